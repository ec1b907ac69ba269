// The core's start-up: every service joins in one fixed order, written as a table of numbered steps so that
// nothing is reordered by accident. Steps whose service is not part of this build yet are kept, named, and do
// nothing; the page then gets the channel's ordinary "no handler" failure or the step's own refusal.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_VERSION, IS_PACKAGED, devOnly } from './build-info';
import { appLog, startAppLog } from './app-log';
import { AppLifecycle } from './app-lifecycle';
import { ICON, PAGE_FOLDER } from './app-paths';
import { JUNGLE_HOTKEYS } from './jungle-hotkeys';
import { createApplyPreferences, type PreferenceEffects } from './preference-function';
import { Settings } from './settings';
import { onSecondInstance } from './instance';
import { focusOnChampSelect, pushAndLogStates, repaintAfterGpuCrash } from './state-watchers';
import type { AppInfo } from '../common/app-info';
import type { LcuState } from '../common/lcu-state';
import type { Preferences } from '../common/preferences';
import { AUTO_ACCEPT_ACCEPTED_CHANNEL, AUTO_RUNES_APPLIED_CHANNEL } from '../common/builds';
import { buildDirectories } from './builds/library';
import { registerBuildHandlers } from './builds/ipc';
import { AutoAccept } from './lcu/auto-accept';
import { AutoRunes } from './lcu/auto-runes';
import { registerChampSelectHandlers } from './lcu/champ-select-actions';
import { registerLobbyHandlers } from './lcu/lobby-actions';
import { LcuConnector } from './lcu/connector';
import { lcuRequest } from './lcu/lcu-request';
import { connectorRequest } from './lcu/after-game-ports';
import { createPostGameService, registerPostGameHandlers, type PostGameService } from './lcu/post-game';
import { createRankTracker, registerRankHandlers } from './lcu/rank-tracker';
import { mobileOverride, registry, type RequestHandler } from './mobile/rpc';
import { disposeSharedLiveReader } from './overlay/live-client';
import { readGameDataForPage, readLiveDashboard } from './overlay/live-handlers';
import { readLocalGame } from './overlay/local-game';
import { createTimingsDownload, createTimingsSource } from './overlay/timings-source';
import { ApiClient, ZARN_API_URL } from './riot/api';
import { registerRiotHandlers } from './riot/ipc';
import { ZarnUsers, announceZarnUser, registerUsersHandler } from './riot/zarn-users';
import { APP_SHORTCUT, AppShortcut, toggleFromShortcut } from './platform/app-shortcut';
import type { Clipboard } from './platform/clipboard';
import type { Displays } from './platform/displays';
import { picturesFolder, type FileManager } from './platform/folders';
import type { GlobalShortcuts } from './platform/global-shortcut';
import { applyStartWithWindows, type LoginItem } from './platform/login-item';
import { MainWindow } from './platform/main-window';
import { MatchWindow, matchWindowHandler } from './platform/match-window';
import { captureImageHandler } from './platform/page-capture';
import type { SecretStore } from './platform/secret-store';
import type { SingleInstanceLock } from './platform/single-instance';
import type { SystemBrowser } from './platform/system-browser';
import { createTray, invisibleSummary, type Tray, type TrayHost } from './platform/tray';
import { attachChatContact, type ChatContactProxy } from './chat-contact';
import { NOT_AVAILABLE, createOnInvisibleEnabled, createOpenLeague, type LaunchLeagueResult, type LaunchLogic } from './open-league';

/** Phases in which a self-update asks the player first. */
export const BUSY_PHASES = ['ChampSelect', 'GameStart', 'InProgress', 'Reconnect'] as const;
/** Phases in which the invisible restart waits instead of restarting the clients. */
export const INVISIBLE_WAIT_PHASES = [...BUSY_PHASES, 'Matchmaking', 'ReadyCheck'] as const;
export const CHAT_ROUTE_PATIENCE_MS = 45_000;
export const USER_CHAT_ROUTE_PATIENCE_MS = 8_000;


/** The chat contact's texts belong to the invisible mode; none until it joins. */
const invisibleLines = {
  introduction: (): string[] => [],
  statusLine: (): string => '',
};

