// "Abrir LoL" with invisible mode applied, and the invisible restart: a League client and Riot Client opened
// without the proxy are closed and opened again through it. The restart waits while the player is in a queue or a
// match, asks first when the League client is open and the request came from the PC or from its own triggers, and
// asks nothing when only the Riot Client runs or the phone asked.
import type { LcuStatus } from '../../../common/lcu-state';
import type { Preferences } from '../../../common/preferences';
import type { Disposable } from '../../base/disposable';
import type { Log } from '../../base/event-log';
import type { MessageBoxOptions } from '../../platform/dialogs';
import type { LcuConnector } from '../link/connector';
import { riotChatRoute, type ChatRoute } from './chat-route';
import { closeLeagueAndRiotClient, riotClientElevated } from './close-clients';
import { RiotClientNotResponding, type RiotClientControl, type RiotLaunchResult } from './launch';
import type { LaunchLeagueResult, LaunchLogic, RestartResult } from './open-league';

export const CHAT_ROUTE_STEP_MS = 2000;

export const RESTART_TEXTS = {
  title: 'Zarn',
  question: 'Para ficar invisível, o LoL precisa reiniciar.',
  detail:
    'O LoL e o Riot Client foram abertos sem o modo invisível. O Zarn fecha os dois e abre de novo já invisível; é só esperar uns segundos. Se você estiver numa sala, vai sair dela.',
  elevatedDetail: ' O Riot Client está aberto como administrador: o Windows vai pedir permissão para fechá-lo.',
  restartNow: 'Reiniciar o LoL agora',
  notNow: 'Agora não',
  waitingTitle: 'Modo invisível depois desta partida',
  waitingText: 'O LoL foi aberto sem o modo invisível. Quando a partida acabar, o Zarn reinicia o LoL invisível para você.',
  restartingTitle: 'Reiniciando o LoL invisível',
  restartingText: 'Fechando o LoL e o Riot Client e abrindo de novo pelo modo invisível…',
  notFound: 'Não encontrei o Riot Client neste PC. Abra o LoL uma vez para registrar a instalação.',
  restartFailedTitle: 'Não foi possível reiniciar o LoL invisível',
  openFailedTitle: 'Não foi possível abrir o LoL',
  notReopened: 'O Riot Client não abriu de novo. Tente "Abrir LoL" outra vez em alguns segundos.',
  tryAgain: 'Tente novamente.',
} as const;

/** What the launch logic uses of the invisible-mode proxy. */
export interface LaunchProxy {
  /** The client-configuration address, once the local servers listen. */
  start(): Promise<string>;
  hasActiveChat(): boolean;
  chatPort(): number | undefined;
}

export interface LaunchLogicDeps {
  control: RiotClientControl;
  proxy: LaunchProxy;
  /** Configures the proxy with the preferences as they are now. */
  configureProxy(): void;
  connector: Pick<LcuConnector, 'getState' | 'getCredentials' | 'onState'>;
  preferences(): Preferences;
  applyPreferences(changes: Partial<Preferences>): unknown;
  balloon(title: string, text: string): void;
  showMainWindow(): Promise<void>;
  /** A message box over the main window; answers the chosen button. */
  showMessageBox(options: MessageBoxOptions): Promise<number>;
  capturing: boolean;
  waitPhases: readonly string[];
  chatRoutePatienceMs: number;
  userChatRoutePatienceMs: number;
  log: Log;
}

const messageOf = (error: unknown): string | undefined => (error instanceof Error && error.message ? error.message : undefined);

/** One run at a time; a caller that arrives meanwhile gets the running one's result, whatever it asked. */
class SingleFlight<T> {
  private running: Promise<T> | undefined;

  get busy(): boolean {
    return this.running !== undefined;
  }

  run(work: () => Promise<T>): Promise<T> {
    if (this.running) return this.running;
    const started = work().finally(() => {
      if (this.running === started) this.running = undefined;
    });
    this.running = started;
    return started;
  }
}

