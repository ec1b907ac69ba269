// The core's start-up: every feature installs itself from one numbered step, in one fixed order, so that nothing
// is reordered by accident. Steps whose feature is not part of this build yet are kept, named, and do nothing;
// the page then gets the channel's ordinary "no handler" failure or the step's own refusal.
import { join } from 'node:path';
import type { Preferences } from '../common/preferences';
import { APP_VERSION, IS_PACKAGED, devOnly } from './base/build-info';
import { systemClock, type Clock } from './base/clock';
import { DisposableStore, Emitter, type Disposable } from './base/disposable';
import { EventLog } from './base/event-log';
import { personalScrubber } from './base/personal-data';
import { personalFolders } from './app/app-paths';
import { registerAppHandlers, registerBorderlessHandler, registerGameWindowModeHandler, registerPhoneInfo, registerPhoneLaunch, registerPreferenceHandlers } from './app/handlers';
import { installShortcut, installStartWithWindows, installTray } from './app/desktop';
import { onSecondInstance } from './app/instance';
import { installJungleHotkeys } from './app/jungle-hotkeys';
import type { AppLifecycle } from './app/lifecycle';
import { prepareDataFolder } from './app/data-folder';
import { Diagnostics } from './app/diagnostics';
import { createApplyPreferences, invisibleState, type PreferenceEffects } from './app/preference-function';
import { installDiagnostics, installErrorReporter } from './app/reporting';
import { Settings } from './app/settings';
import { focusOnChampSelect, logGpuOnce, logUncaughtFailures, pushAndLogStates, repaintAfterGpuCrash } from './app/state-watchers';
import { installOldVersionCleanUp, installUpdater } from './app/update';
import { installMatchWindow, openMainWindow, registerCaptureHandler } from './app/window';
import { buildDirectories } from './builds/library';
import { registerBuildHandlers, registerPhoneBuilds } from './builds/handlers';
import type { CoreContext, Facilities } from './feature';
import { introduction, statusLine } from './invisible/buddy';
import { attachChatContact, type ChatContactProxy } from './invisible/chat-contact';
import { InvisibleModeProxy } from './invisible/proxy';
import { registerChampSelectHandlers, registerLobbyHandlers } from './lcu/actions/handlers';
import { installPostGame, installRankTracker } from './lcu/after-game/handlers';
import { connectorRequest } from './lcu/after-game/ports';
import type { PostGameService } from './lcu/after-game/post-game';
import { installAutoAccept, installAutoRunes } from './lcu/automations/install';
import type { LcuConnector } from './lcu/link/connector';
import { registerClientStateHandler } from './lcu/link/handlers';
import { RiotClientControl } from './lcu/riot-client/launch';
import { InvisibleLaunch } from './lcu/riot-client/launch-logic';
import { installTelegramPanel } from './notify/install';
import type { AndroidLink } from './mobile/android-link';
import { installPhoneLink } from './mobile/install';
import { NOT_AVAILABLE, createOnInvisibleEnabled, createOpenLeague, type LaunchLeagueResult, type LaunchLogic } from './lcu/riot-client/open-league';
import { installLiveHandlers } from './overlay/handlers';
import { installObjectiveAnnouncer } from './overlay/install';
import { LiveDataReader, liveClientUrl } from './overlay/live-client';
import type { ObjectiveChat } from './overlay/objective-announcer';
import { createTimingsDownload } from './overlay/timings-source';
import type { ChildProcessGone } from './platform/engine-processes';
import type { MainWindow } from './platform/main-window';
import type { SingleInstanceLock } from './platform/single-instance';
import { invisibleSummary, type Tray } from './platform/tray';
import { RequestRegistry, type Push } from './request-registry';
import { ApiClient, resolveApiUrl } from './riot/api';
import { installBackendData, installZarnUsers } from './riot/install';
import type { VisionController } from './vision/controller';
import { installVisionController, installVisionRequests } from './vision/handlers';
import { BUSY_PHASES, INVISIBLE_WAIT_PHASES } from '../common/game-phases';

export type { Facilities } from './feature';

