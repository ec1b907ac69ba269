// The live game view's rules that need no page: the retry schedule, the match built from the game's local data,
// the known positions, both teams' order and the rank texts.
import { spellKeyOf, type LocalGame } from '../../../../../common/live-dashboard';
import type { ClientTeams, LiveGame, LiveParticipant, RankedQueueEntry, TierListEntry } from '../../../../../common/riot-data';
import { errorText, ARAM_MAP, ARAM_QUEUES, SUMMONERS_RIFT_MAP, type GameMode } from '../../shared/game-modes';
import { APEX_TIERS, formatRank, mainRank, tierDisplayName } from '../../shared/game-texts';
import { assignPlayerPositions, positionIndex, POSITION_ORDER, SMITE_SPELL_ID, type Position } from '../../shared/lanes';
import { cleanRemoteError } from '../../services/clean-remote-error';

export const RETRY_NO_GAME_MS = 4000;
export const RETRY_WAITING_MS = 6000;
export const RETRY_WAITING_LIMIT = 20;
export const RETRY_SLOW_MS = 15000;
export const FRIENDLY_FAILURES = 3;
export const LOADING_TEXT = 'Carregando a partida… os times aparecem em instantes.';
export const DEFAULT_PLATFORM = 'BR1';
export const HIDDEN_PLAYER = 'Jogador oculto';

/**
 * The diagnostics' kinds and field names, a wire format read by the backend's intake: Portuguese, never
 * translated or renamed.
 */
export const DIAG = {
  kind: {
    match: 'partida',
    waitingRiot: 'aguardando-riot',
    failure: 'falha',
    clientGroups: 'grupos-cliente',
    premades: 'grupos',
    plan: 'plano',
  },
  field: {
    where: 'onde',
    error: 'erro',
    attempts: 'tentativas',
    phase: 'fase',
    queue: 'fila',
    players: 'jogadores',
    hidden: 'ocultos',
    withParty: 'comGrupo',
    coveredTeams: 'timesCobertos',
    groups: 'grupos',
    autofill: 'autofill',
    attempt: 'tentativa',
    ai: 'ia',
    build: 'build',
    points: 'pontos',
  },
  where: { liveMatch: 'partida-ao-vivo', premades: 'grupos', plan: 'plano' },
} as const;

/** The backend's answer for a player it does not see in a match, tested in any case. */
export function stillPublishing(error: unknown): boolean {
  return errorText(error).toLowerCase().includes('não está em partida');
}

/** The wait before the next `load`: `attempt` is the retry's number while a match is shown (1 for the first). */
export function retryDelay(shown: boolean, attempt: number): number {
  if (!shown) return RETRY_NO_GAME_MS;
  return attempt <= RETRY_WAITING_LIMIT ? RETRY_WAITING_MS : RETRY_SLOW_MS;
}

/** The friendly line for the first three failures, then the cleaned error. */
export function failureText(failures: number, error: unknown): string {
  return failures <= FRIENDLY_FAILURES ? LOADING_TEXT : cleanRemoteError(error);
}

export interface StaticIds {
  championKeyOf(id: string): number;
  spellIdOf(id: string): number;
}

/** The rank line of a player without a rank: loading while ranks are on their way, unknown when they never come. */
export function noRankText(waitingRiot: boolean, ranksComing: boolean): string {
  if (ranksComing) return 'Carregando elo…';
  return waitingRiot ? 'Elo indisponível' : 'Sem elo';
}

/** A match built from the game's own data has no game id (the backend's always has one). */
export function isLocalMatch(game: Pick<LiveGame, 'gameId'>): boolean {
  return game.gameId === 0;
}

export function fromLocal(local: LocalGame, dd: StaticIds): LiveGame {
  // Smite's id is known without the static data: it tells the jungler
  const spellIdOf = (key: string): number => {
    const spell = spellKeyOf(key);
    return dd.spellIdOf(key) || (spell.id ? dd.spellIdOf(spell.id) : 0) || (spell.id === 'SummonerSmite' ? SMITE_SPELL_ID : 0);
  };
  const mapId = local.mapId ? local.mapId : ARAM_QUEUES.has(local.queueId) ? ARAM_MAP : SUMMONERS_RIFT_MAP;
  return {
    gameId: 0,
    queueId: local.queueId,
    mapId,
    gameStartTime: local.gameStartTime,
    participants: (local.players ?? []).map((player) => ({
      puuid: '',
      riotId: player.riotId,
      championId: dd.championKeyOf(player.championKey),
      teamId: player.team === 'CHAOS' ? 200 : 100,
      summonerSpellIds: (player.spellKeys ?? []).map(spellIdOf),
      keystoneId: player.keystoneId,
      subStyleId: player.subStyleId,
      ranked: [],
      mastery: null,
    })),
  };
}

const isPosition = (value: unknown): value is Position => typeof value === 'string' && (POSITION_ORDER as readonly string[]).includes(value);
export const playerKey = (riotId: string) => `id:${riotId.toLowerCase()}`;
export const championKey = (teamId: number, championId: number) => `${teamId}:${championId}`;

/** The positions a local game tells; none when it tells none, so that an empty answer never erases what is known. */
export function knownPositionsOf(local: LocalGame): Map<string, Position> | null {
  const known = new Map<string, Position>();
  for (const entry of local.championPositions ?? []) if (isPosition(entry.position)) known.set(championKey(entry.teamId, entry.championId), entry.position);
  for (const player of local.players ?? []) if (player.riotId && isPosition(player.position)) known.set(playerKey(player.riotId), player.position);
  return known.size > 0 ? known : null;
}

type PositionRow = Pick<TierListEntry, 'championId' | 'position' | 'games'>;

