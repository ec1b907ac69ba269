// Lanes: their order and pt-BR names, and which champion of a team plays where, judged from the tier list's play
// rates. The search is exhaustive: five players give at most 120 assignments.
import type { TierListEntry } from '../../../../common/riot-data';

export const POSITION_ORDER = ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'] as const;
export type Position = (typeof POSITION_ORDER)[number];

export const POSITION_OPTIONS: readonly { value: Position; label: string }[] = [
  { value: 'TOP', label: 'Topo' },
  { value: 'JUNGLE', label: 'Selva' },
  { value: 'MIDDLE', label: 'Meio' },
  { value: 'BOTTOM', label: 'Atirador' },
  { value: 'UTILITY', label: 'Suporte' },
];

export const SMITE_SPELL_ID = 11;
const MIN_SHARE = 0.001;
const UNKNOWN_SHARE = 0.2;
const UNLIKELY = 0.000001;
const MAX_PLAYERS = 5;

export type TierListRow = Pick<TierListEntry, 'championId' | 'position' | 'games'>;

export interface LanePlayer {
  championId: number;
  summonerSpellIds: readonly number[];
  /** A position already known for the player, or none. */
  known?: string | null;
}

const isPosition = (value: unknown): value is Position => typeof value === 'string' && (POSITION_ORDER as readonly string[]).includes(value);

/** Place in the lane order; 5 for anything else, so that players without a lane sort last. */
export function positionIndex(position: string | null | undefined): number {
  const index = (POSITION_ORDER as readonly unknown[]).indexOf(position);
  return index < 0 ? 5 : index;
}

export function positionDisplayName(position: string | null | undefined): string {
  return POSITION_OPTIONS.find((option) => option.value === position)?.label ?? '—';
}

type Score = (position: Position) => number;

function playRates(rows: readonly TierListRow[]): (championId: number) => Score {
  const totals = new Map<number, number>();
  const byPosition = new Map<string, number>();
  for (const row of Array.isArray(rows) ? rows : []) {
    const games = typeof row?.games === 'number' && Number.isFinite(row.games) ? row.games : 0;
    totals.set(row.championId, (totals.get(row.championId) ?? 0) + games);
    const key = `${row.championId}:${row.position}`;
    byPosition.set(key, (byPosition.get(key) ?? 0) + games);
  }
  return (championId) => {
    const total = totals.get(championId) ?? 0;
    if (total <= 0) return () => UNKNOWN_SHARE;
    return (position) => Math.max(MIN_SHARE, (byPosition.get(`${championId}:${position}`) ?? 0) / total);
  };
}

/** Distinct positions for the players in order; the first assignment with the highest sum of logarithms wins. */
function bestAssignment(scores: readonly Score[]): Position[] {
  let best: Position[] = [];
  let bestValue = -Infinity;
  const chosen: Position[] = [];
  const visit = (player: number, value: number): void => {
    if (player === scores.length) {
      if (value > bestValue) {
        bestValue = value;
        best = [...chosen];
      }
      return;
    }
    for (const position of POSITION_ORDER) {
      if (chosen.includes(position)) continue;
      chosen.push(position);
      visit(player + 1, value + Math.log(scores[player](position)));
      chosen.pop();
    }
  };
  visit(0, 0);
  return best;
}

export function assignTeamPositions(championIds: readonly number[], rows: readonly TierListRow[]): Map<number, Position> {
  const ids = [...new Set(championIds.filter((id) => typeof id === 'number' && id > 0))].slice(0, MAX_PLAYERS);
  const share = playRates(rows);
  const positions = bestAssignment(ids.map(share));
  return new Map(ids.map((id, i) => [id, positions[i]]));
}

export function assignPlayerPositions(players: readonly LanePlayer[], rows: readonly TierListRow[]): Position[] | null {
  if (!Array.isArray(players) || players.length !== MAX_PLAYERS) return null;
  const share = playRates(rows);
  const certain = (position: Position): Score => (candidate) => (candidate === position ? 1 : UNLIKELY);
  return bestAssignment(
    players.map((player) => {
      const known = typeof player.known === 'string' ? player.known.toUpperCase() : null;
      if (isPosition(known)) return certain(known);
      if (Array.isArray(player.summonerSpellIds) && player.summonerSpellIds.includes(SMITE_SPELL_ID)) return certain('JUNGLE');
      return share(player.championId);
    }),
  );
}

export function championAtPosition(position: string | null | undefined, championIds: readonly number[], rows: readonly TierListRow[]): number | null {
  const wanted = typeof position === 'string' ? position.toUpperCase() : '';
  if (!isPosition(wanted)) return null;
  for (const [championId, placed] of assignTeamPositions(championIds, rows)) if (placed === wanted) return championId;
  return null;
}

export function positionOfChampion(championId: number, teammateIds: readonly number[], rows: readonly TierListRow[]): Position | null {
  if (!(championId > 0)) return null;
  const team = [championId, ...teammateIds.filter((id) => id !== championId)];
  return assignTeamPositions(team, rows).get(championId) ?? null;
}
