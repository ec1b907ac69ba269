// The browser behind the main window, while there is one: the facilities that act through it (the screens it
// sees, its clipboard) hold this link, and the main window fills it in when it opens.
import { toDisposable, type Disposable } from '../base/disposable';
import type { Display } from './displays';

export interface BrowserWindowServices {
  /** The connected displays as the browser sees them; none when it cannot tell (a headless browser). */
  screens(): Promise<Display[] | undefined>;
  /** Puts a PNG on the system clipboard through the browser's own clipboard. */
  writeClipboardImage(png: Buffer): Promise<void>;
}

export class WindowLink {
  private current: BrowserWindowServices | undefined;

  get window(): BrowserWindowServices | undefined {
    return this.current;
  }

  /** Links a window until the returned disposable is disposed (a later window replaces it). */
  attach(window: BrowserWindowServices): Disposable {
    this.current = window;
    return toDisposable(() => {
      if (this.current === window) this.current = undefined;
    });
  }
}
