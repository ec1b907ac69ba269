// Review pictures of the live tab in a match (not a test): `node --import tsx renderer/tests/live-game-shots.ts <folder>`.
// The players tab while waiting for the backend and once ranked, and the build tab, at 1320×840 and 760×560.
import { join } from 'node:path';
import { championStats, DEFAULT_SWITCHES, TIER_LIST } from '../../tools/backend/stats';
import { PublishedMatch, scenarioGameData, scenarioMatch, SCENARIO_ME } from '../../tools/scenario/match';
import { launchTestBrowser } from '../../tools/testing/browser';
import { clientTeamsOf, dashboardOf, localGameOf } from '../../tools/testing/core-records';
import { DISCONNECTED_STATE, openFakePage } from './fake-core';

const folder = process.argv[2] ?? '.';
const START = Date.UTC(2026, 0, 15, 15, 0, 0);
const SUMMONER = { puuid: 'cliente-5', summonerId: 1004, gameName: SCENARIO_ME.gameName, tagLine: SCENARIO_ME.tagLine, summonerLevel: 180, profileIconId: 4568 };
const STATE = { ...DISCONNECTED_STATE, status: 'connected', summoner: SUMMONER, platformId: 'BR1', gameflowPhase: 'InProgress' };

const browser = await launchTestBrowser();
for (const viewport of [{ width: 1320, height: 840 }, { width: 760, height: 560 }]) {
  for (const shot of ['waiting', 'ranked', 'build'] as const) {
    const match = scenarioMatch(420, { running: false, gameTime: 95 });
    const backend = new PublishedMatch(420, shot === 'waiting' ? 1000 : 0, undefined, () => 95, () => START);
    const session = { phase: 'InProgress', gameData: scenarioGameData(420) };
    const fake = await openFakePage(browser, {
      viewport,
      startTime: START,
      fragment: shot === 'build' ? 'view=live&tab=build' : 'view=live',
      storage: { 'zarn.whatsNewSeen': '1.24' },
      handlers: {
        'lcu:get-state': () => STATE,
        'riot:get-live-game': () => {
          const game = backend.ask();
          if (!game) throw new Error('Você não está em partida.');
          return game;
        },
        'riot:get-local-game': () => localGameOf(match, session, START),
        'riot:get-client-teams': () => clientTeamsOf(session),
        'riot:get-live-dashboard': () => dashboardOf(match),
        'stats:tierlist': () => TIER_LIST,
        'stats:champion': (id: number, position: string | null, vs: number | null, damage: string | null) => {
          const answer = championStats(id, { position, vs, damage }, DEFAULT_SWITCHES);
          if (answer.status !== 200) throw new Error('Sem dados deste campeão.');
          return answer.body;
        },
        'stats:damage': () => ({}),
        'users:lookup': () => [],
        'diag:event': () => undefined,
      },
    });
    await fake.until(() => fake.page.$(shot === 'build' ? 'app-champion-stats.wide' : shot === 'waiting' ? '.waiting' : '.rank.ranked'), 10_000);
    // the pictures and the statistics settle in real time while the page clock moves on a little
    for (let i = 0; i < 20; i++) {
      await fake.advance(100);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const file = join(folder, `live-${shot}-${viewport.width}x${viewport.height}.png`);
    await fake.page.screenshot({ path: file });
    console.log(file);
    await fake.close();
  }
}
await browser.close();
