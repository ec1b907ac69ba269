// The voice announcer on the test bench: the page's own speech adapter over a recorder in place of the browser's
// synthesis, the live data store fed by the core builder's reads of the local game double's match.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { DEFAULT_PREFERENCES, type Preferences } from '../../common/preferences';
import { launchTestBrowser } from '../../tools/testing/browser';
import { DISCONNECTED_STATE, openHarness, type FakePage, type FakePageOptions, type Spoken } from './fake-core';
import { playMatch } from './live-match';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

const inGame = { ...DISCONNECTED_STATE, status: 'connected', gameflowPhase: 'InProgress' };

async function withBench(prefs: Partial<Preferences>, options: FakePageOptions, body: (fake: FakePage) => Promise<void>): Promise<void> {
  const fake = await openHarness(browser, 'services', { ...options, handlers: { 'prefs:get': () => ({ ...DEFAULT_PREFERENCES, ...prefs }), ...options.handlers } });
  try {
    await fake.advance(100);
    await body(fake);
  } finally {
    await fake.close();
  }
}

const texts = (spoken: Spoken[]) => spoken.map((s) => s.text);
const liveClock = (fake: FakePage) => fake.page.evaluate(() => (window as any).harness.live.clock() as number);
const camps = (fake: FakePage) => fake.page.evaluate(() => Object.fromEntries((window as any).harness.live.campTimers()) as Record<string, number>);

test('voice alerts off: the hotkeys are still answered, the core texts are not; volume, language and rate', async () => {
  await withBench({ voiceAlerts: false, voiceVolume: 0.05 }, {}, async (fake) => {
    await fake.push('jungle:mark', 'enemy:krugs');
    await fake.push('jungle:auto', { key: 'enemy:red', backAt: 700, exact: true });
    await fake.advance(100);
    assert.deepEqual(await fake.spoken(), [], 'no dashboard yet: nothing happens');
    assert.deepEqual(await camps(fake), {});

    const game = await playMatch(fake, 600, { running: false });
    await fake.push('lcu:state', inGame);
    await fake.settle();
    await fake.push('jungle:mark', 'enemy:krugs');
    await fake.push('voice:say', 'Dragão em 30 segundos');
    await fake.advance(100);
    assert.deepEqual(await fake.spoken(), [{ text: 'Krugs inimigos voltam aos 12 e 15', lang: 'pt-BR', voice: null, volume: 0.1, rate: 1.05 }]);
    assert.deepEqual(await camps(fake), { 'enemy:krugs': 735 });

    const marks: [key: unknown, said: string | null][] = [
      ['enemy:krugs', 'Krugs inimigos desmarcados'],
      ['enemy:baron', null],
      ['river:blue', null],
      [42, null],
      ['<b>ally:blue</b>', null],
      ['river:scuttle-top', 'Caranguejo de cima volta aos 12 e 30'],
    ];
    for (const [key, said] of marks) {
      const before = (await fake.spoken()).length;
      await fake.push('jungle:mark', key);
      await fake.advance(50);
      assert.deepEqual(texts((await fake.spoken()).slice(before)), said ? [said] : [], String(key));
    }
    game.match.setGameTime(40);
    await fake.advance(1000);
    await fake.push('jungle:mark', 'ally:blue');
    await fake.advance(50);
    assert.equal(texts(await fake.spoken()).at(-1), 'Seu azul ainda não nasceu');
    assert.deepEqual(Object.keys(await camps(fake)), ['river:scuttle-top'], 'before the first spawn: no timer');

    const autos: [payload: unknown, set: boolean][] = [
      [{ key: 'enemy:red', backAt: '700' }, false],
      [{ key: '', backAt: 700 }, false],
      [{ key: 'enemy:red', backAt: Number.NaN }, false],
      [{ backAt: 700 }, false],
      ['enemy:red', false],
      [null, false],
      [{ key: 'enemy:red', backAt: 700, exact: false }, true],
    ];
    for (const [payload, set] of autos) {
      await fake.push('jungle:auto', payload);
      assert.equal((await camps(fake))['enemy:red'] === 700, set, JSON.stringify(payload));
    }
  });
});

test('voice alerts on: one warning 15 s before a marked camp is back, again only for a new back time', async () => {
  const voices = [{ name: 'Google US English', lang: 'en-US' }, { name: 'Luciana', lang: 'pt-BR' }, { name: 'Microsoft Maria Online', lang: 'pt-BR' }];
  await withBench({}, { voices }, async (fake) => {
    await playMatch(fake, 600);
    await fake.push('lcu:state', inGame);
    await fake.settle();
    await fake.push('jungle:mark', 'enemy:krugs');
    await fake.push('voice:say', 'Barão nasceu');
    await fake.advance(100);
    assert.deepEqual(await fake.spoken(), [
      { text: 'Krugs inimigos voltam aos 12 e 15', lang: 'pt-BR', voice: 'Microsoft Maria Online', volume: 0.8, rate: 1.05 },
      { text: 'Barão nasceu', lang: 'pt-BR', voice: 'Microsoft Maria Online', volume: 0.8, rate: 1.05 },
    ]);

    const warning = 'Krugs inimigos voltam em 15 segundos';
    let warnedAt = 0;
    for (let step = 0; step < 140 && !warnedAt; step++) {
      await fake.advance(1000, 250);
      if (texts(await fake.spoken()).includes(warning)) warnedAt = await liveClock(fake);
    }
    assert.ok(warnedAt >= 720 && warnedAt < 721.5, `warned at ${warnedAt}`);
    await fake.advance(10_000, 250);
    assert.equal(texts(await fake.spoken()).filter((t) => t === warning).length, 1, 'once, though still within 15 s');

    // unmarked while it runs and marked again: a new back time, warned of again
    await fake.push('jungle:mark', 'enemy:krugs');
    await fake.push('jungle:mark', 'enemy:krugs');
    await fake.advance(100);
    const [unmarked, marked] = texts(await fake.spoken()).slice(-2);
    assert.equal(unmarked, 'Krugs inimigos desmarcados');
    assert.match(marked, /^Krugs inimigos voltam aos 14 e 2\d$/);
    await fake.advance(125_000, 500);
    assert.equal(texts(await fake.spoken()).filter((t) => t === warning).length, 2);

    // set by the camp reader with 12 s left: at once; with 8 s left: never
    const now = await liveClock(fake);
    await fake.push('jungle:auto', { key: 'ally:red', backAt: now + 12, exact: true });
    await fake.push('jungle:auto', { key: 'ally:blue', backAt: now + 8, exact: true });
    await fake.advance(1000, 250);
    await fake.advance(10_000, 500);
    const late = texts(await fake.spoken());
    assert.equal(late.filter((t) => t === 'Seu vermelho volta em 15 segundos').length, 1);
    assert.equal(late.filter((t) => t === 'Seu azul volta em 15 segundos').length, 0);
  });
});

test('without speech synthesis nothing is spoken and nothing breaks', async () => {
  await withBench({}, { voices: null }, async (fake) => {
    await playMatch(fake, 600, { running: false });
    await fake.push('lcu:state', inGame);
    await fake.settle();
    await fake.push('jungle:mark', 'enemy:krugs');
    await fake.push('voice:say', 'Barão nasceu');
    await fake.advance(200);
    assert.deepEqual(await fake.spoken(), []);
    assert.deepEqual(await camps(fake), { 'enemy:krugs': 735 }, 'the mark still counts');
    assert.deepEqual(fake.calls.filter((call) => call.channel === 'app:report'), []);
  });
});
