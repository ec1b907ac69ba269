// Accepts the match when the queue finds one, behind the player's preference. Failures stay on the console.
import type { LcuEvent } from '../../../common/lcu-state';
import type { Disposable, Event } from '../../base/disposable';
import { respondReadyCheck } from '../actions/lobby-actions';
import type { LcuCredentials } from '../link/credentials';

export const READY_CHECK_PATH = '/lol-matchmaking/v1/ready-check';

export interface AutoAcceptOptions {
  events: { readonly onLcuEvent: Event<LcuEvent> };
  getCredentials: () => LcuCredentials | null;
  isEnabled: () => boolean;
  onAccepted?: () => void;
  accept?: (credentials: LcuCredentials) => Promise<unknown>;
  warn?: (...args: unknown[]) => void;
}

export class AutoAccept implements Disposable {
  /** True while an accept of ours runs: the client keeps sending the unanswered ready check meanwhile. */
  accepting = false;
  private readonly subscription: Disposable;

  constructor(private readonly options: AutoAcceptOptions) {
    this.subscription = options.events.onLcuEvent((event) => this.handle(event));
  }

  private handle(event: LcuEvent): void {
    if (event?.uri !== READY_CHECK_PATH || event.eventType === 'Delete') return;
    const data = event.data as { state?: unknown; playerResponse?: unknown } | null;
    if (!data || data.state !== 'InProgress' || data.playerResponse !== 'None') return;
    if (!this.options.isEnabled() || this.accepting) return;
    const credentials = this.options.getCredentials();
    if (!credentials) return;
    this.accepting = true;
    const accept = this.options.accept ?? ((c: LcuCredentials) => respondReadyCheck(c, true));
    void accept(credentials)
      .then(
        () => this.options.onAccepted?.(),
        (error) => (this.options.warn ?? console.warn)('[auto-accept] Falha ao aceitar a partida:', error),
      )
      .finally(() => (this.accepting = false));
  }

  dispose(): void {
    this.subscription.dispose();
  }
}
