// The double's rune pages, rune inventory, recommended pages and item sets, in the client's shapes. Runes are named
// as the client names them, from Data Dragon's pt-BR runesReforged.json.
import runesReforged from '../../fixtures/ddragon/15.12.1/data/pt_BR/runesReforged.json' with { type: 'json' };
import { ModelError, type ClientModel } from './client-model';
import type { ResourceStore } from './resources';

type Json = Record<string, any>;

export const PERKS_PATHS = {
  pages: '/lol-perks/v1/pages',
  inventory: '/lol-perks/v1/inventory',
  current: '/lol-perks/v1/currentpage',
} as const;

export const OWNED_PAGE_COUNT = 2;

const STYLES = new Map<number, string>();
/** Each rune's pt-BR name and its style. */
const RUNES = new Map<number, { name: string; styleId: number }>();
for (const style of runesReforged as { id: number; name: string; slots: { runes: { id: number; name: string }[] }[] }[]) {
  STYLES.set(style.id, style.name);
  for (const slot of style.slots) for (const rune of slot.runes) RUNES.set(rune.id, { name: rune.name, styleId: style.id });
}

/**
 * The stat shards, which runesReforged.json lacks. Built here, not captured: short pt-BR names in the client's
 * manner, enough for the shards the double recommends and a few more.
 */
export const STAT_SHARD_NAMES: Readonly<Record<number, string>> = {
  5001: 'Vida Crescente',
  5005: 'Velocidade de Ataque',
  5007: 'Aceleração de Habilidade',
  5008: 'Força Adaptativa',
  5010: 'Velocidade de Movimento',
  5011: 'Vida',
  5013: 'Tenacidade e Resistência a Lentidão',
};

/** The keystone and runes the double recommends, by primary style. */
const RECOMMENDED: Array<{ style: number; sub: number; keystone: number; runes: number[]; subRunes: number[] }> = [
  { style: 8000, sub: 8100, keystone: 8008, runes: [9111, 9104, 8014], subRunes: [8139, 8135] },
  { style: 8200, sub: 8300, keystone: 8214, runes: [8226, 8210, 8237], subRunes: [8345, 8347] },
];
const SHARDS = [5005, 5008, 5011];
const SPELLS_BY_POSITION: Record<string, number[]> = { top: [4, 12], jungle: [4, 11], middle: [4, 14], bottom: [4, 7], utility: [4, 3], none: [4, 14] };
const ARAM_SPELLS = [4, 32];

function perk(id: number, slotType: string): Json {
  const rune = RUNES.get(id);
  const name = rune?.name ?? STAT_SHARD_NAMES[id] ?? '';
  const styleId = rune?.styleId ?? 0;
  return {
    iconPath: `/lol-game-data/assets/v1/perk-images/Styles/${id}.png`,
    id,
    longDesc: '',
    name,
    recommendationDescriptor: '',
    shortDesc: '',
    slotType,
    styleId,
    styleIdName: STYLES.get(styleId) ?? '',
    tooltip: '',
  };
}

function pageResource(id: number, name: string, editable: boolean, current: boolean, style = 8000, sub = 8100, perks: number[] = [8008, 9111, 9104, 8014, 8139, 8135, 5005, 5008, 5011]): Json {
  return {
    autoModifiedSelections: [],
    current,
    id,
    isActive: current,
    isDeletable: editable,
    isEditable: editable,
    isRecommendationOverride: false,
    isTemporary: false,
    isValid: true,
    lastModified: 1_720_000_000_000 + id,
    name,
    order: id,
    pageKeystone: { iconPath: '', id: perks[0] ?? 0, name: '', slotType: 'kKeyStone', styleId: style },
    primaryStyleIconPath: '',
    primaryStyleId: style,
    primaryStyleName: STYLES.get(style) ?? '',
    quickPlayChampionIds: [],
    recommendationChampionId: 0,
    recommendationIndex: 0,
    runeRecommendationId: '',
    secondaryStyleIconPath: '',
    secondaryStyleName: STYLES.get(sub) ?? '',
    selectedPerkIds: perks,
    subStyleId: sub,
    tooltipBgPath: '',
    uiPerks: [],
  };
}

/** The client's own pages, which the player cannot edit; the first is current. */
const presetPages = (): Json[] => [
  pageResource(50, 'Precisão', false, true),
  pageResource(51, 'Dominação', false, false, 8100, 8000, [8112, 8126, 8138, 8135, 9111, 9104, 5005, 5008, 5011]),
];

export class PerksModel {
  /** Champions for which the client has no recommendation. */
  readonly withoutRecommendations = new Set<number>();
  private readonly itemSets = new Map<number, Json>();
  private nextId = 1_000;

