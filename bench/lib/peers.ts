// The doubles of the peers, in the bench's own process (so their work is never counted as the app's): the League
// client with a signed-in player, the game's live data and the backend.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { LocalLeagueClient } from '../../tools/lcu/local-client';
import { startLiveGame, type LiveGameDouble } from '../../tools/live-game/server';

export interface Peers {
  client: LocalLeagueClient;
  live: LiveGameDouble;
  backend: BackendDouble;
  /** What the app is started with to reach them. */
  env: NodeJS.ProcessEnv;
  close(): Promise<void>;
}

export async function startPeers(options: { client?: boolean } = {}): Promise<Peers> {
  const lockfiles = mkdtempSync(join(tmpdir(), 'zarn-bench-lcu-'));
  const client = new LocalLeagueClient({ directory: lockfiles });
  if (options.client !== false) {
    await client.start();
    client.model.signIn({ gameName: 'Jogador Local', tagLine: 'BR1' });
  }
  const live = await startLiveGame();
  const backend = await startBackend();
  return {
    client,
    live,
    backend,
    env: { ZARN_LCU_DIR: lockfiles, ZARN_LIVE_CLIENT_URL: live.url, ZARN_API_URL: backend.url },
    close: async () => {
      if (client.running) await client.stop();
      await live.close();
      await backend.close();
    },
  };
}
