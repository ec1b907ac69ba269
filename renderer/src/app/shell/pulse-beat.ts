// The beat of the shell's moving marks (the blinking pill dot, the pulsing "now" dot, the halo of the match strip's
// turn pill): attributes on the root element stepped by one timer, so the page paints a few times a second instead
// of running endless animations, and nothing at all while no mark is shown or the window is hidden.
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PAGE_TIMERS } from '../host/page-timers';

/** 1.6 s a cycle, in four steps. */
export const PULSE_STEP_MS = 400;
export const PULSE_STEPS = 4;
/** The turn halo: 1.2 s a cycle, three steps of the same beat. */
export const TURN_PULSE_STEPS = 3;

/** `marks`: the pill dot and the "now" dots (`data-pulse`); `turn`: the strip's turn pill (`data-pulse-turn`). */
export type PulseMark = 'marks' | 'turn';

@Injectable({ providedIn: 'root' })
export class PulseBeat {
  private readonly timers = inject(PAGE_TIMERS);
  private readonly document = inject(DOCUMENT);
  private readonly wanted = new Set<PulseMark>();
  private running = false;
  private step = 0;
  private turnStep = 0;

  constructor() {
    this.document.addEventListener('visibilitychange', () => this.start());
  }

  /** Whether some mark of this kind on screen moves with the beat. */
  setWanted(wanted: boolean, mark: PulseMark = 'marks'): void {
    if (wanted) this.wanted.add(mark);
    else this.wanted.delete(mark);
    this.start();
  }

  private beating(): boolean {
    return this.wanted.size > 0 && this.document.visibilityState !== 'hidden';
  }

  private start(): void {
    if (this.running || !this.beating()) return;
    this.running = true;
    this.timers.setTimeout(() => this.tick(), PULSE_STEP_MS);
  }

  private tick(): void {
    const root = this.document.documentElement;
    if (!this.beating()) {
      this.running = false;
      this.step = 0;
      this.turnStep = 0;
      delete root.dataset['pulse'];
      delete root.dataset['pulseTurn'];
      return;
    }
    this.step = (this.step + 1) % PULSE_STEPS;
    root.dataset['pulse'] = String(this.step);
    if (this.wanted.has('turn')) {
      this.turnStep = (this.turnStep + 1) % TURN_PULSE_STEPS;
      root.dataset['pulseTurn'] = String(this.turnStep);
    } else if (root.dataset['pulseTurn'] !== undefined) {
      this.turnStep = 0;
      delete root.dataset['pulseTurn'];
    }
    this.timers.setTimeout(() => this.tick(), PULSE_STEP_MS);
  }
}
