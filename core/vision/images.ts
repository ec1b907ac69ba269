// Pictures from raw pixels: crop, resize and JPEG. The image library is loaded at the first picture, never at
// start, so that a core that never crops the minimap never carries it.
import type { PixelRect } from './screen-vision';

type Sharp = (typeof import('sharp'))['default'];

async function imageLibrary(): Promise<Sharp> {
  return (await import('sharp')).default;
}

/**
 * The JPEG of a picture of 4 bytes a pixel in red-green-blue-alpha order, resized first when `size` is given
 * (with the library's best filter).
 */
export async function encodeJpeg(rgba: Uint8Array, width: number, height: number, quality: number, size?: { width: number; height: number }): Promise<Buffer> {
  const sharp = await imageLibrary();
  let picture = sharp(rgba, { raw: { width, height, channels: 4 } });
  if (size && (size.width !== width || size.height !== height)) picture = picture.resize(size.width, size.height, { fit: 'fill', kernel: 'lanczos3' });
  return picture.jpeg({ quality }).toBuffer();
}

/** The rows of a rectangle of a frame that width wide, copied out byte for byte (the channel order kept). */
export function copyPixelRect(pixels: Uint8Array, width: number, rect: PixelRect): Uint8Array {
  const out = new Uint8Array(rect.width * rect.height * 4);
  for (let row = 0; row < rect.height; row++) {
    const from = ((rect.y + row) * width + rect.x) * 4;
    out.set(pixels.subarray(from, from + rect.width * 4), row * rect.width * 4);
  }
  return out;
}

/** The rectangle of a blue-green-red-alpha still as red-green-blue-alpha: the one byte swap, on the way in. */
export function cropBgraToRgba(bgra: Uint8Array, width: number, rect: PixelRect): Uint8Array {
  const out = new Uint8Array(rect.width * rect.height * 4);
  for (let row = 0; row < rect.height; row++) {
    let from = ((rect.y + row) * width + rect.x) * 4;
    let to = row * rect.width * 4;
    for (let column = 0; column < rect.width; column++, from += 4, to += 4) {
      out[to] = bgra[from + 2]!;
      out[to + 1] = bgra[from + 1]!;
      out[to + 2] = bgra[from]!;
      out[to + 3] = bgra[from + 3]!;
    }
  }
  return out;
}
