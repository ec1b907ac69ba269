// Test support: the local League client with a real connector linked to it, and the handlers that the action
// modules register, callable as the page calls them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LcuState } from '../../common/lcu-state';
import { LocalLeagueClient } from '../lcu/local-client';
import { EVENTUALLY_MS, eventually, settle } from './eventually';
import { MemoryProcessQuery } from '../../core/platform/process-query.memory';
import type { Handle } from '../../core/request-registry';
import { handlerTable } from './handler-table';
import { VirtualClock } from './virtual-clock';
import { LcuConnector } from '../../core/lcu/link/connector';
import { createCredentialFinder } from '../../core/lcu/link/credentials';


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
    // the poll never runs again on its own: tests move the client, and its events the record
    clock: new VirtualClock(),
    requestTimeoutMs: 1000,
  });
  const table = handlerTable();
  const stateWhere = async (condition: (state: LcuState) => boolean, what = 'estado'): Promise<LcuState> => {
    // a limit, not a wait: a loaded machine may take long to link
    await eventually(() => condition(connector.getState()), EVENTUALLY_MS, what);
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
    handle: table.handle,
    call: table.call,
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
