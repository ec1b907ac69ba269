// Timers and the clock of the page's services, replaceable so tests can run the real delays fast.
import { InjectionToken } from '@angular/core';

export interface PageTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  /** Stops a timer that `setTimeout` answered; a timer that already ran or was stopped is ignored. */
  clearTimeout(handle: unknown): void;
  now(): number;
}

/** The browser's own timers; also what the phone bridge uses, which runs before the page's injector exists. */
export function browserTimers(): PageTimers {
  return {
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
    now: () => Date.now(),
  };
}

export const PAGE_TIMERS = new InjectionToken<PageTimers>('PAGE_TIMERS', {
  providedIn: 'root',
  factory: browserTimers,
});

/**
 * The wait until the next multiple of `step` on the page clock: timers of the same step placed on this grid fire
 * together, so the page draws once for all of them instead of once each.
 */
export function untilNextBeat(now: number, step: number): number {
  return step - (((now % step) + step) % step);
}
