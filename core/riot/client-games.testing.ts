// Test support: League-client match-history records in the client's own shape (its API description's
// LolMatchHistoryMatchHistoryGame), and a fake lcuRequest that serves them.
import type { ClientGame, ClientRequest } from './local-history';

export interface PlayerSpec {
  puuid: string;
  gameName?: string;
  tagLine?: string;
  summonerName?: string;
  championId: number;
  teamId: 100 | 200;
  lane?: string;
  role?: string;
  win?: boolean;
  stats?: Record<string, unknown>;
}

export interface GameSpec {
  gameId: number;
  platformId?: string;
  gameCreation: number;
  gameDuration: number;
  queueId?: number;
  mapId?: number;
  players: PlayerSpec[];
}

export function clientGame(spec: GameSpec): ClientGame {
  const platformId = spec.platformId ?? 'BR1';
  return {
    endOfGameResult: 'GameComplete',
    gameCreation: spec.gameCreation,
    gameCreationDate: new Date(spec.gameCreation).toISOString(),
    gameDuration: spec.gameDuration,
    gameId: spec.gameId,
    gameMode: spec.queueId === 2400 ? 'KIWI' : 'CLASSIC',
    gameType: 'MATCHED_GAME',
    gameVersion: '16.1.712.4050',
    mapId: spec.mapId ?? 11,
    platformId,
    queueId: spec.queueId ?? 420,
    seasonId: 0,
    teams: [],
    participantIdentities: spec.players.map((p, i) => ({
      participantId: i + 1,
      player: {
        accountId: 0,
        currentAccountId: 0,
        currentPlatformId: platformId,
        gameName: p.gameName ?? '',
        matchHistoryUri: '',
        platformId,
        profileIcon: 29,
        puuid: p.puuid,
        summonerId: 1000 + i,
        summonerName: p.summonerName ?? '',
        tagLine: p.tagLine ?? '',
      },
    })),
    participants: spec.players.map((p, i) => ({
      championId: p.championId,
      highestAchievedSeasonTier: 'UNRANKED',
      participantId: i + 1,
      spell1Id: 4,
      spell2Id: 14,
      teamId: p.teamId,
      timeline: { lane: p.lane ?? 'NONE', role: p.role ?? 'NONE', participantId: i + 1 },
      stats: {
        participantId: i + 1,
        win: p.win ?? false,
        kills: 3,
        deaths: 2,
        assists: 7,
        champLevel: 14,
        totalMinionsKilled: 150,
        neutralMinionsKilled: 12,
        goldEarned: 10_500,
        totalDamageDealtToChampions: 18_000,
        visionScore: 21,
        item0: 3089,
        item1: 3020,
        item2: 0,
        item3: 3157,
        item4: 0,
        item5: 0,
        item6: 3340,
        perk0: 8112,
        perk1: 8139,
        perk2: 8138,
        perk3: 0,
        perk4: 8345,
        perk5: 8347,
        perkPrimaryStyle: 8100,
        perkSubStyle: 8300,
        ...p.stats,
      },
    })),
  };
}

/** The client's recent-games list: each entry carries only the signed-in player's participant. */
export function clientHistoryList(games: ClientGame[]): unknown {
  const entries = games.map((g) => ({
    ...g,
    participantIdentities: (g.participantIdentities as unknown[]).slice(0, 1),
    participants: (g.participants as unknown[]).slice(0, 1),
  }));
  return {
    accountId: 0,
    platformId: 'BR1',
    games: { gameBeginDate: '', gameCount: entries.length, gameEndDate: '', gameIndexBegin: 0, gameIndexEnd: entries.length, games: entries },
  };
}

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
