// The match a page test plays: the local game double's scripted match (the ranked capture of the repository),
// its clock following the paused page clock, read into dashboards by the core's own builder.
import { LiveMatch, type LiveMatchOptions } from '../../tools/live-game/match';
import { dashboardOf } from '../../tools/testing/core-records';
import type { FakePage } from './fake-core';

export { dashboardOf } from '../../tools/testing/core-records';

export interface PageMatch {
  /** Scripted on as the test goes: events, a new game time, a freeze. */
  readonly match: LiveMatch;
}

/**
 * Answers `riot:get-live-dashboard` from a match at `gameTime` now, running with the page's clock unless frozen:
 * every answer reads the page's time first.
 */
export async function playMatch(fake: FakePage, gameTime: number, options: Omit<LiveMatchOptions, 'gameTime' | 'now'> = {}): Promise<PageMatch> {
  let pageTime = await fake.page.evaluate(() => Date.now());
  const match = new LiveMatch({ ...options, gameTime, now: () => pageTime });
  fake.handlers.set('riot:get-live-dashboard', async () => {
    pageTime = await fake.page.evaluate(() => Date.now());
    return dashboardOf(match);
  });
  return { match };
}
