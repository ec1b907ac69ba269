import { ErrorHandler, provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { GlobalErrorHandler } from './host/report-error';

export const appConfig: ApplicationConfig = {
  providers: [provideZonelessChangeDetection(), { provide: ErrorHandler, useClass: GlobalErrorHandler }],
};
