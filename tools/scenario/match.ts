// One match in three doubles: the ten players of the ranked capture with the fake game's Riot IDs, read alike by
// the local League client (its game-flow session), the local game (the capture, its mode and map following the
// queue) and the backend double (the published live game, after a few "not in a match" answers). The signed-in
// player is the capture's active one, Jogador1#T05 (Zyra, team 100, BR1); champion and spell ids come from the
// repository's Data Dragon copy 15.12.1.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { LiveGame, LiveParticipant, RankedQueueEntry } from '../../common/riot-data';
import { inventedPuuid } from '../backend/data';
import { LiveMatch, rankedCapture, type LiveMatchOptions } from '../live-game/match';

type Json = Record<string, any>;

export const SCENARIO_PLATFORM = 'BR1';
export const SCENARIO_ME = { gameName: 'Jogador1', tagLine: 'T05', platformId: SCENARIO_PLATFORM } as const;
export const SCENARIO_GAME_ID = 7_300_000_123;
export const DEFAULT_QUEUE = 420;
/** "Not in a match" answers of the backend before it publishes the match. */
export const DEFAULT_NOT_PUBLISHED = 3;

const ddragonData = (file: string): Json =>
  JSON.parse(readFileSync(fileURLToPath(new URL(`../../fixtures/ddragon/15.12.1/data/pt_BR/${file}`, import.meta.url)), 'utf8'));

let ids: { champions: Map<string, number>; spells: Map<string, number> } | undefined;
function staticIds() {
  if (ids) return ids;
  const champions = new Map<string, number>();
  for (const entry of Object.values<Json>(ddragonData('champion.json').data)) champions.set(String(entry.id).toLowerCase(), Number(entry.key));
  const spells = new Map<string, number>();
  for (const [id, entry] of Object.entries<Json>(ddragonData('summoner.json').data)) spells.set(id, Number(entry.key));
  ids = { champions, spells };
  return ids;
}

export interface ScenarioPlayer {
  gameName: string;
  tagLine: string;
  riotId: string;
  /** The backend's id; the client's differs (`clientPuuid`). */
  puuid: string;
  clientPuuid: string;
  championId: number;
  teamId: 100 | 200;
  position: string;
  spellIds: number[];
}

function spellId(raw: unknown): number {
  const key = /SummonerSpell_(?:S5_)?(\w+?)_DisplayName/.exec(String(raw ?? ''))?.[1] ?? '';
  const found = staticIds().spells.get(key);
  if (found !== undefined) return found;
  return /smite/i.test(key) ? 11 : 0;
}

/** The ten players in the capture's order, tagged as the fake game's `--riot-ids` tags them (T01 … T10). */
export function scenarioPlayers(): ScenarioPlayer[] {
  return rankedCapture().allPlayers.map((p: Json, index: number) => {
    const gameName = String(p.summonerName);
    const tagLine = `T${String(index + 1).padStart(2, '0')}`;
    const key = String(p.rawChampionName ?? '').replace('game_character_displayname_', '').toLowerCase();
    return {
      gameName,
      tagLine,
      riotId: `${gameName}#${tagLine}`,
      puuid: inventedPuuid(`cenario-${gameName}`),
      clientPuuid: `cliente-${index + 1}`,
      championId: staticIds().champions.get(key) ?? 0,
      teamId: p.team === 'CHAOS' ? 200 : 100,
      position: String(p.position ?? ''),
      spellIds: [spellId(p.summonerSpells?.summonerSpellOne?.rawDisplayName), spellId(p.summonerSpells?.summonerSpellTwo?.rawDisplayName)],
    };
  });
}

/** The game's mode and map for a queue, as the game reports them. */
export function modeOfQueue(queueId: number): { gameMode: string; mapNumber: number } {
  if ([450, 100, 720].includes(queueId)) return { gameMode: 'ARAM', mapNumber: 12 };
  if (queueId === 2400) return { gameMode: 'KIWI', mapNumber: 12 };
  if (queueId === 1700 || queueId === 1710) return { gameMode: 'CHERRY', mapNumber: 30 };
  if ([900, 1010, 1900].includes(queueId)) return { gameMode: 'URF', mapNumber: 11 };
  return { gameMode: 'CLASSIC', mapNumber: 11 };
}

