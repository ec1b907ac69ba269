import type { Clipboard } from './clipboard';

/** One clipboard slot a test can read. */
export class MemoryClipboard implements Clipboard {
  item: { type: 'image/png'; data: Buffer } | undefined;
  async writeImage(png: Buffer): Promise<void> {
    this.item = { type: 'image/png', data: Buffer.from(png) };
  }
}
