// The running program opening the game: with nothing open, "Abrir LoL invisível" on the home screen starts the
// Riot Client double through the proxy and friends see the player offline; a Riot Client opened by the game's own
// shortcut is restarted through the proxy once the player says so in the question box.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { issueCertificate, testAuthority } from '../tools/testing/authority';
import { EVENTUALLY_MS, eventually, eventuallyValue, waitFor } from '../tools/testing/eventually';
import { freeLoopbackPort as freePort } from '../tools/testing/loopback-server';
import { tempFolder } from '../tools/testing/temp-folder';
import { ChatTestClient } from '../tools/chat/client';
import { ACCOUNTS } from '../tools/chat/data/accounts';
import { ChatDouble } from '../tools/chat/server';
import { AFFINITY_PATH, CERTIFICATE_PATH, ChatServices } from '../tools/chat/services';
import { RiotWorld, readDetails } from '../tools/riot-client/world';
import { BUDDY_JID } from './invisible/buddy';

describe('the running program opening the game invisible', { skip: process.platform === 'win32', timeout: 180_000 }, () => {
  const authority = testAuthority();
  const home = tempFolder();
  const world = new RiotWorld(join(home.path, 'world'));
  const leagueDir = join(world.localAppData, 'League');
  const started: number[] = [];
  let chat: ChatDouble;
  let services: ChatServices;
  let friend: ChatTestClient;
  let core: ChildProcess;
  let browser: Browser;
  let page: Page;
  let keepAlive: NodeJS.Timeout;

  const appLog = (): string[] => {
    const file = join(home.path, 'Zarn', 'logs', 'app.log');
    return existsSync(file) ? readFileSync(file, 'utf8').trimEnd().split('\n').map((line) => line.replace(/^\S+ /, '')) : [];
  };
  const riotClients = () => world.processes().filter((entry) => entry.image === 'RiotClientServices.exe');
  const player = ACCOUNTS[0];

  before(async () => {
    keepAlive = setInterval(() => undefined, 1000);
    world.install();
    chat = new ChatDouble(issueCertificate(authority, 'localhost'));
    await chat.start();
    services = new ChatServices(authority, () => chat.port);
    await services.start();
    friend = await ChatTestClient.connect(chat.port);
    await friend.login('amiga');
    const devtools = await freePort();
    core = spawn(process.execPath, ['--import', 'tsx', 'core/main.ts'], {
      env: {
        ...process.env,
        ...world.env(),
        XDG_CONFIG_HOME: home.path,
        DISPLAY: '',
        ZARN_DEVTOOLS_PORT: String(devtools),
        ZARN_LCU_DIR: leagueDir,
        ZARN_OFFLINE_HOST: 'localhost',
        ZARN_OFFLINE_CERT_URL: services.url + CERTIFICATE_PATH,
        ZARN_CLIENT_CONFIG_URL: services.url,
        ZARN_CHAT_PAS_URL: services.url + AFFINITY_PATH,
      },
      stdio: 'ignore',
    });
    browser = await eventuallyValue(() => chromium.connectOverCDP(`http://127.0.0.1:${devtools}`).catch(() => null), EVENTUALLY_MS, 'o DevTools da janela');
    page = await eventuallyValue(() => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('https://zarn.app/')), EVENTUALLY_MS, 'a página');
    page.setDefaultTimeout(EVENTUALLY_MS);
    await page.waitForFunction(() => typeof (globalThis as any).app === 'object');
    await page.locator('.whats-new .start').click({ timeout: EVENTUALLY_MS }).catch(() => undefined);
    await page.evaluate(() => (globalThis as any).app.setPreferences({ appearOffline: true }));
  });

  after(async () => {
    clearInterval(keepAlive);
    await browser?.close().catch(() => {});
    if (core && core.exitCode === null) {
      core.kill('SIGINT');
      await new Promise((resolve) => core.once('exit', resolve));
    }
    for (const pid of [...started, ...world.processes().map((entry) => entry.pid)]) {
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await friend?.close();
    await services?.close();
    await chat?.close();
    home.remove();
  });

  it('with nothing open, "Abrir LoL invisível" starts the Riot Client through the proxy and friends see the player offline', async () => {
    // the label follows the switched-on mode
    await page.locator('button.launch', { hasText: 'Abrir LoL invisível' }).first().click({ timeout: EVENTUALLY_MS });
    await waitFor('o app.log', () => appLog().includes('Abrir LoL: started'));
    await page.locator('.toast', { hasText: 'Abrindo o LoL em modo invisível (offline)…' }).waitFor({ timeout: EVENTUALLY_MS });
    const [riot] = riotClients();
    const details = await waitFor('os detalhes do Riot Client', () => readDetails(world.folder, riot.pid));
    assert.match(details.args[0], /^--client-config-url=http:\/\/127\.0\.0\.1:\d+$/);
    assert.deepEqual(details.args.slice(1), ['--launch-product=league_of_legends', '--launch-patchline=live', '--allow-direct-launch']);
    await waitFor('o cliente do LoL conectado', () => appLog().some((line) => line.startsWith('cliente: connected')));
    await friend.waitFor(`from='${player.jid}/RC-`);
    assert.match(friend.received(), new RegExp(`<presence from='${player.jid}/RC-[^']*' id='presenca-1'>.*<show>offline</show></presence>`));
  });

  it('a Riot Client opened by the shortcut: the question, then both clients close and open again through the proxy', async () => {
    // the player closes everything and opens the game by its own shortcut
    for (const entry of world.processes()) process.kill(entry.pid, 'SIGTERM');
    await eventually(() => world.processes().length === 0, EVENTUALLY_MS, 'tudo fechado');
    const before = appLog().length;
    const shortcut = spawn(world.executable, ['--launch-product=league_of_legends', '--launch-patchline=live'], {
      env: { ...process.env, ...world.env(), ZARN_LCU_DIR: leagueDir, ZARN_CLIENT_CONFIG_URL: services.url, ZARN_RIOT_HIDE_COMMAND_LINE: '1' },
      stdio: 'ignore',
    });
    started.push(shortcut.pid!);

    const question = await waitFor('a pergunta', () => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url() === 'about:blank' || !p.url().startsWith('https://zarn.app/')));
    await question.locator('.message', { hasText: 'Para ficar invisível, o LoL precisa reiniciar.' }).waitFor({ timeout: EVENTUALLY_MS });
    await question.locator('button', { hasText: 'Reiniciar o LoL agora' }).click();
    await waitFor('o reinício', () => appLog().some((line) => line.startsWith('LoL reaberto pelo proxy')));
    const lines = appLog().slice(before).filter((line) => /reinici|fechando|fechados|reaberto/.test(line));
    assert.deepEqual(lines, [
      'reiniciando o LoL e o Riot Client pelo proxy do modo invisível',
      'fechando o LoL e o Riot Client (pedido pela API: aceito)',
      'LoL e Riot Client fechados',
      'LoL reaberto pelo proxy do modo invisível (started)',
    ]);
    const [riot] = riotClients();
    const details = await waitFor('o Riot Client novo', () => readDetails(world.folder, riot.pid));
    assert.match(details.args[0], /^--client-config-url=http:\/\/127\.0\.0\.1:\d+$/);
    // its next connection asks nothing
    await waitFor('o cliente do LoL de novo', () => appLog().slice(before).filter((line) => line.startsWith('cliente: connected')).length >= 2);
    await new Promise((resolve) => setTimeout(resolve, 3000));
    assert.equal(appLog().slice(before).filter((line) => line === 'reiniciando o LoL e o Riot Client pelo proxy do modo invisível').length, 1);
  });

  it('"Celular" in the settings: friends see the player on mobile and the contact says so', async () => {
    const [riot] = riotClients();
    const { controlPort } = (await waitFor('o controle do Riot Client', () => readDetails(world.folder, riot.pid)));
    const control = async (action: string): Promise<any> => (await fetch(`http://127.0.0.1:${controlPort}/${action}`, { method: 'POST', body: '{}' })).json();
    const messages = async (): Promise<string[]> => ((await control('messages')) as Array<{ body: string }>).map((message) => message.body);
    // the greeting came with the first chat; this one is the reopened Riot Client's, with the contact in its list
    await waitFor('o contato na lista', async () => ((await control('roster')) as Array<{ jid: string }>).some((item) => item.jid === BUDDY_JID));
    await page.locator('.nav-item[title="Configurações"]').click();
    await page.locator('button[data-status="mobile"]').click({ timeout: EVENTUALLY_MS });
    await waitFor('a resposta do contato', async () => (await messages()).includes('Você aparece no celular para os amigos.'));
    await friend.waitFor('<show>mobile</show>');
  });
});
