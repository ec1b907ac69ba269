import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { MatchSummary } from '../../common/riot-data';
import { findPlayer } from './data';
import { startBackend, type BackendDouble } from './server';

describe('the backend double data routes', () => {
  let double: BackendDouble;
  before(async () => {
    double = await startBackend();
  });
  after(() => double.close());

  it('pages a history of 45 mixed matches newest first, with an Arena game and a remake', async () => {
    const ana = findPlayer('BR1', 'ana', 'br1')!;
    const page = (query: string) => fetch(`${double.url}/v1/matches/BR1/${ana.puuid}?${query}`);
    const pages: MatchSummary[] = [];
    for (const start of [0, 20, 40]) pages.push(...((await (await page(`start=${start}&count=20`)).json()) as MatchSummary[]));
    assert.equal(pages.length, 45);
    assert.equal(new Set(pages.map((m) => m.matchId)).size, 45);
    assert.deepEqual(pages.map((m) => m.gameEndTimestamp), pages.map((m) => m.gameEndTimestamp).sort((a, b) => b - a));
    assert.ok(pages.some((m) => m.queueId === 1700 && m.mapId === 30 && m.participants.length === 16));
    assert.ok(pages.some((m) => m.gameDurationSeconds < 300 && m.participants.every((p) => !p.win)));
    assert.ok(new Set(pages.map((m) => m.queueId)).size >= 5);
    assert.equal((await page('start=0&count=101')).status, 400);
  });
});
