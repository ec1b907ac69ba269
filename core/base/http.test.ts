import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { createServer as createTcpServer, type Socket } from 'node:net';
import { closerFor, listenOnLoopback } from '../../tools/testing/loopback-server';
import { selfSignedCertificate } from '../../tools/testing/self-signed';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { answerText, exchange, exchangeStream, HttpFailure, LoopbackPool, type HttpFailureCode } from './http';

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    assert.ok(error instanceof HttpFailure, `not an HttpFailure: ${String(error)}`);
    return error;
  }
  throw new Error('the exchange did not fail');
}

describe('exchange', () => {
  let server: Server;
  let base = '';
  let close: () => Promise<void>;
  before(async () => {
    server = createServer((req, res) => {
      if (req.url === '/big') {
        res.writeHead(200);
        res.end('x'.repeat(5000));
      } else if (req.url === '/cut') {
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('{"partial":');
        setTimeout(() => res.destroy(), 10);
      } else if (req.url === '/trickle') {
        res.writeHead(200);
        const drip = setInterval(() => res.write('x'), 40);
        res.on('close', () => clearInterval(drip));
      } else if (req.url === '/headers') {
        res.end(JSON.stringify(req.headers));
      } else if (req.url === '/echo') {
        let body = '';
        req.on('data', (chunk) => (body += chunk));
        req.on('end', () => res.end(JSON.stringify({ method: req.method, body, length: req.headers['content-length'] })));
      } else {
        res.writeHead(201);
        res.end('{"ok":true}');
      }
    });
    base = `http://127.0.0.1:${await listenOnLoopback(server)}`;
    close = closerFor(server);
  });
  after(() => close());

  it('answers status and body, and sends a body with its length', async () => {
    const ok = await exchange({ method: 'GET', url: `${base}/ok` });
    assert.equal(ok.status, 201);
    assert.equal(answerText(ok), '{"ok":true}');
    const echo = await exchange({ method: 'POST', url: `${base}/echo`, body: 'olá' });
    assert.deepEqual(JSON.parse(answerText(echo)), { method: 'POST', body: 'olá', length: '4' });
  });

  it('fails with a stable code for each way an exchange goes wrong', async () => {
    const cases: Array<[HttpFailureCode, Parameters<typeof exchange>[0]]> = [
      ['bad-address', { method: 'GET', url: 'not a url' }],
      ['bad-address', { method: 'GET', url: 'file:///etc/passwd' }],
      ['too-large', { method: 'GET', url: `${base}/big`, maxBytes: 1000 }],
      ['cut', { method: 'GET', url: `${base}/cut` }],
      ['connection', { method: 'GET', url: 'http://127.0.0.1:1/' }],
    ];
    for (const [code, request] of cases) assert.equal((await failureOf(exchange(request))).code, code, String(request.url));
    assert.equal((await failureOf(exchange({ method: 'GET', url: `${base}/big`, maxBytes: 1000 }))).status, 200);
  });

  it('sends only the given headers when told, and ends at once on its signal, also before it started', async () => {
    const relayed = JSON.parse(answerText(await exchange({ method: 'GET', url: `${base}/headers`, headers: { 'User-Agent': 'RiotClient' }, onlyGivenHeaders: true })));
    assert.equal(relayed.accept, undefined);
    assert.equal(relayed['user-agent'], 'RiotClient');
    assert.equal(JSON.parse(answerText(await exchange({ method: 'GET', url: `${base}/headers` }))).accept, 'application/json');
    const controller = new AbortController();
    const pending = exchange({ method: 'GET', url: `${base}/trickle`, signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    assert.equal((await failureOf(pending)).code, 'cancelled');
    assert.equal((await failureOf(exchange({ method: 'GET', url: `${base}/ok`, signal: controller.signal }))).code, 'cancelled');
  });

  it('ends a trickling answer at its deadline, though the peer is never silent', async () => {
    const started = Date.now();
    const failure = await failureOf(exchange({ method: 'GET', url: `${base}/trickle`, silenceMs: 200, deadlineMs: 300 }));
    assert.equal(failure.code, 'deadline');
    assert.ok(failure.timedOut);
    assert.ok(Date.now() - started < 2000);
  });
});

describe('streamed exchange', () => {
  const BYTES = Buffer.alloc(3 * 1024 * 1024, 7);
  let base = '';
  let close: () => Promise<void>;
  before(async () => {
    const server = createServer((req, res) => {
      if (req.url === '/half') {
        res.writeHead(200, { 'Content-Length': BYTES.length });
        res.write(BYTES.subarray(0, 1000));
        return;
      }
      res.writeHead(req.url === '/missing' ? 404 : 200, { 'Content-Length': BYTES.length });
      res.end(BYTES);
    });
    base = `http://127.0.0.1:${await listenOnLoopback(server)}`;
    close = closerFor(server);
  });
  after(() => close());

  it('hands the body over in order, holding it back while the sink is busy, with no limit of size', async () => {
    const taken: Buffer[] = [];
    let busy = 0;
    let overlapped = false;
    const answer = await exchangeStream({
      method: 'GET',
      url: `${base}/file`,
      onHead: (status) => {
        assert.equal(status, 200);
        return async (chunk) => {
          overlapped ||= busy > 0;
          busy++;
          await new Promise((resolve) => setImmediate(resolve));
          taken.push(chunk);
          busy--;
        };
      },
    });
    assert.equal(answer.status, 200);
    assert.ok(!overlapped, 'one chunk at a time');
    assert.ok(Buffer.concat(taken).equals(BYTES));
  });

  it('ends with the error of the head check or of the sink, and with silence when the peer stops', async () => {
    const refused = new Error('recusado');
    await assert.rejects(exchangeStream({ method: 'GET', url: `${base}/missing`, onHead: () => { throw refused; } }), (e) => e === refused);
    const full = new Error('disco cheio');
    await assert.rejects(exchangeStream({ method: 'GET', url: `${base}/file`, onHead: () => () => Promise.reject(full) }), (e) => e === full);
    const head = await exchangeStream({ method: 'GET', url: `${base}/missing`, onHead: () => undefined });
    assert.equal(head.status, 404);

    const clock = new VirtualClock();
    let received = 0;
    const stalled = exchangeStream({ method: 'GET', url: `${base}/half`, silenceMs: 60_000, clock, onHead: () => (chunk) => void (received += chunk.length) });
    const outcome = stalled.then(() => 'answered', (error: HttpFailure) => error.code);
    while (received < 1000) await new Promise((resolve) => setTimeout(resolve, 5));
    await clock.advance(59_999);
    assert.equal(await Promise.race([outcome, 'pending']), 'pending');
    await clock.advance(1);
    assert.equal(await outcome, 'silence');
  });
});

describe('silence', () => {
  it('counts from the start of the connection: a peer that accepts and never completes the secure handshake', async () => {
    const sockets = new Set<Socket>();
    const mute = createTcpServer((socket) => void sockets.add(socket));
    const port = await listenOnLoopback(mute);
    const clock = new VirtualClock();
    const pool = new LoopbackPool({ maxSockets: 1 });
    try {
      const failure = await clock.runUntil(
        failureOf(exchange({ method: 'GET', url: `https://127.0.0.1:${port}/`, silenceMs: 5000, loopback: pool, clock })),
        60_000,
      );
      assert.equal(failure.code, 'silence');
      assert.equal(clock.now(), 5000);
    } finally {
      pool.dispose();
      for (const socket of sockets) socket.destroy();
      mute.close();
    }
  });
});

describe('loopback pool', () => {
  it('accepts a self-signed certificate on 127.0.0.1 only through the pool', async () => {
    const tls = createTlsServer(selfSignedCertificate('127.0.0.1'), (_req, res) => res.end('{"seguro":true}'));
    const url = `https://127.0.0.1:${await listenOnLoopback(tls)}/`;
    const pool = new LoopbackPool({ maxSockets: 2 });
    try {
      assert.equal(answerText(await exchange({ method: 'GET', url, loopback: pool })), '{"seguro":true}');
      const refused = await failureOf(exchange({ method: 'GET', url }));
      assert.equal(refused.code, 'connection');
      assert.match(refused.message, /self[- ]signed/i);
    } finally {
      pool.dispose();
      await closerFor(tls)();
    }
  });

  it('has no agent for a host outside this machine', () => {
    const pool = new LoopbackPool({ maxSockets: 1 });
    assert.equal(pool.agentFor(new URL('https://api.zarn.app/')), undefined);
    assert.equal(pool.agentFor(new URL('https://127.0.0.2/')), undefined);
    assert.equal(pool.agentFor(new URL('https://localhost:2999/')), undefined);
    assert.ok(pool.agentFor(new URL('https://127.0.0.1:2999/')));
    pool.dispose();
  });
});
