import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import type { CounterEntry, Counters, TierListEntry } from '../../../../../common/riot-data';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { DataDragonService } from '../../services/data-dragon-service';
import { TierListCache } from '../../services/tier-list-cache';
import { formatPercent } from '../../shared/game-texts';
import { positionDisplayName } from '../../shared/lanes';
import { autoSelect, counterEnemies, rateTone, type CounterEnemy } from './counter-panel-data';

interface EntryView {
  championId: number;
  icon: string | null;
  name: string;
  rate: string;
  tone: 'high' | 'middle' | 'low';
  games: string;
}

/** The enemies as tabs, the lane opponent chosen by itself until the player picks one, and who beats whom. */
@Component({
  selector: 'app-counter-panel',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './counter-panel.html',
  styleUrl: './counter-panel.css',
})
export class CounterPanel {
  readonly enemyChampionIds = input<readonly number[]>([]);
  readonly assignedPosition = input<string>('');

  protected readonly dd = inject(DataDragonService);
  private readonly stats = inject(PAGE_BRIDGE).stats;
  protected readonly bridged = !!this.stats && typeof this.stats.counters === 'function';

  private readonly tierList = signal<readonly TierListEntry[]>([]);
  protected readonly myPosition = computed(() => this.assignedPosition().toUpperCase() || null);
  protected readonly enemies = computed(() => counterEnemies(this.enemyChampionIds(), (id) => this.dd.champion(id), this.tierList(), this.myPosition()));
  protected readonly selectedEnemy = signal(0);
  private pinned = false;
  protected readonly selected = computed(() => this.enemies().find((e) => e.id === this.selectedEnemy()) ?? null);
  protected readonly counters = signal<Counters | null>(null);
  protected readonly loading = signal(false);
  protected readonly failed = signal(false);
  private request = 0;

  protected readonly context = computed(() => {
    const reply = this.counters();
    const enemy = this.selected();
    if (!reply || !enemy) return null;
    const lane = reply.position ? ` como ${positionDisplayName(reply.position)}` : '';
    return ` ${enemy.champion.name}${lane}, nas partidas Mestre+ `;
  });
  protected readonly good = computed(() => this.entries(this.counters()?.good));
  protected readonly bad = computed(() => this.entries(this.counters()?.bad));

  constructor() {
    void inject(TierListCache).cachedTierList().then((rows) => this.tierList.set(rows));
    // a new list of enemies: the selection may move, and the counters are checked either way
    effect(() => {
      const enemies = this.enemies();
      untracked(() => {
        const next = autoSelect(enemies, { selected: this.selectedEnemy(), pinned: this.pinned });
        this.pinned = next.pinned;
        this.selectedEnemy.set(next.selected);
        this.load();
      });
    });
  }

  protected tabLabel(enemy: CounterEnemy): string {
    return enemy.position ? positionDisplayName(enemy.position) : '';
  }

  protected choose(enemy: CounterEnemy): void {
    this.pinned = true;
    if (this.selectedEnemy() === enemy.id) return;
    this.selectedEnemy.set(enemy.id);
    this.load();
  }

  private entries(list: readonly CounterEntry[] | undefined): EntryView[] {
    return (list ?? []).map((entry) => {
      const champion = this.dd.champion(entry.championId);
      return {
        championId: entry.championId,
        icon: champion ? this.dd.championIconUrl(champion) : null,
        name: champion?.name ?? '',
        rate: formatPercent(entry.winRate, 1),
        tone: rateTone(entry.winRate),
        games: `${entry.games}p`,
      };
    });
  }

  private load(): void {
    const enemy = this.selected();
    const stats = this.stats;
    if (!enemy || !stats || typeof stats.counters !== 'function') return;
    const position = enemy.position ?? this.myPosition();
    const stored = this.counters();
    if (stored && stored.championId === enemy.id && (stored.position ?? null) === position && !this.failed()) return;
    const request = ++this.request;
    this.loading.set(true);
    this.failed.set(false);
    stats.counters(enemy.id, position).then(
      (reply) => {
        if (request === this.request) this.counters.set(reply);
      },
      () => {
        if (request !== this.request) return;
        this.counters.set(null);
        this.failed.set(true);
      },
    ).finally(() => {
      if (request === this.request) this.loading.set(false);
    });
  }
}
