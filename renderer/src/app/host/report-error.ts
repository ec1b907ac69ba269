// Errors of the page go to the core's reporter, which alone decides what leaves the PC.
import type { PageBridge } from './page-bridge';

export function reportError(bridge: PageBridge, context: string, value: unknown): void {
  try {
    const error = value instanceof Error ? value : new Error(String(value));
    const report = bridge.app?.report;
    if (!report) return;
    void Promise.resolve(report(context, error.message, error.stack)).catch(() => undefined);
  } catch {
    // reporting never fails the page
  }
}
