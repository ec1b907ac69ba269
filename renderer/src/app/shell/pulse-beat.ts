// The beat of the shell's moving marks (the blinking pill dot, the pulsing "now" dot): one attribute on the root
// element stepped four times a cycle by a timer, so the page paints a few times a second instead of running an
// endless animation, and nothing at all while no mark is shown or the window is hidden.
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PAGE_TIMERS } from '../host/page-timers';

/** 1.6 s a cycle, in four steps. */
export const PULSE_STEP_MS = 400;
export const PULSE_STEPS = 4;

@Injectable({ providedIn: 'root' })
export class PulseBeat {
  private readonly timers = inject(PAGE_TIMERS);
  private readonly document = inject(DOCUMENT);
  private wanted = false;
  private running = false;
  private step = 0;

  constructor() {
    this.document.addEventListener('visibilitychange', () => this.start());
  }

  /** Whether some mark on screen moves with the beat. */
  setWanted(wanted: boolean): void {
    this.wanted = wanted;
    this.start();
  }

  private beating(): boolean {
    return this.wanted && this.document.visibilityState !== 'hidden';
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
      delete root.dataset['pulse'];
      return;
    }
    this.step = (this.step + 1) % PULSE_STEPS;
    root.dataset['pulse'] = String(this.step);
    this.timers.setTimeout(() => this.tick(), PULSE_STEP_MS);
  }
}
