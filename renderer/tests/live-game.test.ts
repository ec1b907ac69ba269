// The live tab in a match, in the built page against the fake core with the page clock paused: the match of the
// three doubles' scenario, the local game built by the core from the fake game's capture, the backend's live
// game published after three "not in a match" answers.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { championStats, DEFAULT_SWITCHES, TIER_LIST } from '../../tools/backend/stats';
import { PublishedMatch, scenarioGameData, scenarioMatch, SCENARIO_ME } from '../../tools/scenario/match';
import { launchTestBrowser } from '../../tools/testing/browser';
import { clientTeamsOf, dashboardOf, localGameOf } from '../../tools/testing/core-records';
import { DISCONNECTED_STATE, openFakePage, type FakePage, type FakePageOptions, type Handler } from './fake-core';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

const START = Date.UTC(2026, 0, 15, 15, 0, 0);
const SEEN = { 'zarn.whatsNewSeen': '1.24' };
const SUMMONER = { puuid: 'cliente-5', summonerId: 1004, gameName: SCENARIO_ME.gameName, tagLine: SCENARIO_ME.tagLine, summonerLevel: 180, profileIconId: 4568 };
const inPhase = (gameflowPhase: string) => ({ ...DISCONNECTED_STATE, status: 'connected', summoner: SUMMONER, platformId: 'BR1', gameflowPhase });
const NOT_IN_MATCH = 'Você não está em partida.';
/** Game seconds at the page's start. */
const GAME_TIME_AT_START = 95;

interface Scenario {
  fake: FakePage;
  backend: PublishedMatch;
  diag: { kind: string; fields: any }[];
  /** Answers of the backend's live route held back while set. */
  hold: { on: boolean; release: (() => void)[] };
}

async function withScenario(queueId: number, options: FakePageOptions, body: (s: Scenario) => Promise<void>): Promise<void> {
  let pageTime = START;
  const match = scenarioMatch(queueId, { running: false, gameTime: GAME_TIME_AT_START });
  const gameTime = () => GAME_TIME_AT_START + (pageTime - START) / 1000;
  const backend = new PublishedMatch(queueId, 3, undefined, gameTime, () => pageTime);
  const session = () => ({ phase: 'InProgress', gameData: scenarioGameData(queueId) });
  const diag: Scenario['diag'] = [];
  const hold: Scenario['hold'] = { on: false, release: [] };
  let fake: FakePage;
  const now = async () => (pageTime = await fake.page.evaluate(() => Date.now()));
  const handlers: Record<string, Handler> = {
    'lcu:get-state': () => inPhase('InProgress'),
    'diag:event': (kind: string, fields: unknown) => void diag.push({ kind, fields }),
    'riot:get-live-game': async (gameName: string, tagLine: string, platform: string) => {
      await now();
      if (!backend.isMe(platform, gameName, tagLine)) throw new Error(NOT_IN_MATCH);
      if (hold.on) await new Promise<void>((resolve) => hold.release.push(resolve));
      const game = backend.ask();
      if (!game) throw new Error(NOT_IN_MATCH);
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
    'stats:tierlist': () => TIER_LIST,
    'stats:champion': (id: number, position: string | null, vs: number | null, damage: string | null) => {
      const answer = championStats(id, { position, vs, damage }, DEFAULT_SWITCHES);
      if (answer.status !== 200) throw new Error('Sem dados deste campeão.');
      return answer.body;
    },
    'stats:damage': () => ({}),
    'users:lookup': () => [],
    ...options.handlers,
  };
  fake = await openFakePage(browser, { storage: SEEN, startTime: START, fragment: 'view=live', ...options, handlers });
  try {
    await body({ fake, backend, diag, hold });
  } finally {
    await fake.close();
  }
}

const texts = (fake: FakePage, selector: string) => fake.page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim()));
const rawText = (fake: FakePage, selector: string) => fake.page.$eval(selector, (node) => node.textContent).catch(() => null);
const asks = (fake: FakePage) => fake.calls.filter((call) => call.channel === 'riot:get-live-game').length;
/** A click and the page's next drawing. */
async function press(fake: FakePage, selector: string): Promise<void> {
  await fake.click(selector);
  await fake.advance(50);
}
const pageNow = (fake: FakePage) => fake.page.evaluate(() => Date.now());