export class InvisibleLaunch implements LaunchLogic, Disposable {
  private readonly configuredLaunch = new SingleFlight<RiotLaunchResult>();
  private readonly invisibleRestart = new SingleFlight<RestartResult>();
  private invisibleRestartPending = false;
  private invisibleRestartDeclined = false;
  private lastLcuStatus: LcuStatus | undefined;
  private watching: Disposable | undefined;

  constructor(private readonly deps: LaunchLogicDeps) {}

  get pending(): boolean {
    return this.invisibleRestartPending;
  }

  get declined(): boolean {
    return this.invisibleRestartDeclined;
  }

  clearInvisibleRestartDeclined(): void {
    this.invisibleRestartDeclined = false;
  }

  /** Attaches the restart watcher, starting from the connector's status right now. */
  watch(): Disposable {
    this.lastLcuStatus = this.deps.connector.getState().status;
    this.watching = this.deps.connector.onState((state) => this.onClientState(state.status, state.gameflowPhase));
    return this;
  }

  dispose(): void {
    this.watching?.dispose();
  }

  launchConfiguredLeague(): Promise<RiotLaunchResult> {
    return this.configuredLaunch.run(async () => {
      const { proxy } = this.deps;
      const prefs = this.deps.preferences();
      // the status for opening the game applies only to a chat that starts anew
      const startup = prefs.invisibleStartupStatus;
      if (prefs.appearOffline && !proxy.hasActiveChat() && startup !== 'last' && startup !== prefs.invisibleStatus) {
        this.deps.applyPreferences({ invisibleStatus: startup });
      }
      const url = prefs.appearOffline ? await proxy.start() : undefined;
      // they may have changed while the proxy started
      this.deps.configureProxy();
      return this.deps.control.launchLeague(url, proxy.hasActiveChat());
    });
  }

  async openLeagueSteps(ask: boolean): Promise<LaunchLeagueResult | null> {
    let answer: RiotLaunchResult;
    try {
      answer = await this.launchConfiguredLeague();
    } catch (error) {
      // a stuck Riot Client without the League client has no lobby to lose
      if (!(error instanceof RiotClientNotResponding) || this.connected()) throw error;
      this.deps.log('o Riot Client não responde: fechando e abrindo de novo');
      await closeLeagueAndRiotClient(this.deps.control, null, this.deps.log);
      answer = await this.launchConfiguredLeague();
    }
    if (answer !== 'restart-required') return answer;
    this.invisibleRestartDeclined = false;
    const restart = await this.restartLeagueInvisible(ask, this.deps.userChatRoutePatienceMs);
    if (restart !== 'not-needed') return restart;
    const again = await this.launchConfiguredLeague();
    return again === 'restart-required' ? 'already-open' : again;
  }

  restartLeagueInvisible(ask: boolean, patienceMs = this.deps.chatRoutePatienceMs): Promise<RestartResult> {
    return this.invisibleRestart.run(() =>
      this.restart(ask, patienceMs).catch((error: unknown) => {
        // otherwise every later free-phase event would try again and open another box
        this.invisibleRestartPending = false;
        throw error;
      }),
    );
  }

  /** Where the chat goes, read every 2 s until something tells or the patience runs out (then `direct`). */
  async chatRoute(url: string, patienceMs: number): Promise<Exclude<ChatRoute, 'unknown'>> {
    const { control, proxy } = this.deps;
    const deadline = control.clock.now() + patienceMs;
    for (;;) {
      if (proxy.hasActiveChat()) return 'proxied';
      const route = await riotChatRoute(control, url, proxy.chatPort());
      if (route !== 'unknown') return route;
      if (control.clock.now() >= deadline) return 'direct';
      // the program is quitting: nothing to restart
      if (!(await control.pause(CHAT_ROUTE_STEP_MS))) return 'closed';
    }
  }

  /** Logs, brings the main window up and opens an error box, without waiting for it. */
  showError(title: string, error: unknown): void {
    const message = messageOf(error);
    this.deps.log(`${title}: ${message ?? String(error)}`);
    void (async () => {
      await this.deps.showMainWindow().catch(() => undefined);
      await this.deps.showMessageBox({ type: 'error', title, message: message ?? RESTART_TEXTS.tryAgain, buttons: ['OK'], defaultId: 0, cancelId: 0 });
    })().catch(() => undefined);
  }

