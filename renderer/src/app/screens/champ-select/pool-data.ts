// "Para você": the player's own recent Summoner's Rift games in the lane, blended with how each champion does
// against the guessed lane opponent or, without one, with its tier-list win rate.
import type { Counters, TierListEntry } from '../../../../../common/riot-data';
import type { MatchRow } from '../../services/my-matches-service';
import { assignTeamPositions } from '../../shared/lanes';

export const SUMMONERS_RIFT = 11;
/** Shorter games (remakes) say nothing of the champion. */
export const MIN_GAME_SECONDS = 600;
export const MIN_GAMES = 2;
export const MAX_SUGGESTIONS = 4;
export const PERSONAL_WEIGHT = 0.6;
export const OTHER_WEIGHT = 0.4;
/** A tier rate for a champion without a row. */
export const NEUTRAL_RATE = 0.5;

export interface PoolSuggestion {
  championId: number;
  games: number;
  wins: number;
  /** Own win rate smoothed towards a half: (wins + 2) / (games + 4). */
  personal: number;
  matchup: number | null;
  score: number;
}

type TierRow = Pick<TierListEntry, 'championId' | 'position' | 'winRate'>;

const upper = (value: unknown): string => (typeof value === 'string' ? value.toUpperCase() : '');
const rate = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export function scorePoolSuggestions(
  rows: readonly MatchRow[],
  assignedPosition: string,
  pickable: ReadonlySet<number>,
  tierRows: readonly TierRow[],
  counters: Counters | null,
): PoolSuggestion[] {
  const lane = upper(assignedPosition);
  const tally = new Map<number, { games: number; wins: number; first: number }>();
  (Array.isArray(rows) ? rows : []).forEach((row, index) => {
    const match = row?.match;
    const me = row?.me;
    if (!match || !me || match.mapId !== SUMMONERS_RIFT || !(match.gameDurationSeconds >= MIN_GAME_SECONDS)) return;
    const own = upper(me.position);
    if (lane !== '' && own !== '' && own !== lane) return;
    const championId = me.championId;
    if (!(typeof championId === 'number' && championId > 0)) return;
    const entry = tally.get(championId) ?? { games: 0, wins: 0, first: index };
    entry.games += 1;
    if (me.win === true) entry.wins += 1;
    tally.set(championId, entry);
  });
  const entries = counters ? [...(Array.isArray(counters.good) ? counters.good : []), ...(Array.isArray(counters.bad) ? counters.bad : [])] : [];
  const tiers = Array.isArray(tierRows) ? tierRows : [];
  const suggestions: (PoolSuggestion & { first: number })[] = [];
  for (const [championId, { games, wins, first }] of tally) {
    if (games < MIN_GAMES || !pickable.has(championId)) continue;
    const personal = (wins + 2) / (games + 4);
    const matchup = counters ? rate(entries.find((e) => e?.championId === championId)?.winRate) : null;
    const tier = rate(tiers.find((row) => row?.championId === championId && (lane === '' || row.position === lane))?.winRate) ?? NEUTRAL_RATE;
    const score = PERSONAL_WEIGHT * personal + OTHER_WEIGHT * (matchup ?? tier);
    suggestions.push({ championId, games, wins, personal, matchup, score, first });
  }
  suggestions.sort((a, b) => b.score - a.score || b.games - a.games || a.first - b.first);
  return suggestions.slice(0, MAX_SUGGESTIONS).map(({ first: _first, ...suggestion }) => suggestion);
}

/** The enemy the tier list's play rates put in the player's lane; none without a lane or an enemy champion. */
export function guessOpponentId(assignedPosition: string, enemyChampionIds: readonly number[], tierRows: readonly Pick<TierListEntry, 'championId' | 'position' | 'games'>[]): number | null {
  const lane = upper(assignedPosition);
  const enemies = (Array.isArray(enemyChampionIds) ? enemyChampionIds : []).filter((id) => typeof id === 'number' && id > 0);
  if (lane === '' || enemies.length === 0) return null;
  const placed = assignTeamPositions(enemies, tierRows);
  return enemies.find((id) => placed.get(id) === lane) ?? null;
}

/** The player's own rate, wins over games to a whole percent. */
export function ownRatePercent(suggestion: Pick<PoolSuggestion, 'wins' | 'games'>): number {
  return Math.round((suggestion.wins / suggestion.games) * 100);
}
