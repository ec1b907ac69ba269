import type { Display, Displays } from './displays';
import { MemoryDisplays } from './displays.memory';
import type { WindowLink } from './window-link';

/**
 * The displays the window's browser reports, read again on `refresh`; the fixed model stands in only until the
 * browser has answered once (or when it cannot tell).
 */
export class BrowserDisplays implements Displays {
  private known: Display[] | undefined;

  constructor(
    private readonly link: WindowLink,
    private readonly fallback: Displays = new MemoryDisplays(),
  ) {}

  all(): Display[] {
    if (!this.known) return this.fallback.all();
    return this.known.map((d) => ({ ...d, bounds: { ...d.bounds }, workArea: { ...d.workArea } }));
  }

  async refresh(): Promise<void> {
    const screens = await this.link.window?.screens().catch(() => undefined);
    if (screens && screens.length > 0) this.known = screens;
  }
}