  /** The tray's "Abrir LoL": never waited for; none and failures get a box of their own. */
  trayAction(openLeague: (ask: boolean) => Promise<LaunchLeagueResult | null>): void {
    openLeague(true).then(
      (answer) => {
        if (answer !== null) return;
        void (async () => {
          await this.deps.showMainWindow().catch(() => undefined);
          await this.deps.showMessageBox({ type: 'info', title: RESTART_TEXTS.title, message: RESTART_TEXTS.notFound, buttons: ['OK'], defaultId: 0, cancelId: 0 });
        })().catch(() => undefined);
      },
      (error: unknown) => this.showError(RESTART_TEXTS.openFailedTitle, error),
    );
  }

  private connected(): boolean {
    return this.deps.connector.getState().status === 'connected';
  }

  private onClientState(status: LcuStatus, phase: string | null): void {
    const opened = status === 'connected' && this.lastLcuStatus !== 'connected';
    this.lastLcuStatus = status;
    if (status !== 'connected') {
      this.invisibleRestartPending = false;
      return;
    }
    if (!this.deps.preferences().appearOffline || this.invisibleRestartDeclined) return;
    const free = phase === null || !this.deps.waitPhases.includes(phase);
    if (!opened && !(this.invisibleRestartPending && free)) return;
    // a restart already running shows its own failure once
    const fresh = !this.invisibleRestart.busy;
    const restart = this.restartLeagueInvisible(true, this.deps.chatRoutePatienceMs);
    if (fresh) restart.catch((error: unknown) => this.showError(RESTART_TEXTS.restartFailedTitle, error));
  }

  private async restart(ask: boolean, patienceMs: number): Promise<RestartResult> {
    const { control, proxy, log } = this.deps;
    if (this.deps.capturing || !this.deps.preferences().appearOffline) return 'not-needed';
    const url = await proxy.start();
    const route = await this.chatRoute(url, patienceMs);
    if (route === 'proxied') control.trustRiotClient(url, await control.riotClientPids());
    if (route !== 'direct' || !this.deps.preferences().appearOffline) {
      this.invisibleRestartPending = false;
      return 'not-needed';
    }
    const phase = this.deps.connector.getState().gameflowPhase;
    if (phase !== null && this.deps.waitPhases.includes(phase)) {
      if (!this.invisibleRestartPending) {
        this.invisibleRestartPending = true;
        log(`LoL aberto sem o modo invisível durante ${phase}: reinicia quando a partida acabar`);
        this.deps.balloon(RESTART_TEXTS.waitingTitle, RESTART_TEXTS.waitingText);
      }
      return 'waiting';
    }
    this.invisibleRestartPending = false;
    const elevated = await riotClientElevated(control);
    if (ask && this.connected()) {
      await this.deps.showMainWindow().catch(() => undefined);
      const choice = await this.deps.showMessageBox({
        type: 'question',
        title: RESTART_TEXTS.title,
        message: RESTART_TEXTS.question,
        detail: RESTART_TEXTS.detail + (elevated ? RESTART_TEXTS.elevatedDetail : ''),
        buttons: [RESTART_TEXTS.restartNow, RESTART_TEXTS.notNow],
        defaultId: 0,
        cancelId: 1,
      });
      if (choice !== 0) {
        this.invisibleRestartDeclined = true;
        log('reinício para o modo invisível recusado');
        return 'declined';
      }
    }
    log('reiniciando o LoL e o Riot Client pelo proxy do modo invisível');
    this.deps.balloon(RESTART_TEXTS.restartingTitle, RESTART_TEXTS.restartingText);
    await closeLeagueAndRiotClient(control, this.connected() ? this.deps.connector.getCredentials() : null, log);
    const launch = await this.launchConfiguredLeague();
    if (launch !== 'started' && launch !== 'riot-client' && launch !== 'already-open') throw new Error(RESTART_TEXTS.notReopened);
    log(`LoL reaberto pelo proxy do modo invisível (${launch})`);
    return 'restarted';
  }
}