export const CHAT_ROUTE_PATIENCE_MS = 45_000;
export const USER_CHAT_ROUTE_PATIENCE_MS = 8_000;

export interface CoreOptions {
  dataFolder: string;
  facilities: Facilities;
  lifecycle: AppLifecycle;
  connector: LcuConnector;
  /** The single-instance lock this copy holds; none in capture mode. */
  lock?: SingleInstanceLock;
  /** A stand-in for the invisible-mode proxy (tests); without one the core builds its own at its step. */
  proxy?: ChatContactProxy & ObjectiveChat;
  version?: string;
  env?: NodeJS.ProcessEnv;
  clock?: Clock;
  /** Whether error reports count this copy as installed; the build decides unless a test says so. */
  installed?: boolean;
}

/** What the running core exposes to the entry module and to tests. */
export interface RunningCore extends Disposable {
  settings: Settings;
  registry: RequestRegistry;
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
  const clock = options.clock ?? systemClock;
  const capturing = devOnly('ZARN_CAPTURE', env) !== undefined;
  const demoStateFile = devOnly('ZARN_DEMO_STATE', env);
  const features = new DisposableStore();
  const own = <T extends Disposable>(feature: T): T => features.add(feature);

  const folders = personalFolders(dataFolder, env);
  const personal = personalScrubber(folders);
  const eventLog = own(new EventLog(clock, folders));
  // queues nothing until its step starts it with the player's choice
  const diagnostics = own(new Diagnostics({ clock, version }));
  const registry = new RequestRegistry();
  // what the window's browser tells of itself, heard from the steps that subscribe on, whichever window is open
  const engineProcessGone = own(new Emitter<ChildProcessGone>());
  const engineGpuInfo = own(new Emitter<Record<string, string>>());
  // each service is none until the step that creates it
  let main: MainWindow | undefined;
  let tray: Tray | undefined;
  // a tray the player cannot see would leave a closed window no way back: closing then quits
  const trayExists = (): boolean => tray?.visible() ?? false;
  let shortcut: Disposable | undefined;
  let postGame: PostGameService | undefined;
  let vision: VisionController | undefined;
  let phoneLink: AndroidLink | undefined;
  let settings: Settings | undefined;
  let applyPreferences: (changes: unknown) => Preferences = () => {
    throw new Error(NOT_AVAILABLE);
  };
  let windowOpened: Promise<void> = Promise.resolve();
  let started: Promise<void> = Promise.resolve();

  const push: Push = (channel, ...payload) => void main?.push(channel, payload[0]).catch(() => {});
  const loadedSettings = (): Settings => {
    if (!settings) throw new Error(NOT_AVAILABLE);
    return settings;
  };
  const api = new ApiClient({
    baseUrl: resolveApiUrl(env),
    diagnosticsOn: () => diagnostics.enabled(),
    diagnosticsId: () => diagnostics.id,
    diagEvent: diagnostics.event,
    clock,
  });
  const ctx: CoreContext = {
    dataFolder,
    env,
    version,
    clock,
    log: eventLog.write,
    capturing,
    registry,
    handle: registry.handle,
    push,
    connector,
    facilities,
    liveData: own(new LiveDataReader({ url: liveClientUrl(env), clock })),
    api,
    timingsConfig: createTimingsDownload({ baseUrl: api.baseUrl, clock }),
    get settings() {
      return loadedSettings();
    },
    preferences: () => loadedSettings().getPreferences(),
    applyPreferences: (changes) => applyPreferences(changes),
  };
  const effects: PreferenceEffects = { capturing, pushPreferences: (prefs) => push('prefs:changed', prefs) };

  const showMainWindow = (): void => void main?.showMainWindow().catch(() => {});
  const quitProgram = (): void => {
    if (main) main.quitting = true;
    void lifecycle.quit();
  };
  const clientRequest = connectorRequest(connector);
  const readGameflowSession = (): Promise<unknown> =>
    connector.getCredentials() ? clientRequest('GET', '/lol-gameflow/v1/session') : Promise.resolve(null);
  let proxy: (ChatContactProxy & ObjectiveChat) | undefined = options.proxy;
  let invisible: InvisibleModeProxy | undefined;
  let riot: RiotClientControl | undefined;
  // none while a stand-in proxy runs (tests): opening the game then fails plainly
  let launchLogic: (LaunchLogic & InvisibleLaunch) | undefined;
  let openLeague: (ask: boolean) => Promise<LaunchLeagueResult | null> = () => Promise.reject(new Error(NOT_AVAILABLE));
  let matchManaging: () => boolean = () => false;

