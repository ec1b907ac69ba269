// Timers and the clock of the page's services, replaceable so tests can run the real delays fast.
import { InjectionToken } from '@angular/core';
import type { KeyValueStorage } from '../services/last-party';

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

function localStore(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const PAGE_STORAGE = new InjectionToken<KeyValueStorage | null>('PAGE_STORAGE', {
  providedIn: 'root',
  factory: localStore,
});

/** The address fragment at start, after the "#". */
export const PAGE_FRAGMENT = new InjectionToken<string>('PAGE_FRAGMENT', {
  providedIn: 'root',
  factory: () => globalThis.location?.hash ?? '',
});

/** Fetch for Data Dragon's public files. */
export const PAGE_FETCH = new InjectionToken<typeof fetch>('PAGE_FETCH', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});
