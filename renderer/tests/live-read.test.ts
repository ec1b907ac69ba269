// The "Você" card's adaptive build and AI live read on the fake core, page clock paused: the scenario's match played
// forward on the page clock, the backend double's statistics, damage rows and read answered in-process.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { DEFAULT_PREFERENCES, type Preferences } from '../../common/preferences';
import type { LiveReadRequest } from '../../common/riot-data';
import { AP_HEAVY_ROWS, LIVE_READ } from '../../tools/backend/data-routes';
import { championStats, DEFAULT_SWITCHES } from '../../tools/backend/stats';
import { launchTestBrowser } from '../../tools/testing/browser';
import { SCREENS_DIR } from '../../tools/testing/minimap-screens';
import type { Handler } from './fake-core';
import { openLivePage, texts, type LivePage } from './live-match-page';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

const minute = (seconds: number) => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
const SPOKEN_DEATH_READ = `Leitura da partida. Um ponto para melhorar: ${LIVE_READ.erros[0]}. Uma opção: ${LIVE_READ.opcoes[0]!.titulo}. Outra: ${LIVE_READ.opcoes[1]!.titulo}.`;

interface ReadPage extends LivePage {
  bodies: LiveReadRequest[];
  /** "<m:ss> <trigger>" of each request. */
  reads(): string[];
  /** Page time until the check holds, one poll a second. */
  waitFor<T>(check: () => T | Promise<T>, limitMs?: number): Promise<NonNullable<T>>;
}

async function withReads(
  match: Parameters<typeof openLivePage>[2],
  body: (page: ReadPage) => Promise<void>,
  options: { prefs?: Partial<Preferences>; answer?: (body: LiveReadRequest) => unknown; handlers?: Record<string, Handler> } = {},
): Promise<void> {
  const bodies: LiveReadRequest[] = [];
  const live = await openLivePage(browser, 420, { forward: true, running: true, ...match }, {
    handlers: {
      'prefs:get': () => ({ ...DEFAULT_PREFERENCES, ...options.prefs }),
      'riot:get-live-read': (request: LiveReadRequest) => {
        bodies.push(request);
        return options.answer ? options.answer(request) : { read: structuredClone(LIVE_READ) };
      },
      'stats:damage': () => AP_HEAVY_ROWS,
      'stats:champion': (id: number, position: string | null, vs: number | null, damage: string | null) => {
        const answer = championStats(id, { position, vs, damage }, DEFAULT_SWITCHES);
        if (answer.status !== 200) throw new Error('Sem dados deste campeão.');
        return answer.body;
      },
      ...options.handlers,
    },
  });
  const waitFor: ReadPage['waitFor'] = async (check, limitMs = 20_000) => {
    for (let waited = 0; ; waited += 1000) {
      const value = await check();
      if (value) return value as NonNullable<typeof value>;
      if (waited >= limitMs) throw new Error(`condição não atingida em ${limitMs} ms de página; leituras: ${bodies.map((b) => `${minute(b.gameTime)} ${b.trigger}`).join(', ')}`);
      await live.fake.advance(1000, 250);
    }
  };
  try {
    await body({ ...live, bodies, reads: () => bodies.map((b) => `${minute(b.gameTime)} ${b.trigger}`), waitFor });
  } finally {
    await live.fake.close();
  }
}

/** Jumps the game clock and lets the page run `ms` on it. */
async function jump(page: ReadPage, seconds: number, ms = 0): Promise<void> {
  page.match.setGameTime(seconds);
  if (ms) await page.fake.advance(ms, 250);
}