/** The operating system's facilities, one implementation each; only the entry module chooses them. */
export interface Facilities {
  secrets: SecretStore;
  displays: Displays;
  systemBrowser: SystemBrowser;
  clipboard: Clipboard;
  trayHost: TrayHost;
  shortcuts: GlobalShortcuts;
  fileManager: FileManager;
  loginItem: LoginItem;
  /** The Chromium-based browser that shows the window; none leaves the core without a window. */
  browserPath: string | undefined;
}

export interface CoreOptions {
  dataFolder: string;
  facilities: Facilities;
  lifecycle: AppLifecycle;
  connector: LcuConnector;
  /** The single-instance lock this copy holds; none in capture mode. */
  lock?: SingleInstanceLock;
  version?: string;
  env?: NodeJS.ProcessEnv;
}

/** What the running core exposes to the entry module and to tests. */
export interface RunningCore {
  settings: Settings;
  applyPreferences: (changes: unknown) => Preferences;
  mainWindow: () => MainWindow | undefined;
  /** Shows an information balloon on the tray icon; nothing while there is no tray. */
  balloon: (title: string, content: string) => void;
  /** Settles once the window opened (or failed to) and the connector started. */
  started: Promise<void>;
}

interface Step {
  n: number;
  name: string;
  run: () => void;
}

