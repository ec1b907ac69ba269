// The enemies as tabs with their guessed lanes, which tab is selected, and how a counter's rate is marked.
import type { DataDragonChampion } from '../../services/data-dragon-service';
import { assignTeamPositions, type Position, type TierListRow } from '../../shared/lanes';

export interface CounterEnemy {
  id: number;
  champion: DataDragonChampion;
  position: Position | null;
  laneOpponent: boolean;
}

export const HIGH_RATE_FROM = 0.53;
export const MIDDLE_RATE_FROM = 0.48;

export function counterEnemies(
  ids: readonly number[],
  championOf: (id: number) => DataDragonChampion | null,
  rows: readonly TierListRow[],
  myPosition: string | null,
): CounterEnemy[] {
  const lanes = assignTeamPositions(ids, rows);
  return ids.flatMap((id) => {
    const champion = id > 0 ? championOf(id) : null;
    if (!champion) return [];
    const position = lanes.get(id) ?? null;
    return [{ id, champion, position, laneOpponent: myPosition !== null && position === myPosition }];
  });
}

export interface Selection {
  selected: number;
  pinned: boolean;
}

/** A pin holds while its champion is listed; otherwise the lane opponent, the current selection, the first enemy. */
export function autoSelect(enemies: readonly CounterEnemy[], current: Selection): Selection {
  if (enemies.length === 0) return current;
  const listed = (id: number) => enemies.some((e) => e.id === id);
  if (current.pinned && listed(current.selected)) return current;
  const opponent = enemies.find((e) => e.laneOpponent);
  const selected = opponent ? opponent.id : listed(current.selected) ? current.selected : enemies[0].id;
  return { selected, pinned: false };
}

export function rateTone(winRate: number): 'high' | 'middle' | 'low' {
  return winRate >= HIGH_RATE_FROM ? 'high' : winRate >= MIDDLE_RATE_FROM ? 'middle' : 'low';
}
