// The core's own request channels: preferences, what the program is, the player's builds folder, opening the
// game and the game's window mode.
import { mkdirSync } from 'node:fs';
import type { AppInfo } from '../../common/app-info';
import type { BorderlessResult, GameWindowMode } from '../../common/bridge-api';
import { buildDirectories } from '../builds/library';
import type { CoreContext } from '../feature';
import type { LaunchLeagueResult } from '../lcu/riot-client/open-league';
import { setBorderless } from '../lcu/window-mode';
import { defaultGameDirectory, readGameWindowMode } from '../overlay/game-settings';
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

/** `app:set-borderless`: the switch through the client, logged; a refusal of the client fails with its message. */
export function registerBorderlessHandler(ctx: Pick<CoreContext, 'handle' | 'connector' | 'log'>): void {
  ctx.handle('app:set-borderless', async (): Promise<BorderlessResult> => {
    const result = await setBorderless(ctx.connector.getCredentials(), ctx.connector.getState().gameflowPhase);
    ctx.log(`modo de janela do jogo: ${result}`);
    return result;
  });
}

/** `app:game-window-mode`: read from the connected client's install folder, then the default one; never fails. */
export function registerGameWindowModeHandler(ctx: Pick<CoreContext, 'handle' | 'connector' | 'env'>): void {
  ctx.handle('app:game-window-mode', (): Promise<GameWindowMode> => {
    const connected = ctx.connector.getState().status === 'connected';
    const folder = connected ? ctx.connector.getCredentials()?.installDirectory : null;
    return readGameWindowMode(folder, defaultGameDirectory(ctx.env));
  });
}
