// Review pictures of the live tab after a match (not a test): `node --import tsx renderer/tests/postgame-shots.ts <folder>`.
// Header and podium, the ranking with the formula open, the coach and the share card, at 1320×840 and 760×560.
import { join } from 'node:path';
import { COACH_ANSWER } from '../../tools/backend/data-routes';
import { launchTestBrowser } from '../../tools/testing/browser';
import { DISCONNECTED_STATE, openFakePage } from './fake-core';
import { ANA, tenPlayerGame } from './post-game-record';

const folder = process.argv[2] ?? '.';
const START = Date.UTC(2026, 0, 15, 15, 0, 0);
const SUMMONER = { puuid: ANA.puuid, summonerId: ANA.summonerId, gameName: 'Ana', tagLine: 'BR1', summonerLevel: 212, profileIconId: 4568 };
const STATE = { ...DISCONNECTED_STATE, status: 'connected', summoner: SUMMONER, platformId: 'BR1', gameflowPhase: 'EndOfGame' };

const browser = await launchTestBrowser();
try {
  for (const viewport of [{ width: 1320, height: 840 }, { width: 760, height: 560 }]) {
    const fake = await openFakePage(browser, {
      viewport,
      startTime: START,
      fragment: 'view=live',
      storage: { 'zarn.whatsNewSeen': '1.24' },
      handlers: { 'lcu:get-state': () => STATE, 'postgame:get': () => tenPlayerGame(), 'riot:get-coach': () => COACH_ANSWER, 'users:lookup': () => [], 'diag:event': () => undefined },
    });
    const size = `${viewport.width}x${viewport.height}`;
    const shot = async (name: string) => {
      await fake.page.clock.runFor(100);
      await fake.page.waitForLoadState('networkidle');
      await fake.page.screenshot({ path: join(folder, `${name}-${size}.png`) });
      console.log(join(folder, `${name}-${size}.png`));
    };
    await fake.until(() => fake.page.$('.coach .coach-early'));
    // past the start screen
    await fake.advance(3000);
    await shot('header-podium');
    await fake.click('.formula-toggle');
    await fake.page.$eval('.ranking', (node) => node.scrollIntoView({ block: 'start' }));
    await shot('ranking-formula');
    await fake.click('.formula-toggle');
    await fake.page.$eval('.coach', (node) => node.scrollIntoView({ block: 'start' }));
    await shot('coach');
    await fake.page.$eval('.hero', (node) => node.scrollIntoView({ block: 'start' }));
    await fake.click('.tools .share');
    await fake.until(() => fake.page.$('app-share-card .card'));
    await shot('share-card');
    await fake.close();
  }
} finally {
  await browser.close();
}
