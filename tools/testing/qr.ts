// Reads a QR code image back the way a phone's scanner would, so a test checks what a camera gets.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/** The text a `data:image/png;base64,` QR code carries and the image's width; none when no code is found. */
export function readQrImage(dataUrl: string): { text: string; width: number } | null {
  const png = PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  const found = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
  return found ? { text: found.data, width: png.width } : null;
}
