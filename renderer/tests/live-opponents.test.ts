// Who you are up against, in the built page against the fake core with the page clock paused: the three doubles'
// match with the backend's profiles, histories, premades and plan; this PC's party memory seeded in page storage.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { TIER_LIST } from '../../tools/backend/stats';
import { PublishedMatch, scenarioGameData, scenarioMatch, scenarioPlayers, SCENARIO_ME } from '../../tools/scenario/match';
import { scenarioHistory, scenarioIndex, scenarioPlan, scenarioPremades, scenarioProfile, type PlanSwitch, type PremadesSwitches } from '../../tools/scenario/opponents';
import { launchTestBrowser } from '../../tools/testing/browser';
import { clientTeamsOf, dashboardOf, localGameOf } from '../../tools/testing/core-records';
import { DISCONNECTED_STATE, openFakePage, type FakePage, type Handler } from './fake-core';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

const START = Date.UTC(2026, 11, 21, 15, 0, 0);
const SUMMONER = { puuid: 'cliente-5', summonerId: 1004, gameName: SCENARIO_ME.gameName, tagLine: SCENARIO_ME.tagLine, summonerLevel: 180, profileIconId: 4568 };
const IN_GAME = { ...DISCONNECTED_STATE, status: 'connected', summoner: SUMMONER, platformId: 'BR1', gameflowPhase: 'InProgress' };

interface Options {
  premades?: Partial<PremadesSwitches>;
  plan?: PlanSwitch;
  storage?: Record<string, string>;
  /** Backend "not in a match" answers before it publishes. */
  notPublished?: number;
  gameTime?: number;
}

interface Run {
  fake: FakePage;
  diag: { kind: string; fields: any }[];
  plans: any[];
  premadeTimes: number[];
}

async function withMatch(options: Options, body: (r: Run) => Promise<void>): Promise<void> {
  let pageTime = START;
  const gameTimeAtStart = options.gameTime ?? 0;
  const match = scenarioMatch(420, { running: false, gameTime: gameTimeAtStart });
  const gameTime = () => gameTimeAtStart + (pageTime - START) / 1000;
  const backend = new PublishedMatch(420, options.notPublished ?? 0, undefined, gameTime, () => pageTime);
  const session = () => ({ phase: 'InProgress', gameData: scenarioGameData(420) });
  const switches: PremadesSwitches = { incomplete: 0, groupsOnly: false, ...options.premades };
  const run = { diag: [], plans: [], premadeTimes: [] } as unknown as Run;
  let fake: FakePage;
  const now = async () => (pageTime = await fake.page.evaluate(() => Date.now()));
  const handlers: Record<string, Handler> = {
    'lcu:get-state': () => IN_GAME,
    'diag:event': (kind: string, fields: unknown) => void run.diag.push({ kind, fields }),
    'riot:get-live-game': async () => {
      await now();
      const game = backend.ask();
      if (!game) throw new Error('Você não está em partida.');
      return game;
    },
    'riot:get-local-game': async () => {
      await now();
      match.setGameTime(gameTime());
      return localGameOf(match, session(), pageTime);
    },
    'riot:get-client-teams': () => clientTeamsOf(session()),
    'riot:get-live-dashboard': async () => {
      await now();
      match.setGameTime(gameTime());
      return dashboardOf(match);
    },
    'riot:find-player': (gameName: string, tagLine: string) => {
      const index = scenarioIndex({ gameName, tagLine });
      if (index < 0) throw new Error(`Jogador ${gameName}#${tagLine} não encontrado.`);
      return scenarioProfile(index);
    },
    'riot:get-matches': (puuid: string, _platform: string, start: number, count: number) => {
      const index = scenarioIndex({ puuid });
      return index < 0 ? [] : scenarioHistory(index).slice(start, start + count);
    },
    'riot:get-premades': async () => {
      run.premadeTimes.push(await now());
      return scenarioPremades(switches, run.premadeTimes.length);
    },
    'riot:get-plan': (body: unknown) => {
      run.plans.push(body);
      return scenarioPlan(options.plan ?? 'full');
    },
    'stats:tierlist': () => TIER_LIST,
    'stats:damage': () => ({}),
    'users:lookup': () => [],
  };
  fake = await openFakePage(browser, { storage: { 'zarn.whatsNewSeen': '1.24', ...options.storage }, startTime: START, fragment: 'view=live', handlers });
  run.fake = fake;
  try {
    await body(run);
  } finally {
    await fake.close();
  }
}

const texts = (fake: FakePage, selector: string) => fake.page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim()));
const card = (name: string) => `.card:has(.name:text-is("${name}"))`;
const cardOf = (index: number) => card(scenarioPlayers()[index].gameName);
const calls = (fake: FakePage, channel: string) => fake.calls.filter((c) => c.channel === channel);
async function shown(fake: FakePage): Promise<void> {
  await fake.until(() => fake.page.$('.card .rank.ranked'), 5000);
  await fake.advance(100);
}

