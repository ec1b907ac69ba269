// Test support: the local League client with a real connector linked to it, and the handlers that the action
// modules register, callable as the page calls them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LcuState } from '../../common/lcu-state';
import { LocalLeagueClient } from '../../tools/lcu/local-client';
import { settle, until } from '../../tools/lcu/wait';
import { MemoryProcessQuery } from '../platform/process-query.memory';
import type { Handle } from './client-checks';
import { LcuConnector } from './connector';
import { createCredentialFinder } from './credentials';

type Handler = (envelope: unknown, ...args: unknown[]) => unknown;

export interface LinkedClient {
  client: LocalLeagueClient;
  connector: LcuConnector;
  handle: Handle;
  /** Calls a registered channel as the page would, with no envelope. */
  call: (channel: string, ...args: unknown[]) => Promise<any>;
  /** Waits until the connector's record satisfies the condition. */
  stateWhere: (condition: (state: LcuState) => boolean, what?: string) => Promise<LcuState>;
  /** The requests the client received from now on, as "METHOD path". */
  log: () => string[];
  markLog: () => void;
  close: () => Promise<void>;
}

export async function linkedClient(): Promise<LinkedClient> {
  const dir = mkdtempSync(join(tmpdir(), 'zarn-actions-'));
  const client = new LocalLeagueClient({ directory: join(dir, 'client') });
  await client.start();
  client.model.signIn({ gameName: 'Jogador Local', tagLine: 'BR1' });
  const connector = new LcuConnector({
    findCredentials: createCredentialFinder({ directories: () => [join(dir, 'client')], processQuery: new MemoryProcessQuery(null) }),
    timers: { setInterval: () => 1, clearInterval: () => undefined },
    requestTimeoutMs: 1000,
  });
  const handlers = new Map<string, Handler>();
  const handle: Handle = (channel, handler) => {
    if (handlers.has(channel)) throw new Error(`Canal já registrado: ${channel}`);
    handlers.set(channel, handler);
  };
  const stateWhere = async (condition: (state: LcuState) => boolean, what = 'estado'): Promise<LcuState> => {
    await until(() => condition(connector.getState()), 3000, what);
    return connector.getState();
  };
  connector.start();
  await stateWhere((s) => s.status === 'connected' && s.gameflowPhase !== null && s.summoner !== null, 'ligação');
  // the connector's own first reads end before a test starts counting requests
  for (let seen = -1, turns = 0; seen !== client.requests.length && turns < 40; turns++) {
    seen = client.requests.length;
    await settle(50);
  }
  let mark = 0;
  return {
    client,
    connector,
    handle,
    call: async (channel, ...args) => {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`sem handler: ${channel}`);
      return handler(undefined, ...args);
    },
    stateWhere,
    markLog: () => void (mark = client.requests.length),
    log: () => client.requests.slice(mark).map((r) => `${r.method} ${r.path}`),
    close: async () => {
      connector.dispose();
      await client.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
