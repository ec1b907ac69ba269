// The program on the desktop: its tray icon, its global shortcut and its place among the programs that start
// with Windows.
import type { Disposable } from '../base/disposable';
import { IS_PACKAGED } from '../base/build-info';
import type { CoreContext } from '../feature';
import { AppShortcut, toggleFromShortcut } from '../platform/app-shortcut';
import { applyStartWithWindows } from '../platform/login-item';
import type { MainWindow } from '../platform/main-window';
import { createTray, type Tray } from '../platform/tray';
import { ICON } from './app-paths';
import type { PreferenceEffects } from './preference-function';

type Context = Pick<CoreContext, 'facilities' | 'preferences' | 'applyPreferences' | 'capturing' | 'log' | 'env'>;

export function installStartWithWindows(ctx: Context, effects: PreferenceEffects): void {
  const apply = (enabled: boolean) =>
    applyStartWithWindows(ctx.facilities.loginItem, enabled, { packaged: IS_PACKAGED, env: ctx.env, execPath: process.execPath });
  effects.applyStartWithWindows = apply;
  apply(ctx.preferences().startWithWindows);
}

export function installShortcut(ctx: Context, main: () => MainWindow | undefined, effects: PreferenceEffects): AppShortcut {
  const shortcut = new AppShortcut(
    toggleFromShortcut(() => main()?.window, () => main()?.bringToFront()),
    ctx.facilities.shortcuts,
    ctx.log,
  );
  effects.applyShortcut = (on) => shortcut.apply(on);
  shortcut.apply(ctx.preferences().appShortcut && !ctx.capturing);
  return shortcut;
}

export interface TrayDeps {
  show: () => void;
  /** Asks first while the proxy carries the chat. */
  quit: () => void;
  launchLeague: () => void;
}

export function installTray(ctx: Context, deps: TrayDeps, effects: PreferenceEffects): Tray & Disposable {
  const { tray, refresh } = createTray(
    ICON,
    {
      show: deps.show,
      quit: deps.quit,
      getPreferences: ctx.preferences,
      updatePreferences: (changes) => ctx.applyPreferences(changes),
      launchLeague: deps.launchLeague,
    },
    ctx.facilities.trayHost,
  );
  effects.refreshTray = refresh;
  return { ...tray, dispose: () => tray.destroy() };
}
