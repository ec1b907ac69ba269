import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { LocalLeagueClient } from '../../../tools/lcu/local-client';
import { eventually } from '../../../tools/testing/eventually';
import { VirtualClock } from '../../../tools/testing/virtual-clock';
import { authHeader, excerpt, LCU_MAX_ANSWER_BYTES, LcuHttpError, lcuPath, lcuRequest } from './lcu-request';

describe('lcuRequest against the local client', () => {
  const client = new LocalLeagueClient();
  before(async () => {
    await client.start();
    client.model.signIn();
  });
  after(() => client.stop());

  test('answers parsed JSON: a bare phase string, an object, null for an empty body', async () => {
    assert.equal(await lcuRequest(client.credentials(), 'GET', '/lol-gameflow/v1/gameflow-phase'), 'None');
    const region = await lcuRequest<{ region: string }>(client.credentials(), 'GET', '/riotclient/region-locale');
    assert.equal(region.region, 'BR');
    client.model.createLobby(420);
    assert.equal(await lcuRequest(client.credentials(), 'DELETE', '/lol-lobby/v2/lobby'), null);
  });

  test('a wrong password is refused with the client status and path', async () => {
    await assert.rejects(lcuRequest({ port: client.port, password: 'errada' }, 'GET', '/lol-gameflow/v1/gameflow-phase'), (error) => {
      assert.ok(error instanceof LcuHttpError);
      assert.equal(error.status, 401);
      assert.equal(error.endpoint, '/lol-gameflow/v1/gameflow-phase');
      assert.match(error.message, /^LCU 401 em \/lol-gameflow\/v1\/gameflow-phase: \{"errorCode"/);
      assert.ok(!error.message.includes('errada'));
      return true;
    });
  });

  test('error excerpts keep the first 200 characters, never half of one', async () => {
    const cases = [
      { name: 'ascii', raw: 'x'.repeat(500) },
      { name: 'astral characters', raw: '😀'.repeat(300) },
      { name: 'accents', raw: 'ç'.repeat(199) + '😀fim' },
    ];
    for (const { name, raw } of cases) {
      client.fault('/lol-lobby/v2/lobby', { status: 404, body: raw, times: 1 });
      await assert.rejects(lcuRequest(client.credentials(), 'GET', '/lol-lobby/v2/lobby?x=1'), (error: LcuHttpError) => {
        const body = JSON.stringify(raw);
        assert.equal(error.message, `LCU 404 em /lol-lobby/v2/lobby?x=1: ${Array.from(body).slice(0, 200).join('')}`, name);
        assert.ok(!/[\uD800-\uDBFF]$/.test(error.message), name);
        return true;
      });
    }
    assert.equal(excerpt('', 200), '');
  });

  test('an empty error body leaves the message ending in a colon and a blank', async () => {
    client.routes.unshift({ method: 'GET', pattern: /^\/empty-error$/, handle: () => ({ status: 503 }) });
    await assert.rejects(lcuRequest(client.credentials(), 'GET', '/empty-error'), { message: 'LCU 503 em /empty-error: ' });
    client.routes.shift();
  });

  test('faults: hang times out, a cut connection and bad JSON fail with their own errors', async () => {
    client.fault('/lol-gameflow/v1/gameflow-phase', { hang: true, times: 1 });
    const started = Date.now();
    await assert.rejects(
      lcuRequest(client.credentials(), 'GET', '/lol-gameflow/v1/gameflow-phase', undefined, { timeoutMs: 150 }),
      { message: 'Timeout em /lol-gameflow/v1/gameflow-phase' },
    );
    assert.ok(Date.now() - started >= 140);

    client.fault('/riotclient/region-locale', { cut: true, times: 1 });
    await assert.rejects(lcuRequest(client.credentials(), 'GET', '/riotclient/region-locale'), (error: Error) => !(error instanceof LcuHttpError));

    client.fault('/lol-summoner/v1/current-summoner', { badJson: true, times: 1 });
    await assert.rejects(lcuRequest(client.credentials(), 'GET', '/lol-summoner/v1/current-summoner'), (error: Error) => {
      assert.ok(!(error instanceof SyntaxError));
      assert.equal(error.message, 'O cliente do LoL enviou uma resposta inválida.');
      return true;
    });

    client.fault('/riotclient/region-locale', { delayMs: 100, times: 1 });
    assert.equal((await lcuRequest<{ region: string }>(client.credentials(), 'GET', '/riotclient/region-locale')).region, 'BR');
  });

  test('a hang without a time-out of its own fails after the client 5 s', async () => {
    client.fault('/lol-gameflow/v1/gameflow-phase', { hang: true, times: 1 });
    const clock = new VirtualClock();
    const pending = lcuRequest(client.credentials(), 'GET', '/lol-gameflow/v1/gameflow-phase', undefined, { clock });
    await assert.rejects(clock.runUntil(pending, 10_000), { message: 'Timeout em /lol-gameflow/v1/gameflow-phase' });
    assert.equal(clock.now(), 5000);
  });

  test('a client that trickles its answer one byte every 100 ms fails at 10 s in all, and answers at once when it behaves', async () => {
    const clock = new VirtualClock();
    const trickling = new LocalLeagueClient({ clock });
    await trickling.start();
    trickling.model.signIn();
    try {
      trickling.fault('/lol-game-queues/v1/queues', { trickleMs: 100 });
      const pending = lcuRequest(trickling.credentials(), 'GET', '/lol-game-queues/v1/queues', undefined, { clock });
      // the drip runs on the test's clock once the client holds the request
      await eventually(() => trickling.requests.length === 1, 5000, 'o pedido no cliente');
      await assert.rejects(clock.runUntil(pending, 60_000), { message: 'Timeout em /lol-game-queues/v1/queues' });
      assert.equal(clock.now(), 10_000);
      trickling.clearFaults();
      assert.ok(Array.isArray(await lcuRequest(trickling.credentials(), 'GET', '/lol-game-queues/v1/queues', undefined, { clock })));
    } finally {
      await trickling.stop();
    }
  });

  test('a client that accepts the connection and stalls before the secure handshake fails after the same 5 s', async () => {
    const { createServer } = await import('node:net');
    const held: import('node:net').Socket[] = [];
    const mute = createServer((socket) => void held.push(socket));
    const port = await new Promise<number>((resolve) => mute.listen(0, '127.0.0.1', () => resolve((mute.address() as { port: number }).port)));
    const clock = new VirtualClock();
    try {
      const pending = lcuRequest({ port, password: 'x' }, 'GET', '/lol-gameflow/v1/gameflow-phase', undefined, { clock });
      await assert.rejects(clock.runUntil(pending, 60_000), { message: 'Timeout em /lol-gameflow/v1/gameflow-phase' });
      assert.equal(clock.now(), 5000);
    } finally {
      for (const socket of held) socket.destroy();
      mute.close();
    }
  });

  test('answers up to 16 MiB are read; a larger one fails with its path', async () => {
    // a JSON text of exactly this many bytes
    const of = (bytes: number): string => 'x'.repeat(bytes - 2);
    const cases: [bytes: number, outcome: string][] = [
      [12 * 1024 * 1024, 'read'],
      [LCU_MAX_ANSWER_BYTES, 'read'],
      [LCU_MAX_ANSWER_BYTES + 1, 'Resposta grande demais em /big'],
    ];
    for (const [bytes, outcome] of cases) {
      client.routes.unshift({ method: 'GET', pattern: /^\/big$/, handle: () => ({ body: of(bytes) }) });
      const result = await lcuRequest<string>(client.credentials(), 'GET', '/big').then(
        (text) => (text.length === bytes - 2 ? 'read' : 'short'),
        (error: Error) => error.message,
      );
      client.routes.shift();
      assert.equal(result, outcome, String(bytes));
    }
  });

  test('bodies go as JSON with their content type; no body, no content type', async () => {
    client.routes.unshift({ method: 'PUT', pattern: /^\/echo$/, handle: ({ body }) => ({ body: { got: body } }) });
    const before = client.requests.length;
    assert.deepEqual(await lcuRequest(client.credentials(), 'PUT', '/echo', 12), { got: 12 });
    assert.deepEqual(await lcuRequest(client.credentials(), 'PUT', '/echo', null), { got: null });
    assert.deepEqual(await lcuRequest(client.credentials(), 'PUT', '/echo'), {});
    // the arrival time aside, the entries are what was sent
    const [number, nul, none] = client.requests.slice(before).map(({ at: _at, ...request }) => request);
    assert.deepEqual(number, { method: 'PUT', path: '/echo', body: 12, contentType: 'application/json' });
    assert.deepEqual(nul, { method: 'PUT', path: '/echo', body: null, contentType: 'application/json' });
    assert.deepEqual(none, { method: 'PUT', path: '/echo', body: undefined });
    client.routes.shift();
  });

  test('sequential requests share a kept-alive connection', async () => {
    const restarted = new LocalLeagueClient();
    await restarted.start();
    try {
      for (let i = 0; i < 5; i++) await lcuRequest(restarted.credentials(), 'GET', '/lol-gameflow/v1/gameflow-phase');
      assert.equal(restarted.connectionsAccepted, 1);
    } finally {
      await restarted.stop();
    }
  });
});

test('authHeader is Basic riot:<password>', () => {
  assert.equal(authHeader({ password: 'abc' }), `Basic ${Buffer.from('riot:abc').toString('base64')}`);
});

test('lcuPath percent-encodes every segment put into the path', () => {
  assert.equal(lcuPath`/lol-summoner/v2/summoners/puuid/${'a/b?c#d'}`, '/lol-summoner/v2/summoners/puuid/a%2Fb%3Fc%23d');
  assert.equal(lcuPath`/x/${12}/y/${'../z'}`, '/x/12/y/..%2Fz');
  assert.equal(lcuPath`/x/${'...'}`, '/x/...');
});

test('lcuPath refuses a segment that would move the request to another route', () => {
  for (const segment of ['', '.', '..']) {
    assert.throws(() => lcuPath`/lol-summoner/v2/summoners/puuid/${segment}`, { message: 'Identificador inválido.' }, JSON.stringify(segment));
  }
});
