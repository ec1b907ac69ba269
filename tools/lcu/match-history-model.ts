// The client's own match history in its shapes (LolMatchHistoryMatchHistoryGame and the list around it): the
// recent-games list carries only the signed-in player's participant, a game record every player.
import { ModelError } from './client-model';
import type { Route } from './routes';

type Json = Record<string, any>;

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

const GAME_MODES: Record<number, string> = { 450: 'ARAM', 2400: 'KIWI', 1700: 'CHERRY', 490: 'CLASSIC' };

export function clientGame(spec: GameSpec): Json {
  const platformId = spec.platformId ?? 'BR1';
  return {
    endOfGameResult: 'GameComplete',
    gameCreation: spec.gameCreation,
    gameCreationDate: new Date(spec.gameCreation).toISOString(),
    gameDuration: spec.gameDuration,
    gameId: spec.gameId,
    gameMode: GAME_MODES[spec.queueId ?? 420] ?? 'CLASSIC',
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

/** The recent-games list: each entry keeps only the participant of `puuid` (the first when absent). */
export function clientHistoryList(games: Json[], puuid?: string): Json {
  const entries = games.map((g) => {
    const identities = g.participantIdentities as Json[];
    const mine = identities.find((id) => id.player?.puuid === puuid) ?? identities[0];
    const participants = (g.participants as Json[]).filter((p) => mine && p.participantId === mine.participantId);
    return { ...g, participantIdentities: mine ? [mine] : [], participants };
  });
  return {
    accountId: 0,
    platformId: 'BR1',
    games: { gameBeginDate: '', gameCount: entries.length, gameEndDate: '', gameIndexBegin: 0, gameIndexEnd: entries.length, games: entries },
  };
}

/** The ten players of a plain Summoner's Rift game around the signed-in player, who is the first of team 100. */
export function playersAround(me: Omit<PlayerSpec, 'teamId'>, win: boolean): PlayerSpec[] {
  const lanes: [string, string][] = [['MIDDLE', 'SOLO'], ['TOP', 'SOLO'], ['JUNGLE', 'NONE'], ['BOTTOM', 'CARRY'], ['BOTTOM', 'SUPPORT']];
  const champions = [1, 86, 64, 22, 412, 103, 266, 121, 51, 89];
  return champions.map((championId, i) => {
    const [lane, role] = lanes[i % 5];
    const teamId = i < 5 ? 100 : 200;
    const base = { puuid: `outro-${i}`, gameName: `Jogador${i + 1}`, tagLine: `T${String(i + 1).padStart(2, '0')}`, championId, teamId, lane, role, win: (teamId === 100) === win } as PlayerSpec;
    return i === 0 ? { ...base, ...me, teamId: 100 as const, win } : base;
  });
}

const LIST_PATH = /^\/lol-match-history\/v1\/products\/lol\/(current-summoner|[^/]+)\/matches$/;
const GAME_PATH = /^\/lol-match-history\/v1\/games\/(\d+)$/;

/** The games the client keeps, newest first. */
export class MatchHistoryModel {
  private readonly games: Json[] = [];

  constructor(private readonly localPuuid: () => string | undefined) {}

  add(spec: GameSpec): Json {
    const game = clientGame(spec);
    this.games.push(game);
    this.games.sort((a, b) => b.gameCreation - a.gameCreation);
    return game;
  }

  clear(): void {
    this.games.length = 0;
  }

  all(): Json[] {
    return structuredClone(this.games);
  }

  list(begIndex: number, endIndex: number, puuid: string | undefined): Json {
    const answer = clientHistoryList(this.games.slice(begIndex, endIndex), puuid);
    answer.games.gameIndexBegin = begIndex;
    answer.games.gameIndexEnd = begIndex + answer.games.games.length;
    return answer;
  }

  game(gameId: number): Json {
    const game = this.games.find((g) => g.gameId === gameId);
    if (!game) throw new ModelError(404, `Game ${gameId} not found`);
    return structuredClone(game);
  }

  routes(): Route[] {
    return [
      {
        method: 'GET',
        pattern: LIST_PATH,
        handle: ({ match, path }) => {
          const query = new URLSearchParams(path.split('?')[1] ?? '');
          const begIndex = Math.max(0, Number(query.get('begIndex') ?? 0) || 0);
          const endIndex = Math.max(begIndex, Number(query.get('endIndex') ?? 20) || 0);
          const me = this.localPuuid();
          if (match[1] === 'current-summoner') {
            if (!me) throw new ModelError(404, 'No current summoner');
            return { body: this.list(begIndex, endIndex, me) };
          }
          const puuid = decodeURIComponent(match[1]);
          return { body: puuid === me ? this.list(begIndex, endIndex, me) : clientHistoryList([]) };
        },
      },
      { method: 'GET', pattern: GAME_PATH, handle: ({ match }) => ({ body: this.game(Number(match[1])) }) },
    ];
  }
}
