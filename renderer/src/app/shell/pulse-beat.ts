// The beat of the shell's moving marks (the blinking pill dot, the pulsing "now" dot, the halo of the match strip's
// turn pill): attributes on the root element stepped by one timer, so the page paints about once a second instead
// of running endless animations, and nothing at all while no mark is shown or the window is hidden.
import { DOCUMENT, Injectable, computed, inject, signal, type Signal } from '@angular/core';
import { PAGE_TIMERS, untilNextBeat } from '../host/page-timers';

/** The marks: 1.6 s a cycle, in two steps. */
export const PULSE_STEP_MS = 800;
export const PULSE_STEPS = 2;
/** The turn halo: 1.2 s a cycle, three steps of 400 ms; the timer runs at that pace only while the halo shows. */
export const TURN_STEP_MS = 400;
export const TURN_PULSE_STEPS = 3;

/** `marks`: the pill dot and the "now" dots (`data-pulse`); `turn`: the strip's turn pill (`data-pulse-turn`). */
export type PulseMark = 'marks' | 'turn';

@Injectable({ providedIn: 'root' })
export class PulseBeat {
  private readonly timers = inject(PAGE_TIMERS);
  private readonly document = inject(DOCUMENT);
  private readonly wanted = new Set<PulseMark>();
  private readonly coveredBy = signal(false);
  /** A dialog over a blurred backdrop covers the page: what moves beneath it would re-blur the whole window. */
  readonly covered = this.coveredBy.asReadonly();
  private running = false;
  private timer: unknown = null;
  private scheduledPace = 0;
  private step = 0;
  private turnStep = 0;
  /** Time since the marks last stepped, in turn steps' worth while the halo sets the pace. */
  private sinceStep = 0;

  constructor() {
    this.document.addEventListener('visibilitychange', () => this.start());
  }

  /** Whether some mark of this kind on screen moves with the beat. */
  setWanted(wanted: boolean, mark: PulseMark = 'marks'): void {
    if (wanted) this.wanted.add(mark);
    else this.wanted.delete(mark);
    // the halo showing up must not wait out a slow step
    if (this.running && this.pace() < this.scheduledPace) {
      this.timers.clearTimeout(this.timer);
      this.schedule();
    }
    this.start();
  }

  /** The covering dialog opened or closed: the marks rest while it is open. */
  setCovered(covered: boolean): void {
    this.coveredBy.set(covered);
    this.start();
  }

  private beating(): boolean {
    return this.wanted.size > 0 && !this.coveredBy() && this.document.visibilityState !== 'hidden';
  }

  private pace(): number {
    return this.wanted.has('turn') ? TURN_STEP_MS : PULSE_STEP_MS;
  }

  private start(): void {
    if (this.running || !this.beating()) return;
    this.running = true;
    this.schedule();
  }

  private schedule(): void {
    const pace = this.pace();
    this.scheduledPace = pace;
    this.timer = this.timers.setTimeout(() => this.tick(pace), untilNextBeat(this.timers.now(), pace));
  }

  private tick(elapsed: number): void {
    const root = this.document.documentElement;
    if (!this.beating()) {
      this.running = false;
      this.step = 0;
      this.turnStep = 0;
      this.sinceStep = 0;
      delete root.dataset['pulse'];
      delete root.dataset['pulseTurn'];
      return;
    }
    this.sinceStep += elapsed;
    if (this.sinceStep >= PULSE_STEP_MS) {
      this.sinceStep = 0;
      this.step = (this.step + 1) % PULSE_STEPS;
      root.dataset['pulse'] = String(this.step);
    }
    if (this.wanted.has('turn')) {
      this.turnStep = (this.turnStep + 1) % TURN_PULSE_STEPS;
      root.dataset['pulseTurn'] = String(this.turnStep);
    } else if (root.dataset['pulseTurn'] !== undefined) {
      this.turnStep = 0;
      delete root.dataset['pulseTurn'];
    }
    this.schedule();
  }
}

/**
 * `compute`'s value, kept as it was while the page is covered: clock texts beneath a blurred dialog stay still
 * (nobody can read them) and follow again the moment it closes.
 */
export function heldWhileCovered<T>(pulse: PulseBeat, compute: () => T): Signal<T> {
  let held: { value: T } | null = null;
  return computed(() => {
    if (pulse.covered() && held) return held.value;
    held = { value: compute() };
    return held.value;
  });
}
