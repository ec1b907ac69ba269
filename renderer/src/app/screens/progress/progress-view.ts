import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import type { RankEntry, RankQueue } from '../../../../../common/rank';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { PAGE_TIMERS } from '../../host/page-timers';
import { DataDragonService } from '../../services/data-dragon-service';
import { MyMatchesService } from '../../services/my-matches-service';
import { Icon } from '../../shared/icon';
import {
  afterText, dayText, gridLabel, lpChart, QUEUE_LABELS, QUEUES, queueEntries, RECENT_GAMES, rankText, resultWord, runStats, signedLp,
  TIER_COLORS, timeText, todayEntries,
} from './progress-data';
import { PartnersBlock } from './partners-block';

/** The ranked LP this PC recorded: the current rank, today's run, the chart of the last games and the last games. */
@Component({
  selector: 'app-progress-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Icon, PartnersBlock],
  templateUrl: './progress-view.html',
  styleUrl: './progress-view.css',
})
export class ProgressView {
  private readonly app = inject(PAGE_BRIDGE).app;
  private readonly timers = inject(PAGE_TIMERS);
  protected readonly dd = inject(DataDragonService);

  readonly queue = signal<RankQueue>('solo');
  readonly entries = signal<RankEntry[] | null>(null);
  readonly loading = signal(true);

  protected readonly availableQueues = computed(() => QUEUES.filter((q) => (this.entries() ?? []).some((e) => e?.queue === q)));
  private readonly queued = computed(() => queueEntries(this.entries() ?? [], this.queue()));
  protected readonly rank = computed(() => this.queued()[0] ?? null);
  protected readonly today = computed(() => runStats(todayEntries(this.entries() ?? [], this.queue(), this.timers.now())));
  protected readonly recent = computed(() => this.queued().slice(0, RECENT_GAMES));
  protected readonly chart = computed(() => {
    const model = lpChart(this.entries() ?? [], this.queue());
    if (!model) return null;
    const line = model.points.map((p) => `${p.x},${p.y}`).join(' ');
    return { ...model, line, area: `0,100 ${line} 100,100`, first: model.points[0].entry.at, last: model.points[model.points.length - 1].entry.at };
  });

  protected readonly labels = QUEUE_LABELS;
  protected readonly signed = signedLp;
  protected readonly after = afterText;
  protected readonly day = dayText;
  protected readonly time = timeText;
  protected readonly word = resultWord;
  protected readonly gridLabel = gridLabel;
  protected readonly rankText = rankText;

  constructor() {
    void this.load();
    void inject(MyMatchesService).load();
    const listen = this.app?.onRankUpdated;
    if (typeof listen === 'function') {
      const stop = listen(() => void this.load());
      inject(DestroyRef).onDestroy(() => stop());
    }
  }

  async load(): Promise<void> {
    let list: RankEntry[] = [];
    try {
      if (this.app && typeof this.app.rankHistory === 'function') {
        const answer: unknown = await this.app.rankHistory();
        list = Array.isArray(answer) ? (answer as RankEntry[]) : [];
      }
    } catch {
      list = [];
    }
    this.entries.set(list);
    const has = (q: RankQueue) => list.some((e) => e?.queue === q);
    if (!has(this.queue())) {
      const first = QUEUES.find(has);
      if (first) this.queue.set(first);
    }
    this.loading.set(false);
  }

  protected tierColor(tier: string): string {
    return TIER_COLORS[tier] ?? 'var(--muted)';
  }

  protected champion(id: number): { name: string; icon: string | null } | null {
    const champion = this.dd.champion(id);
    return champion ? { name: champion.name, icon: this.dd.championIconUrl(champion) } : null;
  }

  protected tone(win: boolean | null): string {
    return win === true ? 'win' : win === false ? 'loss' : 'none';
  }

  protected tooltip(entry: RankEntry): string {
    return `${resultWord(entry.win)} · ${signedLp(entry.lpChange)} PDL · ${afterText(entry)} · ${dayText(entry.at)} ${timeText(entry.at)}`;
  }
}
