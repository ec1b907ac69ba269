import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import type { InvisibleState } from '../../common/invisible-state';
import { testAuthority } from '../../tools/testing/authority';
import { eventually } from '../../tools/testing/eventually';
import { closerFor, freeLoopbackPort, listenOnLoopback } from '../../tools/testing/loopback-server';
import { tempFolder } from '../../tools/testing/temp-folder';
import { ChatTestClient } from '../../tools/chat/client';
import { ACCOUNTS } from '../../tools/chat/data/accounts';
import { chatMessage, presence } from '../../tools/chat/data/stanzas';
import { ChatDouble } from '../../tools/chat/server';
import { AFFINITY_PATH, CERTIFICATE_PATH, ChatServices, type CertificateScript } from '../../tools/chat/services';
import { issueCertificate } from '../../tools/testing/authority';
import { systemClock, type Clock } from '../base/clock';
import { BUDDY_ID, BUDDY_JID } from './buddy';
import { CERTIFICATE_FILE } from './certificate';
import { InvisibleModeProxy, LOBBY_CHAT_OFF, type ProxyOptions } from './proxy';

const DAY_MS = 24 * 3600_000;
const shifted = (ms: number): Clock => ({ ...systemClock, now: () => Date.now() + ms });

describe('invisible-mode proxy', () => {
  const authority = testAuthority();
  let chat: ChatDouble;
  let services: ChatServices;
  let home: ReturnType<typeof tempFolder>;
  let folder: string;
  let warnings: string[];
  const proxies: InvisibleModeProxy[] = [];

  const make = (options: Partial<ProxyOptions> & { env?: NodeJS.ProcessEnv } = {}): InvisibleModeProxy => {
    const proxy = new InvisibleModeProxy({
      folder,
      warn: (line) => warnings.push(line),
      ...options,
      env: {
        ZARN_OFFLINE_HOST: 'localhost',
        ZARN_OFFLINE_CERT_URL: services.url + CERTIFICATE_PATH,
        ZARN_CLIENT_CONFIG_URL: services.url,
        ZARN_CHAT_PAS_URL: services.url + AFFINITY_PATH,
        ...options.env,
      },
    });
    proxies.push(proxy);
    return proxy;
  };
  const lines = (file = 'debug.log'): string[] => {
    const path = join(folder, file);
    return existsSync(path) ? readFileSync(path, 'utf8').split('\n').filter(Boolean).map((line) => line.replace(/^\S+ /, '')) : [];
  };
  const logged = (text: string) => eventually(() => lines().some((line) => line.startsWith(text)), 10_000, `"${text}" no debug.log`);
  const session = () => JSON.parse(readFileSync(join(folder, 'session.json'), 'utf8'));
  const askConfig = (port: number): Promise<number> =>
    new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: '/api/v1/config/player?region=BR1', headers: { Authorization: 'Bearer x' } }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end();
    });

  before(async () => {
    chat = new ChatDouble(issueCertificate(authority, 'localhost'));
    await chat.start();
    services = new ChatServices(authority, () => chat.port);
    await services.start();
  });
  after(async () => {
    await services.close();
    await chat.close();
  });
  beforeEach(() => {
    home = tempFolder();
    folder = join(home.path, 'invisible');
    warnings = [];
    services.certificate = { kind: 'container' };
    services.certificateRequests.length = 0;
  });
  afterEach(() => {
    for (const proxy of proxies.splice(0)) proxy.dispose();
    home.remove();
  });

  it('starts once for every caller and afresh after a failure; a disposed proxy stays closed', async () => {
    let resolverFails = true;
    const proxy = make({ resolver: async (host) => (resolverFails ? Promise.reject(new Error(`ENOTFOUND ${host}`)) : [{ address: '127.0.0.1' }]) });
    await assert.rejects(proxy.start(), { message: 'O domínio local do modo invisível (localhost) ainda não está configurado no DNS.' });
    resolverFails = false;
    const [first, second] = [proxy.start(), proxy.start()];
    assert.equal(first, second);
    const url = await first;
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);
    await eventually(() => existsSync(join(folder, 'session.json')), 5000, 'session.json');
    assert.equal(url, `http://127.0.0.1:${session().configPort}`);
    await logged('proxy pronto');
    const before = lines().length;
    assert.equal(await proxy.start(), url);
    assert.equal(lines().length, before, 'a started proxy is not started again');
    // the failed start's lines moved aside when the second began
    assert.deepEqual(lines('debug.anterior.log'), [
      'iniciando proxy (ativado=true, status=offline)',
      'falha ao iniciar: O domínio local do modo invisível (localhost) ainda não está configurado no DNS.',
    ]);
    proxy.dispose();
    await assert.rejects(proxy.start(), { message: 'Modo invisível encerrado.' });
    assert.equal(await askConfig(Number(url.split(':')[2])).catch(() => 'fechado'), 'fechado');
  });

  it('reopens on the saved ports with the saved server, binds others only when one is taken, and reads the file per field', async () => {
    const [chatPort, configPort] = [await freeLoopbackPort(), await freeLoopbackPort()];
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'debug.log'), '2025-01-01T00:00:00.000Z linha antiga\n');
    writeFileSync(join(folder, 'session.json'), JSON.stringify({ chatPort, configPort, target: { host: 'localhost', port: chat.port } }));
    const proxy = make();
    assert.equal(proxy.hasSavedSession(), true);
    // before the first start the lines go to the old log, which the start then moves aside
    proxy.configure({ enabled: false, status: 'offline', lobbyChat: true });
    proxy.configure({ enabled: false, status: 'offline', lobbyChat: true });
    assert.equal(await proxy.start(), `http://127.0.0.1:${configPort}`);
    await logged('proxy pronto');
    assert.deepEqual(lines(), [
      'iniciando proxy (ativado=false, status=offline)',
      `proxy pronto: config 127.0.0.1:${configPort}, chat 127.0.0.1:${chatPort} (mesmas portas da sessão anterior); servidor lembrado localhost:${chat.port}`,
    ]);
    assert.deepEqual(lines('debug.anterior.log'), ['linha antiga', 'estado: ativado=false status=offline chatDeSala=true (0 conexão(ões) de chat)']);
    proxy.dispose();

    // another program took the chat port meanwhile
    const squatter = createServer();
    await listenOnLoopback(squatter, chatPort);
    try {
      const next = make();
      await next.start();
      await logged('proxy pronto');
      const ready = lines().find((line) => line.startsWith('proxy pronto'))!;
      // the session file is rewritten after the ready line, so the proxy itself tells the new port
      assert.notEqual(next.chatPort(), chatPort);
      assert.equal(ready, `proxy pronto: config 127.0.0.1:${configPort}, chat 127.0.0.1:${next.chatPort()}; servidor lembrado localhost:${chat.port}`);
      await eventually(() => session().chatPort === next.chatPort(), 5000, 'session.json reescrito');
      assert.equal(readFileSync(join(folder, 'session.json'), 'utf8'), JSON.stringify({ chatPort: next.chatPort(), configPort, target: { host: 'localhost', port: chat.port } }));
      next.dispose();
    } finally {
      await closerFor(squatter)();
    }

    // what does not count reads as absent: here every field
    for (const text of ['{', JSON.stringify({ chatPort: 0, configPort: 70000.5, target: { host: '', port: 5223 } })]) {
      writeFileSync(join(folder, 'session.json'), text);
      const broken = make();
      assert.equal(broken.hasSavedSession(), true);
      await broken.start();
      await logged('proxy pronto');
      assert.match(lines().at(-1)!, /^proxy pronto: config 127\.0\.0\.1:\d+, chat 127\.0\.0\.1:\d+$/, text);
      // its own session file lands after the ready line; the next case must not read it
      await eventually(() => {
        try {
          return session().chatPort === broken.chatPort();
        } catch {
          return false; // still the broken text
        }
      }, 5000, 'session.json reescrito');
      broken.dispose();
    }
  });

  it('refuses a local name that leads anywhere but 127.0.0.1, leaving nothing bound', async () => {
    for (const addresses of [[{ address: '127.0.0.1' }, { address: '::1' }], [], [{ address: '192.0.2.7' }]]) {
      const proxy = make({ resolver: async () => addresses });
      await assert.rejects(proxy.start(), { message: 'O domínio localhost precisa resolver somente para 127.0.0.1.' });
      assert.equal(proxy.chatPort(), undefined);
      assert.equal(existsSync(join(folder, 'session.json')), false);
    }
  });

  it('prepares its certificate: cached while it lasts, downloaded otherwise, a near-expiry cache kept when the source fails', async () => {
    const prepare = (cause: string) => `Não foi possível preparar o certificado do modo invisível: ${cause}`;
    interface Case {
      name: string;
      cached?: boolean;
      shiftDays?: number;
      script: CertificateScript;
      url?: string;
      error?: string;
      warned?: boolean;
      downloads: number;
      stored: boolean;
    }
    const cases: Case[] = [
      { name: 'a fresh download', script: { kind: 'container' }, downloads: 1, stored: true },
      { name: 'the -legacy container', script: { kind: 'container', legacy: true }, downloads: 1, stored: true },
      { name: 'an https redirect', script: { kind: 'redirect', location: `${services.url}${CERTIFICATE_PATH}?copia=1`, then: { kind: 'container' } }, downloads: 2, stored: true },
      { name: '21 days left', cached: true, shiftDays: 9, script: { kind: 'status', status: 404 }, downloads: 0, stored: true },
      { name: '19 days left, source 404', cached: true, shiftDays: 11, script: { kind: 'status', status: 404 }, warned: true, downloads: 1, stored: true },
      { name: 'expired, source 404', cached: true, shiftDays: 31, script: { kind: 'status', status: 404 }, error: prepare('HTTP 404'), downloads: 1, stored: true },
      { name: 'over 1 MiB', script: { kind: 'big' }, error: prepare('Resposta grande demais.'), downloads: 1, stored: false },
      { name: 'empty', script: { kind: 'empty' }, error: prepare('arquivo inválido'), downloads: 1, stored: false },
      { name: 'another host', script: { kind: 'container', host: 'outro.invalid' }, error: prepare('Certificado não pertence a localhost.'), downloads: 1, stored: false },
      { name: 'a redirect to http', script: { kind: 'redirect', location: `http://localhost:${services.port}${CERTIFICATE_PATH}` }, error: prepare('redirecionamento sem https'), downloads: 1, stored: false },
      { name: 'an http address', script: { kind: 'container' }, url: `http://localhost:${services.port}${CERTIFICATE_PATH}`, error: prepare('endereço sem https'), downloads: 0, stored: false },
    ];
    for (const [index, c] of cases.entries()) {
      // a folder per case: the last proxy's log lines may still be landing in the one before
      folder = join(home.path, `invisible-${index}`);
      const file = join(folder, CERTIFICATE_FILE);
      if (c.cached) {
        services.certificate = { kind: 'container' };
        const seed = make();
        await seed.start();
        seed.dispose();
      }
      const cachedBytes = c.cached ? readFileSync(file) : undefined;
      services.certificate = c.script;
      services.certificateRequests.length = 0;
      warnings = [];
      const proxy = make({ clock: shifted((c.shiftDays ?? 0) * DAY_MS), env: c.url ? { ZARN_OFFLINE_CERT_URL: c.url } : {} });
      if (c.error) await assert.rejects(proxy.start(), { message: c.error }, c.name);
      else assert.match(await proxy.start(), /^http:/, c.name);
      assert.equal(services.certificateRequests.length, c.downloads, `${c.name}: downloads`);
      assert.deepEqual(warnings, c.warned ? ['[invisible] Certificado não atualizou; usando cache válido.'] : [], `${c.name}: warnings`);
      assert.equal(existsSync(file), c.stored, `${c.name}: stored`);
      assert.equal(existsSync(file + '.download'), false, `${c.name}: no download left`);
      if (cachedBytes && c.script.kind === 'status') assert.ok(readFileSync(file).equals(cachedBytes), `${c.name}: the cache stays`);
      proxy.dispose();
    }
  });

  it('joins a Riot Client to the real server; configure replays the presence, updates the contact and speaks; commands stay local', async () => {
    const proxy = make();
    const events = { command: [] as unknown[], ready: 0, connected: 0 };
    proxy.onCommand((changes) => events.command.push(changes));
    proxy.onBuddyReady(() => events.ready++);
    proxy.onConnected(() => events.connected++);
    const url = await proxy.start();

    // no configuration seen and none saved: the chat is refused
    const early = await ChatTestClient.connect(proxy.chatPort()!);
    await eventually(() => early.closed, 5000, 'a conexão recusada');
    await logged('conexão de chat recusada: ainda sem servidor da Riot no clientconfig');

    assert.equal(await askConfig(Number(url.split(':')[2])), 200);
    const friend = await ChatTestClient.connect(chat.port);
    const client = await ChatTestClient.connect(proxy.chatPort()!);
    try {
      await friend.login('amiga');
      await client.login('jogador');
      assert.equal(proxy.hasActiveChat(), true);
      await client.waitFor('Você: offline');
      const roster = client.received();
      assert.ok(roster.indexOf(`<item jid='${BUDDY_JID}'`) < roster.indexOf(`<item jid='${ACCOUNTS[1].jid}'`), 'the contact comes first');
      assert.deepEqual([events.ready, events.connected], [1, 1]);

      client.send(presence({ id: 'p1' }));
      await friend.waitFor("id='p1'");
      assert.match(friend.received(), /id='p1'>.*<games\/><show>offline<\/show><\/presence>/);

      const steps: Array<[InvisibleState, string | null, string | null, string | null]> = [
        // state, what the friend gets replayed, the contact's status text, its message
        [{ enabled: true, status: 'mobile', lobbyChat: true }, '<show>mobile</show>', 'Você: no celular', 'Você aparece no celular para os amigos.'],
        [{ enabled: false, status: 'mobile', lobbyChat: true }, '<show>chat</show>', 'Invisível desativado', 'Modo invisível desativado: você aparece online normalmente.'],
        [{ enabled: false, status: 'offline', lobbyChat: true }, null, 'Invisível desativado', null],
        [{ enabled: false, status: 'offline', lobbyChat: false }, null, 'Invisível desativado', LOBBY_CHAT_OFF],
        [{ enabled: false, status: 'offline', lobbyChat: false }, null, null, null],
      ];
      const seen = (who: ChatTestClient, text: string) => who.received().split(text).length - 1;
      for (const [state, replayed, statusText, message] of steps) {
        const [friendBefore, clientBefore, linesBefore] = [friend.received().length, client.received().length, lines().length];
        const [replays, statuses] = [seen(friend, "id='p1'"), statusText ? seen(client, `<status>${statusText}</status>`) : 0];
        proxy.configure(state);
        if (statusText) await client.waitFor(`<status>${statusText}</status>`, statuses + 1);
        if (message) await client.waitFor(`<body>${message}</body>`);
        if (replayed) await friend.waitFor("id='p1'", replays + 1);
        await new Promise((resolve) => setTimeout(resolve, 100));
        const toFriend = friend.received().slice(friendBefore);
        const toClient = client.received().slice(clientBefore);
        const name = JSON.stringify(state);
        if (replayed) assert.ok(toFriend.includes(replayed), `${name}: replayed`);
        else assert.equal(toFriend, '', `${name}: nothing replayed`);
        assert.equal(toClient.includes('<body>'), message !== null, `${name}: message`);
        if (!statusText) assert.equal(toClient, '', `${name}: nothing sent`);
        if (!statusText) assert.equal(lines().length, linesBefore, `${name}: nothing logged`);
      }

      proxy.configure({ enabled: true, status: 'offline', lobbyChat: true });
      client.send(chatMessage(BUDDY_JID, 'status'));
      await client.waitFor('<body>Você aparece offline para os amigos.</body>', 2);
      client.send(chatMessage(BUDDY_JID, 'quero ficar no celular'));
      await eventually(() => events.command.length === 1, 5000, 'o comando');
      assert.deepEqual(events.command, [{ enabled: true, status: 'mobile' }]);
      assert.equal(chat.connection().bytesIn().includes(BUDDY_ID), false, 'nothing for the contact reaches the server');
      assert.equal(proxy.sendBuddyMessages(['um', 'dois']), 1);
      await client.waitFor('<body>dois</body>');
    } finally {
      await client.close();
      await friend.close();
      await early.close();
    }
    await eventually(() => !proxy.hasActiveChat(), 5000, 'a conexão encerrada');
    assert.equal(proxy.sendBuddyMessages(['ninguém']), 0);
    await logged('conexão de chat encerrada');
  });
});
