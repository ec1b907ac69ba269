// Review pictures of the history and progress screens (not a test): `node --import tsx renderer/tests/history-shots.ts <folder>`.
// Progress with a losing run and the chart, the partners block, and the history with an open match and the summary,
// at 1320×840 and 760×560.
process.env.TZ = 'America/Sao_Paulo';
import { join } from 'node:path';
import type { RankEntry } from '../../common/rank';
import { HISTORY_END } from '../../tools/backend/data';
import { launchTestBrowser } from '../../tools/testing/browser';
import { DISCONNECTED_STATE, openFakePage, type FakePage } from './fake-core';

const folder = process.argv[2] ?? '.';
const NOW = HISTORY_END + 90 * 60_000;
const DAY = 86_400_000;
const SUMMONER = { puuid: 'lcu-ana', summonerId: 1, gameName: 'Ana', tagLine: 'BR1', summonerLevel: 212, profileIconId: 4568 };
const STATE = { ...DISCONNECTED_STATE, status: 'connected', summoner: SUMMONER, platformId: 'BR1', gameflowPhase: 'None' };
const CHAMPIONS = [103, 222, 64, 412, 266];
const entry = (at: number, points: number, win: boolean | null, lpChange: number): RankEntry => {
  const tiers = ['SILVER', 'GOLD'];
  const divisions = ['IV', 'III', 'II', 'I'];
  const tier = tiers[Math.min(1, Math.floor(points / 400))];
  const division = divisions[Math.floor((points % 400) / 100)];
  return { at, queue: 'solo', tier, division, lp: points % 100, lpChange, win, championId: CHAMPIONS[at % 5], note: null };
};
function ladder(): RankEntry[] {
  const list: RankEntry[] = [];
  let points = 420;
  for (let i = 30; i >= 5; i--) {
    const win = i % 3 !== 0;
    const change = win ? 21 : -18;
    points += change;
    list.push(entry(NOW - i * DAY, points, win, change));
  }
  for (const [i, win] of ([[4, true], [3, false], [2, null], [1, false], [0, false]] as const)) {
    const change = win === null ? 0 : win ? 22 : -19;
    points += change;
    list.push(entry(NOW - (i + 1) * 40 * 60_000, points, win, change));
  }
  return list;
}

const browser = await launchTestBrowser();
const shoot = async (fake: FakePage, name: string, size: string) => {
  await fake.page.clock.runFor(100);
  await fake.page.waitForLoadState('networkidle');
  await fake.page.screenshot({ path: join(folder, `${name}-${size}.png`) });
  console.log(join(folder, `${name}-${size}.png`));
};
try {
  for (const viewport of [{ width: 1320, height: 840 }, { width: 760, height: 560 }]) {
    const size = `${viewport.width}x${viewport.height}`;
    const storage = { 'zarn.whatsNewSeen': '1.24' };
    const progress = await openFakePage(browser, { viewport, startTime: NOW, storage, fragment: 'view=progress', handlers: { 'lcu:get-state': () => STATE, 'rank:history': ladder, 'users:lookup': () => [] } });
    await progress.until(() => progress.page.$('app-partners-block .partners'));
    await progress.advance(1000);
    await shoot(progress, 'progress', size);
    await progress.page.$eval('app-partners-block', (node) => node.scrollIntoView({ block: 'end' }));
    await shoot(progress, 'partners', size);
    await progress.close();

    const history = await openFakePage(browser, {
      viewport, startTime: NOW, storage, fragment: 'view=history&player=Ana%23BR1',
      handlers: { 'lcu:get-state': () => ({ ...STATE, summoner: { ...SUMMONER, gameName: 'Bruno' } }), 'users:lookup': () => [] },
    });
    await history.until(async () => (await history.page.$$('li.match')).length === 20);
    await history.advance(1000);
    await shoot(history, 'history-summary', size);
    await history.click('li.match:nth-of-type(4) button.toggle');
    await history.until(() => history.page.$('app-match-details'));
    await history.page.$eval('li.match:nth-of-type(4)', (node) => node.scrollIntoView({ block: 'start' }));
    await shoot(history, 'history-open-match', size);
    await history.close();
  }
} finally {
  await browser.close();
}
