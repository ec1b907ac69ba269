// The global show/hide shortcut, Ctrl+Shift+R.
import type { Log } from '../base/event-log';
import type { AppWindow } from './app-window';
import type { GlobalShortcuts } from './global-shortcut';

export const APP_SHORTCUT = 'CommandOrControl+Shift+R';

export class AppShortcut {
  private registered = false;

  constructor(
    private readonly toggle: () => void,
    private readonly shortcuts: GlobalShortcuts,
    private readonly log: Log,
  ) {}

  get isRegistered(): boolean {
    return this.registered;
  }

  apply(enabled: boolean): void {
    if (enabled === this.registered) return;
    if (!enabled) {
      this.shortcuts.unregister(APP_SHORTCUT);
      this.registered = false;
      return;
    }
    this.registered = this.shortcuts.register(APP_SHORTCUT, () => this.toggle());
    if (!this.registered) this.log(`atalho ${APP_SHORTCUT} já está em uso por outro programa`);
  }

  dispose(): void {
    this.apply(false);
  }
}

/** The shortcut's toggle: the focused, visible window goes down (back to the game), otherwise it comes up front. */
export function toggleFromShortcut(getWindow: () => AppWindow | undefined, bringToFront: () => unknown): () => void {
  return () => {
    const win = getWindow();
    if (!win || win.isDestroyed()) return;
    if (win.isVisible() && !win.isMinimized() && win.isFocused()) void win.minimize();
    else void bringToFront();
  };
}
