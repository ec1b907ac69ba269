// Home and settings in the running app (the real core, its window and bridge) against the local League client and
// the backend double, on a fresh data folder: what the player sees, what the core stores, and the update line.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { APP_VERSION } from '../../core/base/build-info';
import { CONNECT_FAILED } from '../../core/riot/api';
import { CHECK_FAILED } from '../../core/app/handlers';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { LocalLeagueClient } from '../../tools/lcu/local-client';
import { fixturePath } from '../../tools/testing/fixtures';
import { tempFolder } from '../../tools/testing/temp-folder';
import { EVENTUALLY_MS, waitFor } from '../../tools/testing/eventually';
import { freeLoopbackPort as freePort } from '../../tools/testing/loopback-server';

describe('home and settings in the running app', { timeout: 180_000 }, () => {
  const home = tempFolder('zarn-home-');
  const settingsFile = join(home.path, 'Zarn', 'settings.json');
  const client = new LocalLeagueClient({ directory: join(home.path, 'client') });
  let backend: BackendDouble;
  let backendPort: number;
  let core: ChildProcess;
  let browser: Browser;
  let page: Page;

  const text = async (selector: string) => ((await page.locator(selector).first().textContent({ timeout: EVENTUALLY_MS })) ?? '').replace(/\s+/g, ' ').trim();
  const texts = async (selector: string) => (await page.locator(selector).allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
  const until = (what: string, check: () => Promise<boolean>) => waitFor(what, () => check().catch(() => false));
  const stored = () => (existsSync(settingsFile) ? JSON.parse(readFileSync(settingsFile, 'utf8')) : {});
  const nav = async (label: string) => page.click(`.nav-item:has(.nav-label:text-is("${label}"))`);
  const tab = async (key: string) => page.click(`[data-tab="${key}"]`);

  before(async () => {
    backend = await startBackend();
    backendPort = Number(new URL(backend.url).port);
    const port = await freePort();
    core = spawn(process.execPath, ['--import', 'tsx', 'core/main.ts'], {
      env: {
        ...process.env,
        XDG_CONFIG_HOME: home.path,
        DISPLAY: '',
        ZARN_DEVTOOLS_PORT: String(port),
        ZARN_LCU_DIR: join(home.path, 'client'),
        ZARN_DDRAGON_DIR: fixturePath('ddragon'),
        ZARN_API_URL: backend.url,
      },
      stdio: 'ignore',
    });
    browser = await waitFor('DevTools', () => chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => undefined));
    page = await waitFor('the app page', () => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('https://zarn.app/')));
    page.setDefaultTimeout(EVENTUALLY_MS);
    await page.waitForFunction(() => typeof (globalThis as { app?: unknown }).app === 'object');
    // a fresh page storage opens the what's-new dialog over everything
    await page.locator('app-whats-new button.start').click();
  });

  after(async () => {
    await browser?.close().catch(() => undefined);
    if (core && core.exitCode === null) {
      core.kill('SIGINT');
      await new Promise((resolve) => core.once('exit', resolve));
    }
    if (client.running) await client.stop();
    await backend?.close();
    home.remove();
  });

  const setPreferences = (changes: Record<string, unknown>) =>
    page.evaluate((c) => (globalThis as unknown as { app: { setPreferences(p: unknown): Promise<unknown> } }).app.setPreferences(c), changes);

  it('a fresh data folder and no client: the invitation, and with appear offline on, the offline sentence', async () => {
    await page.locator('.invite').waitFor();
    assert.equal(await text('.invite h2'), 'Abra o cliente do League of Legends');
    assert.equal(await text('.invite p'), 'O Zarn conecta sozinho assim que o cliente estiver aberto e logado. Nada precisa ser configurado.');
    assert.equal(await text('.invite button'), 'Abrir LoL');
    await setPreferences({ appearOffline: true });
    await until('the offline sentence', async () => (await text('.invite button')) === 'Abrir LoL invisível');
    assert.equal(await text('.invite p'), 'O Zarn conecta sozinho assim que o cliente estiver aberto e logado. Abra por aqui para aparecer offline aos seus amigos.');
    await setPreferences({ appearOffline: false });
    await until('invisible mode off', async () => (await text('.invite button')) === 'Abrir LoL');
  });

  it('signed in as Ana#BR1: profile, ranks, the form with the Master+ pace, six recent matches and the full history', async () => {
    await client.start();
    client.model.signIn({ gameName: 'Ana', tagLine: 'BR1' });
    await until('six recent rows', async () => (await texts('.match-row')).length === 6);
    assert.equal(await text('.riot-id'), 'Ana#BR1');
    assert.equal(await text('.where'), 'BR1 · No menu principal');
    const cards = await page.$$eval('.rank-card', (nodes) =>
      nodes.map((n) => [...n.querySelectorAll('.rank-queue, .rank-text, .rank-record')].map((c) => c.textContent?.trim())),
    );
    assert.deepEqual(cards, [
      ['Solo/Duo', 'Ouro II · 47 PDL', '61V 55D · 53%'],
      ['Flex', 'Prata I · 12 PDL', '9V 7D · 56%'],
    ]);
    assert.equal(await text('.moment h2'), 'Seu momento');
    // the double's pace reaches the farm tile: 172 CS at minute 20
    await until('the pace', async () => (await text('.farm-tile .tile-note')) === 'Mestre+ faz 8.6 com ele');
    await page.click('button.all-matches');
    await until('the history', async () => (await text('.titlebar .title')) === 'Histórico de partidas');
  });

  it('with the backend double stopped, its connection message stands where the ranks were', async () => {
    await backend.close();
    await nav('Início');
    await until('the connection message', async () => (await texts('.ranks .rank-note')).join() === CONNECT_FAILED);
    assert.equal(await page.locator('.rank-card').count(), 0);
    assert.deepEqual(await texts('.recent h2'), ['Partidas recentes']);
    assert.equal(await page.locator('.recent .match-row, .recent button').count(), 0, 'only the heading');
    backend = await startBackend({ port: backendPort });
  });

  it('"Celular" sends one change with both keys; the chip follows and settings.json holds both; the slider at 30 stores 0.3', async () => {
    await nav('Configurações');
    await page.locator('app-settings-view section').waitFor();
    assert.equal(await text('.chip'), 'Desativado');
    await page.evaluate(() => {
      const pushes: unknown[] = [];
      (globalThis as unknown as { __pushes: unknown[] }).__pushes = pushes;
      (globalThis as unknown as { app: { onPreferencesChanged(cb: (p: unknown) => void): void } }).app.onPreferencesChanged((p) => pushes.push(p));
    });
    await page.click('[data-status="mobile"]');
    await until('the chip', async () => (await text('.chip')) === 'Você aparece no celular');
    await waitFor('settings.json', () => stored().appearOffline === true && stored().invisibleStatus === 'mobile');
    const pushed = () => page.evaluate(() => (globalThis as unknown as { __pushes: { appearOffline: boolean; invisibleStatus: string }[] }).__pushes);
    await waitFor('the push of the change', async () => (await pushed()).length > 0);
    // a second push, were there one, would follow at once
    await sleep(500);
    const pushes = await pushed();
    assert.deepEqual(pushes.map((p) => [p.appearOffline, p.invisibleStatus]), [[true, 'mobile']], 'the core applied one change');

    await tab('jogo');
    await page.locator('#voice-volume').waitFor();
    await page.$eval('#voice-volume', (n) => {
      const input = n as HTMLInputElement;
      input.value = '30';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await waitFor('the volume stored', () => stored().voiceVolume === 0.3);
    assert.equal(await text('.volume-value'), '30%');
  });

  it('the update line against the double: up to date, a failed check, 9.9.9 offered with its banner, and a failed download', async () => {
    const check = async (line: string) => {
      await page.click('button.check');
      await until(`"${line}"`, async () => (await text('button.check')) === 'Procurar atualizações' && (await text('.update-line')) === line);
    };
    await tab('app');
    await page.locator('button.check').waitFor();
    // the line is drawn before the core's answer with the version fills it
    await until('the version', async () => (await text('.about .version')) !== 'Zarn · versão');
    assert.equal(await text('.about .version'), `Zarn · versão ${APP_VERSION}`);

    backend.downloads.release = { version: APP_VERSION, file: `Zarn-${APP_VERSION}.exe`, bytes: Buffer.from('mesma versão') };
    await check('Você está na versão mais recente.');

    await backend.close();
    await check(CHECK_FAILED);
    backend = await startBackend({ port: backendPort });

    // a slow download whose digest does not match the manifest's
    backend.downloads.release = { version: '9.9.9', file: 'Zarn-9.9.9.exe', notes: ['Novidades de teste'], bytes: Buffer.alloc(400_000, 7) };
    backend.downloads.fault = { bytesPerSecond: 100_000, wrongDigest: true };
    await check('Versão 9.9.9 disponível: use o aviso no topo para atualizar.');
    assert.equal(await text('.update-banner strong'), 'Versão 9.9.9 disponível');

    await page.click('.update-banner button');
    await until('the download line', async () => (await text('.update-line')) === 'Baixando a versão 9.9.9: acompanhe no aviso no topo.');
    await check('Baixando a versão 9.9.9: acompanhe no aviso no topo.');
    const failed = 'Falha ao baixar a atualização: arquivo corrompido (SHA-256 não confere)';
    await waitFor('the failed download', async () => (await text('.update-line')) === failed);
    // nothing newer offered now: the updater keeps its failure, and so does the line
    backend.downloads.release = { version: APP_VERSION, file: `Zarn-${APP_VERSION}.exe`, bytes: Buffer.from('mesma versão') };
    backend.downloads.fault = undefined;
    await check(failed);
  });
});
