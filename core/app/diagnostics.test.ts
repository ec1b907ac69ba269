import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DIAG_PATH } from '../../tools/backend/intake';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { eventually, settle } from '../../tools/testing/eventually';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { DIAG_FLUSH_MS, Diagnostics, limitDetail, pageEventFields, type DiagBatch } from './diagnostics';

describe('diagnostics', () => {
  let double: BackendDouble;
  before(async () => {
    double = await startBackend();
  });
  after(() => double.close());
  beforeEach(() => double.reset());

  const started = (on: { value: boolean }, clock = new VirtualClock(1_000_000)) => {
    const diagnostics = new Diagnostics({ clock, version: '1.26.4', system: 'win32 10.0.22631 x64' });
    diagnostics.start({ enabled: () => on.value, riotId: () => 'Ana#BR1' }, double.url);
    return { diagnostics, clock };
  };
  const batches = () => double.received('POST', DIAG_PATH).map((request) => request.body as DiagBatch);
  const kinds = (events: readonly { kind: string }[]) => events.map((event) => event.kind);

  it('queues only while on, a "sessao" first after each switch-on, with only the fields given', () => {
    const on = { value: false };
    const { diagnostics } = started(on);
    diagnostics.event('log', { detail: { linha: 'antes' } });
    assert.equal(diagnostics.waiting.length, 0);
    on.value = true;
    diagnostics.event('log', { detail: { linha: 'um' } });
    diagnostics.event('api', { status: 200, ms: 35, detail: { metodo: 'GET' } });
    on.value = false;
    diagnostics.event('log', { detail: { linha: 'desligado' } });
    on.value = true;
    diagnostics.event('x'.repeat(50));
    assert.deepEqual(kinds(diagnostics.waiting), ['sessao', 'log', 'api', 'sessao', 'x'.repeat(40)]);
    assert.deepEqual(diagnostics.waiting[0], { at: 1_000_000, kind: 'sessao', detail: { versao: '1.26.4', sistema: 'win32 10.0.22631 x64' } });
    assert.deepEqual(diagnostics.waiting[2], { at: 1_000_000, kind: 'api', status: 200, ms: 35, detail: { metodo: 'GET' } });
    assert.deepEqual(diagnostics.waiting[4].detail, null);
  });

  it('limits details and keeps from the page only the fields an event has', () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    const long = { texto: 'a'.repeat(5989) };
    assert.equal(JSON.stringify(long).length, 6001);
    const cases: Array<[label: string, detail: unknown, expected: unknown]> = [
      ['none', undefined, null],
      ['6001 characters of JSON', long, { cortado: JSON.stringify(long).slice(0, 6000) }],
      ['a cycle', cycle, { valor: '[object Object]' }],
      ['a BigInt', 10n, { valor: '10' }],
      ['a symbol', Symbol('marca'), { valor: 'Symbol(marca)' }],
      ['a record', { fase: 'InProgress' }, { fase: 'InProgress' }],
    ];
    for (const [label, detail, expected] of cases) assert.deepEqual(limitDetail(detail), expected, label);
    assert.deepEqual(pageEventFields({ gameId: 7, matchId: 42, status: '200', ms: 12.5, detail: { a: 1 }, extra: true }), {
      gameId: 7, matchId: null, status: null, ms: 12.5, detail: { a: 1 },
    });
    assert.deepEqual(pageEventFields('x'), { gameId: null, matchId: null, status: null, ms: null, detail: null });
  });

  it('flushes every 20 s and at once at 50 waiting, one batch at a time; a 503 batch goes again before newer events, a 400 one never', async () => {
    const on = { value: true };
    const { diagnostics, clock } = started(on);
    diagnostics.event('um');
    await clock.advance(DIAG_FLUSH_MS - 1);
    assert.equal(batches().length, 0);
    await clock.advance(1);
    await eventually(() => batches().length === 1, 5000, 'o lote do relógio');
    assert.deepEqual([batches()[0].session, batches()[0].riotId, batches()[0].version, batches()[0].platform], [diagnostics.id, 'Ana#BR1', '1.26.4', 'win32 10.0.22631 x64']);
    assert.deepEqual(kinds(batches()[0].events), ['sessao', 'um']);

    double.failNext('POST', DIAG_PATH, { status: 503 });
    for (let i = 1; i <= 49; i++) diagnostics.event(`a${i}`);
    assert.equal(diagnostics.waiting.length, 49);
    diagnostics.event('a50');
    assert.equal(diagnostics.waiting.length, 0, 'the 50th waiting event starts the flush at once');
    await eventually(() => batches().length === 2 && diagnostics.waiting.length === 50, 5000, 'o 503');
    diagnostics.event('depois');
    await clock.advance(DIAG_FLUSH_MS);
    await eventually(() => batches().length === 3, 5000, 'o reenvio');
    assert.deepEqual(batches()[2].events.slice(0, 50), batches()[1].events);
    assert.deepEqual(kinds(batches()[2].events.slice(49)), ['a50', 'depois']);

    double.failNext('POST', DIAG_PATH, { status: 400 });
    for (let i = 0; i < 50; i++) diagnostics.event('recusado');
    await eventually(() => batches().length === 4, 5000, 'o 400');
    await clock.advance(DIAG_FLUSH_MS);
    await settle();
    assert.equal(batches().length, 4, 'a refused batch is dropped');
    diagnostics.dispose();
  });

  it('after a long time offline sends 200 of the newest 1000; switched off, drops what waits', async () => {
    const on = { value: true };
    double.fail('POST', DIAG_PATH, 'hang');
    const { diagnostics, clock } = started(on);
    // the first early flush hangs: the rest waits, the oldest dropped beyond 1000
    for (let i = 0; i < 1200; i++) diagnostics.event('offline', { ms: i });
    const oldest = () => (diagnostics.waiting[0] as { ms: number }).ms;
    assert.deepEqual([diagnostics.waiting.length, oldest()], [1000, 200]);
    await clock.advance(15_000);
    await eventually(() => double.received('POST', DIAG_PATH).length === 1 && diagnostics.waiting.length === 1000, 5000, 'o lote de volta');
    assert.equal(oldest(), 200, 'the batch that timed out went back in front, and as the oldest it went first');
    double.fail('POST', DIAG_PATH, 'none');
    await clock.advance(DIAG_FLUSH_MS - 15_000);
    await eventually(() => double.received('POST', DIAG_PATH).length === 2, 5000, 'o segundo lote');
    const sent = batches()[1].events as Array<{ ms: number }>;
    assert.deepEqual([sent.length, sent[0].ms, sent[199].ms], [200, 200, 399]);

    on.value = false;
    await clock.advance(DIAG_FLUSH_MS);
    assert.equal(diagnostics.waiting.length, 0);
    assert.equal(double.received('POST', DIAG_PATH).length, 2);
    diagnostics.dispose();
  });
});
