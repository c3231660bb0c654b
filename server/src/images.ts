import sharp from 'sharp';

export type ImageExt = 'png' | 'jpg' | 'webp' | 'gif';

const FORMAT: Record<ImageExt, 'png' | 'jpeg' | 'webp' | 'gif'> = {
  png: 'png',
  jpg: 'jpeg',
  webp: 'webp',
  gif: 'gif',
};

/**
 * Decodes an uploaded image and writes it anew in its own format, so only pixels survive:
 * no trailing bytes (a PNG that is also an HTML page), no metadata. Resolves undefined when
 * the bytes do not decode as that format.
 */
export async function reencodeImage(bytes: Buffer, ext: ImageExt): Promise<Buffer | undefined> {
  try {
    const image = sharp(bytes, { animated: ext === 'gif', limitInputPixels: 40_000_000 });
    const meta = await image.metadata();
    if (meta.format !== FORMAT[ext]) return undefined;
    // Turned upright first, since the orientation tag goes with the rest of the metadata.
    return await (ext === 'gif' ? image : image.rotate()).toFormat(FORMAT[ext]).toBuffer();
  } catch {
    return undefined;
  }
}
