import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { MatchSummary } from '../../common/riot-data';
import { findPlayer } from './data';
import { startBackendDataDouble, type BackendDataDouble } from './server';

describe('backend data double', () => {
  let double: BackendDataDouble;
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const res = await fetch(double.url + path, { headers });
    return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
  };
  before(async () => {
    double = await startBackendDataDouble();
  });
  after(() => double.close());
  beforeEach(() => double.reset());

  it('pages a history of 45 mixed matches newest first, with an Arena game and a remake', async () => {
    const ana = findPlayer('BR1', 'ana', 'br1')!;
    const pages: MatchSummary[] = [];
    for (const start of [0, 20, 40]) pages.push(...JSON.parse((await get(`/v1/matches/BR1/${ana.puuid}?start=${start}&count=20`)).body));
    assert.equal(pages.length, 45);
    assert.equal(new Set(pages.map((m) => m.matchId)).size, 45);
    assert.deepEqual(pages.map((m) => m.gameEndTimestamp), pages.map((m) => m.gameEndTimestamp).sort((a, b) => b - a));
    assert.ok(pages.some((m) => m.queueId === 1700 && m.mapId === 30 && m.participants.length === 16));
    assert.ok(pages.some((m) => m.gameDurationSeconds < 300 && m.participants.every((p) => !p.win)));
    assert.ok(new Set(pages.map((m) => m.queueId)).size >= 5);
    assert.equal((await get(`/v1/matches/BR1/${ana.puuid}?start=0&count=101`)).status, 400);
  });

  it('logs requests with their headers and misbehaves on demand', async () => {
    await get('/v1/stats/meta', { 'X-Zarn-Diag': 'abc' });
    assert.equal(double.requests[0].headers['x-zarn-diag'], 'abc');
    assert.equal((await get('/v1/nada')).status, 404);

    double.fail('/v1/stats/meta', { status: 503, delayMs: 30 });
    const started = Date.now();
    const slow = await get('/v1/stats/meta');
    assert.equal(slow.status, 503);
    assert.ok(Date.now() - started >= 25);
    double.fail('/v1/stats/meta', { nonJson: true });
    assert.deepEqual([(await get('/v1/stats/meta')).type], ['text/html']);
    assert.equal((await get('/v1/players/BR1/Ninguem/BR1')).body, JSON.stringify({ error: 'Jogador não encontrado.' }));
  });

  it('closes while a request hangs', async () => {
    const own = await startBackendDataDouble();
    own.fail('/v1/stats/meta', { hang: true });
    const pending = fetch(`${own.url}/v1/stats/meta`).then(() => 'answered', () => 'closed');
    while (own.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    await own.close();
    await own.close();
    assert.equal(await pending, 'closed');
  });
});
