// The augment cards panel's rules that need no page: the champion's title, the filters and the show-more count.
import type { AugmentRarity } from './augment-types';
import { UNKNOWN_CHAMPION, type AugmentEvaluation, type AugmentTier } from './augment-scoring';
import { findChampionMeta } from './champion-meta';

export type RarityFilter = 'all' | AugmentRarity;
export type TierFilter = 'all' | AugmentTier;

export const RARITY_FILTERS: readonly { value: RarityFilter; label: string }[] = [
  { value: 'all', label: 'Todas' },
  { value: 'prismatic', label: 'Prismáticas' },
  { value: 'gold', label: 'Ouro' },
  { value: 'silver', label: 'Prata' },
];

export const TIER_FILTERS: readonly { value: TierFilter; label: string }[] = [
  { value: 'all', label: 'Todas' },
  { value: 'boa', label: 'Boas' },
  { value: 'media', label: 'Médias' },
  { value: 'ruim', label: 'Ruins' },
];

export const FIRST_LIMIT = 24;
export const MORE_STEP = 36;
export const EMPTY_TEXT = 'Nenhuma carta encontrada para esse filtro.';

export type ChampionInput = number | string | null | undefined;

export function rarityLabel(rarity: string): string {
  return rarity === 'prismatic' ? 'Prismática' : rarity === 'gold' ? 'Ouro' : 'Prata';
}

/** The row's name; else the input as given, so the player still sees which champion the game reported. */
export function championTitle(champion: ChampionInput): string {
  const row = findChampionMeta(champion);
  if (row) return row.name;
  return champion === null || champion === undefined || champion === '' || champion === 0 ? UNKNOWN_CHAMPION : String(champion);
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Typed without accents or case: "acucar" meets "Açúcar". */
export function foldSearch(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(COMBINING_MARKS, '');
}

export function cardSearchText(entry: AugmentEvaluation): string {
  return foldSearch(`${entry.augment.name} ${entry.augment.alt ?? ''}`);
}

export interface CardFilters {
  query: string;
  rarity: RarityFilter;
  tier: TierFilter;
}

/** `texts[i]` is the folded search text of `list[i]`, made once per champion rather than once per keystroke. */
export function filterCards(list: readonly AugmentEvaluation[], texts: readonly string[], filters: CardFilters): AugmentEvaluation[] {
  const needle = foldSearch(filters.query.trim());
  return list.filter(
    (entry, i) =>
      (filters.rarity === 'all' || entry.augment.rarity === filters.rarity) &&
      (filters.tier === 'all' || entry.tier === filters.tier) &&
      (!needle || texts[i]!.includes(needle)),
  );
}

/** A search (even of blanks) shows every match; otherwise the first `limit`. */
export function visibleCards(filtered: readonly AugmentEvaluation[], query: string, limit: number): readonly AugmentEvaluation[] {
  return query !== '' ? filtered : filtered.slice(0, limit);
}

/** How many cards the show-more button still holds back, or 0 when it is not offered. */
export function remainingCards(filtered: readonly AugmentEvaluation[], query: string, limit: number): number {
  return query === '' && filtered.length > limit ? filtered.length - limit : 0;
}
