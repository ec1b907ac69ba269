// The play screen in the running app (the real core, its window and bridge) against the local League client, the
// backend double and the repository's Data Dragon copy: what the player does and what reaches the client.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { lcuRequest } from '../../core/lcu/link/lcu-request';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { controlActions } from '../../tools/lcu/control-server';
import { LocalLeagueClient, type RequestLogEntry } from '../../tools/lcu/local-client';
import { fixturePath } from '../../tools/testing/fixtures';
import { EVENTUALLY_MS, waitFor } from '../../tools/testing/eventually';
import { freeLoopbackPort as freePort } from '../../tools/testing/loopback-server';
import { connectToCore } from '../../tools/testing/running-core';

async function appPage(port: number, core: ChildProcess): Promise<{ browser: Browser; page: Page }> {
  return connectToCore(port, core);
}

const QUEUES_PATH = '/lol-game-queues/v1/queues';
const FRIENDS_PATH = '/lol-chat/v1/friends';
/** Past the sixth ask of the queue list, more than two of its 2 s gaps without a seventh. */
const NO_SEVENTH_MS = 4500;

describe('the play screen in the running app against the local client', { timeout: 180_000 }, () => {
  const folder = mkdtempSync(join(tmpdir(), 'zarn-play-'));
  const client = new LocalLeagueClient({ directory: join(folder, 'lcu') });
  const act = controlActions(client);
  let backend: BackendDouble;
  let core: ChildProcess;
  let browser: Browser;
  let page: Page;

  const requests = (method: string, path: string): RequestLogEntry[] => client.requests.filter((r) => r.method === method && r.path === path);
  const text = (selector: string) => page.locator(selector).first().textContent({ timeout: EVENTUALLY_MS });
  const texts = (selector: string) => page.locator(selector).allTextContents();
  const enabled = (selector: string) =>
    page.$$eval(selector, (nodes) => nodes.filter((n) => !(n as HTMLButtonElement).disabled).map((n) => (n.textContent ?? '').trim()));
  const toasts = () => texts('.toast .toast-text');
  const credentials = () => client.credentials();

  before(async () => {
    backend = await startBackend();
    const port = await freePort();
    core = spawn(process.execPath, ['--import', 'tsx', 'core/main.ts'], {
      env: {
        ...process.env,
        XDG_CONFIG_HOME: join(folder, 'home'),
        DISPLAY: '',
        ZARN_DEVTOOLS_PORT: String(port),
        ZARN_LCU_DIR: join(folder, 'lcu'),
        ZARN_DDRAGON_DIR: fixturePath('ddragon'),
        ZARN_API_URL: backend.url,
        ZARN_VIEW: 'play',
      },
      stdio: 'ignore',
    });
    ({ browser, page } = await appPage(port, core));
    page.setDefaultTimeout(EVENTUALLY_MS);
    // the shell would leave for champion select on its own, and the card that stands in for it is what is checked
    await page.waitForFunction(() => typeof (globalThis as { app?: unknown }).app === 'object');
    await page.evaluate(() => (globalThis as unknown as { app: { setPreferences(p: unknown): Promise<unknown> } }).app.setPreferences({ autoNavigate: false }));
  });

  after(async () => {
    await browser?.close().catch(() => undefined);
    if (core && core.exitCode === null) {
      core.kill('SIGINT');
      await new Promise((resolve) => core.once('exit', resolve));
    }
    if (client.running) await client.stop();
    await backend?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('asks for nothing while the client is closed; once it runs, one queues and one friends request; the real list groups', async () => {
    await page.getByText('Abra o cliente do League of Legends').waitFor();
    await sleep(2500);
    assert.equal(client.requests.length, 0);

    await client.start();
    client.model.signIn({ gameName: 'Jogador Local', tagLine: 'BR1' });
    await page.locator('.queue-group').nth(3).waitFor();
    await sleep(3000);
    assert.equal(requests('GET', QUEUES_PATH).length, 1);
    assert.equal(requests('GET', FRIENDS_PATH).length, 1);
    const groups = await page.$$eval('.queue-group', (sections) =>
      sections.map((s) => [s.querySelector('h2')!.textContent, [...s.querySelectorAll('.queue-name')].map((n) => n.textContent)]),
    );
    assert.deepEqual(groups, [
      ["Summoner's Rift", ['Ranqueada Solo/Duo', 'Ranqueada Flex', 'Escolha Alternada', 'Partida Rápida']],
      ['ARAM', ['ARAM']],
      ['Outros modos', ['Arena']],
      ['Contra a IA', ['Novo: Introdução', 'Novo: Iniciante', 'Novo: Intermediário']],
    ]);
  });

  it('creates a Ranked Solo/Duo lobby, sends each lane row, and champion select wins over the lobby', async () => {
    await page.click('[data-queue="420"]');
    await page.locator('.lobby-head').waitFor();
    assert.deepEqual(requests('POST', '/lol-lobby/v2/lobby').map((r) => r.body), [{ queueId: 420 }]);
    assert.equal(await text('.lobby-head .label'), 'Sala');
    assert.equal(await text('.lobby-title'), 'Ranqueada Solo/Duo');
    assert.equal(await text('.count'), '1 de 5 jogadores');
    assert.equal((await texts('.member.free')).length, 4);
    assert.deepEqual((await texts('.member.free')).map((t) => t.trim()), Array(4).fill('+Vaga livre'));

    const path = '/lol-lobby/v2/lobby/members/localMember/position-preferences';
    const rows: [string, string, 'first' | 'second', string, unknown][] = [
      ['TOP', 'JUNGLE', 'first', 'JUNGLE', { firstPreference: 'JUNGLE', secondPreference: 'UNSELECTED' }],
      ['TOP', 'JUNGLE', 'first', 'FILL', { firstPreference: 'FILL', secondPreference: 'UNSELECTED' }],
      ['TOP', 'JUNGLE', 'second', 'MIDDLE', { firstPreference: 'TOP', secondPreference: 'MIDDLE' }],
      ['TOP', 'UNSELECTED', 'second', 'FILL', { firstPreference: 'TOP', secondPreference: 'FILL' }],
      ['UNSELECTED', 'UNSELECTED', 'first', 'MIDDLE', { firstPreference: 'MIDDLE', secondPreference: 'UNSELECTED' }],
      ['UNSELECTED', 'UNSELECTED', 'second', 'MIDDLE', { firstPreference: 'FILL', secondPreference: 'MIDDLE' }],
    ];
    for (const [first, second, row, lane, body] of rows) {
      // the lanes the row starts from, set in the client as another screen of it would
      await lcuRequest(credentials(), 'PUT', path, { firstPreference: first, secondPreference: second });
      const shown = [label(first), ...(second === 'UNSELECTED' ? [] : [label(second)])].join();
      await waitFor(`rotas ${first}/${second}`, async () => (await texts('.member.me .member-lanes .chip')).join() === shown);
      const before = requests('PUT', path).length;
      await page.click(`[data-row="${row}"] [data-lane="${lane}"]`);
      await waitFor('o pedido de rotas', () => requests('PUT', path).length === before + 1);
      assert.deepEqual(requests('PUT', path).at(-1)!.body, body, `${first},${second} ${row} ${lane}`);
    }

    act['champ-select']({ template: 'draft' });
    await page.getByText('Você está na seleção de campeões').waitFor();
    await page.click('text=Ir para a seleção');
    await waitFor('a seleção', async () => (await text('.titlebar .title')) === 'Seleção de campeões');
    act['end-champ-select']({ startGame: false });
    await page.click('.nav-item >> text=Jogar');
    await page.locator('.lobby-head').waitFor();
  });

  it('a Quickplay lobby with scarce lanes: " ÁHRI " finds Ahri, her slot goes to the jungle with her base skin', async () => {
    await page.click('text=Sair da sala');
    await page.click('[data-queue="490"]');
    await page.locator('.quick-slots').waitFor();
    act['scarce-positions']({ positions: ['JUNGLE', 'UTILITY'] });
    await page.locator('.hint').waitFor();
    await page.click('[data-slot="0"] .champion-button');
    await page.fill('.champion-search', ' ÁHRI ');
    await waitFor('Ahri sozinha', async () => (await texts('.pick-name')).join() === 'Ahri');
    const before = requests('PUT', '/lol-lobby/v1/lobby/members/localMember/player-slots').length;
    await page.click('[data-champion="103"]');
    await page.locator('.picker').waitFor({ state: 'detached' });
    const put = await waitFor('os slots', () => requests('PUT', '/lol-lobby/v1/lobby/members/localMember/player-slots')[before]);
    const slots = put.body as { championId: number; positionPreference: string; skinId: number }[];
    assert.deepEqual(slots.map((s) => [s.championId, s.positionPreference, s.skinId]), [[103, 'JUNGLE', 103000]]);
    await waitFor('as rotas do slot', async () => (await enabled('.slot-card .chip')).length > 0);
    assert.deepEqual(await enabled('[data-slot="0"] .chip'), ['◆ Selva', '◆ Suporte']);
    assert.deepEqual(await enabled('[data-slot="1"] .chip'), []);
  });

  it('friends: invitations where allowed, "Convidado" then "Na sala"; the search clock, a non-leader, a refused creation', async () => {
    act['set-friends']({
      friends: [
        { gameName: 'Ana', availability: 'chat', gameStatus: 'outOfGame' },
        { gameName: 'Bia', availability: 'away', gameStatus: 'inGame' },
        { gameName: 'Caio', availability: 'dnd', gameStatus: 'hosting_ARAM_UNRANKED_5x5' },
        { gameName: 'Duda', availability: 'mobile' },
        { gameName: 'Eli', availability: 'offline' },
        { gameName: 'Fê', availability: 'chat', product: 'valorant' },
      ],
    });
    await page.click('.friends-head .icon-button');
    await waitFor('a lista nova', async () => (await texts('.friend-name strong')).length === 6);
    assert.deepEqual(await page.$$eval('.friend', (rows) => rows.filter((r) => r.querySelector('.invite')).map((r) => r.querySelector('strong')!.textContent)), ['Ana', 'Fê', 'Caio']);

    await page.click('.friend:has-text("Ana") .invite');
    await waitFor('o aviso do convite', async () => (await toasts()).includes('Convite enviado para Ana.'));
    await waitFor('"Convidado"', async () => (await page.locator('.friend:has-text("Ana") .mark').textContent().catch(() => null)) === 'Convidado');
    act['join-invited']({ summonerId: 5_000_101 });
    await waitFor('"Na sala"', async () => (await page.locator('.friend:has-text("Ana") .mark').textContent().catch(() => null)) === 'Na sala');
    assert.equal((await texts('.member:not(.free)')).length, 2);

    client.model.startSearch(0);
    client.model.tickSearch(3725);
    await waitFor('a busca', async () => (await text('.search-title').catch(() => null)) === 'Procurando partida · 62:05');
    assert.equal(await text('.search-sub'), 'Tempo estimado —');
    await page.click('.search button:has-text("Cancelar")');
    await waitFor('o cancelamento', () => requests('DELETE', '/lol-lobby/v2/lobby/matchmaking/search').length === 1);
    await page.getByText('Pronto para jogar?').waitFor();

    act['hand-leadership']({});
    await page.getByText('Só o líder da sala pode iniciar a fila.').waitFor();
    assert.deepEqual(await enabled('.find'), []);

    await page.click('text=Sair da sala');
    await page.locator('[data-queue="440"]').waitFor();
    client.fault('/lol-lobby/v2/lobby', { status: 500, body: { errorCode: 'RPC_ERROR', httpStatus: 500, message: 'GATEKEEPER_RESTRICTED' }, times: 1 });
    await page.click('[data-queue="440"]');
    const refusal = await waitFor('o erro', async () => (await toasts()).find((t) => t.startsWith('LCU 500 em /lol-lobby/v2/lobby: ')));
    assert.match(refusal, /GATEKEEPER_RESTRICTED/);
    await waitFor('as filas de novo', async () => (await enabled('.queue-card')).length === 9);
  });

  it('with the queues route failing, a new visit asks six times about 2 s apart, then stops', async () => {
    client.fault(QUEUES_PATH, { status: 500, body: { errorCode: 'RPC_ERROR', httpStatus: 500, message: 'indisponível' } });
    await page.click('.nav-item >> text=Início');
    await sleep(300);
    const start = requests('GET', QUEUES_PATH).length;
    const asked = () => requests('GET', QUEUES_PATH).slice(start).map((r) => r.at);
    await page.click('.nav-item >> text=Jogar');
    const sixth = await waitFor('os seis pedidos de filas', () => asked()[5]);
    // a seventh would come 2 s after the sixth: wait well past that, counted from the sixth's arrival at the double
    await sleep(Math.max(0, sixth + NO_SEVENTH_MS - Date.now()));
    const times = asked();
    assert.equal(times.length, 6, JSON.stringify(times));
    for (const gap of times.slice(1).map((t, i) => t - times[i])) assert.ok(gap >= 1900 && gap < 2900, `intervalo de ${gap} ms`);
    assert.equal(await text('.loading'), 'Carregando filas…');
    client.clearFaults();
  });
});

function label(lane: string): string {
  return ({ TOP: 'Topo', JUNGLE: 'Selva', MIDDLE: 'Meio', BOTTOM: 'Atirador', UTILITY: 'Suporte', FILL: 'Preencher', UNSELECTED: 'Sem rota' } as Record<string, string>)[lane];
}
