import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import type { BuildsReply, ItemBuild, RunePage } from '../../../../../common/builds';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { cleanRemoteError } from '../../services/clean-remote-error';
import { DataDragonService } from '../../services/data-dragon-service';
import {
  itemImportText, minorRunes, runeImportText, runePageName, runeStyleName, shardNames,
} from './build-panel-data';

export interface BuildFeedback {
  kind: 'success' | 'error';
  text: string;
}

interface Icon {
  url: string;
  name: string;
}

interface RuneCard {
  id: string;
  page: RunePage;
  keystoneIcon: string | null;
  keystone: string;
  styles: string;
  runes: Icon[];
  spells: Icon[];
  shards: string;
}

interface ItemCard {
  id: string;
  build: ItemBuild;
  title: string;
  blocks: { name: string; items: Icon[] }[];
}

/** The client's recommended rune pages and the library's item builds for a champion and lane, each one click to import. */
@Component({
  selector: 'app-build-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './build-panel.html',
  styleUrl: './build-panel.css',
})
export class BuildPanel {
  readonly championId = input.required<number>();
  readonly position = input<string>('');
  readonly inChampSelect = input<boolean>(false);

  private readonly dd = inject(DataDragonService);
  private readonly builds = inject(PAGE_BRIDGE).builds;

  protected readonly data = signal<BuildsReply | null>(null);
  protected readonly loading = signal(false);
  protected readonly busy = signal<string | null>(null);
  protected readonly feedback = signal<BuildFeedback | null>(null);
  protected readonly withSpells = signal(true);
  protected readonly champion = computed(() => this.dd.champion(this.championId()));
  /** Only the latest load's answer counts; an earlier one that arrives late is dropped. */
  private load = 0;

  protected readonly runeCards = computed<RuneCard[]>(() =>
    (this.data()?.runePages ?? []).map((page) => ({
      id: `rune:${page.recommendationId}`,
      page,
      keystoneIcon: this.dd.runeIconUrl(page.keystone.id),
      keystone: page.keystone.name,
      styles: `${runeStyleName(page.primaryStyleId)} + ${runeStyleName(page.secondaryStyleId)}`,
      runes: minorRunes(page).flatMap((perk) => this.icon(this.dd.runeIconUrl(perk.id), perk.name)),
      spells: page.summonerSpellIds.flatMap((id) => this.icon(this.dd.spellIconUrl(id), this.dd.spellName(id))),
      shards: shardNames(page).join(' · '),
    })),
  );

  protected readonly itemCards = computed<ItemCard[]>(() =>
    (this.data()?.itemBuilds ?? []).map((build) => ({
      id: `item:${build.file}`,
      build,
      title: build.title,
      blocks: build.blocks.map((block) => ({
        name: block.name,
        items: block.items.flatMap((id) => this.icon(this.dd.itemIconUrl(id), this.dd.itemName(id))),
      })),
    })),
  );

  constructor() {
    effect(() => {
      const championId = this.championId();
      const position = this.position();
      untracked(() => void this.fetch(championId, position));
    });
  }

  private icon(url: string | null, name: string): Icon[] {
    return url ? [{ url, name }] : [];
  }

  private async fetch(championId: number, position: string): Promise<void> {
    const builds = this.builds;
    if (!(championId > 0) || !builds || typeof builds.get !== 'function') return;
    const load = ++this.load;
    this.loading.set(true);
    this.feedback.set(null);
    try {
      const reply = await builds.get(championId, position);
      if (load === this.load) this.data.set(reply);
    } catch (error) {
      if (load === this.load) {
        this.data.set(null);
        this.feedback.set({ kind: 'error', text: cleanRemoteError(error, 'keep-error-name') }); // the build panel keeps a TypeError's name
      }
    } finally {
      if (load === this.load) this.loading.set(false);
    }
  }

  protected toggleSpells(event: Event): void {
    this.withSpells.set((event.target as HTMLInputElement).checked);
  }

  protected importRunes(card: RuneCard): void {
    const name = runePageName(this.champion()?.name, card.page);
    void this.run(card.id, async (b) => runeImportText(await b.applyRunes(card.page, name, this.withSpells())));
  }

  protected importItems(card: ItemCard): void {
    const championId = this.championId();
    void this.run(card.id, async (b) => itemImportText(await b.applyItems(championId, card.build)));
  }

  private async run(id: string, request: (builds: NonNullable<typeof this.builds>) => Promise<string>): Promise<void> {
    const builds = this.builds;
    if (!builds || this.busy() !== null) return;
    this.busy.set(id);
    this.feedback.set(null);
    try {
      this.feedback.set({ kind: 'success', text: await request(builds) });
    } catch (error) {
      this.feedback.set({ kind: 'error', text: cleanRemoteError(error, 'keep-error-name') }); // the build panel keeps a TypeError's name
    } finally {
      this.busy.set(null);
    }
  }
}
