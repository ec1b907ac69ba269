// Match mode and the match strip in the built page, against the fake core with the page clock paused.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import type { ChampSelectState } from '../../common/lcu-state';
import { DEFAULT_PREFERENCES, type Preferences } from '../../common/preferences';
import { champSelectSession } from '../../tools/lcu/champ-select-templates';
import { makePlayer } from '../../tools/lcu/player';
import { inhibitorName } from '../../tools/live-game/match';
import { launchTestBrowser } from '../../tools/testing/browser';
import { champSelectOf } from '../../tools/testing/core-records';
import { DISCONNECTED_STATE, openFakePage, type FakePage, type FakePageOptions } from './fake-core';
import { playMatch } from './live-match';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

const PLAYER = makePlayer({ gameName: 'Faça', tagLine: 'BR1' });
const SUMMONER = { puuid: PLAYER.puuid, summonerId: PLAYER.summonerId, gameName: 'Faça', tagLine: 'BR1', summonerLevel: 30, profileIconId: 29 };
// The what's-new dialog was seen: these tests look at the titlebar.
const SEEN = { 'zarn.whatsNewSeen': '1.24' };

const connected = (gameflowPhase: string | null, champSelect: ChampSelectState | null = null) => ({
  ...DISCONNECTED_STATE,
  status: 'connected',
  summoner: SUMMONER,
  platformId: 'BR1',
  gameflowPhase,
  champSelect,
});

/**
 * The client's draft as the core records it, with the player's turn and the phase timer as asked: the capture's
 * first pick of the player in progress, or its ban reopened, or neither.
 */
function draft(turn: 'ban' | 'pick' | null, leftMs: number | null, pageNow: number): ChampSelectState {
  const session = champSelectSession('draft', PLAYER, { localCellId: 0, now: pageNow - (30_000 - (leftMs ?? 0)) });
  const actions = session.actions.flat();
  const ban = actions.find((a: any) => a.actorCellId === 0 && a.type === 'ban');
  const pick = actions.find((a: any) => a.actorCellId === 0 && a.type === 'pick');
  if (turn === 'ban') ban.completed = false;
  if (turn !== 'pick') pick.isInProgress = false;
  if (leftMs === null) session.timer.isInfinite = true;
  return champSelectOf(session);
}

async function withPage(options: FakePageOptions, body: (fake: FakePage) => Promise<void>): Promise<void> {
  const fake = await openFakePage(browser, { storage: SEEN, ...options });
  try {
    await fake.until(() => fake.page.$('app-shell .sidebar'));
    await body(fake);
  } finally {
    await fake.close();
  }
}

const prefs = (changes: Partial<Preferences>) => ({ ...DEFAULT_PREFERENCES, showAsZarnUser: false, ...changes });
const sentModes = (fake: FakePage) => fake.calls.filter((call) => call.channel === 'app:match-window').map((call) => call.args[0]);
const pageNow = (fake: FakePage) => fake.page.evaluate(() => Date.now());
const pills = (fake: FakePage) =>
  fake.page.$$eval('app-match-strip .strip-pill', (nodes) =>
    nodes.map((node) => [node.querySelector('.strip-label')?.textContent, node.querySelector('.strip-value')?.textContent, node.getAttribute('data-tone'), node.getAttribute('title')]),
  );
const box = (fake: FakePage, selector: string) => fake.page.$eval(selector, (node) => ({ width: node.getBoundingClientRect().width, height: node.getBoundingClientRect().height }));