describe('the match on screen', () => {
  test('GameStart then InProgress: the tab opens on the ten players from the game, waits for ranks 6 s apart, then shows them', async () => {
    await withScenario(420, { fragment: '', handlers: { 'lcu:get-state': () => inPhase('GameStart') } }, async ({ fake, diag }) => {
      await fake.settle();
      assert.equal(await fake.page.$('app-live-game-view'), null);
      fake.handlers.set('lcu:get-state', () => inPhase('InProgress'));
      const started = await pageNow(fake);
      await fake.push('lcu:state', inPhase('InProgress'));
      await fake.until(() => fake.page.$('app-live-game-view .player'), 2000);
      assert.ok((await pageNow(fake)) - started <= 2000, 'the players within 2 s');
      assert.equal((await texts(fake, '.player')).length, 10);
      assert.equal(await rawText(fake, '.waiting'), ' Times carregados direto do jogo. Elo, maestria e chance de vitória chegam quando a Riot liberar a partida, cerca de 2 a 3 minutos após o início. Atualiza sozinho. ');
      assert.deepEqual(new Set(await texts(fake, '.rank-text')), new Set(['Carregando elo…']));
      assert.equal(await fake.text('.match-title'), 'Ranqueada Solo/Duo');
      assert.deepEqual(await texts(fake, '.tabs [role=tab]'), ['Jogadores', 'Ao vivo', 'Sua build']);
      // lanes from the game, allies first with me on my own row
      assert.deepEqual(await texts(fake, '.team[data-team=ally] .name'), ['Jogador2', 'Jogador3', 'Jogador4', 'Jogador5', 'Jogador1']);
      assert.deepEqual(await texts(fake, '.team[data-team=enemy] .champion'), ['Renekton', 'Viego', 'Graves', 'Miss Fortune', 'Lux']);
      assert.equal(await fake.text('.player.me .name'), 'Jogador1');

      const times: number[] = [];
      let seen = asks(fake);
      times.push(await pageNow(fake));
      await fake.until(async () => {
        if (asks(fake) > seen) {
          seen = asks(fake);
          times.push(await pageNow(fake));
        }
        return fake.page.$('.rank.ranked');
      }, 25_000);
      const gaps = times.slice(1).map((t, i) => t - times[i]);
      assert.equal(gaps.length, 3);
      assert.ok(gaps.every((gap) => Math.abs(gap - 6000) <= 50), `asks 6 s apart: ${gaps}`);
      assert.equal(await fake.page.$('.waiting'), null, 'the note goes');
      const ranks = await texts(fake, '.team[data-team=ally] .rank-text');
      assert.deepEqual(ranks, ['Ouro II 47 PDL', 'Grão-Mestre 512 PDL', 'Platina IV 12 PDL', 'Esmeralda III 88 PDL', 'Prata I 64 PDL']);
      assert.deepEqual(await texts(fake, '.team[data-team=ally] .short'), ['O2', 'GM', 'PL4', 'E3', 'P1']);
      assert.deepEqual(await texts(fake, '.team[data-team=enemy] .rank-text'), ['Ouro II 58 PDL', 'Sem elo', 'Diamante IV 0 PDL', 'Bronze III 30 PDL', 'Mestre 140 PDL']);
      assert.deepEqual(await texts(fake, '.team[data-team=enemy] .name'), ['Jogador6', 'Jogador7', 'Jogador oculto', 'Jogador9', 'Jogador10']);

      const events = diag.filter((e) => e.kind === 'aguardando-riot' || e.kind === 'partida');
      assert.deepEqual(events.map((e) => [e.kind, e.fields.detail?.tentativas ?? null]), [['aguardando-riot', 0], ['aguardando-riot', 1], ['aguardando-riot', 2], ['partida', null]]);
      assert.deepEqual(events[0].fields.detail, { onde: 'partida-ao-vivo', erro: `Error invoking remote method 'riot:get-live-game': Error: ${NOT_IN_MATCH}`, tentativas: 0, fase: 'InProgress' });
      assert.deepEqual(events[3].fields.detail, { fila: 420, jogadores: 10, ocultos: 1 });
      assert.equal(events[3].fields.gameId, 7_300_000_123);
      assert.equal(diag.filter((e) => e.kind === 'grupos-cliente').length, 1, 'the client teams reported once per client game');

      // the clock, titled with the start
      const clock = await fake.text('.clock');
      assert.match(clock ?? '', /^\d+:\d\d$/);
      assert.match((await fake.attr('.clock', 'title')) ?? '', /^Iniciada às \d\d:\d\d$/);
      // no further ask once the match is published
      const made = asks(fake);
      await fake.advance(20_000, 1000);
      assert.equal(asks(fake), made);
      // the name opens the player's history
      await fake.click('.team[data-team=enemy] .name.link');
      await fake.until(() => fake.page.$('app-history-view[data-riot-id="Jogador6#T06"]'));
    });
  });

  test('a spectator: the players from the game under blue and red, no promise of ranks, nobody hidden', async () => {
    const spectator = { ...inPhase('InProgress'), summoner: { ...SUMMONER, puuid: 'cliente-9', gameName: 'Espectador', tagLine: 'BR1' } };
    await withScenario(420, { handlers: { 'lcu:get-state': () => spectator } }, async ({ fake }) => {
      await fake.until(() => fake.page.$('app-live-game-view .player'), 2000);
      await fake.advance(20_000, 1000);
      assert.equal((await texts(fake, '.player')).length, 10);
      assert.deepEqual(await texts(fake, '.team-head h3'), ['Time azul', 'Time vermelho']);
      assert.equal(await fake.page.$('.waiting'), null);
      assert.deepEqual(new Set(await texts(fake, '.rank-text')), new Set(['Elo indisponível']));
      assert.deepEqual((await texts(fake, '.player .tag')).filter((t) => t === 'Oculto (modo streamer)'), []);
      assert.equal(await fake.page.$('.player.me'), null);
    });
  });

  test('EndOfGame: the view goes and nothing is asked for 30 s; the next match loads afresh; a late answer is dropped', async () => {
    await withScenario(420, {}, async ({ fake, backend, diag, hold }) => {
      await fake.until(() => fake.page.$('.player'));
      hold.on = true;
      await fake.advance(6000);
      assert.equal(hold.release.length, 1, 'a retry in flight');
      await fake.push('lcu:state', inPhase('EndOfGame'));
      await fake.advance(50);
      assert.equal(await fake.page.$('app-live-game-view'), null);
      assert.equal(await fake.text('app-live-view h2'), 'Nenhuma partida em andamento');
      backend.restart({ notPublished: 0 });
      hold.release.shift()!();
      hold.on = false;
      const made = asks(fake);
      const reported = diag.length;
      await fake.advance(30_000, 1000);
      assert.equal(asks(fake), made, 'no ask after the match');
      assert.equal(diag.filter((e) => e.kind === 'partida').length, 0, 'the late answer is dropped');
      assert.equal(diag.length, reported);

      backend.restart({ notPublished: 0 });
      await fake.push('lcu:state', inPhase('InProgress'));
      await fake.until(() => fake.page.$('.rank.ranked'));
      assert.equal(asks(fake), made + 1, 'one ask, at once');
      assert.equal(await fake.page.$('.waiting'), null);
    });
  });

  test('no local data and no backend: the friendly line three times, then the cleaned error, retried every 4 s', async () => {
    const failing = () => {
      throw new Error('Não foi possível conectar ao servidor de partidas. Verifique sua internet.');
    };
    await withScenario(420, { handlers: { 'riot:get-live-game': failing, 'riot:get-local-game': () => null } }, async ({ fake }) => {
      const seen: string[] = [];
      for (let i = 0; i < 4; i++) {
        await fake.until(() => (asks(fake) > i ? fake.page.$('.state.error p') : null), 5000);
        seen.push((await fake.text('.state.error p')) ?? '');
      }
      assert.deepEqual(seen.slice(0, 3), Array(3).fill('Carregando a partida… os times aparecem em instantes.'));
      await fake.until(async () => (await fake.text('.state.error p'))?.startsWith('Não foi possível') === true, 4100);
      const before = asks(fake);
      await fake.advance(8000, 500);
      assert.equal(asks(fake), before + 2, 'every 4 s');
    });
  });
});

