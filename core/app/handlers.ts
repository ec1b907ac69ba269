// The core's own request channels: preferences, what the program is, the player's builds folder and opening
// the game.
import { mkdirSync } from 'node:fs';
import type { AppInfo } from '../../common/app-info';
import { buildDirectories } from '../builds/library';
import type { CoreContext } from '../feature';
import type { LaunchLeagueResult } from '../lcu/riot-client/open-league';
import { APP_SHORTCUT } from '../platform/app-shortcut';
import { JUNGLE_HOTKEYS } from './jungle-hotkeys';

export function registerPreferenceHandlers(ctx: Pick<CoreContext, 'handle' | 'preferences' | 'applyPreferences'>): void {
  ctx.handle('prefs:get', () => ctx.preferences());
  ctx.handle('prefs:set', (_envelope, changes) => ctx.applyPreferences(changes ?? {}));
}

export function appInfo(version: string, dataFolder: string): AppInfo {
  return {
    version,
    appShortcut: APP_SHORTCUT.replace('CommandOrControl', 'Ctrl'),
    jungleHotkeys: JUNGLE_HOTKEYS.map((hotkey) => ({ keys: hotkey.accelerator.replace('Control', 'Ctrl'), label: hotkey.label })),
    buildsDirectory: buildDirectories(dataFolder)[1],
  };
}

export function registerAppHandlers(
  ctx: Pick<CoreContext, 'handle' | 'version' | 'dataFolder' | 'facilities'>,
  openLeague: (ask: boolean) => Promise<LaunchLeagueResult | null>,
): void {
  ctx.handle('app:info', () => appInfo(ctx.version, ctx.dataFolder));
  ctx.handle('app:open-builds-folder', () => {
    const folder = buildDirectories(ctx.dataFolder)[1];
    mkdirSync(folder, { recursive: true });
    return ctx.facilities.fileManager.openFolder(folder);
  });
  ctx.handle('app:launch-league', () => openLeague(true));
}

/** The phone's own `app:launch-league`, which never opens a dialog on the PC. */
export function registerPhoneLaunch(ctx: Pick<CoreContext, 'registry'>, openLeague: (ask: boolean) => Promise<LaunchLeagueResult | null>): void {
  ctx.registry.mobileOverride('app:launch-league', () => openLeague(false));
}