  const beforeReady: Step[] = [
    {
      n: 1,
      name: 'hand-over handler',
      run: () => {
        const lock = options.lock;
        if (lock) own(lock.onSecondInstance((record) => onSecondInstance(record, version, { quit: quitProgram, showMainWindow })));
      },
    },
    { n: 2, name: 'lcu:get-state', run: () => registerClientStateHandler(ctx, demoStateFile) },
    {
      n: 3,
      name: 'builds, champion-select and lobby handlers',
      run: () => {
        registerBuildHandlers(ctx.handle, connector, buildDirectories(dataFolder));
        registerPhoneBuilds(ctx.registry, connector, buildDirectories(dataFolder));
        registerChampSelectHandlers(ctx.handle, connector);
        registerLobbyHandlers(ctx.handle, connector);
      },
    },
    {
      n: 4,
      name: 'state push and its log',
      run: () =>
        own(pushAndLogStates(connector, { push: (state) => push('lcu:state', state), demo: demoStateFile !== undefined, quitting: () => lifecycle.isQuitting, log: ctx.log })),
    },
    {
      n: 5,
      name: 'uncaught failures',
      run: () => own(logUncaughtFailures(ctx.log)),
    },
    {
      n: 6,
      name: 'GPU-crash repaint',
      run: () => own(repaintAfterGpuCrash(engineProcessGone.event, () => void main?.repaintMainWindow().catch(() => {}), { clock, log: ctx.log })),
    },
    {
      n: 7,
      name: 'shutdown handlers',
      run: () => {
        let lastFlush: Promise<void> = Promise.resolve();
        own(lifecycle.onBeforeQuit(() => {
          if (main) main.quitting = true;
          lastFlush = diagnostics.flush();
        }));
        own(lifecycle.onWillQuit(() => {
          phoneLink?.stop();
          ctx.log('app fechando');
          shortcut?.dispose();
          // session.json stays: a Riot Client bound to these ports is taken over at the next start
          invisible?.dispose();
        }));
        lifecycle.onClose(() => main?.dispose());
        lifecycle.onClose(() => {
          connector.stop();
          return connector.flushAccount();
        });
        lifecycle.onClose(() => dispose());
        // the last batch gets the quit's grace period
        lifecycle.onClose(() => lastFlush);
      },
    },
  ];

