// The live game screen during a match: the built page in headless Chromium on the fake core, the players tab of
// the published match open, the live data store fed each second by the core's own builder on the fake game's real
// capture. Per poll: the time from the answer reaching the page to the DOM updated, that is to the end of the
// change-detection pass the answer starts (two zero-delay timers after it, which fire after the page's scheduled
// pass). 300 polls by default (`--polls N`); the target is a p95 under 16 ms, one frame. Then the same on the
// " Ao vivo " tab, the capture played forward (ten tiles with their spells, the chart, the jungle strip, the "Você"
// card with the adaptive build and an AI read), per poll and per 500 ms step of the store's clock; last, per poll,
// on a KIWI snapshot with the augment cards panel.
import { openFakePage, DISCONNECTED_STATE } from '../renderer/tests/fake-core';
import { AP_HEAVY_ROWS, LIVE_READ } from '../tools/backend/data-routes';
import { championStats, DEFAULT_SWITCHES, TIER_LIST } from '../tools/backend/stats';
import { PublishedMatch, scenarioGameData, scenarioMatch, SCENARIO_ME } from '../tools/scenario/match';
import { scenarioHistory, scenarioIndex, scenarioPlan, scenarioPremades, scenarioProfile } from '../tools/scenario/opponents';
import { launchTestBrowser } from '../tools/testing/browser';
import { clientTeamsOf, dashboardOf, localGameOf } from '../tools/testing/core-records';
import { option, percentile, report } from './lib/stats';

const POLLS = option('polls', 300);
const TARGET_MS = 16;
const QUEUE = 420;

const SUMMONER = { puuid: 'cliente-5', summonerId: 1004, gameName: SCENARIO_ME.gameName, tagLine: SCENARIO_ME.tagLine, summonerLevel: 180, profileIconId: 4568 };
const IN_MATCH = { ...DISCONNECTED_STATE, status: 'connected', summoner: SUMMONER, platformId: 'BR1', gameflowPhase: 'InProgress' };

let match = scenarioMatch(QUEUE, { gameTime: 600 });
const startedAt = Date.now() - 600_000;
const backend = new PublishedMatch(QUEUE, 0, undefined, () => (Date.now() - startedAt) / 1000);
const session = { phase: 'InProgress', gameData: scenarioGameData(QUEUE) };

const browser = await launchTestBrowser();
const fake = await openFakePage(browser, {
  realClock: true,
  fragment: 'view=live',
  storage: { 'zarn.whatsNewSeen': '1.24' },
  handlers: {
    'lcu:get-state': () => ({ ...IN_MATCH, gameflowPhase: 'None' }),
    'riot:get-live-game': () => {
      const game = backend.ask();
      if (!game) throw new Error('Você não está em partida.');
      return game;
    },
    'riot:get-local-game': () => localGameOf(match, session, Date.now()),
    'riot:get-client-teams': () => clientTeamsOf(session),
    'riot:get-live-dashboard': () => dashboardOf(match),
    // the full cards: groups, profiles, players met before and the plan
    'riot:find-player': (gameName: string, tagLine: string) => scenarioProfile(scenarioIndex({ gameName, tagLine })),
    'riot:get-matches': (puuid: string, _p: string, start: number, count: number) => scenarioHistory(scenarioIndex({ puuid })).slice(start, start + count),
    'riot:get-premades': () => scenarioPremades({ incomplete: 0, groupsOnly: false }, 1),
    'riot:get-plan': () => scenarioPlan('full'),
    'stats:tierlist': () => TIER_LIST,
    'stats:champion': (id: number, position: string | null, _vs: unknown, damage: string | null) => {
      const answer = championStats(id, { position, vs: null, damage }, DEFAULT_SWITCHES);
      if (answer.status !== 200) throw new Error('Sem dados deste campeão.');
      return answer.body;
    },
    'stats:damage': () => AP_HEAVY_ROWS,
    'riot:get-live-read': () => ({ read: structuredClone(LIVE_READ) }),
    'users:lookup': () => [],
    'diag:event': () => undefined,
  },
});

// Each answer of the dashboard channel, timed where the page receives it.
await fake.page.evaluate(() => {
  const riot = (window as any).riot;
  const original = riot.getLiveDashboard.bind(riot);
  const samples: { ms: number; mutated: boolean }[] = [];
  let lastMutation = 0;
  new MutationObserver(() => (lastMutation = performance.now())).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  (window as any).__liveSamples = samples;
  riot.getLiveDashboard = async (...args: unknown[]) => {
    const answer = await original(...args);
    const t0 = performance.now();
    setTimeout(() => setTimeout(() => samples.push({ ms: performance.now() - t0, mutated: lastMutation >= t0 }), 0), 0);
    return answer;
  };
});
await fake.push('lcu:state', IN_MATCH);
await fake.until(() => fake.page.$('.rank.ranked'), 10_000);
await fake.until(() => fake.page.$('.card .badge'), 10_000);
// ten minutes in, the plan comes folded: its summary in the header
await fake.until(() => fake.page.$('app-plan-panel .point, app-plan-panel .peek'), 10_000);
const tab = await fake.text('.tabs [aria-selected=true]');
if (tab?.trim() !== 'Jogadores') throw new Error(`aba aberta: ${tab}`);
await fake.page.evaluate(() => ((window as any).__liveSamples.length = 0));
// what a poll or a clock tick must never ask again
const ONCE = new Set(['riot:find-player', 'riot:get-matches', 'riot:get-premades', 'riot:get-plan', 'riot:get-client-teams']);
const asked = () => fake.calls.filter((c) => ONCE.has(c.channel)).length;
const askedBefore = asked();