describe('the AI live read', () => {
  test('periodic at 3:00 with the whole body; "Ler agora" at 5:00 moves the next to 9:00 and cools for 20 s', async () => {
    await withReads({ gameTime: 170 }, async (page) => {
      const { fake } = page;
      await page.waitFor(() => page.bodies.length === 1);
      const [first] = page.bodies;
      assert.deepEqual(page.reads(), ['3:00 periodic']);
      assert.deepEqual([first!.queueId, first!.platformId, first!.mapId, first!.gameMode, first!.players.length], [420, 'BR1', 11, 'CLASSIC', 10]);
      assert.ok(first!.objectives.includes('Dragão nasce aos 5:00'), first!.objectives.join(' | '));
      assert.deepEqual(Object.keys(first!.history), ['deaths', 'purchases', 'trend', 'previous']);
      assert.equal(first!.enemyDamage, 'ap');
      assert.equal(first!.players.filter((p) => p.me).map((p) => p.champion).join(), 'Zyra');
      assert.equal('minimap' in first!, false, 'screen vision is off');
      await fake.advance(500);
      assert.equal(await fake.text('.live-read .when'), 'aos 3:00 · leitura de rotina');
      assert.deepEqual(await texts(fake, '.live-read .paths li b'), LIVE_READ.opcoes.map((o) => o.titulo));
      assert.deepEqual(await texts(fake, '.live-read .good p'), LIVE_READ.acertos);
      assert.equal(await fake.text('.live-read .attention'), LIVE_READ.atencao);
      assert.equal(await fake.text('.live-read .note'), 'Opções para você escolher, lidas do placar. A decisão é sua.');

      await jump(page, 299, 2000);
      await fake.click('.live-read .read-now');
      await page.waitFor(() => page.bodies.length === 2);
      assert.equal(page.reads()[1], '5:01 manual');
      assert.deepEqual(page.bodies[1]!.history.previous, [{ t: 180, opcoes: LIVE_READ.opcoes.map((o) => o.titulo), itens: LIVE_READ.itens.slice(0, 3) }]);
      assert.equal(page.bodies[1]!.session, first!.session, 'one session per match');
      await fake.advance(10_000, 250);
      assert.equal(await fake.page.$eval('.live-read .read-now', (b) => (b as HTMLButtonElement).disabled), true, 'cooling');
      await fake.click('.live-read .read-now');
      await fake.advance(10_500, 250);
      assert.equal(await fake.page.$eval('.live-read .read-now', (b) => (b as HTMLButtonElement).disabled), false);
      assert.equal(page.bodies.length, 2, 'a press while cooling does nothing');

      await jump(page, 415, 10_000);
      assert.equal(page.bodies.length, 2, 'no read at 7:00');
      await jump(page, 535);
      await page.waitFor(() => page.bodies.length === 3);
      assert.equal(page.reads()[2], '9:01 periodic');
    });
  });

  test('killed at 2:10: a death read at once, spoken as written; the first periodic one at 6:10, none at 3:00', async () => {
    await withReads({ gameTime: 125, playerDeaths: [130] }, async (page) => {
      await page.waitFor(() => page.bodies.length === 1);
      assert.deepEqual(page.reads(), ['2:10 death']);
      await page.fake.advance(500);
      assert.equal(await page.fake.text('.live-read .when'), 'aos 2:10 · depois da sua morte');
      assert.deepEqual((await page.fake.spoken()).map((s) => s.text), [SPOKEN_DEATH_READ]);
      assert.deepEqual(page.bodies[0]!.history.deaths, [{ t: 130, killer: 'Lux' }]);
      await jump(page, 175, 10_000);
      await jump(page, 365);
      await page.waitFor(() => page.bodies.length === 2);
      assert.deepEqual(page.reads(), ['2:10 death', '6:10 periodic']);
      assert.equal((await page.fake.spoken()).length, 1, 'a periodic read is never spoken');
    });
  });

  test('the death read stays silent without the read voice or the voice alerts', async () => {
    for (const prefs of [{ liveReadVoice: false }, { voiceAlerts: false }]) {
      await withReads({ gameTime: 125, playerDeaths: [130] }, async (page) => {
        await page.waitFor(() => page.bodies.length === 1);
        await page.fake.advance(1000);
        assert.equal(await page.fake.text('.live-read .when'), 'aos 2:10 · depois da sua morte');
        assert.deepEqual(await page.fake.spoken(), [], JSON.stringify(prefs));
      }, { prefs });
    }
  });

  test('a read without its answer fails and is tried 60 s later; a black minimap is not sent and says why; a real one is', async () => {
    const real = (await sharp(join(SCREENS_DIR, 'minimap-1920x1080.png')).extract({ left: 1640, top: 800, width: 280, height: 280 }).jpeg().toBuffer()).toString('base64');
    const black = { jpeg: 'AAAA', black: true };
    const captures = [black, black, { jpeg: real, black: false }];
    let answered = 0;
    await withReads({ gameTime: 175 }, async (page) => {
      const { fake } = page;
      await page.waitFor(() => page.bodies.length === 1);
      await fake.advance(500);
      assert.equal(await fake.text('.live-read .status'), 'Não deu para ler agora. Tente de novo em alguns segundos.');
      await jump(page, 236);
      await page.waitFor(() => page.bodies.length === 2);
      assert.deepEqual(page.reads(), ['3:00 periodic', '4:00 periodic']);
      assert.equal('minimap' in page.bodies[1]!, false, 'black: nothing sent');
      await fake.advance(500);
      const note = await fake.page.$eval('.live-read .note', (p) => (p as HTMLElement).innerText);
      assert.equal(note, 'Opções para você escolher, lidas do placar. A decisão é sua.\nA IA não conseguiu ver o minimapa: com o jogo em Tela cheia o Windows entrega a tela preta. Em Configurações › Vídeo do LoL, escolha Sem bordas (mesmo desempenho).');
      await fake.click('.live-read .read-now');
      await page.waitFor(() => page.bodies.length === 3);
      assert.equal(page.bodies[2]!.minimap, real);
      await fake.advance(500);
      assert.equal(await fake.text('.live-read .note'), 'Opções para você escolher, lidas do placar e do minimapa. A decisão é sua.');
    }, {
      prefs: { screenVision: true },
      answer: () => (++answered === 1 ? {} : { read: structuredClone(LIVE_READ) }),
      handlers: { 'vision:minimap': () => captures.shift() ?? null },
    });
  });

  test('with live reads off there is no panel and nothing is asked; failed statistics leave the advice without chips', async () => {
    await withReads({ gameTime: 175 }, async (page) => {
      await page.fake.advance(10_000, 250);
      assert.equal(await page.fake.page.$('.live-read'), null);
      assert.equal(page.bodies.length, 0);
      assert.equal(await page.fake.text('app-adaptive-build .advice'), 'O time inimigo é maioria mágico: resistência mágica rende mais agora.');
      assert.deepEqual([await page.fake.page.$('app-adaptive-build .chip'), await page.fake.page.$('app-adaptive-build .searching')], [null, null]);
    }, {
      prefs: { liveRead: false },
      handlers: { 'stats:champion': () => { throw new Error('Falha simulada do servidor.'); } },
    });
  });
});

