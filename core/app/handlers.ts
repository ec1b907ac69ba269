// The core's own request channels: preferences, what the program is, the player's builds folder, opening the
// game, the game's window mode, the page's error reports and diagnostics events, and the self-update.
import { mkdirSync } from 'node:fs';
import type { AppInfo } from '../../common/app-info';
import type { BorderlessResult, GameWindowMode } from '../../common/bridge-api';
import type { Log } from '../base/event-log';
import { buildDirectories } from '../builds/library';
import type { CoreContext } from '../feature';
import type { LaunchLeagueResult } from '../lcu/riot-client/open-league';
import { setBorderless } from '../lcu/window-mode';
import { defaultGameDirectory, readGameWindowMode } from '../overlay/game-settings';
import { APP_SHORTCUT } from '../platform/app-shortcut';
import type { MessageBoxOptions } from '../platform/dialogs';
import type { Handle } from '../request-registry';
import { pageEventFields, type Diagnostics } from './diagnostics';
import { PAGE_CONTEXT, pageError, type ErrorReporter } from './error-reporter';
import { JUNGLE_HOTKEYS } from './jungle-hotkeys';
import type { Updater } from './updater';

export function registerPreferenceHandlers(ctx: Pick<CoreContext, 'handle' | 'preferences' | 'applyPreferences'>): void {
  ctx.handle('prefs:get', () => ctx.preferences());
  ctx.handle('prefs:set', (_envelope, changes) => ctx.applyPreferences(changes ?? {}));
}

/** `app:report`: the page's error, reported with the page's context; the page does not wait for the send. */
export function registerReportHandler(handle: Handle, reporter: Pick<ErrorReporter, 'report'>): void {
  handle('app:report', (_envelope, context, message, stack) => {
    void reporter.report(typeof context === 'string' && context !== '' ? context : PAGE_CONTEXT, pageError(message, stack));
  });
}

/** `diag:event`: the page's own events, with only the fields a diagnostics event has. */
export function registerDiagHandler(handle: Handle, diagnostics: Pick<Diagnostics, 'event'>): void {
  handle('diag:event', (_envelope, kind, fields) => {
    if (typeof kind !== 'string' || kind === '') return;
    diagnostics.event(kind, pageEventFields(fields));
  });
}

export const CHECK_FAILED = 'Não foi possível procurar atualizações agora. Tente de novo mais tarde.';

export const UPDATE_QUESTION = {
  title: 'Atualizar agora?',
  champSelect: 'Atualizar durante a seleção de campeões?',
  match: 'Atualizar durante a partida?',
  detail: 'O Zarn fecha e abre de novo em uns 5 segundos, já na versão nova. ',
  champSelectDetail: 'A seleção continua normalmente no LoL.',
  matchDetail: 'O jogo não é afetado e a partida ao vivo volta sozinha.',
  chat: 'Com o modo invisível ligado, o chat do LoL pode cair por alguns segundos e volta sozinho.',
  now: 'Atualizar agora',
  later: 'Depois',
} as const;

export function updateQuestion(phase: string, activeChat: boolean): MessageBoxOptions {
  const champSelect = phase === 'ChampSelect';
  const detail = UPDATE_QUESTION.detail + (champSelect ? UPDATE_QUESTION.champSelectDetail : UPDATE_QUESTION.matchDetail);
  return {
    type: 'question',
    title: UPDATE_QUESTION.title,
    message: champSelect ? UPDATE_QUESTION.champSelect : UPDATE_QUESTION.match,
    detail: activeChat ? `${detail}\n\n${UPDATE_QUESTION.chat}` : detail,
    buttons: [UPDATE_QUESTION.now, UPDATE_QUESTION.later],
    defaultId: 0,
    cancelId: 1,
  };
}

export interface UpdateRequestDeps {
  /** The client's game-flow phase right now. */
  phase: () => string | null;
  /** Phases in which the player is asked first. */
  busyPhases: readonly string[];
  /** Asks the player; answers the chosen button (the cancel one when the box is closed). */
  ask: (question: MessageBoxOptions) => Promise<number>;
  /** Whether the invisible-mode proxy carries the client's chat. */
  hasActiveChat: () => boolean;
  log: Log;
}

/** `update:status`, `update:check` and `update:install` (asking first during champion select or a match). */
export function registerUpdateHandlers(handle: Handle, updater: Pick<Updater, 'getStatus' | 'lookForRelease' | 'install'>, deps: UpdateRequestDeps): void {
  handle('update:status', () => updater.getStatus());
  handle('update:check', async () => {
    const found = await updater.lookForRelease();
    const status = updater.getStatus();
    if (!found && status.state !== 'downloading') throw new Error(CHECK_FAILED);
    return status;
  });
  handle('update:install', async () => {
    const phase = deps.phase();
    if (phase !== null && deps.busyPhases.includes(phase)) {
      const question = updateQuestion(phase, deps.hasActiveChat());
      // a question that could not be shown postpones: nothing updates in a match unasked
      const choice = await deps.ask(question).catch(() => question.cancelId);
      if (choice !== 0) {
        deps.log(`atualização adiada pelo usuário (fase: ${phase})`);
        return false;
      }
      deps.log(`atualização pedida pelo usuário durante ${phase}`);
    } else {
      deps.log('atualização pedida pelo usuário');
    }
    await updater.install();
    return true;
  });
}

export function appInfo(version: string, dataFolder: string, trayAvailable: boolean): AppInfo {
  return {
    version,
    appShortcut: APP_SHORTCUT.replace('CommandOrControl', 'Ctrl'),
    jungleHotkeys: JUNGLE_HOTKEYS.map((hotkey) => ({ keys: hotkey.accelerator.replace('Control', 'Ctrl'), label: hotkey.label })),
    buildsDirectory: buildDirectories(dataFolder)[1],
    trayAvailable,
  };
}

export function registerAppHandlers(
  ctx: Pick<CoreContext, 'handle' | 'version' | 'dataFolder' | 'facilities'>,
  openLeague: (ask: boolean) => Promise<LaunchLeagueResult | null>,
  trayExists: () => boolean,
): void {
  // asked at each call: the tray may come or go with the desktop
  ctx.handle('app:info', () => appInfo(ctx.version, ctx.dataFolder, trayExists()));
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

/** The phone's `app:info`: the builds folder left blank, since its path carries the PC's user name. */
export function registerPhoneInfo(ctx: Pick<CoreContext, 'registry' | 'version' | 'dataFolder'>, trayExists: () => boolean): void {
  ctx.registry.mobileOverride('app:info', () => ({ ...appInfo(ctx.version, ctx.dataFolder, trayExists()), buildsDirectory: '' }));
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
