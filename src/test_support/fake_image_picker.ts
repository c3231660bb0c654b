import type { ImageBox, ImagePicker, PickedImage } from '../core/platform/image_picker';

/** A gallery that hands out `next` (null: the user cancels) and records each request. */
export class FakeImagePicker implements ImagePicker {
  next: PickedImage | null = null;
  readonly requests: ImageBox[] = [];

  async pickImage(box: ImageBox) {
    this.requests.push(box);
    return this.next;
  }
}

export function pickedImage(path: string, bytes = new Uint8Array([1, 2, 3])): PickedImage {
  return { name: path.slice(path.lastIndexOf('/') + 1), path, readBytes: async () => bytes };
}
