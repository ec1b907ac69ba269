import { InjectionToken } from '@angular/core';

/** The address fragment at start, after the "#". */
export const PAGE_FRAGMENT = new InjectionToken<string>('PAGE_FRAGMENT', {
  providedIn: 'root',
  factory: () => globalThis.location?.hash ?? '',
});
