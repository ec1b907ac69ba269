// Timers and the clock of the page's services, replaceable so tests can run the real delays fast.
import { InjectionToken } from '@angular/core';

export interface PageTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  now(): number;
}

export const PAGE_TIMERS = new InjectionToken<PageTimers>('PAGE_TIMERS', {
  providedIn: 'root',
  factory: () => ({
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    now: () => Date.now(),
  }),
});