describe('the players tab layout', () => {
  test('"Descer Times" and hiding "Plano de jogo" survive a restart; "Voltar ao padrão" restores and is then disabled', async () => {
    await withScenario(420, {}, async ({ fake }) => {
      await fake.until(() => fake.page.$('.player'));
      await press(fake, '.layout-menu .trigger');
      await fake.until(() => fake.page.$('[role=dialog][aria-label="Organizar a tela"]'));
      assert.equal(await fake.attr('.layout-menu .reset', 'disabled'), '');
      await press(fake, '[aria-label="Descer Times"]');
      await press(fake, '[aria-label="Esconder Plano de jogo"]');
      assert.ok(await fake.page.$('[aria-label="Mostrar Plano de jogo"][aria-pressed=false]'));
      assert.equal(await rawText(fake, '.hidden-note'), ' Escondido nesta aba: Plano de jogo. Mostrar tudo');
      assert.equal(await fake.attr('.section.times', 'style'), 'order: 2;');
      assert.deepEqual(await texts(fake, '.layout-menu li .label'), ['Plano de jogo', 'Times', 'Já jogaram com você']);
      // a click in the dialog keeps it open; Escape closes it, and so does a click elsewhere
      assert.ok(await fake.page.$('.layout-menu .dialog'));
      await fake.page.keyboard.press('Escape');
      await fake.advance(50);
      assert.equal(await fake.page.$('.layout-menu .dialog'), null);
      await press(fake, '.layout-menu .trigger');
      await press(fake, '.match-title');
      assert.equal(await fake.page.$('.layout-menu .dialog'), null);

      await fake.page.reload();
      await fake.until(() => fake.page.$('.player'));
      assert.equal(await rawText(fake, '.hidden-note'), ' Escondido nesta aba: Plano de jogo. Mostrar tudo');
      assert.equal(await fake.attr('.section.times', 'style'), 'order: 2;');
      await press(fake, '.layout-menu .trigger');
      await press(fake, '.layout-menu .reset');
      await fake.until(() => fake.page.$('.layout-menu .reset[disabled]'));
      assert.equal(await fake.page.$('.hidden-note'), null);
      assert.equal(await fake.attr('.section.times', 'style'), 'order: 1;');
      assert.deepEqual(JSON.parse((await fake.storage.contents())['zarn.layout.live.v1']), { order: ['times', 'plano', 'encontros'], hidden: [] });
    });
  });

  test('storage that refuses reads and writes leaves the declared layout and keeps changes on screen', async () => {
    await withScenario(420, { storageFaults: { read: true, write: true } }, async ({ fake }) => {
      await fake.until(() => fake.page.$('.player'));
      await press(fake, '.layout-menu .trigger');
      await press(fake, '[aria-label="Esconder Times"]');
      await fake.until(() => fake.page.$('.hidden-note'));
      assert.equal(await fake.page.$('.player'), null);
      await press(fake, '.hidden-note .link');
      await fake.until(() => fake.page.$('.player'));
    });
  });
});