describe('the adaptive build', () => {
  const chips = (page: ReadPage) => page.fake.page.$$eval('app-adaptive-build .chip', (nodes) => nodes.map((n) => Number(n.getAttribute('data-item'))));
  const asked = (page: ReadPage) => page.fake.calls.filter((c) => c.channel === 'stats:champion').map((c) => c.args.join(','));

  test('a magic side: the advice and four chips without 3047 or lifts under 1.08; Renekton\'s kills turn it mixed and make him the threat', async () => {
    await withReads({ gameTime: 200 }, async (page) => {
      const { fake } = page;
      await page.waitFor(async () => (await chips(page)).length > 0);
      assert.equal(await fake.text('app-adaptive-build .advice'), 'O time inimigo é maioria mágico: resistência mágica rende mais agora.');
      assert.deepEqual(await chips(page), [3111, 3157, 3102, 4401]);
      assert.deepEqual(asked(page), ['143,UTILITY,,ap']);
      assert.match((await fake.attr('app-adaptive-build .bar', 'title'))!, /^Físico \d+% · mágico \d+%$/);
      assert.match((await fake.attr('app-adaptive-build .chip[data-item="3157"]', 'title'))!, /^Ampulheta de Zhonya: 52% dos jogadores Mestre\+ compram contra esse time$/);

      for (const victim of ['Jogador2', 'Jogador3', 'Jogador4']) page.match.championKill('Jogador6', victim, { at: 201 });
      await page.waitFor(async () => (await fake.text('app-adaptive-build .advice'))?.startsWith('Dano inimigo misto'));
      assert.deepEqual(await texts(fake, 'app-adaptive-build .advice'), ['Dano inimigo misto: equilibre armadura e resistência mágica. Cuidado com Renekton (4/0/0).']);
      assert.equal(await fake.text('app-adaptive-build .threat'), 'Cuidado com Renekton (4/0/0).');
      await page.waitFor(async () => (await chips(page)).includes(3190));
      assert.deepEqual(asked(page), ['143,UTILITY,,ap', '143,UTILITY,,mixed']);
      assert.deepEqual(await chips(page), [3111, 3157, 3190, 4401]);
    });
  });

  test('at the capture\'s moment: Zhonya\'s and the boots she owns are not offered', async () => {
    await withReads({ forward: false, running: false }, async (page) => {
      await page.waitFor(async () => (await chips(page)).length > 0);
      const offered = await chips(page);
      assert.deepEqual(offered, [3102, 4401, 3190, 8020], 'the fifth, 3222, past the four');
      assert.deepEqual(asked(page), ['143,UTILITY,,ap']);
    });
  });
});
