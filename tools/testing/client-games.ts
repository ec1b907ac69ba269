// Test support: a fake lcuRequest serving League-client match-history records, built in the client's own shape
// by the local client double (which serves the same records over its real API).
import { clientHistoryList } from '../lcu/match-history-model';
import type { ClientGame, ClientRequest } from '../../core/riot/local-history';

export { clientGame, clientHistoryList, type GameSpec, type PlayerSpec } from '../lcu/match-history-model';

export interface FakeClient {
  request: ClientRequest<string>;
  /** Paths asked, in order. */
  calls: string[];
  games: ClientGame[];
  session: unknown;
  /** Paths (without query) that fail. */
  failing: Set<string>;
}

export function fakeClient(games: ClientGame[] = [], session: unknown = null): FakeClient {
  const fake: FakeClient = {
    calls: [],
    games,
    session,
    failing: new Set(),
    request: async (_credentials, method, path) => {
      fake.calls.push(path);
      const bare = path.split('?')[0];
      if (fake.failing.has(bare)) throw new Error(`LCU 500 em ${bare}: falha`);
      if (method !== 'GET') throw new Error(`LCU 405 em ${bare}`);
      if (bare === '/lol-match-history/v1/products/lol/current-summoner/matches') return clientHistoryList(fake.games);
      if (bare === '/lol-gameflow/v1/session') return fake.session;
      const id = /^\/lol-match-history\/v1\/games\/(\d+)$/.exec(bare)?.[1];
      const game = id === undefined ? undefined : fake.games.find((g) => String(g.gameId) === id);
      if (game) return game;
      throw new Error(`LCU 404 em ${bare}: {}`);
    },
  };
  return fake;
}
