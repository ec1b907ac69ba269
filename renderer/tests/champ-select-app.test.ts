// Champion select in the running app (the real core, its window and bridge) against the local League client signed in
// as Ana#BR1 and the backend double whose matches are hers: what the player sees, and what reaches the client.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { controlActions } from '../../tools/lcu/control-server';
import { LocalLeagueClient, type RequestLogEntry } from '../../tools/lcu/local-client';
import { fixturePath, readFixtureJson } from '../../tools/testing/fixtures';
import { waitFor } from '../../tools/testing/eventually';
import { freeLoopbackPort as freePort } from '../../tools/testing/loopback-server';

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
  for (let attempt = 0; ; attempt++) {
    if (core.exitCode !== null) throw new Error(`o app saiu com ${core.exitCode}`);
    try {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const page = await waitFor('a página do app', () => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('https://zarn.app/')));
      page.setDefaultTimeout(10_000);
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
    } catch (error) {
      if (attempt > 200) throw error;
      await sleep(100);
    }
  }
}

describe('champion select in the running app against the local client and the backend double', { timeout: 240_000 }, () => {
  const folder = mkdtempSync(join(tmpdir(), 'zarn-champ-select-'));
  const client = new LocalLeagueClient({ directory: join(folder, 'lcu') });
  const act = controlActions(client);
  let backend: BackendDouble;
  let app: App;
  let page: Page;

  const actionWrites = (): RequestLogEntry[] => client.requests.filter((r) => r.method !== 'GET' && r.path.startsWith('/lol-champ-select/v1/session/'));
  const text = (selector: string) => page.locator(selector).first().textContent({ timeout: 5000 });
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
    // the client's clock a little ahead, so the first drawing comes before the eleventh second is over
    client.model.now = () => Date.now() + 1500;
    act['champ-select']({ template: 'draft', turn: 0, localCellId: 0, turnMs: 10_400 });
    client.model.now = () => Date.now();
    await page.locator('.turn-badge').waitFor();
    assert.equal(await text('.turn-badge'), 'Sua vez de banir');
    assert.equal(await text('.phase-label'), 'Banimentos');
    const seen: string[] = [];
    await waitFor('o relógio em 10, urgente', async () => {
      const clock = await page.$eval('.clock', (node) => `${node.textContent}${node.classList.contains('urgent') ? '!' : ''}`);
      if (seen.at(-1) !== clock) seen.push(clock);
      return clock === '10!';
    });
    assert.deepEqual(seen.slice(-2), ['11', '10!']);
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

    await page.click('.suggestion[data-champion="157"]');
    await waitFor('"Yasuo escolhido."', async () => (await text('.feedback')) === 'Yasuo escolhido.');
    await waitFor('travado', async () => (await texts('.slot[data-cell="1"] .status'))[0] === 'Yasuo');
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
