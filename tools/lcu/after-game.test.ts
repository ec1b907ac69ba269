import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { LcuEvent } from '../../common/lcu-state';
import { lcuRequest } from '../../core/lcu/link/lcu-request';
import { readFixtureJson } from '../testing/fixtures';
import { PATHS } from './client-model';
import { postControl, startControlServer } from './control-server';
import { LocalLeagueClient } from './local-client';
import { applyLpChange, RANKED_STATS_PATH } from './ranked-model';
import { VirtualClock } from '../testing/virtual-clock';
import { DEFAULT_RANK_DELAY_MS } from './after-game';
import { parsePostGame } from '../../core/lcu/after-game/post-game';

type Json = Record<string, any>;
type Schemas = Record<string, { properties?: Record<string, unknown>; enum?: string[] }>;

describe('the end of a match in the local client', () => {
  const client = new LocalLeagueClient();
  const events: LcuEvent[] = [];
  let puuid = '';
  before(async () => {
    await client.start();
    puuid = client.model.signIn().puuid;
    client.store.on('event', (e) => events.push(e));
  });
  after(() => client.stop());
  const get = (path: string) => lcuRequest<Json>(client.credentials(), 'GET', path);

  test('the block answers 404 or no scoreboard as told, then comes whole and is pushed once', async () => {
    const cases = [
      { emptyAs: 'not-found' as const, first: (read: Promise<Json>) => assert.rejects(read, { status: 404 }) },
      { emptyAs: 'empty' as const, first: async (read: Promise<Json>) => assert.deepEqual((await read).teams.map((t: Json) => t.players), [[], []]) },
    ];
    for (const c of cases) {
      client.model.setPhase('InProgress');
      events.length = 0;
      const { gameId } = client.afterGame.finishGame({ queueId: 440, emptyReads: 2, emptyAs: c.emptyAs });
      assert.deepEqual(events.filter((e) => e.uri === PATHS.phase).map((e) => e.data), ['WaitingForStats', 'PreEndOfGame', 'EndOfGame'], c.emptyAs);
      await c.first(get(PATHS.eogStats));
      assert.ok(!events.some((e) => e.uri === PATHS.eogStats && e.eventType !== 'Delete'), 'nothing pushed before the block exists');
      await c.first(get(PATHS.eogStats));
      const block = await get(PATHS.eogStats);
      assert.deepEqual([block.gameId, block.queueId, block.queueType, block.localPlayer.puuid], [gameId, 440, 'RANKED_FLEX_SR', puuid], c.emptyAs);
      const mine = block.teams.flatMap((t: Json) => t.players).filter((p: Json) => p.puuid === puuid);
      assert.equal(mine.length, 1);
      assert.deepEqual(events.filter((e) => e.uri === PATHS.eogStats && e.eventType === 'Create').map((e) => (e.data as Json).gameId), [gameId]);
    }
  });

  test('the block, the ranked statistics and the history use the client description\'s members', async () => {
    const schemas = readFixtureJson<{ components: { schemas: Schemas } }>('lcu', 'openapi-client-14.13.json').components.schemas;
    // members neither in the description nor in the capture from a newer client
    const unknown = (record: Json, schema: string, capture: Json = {}) =>
      Object.keys(record).filter((key) => !Object.hasOwn(schemas[schema].properties ?? {}, key) && !Object.hasOwn(capture, key));
    client.afterGame.setRank('solo', { tier: 'GOLD', division: 'II', leaguePoints: 10, wins: 3, losses: 2 });
    client.afterGame.finishGame({ queueId: 420 });
    const block = await get(PATHS.eogStats);
    const captured = readFixtureJson<[number, string, { data: Json }]>('lcu', 'event-eog-stats-block.json')[2].data;
    // queueId only: 14.13's block names the queue by queueType alone
    assert.deepEqual(unknown(block, 'LolEndOfGameEndOfGameStats', captured), ['queueId']);
    assert.deepEqual(unknown(block.localPlayer, 'LolEndOfGameEndOfGamePlayer', captured.teams[0].players[0]), []);
    const stats = await get(RANKED_STATS_PATH);
    assert.deepEqual(unknown(stats, 'LolRankedRankedStats'), []);
    for (const entry of [...stats.queues, ...Object.values(stats.queueMap) as Json[]]) {
      assert.deepEqual(unknown(entry, 'LolRankedRankedQueueStats'), []);
      assert.ok(schemas.LolRankedLeagueDivision.enum!.includes(entry.division), entry.division);
      assert.ok(schemas.LolRankedLeagueQueueType.enum!.includes(entry.queueType), entry.queueType);
    }
    assert.deepEqual(Object.keys(stats.queueMap), ['RANKED_SOLO_5x5', 'RANKED_FLEX_SR']);
    const list = await get('/lol-match-history/v1/products/lol/current-summoner/matches?begIndex=0&endIndex=2');
    assert.deepEqual(unknown(list, 'LolMatchHistoryMatchHistoryList'), []);
    assert.deepEqual(unknown(list.games, 'LolMatchHistoryMatchHistoryGameList'), []);
    assert.deepEqual([list.games.games.length, list.games.gameIndexBegin, list.games.gameIndexEnd], [2, 0, 2]);
    const later = await get('/lol-match-history/v1/products/lol/current-summoner/matches?begIndex=2&endIndex=20');
    assert.deepEqual(later.games.games.map((g: Json) => g.gameId), client.afterGame.history.all().slice(2).map((g) => g.gameId));
  });

  test('a ten-player block: two teams of five with the captured keys, text numbers the core reads, spread values', async () => {
    const { gameId } = client.afterGame.finishGame({ queueId: 420, players: 10, win: true });
    const block = await get(PATHS.eogStats);
    const captured = readFixtureJson<[number, string, { data: Json }]>('lcu', 'event-eog-stats-block.json')[2].data;
    const capturedKeys = Object.keys(captured.teams[0].players[0].stats).sort();
    const entries = block.teams.flatMap((t: Json) => t.players);
    assert.deepEqual(block.teams.map((t: Json) => t.players.length), [5, 5]);
    for (const entry of entries) assert.deepEqual(Object.keys(entry.stats).sort(), capturedKeys);
    assert.ok(entries.some((e: Json) => typeof e.stats.GOLD_EARNED === 'string'), 'some numbers as text');
    const record = parsePostGame(block, 0)!;
    assert.equal(record.gameId, gameId);
    assert.equal(record.myTeamWon, true);
    assert.deepEqual(record.players.filter((p) => p.isMe).map((p) => p.puuid), [puuid]);
    assert.deepEqual(record.players.filter((p) => p.deaths === 0).length, 1);
    assert.deepEqual(record.players.filter((p) => p.largestMultiKill === 5).length, 1);
    assert.ok(record.players.every((p) => p.gold > 0 && p.damageToChampions > 0), 'text numbers read');
    assert.deepEqual(['Bruno#BR1', 'Diego#BR1', 'Flávia#BR1'].filter((id) => record.players.some((p) => p.riotId === id)).length, 3);
    assert.deepEqual([...new Set(record.players.map((p) => p.rank))].length, 10);
  });

  test('the ranked statistics change only when the game counts', async () => {
    const clock = new VirtualClock();
    client.afterGame.clock = clock;
    client.afterGame.setRank('solo', { tier: 'GOLD', division: 'II', leaguePoints: 10, wins: 3, losses: 2 });
    client.afterGame.setRank('flex', { tier: '', leaguePoints: 0, wins: 0, losses: 0 });
    const cases = [
      { name: 'a win', game: { queueId: 420, lpChange: 22 }, solo: [32, 4, 2] },
      { name: 'a remake', game: { queueId: 420, remake: true }, solo: [32, 4, 2] },
      { name: 'ARAM', game: { queueId: 450 }, solo: [32, 4, 2] },
      { name: 'an unranked Flex queue', game: { queueId: 440, win: false }, solo: [32, 4, 2] },
      { name: 'a loss', game: { queueId: 420, win: false, lpChange: -40 }, solo: [92, 4, 3] },
    ];
    for (const c of cases) {
      client.afterGame.finishGame(c.game);
      await clock.advance(DEFAULT_RANK_DELAY_MS);
      const solo = (await get(RANKED_STATS_PATH)).queueMap.RANKED_SOLO_5x5;
      assert.deepEqual([solo.leaguePoints, solo.wins, solo.losses], c.solo, c.name);
      assert.equal((await get(RANKED_STATS_PATH)).queueMap.RANKED_FLEX_SR.tier, '', c.name);
    }
    assert.equal((await get(RANKED_STATS_PATH)).queueMap.RANKED_SOLO_5x5.division, 'III');
  });
});

