// The build panel's texts and the parts of a rune page it draws, apart from the component so they test alone.
import type { Perk, RuneApplyResult, RunePage } from '../../../../../common/builds';
import { isStatShard } from '../game-texts';

export const RUNE_STYLE_NAMES: Readonly<Record<number, string>> = {
  8000: 'Precisão',
  8100: 'Dominação',
  8200: 'Feitiçaria',
  8300: 'Inspiração',
  8400: 'Determinação',
};

export function runeStyleName(styleId: number): string {
  return Object.prototype.hasOwnProperty.call(RUNE_STYLE_NAMES, styleId) ? RUNE_STYLE_NAMES[styleId] : String(styleId);
}

/** The runes drawn as icons: neither the keystone, which heads the card, nor the shards, which are named below. */
export function minorRunes(page: RunePage): Perk[] {
  return page.perks.filter((perk) => perk.id !== page.keystone.id && !isStatShard(perk.id));
}

export function shardNames(page: RunePage): string[] {
  return page.perks.filter((perk) => isStatShard(perk.id)).map((perk) => perk.name);
}

/** The name sent with an import; the core adds its prefix and cuts the whole. */
export function runePageName(championName: string | null | undefined, page: RunePage): string {
  return `${championName || 'Campeão'} ${page.keystone.name}`;
}

const MODE_TEXTS: Readonly<Record<RuneApplyResult['mode'], string>> = {
  created: 'criada',
  updated: 'atualizada',
  overwritten: 'gravada sobre a página atual',
};

export function runeImportText(result: RuneApplyResult): string {
  const spells = result.spellsApplied === true ? ' + feitiços aplicados' : '';
  return `Página "${result.pageName}" ${MODE_TEXTS[result.mode] ?? result.mode}${spells}.`;
}

export function itemImportText(title: string): string {
  return `Conjunto "${title}" salvo. Ele aparece na loja durante a partida.`;
}
