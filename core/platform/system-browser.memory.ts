import type { SystemBrowser } from './system-browser';

/** Records the addresses instead of opening them. */
export class MemorySystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  openExternal(url: string): void {
    this.opened.push(url);
  }
}
