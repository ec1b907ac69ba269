// The builds screen's lane chips and its champion search.
import { foldName } from '../../shared/fold-name';

export const BUILD_POSITIONS: readonly { value: string; label: string }[] = [
  { value: '', label: 'Qualquer rota' },
  { value: 'top', label: 'Topo' },
  { value: 'jungle', label: 'Selva' },
  { value: 'middle', label: 'Meio' },
  { value: 'bottom', label: 'Atirador' },
  { value: 'utility', label: 'Suporte' },
];

/** Accents, case and blanks around either side do not count; the list keeps its order. */
export function searchChampions<T extends { name: string }>(champions: readonly T[], search: string): T[] {
  const wanted = foldName(search);
  return wanted === '' ? [...champions] : champions.filter((c) => foldName(c.name).includes(wanted));
}

export function positionLabel(position: string): string {
  return BUILD_POSITIONS.find((option) => option.value === position)?.label ?? '';
}
