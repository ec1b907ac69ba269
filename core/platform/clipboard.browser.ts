import type { Clipboard } from './clipboard';
import type { WindowLink } from './window-link';

export const CLIPBOARD_UNAVAILABLE = 'Área de transferência indisponível sem a janela.';

/** The clipboard of the window's browser, which is the system's clipboard for every other program too. */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly link: WindowLink) {}

  async writeImage(png: Buffer): Promise<void> {
    const window = this.link.window;
    if (!window) throw new Error(CLIPBOARD_UNAVAILABLE);
    await window.writeClipboardImage(png);
  }
}
