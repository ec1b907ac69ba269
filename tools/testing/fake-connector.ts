// A stand-in for the League client connector: a state record that tests change by hand, with its state event.
import { Emitter } from '../../core/base/disposable';

export interface FakeState {
  status: string;
  gameflowPhase: string | null;
  summoner: { puuid: string; gameName: string; tagLine: string } | null;
}

export class FakeConnector {
  state: FakeState = { status: 'connected', gameflowPhase: 'None', summoner: null };
  credentials: { port: number; password: string; installDirectory?: string | null } | null = { port: 1, password: 'fake' };
  private readonly states = new Emitter<FakeState>();
  readonly onState = this.states.event;

  getState(): FakeState {
    return this.state;
  }

  getCredentials(): { port: number; password: string; installDirectory?: string | null } | null {
    return this.credentials;
  }

  /** Replaces the record and emits it, as the connector does on every change. */
  update(changes: Partial<FakeState>): void {
    this.state = { ...this.state, ...changes };
    this.states.fire(this.state);
  }

  get listenerCount(): number {
    return this.states.listenerCount;
  }
}

/** A refusal shaped like the client's error: a message and the HTTP status. */
export function clientRefusal(status: number, path: string): Error & { status: number } {
  return Object.assign(new Error(`LCU ${status} em ${path}: `), { status });
}
