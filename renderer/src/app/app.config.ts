import { DOCUMENT, ErrorHandler, inject, provideAppInitializer, provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { GlobalErrorHandler } from './host/global-error-handler';
import { PAGE_BRIDGE } from './host/page-bridge';
import { installErrorHooks } from './host/page-hooks';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    // Before the first view: the window's uncaught errors reach the same reporter as the framework's.
    provideAppInitializer(() => {
      const view = inject(DOCUMENT).defaultView;
      if (view) installErrorHooks(view, inject(PAGE_BRIDGE));
    }),
  ],
};
