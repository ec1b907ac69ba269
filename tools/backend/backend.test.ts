import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TIMERS_PATH } from './downloads';
import { ok } from './routes';
import { startBackend, type BackendDouble } from './server';

describe('the backend double', () => {
  let double: BackendDouble;
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const res = await fetch(double.url + path, { headers });
    return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
  };
  before(async () => {
    double = await startBackend();
  });
  after(() => double.close());
  beforeEach(() => double.reset());

  it('routes by method and path, keeps faults per route and counts each route', async () => {
    const backend = await startBackend({
      timers: { dragonFirst: 240 },
      routes: [{ method: 'POST', pattern: '/v1/echo', handle: (req) => ok(req.body) }],
    });
    try {
      backend.fail('GET', TIMERS_PATH, 'error');
      const timers = await fetch(`${backend.url}${TIMERS_PATH}`);
      assert.deepEqual([timers.status, await timers.json()], [500, { error: 'Falha simulada do servidor.' }]);
      const echo = await fetch(`${backend.url}/v1/echo`, { method: 'POST', body: JSON.stringify({ a: 1 }) });
      assert.deepEqual(await echo.json(), { a: 1 }, 'a fault on one route leaves the others alone');
      assert.equal((await fetch(`${backend.url}/v1/echo`)).status, 404, 'another method is another route');
      backend.fail('GET', TIMERS_PATH, 'none');
      assert.deepEqual(await (await fetch(`${backend.url}${TIMERS_PATH}`)).json(), { dragonFirst: 240 });
      backend.downloads.timers = undefined;
      assert.equal((await fetch(`${backend.url}${TIMERS_PATH}`)).status, 404);
      assert.deepEqual([backend.hits('GET', TIMERS_PATH), backend.hits('POST', '/v1/echo'), backend.hits('GET', '/v1/echo')], [3, 1, 0]);
      assert.throws(() => backend.fail('GET', '/v1/eco', 'error'), /Rota desconhecida/);
    } finally {
      await backend.close();
    }
  });

  it('logs requests with their headers and misbehaves on demand', async () => {
    await get('/v1/stats/meta?x=1', { 'X-Zarn-Diag': 'abc' });
    assert.equal(double.requests[0].headers['x-zarn-diag'], 'abc');
    assert.deepEqual([double.requests[0].url, double.requests[0].pathname], ['/v1/stats/meta?x=1', '/v1/stats/meta']);
    assert.equal((await get('/v1/nada')).status, 404);

    double.fail('GET', '/v1/stats/meta', { status: 503, delayMs: 30 });
    const started = Date.now();
    const slow = await get('/v1/stats/meta');
    assert.equal(slow.status, 503);
    assert.ok(Date.now() - started >= 25);
    double.fail('GET', '/v1/stats/meta', { nonJson: true });
    assert.deepEqual([(await get('/v1/stats/meta')).type], ['text/html']);
    assert.equal((await get('/v1/players/BR1/Ninguem/BR1')).body, JSON.stringify({ error: 'Jogador não encontrado.' }));
  });

  it('answers bodies that do not parse: broken JSON and a body cut halfway', async () => {
    const cases = [
      ['bad-json', (read: Promise<unknown>) => assert.rejects(read, SyntaxError)],
      ['cut', (read: Promise<unknown>) => assert.rejects(read, /terminated/)],
    ] as const;
    for (const [fault, check] of cases) {
      double.fail('GET', '/v1/stats/meta', fault);
      const res = await fetch(`${double.url}/v1/stats/meta`);
      assert.equal(res.status, 200, fault);
      await check(res.json());
    }
  });

  it('closes while a request hangs', async () => {
    const own = await startBackend();
    own.fail('GET', '/v1/stats/meta', { hang: true });
    const pending = fetch(`${own.url}/v1/stats/meta`).then(() => 'answered', () => 'closed');
    while (own.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    await own.close();
    await own.close();
    assert.equal(await pending, 'closed');
  });
});
