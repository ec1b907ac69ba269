import { Injectable, computed, inject, signal } from '@angular/core';
import { PAGE_FETCH } from '../host/page-fetch';
import { PAGE_TIMERS } from '../host/page-timers';
import {
  DDRAGON_BASE,
  baseItemId,
  readAbilities,
  emptyStaticData,
  readStaticData,
  type Ability,
  type DataDragonChampion,
  type StaticData,
  type SummonerSpell,
} from './data-dragon-data';

export type { Ability, DataDragonChampion, SummonerSpell } from './data-dragon-data';

export const REFRESH_AFTER_SUCCESS_MS = 180 * 60 * 1000;
export const REFRESH_AFTER_FAILURE_MS = 2 * 60 * 1000;

const collator = new Intl.Collator('pt-BR');

@Injectable({ providedIn: 'root' })
export class DataDragonService {
  private readonly fetchFile = inject(PAGE_FETCH);
  private readonly timers = inject(PAGE_TIMERS);

  // One version's files replace the last ones whole.
  private readonly loaded = signal<{ version: string | null; data: StaticData }>({ version: null, data: emptyStaticData() });
  private readonly abilityLists = signal<ReadonlyMap<number, Ability[]>>(new Map());
  private readonly loadingAbilities = new Set<number>();

  readonly version = computed(() => this.loaded().version);
  readonly champions = computed<ReadonlyMap<number, DataDragonChampion>>(() => this.loaded().data.champions);
  readonly runeIcons = computed<ReadonlyMap<number, string>>(() => this.loaded().data.runeIcons);
  readonly runeNames = computed<ReadonlyMap<number, string>>(() => this.loaded().data.runeNames);
  readonly spells = computed<ReadonlyMap<number, SummonerSpell>>(() => this.loaded().data.spells);
  readonly spellIds = computed<ReadonlyMap<string, number>>(() => this.loaded().data.spellIds);
  readonly itemNames = computed<ReadonlyMap<number, string>>(() => this.loaded().data.itemNames);
  readonly itemGold = computed<ReadonlyMap<number, number>>(() => this.loaded().data.itemGold);
  readonly itemSummonerHaste = computed<ReadonlyMap<number, number>>(() => this.loaded().data.itemSummonerHaste);
  readonly abilities = this.abilityLists.asReadonly();

  readonly championKeysById = computed(() => {
    const keys = new Map<string, number>();
    for (const champion of this.champions().values()) keys.set(champion.id.toLowerCase(), champion.key);
    return keys;
  });
  readonly championList = computed(() => [...this.champions().values()].sort((a, b) => collator.compare(a.name, b.name)));

  constructor() {
    void this.refresh();
  }

  champion(key: number): DataDragonChampion | null {
    return this.champions().get(key) ?? null;
  }

  championKeyOf(id: string): number {
    return this.championKeysById().get(String(id).toLowerCase()) ?? 0;
  }

  spellIdOf(id: string): number {
    return this.spellIds().get(id) ?? 0;
  }

  spellName(key: number): string {
    return this.spells().get(key)?.name ?? String(key);
  }

  spellCooldown(key: number): number {
    return this.spells().get(key)?.cooldown ?? 0;
  }

  runeName(id: number): string {
    return this.runeNames().get(id) ?? String(id);
  }

  baseItemId(id: number): number {
    return baseItemId(this.itemNames(), id);
  }

  itemName(id: number): string {
    return this.itemNames().get(this.baseItemId(id)) ?? String(id);
  }

  itemCost(id: number): number {
    return this.itemGold().get(this.baseItemId(id)) ?? 0;
  }

  summonerHaste(itemIds: readonly number[]): number {
    const haste = this.itemSummonerHaste();
    let total = 0;
    for (const id of new Set(itemIds.map((item) => this.baseItemId(item)))) total += haste.get(id) ?? 0;
    return total;
  }

  championIconUrl(champion: DataDragonChampion): string | null {
    const version = this.version();
    return version ? `${DDRAGON_BASE}/cdn/${version}/img/champion/${champion.id}.png` : null;
  }

  championLoadingUrl(champion: DataDragonChampion): string {
    return `${DDRAGON_BASE}/cdn/img/champion/loading/${champion.id}_0.jpg`;
  }

  championCenteredUrl(champion: DataDragonChampion): string {
    return `${DDRAGON_BASE}/cdn/img/champion/centered/${champion.id}_0.jpg`;
  }

  profileIconUrl(iconId: number): string | null {
    const version = this.version();
    return version ? `${DDRAGON_BASE}/cdn/${version}/img/profileicon/${iconId}.png` : null;
  }

  runeIconUrl(id: number): string | null {
    const icon = this.runeIcons().get(id);
    return icon ? `${DDRAGON_BASE}/cdn/img/${icon}` : null;
  }

  spellIconUrl(key: number): string | null {
    const version = this.version();
    const spell = this.spells().get(key);
    return version && spell ? `${DDRAGON_BASE}/cdn/${version}/img/spell/${spell.image}` : null;
  }

  itemIconUrl(id: number): string | null {
    const version = this.version();
    return version ? `${DDRAGON_BASE}/cdn/${version}/img/item/${this.baseItemId(id)}.png` : null;
  }

  async loadAbilities(key: number): Promise<void> {
    const version = this.version();
    const champion = this.champion(key);
    if (!version || !champion || this.abilities().has(key) || this.loadingAbilities.has(key)) return;
    this.loadingAbilities.add(key);
    try {
      const file = await this.getJson(`/cdn/${version}/data/pt_BR/champion/${champion.id}.json`);
      const list = readAbilities(file, version);
      this.abilityLists.update((current) => new Map(current).set(key, list));
    } catch {
      // fetched again on the next call
    } finally {
      this.loadingAbilities.delete(key);
    }
  }

  async refresh(): Promise<void> {
    const ok = await this.load();
    this.timers.setTimeout(() => void this.refresh(), ok ? REFRESH_AFTER_SUCCESS_MS : REFRESH_AFTER_FAILURE_MS);
  }

  async load(): Promise<boolean> {
    try {
      const versions = await this.getJson('/api/versions.json');
      const newest = Array.isArray(versions) ? versions[0] : undefined;
      if (typeof newest !== 'string') return false;
      if (newest === this.version()) return true;
      const folder = `/cdn/${newest}/data/pt_BR`;
      const [champion, runes, summoner, item] = await Promise.all(
        ['champion.json', 'runesReforged.json', 'summoner.json', 'item.json'].map((name) => this.getJson(`${folder}/${name}`)),
      );
      this.apply(readStaticData({ champion, runes, summoner, item }), newest);
      return true;
    } catch {
      return false;
    }
  }

  private apply(data: StaticData, version: string): void {
    if (this.version() !== null) this.abilityLists.set(new Map());
    this.loaded.set({ version, data });
  }

  private async getJson(path: string): Promise<any> {
    const response = await this.fetchFile(`${DDRAGON_BASE}${path}`);
    if (!response.ok) throw new Error(`Data Dragon ${response.status} em ${path}`);
    return response.json();
  }
}
