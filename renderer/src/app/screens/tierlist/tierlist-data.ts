// What the tier list shows of the backend's rows: the search, the sort and the line about the data behind them.
import type { StatsMeta, TierListEntry } from '../../../../../common/riot-data';

export const TIER_ORDER: readonly TierListEntry['tier'][] = ['S+', 'S', 'A', 'B', 'C'];
export type TierSort = 'tier' | 'winRate' | 'pickRate' | 'banRate' | 'games';
/** Below this many analysed matches the list is still filling up. */
export const FULL_COLLECTION_MATCHES = 2000;

const tierPlace = (tier: string) => {
  const index = TIER_ORDER.indexOf(tier as TierListEntry['tier']);
  return index < 0 ? TIER_ORDER.length : index;
};
const figure = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : -Infinity);

/** The rows to show: plain lower-case search on the champion's name, then the sort, highest first and stable. */
export function tierRows(entries: readonly TierListEntry[], sort: TierSort, search: string, nameOf: (championId: number) => string | null): TierListEntry[] {
  const wanted = search.toLowerCase().trim();
  const shown = wanted === '' ? [...entries] : entries.filter((e) => nameOf(e.championId)?.toLowerCase().includes(wanted) ?? false);
  const compare =
    sort === 'tier'
      ? (a: TierListEntry, b: TierListEntry) => tierPlace(a.tier) - tierPlace(b.tier) || figure(b.winRate) - figure(a.winRate)
      : (a: TierListEntry, b: TierListEntry) => figure(b[sort]) - figure(a[sort]);
  return shown.sort(compare);
}

export interface SourceLine {
  /** " <queue> · <tiers> <region> · patch <patches> · ", before the matches in bold. */
  lead: string;
  matches: number;
  collecting: boolean;
}

/** Texts the backend gives, shown as they come; a missing or empty patch list reads "—". */
export function sourceLine(meta: StatsMeta): SourceLine {
  const patches = Array.isArray(meta.patches) && meta.patches.length > 0 ? meta.patches.map(String).join(' + ') : '—';
  const matches = typeof meta.matches === 'number' && Number.isFinite(meta.matches) ? meta.matches : 0;
  return {
    lead: ` ${String(meta.queue ?? '')} · ${String(meta.tiers ?? '')} ${String(meta.region ?? '')} · patch ${patches} · `,
    matches,
    collecting: matches < FULL_COLLECTION_MATCHES,
  };
}
