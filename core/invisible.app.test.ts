// The running program with a Riot Client left open through its proxy: the core's own process and window, a
// development world with the Riot Client double, the chat double with its services and a friend on it. The proxy
// comes back on the saved ports; once the player switches invisible mode on from the page and signs in, the chat
// runs through it, friends see the player offline and the contact greets and takes commands.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { issueCertificate, testAuthority } from '../tools/testing/authority';
import { EVENTUALLY_MS, eventually, eventuallyValue } from '../tools/testing/eventually';
import { closerFor, listenOnLoopback, freeLoopbackPort as freePort } from '../tools/testing/loopback-server';
import { tempFolder } from '../tools/testing/temp-folder';
import { ChatTestClient } from '../tools/chat/client';
import { ACCOUNTS } from '../tools/chat/data/accounts';
import { ChatDouble } from '../tools/chat/server';
import { AFFINITY_PATH, CERTIFICATE_PATH, ChatServices } from '../tools/chat/services';
import { RiotClientDouble } from '../tools/riot-client/double';
import { RiotWorld } from '../tools/riot-client/world';
import { BUDDY_FULL_JID, BUDDY_ID, BUDDY_JID, BUDDY_NAME, introduction } from './invisible/buddy';

describe('the running program with the chat through its proxy', { timeout: 120_000 }, () => {
  const authority = testAuthority();
  const home = tempFolder();
  const world = new RiotWorld(join(home.path, 'world'));
  const invisible = join(home.path, 'Zarn', 'invisible');
  let chat: ChatDouble;
  let services: ChatServices;
  let friend: ChatTestClient;
  let riot: RiotClientDouble;
  let core: ChildProcess;
  let browser: Browser;
  let page: Page;
  let ports: { config: number; chat: number };

  const lines = (file: string): string[] =>
    existsSync(file) ? readFileSync(file, 'utf8').trimEnd().split('\n').map((line) => line.replace(/^\S+ /, '')) : [];
  const debugLog = () => lines(join(invisible, 'debug.log'));
  const appLog = () => lines(join(home.path, 'Zarn', 'logs', 'app.log'));
  const fromContact = () => riot.messages().filter((message) => message.from === BUDDY_FULL_JID).map((message) => message.body);
  const player = ACCOUNTS[0];

  before(async () => {
    chat = new ChatDouble(issueCertificate(authority, 'localhost'));
    await chat.start();
    services = new ChatServices(authority, () => chat.port);
    await services.start();
    friend = await ChatTestClient.connect(chat.port);
    await friend.login('amiga');

    // a Riot Client that Zarn had started through its proxy in an earlier run, still open at its sign-in
    ports = { config: await freePort(), chat: await freePort() };
    mkdirSync(invisible, { recursive: true });
    writeFileSync(join(invisible, 'session.json'), JSON.stringify({ chatPort: ports.chat, configPort: ports.config, target: { host: 'localhost', port: chat.port } }));
    riot = new RiotClientDouble({
      localAppData: world.localAppData,
      world: world.folder,
      args: [`--client-config-url=http://127.0.0.1:${ports.config}`, '--launch-patchline=live'],
      signedIn: false,
    });
    await riot.start();

    const devtools = await freePort();
    core = spawn(process.execPath, ['--import', 'tsx', 'core/main.ts'], {
      env: {
        ...process.env,
        ...world.env(),
        XDG_CONFIG_HOME: home.path,
        DISPLAY: '',
        ZARN_DEVTOOLS_PORT: String(devtools),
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
  });

  after(async () => {
    await browser?.close().catch(() => {});
    if (core && core.exitCode === null) {
      core.kill('SIGINT');
      await new Promise((resolve) => core.once('exit', resolve));
    }
    await riot?.stop();
    await friend?.close();
    await services?.close();
    await chat?.close();
    home.remove();
  });

  it('comes back on the saved ports; with invisible mode on, the chat runs through it and friends see the player offline', async () => {
    await eventually(() => debugLog().some((line) => line.startsWith('proxy pronto')), EVENTUALLY_MS, 'o proxy pronto');
    assert.ok(
      debugLog().includes(`proxy pronto: config 127.0.0.1:${ports.config}, chat 127.0.0.1:${ports.chat} (mesmas portas da sessão anterior); servidor lembrado localhost:${chat.port}`),
      debugLog().join('\n'),
    );

    await page.evaluate(() => (globalThis as any).app.setPreferences({ appearOffline: true }));
    riot.signIn();
    await eventually(() => riot.presences().some((p) => p.from === BUDDY_FULL_JID), EVENTUALLY_MS, 'o contato do Zarn');
    const contact = riot.presences().find((p) => p.from === BUDDY_FULL_JID)!;
    assert.match(contact.text, /<status>Você: offline<\/status>/);
    assert.deepEqual(riot.roster()[0], { jid: BUDDY_JID, name: BUDDY_NAME }, 'the first friend is the contact');

    // upstream got the Riot Client's three headers as they were sent, and nothing else of it
    const sent = riot.configRequests[0];
    const upstream = services.configRequests.at(-1)!.headers;
    assert.deepEqual(
      Object.fromEntries(Object.entries(upstream).filter(([name]) => !['host', 'connection'].includes(name))),
      { 'user-agent': sent['User-Agent'], authorization: sent.Authorization, 'x-riot-entitlements-jwt': sent['X-Riot-Entitlements-JWT'] },
    );

    await eventually(() => fromContact().length >= 4, EVENTUALLY_MS, 'a apresentação');
    // both as they reached the Riot Client's chat, not as this test happened to look
    const contactAt = riot.chat!.receivedAt(`<presence from='${BUDDY_FULL_JID}'`)!;
    const introducedAt = riot.chat!.receivedAt(`<message from='${BUDDY_FULL_JID}'`, 4)!;
    assert.ok(introducedAt - contactAt >= 4000, `${introducedAt - contactAt} ms after the contact appeared`);
    assert.deepEqual(fromContact(), introduction({ enabled: true, status: 'offline', lobbyChat: true }));

    await friend.waitFor(`from='${player.jid}/RC-`);
    assert.match(friend.received(), new RegExp(`<presence from='${player.jid}/RC-[^']*' id='presenca-1'>.*<games/><show>offline</show></presence>`));
    const upstreamBytes = chat.connections.find((c) => c.jid?.startsWith(`${player.jid}/RC-`))!.bytesIn().toString('utf8');
    assert.equal(upstreamBytes.includes(BUDDY_ID), false, 'nothing of the contact reaches the chat service');
    await eventually(() => appLog().includes('chat do LoL conectado pelo proxy do modo invisível'), EVENTUALLY_MS, 'a linha do app.log');

    const log = readFileSync(join(invisible, 'debug.log'), 'utf8');
    for (const secret of ['os=windows', sent.Authorization.slice('Bearer '.length), sent['X-Riot-Entitlements-JWT']]) {
      assert.equal(log.includes(secret), false, `debug.log holds "${secret}"`);
    }
  });

  it('takes "celular" from the chat: the preference reads mobile, friends get the mobile presence, the contact says so', async () => {
    riot.send(BUDDY_JID, 'celular');
    await eventually(() => fromContact().includes('Você aparece no celular para os amigos.'), EVENTUALLY_MS, 'a resposta do contato');
    const prefs = await page.evaluate(() => (globalThis as any).app.getPreferences());
    assert.deepEqual([prefs.appearOffline, prefs.invisibleStatus], [true, 'mobile']);
    await friend.waitFor('<show>mobile</show>');
    assert.match(friend.received(), new RegExp(`<presence from='${player.jid}/RC-[^']*' id='presenca-1'>.*<st>mobile</st>.*<show>mobile</show></presence>`));
    assert.equal(friend.received().includes('Procurando partida'), false, 'the mobile presence hides the status message');
    // a chat with a friend passes, and its text stays out of the log
    riot.send(ACCOUNTS[1].jid, 'bora jogar às 21h?');
    await friend.waitFor('<body>bora jogar às 21h?</body>');
    assert.equal(readFileSync(join(invisible, 'debug.log'), 'utf8').includes('bora jogar'), false);
  });
});
