import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { IN_GAME_PHASES } from '../../../../common/game-phases';
import type { DashboardPlayer, LiveDashboard } from '../../../../common/live-dashboard';
import { PAGE_BRIDGE } from '../host/page-bridge';
import { PAGE_TIMERS, untilNextBeat } from '../host/page-timers';
import type { LcuState } from '../host/lcu-state';
import { DataDragonService } from './data-dragon-service';
import type { CampKey } from './jungle-camps';
import { LcuStateService } from './lcu-state-service';
import { NEW_MATCH_FALL_S, emptyJournal, journalDigest, updateJournal, withRead, type LiveJournal, type LiveReadHistory } from './live-journal';

export type { LiveJournal, LiveReadHistory } from './live-journal';

export const POLL_MS = 1000;
export const CLOCK_TICK_MS = 500;
/** Game seconds between two points of the item-value history. */
export const VALUE_POINT_EVERY_S = 20;

export interface ValueSample {
  time: number;
  diff: number;
}

/** The match in progress as the page follows it: the latest dashboard, a smooth clock, timers and the journal. */
@Injectable({ providedIn: 'root' })
export class LiveDataStore {
  private readonly riot = inject(PAGE_BRIDGE).riot;
  private readonly timers = inject(PAGE_TIMERS);
  private readonly ddragon = inject(DataDragonService);

  private readonly latest = signal<LiveDashboard | null>(null);
  private readonly arrived = signal(0);
  private readonly tick = signal(this.timers.now());
  private readonly samples = signal<ValueSample[]>([]);
  private readonly spells = signal<ReadonlyMap<string, number>>(new Map());
  private readonly camps = signal<ReadonlyMap<string, number>>(new Map());
  private readonly noJournal = emptyJournal();
  private readonly matchJournal = signal<LiveJournal>(this.noJournal);

  readonly data = this.latest.asReadonly();
  readonly fetchedAt = this.arrived.asReadonly();
  readonly now = this.tick.asReadonly();
  readonly history = this.samples.asReadonly();
  readonly spellTimers = this.spells.asReadonly();
  readonly campTimers = this.camps.asReadonly();
  readonly journal = this.matchJournal.asReadonly();

  /** Game seconds, run on between answers; never behind the last answer's game time. */
  readonly clock = computed(() => {
    const data = this.latest();
    return data ? data.gameTime + Math.max(0, (this.tick() - this.arrived()) / 1000) : 0;
  });

  readonly teamValue = computed(() => {
    let ally = 0;
    let enemy = 0;
    for (const player of this.latest()?.players ?? []) {
      if (player.ally) ally += this.itemValue(player);
      else enemy += this.itemValue(player);
    }
    return { ally, enemy };
  });

  // One generation per polling run: a tick or an answer of an earlier run is dropped.
  private generation = 0;
  /** Answers waiting for the clock's next tick, oldest first, each with the page time it arrived. */
  private held: { dashboard: LiveDashboard; at: number }[] = [];
  private polling = false;
  private inFlight = false;
  private gone = false;

