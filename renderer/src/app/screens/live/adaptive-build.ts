import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import type { DashboardPlayer } from '../../../../../common/live-dashboard';
import type { ChampionStats } from '../../../../../common/riot-data';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { DamageProfileService } from '../../services/damage-profile-service';
import { DataDragonService } from '../../services/data-dragon-service';
import { LiveDataStore } from '../../services/live-data-store';
import { advice, liveDamageMix, mixTitle, nextItems, pct, statsKey, threatOf, TRUE_SEGMENT_FROM, type SituationalItem } from './adaptive-build-data';

/** The enemy side's damage right now and the Master+ items against it, in the "Você" card. */
@Component({
  selector: 'app-adaptive-build',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './adaptive-build.html',
  styleUrl: './adaptive-build.css',
})
export class AdaptiveBuild {
  private readonly live = inject(LiveDataStore);
  private readonly damage = inject(DamageProfileService);
  private readonly dd = inject(DataDragonService);
  private readonly stats = inject(PAGE_BRIDGE).stats;

  private readonly answer = signal<ChampionStats['situational'] | null>(null);
  private readonly busy = signal(false);
  private requested: string | null = null;

  readonly situational = this.answer.asReadonly();
  readonly loading = this.busy.asReadonly();

  readonly me = computed(() => this.live.data()?.players.find((p) => p.isMe) ?? null);
  private readonly enemies = computed(() => (this.live.data()?.players ?? []).filter((p) => !p.ally));
  readonly read = computed(() => {
    const mix = liveDamageMix(this.enemies(), (p) => this.damage.of(this.dd.championKeyOf(p.championKey)), (p) => this.live.itemValue(p));
    return mix && { mix, threat: threatOf(this.enemies(), (p) => this.live.itemValue(p)) };
  });
  readonly items = computed<SituationalItem[]>(() => {
    const me = this.me();
    const list = this.answer()?.items;
    if (!me || !Array.isArray(list)) return [];
    return nextItems(me, this.read()?.mix.profile ?? 'mixed', list);
  });
  private readonly key = computed(() => {
    const me = this.me();
    return me ? statsKey(this.dd.championKeyOf(me.championKey), me.position ?? '', this.read()?.mix ?? null) : null;
  });

  protected readonly pct = pct;
  protected readonly mixTitle = mixTitle;
  protected readonly trueFrom = TRUE_SEGMENT_FROM;

  constructor() {
    effect(() => {
      const key = this.key();
      untracked(() => {
        if (key !== this.requested) this.load(key);
      });
    });
  }

  advice(): string {
    const mix = this.read()?.mix;
    return mix ? advice(mix.profile, mix.true) : '';
  }

  threat() {
    return this.read()?.threat ?? null;
  }

  load(key: string | null): void {
    this.requested = key;
    const stats = this.stats;
    if (key === null || !stats || typeof stats.champion !== 'function') {
      this.answer.set(null);
      this.busy.set(false);
      return;
    }
    const [champion, position, profile] = key.split('|');
    this.busy.set(true);
    stats.champion(Number(champion), position || null, null, profile as 'ap' | 'ad' | 'mixed').then(
      (answer) => this.settle(key, answer?.situational ?? null),
      () => this.settle(key, null),
    );
  }

  private settle(key: string, situational: ChampionStats['situational'] | null): void {
    if (this.requested !== key) return;
    this.answer.set(situational && Array.isArray(situational.items) ? situational : null);
    this.busy.set(false);
  }

  protected championName(player: DashboardPlayer): string {
    return player.championName;
  }

  protected itemName(id: number): string {
    return this.dd.itemName(id);
  }

  protected itemIcon(id: number): string | null {
    return this.dd.itemIconUrl(id);
  }
}
