import { InjectionToken } from '@angular/core';

/** Fetch for Data Dragon's public files. */
export const PAGE_FETCH = new InjectionToken<typeof fetch>('PAGE_FETCH', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});
