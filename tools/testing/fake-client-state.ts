// A stand-in for the League client connector: a state record that tests change by hand, with its `state` event.
import { EventEmitter } from 'node:events';

export interface FakeState {
  status: string;
  gameflowPhase: string | null;
  summoner: { puuid: string; gameName: string; tagLine: string } | null;
}

export class FakeClientState extends EventEmitter {
  state: FakeState = { status: 'connected', gameflowPhase: 'None', summoner: null };
  credentials: { port: number; password: string } | null = { port: 1, password: 'fake' };

  getState(): FakeState {
    return this.state;
  }

  getCredentials(): { port: number; password: string } | null {
    return this.credentials;
  }

  /** Replaces the record and emits it, as the connector does on every change. */
  update(changes: Partial<FakeState>): void {
    this.state = { ...this.state, ...changes };
    this.emit('state', this.state);
  }
}

/** A refusal shaped like the client's error: a message and the HTTP status. */
export function clientRefusal(status: number, path: string): Error & { status: number } {
  return Object.assign(new Error(`LCU ${status} em ${path}: `), { status });
}