  constructor() {
    const lcu = inject(LcuStateService);
    this.follow(lcu.state());
    const unsubscribe = lcu.onRecord((state) => this.follow(state));
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      unsubscribe();
      this.stop();
    });
  }

  itemValue(player: DashboardPlayer): number {
    let total = 0;
    for (const slot of player.items) {
      if (slot.id > 0) total += this.ddragon.itemCost(slot.id) * Math.max(slot.count, 1);
    }
    return total;
  }

  toggleSpell(key: string, seconds: number): void {
    this.spells.set(toggled(this.spells(), key, this.clock(), seconds));
  }

  toggleCamp(key: CampKey, respawn: number): void {
    this.camps.set(toggled(this.camps(), key, this.clock(), respawn));
  }

  setCamp(key: CampKey, backAt: number): void {
    this.camps.set(new Map(this.camps()).set(key, backAt));
  }

  rememberRead(gameTime: number, titles: readonly string[], items: readonly unknown[]): void {
    this.matchJournal.set(withRead(this.matchJournal(), gameTime, titles, items));
  }

  journalDigest(journal: LiveJournal = this.matchJournal()): LiveReadHistory {
    return journalDigest(journal);
  }

  private follow(state: LcuState | null): void {
    if (IN_GAME_PHASES.has(state?.gameflowPhase ?? '')) this.start();
    else this.stop();
  }

  private start(): void {
    if (this.polling || !this.riot || this.gone) return;
    this.polling = true;
    const run = ++this.generation;
    this.held = [];
    this.tick.set(this.timers.now());
    void this.poll(run);
    this.timers.setTimeout(() => this.pollTick(run), POLL_MS);
    this.timers.setTimeout(() => this.clockTick(run), untilNextBeat(this.timers.now(), CLOCK_TICK_MS));
  }

  private stop(): void {
    if (this.polling) {
      this.polling = false;
      this.generation += 1;
    }
    this.held = [];
    if (this.latest() !== null) this.latest.set(null);
    this.arrived.set(0);
    if (this.samples().length) this.samples.set([]);
    if (this.spells().size) this.spells.set(new Map());
    if (this.camps().size) this.camps.set(new Map());
    this.matchJournal.set(this.noJournal);
  }

  private pollTick(run: number): void {
    if (run !== this.generation) return;
    void this.poll(run);
    this.timers.setTimeout(() => this.pollTick(run), POLL_MS);
  }

  // The answers that came since the last tick land with it, each as it stood when it came: the page draws once
  // for the clock and the data.
  private clockTick(run: number): void {
    if (run !== this.generation) return;
    if (this.held.length) {
      for (const answer of this.held.splice(0)) this.apply(answer.dashboard, answer.at);
    } else {
      this.tick.set(this.timers.now());
    }
    this.timers.setTimeout(() => this.clockTick(run), untilNextBeat(this.timers.now(), CLOCK_TICK_MS));
  }

  private async poll(run: number): Promise<void> {
    // one request at a time: a slow answer makes the next ticks skip instead of piling up
    if (this.inFlight || !this.riot) return;
    this.inFlight = true;
    let answer: LiveDashboard | null = null;
    try {
      answer = await this.riot.getLiveDashboard();
    } catch {
      answer = null;
    } finally {
      this.inFlight = false;
    }
    if (run !== this.generation || !isDashboard(answer)) return;
    const now = this.timers.now();
    // the first answer shows at once; later ones wait for the clock's tick
    if (this.latest() === null) this.apply(answer, now);
    else this.held.push({ dashboard: answer, at: now });
  }

  private apply(dashboard: LiveDashboard, arrivedAt: number): void {
    const previous = this.latest();
    let history = this.samples();
    if (previous && dashboard.gameTime + NEW_MATCH_FALL_S < previous.gameTime) history = [];
    this.latest.set(dashboard);
    this.arrived.set(arrivedAt);
    this.tick.set(arrivedAt);

    const { ally, enemy } = this.teamValue();
    const last = history.at(-1);
    if ((ally > 0 || enemy > 0) && (!last || dashboard.gameTime - last.time >= VALUE_POINT_EVERY_S)) {
      history = [...history, { time: Math.round(dashboard.gameTime), diff: ally - enemy }];
    }
    if (history !== this.samples()) this.samples.set(history);
    this.matchJournal.set(updateJournal(this.matchJournal(), dashboard, { itemCost: (id) => this.ddragon.itemCost(id), itemValue: (p) => this.itemValue(p) }));
  }
}

function toggled(timers: ReadonlyMap<string, number>, key: string, clock: number, seconds: number): ReadonlyMap<string, number> {
  const next = new Map(timers);
  const running = timers.get(key);
  if (running !== undefined && running > clock) next.delete(key);
  else next.set(key, clock + seconds);
  return next;
}

// An empty answer (no game yet) keeps the last data, as does anything that is not a dashboard.
function isDashboard(value: unknown): value is LiveDashboard {
  if (!value || typeof value !== 'object') return false;
  const dashboard = value as Partial<LiveDashboard>;
  return typeof dashboard.gameTime === 'number' && Number.isFinite(dashboard.gameTime) && Array.isArray(dashboard.players) && Array.isArray(dashboard.events);
}