/** Participant → position: only on map 11 in a mode with lanes, each side asked as a whole (exactly five). */
export function positionsOf(game: LiveGame | null, mode: GameMode | null, known: ReadonlyMap<string, string>, rows: readonly PositionRow[]): Map<LiveParticipant, Position> {
  const out = new Map<LiveParticipant, Position>();
  if (!game || game.mapId !== SUMMONERS_RIFT_MAP || mode?.lanes === false) return out;
  const teams: number[] = [];
  for (const p of game.participants) if (!teams.includes(p.teamId)) teams.push(p.teamId);
  for (const teamId of teams) {
    const side = game.participants.filter((p) => p.teamId === teamId);
    const answer = assignPlayerPositions(
      side.map((p) => ({
        championId: p.championId,
        summonerSpellIds: p.summonerSpellIds ?? [],
        known: known.get(playerKey(p.riotId ?? '')) ?? known.get(championKey(p.teamId, p.championId)) ?? null,
      })),
      rows,
    );
    if (answer) side.forEach((p, i) => out.set(p, answer[i]));
  }
  return out;
}

/** A stable sort by lane order; players without a lane go last in their order. */
export function byPosition(list: readonly LiveParticipant[], positions: ReadonlyMap<LiveParticipant, string>): LiveParticipant[] {
  return list
    .map((p, i) => ({ p, i, at: positionIndex(positions.get(p)) }))
    .sort((a, b) => a.at - b.at || a.i - b.i)
    .map((entry) => entry.p);
}

export const TIER_LETTERS: Readonly<Record<string, string>> = {
  IRON: 'F', BRONZE: 'B', SILVER: 'P', GOLD: 'O', PLATINUM: 'PL', EMERALD: 'E', DIAMOND: 'D', MASTER: 'M', GRANDMASTER: 'GM', CHALLENGER: 'DS',
};
const DIVISION_DIGITS: Readonly<Record<string, string>> = { I: '1', II: '2', III: '3', IV: '4' };

export const isApex = (tier: string) => APEX_TIERS.includes(tier);

export function tierName(entry: Pick<RankedQueueEntry, 'tier' | 'rank'>): string {
  return isApex(entry.tier) ? tierDisplayName(entry.tier) : `${tierDisplayName(entry.tier)} ${entry.rank}`;
}

export function tierLabel(participant: Pick<LiveParticipant, 'ranked'>): string {
  const entry = mainRank(participant.ranked);
  return entry ? formatRank(entry) : 'Sem elo';
}

export function tierShort(participant: Pick<LiveParticipant, 'ranked'>): string | null {
  const entry = mainRank(participant.ranked);
  if (!entry) return null;
  const letters = Object.prototype.hasOwnProperty.call(TIER_LETTERS, entry.tier)
    ? TIER_LETTERS[entry.tier]
    : [...(tierDisplayName(entry.tier) || entry.tier)][0] ?? '';
  if (isApex(entry.tier)) return letters;
  return letters + (DIVISION_DIGITS[entry.rank] ?? '');
}

/** Game name ("Jogador oculto" when empty) and tag of a Riot ID. */
export function splitRiotId(riotId: string | null | undefined): { name: string; tag: string } {
  const text = typeof riotId === 'string' ? riotId : '';
  const at = text.indexOf('#');
  const name = at < 0 ? text : text.slice(0, at);
  return { name: name === '' ? HIDDEN_PLAYER : name, tag: at < 0 ? '' : text.slice(at + 1) };
}

export function elapsedSeconds(gameStartTime: number, now: number): number | null {
  return gameStartTime > 0 ? Math.max(0, Math.floor((now - gameStartTime) / 1000)) : null;
}

export function clockText(seconds: number | null): string | null {
  if (seconds === null) return null;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Local "HH:MM", 24-hour; "—" for no time. */
export function startTime(ms: number): string {
  if (!(ms > 0)) return '—';
  const at = new Date(ms);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** Whether an answer of `getClientTeams` belongs to the match shown now. */
export function clientTeamsFit(shown: LiveGame | null, answer: ClientTeams | null): answer is ClientTeams {
  if (!answer || !shown) return false;
  return !(shown.gameId > 0 && answer.gameId > 0 && shown.gameId !== answer.gameId);
}

/** Whether the stored client teams are final for the shown match, so that no new ask is needed. */
export function clientTeamsSettled(stored: ClientTeams | null, shown: LiveGame | null): boolean {
  if (!stored || !shown) return false;
  const parties = stored.players?.some((p) => typeof p.partyId === 'number' && p.partyId > 0) ?? false;
  return parties && (shown.gameId === 0 || stored.gameId === shown.gameId);
}

/** The "grupos-cliente" detail of client teams. */
export function clientGroupsDetail(teams: ClientTeams): Record<string, unknown> {
  const players = teams.players ?? [];
  const parties = new Map<string, number>();
  for (const p of players) if (typeof p.partyId === 'number' && p.partyId > 0) parties.set(`${p.teamId}:${p.partyId}`, (parties.get(`${p.teamId}:${p.partyId}`) ?? 0) + 1);
  const covered = [100, 200].filter((teamId) => {
    const side = players.filter((p) => p.teamId === teamId);
    return side.length > 0 && side.every((p) => typeof p.partyId === 'number' && p.partyId > 0);
  });
  const f = DIAG.field;
  return {
    [f.players]: players.length,
    [f.withParty]: players.filter((p) => typeof p.partyId === 'number' && p.partyId > 0).length,
    [f.coveredTeams]: covered,
    [f.groups]: [...parties.values()].filter((n) => n > 1),
    [f.autofill]: players.filter((p) => p.autofill === true).length,
  };
}

/** The same list when the ids are equal element by element. */
export function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}
