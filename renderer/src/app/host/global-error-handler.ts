// What the framework catches (a broken rendering, a failed listener) is logged and reported like any page error.
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { PAGE_BRIDGE } from './page-bridge';
import { reportError } from './report-error';

export const FRAMEWORK_ERROR_CONTEXT = 'angular';

@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  private readonly bridge = inject(PAGE_BRIDGE);

  handleError(error: unknown): void {
    console.error(error);
    reportError(this.bridge, FRAMEWORK_ERROR_CONTEXT, error);
  }
}
