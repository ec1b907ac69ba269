// Announces objectives during a match: once a second it reads the game, asks the alert schedule what is due and
// sends it to the game's chat (as the Zarn contact, through the invisible-mode proxy) and to the page's voice.
// Each alert goes out once per match.
import type { Clock, TimerHandle } from '../base/clock';
import { DisposableStore, type Disposable, type Event } from '../base/disposable';
import type { TimingsSource } from './timings-source';
import { rawPlayers, type RawGameData } from './live-client';
import { toLiveDashboard } from './live-dashboard';
import { objectiveAlerts } from './objective-alerts';
import { IN_GAME_PHASES } from '../../common/game-phases';

export const POLL_MS = 1000;
export const GREETING =
  'Partida começou: aviso aqui 1 min 30 s e 30 s antes de cada objetivo nascer, e quando ele nasce. Dá para desligar em Configurações › Durante a partida.';

/** What the announcer uses of the invisible-mode proxy. */
export interface ObjectiveChat {
  /** A chat connection of the player's client runs through the proxy (its contact may not be ready yet). */
  hasActiveChat(): boolean;
  /** Each line, in order, as the contact's message on every connection whose contact is ready; answers how many. */
  sendBuddyMessages(lines: string[]): number;
}

export interface AnnouncerOutputs {
  /** None while the program has no invisible-mode proxy: the chat output is then off. */
  chat: ObjectiveChat | undefined;
  chatEnabled: () => boolean;
  speak: (text: string) => void;
  voiceEnabled: () => boolean;
}

export interface AnnouncerConnector {
  readonly onState: Event<{ gameflowPhase: string | null }>;
  getState(): { gameflowPhase: string | null };
}

export interface ObjectiveAnnouncerOptions {
  connector: AnnouncerConnector;
  outputs: AnnouncerOutputs;
  /** The timings of the match's queue; never fails. */
  timings: TimingsSource;
  /** The shared read of the game's live data; none without a game. */
  readGameData: () => Promise<RawGameData | null>;
  clock: Clock;
}

export class ObjectiveAnnouncer implements Disposable {
  private readonly store = new DisposableStore();
  private timer: TimerHandle | undefined;
  private polling = false;
  /** Counts matches, so that a read that outlives its match is dropped. */
  private match = 0;
  private readonly sent = new Set<string>();
  private greeted = false;

  constructor(private readonly options: ObjectiveAnnouncerOptions) {
    this.store.add(options.connector.onState(() => this.sync()));
    this.store.addRelease(() => this.stopTimer());
  }

  dispose(): void {
    this.store.dispose();
  }

  private sync(): void {
    const inGame = IN_GAME_PHASES.has(this.options.connector.getState().gameflowPhase ?? '');
    if (inGame && this.timer === undefined) {
      this.match++;
      this.timer = this.options.clock.setInterval(() => this.poll(), POLL_MS);
      this.poll();
    } else if (!inGame && this.timer !== undefined) {
      this.stopTimer();
      this.sent.clear();
      this.greeted = false;
    }
  }

  private stopTimer(): void {
    this.options.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** A tick that comes while the previous read runs is skipped, so slow reads never pile up. */
  private poll(): void {
    if (this.polling) return;
    this.polling = true;
    this.read()
      .catch(() => undefined)
      .finally(() => (this.polling = false));
  }

  private async read(): Promise<void> {
    const { outputs } = this.options;
    const chat = outputs.chatEnabled() && outputs.chat?.hasActiveChat() ? outputs.chat : undefined;
    const voice = outputs.voiceEnabled();
    if (!chat && !voice) return;

    const match = this.match;
    const current = () => this.timer !== undefined && this.match === match;
    const raw = await this.options.readGameData();
    if (!raw || rawPlayers(raw).length === 0 || !current()) return;
    const dashboard = toLiveDashboard(raw, await this.options.timings());
    if (!current()) return;
    if (dashboard.objectives.length === 0 && dashboard.timers === null) return;

    const lines: string[] = [];
    const greeting = chat !== undefined && !this.greeted;
    if (greeting) lines.push(GREETING);
    // marked even with an output off: switching it on later does not release alerts already past
    for (const alert of objectiveAlerts(dashboard, this.sent)) {
      this.sent.add(alert.id);
      lines.push(alert.text);
      if (voice && alert.speech) outputs.speak(alert.speech);
    }
    if (!chat || lines.length === 0) return;
    // the proxy drops lines while no contact is ready yet: the greeting counts only once a connection took it
    const reached = chat.sendBuddyMessages(lines);
    if (greeting && reached > 0) this.greeted = true;
  }
}
