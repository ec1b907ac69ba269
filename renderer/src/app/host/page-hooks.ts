// Window-wide hooks installed once at start: uncaught errors are reported, broken images hidden in place.
import type { PageBridge } from './page-bridge';
import { reportError } from './report-error';

export function installErrorHooks(target: Window, bridge: PageBridge): void {
  target.addEventListener('error', (event: ErrorEvent) => reportError(bridge, 'window', event.error ?? event.message));
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => reportError(bridge, 'promise', event.reason));
}

export function installImageHooks(doc: Document): void {
  // Load and error events of elements do not bubble, so listen while they travel down.
  doc.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLImageElement) event.target.classList.add('img-broken');
    },
    true,
  );
  doc.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLImageElement) event.target.classList.remove('img-broken');
    },
    true,
  );
}