  constructor(
    private readonly store: ResourceStore,
    private readonly model: ClientModel,
  ) {
    this.resetPages([...presetPages(), pageResource(52, 'Minha página', true, false)]);
  }

  pages(): Json[] {
    return this.store.get<Json[]>(PERKS_PATHS.pages) ?? [];
  }

  /** No room for another page and no page the player may edit: only the client's preset pages. */
  fillInventory(): void {
    this.resetPages(presetPages(), 0);
  }

  /** Replaces every page; the inventory follows. */
  resetPages(pages: Json[], ownedPageCount = OWNED_PAGE_COUNT): void {
    this.writePages(pages, ownedPageCount);
  }

  private writePages(pages: Json[], ownedPageCount = this.store.get<Json>(PERKS_PATHS.inventory)?.ownedPageCount ?? OWNED_PAGE_COUNT): void {
    const custom = pages.filter((p) => p.isEditable).length;
    this.store.set(PERKS_PATHS.pages, pages);
    this.store.set(PERKS_PATHS.inventory, { canAddCustomPage: custom < ownedPageCount, customPageCount: custom, isCustomPageCreationUnlocked: true, ownedPageCount });
    const current = pages.find((p) => p.current);
    if (current) this.store.set(PERKS_PATHS.current, current);
    else this.store.delete(PERKS_PATHS.current);
  }

  createPage(body: Json): Json {
    const inventory = this.store.get<Json>(PERKS_PATHS.inventory);
    if (!inventory?.canAddCustomPage) throw new ModelError(400, 'Max pages reached');
    const page = { ...pageResource(this.nextId++, String(body.name ?? ''), true, body.current === true), ...body };
    page.id = this.nextId - 1;
    page.isEditable = true;
    const pages = this.pages().map((p) => (page.current ? { ...p, current: false, isActive: false } : p));
    this.writePages([...pages, page]);
    return page;
  }

  updatePage(id: number, body: Json): Json {
    const pages = this.pages();
    const index = pages.findIndex((p) => p.id === id);
    if (index < 0) throw new ModelError(404, `Page ${id} not found`);
    if (!pages[index].isEditable) throw new ModelError(400, 'Page is not editable');
    const page: Json = { ...pages[index], ...body, id, isEditable: true, lastModified: Date.now() };
    pages[index] = page;
    this.writePages(page.current ? pages.map((p) => (p.id === id ? p : { ...p, current: false, isActive: false })) : pages);
    return page;
  }

  setCurrent(id: unknown): void {
    const pages = this.pages();
    if (!pages.some((p) => p.id === id)) throw new ModelError(404, `Page ${String(id)} not found`);
    this.writePages(pages.map((p) => ({ ...p, current: p.id === id, isActive: p.id === id })));
  }

  recommendedPages(championId: number, position: string, mapId: number): Json[] {
    if (this.withoutRecommendations.has(championId)) return [];
    const spells = mapId === 12 ? ARAM_SPELLS : (SPELLS_BY_POSITION[position] ?? SPELLS_BY_POSITION.none);
    return RECOMMENDED.map((r, i) => {
      const keystone = perk(r.keystone, 'kKeyStone');
      const perks = [keystone, ...[...r.runes, ...r.subRunes].map((id) => perk(id, 'kMixedRegularSplashable')), ...SHARDS.map((id) => perk(id, 'kStatMod'))];
      return {
        isDefaultPosition: i === 0,
        isRecommendationOverride: false,
        keystone,
        perks,
        position,
        primaryPerkStyleId: r.style,
        primaryRecommendationAttribute: '',
        recommendationChampionId: championId,
        recommendationId: `${championId}-${position}-${mapId}-${i}`,
        secondaryPerkStyleId: r.sub,
        secondaryRecommendationAttribute: '',
        summonerSpellIds: spells,
      };
    });
  }

  private requirePlayer(summonerId: number): void {
    if (!this.model.player || this.model.player.summonerId !== summonerId) throw new ModelError(400, `Invalid summoner ${summonerId}`);
  }

  getItemSets(summonerId: number): Json {
    this.requirePlayer(summonerId);
    return structuredClone(this.itemSets.get(summonerId) ?? { accountId: this.model.player!.accountId, itemSets: [], timestamp: 0 });
  }

  putItemSets(summonerId: number, body: Json): void {
    this.requirePlayer(summonerId);
    if (!Array.isArray(body.itemSets)) throw new ModelError(400, 'itemSets missing');
    this.itemSets.set(summonerId, structuredClone({ accountId: body.accountId, itemSets: body.itemSets, timestamp: body.timestamp }));
  }
}
