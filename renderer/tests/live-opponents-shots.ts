// Review pictures of the players tab (not a test): `node --import tsx renderer/tests/live-opponents-shots.ts <folder>`.
// The plan and the cards, the cards themselves, and a card's open recent games, at 1320×840 and 760×560.
import { join } from 'node:path';
import { TIER_LIST } from '../../tools/backend/stats';
import { PublishedMatch, scenarioGameData, scenarioMatch, scenarioPlayers, SCENARIO_ME, TAGGED_ENEMY } from '../../tools/scenario/match';
import { scenarioHistory, scenarioIndex, scenarioPlan, scenarioPremades, scenarioProfile } from '../../tools/scenario/opponents';
import { launchTestBrowser } from '../../tools/testing/browser';
import { clientTeamsOf, dashboardOf, localGameOf } from '../../tools/testing/core-records';
import { DISCONNECTED_STATE, openFakePage } from './fake-core';

const folder = process.argv[2] ?? '.';
const START = Date.UTC(2026, 11, 21, 15, 0, 0);
const SUMMONER = { puuid: 'cliente-5', summonerId: 1004, gameName: SCENARIO_ME.gameName, tagLine: SCENARIO_ME.tagLine, summonerLevel: 180, profileIconId: 4568 };
const STATE = { ...DISCONNECTED_STATE, status: 'connected', summoner: SUMMONER, platformId: 'BR1', gameflowPhase: 'InProgress' };

const browser = await launchTestBrowser();
for (const viewport of [{ width: 1320, height: 840 }, { width: 760, height: 560 }]) {
  for (const shot of ['plan', 'cards', 'recent'] as const) {
    const match = scenarioMatch(420, { running: false, gameTime: 95 });
    const backend = new PublishedMatch(420, 0, undefined, () => 95, () => START);
    const session = { phase: 'InProgress', gameData: scenarioGameData(420) };
    const fake = await openFakePage(browser, {
      viewport,
      startTime: START,
      fragment: 'view=live',
      storage: { 'zarn.whatsNewSeen': '1.24' },
      handlers: {
        'lcu:get-state': () => STATE,
        'riot:get-live-game': () => backend.ask(),
        'riot:get-local-game': () => localGameOf(match, session, START),
        'riot:get-client-teams': () => clientTeamsOf(session),
        'riot:get-live-dashboard': () => dashboardOf(match),
        'riot:find-player': (gameName: string, tagLine: string) => scenarioProfile(scenarioIndex({ gameName, tagLine })),
        'riot:get-matches': (puuid: string, _p: string, start: number, count: number) => scenarioHistory(scenarioIndex({ puuid })).slice(start, start + count),
        'riot:get-premades': () => scenarioPremades({ incomplete: 0, groupsOnly: false }, 1),
        'riot:get-plan': () => scenarioPlan('full'),
        'stats:tierlist': () => TIER_LIST,
        'stats:damage': () => ({}),
        'users:lookup': () => [],
        'diag:event': () => undefined,
      },
    });
    await fake.until(() => fake.page.$('app-plan-panel .point'), 10_000);
    if (shot === 'recent') {
      await fake.click(`.card:has(.name:text-is("${scenarioPlayers()[TAGGED_ENEMY].gameName}")) .card-body`);
      await fake.until(() => fake.page.$('.recent .recent-game'), 5000);
      await fake.click('.recent .recent-game');
    }
    for (let i = 0; i < 20; i++) {
      await fake.advance(100);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (shot === 'cards') await fake.page.$eval('.times', (node) => node.scrollIntoView());
    if (shot === 'plan') await fake.page.$eval('.plano', (node) => node.scrollIntoView());
    if (shot === 'recent') await fake.page.$eval('.recent', (node) => node.scrollIntoView());
    const file = join(folder, `players-${shot}-${viewport.width}x${viewport.height}.png`);
    await fake.page.screenshot({ path: file });
    console.log(file);
    await fake.close();
  }
}
await browser.close();
