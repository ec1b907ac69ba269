// Champion select in the running app (the real core, its window and bridge) against the local League client signed in
// as Ana#BR1 and the backend double whose matches are hers: what the player sees, and what reaches the client.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { controlActions } from '../../tools/lcu/control-server';
import { LocalLeagueClient, type RequestLogEntry } from '../../tools/lcu/local-client';
import { fixturePath, readFixtureJson } from '../../tools/testing/fixtures';
import { EVENTUALLY_MS, waitFor } from '../../tools/testing/eventually';
import { freeLoopbackPort as freePort } from '../../tools/testing/loopback-server';
import { connectToCore } from '../../tools/testing/running-core';

const NAMES = Object.values<any>(readFixtureJson<any>('ddragon', '15.12.1', 'data', 'pt_BR', 'champion.json').data).map((c) => c.name as string);
const COUNTERS = '/v1/stats/counters/:id';
/** Ana's pick in the second blue turn, at the top lane, after the captured bans and two red picks (Garen, Master Yi). */
const ANA_PICKS = { template: 'draft', turn: 9, localCellId: 1, cells: { 0: { position: 'jungle' }, 1: { position: 'top' } } };

interface App {
  core: ChildProcess;
  browser: Browser;
  page: Page;
  stop(): Promise<void>;
}

