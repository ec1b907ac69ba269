// Window-wide hooks installed once at start: uncaught errors are reported, broken images hidden in place.
import { reportError } from './report-error';

export function installErrorHooks(target: Window): void {
  target.addEventListener('error', (event: ErrorEvent) => reportError('window', event.error ?? event.message));
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => reportError('promise', event.reason));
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
