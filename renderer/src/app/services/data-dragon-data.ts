// Reading Data Dragon's pt-BR files into the maps the page looks names, costs and pictures up in.

export const DDRAGON_BASE = 'https://ddragon.leagueoflegends.com';

export interface DataDragonChampion {
  key: number;
  id: string;
  name: string;
  attack: number;
  magic: number;
  defense: number;
  tags: string[];
}

export interface SummonerSpell {
  name: string;
  image: string;
  cooldown: number;
}

export interface Ability {
  key: 'Q' | 'W' | 'E' | 'R';
  name: string;
  icon: string;
}

export interface StaticData {
  champions: Map<number, DataDragonChampion>;
  runeIcons: Map<number, string>;
  runeNames: Map<number, string>;
  spells: Map<number, SummonerSpell>;
  spellIds: Map<string, number>;
  itemNames: Map<number, string>;
  itemGold: Map<number, number>;
  itemSummonerHaste: Map<number, number>;
}

interface Files {
  champion: any;
  runes: any;
  summoner: any;
  item: any;
}

const rating = (value: unknown): number => (typeof value === 'number' ? value : 5);

// Tags become blanks, so runs of blanks are expected; the words carry accents ("Aceleração", "Feitiço").
const SUMMONER_HASTE = /(\d+)\s+de\s+Acelera\S*\s+de\s+Feiti\S*\s+de\s+Invocador/i;

export function summonerHasteOf(description: unknown): number | null {
  if (typeof description !== 'string') return null;
  const match = SUMMONER_HASTE.exec(description.replace(/<[^>]*>/g, ' '));
  return match ? Number(match[1]) : null;
}

export function emptyStaticData(): StaticData {
  return {
    champions: new Map(),
    runeIcons: new Map(),
    runeNames: new Map(),
    spells: new Map(),
    spellIds: new Map(),
    itemNames: new Map(),
    itemGold: new Map(),
    itemSummonerHaste: new Map(),
  };
}

export function readStaticData(files: Files): StaticData {
  const data = emptyStaticData();
  for (const entry of Object.values<any>(files.champion.data)) {
    const info = entry.info ?? {};
    data.champions.set(Number(entry.key), {
      key: Number(entry.key),
      id: entry.id,
      name: entry.name,
      attack: rating(info.attack),
      magic: rating(info.magic),
      defense: rating(info.defense),
      tags: Array.isArray(entry.tags) ? entry.tags : [],
    });
  }
  const rune = (item: any): void => {
    if (item.icon) data.runeIcons.set(item.id, item.icon);
    data.runeNames.set(item.id, item.name);
  };
  for (const style of files.runes) {
    rune(style);
    for (const slot of style.slots ?? []) for (const item of slot.runes ?? []) rune(item);
  }
  for (const [spellId, entry] of Object.entries<any>(files.summoner.data)) {
    const key = Number(entry.key);
    data.spells.set(key, {
      name: entry.name,
      image: entry.image?.full ?? '',
      cooldown: Array.isArray(entry.cooldown) && typeof entry.cooldown[0] === 'number' ? entry.cooldown[0] : 0,
    });
    data.spellIds.set(spellId, key);
  }
  for (const [itemId, entry] of Object.entries<any>(files.item.data)) {
    const id = Number(itemId);
    data.itemNames.set(id, entry.name);
    data.itemGold.set(id, typeof entry.gold?.total === 'number' ? entry.gold.total : 0);
    const haste = summonerHasteOf(entry.description);
    if (haste !== null) data.itemSummonerHaste.set(id, haste);
  }
  return data;
}

/** Mode copies of regular items carry long ids whose last four digits name the regular item. */
export function baseItemId(itemNames: ReadonlyMap<number, string>, id: number): number {
  if (itemNames.size === 0 || itemNames.has(id) || id < 100000) return id;
  const short = id % 10000;
  return itemNames.has(short) ? short : id;
}

export function readAbilities(file: any, version: string): Ability[] {
  const entry: any = Object.values(file?.data ?? {})[0];
  const spells: any[] = Array.isArray(entry?.spells) ? entry.spells : [];
  const keys = ['Q', 'W', 'E', 'R'] as const;
  return spells.slice(0, 4).map((spell, index) => ({
    key: keys[index],
    name: spell.name,
    icon: `${DDRAGON_BASE}/cdn/${version}/img/spell/${spell.image?.full ?? ''}`,
  }));
}
