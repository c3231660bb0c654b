import sharp from 'sharp';

export type ImageExt = 'png' | 'jpg' | 'webp' | 'gif';

const FORMAT: Record<ImageExt, 'png' | 'jpeg' | 'webp' | 'gif'> = {
  png: 'png',
  jpg: 'jpeg',
  webp: 'webp',
  gif: 'gif',
};

/** The box a stored logo fits in: what the app's own picker scales a logo to. */
export const LOGO_BOX = 800;

/** The box of the copy drawn on PDFs, where a logo is under an inch wide. */
const PDF_LOGO_BOX = 400;

/** Larger images are refused undecoded: 40 megapixels, a 6000 × 6000 logo with room to spare. */
const MAX_INPUT_PIXELS = 40_000_000;

export interface StoredImage {
  bytes: Buffer;
  ext: 'png' | 'jpg';
}

/**
 * Decodes an uploaded logo and writes it anew, scaled to fit LOGO_BOX, so only pixels survive:
 * no trailing bytes (a PNG that is also an HTML page), no metadata. A JPEG stays a JPEG; any
 * other image becomes a PNG, keeping its transparency (a GIF keeps its first frame). Resolves
 * undefined when the bytes do not decode as the format they start as. Decoding and scaling run
 * off the event loop, in sharp's threads.
 */
export async function storedLogo(bytes: Buffer, ext: ImageExt): Promise<StoredImage | undefined> {
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS });
    const meta = await image.metadata();
    if (meta.format !== FORMAT[ext]) return undefined;
    // Turned upright first, since the orientation tag goes with the rest of the metadata.
    const scaled = image
      .rotate()
      .resize({ width: LOGO_BOX, height: LOGO_BOX, fit: 'inside', withoutEnlargement: true });
    return ext === 'jpg'
      ? { bytes: await scaled.jpeg({ quality: 90 }).toBuffer(), ext: 'jpg' }
      : { bytes: await scaled.png().toBuffer(), ext: 'png' };
  } catch {
    return undefined;
  }
}

/**
 * The logo as the PDFs embed it: small, and on white (the page it sits on) with no alpha
 * channel, since pdfkit splits an alpha channel pixel by pixel on the event loop. Logos stored
 * before uploads were scaled are scaled here. Undefined when the file does not decode.
 */
export async function pdfLogo(bytes: Buffer): Promise<Buffer | undefined> {
  try {
    return await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS })
      .resize({
        width: PDF_LOGO_BOX,
        height: PDF_LOGO_BOX,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .flatten({ background: '#ffffff' })
      .png()
      .toBuffer();
  } catch {
    return undefined;
  }
}
