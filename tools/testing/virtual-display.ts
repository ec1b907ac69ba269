// An X display of a known size for window tests (Xvfb), with grabs of what the player would see on it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { encodePng } from '../../core/base/png';
import { tempFolder } from './temp-folder';

export interface ScreenGrab {
  width: number;
  height: number;
  /** Three bytes a pixel, row by row. */
  rgb: Buffer;
  /** The colour at a point as "#rrggbb". */
  at(x: number, y: number): string;
  /** Whether the rectangle differs anywhere from the same one in another grab. */
  differsFrom(other: ScreenGrab, rect: { x: number; y: number; width: number; height: number }): boolean;
  savePng(path: string): void;
}

export interface VirtualDisplay {
  /** The DISPLAY value, ":<n>". */
  display: string;
  width: number;
  height: number;
  grab(): ScreenGrab;
  stop(): Promise<void>;
}

/** Whether Xvfb can be started here (scripts/ensure-browser.mjs installs it as root on Debian). */
export function hasVirtualDisplay(): boolean {
  return spawnSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' }).status === 0;
}

function readXwd(file: string): ScreenGrab {
  const data = readFileSync(file);
  const field = (i: number) => data.readUInt32BE(i * 4);
  const [headerSize, width, height, byteOrder, bitsPerPixel, bytesPerLine, colours] = [field(0), field(4), field(5), field(7), field(11), field(12), field(19)];
  const start = headerSize + colours * 12;
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = start + y * bytesPerLine + x * (bitsPerPixel / 8);
      const pixel = byteOrder === 0 ? data.readUInt32LE(at) : data.readUInt32BE(at);
      rgb.writeUIntBE(pixel & 0xffffff, (y * width + x) * 3, 3);
    }
  }
  const grab: ScreenGrab = {
    width,
    height,
    rgb,
    at: (x, y) => `#${rgb.readUIntBE((y * width + x) * 3, 3).toString(16).padStart(6, '0')}`,
    differsFrom: (other, rect) => {
      for (let y = rect.y; y < rect.y + rect.height; y++) {
        const from = (y * width + rect.x) * 3;
        if (!rgb.subarray(from, from + rect.width * 3).equals(other.rgb.subarray(from, from + rect.width * 3))) return true;
      }
      return false;
    },
    savePng: (path) => writeFileSync(path, encodePng(width, height, rgb)),
  };
  return grab;
}

export async function startVirtualDisplay(width: number, height: number): Promise<VirtualDisplay> {
  const frames = tempFolder('zarn-xvfb-');
  // Xvfb picks a free display itself and writes its number to fd 3
  const server: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp', '-fbdir', frames.path], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    server.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('exit', (code) => reject(new Error(`Xvfb terminou (${code})`)));
    server.once('error', reject);
  });
  return {
    display: `:${number}`,
    width,
    height,
    grab: () => readXwd(`${frames.path}/Xvfb_screen0`),
    stop: async () => {
      if (server.exitCode === null) {
        const gone = new Promise((resolve) => server.once('exit', resolve));
        server.kill('SIGTERM');
        await gone;
      }
      frames.remove();
    },
  };
}
