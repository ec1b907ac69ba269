import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import type { StatsMeta, TierListEntry } from '../../../../../common/riot-data';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { DataDragonService } from '../../services/data-dragon-service';
import { NavigationService } from '../../services/navigation-service';
import { formatPercent } from '../../shared/game-texts';
import { Icon } from '../../shared/icon';
import { POSITION_OPTIONS, type Position } from '../../shared/lanes';
import { LazySrc } from '../../shared/lazy-src';
import { sourceLine, TIER_ORDER, tierRows, type TierSort } from './tierlist-data';

const SORTS: readonly { key: TierSort; label: string }[] = [
  { key: 'winRate', label: 'Vitórias' },
  { key: 'pickRate', label: 'Escolha' },
  { key: 'banRate', label: 'Banimento' },
  { key: 'games', label: 'Partidas' },
];

interface ShownRow {
  entry: TierListEntry;
  name: string;
  icon: string | null;
  tierClass: string;
  winRate: string;
  winClass: string;
  pickRate: string;
  banRate: string;
}

/** The backend's tier list for one lane at a time, sortable and searchable; a row opens the champion's builds. */
@Component({
  selector: 'app-tierlist-view',
  imports: [Icon, LazySrc],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tierlist-view.html',
  styleUrl: './tierlist-view.css',
})
export class TierListView {
  private readonly stats = inject(PAGE_BRIDGE).stats;
  private readonly dd = inject(DataDragonService);
  private readonly navigation = inject(NavigationService);

  protected readonly positions = POSITION_OPTIONS;
  protected readonly sorts = SORTS;
  protected readonly position = signal<Position>('JUNGLE');
  protected readonly entries = signal<TierListEntry[]>([]);
  protected readonly meta = signal<StatsMeta | null>(null);
  protected readonly loading = signal(false);
  protected readonly sort = signal<TierSort>('tier');
  protected readonly search = signal('');
  /** Only the latest list request counts: a slower earlier reply never shows another lane under the chip. */
  private request = 0;

  protected readonly source = computed(() => {
    const meta = this.meta();
    return meta ? sourceLine(meta) : null;
  });

  protected readonly rows = computed<ShownRow[]>(() =>
    tierRows(this.entries(), this.sort(), this.search(), (id) => this.dd.champion(id)?.name ?? null).map((entry) => {
      const champion = this.dd.champion(entry.championId);
      return {
        entry,
        name: champion?.name ?? `#${entry.championId}`,
        icon: champion ? this.dd.championIconUrl(champion) : null,
        tierClass: TIER_ORDER.includes(entry.tier) && entry.tier !== 'C' ? `tier-${entry.tier === 'S+' ? 'splus' : entry.tier.toLowerCase()}` : 'tier-plain',
        winRate: formatPercent(entry.winRate),
        winClass: entry.winRate >= 0.52 ? 'good' : entry.winRate < 0.48 ? 'bad' : '',
        pickRate: formatPercent(entry.pickRate),
        banRate: formatPercent(entry.banRate),
      };
    }),
  );

  constructor() {
    const stats = this.stats;
    if (stats) {
      stats.meta().then(
        (meta) => this.meta.set(meta && typeof meta === 'object' ? meta : null),
        () => undefined,
      );
    }
    effect(() => {
      const position = this.position();
      untracked(() => void this.load(position));
    });
  }

  private async load(position: Position): Promise<void> {
    const stats = this.stats;
    if (!stats) return;
    const request = ++this.request;
    this.loading.set(true);
    try {
      const rows = await stats.tierList(position);
      if (request === this.request) this.entries.set(Array.isArray(rows) ? rows : []);
    } catch {
      if (request === this.request) this.entries.set([]);
    } finally {
      if (request === this.request) this.loading.set(false);
    }
  }

  protected selectPosition(position: Position): void {
    this.position.set(position);
  }

  protected setSort(sort: TierSort): void {
    this.sort.set(sort);
  }

  protected typed(event: Event): void {
    this.search.set((event.target as HTMLInputElement).value);
  }

  protected open(row: TierListEntry): void {
    this.navigation.openBuilds(row.championId, row.position);
  }
}
