// The live tab after a match, in the built page against the fake core with the page clock paused: the record is
// the local client's ten-player end of game read by the core's parser, Ana's matches come from the backend double.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { COACH_ANSWER } from '../../tools/backend/data-routes';
import { findPlayer } from '../../tools/backend/data';
import { launchTestBrowser } from '../../tools/testing/browser';
import { buildCoachReport, roleLine } from '../src/app/screens/postgame/coach-report';
import { backendHistory, DISCONNECTED_STATE, openFakePage, type FakePage, type Handler } from './fake-core';
import { ANA, tenPlayerGame } from './post-game-record';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

const START = Date.UTC(2026, 0, 15, 15, 0, 0);
const SEEN = { 'zarn.whatsNewSeen': '1.24' };
const SUMMONER = { puuid: ANA.puuid, summonerId: ANA.summonerId, gameName: 'Ana', tagLine: 'BR1', summonerLevel: 212, profileIconId: 4568 };
const inPhase = (gameflowPhase: string | null) => ({ ...DISCONNECTED_STATE, status: 'connected', summoner: SUMMONER, platformId: 'BR1', gameflowPhase });

interface Opened {
  fake: FakePage;
  diag: { kind: string; fields: any }[];
  coach: unknown[];
}

async function withPage(handlers: Record<string, Handler>, body: (o: Opened) => Promise<void>, viewport?: { width: number; height: number }): Promise<void> {
  const diag: Opened['diag'] = [];
  const coach: unknown[] = [];
  const fake = await openFakePage(browser, {
    storage: SEEN,
    startTime: START,
    fragment: 'view=live',
    viewport,
    handlers: {
      'lcu:get-state': () => inPhase('EndOfGame'),
      'postgame:get': () => null,
      'diag:event': (kind: string, fields: unknown) => void diag.push({ kind, fields }),
      'riot:get-coach': (request: unknown) => {
        coach.push(request);
        return COACH_ANSWER;
      },
      'users:lookup': () => [],
      ...handlers,
    },
  });
  try {
    await body({ fake, diag, coach });
  } finally {
    await fake.close();
  }
}

const texts = (fake: FakePage, selector: string) => fake.page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim()));