test('the window mode goes to the core at creation and at every change, by phase and preferences', async () => {
  const cases: [name: string, changes: Partial<Preferences>, steps: [phase: string, last: unknown, compact: boolean][]][] = [
    ['defaults', {}, [['ChampSelect', true, true], ['GameStart', true, true], ['EndOfGame', true, true], ['Lobby', false, false], ['ChampSelect', true, true], ['None', false, false]]],
    ['full screen on', { matchModeFullscreen: true }, [['ChampSelect', true, true], ['GameStart', 'fullscreen', true], ['InProgress', 'fullscreen', true], ['EndOfGame', true, true], ['None', false, false]]],
    ['full screen without the larger window', { matchModeFullscreen: true, matchModeWindow: false }, [['ChampSelect', false, true], ['Reconnect', 'fullscreen', true], ['WaitingForStats', false, true], ['Lobby', false, false]]],
    ['match mode off', { matchMode: false, matchModeFullscreen: true }, [['ChampSelect', false, false], ['InProgress', false, false], ['None', false, false]]],
  ];
  for (const [name, changes, steps] of cases) {
    await withPage({ handlers: { 'prefs:get': () => prefs(changes) } }, async (fake) => {
      await fake.until(() => sentModes(fake).length > 0);
      assert.equal(sentModes(fake)[0], false, `${name}: sent at creation`);
      for (const [phase, last, compact] of steps) {
        await fake.push('lcu:state', connected(phase, phase === 'ChampSelect' ? draft(null, 20_000, await pageNow(fake)) : null));
        await fake.page.clock.runFor(50);
        assert.equal(sentModes(fake).at(-1), last, `${name}, ${phase}`);
        assert.equal(!!(await fake.page.$('.frame.match-mode')), compact, `${name}, ${phase}: compact shell`);
        assert.equal(!!(await fake.page.$('app-match-strip')), compact, `${name}, ${phase}: strip`);
        if (compact) {
          assert.equal((await box(fake, '.sidebar')).width, 68, `${name}, ${phase}: rail`);
          assert.equal((await box(fake, '.titlebar')).height, 52, `${name}, ${phase}: titlebar`);
          if (phase !== 'ChampSelect') assert.deepEqual(await pills(fake), [], `${name}, ${phase}: no pills outside the turn and the game`);
        } else {
          assert.equal((await box(fake, '.sidebar')).width, 236, `${name}, ${phase}: full sidebar`);
        }
      }
      if (changes.matchMode === false) assert.ok(sentModes(fake).every((mode) => mode === false), `${name}: only false`);
    });
  }
});

test('"Tela normal", "Modo partida" and Esc change the mode for this match only', async () => {
  await withPage({ handlers: { 'prefs:get': () => prefs({ matchModeFullscreen: true }) } }, async (fake) => {
    const last = () => sentModes(fake).at(-1);
    const step = async (phase: string) => {
      await fake.push('lcu:state', connected(phase, phase === 'ChampSelect' ? draft(null, 20_000, await pageNow(fake)) : null));
      await fake.page.clock.runFor(50);
    };
    const press = async (key: string) => {
      await fake.page.keyboard.press(key);
      await fake.page.clock.runFor(50);
    };
    await step('ChampSelect');
    await step('GameStart');
    assert.equal(last(), 'fullscreen');

    assert.equal(await fake.attr('.match-toggle', 'title'), 'Volta ao layout normal só nesta partida');
    await fake.click('.match-toggle');
    await fake.until(async () => (await fake.text('.match-toggle')) === 'Modo partida');
    assert.equal(last(), false);
    assert.equal(await fake.page.$('.frame.match-mode'), null);
    assert.equal(await fake.page.$('app-match-strip'), null);
    assert.equal(await fake.attr('.match-toggle', 'title'), 'Usar a tela toda até o fim desta partida');

    const count = sentModes(fake).length;
    await fake.push('window:fullscreen', true);
    await press('Escape');
    assert.equal(sentModes(fake).length, count, 'Esc with match mode left does nothing');
    await fake.click('.match-toggle');
    await fake.until(async () => (await fake.text('.match-toggle')) === 'Tela normal');
    assert.equal(last(), 'fullscreen', 'back in match mode: full screen again');
    assert.ok(await fake.page.$('.frame.fullscreen'));
    assert.equal(await fake.page.$eval('.titlebar', (node) => getComputedStyle(node).paddingRight), '26px', 'no room kept for window buttons');

    await press('Escape');
    assert.equal(last(), true, 'Esc in full screen: the larger window');
    await fake.push('window:fullscreen', false);
    await step('InProgress');
    assert.equal(last(), true, 'no full screen again in this match');
    await step('EndOfGame');
    await step('Lobby');
    assert.equal(last(), false);
    await step('ChampSelect');
    await step('GameStart');
    assert.equal(last(), 'fullscreen', 'the next match goes full screen again');

    // Esc while the window is not in full screen does nothing
    const now = sentModes(fake).length;
    await press('Escape');
    await step('InProgress');
    assert.equal(sentModes(fake).slice(now).at(-1), 'fullscreen');
  });
});

