// Single instance and hand-over: a newcomer asks the lock 21 times, 250 ms apart; a running copy that hears
// of a newer version quits so the newcomer can take its place, otherwise it comes to the front.
import { foregroundClock, sleep, type Clock } from '../base/clock';
import { compareVersions } from './version';
import type { SingleInstanceLock } from '../platform/single-instance';

export const LOCK_REQUESTS = 21;
export const LOCK_RETRY_MS = 250;

export async function acquireInstance(
  lock: SingleInstanceLock,
  version: string,
  // the waits hold the process: nothing else runs yet
  clock: Clock = foregroundClock,
): Promise<boolean> {
  for (let attempt = 1; attempt <= LOCK_REQUESTS; attempt++) {
    if (await lock.request({ version })) return true;
    if (attempt < LOCK_REQUESTS) await sleep(clock, LOCK_RETRY_MS);
  }
  return false;
}

export interface HandOverActions {
  quit(): void;
  showMainWindow(): void;
}

/** What the running copy does with a newcomer's record. */
export function onSecondInstance(record: Record<string, unknown> | undefined, ownVersion: string, actions: HandOverActions): void {
  const theirs = record?.version;
  if (typeof theirs === 'string' && theirs !== '' && compareVersions(theirs, ownVersion) > 0) actions.quit();
  else actions.showMainWindow();
}
