// What the post-game service and the rank tracker need from the League client link, kept small so that
// both can run against the real connector or against a test's fake.
import type { Event } from '../../base/disposable';
import type { LcuCredentials } from '../link/credentials';
import { lcuRequest, type LcuMethod } from '../link/lcu-request';

/** The members of the client-state record these services read. */
export interface ClientStateView {
  gameflowPhase: string | null;
  summoner: { puuid: string } | null;
}

/** The connector as these services use it: its state event, its current record and its credentials. */
export interface ClientStateSource {
  readonly onState: Event<ClientStateView>;
  getState(): ClientStateView;
  getCredentials(): unknown | null;
}

/**
 * One request to the League client with the current credentials: the parsed answer (none when empty), or a
 * failure whose `status` carries the HTTP status of a refusal.
 */
export type ClientRequest = (method: LcuMethod, path: string, body?: unknown) => Promise<unknown>;

/** The services' request through the client's API, with the credentials the connector holds at that moment. */
export function connectorRequest(connector: { getCredentials(): Pick<LcuCredentials, 'port' | 'password'> | null }, send = lcuRequest): ClientRequest {
  return (method, path, body) => {
    const credentials = connector.getCredentials();
    if (!credentials) return Promise.reject(new Error('Cliente do LoL não conectado.'));
    return send(credentials, method, path, body);
  };
}

/** By default a failed write surfaces as an unhandled rejection, for the core's handler of unexpected failures. */
export const reportUnexpected = (error: unknown): void => void Promise.reject(error);
