// Ending the processes a script started: each is asked to stop, and whatever still runs after a grace is killed,
// so a child that ignores its signal never keeps the script alive.
import type { ChildProcess } from 'node:child_process';
import { systemClock, type Clock } from '../core/base/clock';

export const STOP_GRACE_MS = 5000;

const running = (child: ChildProcess): boolean => child.exitCode === null && child.signalCode === null;

/** Sends `signal` to each child still running and resolves once all have exited; SIGKILL to those left after the grace. */
export async function endChildren(children: readonly ChildProcess[], options: { signal?: NodeJS.Signals; graceMs?: number; clock?: Clock } = {}): Promise<void> {
  const { signal = 'SIGINT', graceMs = STOP_GRACE_MS, clock = systemClock } = options;
  const left = children.filter(running);
  const exits = left.map((child) => new Promise<void>((resolve) => child.once('exit', () => resolve())));
  for (const child of left) child.kill(signal);
  const grace = clock.setTimeout(() => {
    for (const child of left) if (running(child)) child.kill('SIGKILL');
  }, graceMs);
  await Promise.all(exits);
  clock.clearTimeout(grace);
}
