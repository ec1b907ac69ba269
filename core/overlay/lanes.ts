// One lane filter for every lane text of the game and the League client.
import type { LaneName } from '../../common/live-dashboard';

const LANES: ReadonlySet<string> = new Set(['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY']);

/** The game sends "", "NONE" or "INVALID" when it has no lane; those and every non-text give "". */
export function lanePosition(value: unknown): LaneName {
  if (typeof value !== 'string') return '';
  const upper = value.toUpperCase();
  return LANES.has(upper) ? (upper as LaneName) : '';
}
