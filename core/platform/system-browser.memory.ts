import { ADDRESS_REFUSED, httpsAddress, type SystemBrowser } from './system-browser';

/** Records the addresses instead of opening them. */
export class MemorySystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  async openExternal(url: string): Promise<void> {
    const address = httpsAddress(url);
    if (!address) throw new Error(ADDRESS_REFUSED);
    this.opened.push(address);
  }
}