  const whenReady: Step[] = [
    {
      n: 8,
      name: 'data folder and event log',
      run: () => {
        prepareDataFolder(dataFolder);
        eventLog.open(dataFolder);
        ctx.log(`app aberto: versão ${version}${IS_PACKAGED ? '' : ' (desenvolvimento)'}`);
      },
    },
    { n: 9, name: 'GPU line', run: () => own(logGpuOnce(engineGpuInfo.event, ctx.log)) },
    {
      n: 10,
      name: 'preferences and the account file',
      run: () => {
        settings = new Settings({ folder: dataFolder, secrets: facilities.secrets, log: ctx.log });
        if (!capturing) connector.setAccountFile(join(dataFolder, 'account.json'));
      },
    },
    {
      n: 11,
      name: 'error reporter',
      run: () => own(installErrorReporter(ctx, { installed: options.installed ?? IS_PACKAGED, personal, diagnostics })),
    },
    { n: 12, name: 'diagnostics', run: () => own(installDiagnostics(ctx, { diagnostics, lines: eventLog.onLine, personal })) },
    {
      n: 13,
      name: 'invisible-mode proxy',
      run: () => {
        if (proxy) return;
        const built = (invisible = own(new InvisibleModeProxy({ folder: join(dataFolder, 'invisible'), env, clock })));
        proxy = built;
        effects.configureInvisible = (state) => built.configure(state);
        built.configure(invisibleState(ctx.preferences()));
      },
    },
    { n: 14, name: 'preference function', run: () => (applyPreferences = createApplyPreferences(loadedSettings(), effects)) },
    {
      n: 15,
      name: 'chat contact handlers',
      run: () => {
        if (!proxy) return;
        own(attachChatContact(proxy, {
          applyPreferences: (changes) => applyPreferences(changes),
          getPreferences: ctx.preferences,
          introIsDue: () => loadedSettings().isInvisibleIntroDue(),
          markIntroShown: () => loadedSettings().markInvisibleIntroShown(),
          introduction,
          statusLine,
          invisibleSummary,
          balloon: (title, content) => tray?.balloon(title, content),
          clock,
          log: ctx.log,
        }));
      },
    },
    {
      n: 16,
      name: 'resume of a saved proxy state',
      run: () => {
        const control = (riot = own(new RiotClientControl({ platform: facilities.riot, clock })));
        const resuming = invisible;
        if (capturing || !resuming?.hasSavedSession()) return;
        // the same ports again, so a Riot Client left open reconnects its chat by itself
        void control
          .isRiotClientRunning()
          .then((running) => (running ? resuming.start() : undefined))
          .catch((error: unknown) => console.warn('[invisible] Não foi possível retomar:', error));
      },
    },
    {
      n: 17,
      name: 'launch logic',
      run: () => {
        const built = invisible;
        if (!built || !riot) return;
        launchLogic = own(new InvisibleLaunch({
          control: riot,
          proxy: built,
          configureProxy: () => built.configure(invisibleState(ctx.preferences())),
          connector,
          preferences: ctx.preferences,
          applyPreferences: (changes) => applyPreferences(changes),
          balloon: (title, content) => tray?.balloon(title, content),
          showMainWindow: async () => main?.showMainWindow(),
          // over the main window; with none there is nobody to ask, which counts as a closed box
          showMessageBox: (question) => (main ? main.dialogs.showMessageBox(question) : Promise.resolve(question.cancelId)),
          capturing,
          waitPhases: INVISIBLE_WAIT_PHASES,
          chatRoutePatienceMs: CHAT_ROUTE_PATIENCE_MS,
          userChatRoutePatienceMs: USER_CHAT_ROUTE_PATIENCE_MS,
          log: ctx.log,
        }));
      },
    },
    {
      n: 18,
      name: 'openLeague and the invisible restart action',
      run: () => {
        openLeague = createOpenLeague(() => launchLogic, ctx.log);
        effects.onInvisibleEnabled = createOnInvisibleEnabled(() => launchLogic);
      },
    },
    {
      n: 19,
      name: 'focus on champion select',
      run: () =>
        own(focusOnChampSelect(connector, {
          capturing,
          enabled: () => ctx.preferences().focusOnChampSelect,
          bringToFront: () => {
            if (!main?.window) return false;
            void main.bringToFront().catch(() => {});
            return true;
          },
          log: ctx.log,
        })),
    },
    { n: 20, name: 'invisible-restart watcher', run: () => void launchLogic?.watch() },
    {
      n: 21,
      name: 'backend data handlers',
      run: () => {
        installBackendData(ctx);
        installLiveHandlers(ctx, readGameflowSession, IS_PACKAGED);
      },
    },
    { n: 22, name: 'app-user marks', run: () => own(installZarnUsers(ctx, effects)) },
    { n: 23, name: 'post-game service', run: () => (postGame = own(installPostGame(ctx))) },
    { n: 24, name: 'rank tracker', run: () => own(installRankTracker(ctx, postGame!)) },
    { n: 25, name: 'start with Windows', run: () => installStartWithWindows(ctx, effects) },
    { n: 26, name: 'champion-select snapshot folder', run: () => connector.setSnapshotDirectory(join(dataFolder, 'debug')) },
    { n: 27, name: 'automatic accept', run: () => own(installAutoAccept(ctx)) },
    { n: 28, name: 'Telegram panel', run: () => own(installTelegramPanel(ctx, () => openLeague(false))) },
    { n: 29, name: 'automatic runes', run: () => own(installAutoRunes(ctx)) },
    { n: 30, name: 'app:set-borderless', run: () => registerBorderlessHandler(ctx) },
    {
      n: 31,
      name: 'objective announcer',
      run: () => {
        if (!capturing) own(installObjectiveAnnouncer(ctx, proxy, readGameflowSession, IS_PACKAGED));
      },
    },
    { n: 32, name: 'global shortcut', run: () => (shortcut = own(installShortcut(ctx, () => main, effects))) },
    // also in capture mode
    { n: 33, name: 'minimap reader', run: () => (vision = own(installVisionController(ctx, readGameflowSession, IS_PACKAGED)).controller) },
    { n: 34, name: 'minimap requests', run: () => own(installVisionRequests(ctx, vision!, effects)) },
    {
      n: 35,
      name: 'jungle hotkeys',
      run: () => {
        if (!capturing) own(installJungleHotkeys(ctx, effects));
      },
    },
    {
      n: 36,
      name: 'capture and preference requests',
      run: () => {
        registerCaptureHandler(ctx, () => main);
        registerPreferenceHandlers(ctx);
      },
    },
    {
      n: 37,
      name: 'updater',
      run: () =>
        own(installUpdater(ctx, {
          installed: IS_PACKAGED,
          quit: quitProgram,
          busyPhases: BUSY_PHASES,
          // modal to the window's browser; with no window there is nobody to ask, and the update waits
          ask: (question) => (main?.window ? main.dialogs.showMessageBox(question) : Promise.resolve(question.cancelId)),
          hasActiveChat: () => proxy?.hasActiveChat() ?? false,
        })),
    },
    { n: 38, name: 'shortcut files and old executables', run: () => own(installOldVersionCleanUp(ctx, { installed: IS_PACKAGED })) },
    {
      n: 39,
      name: 'app requests',
      run: () => {
        registerGameWindowModeHandler(ctx);
        registerAppHandlers(ctx, (ask) => openLeague(ask), trayExists);
      },
    },
    {
      n: 40,
      name: 'match window',
      run: () => {
        const match = own(installMatchWindow(ctx, () => main));
        matchManaging = () => match.managing();
      },
    },
    {
      n: 41,
      name: 'phone launch handler',
      run: () => {
        registerPhoneLaunch(ctx, (ask) => openLeague(ask));
        registerPhoneInfo(ctx, trayExists);
      },
    },
    {
      n: 42,
      name: 'phone link',
      run: () => {
        if (!capturing) phoneLink = own(installPhoneLink(ctx));
      },
    },
    {
      n: 43,
      name: 'main window',
      run: () => {
        const window = openMainWindow(ctx, {
          hasActiveChat: () => proxy?.hasActiveChat() ?? false,
          trayExists,
          quit: () => {
            connector.stop();
            quitProgram();
          },
          managing: () => matchManaging(),
          personal,
          processGone: (gone) => engineProcessGone.fire(gone),
          gpuInfo: (status) => engineGpuInfo.fire(status),
        });
        main = window?.main;
        windowOpened = window?.opened ?? Promise.resolve();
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
        tray = own(installTray(
          ctx,
          {
            show: showMainWindow,
            quit: () => {
              void (async () => {
                if (main && !(await main.confirmQuitWithChat())) return;
                quitProgram();
              })();
            },
            // the tray asks the player when a restart through the proxy is needed
            launchLeague: () => {
              if (launchLogic) launchLogic.trayAction(openLeague);
              else void openLeague(true).catch(() => {});
            },
          },
          effects,
        ));
      },
    },
    // this desktop tells of no activation; a second start (the hand-over) opens the window when none exists
    { n: 46, name: 'window again on activation', run: () => undefined },
  ];

  let disposed = false;
  const dispose = (): void => {
    if (disposed) return;
    disposed = true;
    connector.dispose();
    options.lock?.release();
    features.dispose();
  };

  for (const step of [...beforeReady, ...whenReady]) step.run();

  return {
    settings: loadedSettings(),
    registry,
    applyPreferences: (changes) => applyPreferences(changes),
    mainWindow: () => main,
    balloon: (title, content) => tray?.balloon(title, content),
    started,
    dispose,
  };
}