async function startApp(folder: string, env: NodeJS.ProcessEnv): Promise<App> {
  const port = await freePort();
  const core = spawn(process.execPath, ['--import', 'tsx', 'core/main.ts'], {
    env: { ...process.env, DISPLAY: '', ZARN_DEVTOOLS_PORT: String(port), ZARN_DDRAGON_DIR: fixturePath('ddragon'), ZARN_VIEW: 'champ-select', ...env },
    stdio: 'ignore',
  });
  const { browser, page } = await connectToCore(port, core);
  page.setDefaultTimeout(EVENTUALLY_MS);
  await page.locator('app-champ-select-view').waitFor();
  return {
    core,
    browser,
    page,
    stop: async () => {
      await browser.close().catch(() => undefined);
      if (core.exitCode === null) {
        core.kill('SIGINT');
        await new Promise((resolve) => core.once('exit', resolve));
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

describe('champion select in the running app against the local client and the backend double', { timeout: 240_000 }, () => {
  const folder = mkdtempSync(join(tmpdir(), 'zarn-champ-select-'));
  const client = new LocalLeagueClient({ directory: join(folder, 'lcu') });
  const act = controlActions(client);
  let backend: BackendDouble;
  let app: App;
  let page: Page;

  const actionWrites = (): RequestLogEntry[] => client.requests.filter((r) => r.method !== 'GET' && r.path.startsWith('/lol-champ-select/v1/session/'));
  const text = (selector: string) => page.locator(selector).first().textContent({ timeout: EVENTUALLY_MS });
  const texts = (selector: string) => page.locator(selector).allTextContents();
  const selectedTab = () => page.getAttribute('.tab.selected', 'data-tab');
  const restart = async (options: Record<string, unknown>) => {
    if (client.model.phase() === 'ChampSelect') act['end-champ-select']({ startGame: false });
    await page.locator('.empty-card').waitFor();
    act['champ-select'](options);
  };

  before(async () => {
    backend = await startBackend();
    await client.start();
    client.model.signIn({ gameName: 'Ana', tagLine: 'BR1' });
    client.model.createLobby(420);
    backend.markUsers('Jogador3#T03');
    app = await startApp(join(folder, 'home'), { XDG_CONFIG_HOME: join(folder, 'home'), ZARN_LCU_DIR: join(folder, 'lcu'), ZARN_API_URL: backend.url });
    page = app.page;
  });

  after(async () => {
    await app?.stop();
    if (client.running) await client.stop();
    await backend?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('the player\'s ban with 10.4 s left: the turn, the clock 11 then 10 urgent, every champion, one PATCH and one complete', async () => {
    // every drawing of the clock, kept by the page as it happens: a late look from here would miss a second
    await page.evaluate(() => {
      const drawn: string[] = ((window as any).__clock = []);
      (window as any).__clockObserver = new MutationObserver(() => {
        const node = document.querySelector('.clock');
        const clock = node && `${node.textContent}${node.classList.contains('urgent') ? '!' : ''}`;
        if (clock && drawn.at(-1) !== clock) drawn.push(clock);
      });
      (window as any).__clockObserver.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
    });
    // the client's clock a little ahead, so the first drawing comes before the eleventh second is over
    client.model.now = () => Date.now() + 1500;
    act['champ-select']({ template: 'draft', turn: 0, localCellId: 0, turnMs: 10_400 });
    client.model.now = () => Date.now();
    await page.locator('.turn-badge').waitFor();
    assert.equal(await text('.turn-badge'), 'Sua vez de banir');
    assert.equal(await text('.phase-label'), 'Banimentos');
    const seen = await waitFor('o relógio em 10, urgente', () => page.evaluate(() => ((window as any).__clock as string[]).includes('10!') && ((window as any).__clock as string[])));
    await page.evaluate(() => (window as any).__clockObserver.disconnect());
    assert.deepEqual(seen.slice(0, seen.indexOf('10!') + 1).slice(-2), ['11', '10!']);
    const grid = await texts('.grid .cell-name');
    assert.deepEqual(grid, [...NAMES].sort(new Intl.Collator('pt-BR').compare));

    client.requests.length = 0;
    await page.click('.cell[data-champion="157"]');
    await waitFor('"Yasuo banido."', async () => (await text('.feedback')) === 'Yasuo banido.');
    await sleep(3000);
    assert.deepEqual(actionWrites().map((r) => `${r.method} ${r.path} ${JSON.stringify(r.body ?? null)}`), [
      'PATCH /lol-champ-select/v1/session/actions/1 {"championId":157}',
      'POST /lol-champ-select/v1/session/actions/1/complete null',
    ]);
    assert.equal(await page.locator('.ally-bans .ban').first().getAttribute('title'), 'Yasuo');
  });

  it('Ana\'s pick: only the pickable, her own games in "Para você", one counters request over twenty hovers, "escolhido"', async () => {
    // the counters answer slowly: the hovers below come while it is out
    backend.failNext('GET', COUNTERS, { delayMs: 2500 });
    await restart(ANA_PICKS);
    await page.locator('.suggestion').first().waitFor();
    const pickable = client.store.get<number[]>('/lol-champ-select/v1/pickable-champion-ids')!;
    const shown = await page.$$eval('.grid .cell', (cells) => cells.map((cell) => Number(cell.getAttribute('data-champion'))));
    assert.deepEqual([...shown].sort((a, b) => a - b), [...pickable].sort((a, b) => a - b));
    assert.ok(!shown.includes(84) && !shown.includes(86), 'neither a banned nor a taken champion');
    assert.equal(await text('.pool-sub'), 'seu histórico + confronto contra Garen');
    const own = await page.$$eval('.suggestion .own', (nodes) => nodes.map((n) => n.textContent));
    assert.ok(own.length > 0 && own.every((line) => /^\d+% em \d+ suas $/.test(line ?? '')), JSON.stringify(own));
    await waitFor('o pedido de counters', () => backend.hits('GET', COUNTERS) === 1);
    assert.deepEqual(backend.received('GET', COUNTERS).map((r) => r.url), ['/v1/stats/counters/86?position=TOP']);

    // the allies still to pick change their declared champions
    for (let i = 0; i < 20; i++) {
      act.hover({ cellId: 2 + (i % 3), championId: [51, 99, 1, 25][i % 4] });
      await sleep(30);
    }
    await page.locator('.suggestion .vs').first().waitFor();
    for (let i = 0; i < 5; i++) act.hover({ cellId: 2, championId: [51, 99][i % 2] });
    await sleep(1000);
    assert.equal(backend.hits('GET', COUNTERS), 1, 'one request per opponent');
    // Jogador3 uses the program, and so does Ana, whose own copy announced her
    const badged = await page.$$eval('.slot', (slots) => slots.filter((s) => s.querySelector('app-zarn-user-badge')).map((s) => s.getAttribute('data-cell')));
    assert.deepEqual(badged, ['1', '2']);

    // a lock seen at once (pick and completion in one record) moves the tab to "Build" and takes the panel's line with it
    await page.evaluate(() => {
      const shown: string[] = ((window as any).__feedback = []);
      new MutationObserver(() => {
        const line = document.querySelector('.feedback')?.textContent;
        if (line && shown.at(-1) !== line) shown.push(line);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.click('.suggestion[data-champion="157"]');
    await waitFor('travado', async () => (await texts('.slot[data-cell="1"] .status'))[0] === 'Yasuo');
    await waitFor('"Yasuo escolhido." ou a aba Build', async () => {
      const shown: string[] = await page.evaluate(() => (window as any).__feedback);
      assert.ok(shown.every((line) => line === 'Yasuo escolhido.'), JSON.stringify(shown));
      return shown.length === 1 || (await selectedTab()) === 'build';
    });
  });

  it('a champion locked by the client with nothing pending brings "Build"; the next turn brings "Escolher" back with its dot', async () => {
    await restart(ANA_PICKS);
    await waitFor('a vez de Ana', async () => (await page.$('.tab[data-tab="pick"] .dot')) !== null);
    assert.equal(await selectedTab(), 'pick');
    act['lock-in']({ cellId: 1, championId: 51 });
    await waitFor('Build', async () => (await selectedTab()) === 'build');
    assert.equal(await page.$('.tab .dot'), null);
    await restart({ template: 'draft', turn: 2, localCellId: 1 });
    await waitFor('Escolher de novo', async () => (await selectedTab()) === 'pick' && (await page.$('.tab[data-tab="pick"] .dot')) !== null);
  });

  it('the recorded draft frame by frame: from cell 0, then from cell 5 with the bans the other way round', async () => {
    act['end-champ-select']({ startGame: false });
    await page.locator('.empty-card').waitFor();
    act['load-session']({ capture: true, cellId: 0 });
    await waitFor('os banimentos', async () => (await page.$$('.ally-bans .ban')).length === 3);
    const bans = async () => [await page.$$eval('.ally-bans .ban', (n) => n.map((b) => b.getAttribute('data-champion'))), await page.$$eval('.enemy-bans .ban', (n) => n.map((b) => b.getAttribute('data-champion')))];
    assert.deepEqual(await bans(), [['84', '103', '35'], ['22', '233', '523']]);
    assert.deepEqual(await texts('.chip.lane'), []);
    assert.equal(await page.$('.trades'), null);
    act['load-session']({ capture: true, cellId: 5 });
    await waitFor('do outro lado', async () => (await bans())[0][0] === '22');
    assert.deepEqual(await bans(), [['22', '233', '523'], ['84', '103', '35']]);
    assert.equal(await text('.allies .slot[data-cell="5"] .player-name'), 'Você');
  });

  it('ARAM: four tabs, no enemy column, a reroll, a bench swap, a received trade accepted; offered champions, one the player lacks', async () => {
    act['end-champ-select']({ startGame: false });
    client.model.leaveLobby();
    client.model.createLobby(450);
    await restart({ template: 'aram', bench: [51, 22, 103] });
    await page.locator('.bench').waitFor();
    assert.deepEqual((await texts('.tab')).map((t) => t.trim()), ['Campeão e banco', 'Build', 'Estatísticas', 'Composição']);
    assert.equal(await page.$('.enemies'), null);
    assert.equal(await text('.phase-label'), 'Campeões sorteados');
    client.requests.length = 0;
    assert.equal((await text('.reroll'))?.trim(), 'Rolar de novo (1)');
    await page.click('.reroll');
    await waitFor('a nova rolagem', async () => (await text('.reroll'))?.trim() === 'Rolar de novo (0)');
    assert.equal(await text('.feedback'), 'Campeão sorteado de novo.');
    await page.click('.bench-champion[data-champion="22"]');
    await waitFor('a troca com o banco', async () => (await text('.feedback')) === 'Trocado por Ashe.');
    act['receive-trade']({ tradeId: 202 });
    await page.locator('.trade[data-trade="202"] button.primary').click();
    await waitFor('"Troca aceita."', async () => (await text('.feedback')) === 'Troca aceita.');
    assert.deepEqual(actionWrites().map((r) => `${r.method} ${r.path}`), [
      'POST /lol-champ-select/v1/session/my-selection/reroll',
      'POST /lol-champ-select/v1/session/bench/swap/22',
      'POST /lol-champ-select/v1/session/trades/202/accept',
    ]);

    await restart({ template: 'offered', offered: [266, 157, 236], pickable: [266, 157, 1] });
    await waitFor('as cartas', async () => (await page.$$('.offer.locked')).length === 1);
    assert.deepEqual(await texts('.offer .offer-name'), ['Aatrox', 'Lucian', 'Yasuo']);
    assert.equal(await page.getAttribute('.offer.locked', 'title'), 'Você não tem Lucian: o LoL não deixa pegar');
  });
});

describe('champion select started on a tab of its own', { timeout: 180_000 }, () => {
  const folder = mkdtempSync(join(tmpdir(), 'zarn-champ-select-tab-'));
  const client = new LocalLeagueClient({ directory: join(folder, 'lcu') });
  const act = controlActions(client);
  let backend: BackendDouble;
  let app: App;

  before(async () => {
    backend = await startBackend();
    await client.start();
    client.model.signIn({ gameName: 'Ana', tagLine: 'BR1' });
    client.model.createLobby(420);
    app = await startApp(join(folder, 'home'), {
      XDG_CONFIG_HOME: join(folder, 'home'), ZARN_LCU_DIR: join(folder, 'lcu'), ZARN_API_URL: backend.url, ZARN_HASH: 'tab=stats',
    });
  });
  after(async () => {
    await app?.stop();
    if (client.running) await client.stop();
    await backend?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('stays on "Estatísticas" through every turn with the dot on "Escolher"; a refused pick shows the core\'s own words', async () => {
    const page = app.page;
    act['champ-select']({ template: 'draft', turn: 2, localCellId: 1 });
    await page.locator('.tab.selected').waitFor();
    // Ana bans, red bans, then the picks up to hers, as the client moves
    const turns: [number, number | undefined][] = [[1, 64], [6, undefined], [2, undefined], [7, undefined], [0, undefined], [5, undefined], [6, undefined]];
    for (const [cell, champion] of turns) {
      const session = client.store.get<any>('/lol-champ-select/v1/session');
      const mine = session.actions.flat().some((a: any) => a.actorCellId === 1 && a.isInProgress && !a.completed);
      await waitFor(`o ponto ${mine}`, async () => ((await page.$('.tab[data-tab="pick"] .dot')) !== null) === mine);
      assert.equal(await page.getAttribute('.tab.selected', 'data-tab'), 'stats');
      act['lock-in']({ cellId: cell, championId: champion });
      await sleep(300);
    }
    await waitFor('a vez de escolher', async () => (await page.$('.tab[data-tab="pick"] .dot')) !== null);
    assert.equal(await page.getAttribute('.tab.selected', 'data-tab'), 'stats');

    await page.click('.tab[data-tab="pick"]');
    client.fault('/lol-champ-select/v1/session/actions/10', { status: 500, body: { errorCode: 'RPC_ERROR', httpStatus: 500, message: 'Champion unavailable' }, times: 1 });
    await page.click('.cell[data-champion="1"]');
    const line = await waitFor('a recusa', async () => page.$eval('.feedback[data-kind="error"]', (n) => n.textContent).catch(() => null));
    assert.match(line, /^LCU 500 em \/lol-champ-select\/v1\/session\/actions\/10: \{.*Champion unavailable/);
    act['lock-in']({ cellId: 1, championId: 1 });
    await sleep(500);
    assert.equal(await page.getAttribute('.tab.selected', 'data-tab'), 'pick', 'chosen by the player, it stays');
  });
});

describe('advice in champion select: builds to import, allies, counters and the team\'s damage', { timeout: 300_000 }, () => {
  const folder = mkdtempSync(join(tmpdir(), 'zarn-champ-advice-'));
  const client = new LocalLeagueClient({ directory: join(folder, 'lcu') });
  const act = controlActions(client);
  let backend: BackendDouble;
  let app: App;
  let page: Page;

  const PLAYERS = '/v1/players/:platform/:gameName/:tagLine';
  const RECOMMENDED = '/lol-perks/v1/recommended-pages/champion/222/position/bottom/map/11';
  /** Ana at the bottom lane picking with cell 4 in the fifth turn of a ranked draft: Aatrox, Lee Sin and Yasuo are in. */
  const bottomPick = (cells: Record<number, Record<string, unknown>> = {}) => ({ template: 'draft', bans: 'together', turn: 5, localCellId: 3, cells });
  const text = (selector: string) => page.locator(selector).first().textContent({ timeout: EVENTUALLY_MS });
  const texts = (selector: string) => page.locator(selector).allTextContents();
  const feedback = () => page.$eval('.feedback', (n) => n.textContent).catch(() => null);
  const tab = async (key: string) => {
    await page.click(`.tab[data-tab="${key}"]`);
    await waitFor(`a aba ${key}`, async () => (await page.getAttribute('.tab.selected', 'data-tab')) === key);
  };
  const restart = async (options: Record<string, unknown>) => {
    if (client.model.phase() === 'ChampSelect') act['end-champ-select']({ startGame: false });
    await page.locator('.empty-card').waitFor();
    act['champ-select'](options);
    await page.locator('.tab.selected').waitFor();
  };

  before(async () => {
    backend = await startBackend();
    await client.start();
    client.model.signIn({ gameName: 'Ana', tagLine: 'BR1' });
    client.model.createLobby(420);
    app = await startApp(join(folder, 'home'), { XDG_CONFIG_HOME: join(folder, 'home'), ZARN_LCU_DIR: join(folder, 'lcu'), ZARN_API_URL: backend.url });
    page = app.page;
  });

  after(async () => {
    await app?.stop();
    if (client.running) await client.stop();
    await backend?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('Jinx at the bottom lane: the client\'s pages for 222, bottom, map 11; the bottom build first; runes created then updated; the item set first and alone', async () => {
    await restart(bottomPick());
    client.requests.length = 0;
    act['lock-in']({ cellId: 3, championId: 222 });
    await waitFor('Build', async () => (await page.getAttribute('.tab.selected', 'data-tab')) === 'build');
    await page.locator('.rune-card').first().waitFor();
    assert.ok(client.requests.some((r) => r.method === 'GET' && r.path === RECOMMENDED), 'the recommended pages read');
    assert.equal(await page.getAttribute('.item-card', 'data-file'), 'jinx-bottom.json');
    assert.equal((await text('.rune-card .title'))?.replace(/\s+/g, ' ').trim(), 'Ritmo Fatal · Precisão + Dominação');
    assert.equal(await page.locator('.rune-card').first().locator('.rune').count(), 5, 'neither the keystone nor the shards as icons');
    assert.equal(await text('.rune-card .shards'), 'Velocidade de Ataque · Força Adaptativa · Vida');

    await page.click('.rune-card .import-runes');
    await waitFor('criada', async () => (await feedback()) === 'Página "Zarn: Jinx Ritmo Fatal" criada + feitiços aplicados.');
    await page.click('.rune-card .import-runes');
    await waitFor('atualizada', async () => (await feedback()) === 'Página "Zarn: Jinx Ritmo Fatal" atualizada + feitiços aplicados.');

    for (let i = 0; i < 2; i++) {
      await page.click('.item-card .import-items');
      await waitFor(`o conjunto ${i}`, async () => /^Conjunto "Zarn: Jinx · Crítico Mestre\+ \(16\.21\)" salvo\. Ele aparece na loja durante a partida\.$/.test((await feedback()) ?? ''));
      await page.locator('.import-items:not([disabled])').first().waitFor();
    }
    const sets = client.actions.perks.getItemSets(client.model.player!.summonerId).itemSets as { title: string; associatedChampions: number[] }[];
    assert.equal(sets[0].title, 'Zarn: Jinx · Crítico Mestre+ (16.21)');
    assert.equal(sets.filter((s) => s.title.startsWith('Zarn: ') && s.associatedChampions.includes(222)).length, 1);
  });

  it('a full inventory without an editable page reads only the core\'s sentence; a slow first load never replaces the next', async () => {
    await restart(bottomPick());
    act['fill-rune-inventory']({});
    act.hover({ cellId: 3, championId: 222 });
    await tab('build');
    await page.locator('.rune-card').first().waitFor();
    await page.click('.rune-card .import-runes');
    await waitFor('a recusa', async () => (await page.$eval('.feedback[data-kind="error"]', (n) => n.textContent).catch(() => null)) === 'Nenhuma página de runas editável disponível.');

    act.hover({ cellId: 3, championId: 51 });
    await page.locator('.items .empty-line').waitFor();
    client.fault(RECOMMENDED, { delayMs: 2500, times: 1 });
    act.hover({ cellId: 3, championId: 222 });
    await sleep(200);
    act.hover({ cellId: 3, championId: 40 });
    await waitFor('a build de Janna', async () => (await page.getAttribute('.item-card', 'data-file').catch(() => null)) === 'janna-utility.json');
    await sleep(3000);
    assert.equal(await page.getAttribute('.item-card', 'data-file'), 'janna-utility.json');
    assert.equal(await page.$('.loading'), null);
  });

  it('allies: one request per lower-cased Riot ID; ranks, the hidden name, the failure; the badge at 7999 and 8000 points', async () => {
    await restart(bottomPick({ 0: { gameName: 'Ana', tagLine: 'BR1' }, 1: { gameName: 'ANA', tagLine: 'br1' }, 2: { gameName: 'Ninguem', tagLine: 'BR1' }, 4: { hidden: true } }));
    // the pick tab's own read of Ana's games is done first, so that only the board's requests follow
    await waitFor('as partidas de Ana', () => backend.hits('GET', '/v1/matches/:platform/:puuid') > 0);
    await sleep(300);
    const start = backend.requests.length;
    await tab('team');
    await waitFor('os cards', async () => (await texts('.ally .state')).every((line) => !line.startsWith('Carregando')));
    await sleep(500);
    const asked = backend.requests.slice(start).filter((r) => r.route === `GET ${PLAYERS}`);
    assert.deepEqual(asked.map((r) => decodeURIComponent(r.pathname.split('/').slice(-2).join('#')).toLowerCase()).sort(), ['ana#br1', 'ninguem#br1']);
    const card = (cell: number) => page.locator(`.ally[data-cell="${cell}"]`);
    const line = async (cell: number) => ((await card(cell).locator('.line').textContent()) ?? '').replace(/\s+/g, ' ').trim();
    assert.equal(await line(0), 'Ouro II · 47 PDL 61V 55D · 53%');
    assert.equal(await card(0).locator('.rate').getAttribute('data-tone'), 'good');
    assert.equal(await line(1), await line(0));
    assert.equal(await line(2), 'Não foi possível carregar este jogador.');
    assert.deepEqual([await card(4).locator('.name').textContent(), await line(4)], ['Jogador oculto', 'Nome oculto nesta fila.']);
    assert.deepEqual([await card(3).locator('.name').textContent(), await line(3)], ['Você', 'Este é você.']);
    assert.equal(await text('.note'), 'A Riot esconde os nomes dos jogadores nesta fila. Os cards aparecem quando a partida começar.');
    // Ana's Aatrox is not among her masteries
    assert.equal(await card(0).locator('.badge').textContent(), 'Pouca experiência');

    await restart(bottomPick({ 0: { gameName: 'Hugo', tagLine: 'BR1' }, 1: { gameName: 'Gil', tagLine: 'BR1' }, 2: { gameName: 'Flávia', tagLine: 'BR1' } }));
    await tab('team');
    await waitFor('os perfis', async () => (await texts('.ally .link')).length === 3);
    assert.equal(await card(2).locator('.badge').textContent(), 'Maestria 4');
    assert.equal(await card(2).locator('.badge').getAttribute('title'), '8.0k de maestria em Yasuo — pouca experiência.');
    assert.equal(await card(1).locator('.badge').count(), 0);
    assert.equal(await line(1), 'Ferro IV · 0 PDL 0V 3D');
    assert.equal(await card(0).locator('.badge').textContent(), 'Pouca experiência');
    assert.equal(await line(0), 'Sem elo na Solo/Duo');
  });

  it('counters: the lane opponent selected and marked; a late reply after a tab change ignored; a pinned tab stays', async () => {
    // the sixth turn: Ana has Jinx, and the last enemy is picking
    await restart({ ...bottomPick(), turn: 6 });
    await waitFor('Build', async () => (await page.getAttribute('.tab.selected', 'data-tab')) === 'build');
    // the tier rows arriving ask the lane opponent's counters a second time; both answer late
    backend.failNext('GET', COUNTERS, { delayMs: 2500 }, 2);
    await tab('counters');
    await page.locator('.enemy-tab.active').waitFor();
    assert.equal(await page.getAttribute('.enemy-tab.active', 'data-champion'), '236');
    assert.equal(await text('.enemy-tab.active .mark'), 'sua rota');
    assert.equal(await text('.state'), 'Carregando counters…');
    await page.click('.enemy-tab[data-champion="86"]');
    await waitFor('os counters de Garen', async () => (await page.$eval('.context', (n) => n.textContent).catch(() => null)) === ' Garen como Topo, nas partidas Mestre+ ');
    await sleep(3000);
    assert.equal(await text('.context'), ' Garen como Topo, nas partidas Mestre+ ');
    assert.deepEqual(backend.received('GET', COUNTERS).slice(-2).map((r) => r.url), ['/v1/stats/counters/236?position=BOTTOM', '/v1/stats/counters/86?position=TOP']);
    const rows = (column: string) => page.$$eval(`.column.${column} .entry`, (nodes) => nodes.map((n) => [...n.querySelectorAll('span')].map((s) => s.getAttribute('data-tone') ?? s.textContent)));
    assert.deepEqual(await rows('good'), [['Lee Sin', 'high', '800p'], ['Aatrox', 'high', '640p'], ['Akali', 'middle', '410p']]);
    assert.deepEqual((await rows('bad')).map((r) => r[0]), ['Yasuo', 'Lux'], 'never Garen himself');
    assert.equal(await text('.column.good .rate'), '56.0%');

    act['lock-in']({ cellId: 9 });
    await waitFor('cinco inimigos', async () => (await page.$$('.enemy-tab')).length === 5);
    await sleep(500);
    assert.equal(await page.getAttribute('.enemy-tab.active', 'data-champion'), '86', 'the pin holds');
  });

  it('composition: three physical allies "83% / 17%" and the tip to pick magic; once Ana locks Jinx, the other wording; one damage read', async () => {
    await restart(bottomPick());
    await tab('comp');
    await waitFor('as barras', async () => (await texts('.row .split')).length === 2);
    // the bars draw before every ally's damage is known: the split to check is the one they settle on
    await waitFor('a divisão do seu time', async () => (await texts('.row:not(.enemy) .split'))[0] === '83% / 17%');
    assert.deepEqual(await texts('.tip'), ['Seu time está quase só no dano físico: um campeão de dano mágico equilibra.']);
    act['lock-in']({ cellId: 3, championId: 222 });
    await waitFor('Build', async () => (await page.getAttribute('.tab.selected', 'data-tab')) === 'build');
    await tab('comp');
    await waitFor('a outra dica', async () => (await texts('.tip'))[0] === 'Seu time está quase só no dano físico: o inimigo pode fechar com armadura.');
    assert.equal(backend.hits('GET', '/v1/stats/damage'), 1);
  });
});
