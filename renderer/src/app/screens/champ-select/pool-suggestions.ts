import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import type { ChampSelectState } from '../../../../../common/lcu-state';
import type { Counters, TierListEntry } from '../../../../../common/riot-data';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { PAGE_TIMERS } from '../../host/page-timers';
import { DataDragonService, type DataDragonChampion } from '../../services/data-dragon-service';
import { MyMatchesService } from '../../services/my-matches-service';
import { TierListCache } from '../../services/tier-list-cache';
import { guessOpponentId, ownRatePercent, scorePoolSuggestions, type PoolSuggestion } from './pool-data';

/** After a failed counters request the same opponent is asked again no sooner than this; another one at once. */
export const COUNTERS_RETRY_MS = 60_000;

interface Opponent {
  id: number;
  name: string;
}

interface Shown extends PoolSuggestion {
  champion: DataDragonChampion;
  icon: string | null;
  rate: number;
  /** The player's raw win rate on it, as a fraction. */
  raw: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** "Para você": up to four champions from the player's own games, for the pick at hand. */
@Component({
  selector: 'app-pool-suggestions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown().length > 0) {
      <section class="pool">
        <div class="pool-head">
          <h4>Para você</h4>
          <span class="pool-sub">{{ opponent() ? 'seu histórico + confronto contra ' + opponent()!.name : 'pelo seu histórico nesta rota' }}</span>
        </div>
        <div class="pool-list">
          @for (s of shown(); track s.championId) {
            <button type="button" class="suggestion" [attr.data-champion]="s.championId" [disabled]="disabled()" [title]="'Escolher ' + s.champion.name"
              (click)="chosen.emit(s.champion)">
              @if (s.icon) {<img [src]="s.icon" alt="" />} @else {<span class="no-icon"></span>}
              <span class="lines">
                <span class="name">{{ s.champion.name }}</span>
                <span class="own" [class.good]="s.raw >= 0.55" [class.bad]="s.raw < 0.45">{{ s.rate + '%' }}{{ ' em ' + s.games + ' suas ' }}</span>
                @if (s.matchup !== null && opponent()) {
                  <span class="vs" [class.good]="s.matchup >= 0.52" [class.bad]="s.matchup < 0.48">{{ percent(s.matchup) + '%' }}{{ ' vs ' + opponent()!.name + ' ' }}</span>
                }
              </span>
            </button>
          }
        </div>
      </section>
    }
  `,
  styles: `
    .pool { margin-bottom: 14px; padding: 12px 14px; border-radius: 12px; border: 1px solid rgba(124, 140, 255, 0.35); background: rgba(124, 140, 255, 0.07); }
    .pool-head { display: flex; align-items: baseline; gap: 10px; flex-wrap: wrap; margin-bottom: 10px; }
    h4 { margin: 0; font-size: 14px; }
    .pool-sub { color: var(--muted); font-size: 12px; }
    .pool-list { display: grid; grid-template-columns: repeat(auto-fill, minmax(170px, 1fr)); gap: 8px; }
    .suggestion {
      display: flex; align-items: center; gap: 10px; min-width: 0; padding: 8px 10px; text-align: left; cursor: pointer;
      border-radius: 10px; border: 1px solid var(--line-strong); background: var(--panel);
    }
    .suggestion:hover:not(:disabled) { border-color: var(--accent); }
    .suggestion:disabled { opacity: 0.5; cursor: default; }
    img, .no-icon { width: 40px; height: 40px; border-radius: 8px; flex: none; background: var(--panel-2); }
    .lines { display: flex; flex-direction: column; min-width: 0; }
    .name { font-weight: 600; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .own, .vs { font-size: 12px; color: var(--muted); white-space: pre-wrap; }
    .good { color: var(--success); }
    .bad { color: var(--danger); }
  `,
})
export class PoolSuggestions {
  readonly session = input.required<ChampSelectState>();
  readonly disabled = input(false);
  readonly chosen = output<DataDragonChampion>();

  protected readonly dd = inject(DataDragonService);
  private readonly matches = inject(MyMatchesService);
  private readonly stats = inject(PAGE_BRIDGE).stats;
  private readonly timers = inject(PAGE_TIMERS);

  private readonly tierRows = signal<TierListEntry[]>([]);
  /** The last counters reply; used only while it is the current opponent's. */
  private readonly stored = signal<Counters | null>(null);
  private readonly inFlight = new Set<string>();
  /** How the last request for the current opponent and lane ended; forgotten when either changes. */
  private outcome: { key: string; ok: boolean; at: number } | null = null;
  private currentKey: string | null = null;

  protected readonly opponent = computed<Opponent | null>(
    () => {
      const session = this.session();
      const id = guessOpponentId(session.assignedPosition, session.enemyChampionIds, this.tierRows());
      const champion = id === null ? null : this.dd.champion(id);
      return champion ? { id: champion.key, name: champion.name } : null;
    },
    { equal: (a, b) => a?.id === b?.id && a?.name === b?.name },
  );

  protected readonly shown = computed<Shown[]>(() => {
    const session = this.session();
    const opponent = this.opponent();
    const stored = this.stored();
    const counters = opponent && stored?.championId === opponent.id ? stored : null;
    const scored = scorePoolSuggestions(this.matches.data()?.rows ?? [], session.assignedPosition, new Set(session.pickableChampionIds), this.tierRows(), counters);
    return scored.flatMap((s) => {
      const champion = this.dd.champion(s.championId);
      return champion ? [{ ...s, champion, icon: this.dd.championIconUrl(champion), rate: ownRatePercent(s), raw: s.wins / s.games }] : [];
    });
  });

  constructor() {
    // asked once while the block lives; both answer from their caches when they can
    void this.matches.load();
    void inject(TierListCache).cachedTierList().then((rows) => this.tierRows.set(Array.isArray(rows) ? rows : []));
    effect(() => {
      const session = this.session();
      const opponent = this.opponent();
      untracked(() => this.askCounters(session, opponent));
    });
  }

  protected percent(fraction: number): number {
    return Math.round(fraction * 100);
  }

  /** One request in flight per opponent and lane; after a failure the same pair waits a minute, another asks at once. */
  private askCounters(session: ChampSelectState, opponent: Opponent | null): void {
    const stats = this.stats;
    if (!opponent || !stats || this.stored()?.championId === opponent.id) return;
    const position = session.assignedPosition.toUpperCase();
    const key = `${opponent.id}:${position}`;
    if (key !== this.currentKey) {
      this.currentKey = key;
      this.outcome = null;
    }
    if (this.inFlight.has(key)) return;
    const last = this.outcome;
    if (last && (last.ok || this.timers.now() - last.at < COUNTERS_RETRY_MS)) return;
    this.inFlight.add(key);
    const settle = (ok: boolean) => {
      this.inFlight.delete(key);
      if (key === this.currentKey) this.outcome = { key, ok, at: this.timers.now() };
    };
    stats.counters(opponent.id, position).then(
      (reply) => {
        if (!isRecord(reply) || typeof reply['championId'] !== 'number') return settle(false);
        // a late reply for an earlier opponent never pushes out the current one's
        const current = this.opponent();
        if (!(current && this.stored()?.championId === current.id && reply['championId'] !== current.id)) this.stored.set(reply as unknown as Counters);
        settle(true);
      },
      () => settle(false),
    );
  }
}
