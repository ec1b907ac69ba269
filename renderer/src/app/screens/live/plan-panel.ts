import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import type { PlanAnswer } from '../../../../../common/riot-data';
import { DataDragonService } from '../../services/data-dragon-service';
import type { GameMode } from '../../shared/game-modes';
import { Icon } from '../../shared/icon';
import { aiPart, matchupTone, pct, PLAN_AUTO_COLLAPSE_S, planKind, pointTone, statsPart } from './plan-panel-data';

/** The AI's game plan and the Master+ build options; it only shows what the view asked for. */
@Component({
  selector: 'app-plan-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Icon],
  templateUrl: './plan-panel.html',
  styleUrl: './plan-panel.css',
})
export class PlanPanel {
  protected readonly dd = inject(DataDragonService);
  readonly plan = input<PlanAnswer | null>(null);
  readonly loading = input(false);
  readonly elapsed = input<number | null>(null);
  readonly mode = input<GameMode | null>(null);

  readonly open = signal(true);
  private touched = false;
  private autoCollapsed = false;

  protected readonly ai = computed(() => aiPart(this.plan()));
  protected readonly stats = computed(() => statsPart(this.plan()));
  protected readonly subtitle = computed(() => {
    const mode = this.mode();
    if (!mode) return 'antes da partida · IA + estatísticas Mestre+';
    return mode.riftStats ? `${mode.name} · IA + estatísticas Mestre+` : `${mode.name} · análise da IA para este modo`;
  });
  protected readonly fallback = computed(() => {
    const mode = this.mode();
    return 'A análise da IA não respondeu agora.' + (mode && !mode.riftStats ? '' : ' As opções de build vêm das partidas Mestre+.');
  });
  protected readonly matchup = computed(() => {
    const o = this.stats()?.opponent;
    if (!o || o.winRate === null || !(o.games > 0)) return null;
    return { champion: o.champion, pct: pct(o.winRate), games: o.games, tone: matchupTone(o.winRate) };
  });

  protected readonly planKind = planKind;
  protected readonly pointTone = pointTone;
  protected readonly pct = pct;

  constructor() {
    effect(() => {
      const elapsed = this.elapsed();
      untracked(() => {
        if (this.touched || this.autoCollapsed || elapsed === null || elapsed < PLAN_AUTO_COLLAPSE_S) return;
        this.autoCollapsed = true;
        this.open.set(false);
      });
    });
  }

  toggle(): void {
    this.touched = true;
    this.open.update((open) => !open);
  }

  protected itemName(id: number): string {
    return this.dd.itemName(id);
  }
  protected itemIcon(id: number): string | null {
    return this.dd.itemIconUrl(id);
  }
}
