import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { testAuthority } from '../../tools/testing/authority';
import { eventually } from '../../tools/testing/eventually';
import { closerFor, listenOnLoopback } from '../../tools/testing/loopback-server';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { AFFINITY_PATH, ChatServices, NON_UTF8_PAGE } from '../../tools/chat/services';
import { systemClock, type Clock } from '../base/clock';
import type { ChatTarget } from './chat-join';
import {
  CONFIG_REQUEST_TIMEOUT_MS,
  MAX_CONFIG_BYTES,
  affinityFromJwt,
  patchClientConfig,
  proxyConfig,
  resolveUpstreams,
  usesChatAffinity,
} from './config-proxy';

const token = (claims: unknown) => `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`;

describe('configuration rewrite', () => {
  it('points every chat host at the local name and port and learns the real server', () => {
    const cases: Array<[string, Record<string, unknown>, string | undefined, Record<string, unknown>, ChatTarget | undefined]> = [
      ['host and port, no affinity', { 'chat.host': 'br.chat.si.riotgames.com', 'chat.port': 5223, other: [1] },
        undefined, { 'chat.host': 'localhost', 'chat.port': 5300, other: [1] }, { host: 'br.chat.si.riotgames.com', port: 5223 }],
      ['affinity in use, key listed', { 'chat.host': 'a.chat', 'chat.port': 5223, 'chat.affinities': { na1: 'na.chat', br1: 'br.chat' }, 'chat.affinity.enabled': true },
        'br1', { 'chat.host': 'localhost', 'chat.port': 5300, 'chat.affinities': { na1: 'localhost', br1: 'localhost' }, 'chat.affinity.enabled': true }, { host: 'br.chat', port: 5223 }],
      ['affinity in use, key missing', { 'chat.host': 'a.chat', 'chat.port': 5223, 'chat.affinities': { na1: 'na.chat' }, 'chat.affinity.enabled': true },
        'br1', { 'chat.host': 'localhost', 'chat.port': 5300, 'chat.affinities': { na1: 'localhost' }, 'chat.affinity.enabled': true }, { host: 'a.chat', port: 5223 }],
      ['affinity as a string "true"', { 'chat.host': 'a.chat', 'chat.port': 5223, 'chat.affinities': { br1: 'br.chat' }, 'chat.affinity.enabled': 'true' },
        'br1', { 'chat.host': 'localhost', 'chat.port': 5300, 'chat.affinities': { br1: 'localhost' }, 'chat.affinity.enabled': 'true' }, { host: 'a.chat', port: 5223 }],
      ['only the affinity map', { 'chat.affinities': { br1: 'br.chat' } }, 'br1', { 'chat.affinities': { br1: 'localhost' } }, undefined],
      ['port and map, no host', { 'chat.port': 5223, 'chat.affinities': { br1: 'br.chat' }, 'chat.affinity.enabled': true },
        'br1', { 'chat.port': 5300, 'chat.affinities': { br1: 'localhost' }, 'chat.affinity.enabled': true }, { host: 'br.chat', port: 5223 }],
      ['an inherited key is no affinity', { 'chat.host': 'a.chat', 'chat.port': 5223, 'chat.affinities': {}, 'chat.affinity.enabled': true },
        'toString', { 'chat.host': 'localhost', 'chat.port': 5300, 'chat.affinities': {}, 'chat.affinity.enabled': true }, { host: 'a.chat', port: 5223 }],
      ...[0, 70000, 5223.5, '5223'].map((port): [string, Record<string, unknown>, undefined, Record<string, unknown>, undefined] => [
        `port ${String(port)}`, { 'chat.host': 'a.chat', 'chat.port': port }, undefined, { 'chat.host': 'localhost', 'chat.port': port }, undefined,
      ]),
    ];
    for (const [name, config, affinity, body, target] of cases) {
      const original = structuredClone(config);
      const patch = patchClientConfig(config, 'localhost', 5300, affinity);
      assert.deepEqual(JSON.parse(patch.body), body, name);
      assert.deepEqual(Object.keys(JSON.parse(patch.body)), Object.keys(config), `${name}: keys keep their order`);
      assert.deepEqual(patch.target, target, name);
      assert.deepEqual(config, original, `${name}: the received object is unchanged`);
    }
    assert.throws(() => patchClientConfig({}, '', 5300, undefined), { message: 'Destino local de chat inválido.' });
    assert.throws(() => patchClientConfig({}, 'localhost', 0, undefined), { message: 'Destino local de chat inválido.' });
    assert.equal(usesChatAffinity({ 'chat.affinity.enabled': true, 'chat.affinities': [] }), false);
  });

  it('reads the affinity claim of a token, quoted or not, and nothing from anything else', () => {
    const cases: Array<[string, string | undefined]> = [
      [`  "${token({ affinity: 'br1' })}"  \n`, 'br1'],
      [token({ affinity: 'na1', other: 1 }), 'na1'],
      [token({ affinity: '' }), undefined],
      [token({ affinity: 7 }), undefined],
      [token(['br1']), undefined],
      ['sem-pontos', undefined],
      ['h.!!!.s', undefined],
      [`h.${Buffer.from('não é json').toString('base64url')}.s`, undefined],
      ['', undefined],
    ];
    for (const [text, affinity] of cases) assert.equal(affinityFromJwt(text), affinity, text);
  });

  it('takes development upstreams over https only', () => {
    const warnings: string[] = [];
    const picked = resolveUpstreams({ ZARN_CLIENT_CONFIG_URL: 'https://localhost:9000/', ZARN_CHAT_PAS_URL: 'http://localhost:9001/pas/v1/service/chat' }, (line) => warnings.push(line));
    assert.equal(picked.clientConfigUrl, 'https://localhost:9000');
    assert.match(picked.chatPasUrl, /^https:\/\/[^/]*riotgames\.com\/pas\/v1\/service\/chat$/);
    assert.deepEqual(warnings, ['[invisible] ZARN_CHAT_PAS_URL ignorado: só endereços https.']);
  });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

describe('the local configuration server', () => {
  const authority = testAuthority();
  let services: ChatServices;
  let server: Server;
  let port = 0;
  let close: () => Promise<void>;
  let logs: string[];
  let warnings: string[];
  let target: ChatTarget | undefined;
  let learned: ChatTarget[];
  let clock: Clock;
  const lifetime = new AbortController();

  const ask = (options: { path?: string; method?: string; headers?: Record<string, string>; abortAfterMs?: number } = {}): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: options.path ?? '/api/v1/config/player?os=windows&region=BR1', method: options.method ?? 'GET', headers: options.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      if (options.abortAfterMs !== undefined) setTimeout(() => req.destroy(), options.abortAfterMs);
      req.end();
    });
  const HEADERS = {
    'User-Agent': 'RiotClient/99.0.1 rso-auth (Windows;10;;Professional, x64)',
    Authorization: 'Bearer segredo-do-jogador',
    'X-Riot-Entitlements-JWT': 'direitos-do-jogador',
    Cookie: 'sessao=outra',
  };

  before(async () => {
    services = new ChatServices(authority, () => 5223);
    await services.start();
    server = createServer((req, res) => {
      void proxyConfig(req, res, {
        upstreams: { clientConfigUrl: services.url, chatPasUrl: services.url + AFFINITY_PATH },
        localHost: 'localhost',
        chatPort: 5300,
        configPort: port,
        clock,
        lifetime: lifetime.signal,
        target: () => target,
        learnTarget: (next) => {
          target = next;
          learned.push(next);
        },
        log: (line) => logs.push(line),
        warn: (line) => warnings.push(line),
      });
    });
    port = await listenOnLoopback(server);
    close = closerFor(server);
  });
  after(async () => {
    await close();
    await services.close();
  });
  beforeEach(() => {
    services.config = {};
    services.affinityStatus = 200;
    services.configRequests.length = 0;
    services.affinityRequests.length = 0;
    logs = [];
    warnings = [];
    learned = [];
    target = undefined;
    clock = systemClock;
  });

  it('relays the three headers, rewrites the answer with its own four headers and learns the affinity host; the log has no query or value', async () => {
    const answer = await ask({ headers: HEADERS });
    assert.equal(answer.status, 200);
    assert.deepEqual(JSON.parse(answer.body.toString()), {
      ...services.configuration(),
      'chat.host': 'localhost',
      'chat.port': 5300,
      'chat.affinities': { br1: 'localhost', na1: 'localhost' },
    });
    const upstream = services.configRequests[0];
    assert.equal(upstream.path, '/api/v1/config/player?os=windows&region=BR1');
    const relayed = Object.fromEntries(Object.entries(upstream.headers).filter(([name]) => !['host', 'connection'].includes(name)));
    assert.deepEqual(relayed, { 'user-agent': HEADERS['User-Agent'], authorization: HEADERS.Authorization, 'x-riot-entitlements-jwt': HEADERS['X-Riot-Entitlements-JWT'] });
    assert.deepEqual(services.affinityRequests.map((r) => [r.path, r.headers.authorization, r.headers['x-riot-entitlements-jwt']]), [[AFFINITY_PATH, HEADERS.Authorization, undefined]]);
    assert.deepEqual(learned, [{ host: 'localhost', port: 5223 }]);
    assert.equal(answer.headers['content-type'], 'application/json');
    assert.equal(answer.headers['content-length'], String(answer.body.length));
    assert.equal(answer.headers['cache-control'], 'no-store');
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.equal(answer.headers.date, undefined);
    assert.deepEqual(logs, ['clientconfig /api/v1/config/player -> 200; chaves de chat: chat.host,chat.port,chat.affinities; afinidade=br1; destino=localhost:5223']);
    // the same server again: nothing new to remember
    await ask({ headers: HEADERS });
    assert.equal(learned.length, 1);
  });

  it('answers only GET on its own address; every other request is refused before anything goes upstream', async () => {
    const cases: Array<[Parameters<typeof ask>[0], number, string]> = [
      [{ method: 'POST' }, 405, 'Método não permitido.'],
      [{ path: '//clientconfig.example/x' }, 405, 'Método não permitido.'],
      [{ headers: { Host: 'zarn-rebind.example:80' } }, 403, 'Acesso negado.'],
      [{ headers: { Host: `localhost:${port}` } }, 403, 'Acesso negado.'],
      [{ method: 'POST', headers: { Host: 'zarn-rebind.example' } }, 403, 'Acesso negado.'],
    ];
    for (const [options, status, text] of cases) {
      const answer = await ask(options);
      assert.deepEqual([answer.status, answer.body.toString()], [status, text], JSON.stringify(options));
    }
    assert.equal(services.configRequests.length, 0);
  });

  it('passes an error answer back as the bytes received, and answers 502 for what it cannot rewrite', async () => {
    services.config = { nonUtf8: true, status: 503 };
    const page = await ask();
    assert.deepEqual([page.status, page.headers['content-type']], [503, 'text/html; charset=iso-8859-1']);
    assert.ok(page.body.equals(NON_UTF8_PAGE), 'the same bytes');
    assert.deepEqual(logs, ['clientconfig /api/v1/config/player -> 503 (repassado sem alteração)']);

    const failures: Array<[typeof services.config, string]> = [
      [{ array: true }, 'Configuração da Riot não é um objeto JSON.'],
      [{ sizeBytes: MAX_CONFIG_BYTES + 1 }, 'Resposta grande demais.'],
    ];
    for (const [script, message] of failures) {
      services.config = script;
      logs = [];
      const answer = await ask({ headers: HEADERS });
      assert.deepEqual([answer.status, JSON.parse(answer.body.toString())], [502, { error: 'Falha ao carregar configuração da Riot.' }]);
      assert.deepEqual(logs, [`falha no clientconfig /api/v1/config/player: ${message}`]);
    }
    assert.deepEqual(learned, []);
    services.config = { sizeBytes: MAX_CONFIG_BYTES };
    assert.equal((await ask()).status, 200, 'exactly the limit passes');
    assert.ok(!warnings.join('\n').includes('segredo'), 'no header value in a warning');
  });

  it('falls back to chat.host when the affinity fails, and does not ask it when affinity is not exactly on', async () => {
    services.affinityStatus = 500;
    await ask({ headers: HEADERS });
    assert.deepEqual(learned, [{ host: '127.0.0.1', port: 5223 }]);
    assert.match(logs[0], /; afinidade=-; destino=127\.0\.0\.1:5223$/);
    services.config = { keys: { 'chat.affinity.enabled': 'true' } };
    services.affinityRequests.length = 0;
    await ask({ headers: HEADERS });
    assert.equal(services.affinityRequests.length, 0);
    // only the affinity map: pointed here, and the known server stays
    services.config = { keys: { 'chat.host': null, 'chat.port': null } };
    services.affinityStatus = 200;
    logs = [];
    learned = [];
    await ask({ headers: HEADERS });
    assert.deepEqual(logs, ['clientconfig /api/v1/config/player -> 200; chaves de chat: chat.affinities; afinidade=br1; destino=inalterado']);
    assert.deepEqual(learned, []);
    // without any chat key the line says so
    services.config = { keys: { 'chat.host': null, 'chat.port': null, 'chat.affinities': null } };
    logs = [];
    await ask();
    assert.deepEqual(logs, ['clientconfig /api/v1/config/player -> 200; chaves de chat: nenhuma']);
  });

  it('writes no answer once the Riot Client gave up, and gives up itself after 30 s', async () => {
    services.config = { delayMs: 300 };
    await assert.rejects(ask({ abortAfterMs: 50 }));
    await eventually(() => logs.length > 0, 5000, 'o fim do pedido');
    assert.deepEqual(logs, ['falha no clientconfig /api/v1/config/player: O Riot Client desistiu do pedido.']);

    const virtual = new VirtualClock(Date.now());
    clock = virtual;
    services.config = { delayMs: 2000 };
    logs = [];
    const pending = ask();
    await eventually(() => services.configRequests.length > 0, 5000, 'o pedido ao serviço');
    await virtual.advance(CONFIG_REQUEST_TIMEOUT_MS - 1);
    assert.deepEqual(logs, []);
    await virtual.advance(1);
    assert.equal((await pending).status, 502);
    assert.deepEqual(logs, ['falha no clientconfig /api/v1/config/player: Tempo esgotado ao carregar a configuração da Riot.']);
  });
});