test('LP changes cross divisions and tiers as the ladder does', () => {
  const cases: [string, string, number, number, [string, string, number]][] = [
    ['GOLD', 'II', 10, 22, ['GOLD', 'II', 32]],
    ['SILVER', 'II', 95, 10, ['SILVER', 'I', 5]],
    ['GOLD', 'IV', 10, -30, ['SILVER', 'I', 80]],
    ['DIAMOND', 'I', 75, 25, ['MASTER', 'I', 0]],
    ['MASTER', 'I', 120, 100, ['MASTER', 'I', 220]],
    ['IRON', 'IV', 5, -20, ['IRON', 'IV', 0]],
  ];
  for (const [tier, division, leaguePoints, change, expected] of cases) {
    const next = applyLpChange({ tier, division, leaguePoints, wins: 0, losses: 0 }, change);
    assert.deepEqual([next.tier, next.division, next.leaguePoints], expected, `${tier} ${division} ${leaguePoints} ${change}`);
  }
});

test('the control endpoint sets ranks, ends games and lists the history', async () => {
  const client = new LocalLeagueClient();
  await client.start();
  client.model.signIn();
  const control = await startControlServer(client);
  try {
    const post = (action: string, args: unknown = {}) => postControl(control.port, action, args);
    assert.equal((await post('set-rank', { queue: 'flex', tier: 'PLATINUM', division: 'IV', leaguePoints: 50, wins: 1, losses: 1 })).status, 200);
    assert.equal((await post('set-rank', { queue: 'aram', tier: 'GOLD' })).status, 400);
    const finished = await post('finish-game', { queueId: 440, lpChange: 19, afterMs: 0 });
    assert.equal(finished.status, 200);
    assert.equal(client.model.phase(), 'EndOfGame');
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.deepEqual((await post('ranked')).body.flex, { tier: 'PLATINUM', division: 'IV', leaguePoints: 69, wins: 2, losses: 1 });
    assert.deepEqual((await post('match-history')).body.map((g: Json) => g.gameId), [finished.body.gameId]);
  } finally {
    await control.close();
    await client.stop();
  }
});