export function startCore(options: CoreOptions): RunningCore {
  const { dataFolder, facilities, lifecycle, connector } = options;
  const env = options.env ?? process.env;
  const version = options.version ?? APP_VERSION;
  const capturing = devOnly('ZARN_CAPTURE', env) !== undefined;
  const demoStateFile = devOnly('ZARN_DEMO_STATE', env);
  const handle = (channel: string, handler: RequestHandler) => registry.handle(channel, handler);

  // Module state: each service is none until the step that creates it.
  let settings!: Settings;
  let applyPreferences: (changes: unknown) => Preferences = () => {
    throw new Error(NOT_AVAILABLE);
  };
  let main: MainWindow | undefined;
  let tray: { tray: Tray; refresh: () => void } | undefined;
  let shortcut: AppShortcut | undefined;
  let users: ZarnUsers | undefined;
  let postGame: PostGameService | undefined;
  const disposers: Array<() => unknown> = [];
  let windowOpened: Promise<void> = Promise.resolve();
  let started: Promise<void> = Promise.resolve();

  const push = (channel: string, payload?: unknown): void => {
    void main?.push(channel, payload).catch(() => {});
  };
  const prefs = (): Preferences => settings.getPreferences();
  const showMainWindow = (): void => void main?.showMainWindow().catch(() => {});
  const quitProgram = (): void => {
    if (main) main.quitting = true;
    void lifecycle.quit();
  };
  const currentState = (): LcuState => {
    if (demoStateFile) {
      try {
        return JSON.parse(readFileSync(demoStateFile, 'utf8')) as LcuState;
      } catch {
        // a half-written demo file: the connector's record until it is readable again
      }
    }
    return connector.getState();
  };
  const clientRequest = connectorRequest(connector);
  const readGameflowSession = (): Promise<unknown> =>
    connector.getCredentials() ? clientRequest('GET', '/lol-gameflow/v1/session') : Promise.resolve(null);
  const announce = (): void => {
    if (users) announceZarnUser(users, connector.getState(), { visible: () => prefs().showAsZarnUser, capturing });
  };
  // the invisible mode's proxy and launch logic join in a later build; until then both stay none
  const proxy: ChatContactProxy | undefined = undefined;
  const launchLogic: LaunchLogic | undefined = undefined;
  let openLeague: (ask: boolean) => Promise<LaunchLeagueResult | null> = () => Promise.reject(new Error(NOT_AVAILABLE));
  const notYet = () => Promise.reject(new Error(NOT_AVAILABLE));
  const effects: PreferenceEffects = { capturing, push };

  const beforeReady: Step[] = [
    {
      n: 1,
      name: 'hand-over handler',
      run: () =>
        void options.lock?.on('second-instance', (record) =>
          onSecondInstance(record, version, { quit: quitProgram, showMainWindow }),
        ),
    },
    { n: 2, name: 'lcu:get-state', run: () => handle('lcu:get-state', () => currentState()) },
    {
      n: 3,
      name: 'builds, champion-select and lobby handlers',
      run: () => {
        registerBuildHandlers(handle, connector, buildDirectories(dataFolder));
        registerChampSelectHandlers(handle, connector);
        registerLobbyHandlers(handle, connector);
      },
    },
    {
      n: 4,
      name: 'state push and its log',
      run: () =>
        pushAndLogStates(connector, { push: (state) => push('lcu:state', state), demo: demoStateFile !== undefined, quitting: () => lifecycle.isQuitting }),
    },
    {
      n: 5,
      name: 'uncaught failures',
      run: () => {
        const onUncaught = (error: unknown) => {
          const failure = error as { stack?: string; message?: string } | undefined;
          appLog(`erro não tratado: ${failure?.stack || failure?.message || String(error)}`);
        };
        process.on('uncaughtException', onUncaught);
        disposers.push(() => process.off('uncaughtException', onUncaught));
      },
    },
    {
      n: 6,
      name: 'GPU-crash repaint',
      run: () => repaintAfterGpuCrash(lifecycle, () => void main?.repaintMainWindow().catch(() => {})),
    },
    {
      n: 7,
      name: 'shutdown handlers',
      run: () => {
        lifecycle.on('before-quit', () => {
          if (main) main.quitting = true;
        });
        lifecycle.on('will-quit', () => {
          appLog('app fechando');
          shortcut?.dispose();
        });
        lifecycle.onClose(() => main?.dispose());
        lifecycle.onClose(() => {
          connector.stop();
          return connector.flushAccount();
        });
        lifecycle.onClose(() => {
          for (const dispose of disposers.splice(0)) dispose();
          disposeSharedLiveReader();
          connector.dispose();
          options.lock?.release();
        });
      },
    },
  ];

  const whenReady: Step[] = [
    {
      n: 8,
      name: 'event log',
      run: () => {
        startAppLog(dataFolder);
        appLog(`app aberto: versão ${version}${IS_PACKAGED ? '' : ' (desenvolvimento)'}`);
      },
    },
    { n: 9, name: 'GPU line (after the window opens)', run: () => undefined },
    {
      n: 10,
      name: 'preferences and the account file',
      run: () => {
        settings = new Settings({ folder: dataFolder, secrets: facilities.secrets });
        if (!capturing) connector.setAccountFile(join(dataFolder, 'account.json'));
      },
    },
    { n: 11, name: 'error reporter', run: () => undefined },
    { n: 12, name: 'diagnostics', run: () => undefined },
    { n: 13, name: 'invisible-mode proxy', run: () => undefined },
    { n: 14, name: 'preference function', run: () => (applyPreferences = createApplyPreferences(settings, effects)) },
    {
      n: 15,
      name: 'chat contact handlers',
      run: () => {
        if (!proxy) return;
        attachChatContact(proxy, {
          applyPreferences: (changes) => applyPreferences(changes),
          getPreferences: prefs,
          introIsDue: () => settings.isInvisibleIntroDue(),
          markIntroShown: () => settings.markInvisibleIntroShown(),
          introduction: invisibleLines.introduction,
          statusLine: invisibleLines.statusLine,
          invisibleSummary,
          balloon: (title, content) => tray?.tray.balloon(title, content),
        });
      },
    },
    { n: 16, name: 'resume of a saved proxy state', run: () => undefined },
    { n: 17, name: 'launch logic', run: () => undefined },
    {
      n: 18,
      name: 'openLeague and the invisible restart action',
      run: () => {
        openLeague = createOpenLeague(() => launchLogic);
        effects.onInvisibleEnabled = createOnInvisibleEnabled(() => launchLogic);
      },
    },
    {
      n: 19,
      name: 'focus on champion select',
      run: () =>
        focusOnChampSelect(connector, {
          capturing,
          enabled: () => prefs().focusOnChampSelect,
          bringToFront: () => {
            if (!main?.window) return false;
            void main.bringToFront().catch(() => {});
            return true;
          },
        }),
    },
    { n: 20, name: 'invisible-restart watcher', run: () => undefined },
    {
      n: 21,
      name: 'backend data handlers',
      run: () => {
        const api = new ApiClient({ baseUrl: ZARN_API_URL, diagnosticsOn: () => false });
        const timings = createTimingsSource({ config: createTimingsDownload({ baseUrl: ZARN_API_URL }), readGameflowSession, isPackaged: IS_PACKAGED, env });
        registerRiotHandlers(handle, {
          settings,
          connector,
          lcuRequest,
          api,
          liveDashboard: () => readLiveDashboard({ timings, readGameflowSession }),
          localGame: () => readLocalGame({ readGameData: () => readGameDataForPage(env), readGameflowSession }),
          env,
        });
      },
    },
    {
      n: 22,
      name: 'app-user marks',
      run: () => {
        users = new ZarnUsers();
        connector.on('state', () => announce());
        effects.announceZarnUser = announce;
        registerUsersHandler(handle, users);
      },
    },
    {
      n: 23,
      name: 'post-game service',
      run: () => {
        postGame = createPostGameService(connector, clientRequest, dataFolder, env);
        postGame.on('ready', (record) => push('postgame:ready', record));
        registerPostGameHandlers(handle, postGame);
        disposers.push(() => postGame?.dispose());
      },
    },
    {
      n: 24,
      name: 'rank tracker',
      run: () => {
        const rank = createRankTracker(connector, postGame!, clientRequest, dataFolder);
        rank.on('updated', () => push('rank:updated'));
        registerRankHandlers(handle, rank, connector);
        disposers.push(() => rank.dispose());
      },
    },
    {
      n: 25,
      name: 'start with Windows',
      run: () => {
        const apply = (enabled: boolean) =>
          applyStartWithWindows(facilities.loginItem, enabled, { packaged: IS_PACKAGED, env, execPath: process.execPath });
        effects.applyStartWithWindows = apply;
        apply(prefs().startWithWindows);
      },
    },
    { n: 26, name: 'champion-select snapshot folder', run: () => connector.setSnapshotDirectory(join(dataFolder, 'debug')) },
    {
      n: 27,
      name: 'automatic accept',
      run: () => {
        const autoAccept = new AutoAccept({
          events: connector,
          getCredentials: () => connector.getCredentials(),
          isEnabled: () => settings.getAutoAccept(),
          onAccepted: () => push(AUTO_ACCEPT_ACCEPTED_CHANNEL, Date.now()),
        });
        disposers.push(() => autoAccept.dispose());
      },
    },
    { n: 28, name: 'Telegram panel', run: () => undefined },
    {
      n: 29,
      name: 'automatic runes',
      run: () => {
        const autoRunes = new AutoRunes({
          connector,
          isEnabled: () => prefs().autoRunes,
          onApplied: (applied) => push(AUTO_RUNES_APPLIED_CHANNEL, applied),
        });
        disposers.push(() => autoRunes.dispose());
      },
    },
    { n: 30, name: 'app:set-borderless', run: () => handle('app:set-borderless', notYet) },
    { n: 31, name: 'objective announcer', run: () => undefined },
    {
      n: 32,
      name: 'global shortcut',
      run: () => {
        shortcut = new AppShortcut(toggleFromShortcut(() => main?.window, () => main?.bringToFront()), facilities.shortcuts);
        effects.applyShortcut = (on) => shortcut?.apply(on);
        shortcut.apply(prefs().appShortcut && !capturing);
      },
    },
    { n: 33, name: 'minimap reader', run: () => undefined },
    {
      n: 34,
      name: 'minimap requests',
      run: () => {
        handle('vision:minimap', notYet);
        handle('vision:status', notYet);
        handle('vision:open-samples', notYet);
      },
    },
    { n: 35, name: 'jungle hotkeys', run: () => undefined },
    {
      n: 36,
      name: 'capture and preference requests',
      run: () => {
        handle(
          'app:capture-image',
          captureImageHandler({
            window: () => main?.window,
            clipboard: facilities.clipboard,
            get dialogs() {
              if (!main) throw new Error('Janela principal fechada.');
              return main.dialogs;
            },
            picturesFolder: () => picturesFolder(env),
          }),
        );
        handle('prefs:get', () => prefs());
        handle('prefs:set', (_envelope, changes) => applyPreferences(changes ?? {}));
      },
    },
    { n: 37, name: 'updater', run: () => undefined },
    { n: 38, name: 'shortcut files and old executables', run: () => undefined },
    {
      n: 39,
      name: 'app requests',
      run: () => {
        handle('app:game-window-mode', notYet);
        handle('app:info', (): AppInfo => ({
          version,
          appShortcut: APP_SHORTCUT.replace('CommandOrControl', 'Ctrl'),
          jungleHotkeys: JUNGLE_HOTKEYS.map((hotkey) => ({ keys: hotkey.accelerator.replace('Control', 'Ctrl'), label: hotkey.label })),
          buildsDirectory: buildDirectories(dataFolder)[1],
        }));
        handle('app:open-builds-folder', () => {
          const folder = buildDirectories(dataFolder)[1];
          mkdirSync(folder, { recursive: true });
          return facilities.fileManager.openFolder(folder);
        });
        handle('app:launch-league', () => openLeague(true));
      },
    },
    {
      n: 40,
      name: 'match window',
      run: () => {
        const match = new MatchWindow(() => main?.window, facilities.displays);
        matchTest = () => match.managing();
        handle('app:match-window', matchWindowHandler(match, { capturing }));
      },
    },
    { n: 41, name: 'phone launch handler', run: () => mobileOverride('app:launch-league', () => openLeague(false)) },
    { n: 42, name: 'phone link', run: () => undefined },
    {
      n: 43,
      name: 'main window',
      run: () => {
        if (!facilities.browserPath) {
          console.warn('[app] nenhum navegador Chromium encontrado: o Zarn roda sem janela.');
          return;
        }
        main = new MainWindow({
          dataFolder,
          pageFolder: PAGE_FOLDER,
          browserPath: facilities.browserPath,
          registry,
          displays: facilities.displays,
          systemBrowser: facilities.systemBrowser,
          getPreferences: prefs,
          hasActiveChat: () => false,
          trayExists: () => tray !== undefined,
          // the window is gone for good: all windows closed
          quit: () => {
            connector.stop();
            quitProgram();
          },
          onFullscreenChanged: (on) => push('window:fullscreen', on),
          env,
        });
        main.managing = () => matchTest();
        windowOpened = main.createWindow().then(() => (lifecycle.isQuitting ? undefined : logGpu(main)), (error: Error) => console.warn('[app] a janela não abriu:', error.message));
      },
    },
    {
      n: 44,
      name: 'connector',
      // started once the window is up, so the first client line follows the GPU line
      run: () => (started = windowOpened.then(() => void (lifecycle.isQuitting || connector.start()))),
    },
    {
      n: 45,
      name: 'tray',
      run: () => {
        tray = createTray(
          ICON,
          {
            show: showMainWindow,
            quit: () => {
              void (async () => {
                if (main && !(await main.confirmQuitWithChat())) return;
                quitProgram();
              })();
            },
            getPreferences: prefs,
            updatePreferences: (changes) => applyPreferences(changes),
            // the tray asks the player when a restart through the proxy is needed
            launchLeague: () => void openLeague(true).catch(() => {}),
          },
          facilities.trayHost,
        );
        effects.refreshTray = () => tray?.refresh();
      },
    },
    {
      n: 46,
      name: 'window again on activation',
      run: () => void lifecycle.on('activate', () => void (main && !main.window ? main.createWindow() : undefined)),
    },
  ];
  let matchTest: () => boolean = () => false;

  for (const step of [...beforeReady, ...whenReady]) step.run();

  return {
    settings,
    applyPreferences: (changes) => applyPreferences(changes),
    mainWindow: () => main,
    balloon: (title, content) => tray?.tray.balloon(title, content),
    started,
  };
}

async function logGpu(main: MainWindow | undefined): Promise<void> {
  const status = await main?.window?.gpuFeatureStatus().catch(() => undefined);
  if (!status) return;
  appLog(`gpu: rasterização=${status.rasterization ?? '-'} composição=${status.gpu_compositing ?? '-'}`);
}
