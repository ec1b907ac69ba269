import { ADDRESS_REFUSED, BROWSER_FAILED, httpsAddress, type SystemBrowser } from './system-browser';
import { xdgOpen, type XdgOpenOptions } from './xdg-open';

/** The desktop's default browser, through xdg-open. */
export class XdgSystemBrowser implements SystemBrowser {
  constructor(private readonly options: XdgOpenOptions = {}) {}

  async openExternal(url: string): Promise<void> {
    const address = httpsAddress(url);
    if (!address) throw new Error(ADDRESS_REFUSED);
    try {
      await xdgOpen(address, this.options);
    } catch {
      throw new Error(BROWSER_FAILED);
    }
  }
}