/** Zyra's lane opponent, Lux, who kills the signed-in player in the scripted deaths. */
export const SCENARIO_KILLER = 'Jogador10';

export interface ScenarioMatchOptions extends Omit<LiveMatchOptions, 'riotIds' | 'gameMode' | 'mapNumber'> {
  /** Game seconds at which Lux kills the signed-in player, beside the capture's own kills. */
  playerDeaths?: readonly number[];
}

/** The fake game's match for the queue: the capture with Riot IDs, at `gameTime` (the capture's own when not given). */
export function scenarioMatch(queueId = DEFAULT_QUEUE, options: ScenarioMatchOptions = {}): LiveMatch {
  const { playerDeaths = [], ...rest } = options;
  const match = new LiveMatch({ ...rest, riotIds: true, ...modeOfQueue(queueId) });
  for (const at of playerDeaths) match.championKill(SCENARIO_KILLER, SCENARIO_ME.gameName, { at });
  return match;
}

/** Capture indexes of the duo the client reports (Caitlyn and Zyra, the signed-in player) and of the autofilled ally. */
export const CLIENT_DUO = [3, 4] as const;
export const AUTOFILL_ALLY = 2;

/** The other member of the lobby the duo queued from (Caitlyn's player), as the client's lobby lists them. */
export function scenarioLobbyMembers(): { puuid: string; gameName: string; tagLine: string }[] {
  return scenarioPlayers()
    .filter((p, i) => (CLIENT_DUO as readonly number[]).includes(i) && p.gameName !== SCENARIO_ME.gameName)
    .map((p) => ({ puuid: p.clientPuuid, gameName: p.gameName, tagLine: p.tagLine }));
}

/**
 * `gameData` of the client's game-flow session: both teams with every ally's party (Caitlyn and Zyra queued
 * together) and role (Jogador4 was filled into mid); the client tells the enemies' lanes but not their parties or roles.
 */
export function scenarioGameData(queueId = DEFAULT_QUEUE, gameId = SCENARIO_GAME_ID): Json {
  const players = scenarioPlayers();
  const entry = (p: ScenarioPlayer, index: number): Json =>
    p.teamId === 100
      ? {
          championId: p.championId,
          puuid: p.clientPuuid,
          summonerId: 1000 + index,
          gameName: p.gameName,
          tagLine: p.tagLine,
          selectedPosition: p.position,
          selectedRole: `${p.position}.${index === AUTOFILL_ALLY ? 'AUTOFILL' : 'PRIMARY'}.${p.position}.0`,
          teamParticipantId: (CLIENT_DUO as readonly number[]).includes(index) ? 1 : 10 + index,
        }
      : { championId: p.championId, puuid: p.clientPuuid, summonerId: 1000 + index, gameName: p.gameName, tagLine: p.tagLine, selectedPosition: p.position, selectedRole: '' };
  return {
    gameId,
    gameName: '',
    isCustomGame: false,
    password: '',
    playerChampionSelections: [],
    queue: { id: queueId },
    spectatorsAllowed: false,
    teamOne: players.map(entry).filter((_, i) => players[i].teamId === 100),
    teamTwo: players.map(entry).filter((_, i) => players[i].teamId === 200),
  };
}

const solo = (tier: string, rank: string, leaguePoints: number, wins: number, losses: number): RankedQueueEntry => ({ queueType: 'RANKED_SOLO_5x5', tier, rank, leaguePoints, wins, losses });
const flex = (tier: string, rank: string, leaguePoints: number, wins: number, losses: number): RankedQueueEntry => ({ queueType: 'RANKED_FLEX_SR', tier, rank, leaguePoints, wins, losses });

/**
 * Ranks and mastery by capture index: Gold II on a hot streak, Grandmaster, Flex only, few ranked games (14), a
 * cold streak; the enemy one-trick (index 5, 25 games at 60 % and 120000 points), unranked, the hidden enemy,
 * Bronze and Master. The allies' mean rank value stands 100 above the enemies' (55 % on the bar).
 */
