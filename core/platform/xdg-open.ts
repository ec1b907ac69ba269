// The desktop's own "open this" on Linux: xdg-open with the target as its one argument, never through a shell.
import { execFile } from 'node:child_process';
import { systemClock, type Clock } from '../base/clock';

/** A handler still running after this long has started: some run the browser itself until it ends. */
export const XDG_STARTED_AFTER_MS = 1500;

export interface XdgOpenOptions {
  /** The program; "xdg-open" on the PATH by default. */
  command?: string;
  env?: NodeJS.ProcessEnv;
  clock?: Clock;
}

/** Resolves once the desktop took the target; rejects when the program is missing or reports a failure. */
export function xdgOpen(target: string, options: XdgOpenOptions = {}): Promise<void> {
  const clock = options.clock ?? systemClock;
  return new Promise((resolve, reject) => {
    let settled = false;
    const child = execFile(options.command ?? 'xdg-open', [target], { env: options.env ?? process.env, windowsHide: true }, (error) => {
      clock.clearTimeout(started);
      if (settled) return;
      settled = true;
      if (error) reject(error);
      else resolve();
    });
    const started = clock.setTimeout(() => {
      if (settled) return;
      settled = true;
      // left running on its own: its output is no longer read, and it does not keep the core alive
      child.stdout?.destroy();
      child.stderr?.destroy();
      child.unref();
      resolve();
    }, XDG_STARTED_AFTER_MS);
  });
}