describe('player cards', () => {
  test('the client duo, the enemy duo from history, chips, the hidden enemy and the tagged enemy; recent games asked once', async () => {
    await withMatch({}, async ({ fake }) => {
      await shown(fake);
      for (const name of ['Jogador5', 'Jogador1']) {
        assert.equal((await texts(fake, `${card(name)} .badge`))[0], 'Duo', name);
        assert.ok(await fake.page.$(`${card(name)} .badge app-icon[name=check]`), `${name}: certain`);
        assert.equal(await fake.attr(`${card(name)} .badge`, 'title'), 'Duo: entraram juntos na fila (informado pelo cliente do LoL).');
      }
      assert.equal((await texts(fake, `${card('Jogador9')} .badge`))[0], 'Duo70%');
      assert.ok(await fake.page.$(`${card('Jogador10')}.possible`), 'the history duo is dashed');
      assert.deepEqual(await texts(fake, '.team[data-team=ally] .chip'), ['Duo Jogador5 + Jogador1']);
      assert.deepEqual(await texts(fake, '.team[data-team=enemy] .chip'), ['Duo Jogador9 + Jogador1070%']);
      assert.deepEqual(await texts(fake, `${card('Jogador oculto')} .tag`), ['Oculto (modo streamer)']);
      assert.deepEqual(await texts(fake, `${cardOf(5)} .tag`), ['Autofill', 'OTP Renekton', 'Já jogou 2x', '+2']);
      assert.deepEqual(await texts(fake, `${cardOf(5)} .figure`), ['60%vitórias', '25ranqueadas', '120kmaestria 7']);
      assert.equal(await fake.attr(`${cardOf(5)} .figure b`, 'data-tone'), 'good');
      assert.deepEqual(await texts(fake, `${cardOf(2)} .tag`), ['Autofill', 'Pouca experiência'], 'the client flags the filled ally');

      await fake.click(`${cardOf(5)} .card-body`);
      await fake.until(() => fake.page.$('.recent .recent-game'), 3000);
      assert.equal(await fake.page.$eval('.recent h4', (n) => n.textContent), ' Últimas partidas de Jogador6');
      assert.equal((await texts(fake, '.recent .recent-game')).length, 10);
      assert.deepEqual(calls(fake, 'riot:get-matches').filter((c) => c.args[3] === 10).length, 1);
      await fake.click('.recent .recent-game');
      await fake.until(() => fake.page.$('.recent app-match-details'), 3000);
      await fake.click('.recent .close');
      await fake.advance(50);
      assert.equal(await fake.page.$('.recent'), null);
      await fake.click(`${cardOf(5)} .card-body`);
      await fake.advance(50);
      assert.equal((await texts(fake, '.recent .recent-game')).length, 10);
      assert.equal(calls(fake, 'riot:get-matches').filter((c) => c.args[3] === 10).length, 1, 'reopening sends nothing');

      // players met before: three times first, then twice, then once; the bar
      assert.deepEqual(await texts(fake, '.met-name'), ['Jogador2#T01', 'Jogador6#T06', 'Jogador9#T09']);
      assert.deepEqual(await texts(fake, '.met:first-child .record'), ['2x juntos 1V 1D', '1x contra 0V 1D']);
      assert.deepEqual(await texts(fake, '.win-chance b'), ['55%', '45%']);
      assert.match((await fake.attr('.win-chance', 'title')) ?? '', /^Chance de vitória estimada pelo elo médio dos times \(9 de 10 jogadores com elo\)\./);
      await fake.click('.met:first-child .met-card');
      await fake.advance(50);
      assert.deepEqual((await texts(fake, '.met-game .side-word')), ['Juntos', 'Juntos', 'Contra']);
    });
  });

  test('memory of the enemy duo plus one, seen 4 times: "Trio", "4x", solid', async () => {
    const ids = ['jogador7#t07', 'jogador9#t09', 'jogador10#t10'];
    const pairs: Record<string, unknown> = {};
    for (let i = 0; i < ids.length; i++) for (let j = i + 1; j < ids.length; j++) pairs[[ids[i], ids[j]].sort().join('|')] = { n: 4, g: `BR1_${i}${j}`, t: START - 86_400_000 };
    await withMatch({ storage: { 'zarn.groupMemory.v1': JSON.stringify(pairs) } }, async ({ fake }) => {
      await shown(fake);
      assert.deepEqual(await texts(fake, `${card('Jogador7')} .badge`), ['Trio4x']);
      assert.equal(await fake.page.$(`${card('Jogador9')}.possible`), null, 'solid');
      assert.equal(await fake.attr(`${card('Jogador9')} .badge`, 'title'), 'Trio: já entraram juntos na fila 4 vezes (memória deste PC).');
      const stored = JSON.parse((await fake.page.evaluate(() => localStorage.getItem('zarn.groupMemory.v1'))) ?? '{}');
      assert.equal(stored['jogador1#t05|jogador5#t04']?.n, 1, 'the client duo is learned');
      assert.equal(stored['jogador10#t10|jogador9#t09']?.n, 4, 'guesses are not');
    });
  });
});

