// The running program with its phone link, as a player has it: the core's own process and window with the
// development sealed store, the local League client signed in as Ana#BR1 and the backend's phone relay. The phone
// is played through the relay's own routes and its control.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, lstatSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startBackend, type BackendDouble } from '../tools/backend/server';
import { LocalLeagueClient } from '../tools/lcu/local-client';
import { EVENTUALLY_MS, waitFor } from '../tools/testing/eventually';
import { startRunningCore, type RunningCore } from '../tools/testing/running-core';
import { readQrImage } from '../tools/testing/qr';
import { tempFolder } from '../tools/testing/temp-folder';

type Json = Record<string, any>;
const PANEL = 'app-mobile-link';

describe('the running program with its phone link', { skip: process.platform === 'win32', timeout: 240_000 }, () => {
  const home = tempFolder();
  const dataFolder = join(home.path, 'Zarn');
  const clientFolder = join(home.path, 'client');
  const client = new LocalLeagueClient({ directory: clientFolder });
  let backend: BackendDouble;
  let core: RunningCore;
  let approved = '';

  const logText = (): string => {
    const file = join(dataFolder, 'logs', 'app.log');
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  const mobileRequests = () => backend.requests.filter((r) => r.pathname.startsWith('/v1/mobile/'));
  const count = (method: string, path: string) => backend.hits(method, `/v1/mobile/${path}`);
  const relay = async (method: string, path: string, token?: string, body?: unknown): Promise<{ status: number; body: Json }> => {
    const res = await fetch(`${backend.url}/v1/mobile/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Json };
  };
  const rowStatus = (name: string) => core.page.locator(`${PANEL} .device`, { hasText: name }).locator('.device-status');
  const resultOf = (id: string) => waitFor(`o resultado ${id}`, () => (backend.mobile.latestPc().results as Json[]).find((r) => r.id === id));
  const injected = (id: string, device: string, channel: string, extra: Json = {}) => ({
    id, device, channel, args: [], phase: client.model.phase(), expires: Date.now() + 15_000, ...extra,
  });

  before(async () => {
    backend = await startBackend();
    await client.start();
    client.model.signIn({ gameName: 'Ana', tagLine: 'BR1' });
    core = await startRunningCore({
      HOME: home.path,
      XDG_CONFIG_HOME: home.path,
      ZARN_LCU_DIR: clientFolder,
      ZARN_API_URL: backend.url,
      ZARN_SECRETS: 'memory',
    });
    await waitFor('o cliente ligado', () => logText().includes('cliente: connected'));
    await core.page.waitForFunction(() => typeof (globalThis as any).mobile === 'object');
    await core.page.locator('.whats-new .start').click({ timeout: EVENTUALLY_MS }).catch(() => undefined);
  });

  after(async () => {
    await core?.stop();
    await client.stop();
    await backend?.close();
    home.remove();
  });

  it('a fresh data folder sends nothing; "Gerar QR Code" registers once and shows the code as a QR and as text', async () => {
    await core.page.locator('.nav-item[title="Configurações"]').click();
    await core.page.locator(`${PANEL} .generate`).waitFor({ timeout: EVENTUALLY_MS });
    assert.deepEqual(mobileRequests(), [], 'no relay request before pairing');

    await core.page.locator(`${PANEL} button`, { hasText: 'Gerar QR Code' }).click();
    const image = core.page.locator(`${PANEL} .qr img`);
    await image.waitFor({ timeout: EVENTUALLY_MS });
    assert.deepEqual([count('POST', 'register'), count('POST', 'pc/pair')], [1, 1]);
    const text = await core.page.locator(`${PANEL} .manual input`).inputValue();
    assert.match(text, /^zarn:\/\/pair\?v=1&code=[0-9a-f]{64}$/);
    assert.deepEqual(readQrImage((await image.getAttribute('src'))!), { text, width: 320 }, 'a scanner reads the shown text');

    const seconds = async () => Number(/Expira em (\d+) s\./.exec((await core.page.locator(`${PANEL} .expires`).textContent()) ?? '')?.[1]);
    const first = await seconds();
    assert.ok(first > 110 && first <= 120, String(first));
    await waitFor('a contagem andar', async () => ((await seconds()) < first ? true : undefined));

    const token = backend.mobile.latestPc().token;
    for (const file of readdirSync(dataFolder, { recursive: true }) as string[]) {
      const path = join(dataFolder, file);
      if (lstatSync(path).isFile()) assert.ok(!readFileSync(path).includes(token), `${file} não guarda o token`);
    }
    assert.ok(existsSync(join(dataFolder, 'mobile', 'credential.bin')));
    const code = text.slice('zarn://pair?v=1&code='.length);
    assert.ok(!logText().includes(token) && !logText().includes(code), 'neither token nor code in the log');
  });

  it('a phone asks, "Permitir" links it, and its calls reach the client with the phone\'s checks', async () => {
    const text = await core.page.locator(`${PANEL} .manual input`).inputValue();
    const claim = await relay('POST', 'claim', undefined, { code: text.slice('zarn://pair?v=1&code='.length), name: 'Celular da Ana' });
    assert.equal(claim.status, 200);
    await rowStatus('Celular da Ana').filter({ hasText: 'Solicitando acesso — confirme apenas se foi você' }).waitFor({ timeout: EVENTUALLY_MS });
    await core.page.locator(`${PANEL} .device`, { hasText: 'Celular da Ana' }).locator('button', { hasText: 'Permitir' }).click();
    await rowStatus('Celular da Ana').filter({ hasText: 'Vinculado' }).waitFor({ timeout: EVENTUALLY_MS });
    approved = backend.mobile.latestPc().devices.values().next().value!.id;

    const phone = claim.body.token as string;
    const state = await waitFor('o PC online', async () => {
      const answer = (await relay('GET', 'state', phone)).body;
      return answer.online ? answer : undefined;
    });
    assert.equal(state.data.lcu.summoner.gameName, 'Ana');
    assert.equal(state.data.info.buildsDirectory, '', 'the PC\'s folder never reaches the phone');

    const created = await relay('POST', 'call', phone, { channel: 'lobby:create', args: [420], phase: 'None' });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    assert.equal(created.body.error, undefined, JSON.stringify(created.body));
    await waitFor('a sala criada', () => client.model.phase() === 'Lobby');
    const stale = await relay('POST', 'call', phone, { channel: 'lobby:leave', args: [], phase: 'None' });
    assert.deepEqual(stale.body, { error: 'A fase do cliente mudou. Confira a tela e tente novamente.' });
    assert.equal(client.model.phase(), 'Lobby');

    // a second phone that asked but was never allowed
    const other = await core.page.evaluate(() => (globalThis as any).mobile.pair());
    await relay('POST', 'claim', undefined, { code: other.text.slice('zarn://pair?v=1&code='.length), name: 'Outro' });
    const pending = [...backend.mobile.latestPc().devices.values()].find((d) => !d.approved)!.id;
    backend.mobile.inject([
      injected('capture', approved, 'app:capture-image'),
      injected('pending', pending, 'lobby:leave'),
      injected('expired', approved, 'lobby:leave', { expires: Date.now() - 1 }),
    ]);
    assert.equal((await resultOf('capture')).error, 'Esta ação só está disponível no PC.');
    assert.equal((await resultOf('pending')).error, 'Aparelho revogado.');
    assert.equal((await resultOf('expired')).error, 'Comando expirado. Confira a tela antes de repetir.');
    assert.equal(client.model.phase(), 'Lobby', 'none of them ran');
  });

  it('in a match nobody watches, the state goes out every 10 s and a phase change at the next check; "Revogar" cuts the phone off', async () => {
    client.model.setPhase('InProgress');
    const phaseOf = () => (backend.mobile.latestPc().states.at(-1) as Json | undefined)?.lcu?.gameflowPhase;
    await waitFor('a partida publicada', () => phaseOf() === 'InProgress');
    // the relay double stamps each publication as it arrives, so a late look from here cannot shorten a gap
    const publications = () => backend.received('POST', '/v1/mobile/pc/state');
    const seen = publications().length;
    const [first, second] = (await waitFor('duas publicações', () => publications().length >= seen + 2 && publications())).slice(seen);
    const gap = second!.at - first!.at;
    assert.ok(gap >= 9_000 && gap <= 13_000, `a heartbeat every 10 s, not every check: ${gap} ms`);

    client.model.setPhase('EndOfGame');
    const changed = Date.now();
    const phaseIn = (request: { body: unknown }) => (request.body as Json | undefined)?.data?.lcu?.gameflowPhase;
    const published = await waitFor('a fase nova publicada', () => publications().find((request) => phaseIn(request) === 'EndOfGame'));
    assert.ok(published.at - changed <= 4_000, `phase change published in ${published.at - changed} ms`);

    // the match took the window to its own view: back to the settings
    client.model.setPhase('None');
    await core.page.locator('.nav-item[title="Configurações"]').click();
    await core.page.locator(`${PANEL} .device`, { hasText: 'Celular da Ana' }).locator('button', { hasText: 'Revogar' }).click();
    await core.page.locator(`${PANEL} .device`, { hasText: 'Celular da Ana' }).waitFor({ state: 'detached', timeout: EVENTUALLY_MS });
    assert.ok(![...backend.mobile.latestPc().devices.keys()].includes(approved));
    backend.mobile.inject([injected('after', approved, 'lobby:leave')]);
    assert.equal((await resultOf('after')).error, 'Aparelho revogado.');
    assert.ok(!logText().includes(approved), 'device ids never reach the log');
  });
});

describe('the running program without the system\'s encrypted storage', { skip: process.platform === 'win32', timeout: 120_000 }, () => {
  const home = tempFolder();
  let backend: BackendDouble;
  let core: RunningCore;

  before(async () => {
    backend = await startBackend();
    core = await startRunningCore({ HOME: home.path, XDG_CONFIG_HOME: home.path, ZARN_API_URL: backend.url, ZARN_LCU_DIR: join(home.path, 'nenhum') });
    await core.page.locator('.whats-new .start').click({ timeout: EVENTUALLY_MS }).catch(() => undefined);
  });
  after(async () => {
    await core?.stop();
    await backend?.close();
    home.remove();
  });

  it('"Gerar QR Code" refuses and sends nothing', async () => {
    await core.page.locator('.nav-item[title="Configurações"]').click();
    await core.page.locator(`${PANEL} button`, { hasText: 'Gerar QR Code' }).click();
    const error = core.page.locator(`${PANEL} .error`);
    await error.waitFor({ timeout: EVENTUALLY_MS });
    assert.equal(await error.textContent(), 'O Windows não disponibilizou o armazenamento seguro.');
    assert.deepEqual(backend.requests.filter((r) => r.pathname.startsWith('/v1/mobile/')), []);
    assert.equal(existsSync(join(home.path, 'Zarn', 'mobile')), false);
  });
});