describe('the live tab after a match', () => {
  test('empty, then the pushed record without a reload; a match shows the live view; the stored record at start', async () => {
    const game = tenPlayerGame();
    await withPage({}, async ({ fake }) => {
      await fake.until(() => fake.page.$('app-live-view .empty h2'));
      assert.equal(await fake.text('.empty h2'), 'Nenhuma partida em andamento');
      await fake.push('postgame:ready', game);
      await fake.until(() => fake.page.$('app-postgame-view .result'));
      assert.equal(await fake.text('.result'), 'Vitória');
      const ranks = game.players.map((p) => p.rank);
      assert.equal(ranks.length, 10);
      assert.deepEqual(await texts(fake, '.podium .medal'), ['2', '1', '3']);
      const me = game.players.find((p) => p.isMe)!;
      assert.equal(await fake.text('.ring-rank'), `${me.rank}º de 10`);
      assert.deepEqual(await texts(fake, 'app-postgame-scoreboard h3'), ['Seu time', 'Inimigos']);
      const slotCounts = await fake.page.$$eval('app-postgame-scoreboard .line', (rows) => rows.map((r) => r.querySelectorAll('.c-items .item').length));
      assert.deepEqual(slotCounts, new Array(10).fill(7));

      fake.handlers.set('lcu:get-state', () => inPhase('InProgress'));
      await fake.push('lcu:state', inPhase('InProgress'));
      await fake.until(() => fake.page.$('app-live-game-view'));
      assert.equal(await fake.page.$('app-postgame-view'), null);
      await fake.push('lcu:state', inPhase('WaitingForStats'));
      await fake.until(() => fake.page.$('app-postgame-view .result'));
    });
    // after a restart without a client the record kept on disk shows
    await withPage({ 'lcu:get-state': () => DISCONNECTED_STATE, 'postgame:get': () => game }, async ({ fake }) => {
      await fake.until(() => fake.page.$('app-postgame-view .result'));
      assert.equal(await fake.text('.result'), 'Vitória');
    });
  });

  test('a record with champion id 0 and only a name: the champion found by name in Data Dragon', async () => {
    const game = tenPlayerGame();
    const [named, unknown] = game.players.filter((p) => !p.isMe);
    Object.assign(named!, { championId: 0, championName: 'Twisted Fate' });
    Object.assign(unknown!, { championId: 0, championName: 'Campeão Novo' });
    await withPage({ 'postgame:get': () => game }, async ({ fake }) => {
      await fake.until(() => fake.page.$('app-postgame-scoreboard .line img'));
      const row = (riotId: string) => fake.page.$$eval('app-postgame-scoreboard .line', (rows, id) => {
        const line = rows.find((r) => r.querySelector('.name')?.getAttribute('title') === `Ver histórico de ${id}`)!;
        return [line.querySelector('.c-champ')!.getAttribute('title'), line.querySelector('.c-champ img')?.getAttribute('src') ?? null];
      }, riotId);
      const [title, src] = await row(named!.riotId);
      assert.match(title ?? '', /^Twisted Fate · nível/);
      assert.match(src ?? '', /\/TwistedFate\.png$/);
      assert.deepEqual((await row(unknown!.riotId))[1], null, 'a name Data Dragon does not know stays blank');
    });
  });

  test('the coach: one request without the report texts, the builder\'s base and role, the narration and the early game', async () => {
    const game = tenPlayerGame({ gameId: 3100000555 });
    const profile = findPlayer('BR1', 'Ana', 'BR1')!;
    const expected = buildCoachReport(game, backendHistory(profile).slice(0, 20), profile.puuid)!;
    assert.ok(expected, 'the double\'s matches give a report');
    await withPage({ 'postgame:get': () => game }, async ({ fake, coach, diag }) => {
      await fake.until(() => fake.page.$('.coach .coach-early'));
      assert.equal(coach.length, 1);
      const request = coach[0] as any;
      assert.equal(request.matchId, 'BR1_3100000555');
      assert.deepEqual(Object.keys(request.report).sort(), ['games', 'metrics', 'overall', 'queueId', 'role']);
      assert.equal(await fake.text('.coach-head h3'), 'Seu coach');
      assert.equal(await fake.text('.coach-base'), roleLine(expected));
      assert.equal(await fake.text('.coach-lead'), COACH_ANSWER.narration);
      assert.equal((await texts(fake, '.coach-early strong'))[0], 'Início de jogo');
      assert.deepEqual(await texts(fake, '.coach-wins li'), expected.wins.map((l) => l.text));
      assert.deepEqual(diag.filter((d) => d.kind === 'coach').map((d) => [d.fields.matchId, d.fields.detail]), [['BR1_3100000555', { partidasBase: 20, narracao: true, timeline: true }]]);
    });
    // the backend failing: the core answers both fields null; the overall text leads and no notes show
    await withPage({ 'postgame:get': () => game, 'riot:get-coach': () => ({ narration: null, timeline: null }) }, async ({ fake }) => {
      await fake.until(() => fake.page.$('.coach .coach-lead'));
      await fake.settle();
      assert.equal(await fake.text('.coach-lead'), expected.overall.text);
      assert.equal(await fake.page.$('.coach-early'), null);
    });
    // a client state without a platform: the body keeps the empty platform, the match id reads BR1 as the party marks do
    const anyPlatform = { 'riot:find-player': () => profile, 'riot:get-matches': () => backendHistory(profile).slice(0, 20) };
    await withPage({ ...anyPlatform, 'postgame:get': () => game, 'lcu:get-state': () => ({ ...inPhase('EndOfGame'), platformId: null }) }, async ({ fake, coach, diag }) => {
      await fake.until(() => fake.page.$('.coach .coach-early'));
      assert.deepEqual(coach.map((r: any) => [r.matchId, r.platformId]), [['BR1_3100000555', '']]);
      assert.equal(diag.find((d) => d.kind === 'coach')!.fields.matchId, 'BR1_3100000555');
    });
    // findPlayer failing: a "falha" event, no section, nothing for the player
    await withPage({ 'postgame:get': () => game, 'riot:find-player': () => { throw new Error('Não foi possível conectar ao servidor de partidas. Verifique sua internet.'); } }, async ({ fake, diag }) => {
      await fake.until(() => diag.find((d) => d.kind === 'falha'));
      await fake.settle();
      assert.equal(diag.find((d) => d.kind === 'falha')!.fields.detail.onde, 'coach');
      assert.equal(await fake.page.$('.coach'), null);
    });
  });

  test('hiding the three sections, kept after a reload, "Mostrar tudo"; a name opens the history', async () => {
    await withPage({ 'postgame:get': () => tenPlayerGame() }, async ({ fake }) => {
      await fake.until(() => fake.page.$('app-postgame-view .result'));
      await fake.click('app-layout-menu .trigger');
      for (const label of ['Placar', 'Ranking e gráficos', 'Seu coach']) await fake.click(`app-layout-menu [aria-label="Esconder ${label}"]`);
      await fake.advance(50);
      const note = 'Escondido nesta tela: Placar, Ranking e gráficos, Seu coach. Mostrar tudo';
      assert.equal((await texts(fake, '.hidden-note'))[0], note);
      assert.equal(await fake.page.$('app-postgame-scoreboard'), null);
      await fake.page.reload();
      await fake.until(() => fake.page.$('.hidden-note'));
      assert.equal((await texts(fake, '.hidden-note'))[0], note);
      await fake.click('.show-all');
      await fake.advance(50);
      assert.equal(await fake.page.$('.hidden-note'), null);
      await fake.until(() => fake.page.$('app-postgame-scoreboard .name'));
      await fake.click('app-postgame-scoreboard .table.enemy .name');
      await fake.until(() => fake.page.$('app-history-view'), 2000);
    });
  });

  test('the share card: file name, toasts, a cancelled save, a failure, and the screenshot line without capture', async () => {
    const game = tenPlayerGame();
    const captures: unknown[][] = [];
    let answer: () => unknown = () => true;
    await withPage({ 'postgame:get': () => game, 'app:capture-image': (...args: unknown[]) => (captures.push(args), answer()) }, async ({ fake }) => {
      await fake.until(() => fake.page.$('.tools .share'));
      await fake.click('.tools .share');
      await fake.until(() => fake.page.$('body > app-share-card [role=dialog][aria-label="Compartilhar partida"]'));
      // the buttons wait for the splash art to settle
      await fake.until(() => fake.page.$eval('app-share-card .save', (b) => !(b as HTMLButtonElement).disabled));
      await fake.click('app-share-card .save');
      await fake.until(() => fake.page.$('.toast'));
      const me = game.players.find((p) => p.isMe)!;
      const [rect, action, name] = captures[0] as [any, string, string];
      assert.deepEqual([action, name], ['save', `zarn-ahri-${me.kills}-${me.deaths}-${me.assists}`]);
      assert.ok(rect.width >= 360 && rect.width <= 540 && Math.abs(rect.width - rect.height) < 1, JSON.stringify(rect));
      assert.match((await texts(fake, '.toast')).join(' '), /Imagem salva\./);

      answer = () => false;
      await fake.advance(5000);
      await fake.click('app-share-card .save');
      await fake.advance(100);
      assert.equal(await fake.page.$('.toast'), null);
      assert.equal(await fake.page.$eval('app-share-card .save', (b) => (b as HTMLButtonElement).disabled), false);

      answer = () => {
        throw new Error('janela fechada');
      };
      await fake.click('app-share-card .copy');
      await fake.until(() => fake.page.$('.toast'));
      assert.match((await texts(fake, '.toast')).join(' '), /Não foi possível gerar a imagem\./);

      await fake.page.keyboard.press('Escape');
      await fake.advance(50);
      assert.equal(await fake.page.$('app-share-card'), null);

      await fake.page.evaluate(() => delete (window as any).app.captureImage);
      await fake.click('.tools .share');
      await fake.until(() => fake.page.$('app-share-card .screenshot'));
      assert.deepEqual(await texts(fake, 'app-share-card .actions > *'), ['Tire um print da tela para compartilhar.', 'Fechar']);
      await fake.click('app-share-card .backdrop');
      await fake.advance(50);
      assert.equal(await fake.page.$('app-share-card'), null);
    });
  });
});