test('the strip in champion select: the turn with its countdown and pulse, else the phase timer', async () => {
  await withPage({}, async (fake) => {
    const show = async (turn: 'ban' | 'pick' | null, leftMs: number | null) => {
      await fake.push('lcu:state', connected('ChampSelect', draft(turn, leftMs, await pageNow(fake))));
      await fake.page.clock.runFor(20);
    };
    await show('ban', 25_200);
    await fake.until(async () => (await pills(fake)).length === 1);
    assert.deepEqual(await pills(fake), [['Sua vez de banir', '0:26', 'turn', null]]);
    const halo = () => fake.page.evaluate(() => document.documentElement.dataset['pulseTurn'] ?? null);
    const marks = () => fake.page.evaluate(() => document.documentElement.dataset['pulse'] ?? null);
    const steps: (string | null)[] = [];
    const markSteps: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      await fake.page.clock.runFor(400);
      steps.push(await halo());
      markSteps.push(await marks());
    }
    assert.deepEqual(new Set(steps), new Set(['0', '1', '2']), 'three steps of the beat');
    assert.equal(steps[0], steps[3], 'a 1.2 s cycle');
    const markChanges = markSteps.slice(1).filter((mark, i) => mark !== markSteps[i]).length;
    assert.ok(markChanges >= 1 && markChanges <= 2, `the other marks keep their 800 ms steps: ${markSteps.join(' ')}`);
    // 1.6 s have passed: the 500 ms tick moved the countdown
    assert.deepEqual((await pills(fake))[0]?.slice(0, 2), ['Sua vez de banir', '0:24']);

    const cases: [string, 'ban' | 'pick' | null, number | null, unknown[][]][] = [
      ['a pick turn without a timer', 'pick', null, [['Sua vez de escolher', 'agora', 'turn', null]]],
      ['no turn, 9.4 s left', null, 9_400, [['Tempo da fase', '0:10', 'soon', null]]],
      ['no turn, 11 s left', null, 11_000, [['Tempo da fase', '0:11', null, null]]],
      ['no turn, no timer', null, null, []],
    ];
    for (const [name, turn, left, expected] of cases) {
      await show(turn, left);
      assert.deepEqual(await pills(fake), expected, name);
    }
    await fake.page.clock.runFor(800);
    assert.equal(await halo(), null, 'no turn pill: the halo rests');
  });
});

test('the strip in game: objectives by time left, inhibitors coming back, on the live game clock', async () => {
  await withPage({}, async (fake) => {
    const game = await playMatch(fake, 250.4, { fresh: true, running: false });
    await fake.push('lcu:state', connected('InProgress'));
    await fake.until(async () => (await pills(fake)).length === 3);
    assert.deepEqual(await pills(fake), [
      ['Dragão', '0:49', 'soon', 'Dragão nasce aos 5:00'],
      ['Larvas do Vazio', '3:49', null, 'Larvas do Vazio nascem aos 8:00'],
      ['Arauto do Vale', '10:49', null, 'Arauto do Vale nasce aos 15:00'],
    ]);
    assert.equal(await fake.text('.pill-detail'), '4:10', 'the pill shows the live game clock');

    // an enemy top inhibitor down at 3:20 is back at 8:20; dragon and grubs are up by now
    game.match.inhibitor('Jogador1', inhibitorName('CHAOS', 'L'), { at: 200 });
    game.match.setGameTime(480);
    await fake.page.clock.runFor(1000);
    await fake.until(async () => (await pills(fake)).some((pill) => pill[0] === 'Inibidor deles (Topo)'));
    assert.deepEqual(await pills(fake), [
      ['Dragão', 'no mapa', 'alive', null],
      ['Larvas do Vazio', 'no mapa', 'alive', null],
      ['Arauto do Vale', '7:00', null, 'Arauto do Vale nasce aos 15:00'],
      ['Inibidor deles (Topo)', '0:20', 'soon', 'O inibidor inimigo volta em'],
    ]);
  });
});