describe('premades and the game plan', () => {
  test('incomplete answers: 13 asks 20 s apart, then none; one plan after the first', async () => {
    await withMatch({ premades: { incomplete: Infinity } }, async ({ fake, premadeTimes, plans, diag }) => {
      await shown(fake);
      await fake.advance(13 * 20_000 + 60_000, 1000);
      assert.equal(premadeTimes.length, 13, 'one ask and twelve retries, then none');
      const gaps = premadeTimes.slice(1).map((t, i) => t - premadeTimes[i]);
      assert.ok(gaps.every((g) => Math.abs(g - 20_000) <= 150), `gaps ${gaps}`);
      assert.equal(plans.length, 1);
      assert.deepEqual(diag.filter((e) => e.kind === 'grupos').map((e) => e.fields.detail.tentativa), Array.from({ length: 13 }, (_, i) => i + 1));
      assert.equal(await texts(fake, '.badge').then((b) => b.length), 4, 'incomplete answers with groups are shown');
    });
  });

  test('the plan body, the panel, its close at 150 s; without the AI part the fallback line', async () => {
    await withMatch({}, async ({ fake, plans, diag }) => {
      await shown(fake);
      await fake.until(() => fake.page.$('app-plan-panel .point'), 3000);
      const body = plans[0];
      assert.deepEqual([body.gameId, body.platformId, body.queueId, body.mapId, body.enemyDamage], [7_300_000_123, 'BR1', 420, 11, 'mixed']);
      assert.deepEqual(body.allies.map((p: any) => p.position), ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY']);
      const zyra = body.allies[4];
      assert.deepEqual([zyra.champion, zyra.me, zyra.party], ['Zyra', true, 'Duo (certeza)']);
      assert.deepEqual(body.enemies[0].tags, ['Autofill', 'OTP Renekton', 'Já jogou 2x']);
      assert.equal(body.enemies[4].party, 'Duo 70%');
      assert.deepEqual(diag.find((e) => e.kind === 'plano')?.fields.detail, { ia: true, build: true, pontos: 3 });
      assert.deepEqual(await texts(fake, 'app-plan-panel .point .kind'), ['Oportunidade', 'Cuidado', 'Dica']);
      // in the narrow window too: a gap after each kind, and only the kind takes the point's tone
      await fake.page.setViewportSize({ width: 760, height: 560 });
      const looks = await fake.page.$$eval('app-plan-panel .point', (points) => points.map((point) => {
        const [kind, words, summary] = [point.querySelector('.kind')!, point.querySelector('.kind + span')!, document.querySelector('app-plan-panel .summary')!];
        const [kindColor, wordsColor, summaryColor] = [kind, words, summary].map((node) => getComputedStyle(node).color);
        return { gap: words.getClientRects()[0].left - kind.getBoundingClientRect().right, kind: kindColor, words: wordsColor, summary: summaryColor };
      }));
      for (const look of looks) {
        assert.ok(look.gap >= 4, `a gap after the kind: ${look.gap}`);
        assert.deepEqual([look.words === look.summary, look.kind === look.words], [true, false], JSON.stringify(look));
      }
      assert.equal(await fake.text('app-plan-panel h4'), 'Opções de build 1840 partidas Mestre+');
      assert.equal((await fake.page.$$('app-plan-panel .boots img')).length, 2);
      assert.ok(await fake.page.$('app-plan-panel .situational'));
      assert.equal(await fake.text('app-plan-panel .matchup'), 'Contra Renekton: 53% em 220 partidas');
      await fake.advance(149_000, 1000);
      assert.ok(await fake.page.$('app-plan-panel .body'), 'open before 150 s');
      await fake.advance(2000, 1000);
      assert.equal(await fake.page.$('app-plan-panel .body'), null, 'closed at 150 s');
      assert.equal(await fake.text('app-plan-panel .fold'), 'Ver plano');
    });
    await withMatch({ plan: 'stats-only' }, async ({ fake }) => {
      await shown(fake);
      await fake.until(() => fake.page.$('app-plan-panel .fallback'), 3000);
      assert.equal(await fake.text('app-plan-panel .fallback'), 'A análise da IA não respondeu agora. As opções de build vêm das partidas Mestre+.');
    });
  });

  test('a header click before 150 s keeps the card as the player left it; a local match sends no plan', async () => {
    await withMatch({ notPublished: 100 }, async ({ fake, plans }) => {
      await fake.until(() => fake.page.$('.card'), 5000);
      await fake.advance(20_000, 1000);
      assert.equal(plans.length, 0);
      assert.equal(calls(fake, 'riot:get-premades').length, 0);
      assert.ok(((await fake.page.$$('.card')).length) > 0);
      assert.deepEqual((await texts(fake, '.card .tag')).filter((t) => t === 'Oculto (modo streamer)'), [], 'a local match hides nobody');
    });
    await withMatch({}, async ({ fake }) => {
      await shown(fake);
      await fake.until(() => fake.page.$('app-plan-panel .body'), 3000);
      await fake.click('app-plan-panel .head');
      await fake.click('app-plan-panel .head');
      await fake.advance(200_000, 1000);
      assert.ok(await fake.page.$('app-plan-panel .body'), 'touched: never overruled');
    });
  });
});
