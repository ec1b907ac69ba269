// Builds the program imports into the client: rune pages with their spells, and item builds (also the format of
// the build files).

/** The prefix of every rune page and item set the program writes; it reuses or replaces only these. */
export const PAGE_PREFIX = 'Zarn: ';
export const TITLE_PREFIX = 'Zarn: ';
export const PAGE_NAME_CHARACTERS = 25;
export const ITEM_SET_TITLE_CHARACTERS = 75;
/** An item set the program writes holds at most this many blocks, each of at most this many items. */
export const ITEM_SET_MAX_BLOCKS = 64;
export const ITEM_SET_MAX_ITEMS = 64;
export const ITEM_SET_BLOCK_NAME_CHARACTERS = 75;

export interface Perk {
  id: number;
  name: string;
  styleId: number;
}

export interface RunePage {
  recommendationId: string;
  keystone: Perk;
  primaryStyleId: number;
  secondaryStyleId: number;
  perks: Perk[];
  summonerSpellIds: number[];
}

export type RunePageMode = 'updated' | 'created' | 'overwritten';

export interface RuneApplyResult {
  mode: RunePageMode;
  pageName: string;
  spellsApplied?: boolean;
}

export interface ItemBlock {
  name: string;
  items: number[];
}

export interface ItemBuild {
  file: string;
  championId: number;
  position: string | null;
  title: string;
  maps: unknown[];
  blocks: ItemBlock[];
}

export interface BuildsReply {
  mapId: number;
  runePages: RunePage[];
  itemBuilds: ItemBuild[];
  buildsDirectory: string;
}

export interface AutoRunesApplied {
  championId: number;
  pageName: string;
}
