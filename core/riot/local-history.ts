// The League client's own match history, for the modes the backend never lists (ARAM: Desordem among them),
// converted into the backend's match format and merged into its pages.
import type { LcuMethod } from '../lcu/link/lcu-request';
import type { MatchParticipant, MatchPosition, MatchSummary } from '../../common/riot-data';
import { isRecord } from '../base/json';

/** lcuRequest with the connector's credentials first. */
export type ClientRequest<C> = (credentials: C, method: LcuMethod, path: string, body?: unknown) => Promise<unknown>;

/** One entry of the client's recent-games list (only what the merge reads). */
export interface ClientGameEntry {
  gameId: number;
  platformId: string;
  /** ms since the epoch */
  gameCreation: number;
  /** seconds */
  gameDuration: number;
}

/** The client's full record of one game (/lol-match-history/v1/games/{gameId}); members read by toSummary. */
export type ClientGame = Record<string, unknown>;

export const RECENT_TTL_MS = 60_000;
export const RECENT_END_INDEX = 40;
export const MAX_GAME_RECORDS = 200;

const RECENT_PATH = `/lol-match-history/v1/products/lol/current-summoner/matches?begIndex=0&endIndex=${RECENT_END_INDEX}`;

export class LocalHistory<C> {
  private recentList: { at: number; games: ClientGameEntry[] } | null = null;
  private readonly games = new Map<number, ClientGame>();

  constructor(
    private readonly request: ClientRequest<C>,
    private readonly now: () => number = Date.now,
  ) {}

  /** The signed-in player's recent games, index 0 to 40; fails when the client request fails. */
  async recent(credentials: C): Promise<ClientGameEntry[]> {
    if (this.recentList && this.now() - this.recentList.at < RECENT_TTL_MS) return this.recentList.games;
    const answer = await this.request(credentials, 'GET', RECENT_PATH);
    const inner = isRecord(answer) && isRecord(answer.games) ? answer.games.games : undefined;
    const games = Array.isArray(inner) ? inner.filter(isGameEntry) : [];
    this.recentList = { at: this.now(), games };
    return games;
  }

  /** The full record of one game, or null; a finished game never changes, so a record is kept for good. */
  async game(credentials: C, gameId: number): Promise<ClientGame | null> {
    const stored = this.games.get(gameId);
    if (stored) return stored;
    let answer: unknown;
    try {
      answer = await this.request(credentials, 'GET', `/lol-match-history/v1/games/${encodeURIComponent(String(gameId))}`);
    } catch {
      return null;
    }
    if (!isRecord(answer)) return null;
    if (Array.isArray(answer.participants) && answer.participants.length > 0) {
      this.games.set(gameId, answer);
      while (this.games.size > MAX_GAME_RECORDS) this.games.delete(this.games.keys().next().value as number);
    }
    return answer;
  }
}

function isGameEntry(value: unknown): value is ClientGameEntry {
  return (
    isRecord(value) &&
    Number.isSafeInteger(value.gameId) &&
    typeof value.platformId === 'string' &&
    typeof value.gameCreation === 'number' &&
    typeof value.gameDuration === 'number'
  );
}

export function gameEnd(game: { gameCreation: number; gameDuration: number }): number {
  return game.gameCreation + game.gameDuration * 1000;
}

export function clientMatchId(game: { platformId?: unknown; gameId?: unknown }): string {
  return `${String(game.platformId)}_${String(game.gameId)}`;
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function matchPosition(timeline: unknown): MatchPosition {
  const lane = isRecord(timeline) ? text(timeline.lane).toUpperCase() : '';
  const role = isRecord(timeline) ? text(timeline.role).toUpperCase() : '';
  switch (lane) {
    case 'TOP':
      return 'top';
    case 'JUNGLE':
      return 'jungle';
    case 'MIDDLE':
    case 'MID':
      return 'middle';
    case 'BOTTOM':
    case 'BOT':
      return role === 'DUO_SUPPORT' || role === 'SUPPORT' ? 'utility' : 'bottom';
    default:
      return '';
  }
}

/**
 * A client game in the backend's format, or null when the signed-in player is not in it. The signed-in player's
 * client puuid becomes apiPuuid so the screens find them; other players' backend puuids are not known here.
 */
export function toSummary(game: ClientGame, localPuuid: string, apiPuuid: string): MatchSummary | null {
  const players = new Map<unknown, Record<string, unknown>>();
  for (const identity of Array.isArray(game.participantIdentities) ? game.participantIdentities : []) {
    if (isRecord(identity) && isRecord(identity.player)) players.set(identity.participantId, identity.player);
  }
  const participants: MatchParticipant[] = [];
  for (const entry of Array.isArray(game.participants) ? game.participants : []) {
    if (!isRecord(entry)) continue;
    const player = players.get(entry.participantId) ?? {};
    const stats = isRecord(entry.stats) ? entry.stats : {};
    const clientPuuid = text(player.puuid);
    const gameName = text(player.gameName);
    participants.push({
      puuid: clientPuuid !== '' && clientPuuid === localPuuid ? apiPuuid : clientPuuid,
      riotId: gameName !== '' ? `${gameName}#${text(player.tagLine)}` : text(player.summonerName),
      championId: num(entry.championId),
      teamId: num(entry.teamId),
      position: matchPosition(entry.timeline),
      win: stats.win === true,
      kills: num(stats.kills),
      deaths: num(stats.deaths),
      assists: num(stats.assists),
      champLevel: num(stats.champLevel),
      cs: num(stats.totalMinionsKilled) + num(stats.neutralMinionsKilled),
      gold: num(stats.goldEarned),
      damageToChampions: num(stats.totalDamageDealtToChampions),
      visionScore: num(stats.visionScore),
      items: [0, 1, 2, 3, 4, 5, 6].map((slot) => num(stats[`item${slot}`])),
      summonerSpellIds: [num(entry.spell1Id), num(entry.spell2Id)],
      perks: {
        primaryStyleId: num(stats.perkPrimaryStyle),
        subStyleId: num(stats.perkSubStyle),
        selections: [0, 1, 2, 3, 4, 5].map((i) => num(stats[`perk${i}`])).filter((id) => id !== 0),
        statPerks: [0, 1, 2].map((i) => num(stats[`statPerk${i}`])),
      },
    });
  }
  if (!participants.some((p) => p.puuid === apiPuuid)) return null;
  return {
    matchId: clientMatchId(game),
    queueId: num(game.queueId),
    mapId: num(game.mapId),
    gameVersion: text(game.gameVersion),
    gameEndTimestamp: num(game.gameCreation) + num(game.gameDuration) * 1000,
    gameDurationSeconds: num(game.gameDuration),
    participants,
    source: 'local',
  };
}

function endOf(match: unknown): number {
  return isRecord(match) ? num(match.gameEndTimestamp) : 0;
}

/**
 * The page with the client-built summaries that belong to it: those that ended below `upper` (the match just
 * before the page) and, on a full page, at or after its last match. Newest first, the page's own first on ties.
 */
export function mergePage(page: MatchSummary[], local: MatchSummary[], upper: number | null, full: boolean): MatchSummary[] {
  const lower = full && page.length > 0 ? endOf(page[page.length - 1]) : null;
  const onPage = new Set(page.map((match) => (isRecord(match) ? match.matchId : undefined)));
  const added = local.filter((summary) => {
    const end = summary.gameEndTimestamp;
    return !onPage.has(summary.matchId) && (upper === null || end < upper) && (lower === null || end >= lower);
  });
  if (added.length === 0) return page;
  return [...page, ...added].sort((a, b) => endOf(b) - endOf(a));
}