const PROFILES: { ranked: RankedQueueEntry[]; mastery: { points: number; level: number } | null }[] = [
  { ranked: [solo('GOLD', 'II', 47, 36, 24)], mastery: { points: 120_000, level: 7 } },
  { ranked: [solo('GRANDMASTER', 'I', 512, 130, 110)], mastery: { points: 61_200, level: 7 } },
  { ranked: [flex('PLATINUM', 'IV', 12, 9, 8)], mastery: { points: 3_100, level: 2 } },
  { ranked: [solo('EMERALD', 'III', 88, 8, 6)], mastery: { points: 22_400, level: 5 } },
  { ranked: [solo('SILVER', 'I', 64, 21, 19), flex('GOLD', 'IV', 5, 3, 4)], mastery: { points: 48_000, level: 6 } },
  { ranked: [solo('GOLD', 'II', 58, 15, 10)], mastery: { points: 120_000, level: 7 } },
  { ranked: [], mastery: null },
  { ranked: [solo('DIAMOND', 'IV', 0, 11, 14)], mastery: { points: 9_800, level: 4 } },
  { ranked: [solo('BRONZE', 'III', 30, 10, 16)], mastery: { points: 15_000, level: 4 } },
  { ranked: [solo('MASTER', 'I', 140, 60, 52)], mastery: { points: 77_000, level: 8 } },
];
/** The enemy hidden in streamer mode: no puuid and no name. */
export const HIDDEN_INDEX = 7;
/** The enemy of every tag: one-trick, autofilled, a main, met twice, on a hot streak. */
export const TAGGED_ENEMY = 5;

/** The backend's live game: the client's game id, started `gameTimeS` before `nowMs`. */
export function scenarioLiveGame(options: { queueId?: number; gameId?: number; gameTimeS: number; nowMs: number }): LiveGame {
  const { mapNumber } = modeOfQueue(options.queueId ?? DEFAULT_QUEUE);
  const participants: LiveParticipant[] = scenarioPlayers().map((p, index) => ({
    puuid: index === HIDDEN_INDEX ? '' : p.puuid,
    riotId: index === HIDDEN_INDEX ? '' : p.riotId,
    championId: p.championId,
    teamId: p.teamId,
    summonerSpellIds: p.spellIds,
    keystoneId: 8112,
    subStyleId: 8300,
    ranked: structuredClone(PROFILES[index].ranked),
    mastery: PROFILES[index].mastery && { ...PROFILES[index].mastery },
  }));
  return {
    gameId: options.gameId ?? SCENARIO_GAME_ID,
    queueId: options.queueId ?? DEFAULT_QUEUE,
    mapId: mapNumber,
    gameStartTime: Math.round(options.nowMs - options.gameTimeS * 1000),
    participants,
  };
}

/** The backend's side of the scenario: "not in a match" for the first `notPublished` asks, then the game. */
export class PublishedMatch {
  asks = 0;
  constructor(
    public queueId = DEFAULT_QUEUE,
    public notPublished = DEFAULT_NOT_PUBLISHED,
    public gameId = SCENARIO_GAME_ID,
    /** The game's clock: seconds since its start. */
    public gameTime: () => number = () => 0,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new match: the count of asks starts again. */
  restart(options: { queueId?: number; notPublished?: number; gameId?: number } = {}): void {
    this.asks = 0;
    if (options.queueId !== undefined) this.queueId = options.queueId;
    if (options.notPublished !== undefined) this.notPublished = options.notPublished;
    if (options.gameId !== undefined) this.gameId = options.gameId;
  }

  /** One ask of the backend's live route: the game, or none while not yet published. */
  ask(): LiveGame | null {
    this.asks += 1;
    if (this.asks <= this.notPublished) return null;
    return scenarioLiveGame({ queueId: this.queueId, gameId: this.gameId, gameTimeS: this.gameTime(), nowMs: this.now() });
  }

  isMe(platform: string, gameName: string, tagLine: string): boolean {
    return platform === SCENARIO_ME.platformId && gameName.toLowerCase() === SCENARIO_ME.gameName.toLowerCase() && tagLine.toLowerCase() === SCENARIO_ME.tagLine.toLowerCase();
  }
}
