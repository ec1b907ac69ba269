import { CHAMPIONS_META } from './augment-data';
import type { ChampionMeta } from './augment-types';

/**
 * A champion by game id, or by key or name as the live data reports it. A text is never read as an id ("222" finds
 * nothing): only the build tab passes ids, and it passes numbers.
 */
export function findChampionMeta(champion: number | string | null | undefined): ChampionMeta | null {
  if (champion === null || champion === undefined) return null;
  if (typeof champion === 'number') return CHAMPIONS_META.find((row) => row.id === champion) ?? null;
  const text = String(champion).trim().toLowerCase();
  if (!text) return null;
  const exact = CHAMPIONS_META.find((row) => row.key.toLowerCase() === text || row.name.toLowerCase() === text);
  if (exact) return exact;
  return CHAMPIONS_META.find((row) => text.includes(row.name.toLowerCase()) || text.includes(row.key.toLowerCase())) ?? null;
}
