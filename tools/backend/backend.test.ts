import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { get as httpsGet } from 'node:https';
import { CAMP_OCR_PATH } from './camp-ocr';
import { MANIFEST_PATH, RELEASE_FILE_PATTERN, TIMERS_PATH, type DownloadFault } from './downloads';
import { DIAG_PATH, REPORT_PATH } from './intake';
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

  it('takes reports and batches of the right shape, with faults for the next requests only', async () => {
    const post = async (path: string, body: unknown) => {
      const res = await fetch(double.url + path, { method: 'POST', body: JSON.stringify(body), headers: { 'X-Zarn-Diag': 's1' } });
      return res.status;
    };
    const batch = { session: 's1', riotId: null, version: '1.0.0', platform: 'linux 6 x64', events: [{ at: 1, kind: 'sessao', detail: null }] };
    const report = { context: 'main', message: 'Error: x', stack: null, version: '1.0.0', platform: 'linux 6', arch: 'x64' };
    double.failNext('POST', DIAG_PATH, { status: 503 });
    double.failNext('POST', DIAG_PATH, { status: 400 }, 2);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push(await post(DIAG_PATH, batch));
    assert.deepEqual(statuses, [503, 400, 400, 200], 'the faults in order, then the route again');
    assert.deepEqual([await post(DIAG_PATH, { ...batch, events: 'x' }), await post(REPORT_PATH, report), await post(REPORT_PATH, { ...report, stack: 7 })], [400, 200, 400]);
    const batches = double.received('POST', DIAG_PATH);
    assert.equal(batches.length, 5);
    assert.deepEqual([batches[0].body, batches[0].headers['x-zarn-diag']], [batch, 's1']);

    double.failNext('POST', REPORT_PATH, 'hang');
    const hung = fetch(double.url + REPORT_PATH, { method: 'POST', body: JSON.stringify(report), signal: AbortSignal.timeout(300) }).then(() => 'answered', () => 'gave up');
    assert.equal(await hung, 'gave up');
    assert.equal(await post(REPORT_PATH, report), 200);
  });

  it('publishes a release: its manifest holds the size and digest of the bytes served, and each download fault shapes them', async () => {
    const bytes = Buffer.alloc(200_000, 0x61);
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    const manifestOf = async () => (await (await fetch(double.url + MANIFEST_PATH)).json()) as { size: number; sha256: string; file: string };
    assert.equal((await fetch(double.url + MANIFEST_PATH)).status, 404, 'nothing published yet');
    double.downloads.release = { version: '9.9.9', file: 'Zarn-9.9.9.exe', bytes, notes: ['Novidade'] };
    assert.deepEqual(await manifestOf(), { version: '9.9.9', file: 'Zarn-9.9.9.exe', sha256, size: 200_000, notes: ['Novidade'] });
    assert.equal((await fetch(`${double.url}/downloads/Zarn-1.0.0.exe`)).status, 404);

    const download = async () => {
      const res = await fetch(`${double.url}/downloads/Zarn-9.9.9.exe`);
      return { length: res.headers.get('content-length'), body: Buffer.from(await res.arrayBuffer()) };
    };
    const cases: Array<[DownloadFault, (manifest: { size: number; sha256: string }, got: { length: string | null; body: Buffer }) => void]> = [
      [{}, (m, got) => assert.ok(got.body.equals(bytes) && m.sha256 === sha256 && got.length === '200000')],
      [{ wrongDigest: true }, (m, got) => {
        assert.equal([...m.sha256].filter((c, i) => c !== sha256[i]).length, 1, 'one digit off');
        assert.ok(got.body.equals(bytes));
      }],
      [{ sizeOffset: -1 }, (m, got) => assert.deepEqual([m.size, got.body.length], [199_999, 200_000])],
      [{ extraByte: true }, (m, got) => assert.deepEqual([m.size, got.body.length, got.length], [200_000, 200_001, '200001'])],
      [{ extraByte: true, noLength: true }, (_m, got) => assert.deepEqual([got.body.length, got.length], [200_001, null])],
    ];
    for (const [fault, check] of cases) {
      double.downloads.fault = fault;
      check(await manifestOf(), await download());
    }

    double.downloads.fault = { stallHalfway: true };
    const received: number[] = [];
    await new Promise<void>((resolve) => {
      const controller = new AbortController();
      void fetch(`${double.url}/downloads/Zarn-9.9.9.exe`, { signal: controller.signal }).then(async (res) => {
        const reader = res.body!.getReader();
        const timer = setTimeout(() => {
          controller.abort();
          resolve();
        }, 300);
        try {
          for (;;) {
            const { value, done } = await reader.read();
            if (done) break;
            received.push(value.length);
          }
        } catch {
          // aborted
        }
        clearTimeout(timer);
        resolve();
      });
    });
    assert.equal(received.reduce((a, b) => a + b, 0), 100_000, 'half, then silence');

    double.downloads.fault = { bytesPerSecond: 400_000 };
    const started = Date.now();
    assert.equal((await download()).body.length, 200_000);
    assert.ok(Date.now() - started >= 400, 'about half a second at that rate');

    double.downloads.fault = undefined;
    double.fail('GET', RELEASE_FILE_PATTERN, 'not-found');
    assert.equal((await fetch(`${double.url}/downloads/Zarn-9.9.9.exe`)).status, 404);
  });

  it('reads minimap crops with the texts scripted per camp, then nothing, and refuses a body that holds no crops', async () => {
    const post = async (body: unknown) => {
      const res = await fetch(double.url + CAMP_OCR_PATH, { method: 'POST', body: JSON.stringify(body) });
      return [res.status, await res.json()];
    };
    const jpeg = '/9j/4AAQSkZJRg==';
    double.campOcr.texts.set('ally:red', ['1:57', '1:55']);
    const crops = { crops: [{ id: 'ally:red', jpeg }, { id: 'enemy:blue', jpeg }] };
    assert.deepEqual(await post(crops), [200, { results: [{ id: 'ally:red', text: '1:57' }, { id: 'enemy:blue', text: '' }] }]);
    assert.deepEqual(await post(crops), [200, { results: [{ id: 'ally:red', text: '1:55' }, { id: 'enemy:blue', text: '' }] }]);
    assert.deepEqual(await post(crops), [200, { results: [{ id: 'ally:red', text: '' }, { id: 'enemy:blue', text: '' }] }]);
    for (const bad of [{}, { crops: [] }, { crops: [{ id: 'ally:red' }] }, { crops: [{ id: 1, jpeg }] }, { crops: [{ id: 'ally:red', jpeg: 'iVBORw0KGgo=' }] }]) {
      assert.deepEqual(await post(bad), [400, { error: 'Pedido inválido.' }], JSON.stringify(bad));
    }
    assert.deepEqual(double.received('POST', CAMP_OCR_PATH)[0]!.body, crops, 'bodies recorded');
    double.campOcr.texts.set('ally:red', ['1:00']);
    double.reset();
    assert.deepEqual(await post(crops), [200, { results: [{ id: 'ally:red', text: '' }, { id: 'enemy:blue', text: '' }] }]);
  });

  it('speaks HTTPS on the self-signed certificate, reachable only by a client that trusts it', async () => {
    const secure = await startBackend({ https: true });
    try {
      assert.match(secure.url, /^https:\/\/127\.0\.0\.1:\d+$/);
      const status = (ca?: string) =>
        new Promise<number | string>((resolve) => {
          httpsGet(`${secure.url}/v1/stats/meta`, { ca }, (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          }).on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'erro'));
        });
      assert.equal(await status(secure.certificate), 200);
      assert.equal(await status(), 'DEPTH_ZERO_SELF_SIGNED_CERT');
      assert.equal(double.certificate, undefined);
    } finally {
      await secure.close();
    }
  });
});
