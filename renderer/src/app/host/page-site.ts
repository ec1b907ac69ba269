import { InjectionToken } from '@angular/core';

/** The product's public site as the share card prints it; a setting, so a build can point elsewhere. */
export const PAGE_SITE = new InjectionToken<string>('PAGE_SITE', {
  providedIn: 'root',
  factory: () => 'zarn.app',
});
