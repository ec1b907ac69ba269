// What the post-game service and the rank tracker need from the League client link, kept small so that
// both can run against the real connector or against a test's fake.
import type { LcuCredentials } from './credentials';
import { lcuRequest, type LcuMethod } from './lcu-request';

/** Something with a one-argument event, such as the connector's `state` or the post-game service's `ready`. */
export interface EventSource<E extends string, A> {
  on(event: E, listener: (value: A) => void): unknown;
  off?(event: E, listener: (value: A) => void): unknown;
}

/** The members of the client-state record these services read. */
export interface ClientStateView {
  gameflowPhase: string | null;
  summoner: { puuid: string } | null;
}

/** The connector as these services use it: its `state` event, its current record and its credentials. */
export interface ClientStateSource extends EventSource<'state', ClientStateView> {
  getState(): ClientStateView;
  getCredentials(): unknown | null;
}

/**
 * One request to the League client with the current credentials: the parsed answer (none when empty), or a
 * failure whose `status` carries the HTTP status of a refusal.
 */
export type ClientRequest = (method: LcuMethod, path: string, body?: unknown) => Promise<unknown>;

/** The services' request through the client's API, with the credentials the connector holds at that moment. */
export function connectorRequest(connector: { getCredentials(): LcuCredentials | null }, send = lcuRequest): ClientRequest {
  return (method, path, body) => {
    const credentials = connector.getCredentials();
    if (!credentials) return Promise.reject(new Error('Cliente do LoL não conectado.'));
    return send(credentials, method, path, body);
  };
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const SYSTEM_TIMERS: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Subscribes and answers the matching unsubscribe, whether `on` returns one or the source has `off`. */
export function subscribe<E extends string, A>(source: EventSource<E, A>, event: E, listener: (value: A) => void): () => void {
  const result = source.on(event, listener);
  if (typeof result === 'function') return result as () => void;
  return () => void source.off?.(event, listener);
}

/** By default a failed write surfaces as an unhandled rejection, for the core's handler of unexpected failures. */
export const reportUnexpected = (error: unknown): void => void Promise.reject(error);

/** Waits that a service can cut short all at once when it is disposed. */
export class Waits {
  private readonly pending = new Map<unknown, (completed: boolean) => void>();
  private closed = false;

  constructor(private readonly timers: Timers) {}

  /** True after the full wait; false when cancelled. */
  wait(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const handle = this.timers.setTimeout(() => {
        this.pending.delete(handle);
        resolve(true);
      }, ms);
      this.pending.set(handle, resolve);
    });
  }

  /** Ends every pending wait; later waits end at once. */
  cancelAll(): void {
    this.closed = true;
    for (const [handle, resolve] of this.pending) {
      this.timers.clearTimeout(handle);
      resolve(false);
    }
    this.pending.clear();
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