console.log(`> ${POLLS} leituras, uma por segundo, na aba Jogadores`);
const samples = await fake.until(async () => {
  const list: { ms: number; mutated: boolean }[] = await fake.page.evaluate(() => (window as any).__liveSamples.slice());
  return list.length >= POLLS ? list.slice(0, POLLS) : null;
}, (POLLS + 30) * 1000);
const askedAgain = asked() - askedBefore;

// The live tab on the capture played forward, far enough in for every tile to hold items and the chart to draw.
match = scenarioMatch(QUEUE, { forward: true, gameTime: 1200 });
await fake.page.evaluate(() => {
  const ticks: { ms: number }[] = [];
  let lastMutation = 0;
  new MutationObserver(() => (lastMutation = performance.now())).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  (window as any).__tickSamples = ticks;
  const original = window.setTimeout.bind(window);
  // the store's clock steps on a 500 ms grid: its timers are the ones set for at most 500 ms and more than 0
  (window as any).setTimeout = (callback: () => void, ms?: number, ...rest: unknown[]) => {
    if (!ms || ms <= 0 || ms > 500 || typeof callback !== 'function') return original(callback, ms, ...rest);
    return original(() => {
      const t0 = performance.now();
      callback();
      original(() => original(() => lastMutation >= t0 && ticks.push({ ms: performance.now() - t0 }), 0), 0);
    }, ms);
  };
});
await fake.click('.tabs [data-tab=live]');
await fake.until(() => fake.page.$('.value-chart svg'), 40_000);
await fake.until(() => fake.page.$('.you .live-read .paths li'), 20_000);
await fake.until(() => fake.page.$('.you app-adaptive-build .chip'), 20_000);
await fake.page.evaluate(() => {
  (window as any).__liveSamples.length = 0;
  (window as any).__tickSamples.length = 0;
});
const LIVE_POLLS = Math.max(10, Math.round(POLLS / 3));
console.log(`> ${LIVE_POLLS} leituras na aba Ao vivo`);
const live = await fake.until(async () => {
  const list: { ms: number }[] = await fake.page.evaluate(() => (window as any).__liveSamples.slice());
  return list.length >= LIVE_POLLS ? list.slice(0, LIVE_POLLS) : null;
}, (LIVE_POLLS + 30) * 1000);
const ticks: { ms: number }[] = await fake.page.evaluate(() => (window as any).__tickSamples.slice());

// The same tab on a KIWI snapshot: the augment cards panel under the lanes, ranked once for the player's champion.
match = scenarioMatch(2400, { forward: true, gameTime: 1200 });
await fake.until(() => fake.page.$('app-augment-cards-panel .augment'), 40_000);
await fake.page.evaluate(() => ((window as any).__liveSamples.length = 0));
console.log(`> ${LIVE_POLLS} leituras na aba Ao vivo, KIWI, com as cartas de aprimoramento`);
const kiwi = await fake.until(async () => {
  const list: { ms: number }[] = await fake.page.evaluate(() => (window as any).__liveSamples.slice());
  return list.length >= LIVE_POLLS ? list.slice(0, LIVE_POLLS) : null;
}, (LIVE_POLLS + 30) * 1000);
const kiwiCards = await fake.page.$$eval('app-augment-cards-panel .augment', (nodes) => nodes.length);
await fake.close();
await browser.close();

const values = samples.map((s) => s.ms);
const p50 = percentile(values, 50);
const p95 = percentile(values, 95);
const max = Math.max(...values);
const changed = samples.filter((s) => s.mutated).length;
report(
  'live-screen',
  [
    { figure: 'resposta até o DOM, p50', value: p50, unit: 'ms' },
    { figure: 'resposta até o DOM, p95', value: p95, unit: 'ms', target: `< ${TARGET_MS}`, ok: p95 < TARGET_MS },
    { figure: 'resposta até o DOM, máximo', value: max, unit: 'ms' },
    { figure: 'leituras que mudaram o DOM', value: changed, unit: `de ${samples.length}` },
    { figure: 'Ao vivo: resposta até o DOM, p95', value: percentile(live.map((s) => s.ms), 95), unit: 'ms', target: `< ${TARGET_MS}`, ok: percentile(live.map((s) => s.ms), 95) < TARGET_MS },
    { figure: 'Ao vivo: passo do relógio até o DOM, p95', value: percentile(ticks.map((s) => s.ms), 95), unit: 'ms', target: `< ${TARGET_MS}`, ok: percentile(ticks.map((s) => s.ms), 95) < TARGET_MS },
    { figure: 'Ao vivo: passos do relógio medidos', value: ticks.length, unit: 'passos' },
    { figure: `Ao vivo KIWI (${kiwiCards} cartas): resposta até o DOM, p95`, value: percentile(kiwi.map((s) => s.ms), 95), unit: 'ms', target: `< ${TARGET_MS}`, ok: percentile(kiwi.map((s) => s.ms), 95) < TARGET_MS },
    { figure: 'pedidos repetidos (jogadores, partidas, grupos, plano)', value: askedAgain, unit: 'pedidos', target: '0', ok: askedAgain === 0 },
  ],
  `p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, máx ${max.toFixed(2)} ms em ${samples.length} leituras (alvo p95 < ${TARGET_MS} ms)`,
);
