// The live data store on the test bench, against the fake core with the page clock paused; the dashboards are the
// core builder's reads of the local game double's scripted match.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { LiveMatch, rankedCapture } from '../../tools/live-game/match';
import { launchTestBrowser } from '../../tools/testing/browser';
import { readFixtureJson } from '../../tools/testing/fixtures';
import { CLOCK_TICK_MS, POLL_MS } from '../src/app/services/live-data-store';
import { DISCONNECTED_STATE, openHarness, type FakePage } from './fake-core';
import { dashboardOf, playMatch } from './live-match';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

/** The ranked capture without its events: the player's deaths are the ones a test scripts. */
function quietCapture() {
  const base = rankedCapture();
  base.events.Events = [];
  return base;
}

// An answer shows with the clock's next tick: within a poll period and a tick.
const SHOWN_MS = POLL_MS + CLOCK_TICK_MS;

const inPhase = (gameflowPhase: string) => ({ ...DISCONNECTED_STATE, status: 'connected', gameflowPhase });
const polls = (fake: FakePage) => fake.calls.filter((call) => call.channel === 'riot:get-live-dashboard').length;

/** Waits in real time for the static data (item costs) while the page clock moves on in small steps. */
async function itemCostsKnown(fake: FakePage): Promise<void> {
  for (let attempt = 0; attempt < 250; attempt++) {
    if ((await store(fake)).teamValue.ally > 0) return;
    await fake.advance(100);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('os custos dos itens não carregaram');
}

async function withBench(body: (fake: FakePage) => Promise<void>): Promise<void> {
  const fake = await openHarness(browser, 'services');
  try {
    await body(fake);
  } finally {
    await fake.close();
  }
}

/** What the store holds, as plain values. */
const store = (fake: FakePage) =>
  fake.page.evaluate(() => {
    const live = (window as any).harness.live;
    return {
      gameTime: live.data()?.gameTime ?? null,
      clock: live.clock() as number,
      history: live.history() as { time: number; diff: number }[],
      spells: Object.fromEntries(live.spellTimers()) as Record<string, number>,
      camps: Object.fromEntries(live.campTimers()) as Record<string, number>,
      journal: live.journal(),
      teamValue: live.teamValue() as { ally: number; enemy: number },
    };
  });

test('it polls only in a match, at once and then every second, and clears everything when the match ends', async () => {
  await withBench(async (fake) => {
    const game = await playMatch(fake, 600, { base: quietCapture() });
    for (const phase of ['Lobby', 'ChampSelect', 'GameStart']) {
      await fake.push('lcu:state', inPhase(phase));
      await fake.advance(2000);
    }
    assert.equal(polls(fake), 0, 'nothing before the game runs');

    await fake.push('lcu:state', inPhase('InProgress'));
    await fake.settle();
    assert.equal(polls(fake), 1, 'the first request at once');
    assert.equal((await store(fake)).gameTime !== null, true);
    await fake.advance(3000);
    await fake.push('lcu:state', inPhase('Reconnect'));
    await fake.advance(2000);
    assert.equal(polls(fake), 6, 'one a second, Reconnect included, without a second start');

    game.match.championKill('Jogador6', 'Jogador1', { at: 603 });
    await itemCostsKnown(fake);
    await fake.advance(SHOWN_MS);
    assert.equal((await store(fake)).journal.deaths.length, 1);
    await fake.page.evaluate(() => {
      const live = (window as any).harness.live;
      live.toggleSpell('Jogador6|0', 300);
      live.toggleCamp('enemy:krugs', 135);
      live.rememberRead(610, ['Empurrar'], [3157]);
    });
    await fake.advance(20_000, 250);
    const during = await store(fake);
    assert.ok(during.history.length >= 2, 'item-value points while it runs');
    assert.deepEqual(Object.keys(during.spells), ['Jogador6|0']);
    assert.deepEqual(Object.keys(during.camps), ['enemy:krugs']);

    await fake.push('lcu:state', inPhase('EndOfGame'));
    const made = polls(fake);
    await fake.advance(3000);
    assert.equal(polls(fake), made, 'no request after the match');
    const cleared = await store(fake);
    assert.deepEqual(
      { ...cleared, journal: { ...cleared.journal } },
      {
        gameTime: null, clock: 0, history: [], spells: {}, camps: {}, teamValue: { ally: 0, enemy: 0 },
        journal: { deaths: [], purchases: [], trend: [], previous: [], seenDeaths: [], owned: [], lastGameTime: 0 },
      },
    );

    await fake.push('lcu:state', inPhase('InProgress'));
    await fake.settle();
    assert.equal(polls(fake), made + 1, 'a new match starts a fresh cycle');
    assert.notEqual((await store(fake)).gameTime, null);
  });
});

test('an answer waits for the clock\'s next tick, and lands as it stood when it came', async () => {
  await withBench(async (fake) => {
    const game = await playMatch(fake, 600, { base: quietCapture(), running: false });
    // the polls run off the ticks' grid, as they do when a match starts at any moment
    const start = await fake.page.evaluate(() => Date.now());
    await fake.page.clock.runFor(CLOCK_TICK_MS - (start % CLOCK_TICK_MS) + 130);
    await fake.push('lcu:state', inPhase('InProgress'));
    await fake.settle();
    const seen: { at: number; gameTime: number; clock: number; polls: number }[] = [];
    for (const gameTime of [620, 640]) {
      game.match.setGameTime(gameTime);
      for (let waited = 0; waited < SHOWN_MS; waited += 25) {
        await fake.advance(25, 25);
        const now = await fake.page.evaluate(() => Date.now());
        const held = await store(fake);
        seen.push({ at: now, gameTime: held.gameTime, clock: held.clock, polls: polls(fake) });
      }
    }
    const changes = seen.filter((entry, i) => i > 0 && entry.gameTime !== seen[i - 1]!.gameTime);
    assert.deepEqual(changes.map((entry) => entry.gameTime), [620, 640]);
    for (const change of changes) {
      assert.ok(change.at % CLOCK_TICK_MS < 25, `${change.gameTime} landed at ${change.at}, between ticks`);
      assert.equal(change.clock, change.gameTime, 'the clock starts from the answer, run on from when it came');
      const asked = seen.find((entry) => entry.polls === change.polls)!;
      assert.ok(change.at - asked.at <= CLOCK_TICK_MS + 25, `held ${change.at - asked.at} ms`);
    }
  });
});

test('a double answering after 3 s never has two requests in flight; failed and empty answers keep the last data', async () => {
  await withBench(async (fake) => {
    const match = new LiveMatch({ running: false, gameTime: 900 });
    let advanced = 0;
    let inFlight = 0;
    let most = 0;
    const started: number[] = [];
    const waiting: { at: number; answer: () => void }[] = [];
    fake.handlers.set('riot:get-live-dashboard', () => {
      started.push(advanced);
      inFlight += 1;
      most = Math.max(most, inFlight);
      return new Promise((resolve) => waiting.push({ at: advanced, answer: () => resolve(dashboardOf(match)) }));
    });
    await fake.push('lcu:state', inPhase('InProgress'));
    while (advanced < 14_000) {
      await fake.page.clock.runFor(250);
      advanced += 250;
      for (const call of waiting.filter((c) => advanced - c.at >= 3000)) {
        waiting.splice(waiting.indexOf(call), 1);
        inFlight -= 1;
        call.answer();
      }
      // let the answers reach the page before the next step
      await fake.settle();
    }
    for (const call of waiting.splice(0)) call.answer();
    assert.equal(most, 1);
    assert.ok(started.length >= 4 && started.length <= 5, `requests at ${started.join(', ')} ms`);
    for (let i = 1; i < started.length; i++) {
      const gap = started[i] - started[i - 1];
      assert.ok(gap >= 3000 && gap <= 4250, `the next request follows the answer at the next tick, not a burst (${started.join(', ')})`);
    }

    const answers: (() => unknown)[] = [
      () => {
        throw new Error('Jogo não respondeu.');
      },
      () => null,
      () => ({ gameTime: 'x' }),
    ];
    await fake.settle();
    for (const answer of answers) {
      fake.handlers.set('riot:get-live-dashboard', answer);
      // the answers still held land first
      await fake.advance(SHOWN_MS);
      assert.equal((await store(fake)).gameTime, 900);
      const before = await store(fake);
      await fake.advance(2000);
      const after = await store(fake);
      assert.equal(after.gameTime, 900, 'the last data stays');
      assert.ok(after.clock > before.clock + 1.5, 'and its clock runs on');
    }
  });
});

test('a game time falling more than 5 s empties the history and the journal, 4 s does not; a death seen in many reads counts once', async () => {
  await withBench(async (fake) => {
    const game = await playMatch(fake, 600, { base: quietCapture(), running: false });
    game.match.championKill('Jogador6', 'Jogador1', { at: 633 });
    await fake.push('lcu:state', inPhase('InProgress'));
    await itemCostsKnown(fake);
    // the first reads without item costs took no value points: start this match over
    await fake.push('lcu:state', inPhase('EndOfGame'));
    await fake.push('lcu:state', inPhase('InProgress'));
    const at = async (gameTime: number) => {
      game.match.setGameTime(gameTime);
      await fake.advance(SHOWN_MS);
      assert.equal((await store(fake)).gameTime, gameTime);
    };
    for (const time of [600, 620, 640, 641, 642]) await at(time);
    const before = await store(fake);
    assert.deepEqual(before.history.map((point) => point.time), [600, 620, 640]);
    assert.deepEqual(before.journal.deaths, [{ t: 633, killer: 'Renekton' }], 'seen in three reads, kept once');

    await at(638);
    const fourSeconds = await store(fake);
    assert.deepEqual(fourSeconds.history, before.history);
    assert.deepEqual(fourSeconds.journal.deaths, before.journal.deaths);

    await at(632);
    const sixSeconds = await store(fake);
    assert.deepEqual(sixSeconds.history.map((point) => point.time), [632], 'emptied, then the new read');
    assert.deepEqual(sixSeconds.journal.deaths, []);
    assert.equal(sixSeconds.journal.lastGameTime, 632);
    assert.equal(sixSeconds.journal.trend.length, 1);
  });
});

test('item values count an empty count as one at the base item cost; timers toggle against the clock', async () => {
  const item = readFixtureJson<any>('ddragon', '15.12.1', 'data', 'pt_BR', 'item.json').data;
  const base = rankedCapture();
  const zyra = base.allPlayers.find((p: any) => p.summonerName === 'Jogador1');
  // a mode's own id of an item (the id plus a multiple of 10000) with a count of 0
  zyra.items = [{ itemID: 993157, count: 0, slot: 0 }, { itemID: 2055, count: 3, slot: 1 }, { itemID: 3364, count: 1, slot: 6 }];
  assert.equal(item['993157'], undefined);
  await withBench(async (fake) => {
    const game = await playMatch(fake, 600, { base, running: false });
    await fake.push('lcu:state', inPhase('InProgress'));
    await itemCostsKnown(fake);
    const value = await fake.page.evaluate(() => {
      const live = (window as any).harness.live;
      return live.itemValue(live.data().players.find((p: any) => p.isMe));
    });
    assert.equal(value, item['3157'].gold.total + 3 * item['2055'].gold.total + item['3364'].gold.total);

    const toggle = (seconds: number) =>
      fake.page.evaluate((s) => {
        const live = (window as any).harness.live;
        live.toggleSpell('Jogador6|1', s);
        return live.spellTimers().get('Jogador6|1') ?? null;
      }, seconds);
    const started = await toggle(300);
    assert.ok(started !== null && Math.abs(started - 900) < 1.5, `back at ${started}`);
    assert.equal(await toggle(300), null, 'a second toggle while it runs clears it');
    assert.ok(((await toggle(10)) ?? 0) > 600, 'started again');
    game.match.setGameTime(630);
    await fake.advance(SHOWN_MS);
    assert.equal((await store(fake)).gameTime, 630);
    const again = await toggle(10);
    assert.ok(again !== null && again >= 640, 'a timer run out starts again on a toggle');
  });
});