describe('the build tab', () => {
  const cases: [queue: number, note: string | null, augments: boolean][] = [
    [420, null, false],
    [450, 'ARAM', false],
    [2400, 'ARAM: Desordem', true],
  ];
  for (const [queue, note, augments] of cases) {
    test(`#tab=build in queue ${queue}: the wide statistics panel for Zyra${note ? `, the note naming "${note}"` : ', no note'}${augments ? ' and the augment cards' : ''}`, async () => {
      await withScenario(queue, { fragment: 'view=live&tab=build' }, async ({ fake }) => {
        await fake.until(() => fake.page.$('app-champion-stats.wide'));
        assert.equal(await fake.attr('.tabs [data-tab=build]', 'aria-selected'), 'true');
        assert.equal(await fake.page.$('app-layout-menu'), null, 'the layout menu belongs to the players tab');
        await fake.until(() => fake.calls.some((c) => c.channel === 'stats:champion'));
        assert.equal(fake.calls.find((c) => c.channel === 'stats:champion')!.args[0], 143);
        if (note === null) assert.equal(await fake.page.$('.mode-note'), null);
        else assert.equal(await rawText(fake, '.mode-note'), ` Estatísticas da Ranqueada Solo/Duo no Summoner's Rift. Em ${note} as builds mudam: use como referência de itens, não como regra. `);
        if (augments) {
          await fake.until(() => fake.page.$('.build app-augment-cards-panel'));
          assert.equal(await fake.text('.build app-augment-cards-panel .title'), 'Cartas de Aprimoramento · Zyra');
        } else {
          await fake.advance(2000);
          assert.equal(await fake.page.$('app-augment-cards-panel'), null);
        }
        // the statistics are not asked again on every reload of the match
        const asked = fake.calls.filter((c) => c.channel === 'stats:champion').length;
        await fake.advance(20_000, 1000);
        assert.equal(fake.calls.filter((c) => c.channel === 'stats:champion').length, asked);
      });
    });
  }

  test('tabs: the live tab lights while the store has data; the tab is never written to the address', async () => {
    await withScenario(420, { fragment: 'view=live&tab=live' }, async ({ fake }) => {
      await fake.until(() => fake.page.$('app-live-dashboard'));
      await fake.until(() => fake.page.$('.tabs [data-tab=live] .tab-dot.on'));
      // the live marks step with the shell's beat: no endless animation, the dots dim and light again
      assert.equal(await fake.page.evaluate(() => document.getAnimations().filter((a) => a.effect?.getTiming().iterations === Infinity && ((a.effect as KeyframeEffect).target?.closest('app-live-game-view') ?? null) !== null).length), 0);
      const opacities = new Set<string>();
      for (let i = 0; i < 4; i++) {
        opacities.add(await fake.page.$eval('.bar', (bar) => ['.live-dot', '.tab-dot.on'].map((s) => getComputedStyle(bar.querySelector(s)!).opacity).join(' ')));
        await fake.advance(800);
      }
      assert.deepEqual([...opacities].sort(), ['0.35 0.35', '1 1']);
      await fake.click('.tabs [data-tab=players]');
      await fake.until(() => fake.page.$('.player'));
      assert.equal(await fake.page.evaluate(() => location.hash), '#view=live&tab=live');
      assert.equal(await rawText(fake, '.tabs [data-tab=players]'), ' Jogadores ');
      assert.equal(await rawText(fake, '.refresh'), ' Atualizar ');
    });
  });
});
