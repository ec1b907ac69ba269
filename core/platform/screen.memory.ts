// A screen for an unpackaged copy and for tests: a PNG read again at every call (the development variable
// ZARN_SCREEN_PNG names it), with switches for what a real screen capture may do. Its video, for a hidden capture
// page, is the same picture.
import { openSync, readFileSync, readSync, closeSync } from 'node:fs';
import type { Screen, ScreenBitmap, ScreenDisplay, ScreenSize, ScreenSource, ScreenVideo } from './screen';

export const SCREEN_PNG_VARIABLE = 'ZARN_SCREEN_PNG';
const NO_PICTURE: ScreenSize = { width: 1920, height: 1080 };

/** `none`: as the PNG says; `no-source`: no screen is listed; `empty`: a still of 0 × 0; `throw`: the call fails. */
export type PngScreenMode = 'none' | 'no-source' | 'empty' | 'throw';

/** Width and height from a PNG's header; none when the file is no PNG. */
function pngHeaderSize(file: string): ScreenSize | null {
  const header = Buffer.alloc(24);
  let fd: number | undefined;
  try {
    fd = openSync(file, 'r');
    if (readSync(fd, header, 0, 24, 0) < 24) return null;
  } catch {
    return null;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
  if (header.readUInt32BE(0) !== 0x89504e47 || header.toString('ascii', 12, 16) !== 'IHDR') return null;
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

const SOURCE = { id: 'screen:1:0', displayId: '1' };

export class PngScreen implements Screen, ScreenVideo {
  mode: PngScreenMode = 'none';
  /** The display's scale factor: its logical size is the picture's divided by it. */
  scaleFactor = 1;
  /** The still comes at this size instead of the picture's own. */
  thumbnailSize: ScreenSize | null = null;
  /** A hidden page's request for the screen's video is refused, as on a PC that cannot start it. */
  videoRefused = false;
  /** The sizes asked for, in order. */
  readonly requested: ScreenSize[] = [];

  /** Without a file no screen source is listed. */
  constructor(public file: string | undefined) {}

  primaryDisplay(): ScreenDisplay {
    const picture = (this.file && pngHeaderSize(this.file)) || NO_PICTURE;
    return {
      id: '1',
      size: { width: Math.round(picture.width / this.scaleFactor), height: Math.round(picture.height / this.scaleFactor) },
      scaleFactor: this.scaleFactor,
    };
  }

  async listSources(size: ScreenSize): Promise<ScreenSource[]> {
    this.requested.push({ ...size });
    if (this.mode === 'throw') throw new Error('captura de tela indisponível');
    if (!this.file || this.mode === 'no-source') return [];
    if (this.mode === 'empty') return [{ ...SOURCE, thumbnail: { width: 0, height: 0, bgra: new Uint8Array(0) } }];
    return [{ ...SOURCE, thumbnail: await this.picture(this.file, this.thumbnailSize) }];
  }

  async videoStill(sourceId: string): Promise<ScreenBitmap | null> {
    if (this.videoRefused || this.mode !== 'none' || !this.file || sourceId !== SOURCE.id) return null;
    return this.picture(this.file, null);
  }

  private async picture(file: string, size: ScreenSize | null): Promise<ScreenBitmap> {
    const { default: sharp } = await import('sharp');
    let picture = sharp(readFileSync(file)).ensureAlpha();
    if (size) picture = picture.resize(size.width, size.height, { fit: 'fill' });
    const { data, info } = await picture.raw().toBuffer({ resolveWithObject: true });
    // the platform's still is blue-green-red
    for (let i = 0; i < data.length; i += 4) {
      const red = data[i]!;
      data[i] = data[i + 2]!;
      data[i + 2] = red;
    }
    return { width: info.width, height: info.height, bgra: data };
  }
}
