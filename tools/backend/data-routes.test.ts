import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { MatchSummary } from '../../common/riot-data';
import { zarnUserId } from '../../core/riot/zarn-users';
import { SCRIPT_BANS, SCRIPT_PICKS } from '../lcu/draft-script';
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

  it('knows the local client\'s scripted draft: a tier row and counters for each of its champions; marked Riot IDs are users', async () => {
    const get = async (path: string) => (await fetch(`${double.url}${path}`)).json();
    const rows = (await get('/v1/stats/tierlist')) as { championId: number }[];
    const missing = [...SCRIPT_PICKS, ...SCRIPT_BANS].filter((id) => !rows.some((row) => row.championId === id));
    assert.deepEqual(missing, []);
    const counters = await get('/v1/stats/counters/86?position=TOP');
    assert.equal(counters.championId, 86);
    assert.ok(counters.good.length > 0 && counters.bad.every((c: { championId: number }) => c.championId !== 86), 'never its own counter');
    assert.equal((await fetch(`${double.url}/v1/stats/counters/9999`)).status, 404);

    double.markUsers('Jogador2#T02', 'sem tag');
    const ids = [zarnUserId('jogador2#t02'), zarnUserId('Jogador3#T03')];
    const lookup = await fetch(`${double.url}/v1/users/lookup`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ids }) });
    assert.deepEqual(await lookup.json(), { users: [ids[0]] });
  });
});
