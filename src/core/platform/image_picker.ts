/** An image the user picked, already scaled to the requested box. */
export interface PickedImage {
  /** The file's name, with its extension. */
  readonly name: string;
  /** Where the image is; its last segment is the file name sent with it. */
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

export interface ImageBox {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** The device's photo gallery. */
export interface ImagePicker {
  /** One gallery image scaled down (never up) to fit the box; null when the user cancels. */
  pickImage(box: ImageBox): Promise<PickedImage | null>;
}

/** The size that fits `width` × `height` inside the box keeping its shape, or undefined if it fits already. */
export function sizeToFit(
  width: number,
  height: number,
  box: ImageBox,
): { width: number; height: number } | undefined {
  const scale = Math.min(box.maxWidth / width, box.maxHeight / height);
  if (!(scale < 1)) return undefined;
  return {
    width: Math.min(box.maxWidth, Math.max(1, Math.round(width * scale))),
    height: Math.min(box.maxHeight, Math.max(1, Math.round(height * scale))),
  };
}
