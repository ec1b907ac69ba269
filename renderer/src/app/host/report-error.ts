// Errors of the page go to the core's reporter, which alone decides what leaves the PC.
import { ErrorHandler, Injectable } from '@angular/core';
import { pageBridge } from './bridge';

export const FRAMEWORK_ERROR_CONTEXT = 'angular';

export function reportError(context: string, value: unknown): void {
  try {
    const error = value instanceof Error ? value : new Error(String(value));
    const report = pageBridge().app?.report;
    if (!report) return;
    void Promise.resolve(report(context, error.message, error.stack)).catch(() => undefined);
  } catch {
    // reporting never fails the page
  }
}

@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error(error);
    reportError(FRAMEWORK_ERROR_CONTEXT, error);
  }
}
