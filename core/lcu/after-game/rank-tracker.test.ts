import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readFixtureJson } from '../../../tools/testing/fixtures';
import { tempFolder } from '../../../tools/testing/temp-folder';
import { VirtualClock } from '../../../tools/testing/virtual-clock';
import { clientRefusal, FakeConnector } from '../../../tools/testing/fake-connector';
import type { PostGame } from '../../../common/post-game';
import type { RankEntry } from '../../../common/rank';
import { EOG_STATS_PATH, PostGameService } from './post-game';
import {
  ladderValue, queueSnapshot, RANKED_STATS_PATH, rankMove, RankTracker, type RankSnapshot,
} from './rank-tracker';
import { handlerTable } from '../../../tools/testing/handler-table';
import { installPostGame, installRankTracker } from './handlers';
import { Emitter } from '../../base/disposable';

const PUUID = 'ef31f68b-9237-a78e-15f8-be6786d98b6e';

interface QueueRank {
  tier: string;
  division: string;
  lp: number;
  games: number;
}

/** The client's ranked-stats answer; a queue left out is unranked. */
function rankedStats(solo?: QueueRank, flex?: QueueRank): unknown {
  const entry = (queueType: string, rank?: QueueRank) =>
    rank
      ? { queueType, tier: rank.tier, division: rank.division, leaguePoints: rank.lp, wins: rank.games, losses: 0, isProvisional: false }
      : { queueType, tier: 'NONE', division: 'NA', leaguePoints: 0, wins: 0, losses: 0, isProvisional: true };
  return { queueMap: { RANKED_SOLO_5x5: entry('RANKED_SOLO_5x5', solo), RANKED_FLEX_SR: entry('RANKED_FLEX_SR', flex) } };
}

function snapshot(tier: string, division: string, lp: number, games = 0): RankSnapshot {
  return { ladder: ladderValue(tier, division, lp)!, games, tier, division, lp };
}

test('the ladder spans divisions and tiers', async (t) => {
  const values: [string | null, string | null, number, number | null][] = [
    ['IRON', 'IV', 0, 0],
    ['DIAMOND', 'I', 100, 2800],
    ['GOLD', 'II', 10, 1410],
    ['gold', 'ii', 32, 1432],
    ['SILVER', 'I', 130, 1200],
    ['SILVER', 'I', -5, 1100],
    ['PLATINUM', '', 50, 1650],
    ['PLATINUM', null, 50, 1650],
    ['MASTER', 'I', 0, 2800],
    ['GRANDMASTER', 'NA', 220, 3020],
    ['CHALLENGER', '', -3, 2800],
    ['NONE', 'NA', 0, null],
    [null, 'I', 0, null],
  ];
  await t.test('ladderValue', () => {
    for (const [tier, division, lp, expected] of values) assert.equal(ladderValue(tier, division, lp), expected, `${tier} ${division} ${lp}`);
  });

  const moves: [RankSnapshot, RankSnapshot, number, 'promo' | 'demote' | null][] = [
    [snapshot('DIAMOND', 'I', 75), snapshot('MASTER', '', 0), 25, 'promo'],
    [snapshot('GOLD', 'IV', 0), snapshot('SILVER', 'I', 80), -20, 'demote'],
    [snapshot('GOLD', 'II', 10), snapshot('GOLD', 'II', 32), 22, null],
    [snapshot('MASTER', 'NA', 120), snapshot('GRANDMASTER', 'NA', 220), 100, 'promo'],
    [snapshot('GOLD', 'III', 90), snapshot('GOLD', 'II', 5), 15, 'promo'],
  ];
  await t.test('LP change and move', () => {
    for (const [before, after, change, note] of moves) {
      const label = `${before.tier} ${before.division} ${before.lp} -> ${after.tier} ${after.division} ${after.lp}`;
      assert.equal(after.ladder - before.ladder, change, label);
      assert.equal(rankMove(before, after), note, label);
    }
  });
});

test('queueSnapshot reads one queue of the ranked stats', () => {
  const raw = {
    queueMap: {
      RANKED_SOLO_5x5: { tier: 'gold', division: 'ii', leaguePoints: 10, wins: 7, losses: 8 },
      RANKED_FLEX_SR: { tier: 'NONE', division: 'NA', leaguePoints: 0, wins: 0, losses: 0 },
    },
  };
  assert.deepEqual(queueSnapshot(raw, 'solo'), { ladder: 1410, games: 15, tier: 'GOLD', division: 'II', lp: 10 });
  assert.equal(queueSnapshot(raw, 'flex'), null, 'unranked');
  assert.deepEqual(queueSnapshot({ queueMap: { RANKED_FLEX_SR: { tier: 'MASTER' } } }, 'flex'), { ladder: 2800, games: 0, tier: 'MASTER', division: '', lp: 0 });
  for (const broken of [null, 'texto', {}, { queueMap: [] }, { queueMap: { RANKED_SOLO_5x5: 'GOLD' } }]) assert.equal(queueSnapshot(broken, 'solo'), null);
});

interface Rig {
  client: FakeConnector;
  timers: VirtualClock;
  tracker: RankTracker;
  postGame: Emitter<PostGame>;
  /** What the client answers to the ranked-stats read; a thrown error is a failed request. */
  ranked: () => unknown;
  rankedReads: () => number;
  updates: string[];
  errors: unknown[];
  folder: string;
}

function rig(t: { after(fn: () => void): void }, options: { folder?: string; ranked?: () => unknown } = {}): Rig {
  const temp = tempFolder();
  t.after(temp.remove);
  const client = new FakeConnector();
  const timers = new VirtualClock();
  const postGame = new Emitter<PostGame>();
  let reads = 0;
  const errors: unknown[] = [];
  const folder = options.folder ?? join(temp.path, 'rank');
  const r = {
    client, timers, postGame, updates: [] as string[], errors, folder,
    ranked: options.ranked ?? (() => rankedStats()),
    rankedReads: () => reads,
  } as Rig;
  r.tracker = new RankTracker({
    connector: client,
    postGame: { onReady: postGame.event },
    request: async (method, path) => {
      assert.equal(`${method} ${path}`, `GET ${RANKED_STATS_PATH}`);
      reads++;
      return r.ranked();
    },
    directory: folder,
    clock: timers,
    onError: (error) => errors.push(error),
  });
  r.tracker.onUpdated((puuid) => r.updates.push(puuid));
  t.after(() => r.tracker.dispose());
  return r;
}

const signedIn = { puuid: PUUID, gameName: 'Jogador1', tagLine: 'T01' };

function gameRecord(queueId: number | null, overrides: Partial<PostGame> = {}): PostGame {
  const me = { puuid: PUUID, riotId: 'Jogador1#T01', championId: 150, teamId: 100, win: true, isMe: true } as PostGame['players'][number];
  const other = { ...me, puuid: 'x', championId: 32, isMe: false, win: false };
  return { gameId: 1, queueId, queueType: '', gameMode: 'CLASSIC', durationSeconds: 1500, endedAt: 0, myTeamWon: true, players: [other, me], ...overrides };
}

function readRankFile(r: Rig, name = `${PUUID}.json`): { text: string; data: { baselines: Record<string, RankSnapshot>; entries: RankEntry[] } } {
  const text = readFileSync(join(r.folder, name), 'utf8');
  return { text, data: JSON.parse(text) };
}

test('seeding: one read at a time, retried after a failure, once per account and run', async (t) => {
  let release: (value: unknown) => void = () => undefined;
  const r = rig(t);
  r.ranked = () => new Promise((resolve) => (release = resolve));

  r.client.update({ summoner: null });
  assert.equal(r.rankedReads(), 0, 'no account, no read');
  r.client.update({ summoner: signedIn });
  r.client.update({ gameflowPhase: 'Lobby' });
  r.client.update({ gameflowPhase: 'None' });
  assert.equal(r.rankedReads(), 1, 'state events during the read start no other');

  release(Promise.reject(clientRefusal(500, RANKED_STATS_PATH)));
  await r.timers.settle();
  assert.ok(!existsSync(r.folder), 'a failed read seeds nothing');

  r.ranked = () => rankedStats({ tier: 'GOLD', division: 'II', lp: 10, games: 15 });
  r.client.update({ gameflowPhase: 'Lobby' });
  await r.timers.settle();
  assert.equal(r.rankedReads(), 2);
  const { text, data } = readRankFile(r);
  assert.deepEqual(data, { baselines: { solo: { ladder: 1410, games: 15, tier: 'GOLD', division: 'II', lp: 10 } }, entries: [] });
  assert.equal(text, JSON.stringify(data), 'compact JSON');

  r.client.update({ status: 'waiting-client', summoner: null });
  r.client.update({ status: 'connected', summoner: signedIn });
  await r.timers.settle();
  assert.equal(r.rankedReads(), 2, 'reconnecting does not seed again');
});

test('seeding keeps the baseline of a queue that has no rank now', async (t) => {
  const temp = tempFolder();
  t.after(temp.remove);
  const flex = snapshot('SILVER', 'I', 40, 30);
  mkdirSync(temp.path, { recursive: true });
  writeFileSync(join(temp.path, `${PUUID}.json`), JSON.stringify({ baselines: { flex }, entries: [] }));
  const r = rig(t, { folder: temp.path, ranked: () => rankedStats({ tier: 'GOLD', division: 'II', lp: 10, games: 15 }) });
  r.client.update({ summoner: signedIn });
  await r.timers.settle();
  assert.deepEqual(readRankFile(r).data.baselines, { solo: snapshot('GOLD', 'II', 10, 15), flex });
});

/** Seeds the tracker at GOLD II 10 LP with 15 games, then starts the clock at the end of a game. */
async function seeded(t: { after(fn: () => void): void }, afterGame: (msSinceEnd: number) => QueueRank, folder?: string): Promise<Rig> {
  const before: QueueRank = { tier: 'GOLD', division: 'II', lp: 10, games: 15 };
  const r = rig(t, { folder, ranked: () => rankedStats(before) });
  r.client.update({ summoner: signedIn });
  await r.timers.settle();
  const end = r.timers.now();
  r.ranked = () => rankedStats(afterGame(r.timers.now() - end));
  return r;
}

test('a ranked game whose LP shows 6 s after the end gives one entry', async (t) => {
  const temp = tempFolder();
  t.after(temp.remove);
  const client = new FakeConnector();
  const timers = new VirtualClock();
  let endedAt: number | null = null;
  const requests: string[] = [];
  // The captured block as a Solo/Duo game of the signed-in player (Gnar, on the winning team).
  const block = readFixtureJson<[number, string, { data: Record<string, any> }]>('lcu', 'event-eog-stats-block.json')[2].data;
  const ranked = { ...block, gameId: 9009, queueId: 420, localPlayer: { puuid: PUUID } };
  const request = async (_method: string, path: string): Promise<unknown> => {
    requests.push(path);
    if (path === EOG_STATS_PATH) return endedAt === null ? Promise.reject(clientRefusal(404, path)) : ranked;
    const applied = endedAt !== null && timers.now() - endedAt >= 6000;
    return rankedStats({ tier: 'GOLD', division: 'II', lp: applied ? 32 : 10, games: applied ? 16 : 15 });
  };
  const postGame = new PostGameService({ connector: client, request, directory: join(temp.path, 'postgame'), clock: timers });
  const tracker = new RankTracker({ connector: client, postGame, request, directory: join(temp.path, 'rank'), clock: timers });
  t.after(() => {
    tracker.dispose();
    postGame.dispose();
  });
  const updated = new Promise<string>((resolve) => tracker.onUpdated(resolve));

  client.update({ summoner: signedIn, gameflowPhase: 'InProgress' });
  await timers.settle();
  endedAt = timers.now();
  client.update({ gameflowPhase: 'EndOfGame' });
  assert.equal(await timers.runUntil(updated, 40_000), PUUID);
  assert.equal(timers.now() - endedAt, 6000);
  assert.deepEqual(requests, [RANKED_STATS_PATH, EOG_STATS_PATH, RANKED_STATS_PATH, RANKED_STATS_PATH, RANKED_STATS_PATH]);

  const expected: RankEntry = { at: endedAt + 6000, queue: 'solo', tier: 'GOLD', division: 'II', lp: 32, lpChange: 22, win: true, championId: 150, note: null };
  assert.deepEqual(await tracker.history(PUUID), [expected]);
  const file = JSON.parse(readFileSync(join(temp.path, 'rank', `${PUUID}.json`), 'utf8'));
  assert.deepEqual(file, { baselines: { solo: snapshot('GOLD', 'II', 32, 16) }, entries: [expected] });
});

test('games that give no entry', async (t) => {
  await t.test('an ARAM game reads nothing', async (tt) => {
    const r = await seeded(tt, () => ({ tier: 'GOLD', division: 'II', lp: 32, games: 16 }));
    const reads = r.rankedReads();
    r.postGame.fire(gameRecord(450));
    r.postGame.fire(gameRecord(null));
    await r.timers.advance(60_000);
    assert.equal(r.rankedReads(), reads);
    assert.deepEqual(await r.tracker.history(PUUID), []);
  });

  await t.test('a remake: 20 polls 2 s apart, no entry, the baseline stays', async (tt) => {
    const r = await seeded(tt, () => ({ tier: 'GOLD', division: 'II', lp: 10, games: 15 }));
    const reads = r.rankedReads();
    const before = readRankFile(r).text;
    r.postGame.fire(gameRecord(420));
    await r.timers.advance(39_999);
    assert.equal(r.rankedReads() - reads, 19);
    await r.timers.advance(1);
    assert.equal(r.rankedReads() - reads, 20);
    await r.timers.advance(60_000);
    assert.equal(r.rankedReads() - reads, 20);
    assert.equal(r.timers.pending, 0);
    assert.deepEqual(r.updates, []);
    assert.equal(readRankFile(r).text, before);
  });

  await t.test('the first game after placements becomes the baseline for the next one', async (tt) => {
    const r = rig(tt, { ranked: () => rankedStats() });
    r.client.update({ summoner: signedIn });
    await r.timers.settle();
    let rank: QueueRank = { tier: 'SILVER', division: 'I', lp: 75, games: 10 };
    r.ranked = () => rankedStats(rank);
    r.postGame.fire(gameRecord(420));
    await r.timers.advance(41_000);
    assert.deepEqual(await r.tracker.history(PUUID), []);
    assert.deepEqual(readRankFile(r).data.baselines.solo, snapshot('SILVER', 'I', 75, 10));

    rank = { tier: 'GOLD', division: 'IV', lp: 0, games: 11 };
    r.postGame.fire(gameRecord(420, { myTeamWon: null, players: [] }));
    await r.timers.advance(2000);
    const [entry] = await r.tracker.history(PUUID);
    assert.deepEqual({ lpChange: entry.lpChange, note: entry.note, win: entry.win, championId: entry.championId }, { lpChange: 25, note: 'promo', win: null, championId: 0 });
    assert.deepEqual(r.updates, [PUUID]);
  });
});

test('a record without a queue id is placed by its queue type', async (t) => {
  const cases: [Partial<PostGame>, number][] = [
    [{ queueType: 'RANKED_SOLO_5x5' }, 1],
    [{ queueType: 'ARAM_UNRANKED_5x5' }, 0],
    [{ queueType: 'RANKED_SOLO_5x5', queueId: 450 }, 0],
  ];
  for (const [overrides, entries] of cases) {
    await t.test(JSON.stringify(overrides), async (tt) => {
      const r = await seeded(tt, () => ({ tier: 'GOLD', division: 'II', lp: 30, games: 16 }));
      r.postGame.fire(gameRecord(null, overrides));
      await r.timers.advance(2000);
      assert.equal((await r.tracker.history(PUUID)).length, entries);
    });
  }
});

test('the 1001st entry drops the oldest', async (t) => {
  const temp = tempFolder();
  t.after(temp.remove);
  const old: RankEntry[] = Array.from({ length: 1000 }, (_, i) => ({ at: i + 1, queue: 'flex', tier: 'GOLD', division: 'II', lp: 10, lpChange: 0, win: true, championId: 1, note: null }));
  writeFileSync(join(temp.path, `${PUUID}.json`), JSON.stringify({ baselines: {}, entries: old }));
  const r = await seeded(t, () => ({ tier: 'GOLD', division: 'II', lp: 30, games: 16 }), temp.path);
  r.postGame.fire(gameRecord(420));
  await r.timers.advance(2000);
  const entries = readRankFile(r).data.entries;
  assert.equal(entries.length, 1000);
  assert.equal(entries[0].at, 2);
  assert.equal(entries[999].lpChange, 20);
});

test('rank file names come only from the sanitised PUUID', async (t) => {
  const cases: [string, string | null][] = [
    ['ab/c..d:e f\\g', 'abcdefg.json'],
    ['A_z-9', 'A_z-9.json'],
    ['../..', null],
    ['', null],
  ];
  for (const [puuid, file] of cases) {
    await t.test(JSON.stringify(puuid), async (tt) => {
      const r = rig(tt, { ranked: () => rankedStats({ tier: 'GOLD', division: 'II', lp: 10, games: 15 }) });
      r.client.update({ summoner: { ...signedIn, puuid } });
      await r.timers.settle();
      assert.deepEqual(existsSync(r.folder) ? readdirSync(r.folder) : [], file ? [file] : []);
      if (!file) assert.equal(r.rankedReads(), 0, 'refused before any read');
      assert.deepEqual(await r.tracker.history(puuid), []);
    });
  }
});

test('a rank file that cannot be read is kept aside, never overwritten', async (t) => {
  for (const [name, content] of [['not JSON', '{"entries": [{"at"'], ['no entries list', '{"baselines": {}}']] as const) {
    await t.test(name, async (tt) => {
      const temp = tempFolder();
      tt.after(temp.remove);
      writeFileSync(join(temp.path, `${PUUID}.json`), content);
      const r = rig(tt, { folder: temp.path, ranked: () => rankedStats({ tier: 'GOLD', division: 'II', lp: 10, games: 15 }) });
      await r.timers.advance(5000);
      r.client.update({ summoner: signedIn });
      await r.timers.settle();
      assert.equal(readFileSync(join(temp.path, `${PUUID}.broken-5000.json`), 'utf8'), content);
      assert.deepEqual(readRankFile(r).data, { baselines: { solo: snapshot('GOLD', 'II', 10, 15) }, entries: [] });
    });
  }

  await t.test('when it cannot be moved aside either, nothing is written and no update is sent', async (tt) => {
    const temp = tempFolder();
    tt.after(temp.remove);
    const notAFolder = join(temp.path, 'rank');
    writeFileSync(notAFolder, 'x');
    const r = await seeded(tt, () => ({ tier: 'GOLD', division: 'II', lp: 32, games: 16 }), notAFolder);
    assert.equal(r.errors.length, 1, 'the seeding write fails');
    r.postGame.fire(gameRecord(420));
    await r.timers.advance(2000);
    assert.equal(r.errors.length, 2);
    assert.deepEqual(r.updates, []);
    assert.equal((await r.tracker.history(PUUID)).length, 1, 'the run still answers the entry');
  });
});

test('rank:history answers the signed-in account, or the demo file in unpackaged copies', async (t) => {
  const temp = tempFolder();
  t.after(temp.remove);
  const entry: RankEntry = { at: 1, queue: 'solo', tier: 'GOLD', division: 'II', lp: 32, lpChange: 22, win: true, championId: 150, note: null };
  mkdirSync(join(temp.path, 'rank'));
  writeFileSync(join(temp.path, 'rank', `${PUUID}.json`), JSON.stringify({ baselines: {}, entries: [entry] }));
  const demo = join(temp.path, 'demo-rank.json');
  writeFileSync(demo, JSON.stringify([{ ...entry, lp: 99 }]));
  const broken = join(temp.path, 'broken.json');
  writeFileSync(broken, '[');

  const cases: [string, typeof signedIn | null, NodeJS.ProcessEnv, unknown][] = [
    ['no summoner', null, {}, []],
    ['the summoner', signedIn, {}, [entry]],
    ['the demo file', signedIn, { ZARN_DEMO_RANK: demo }, [{ ...entry, lp: 99 }]],
    ['a broken demo file', signedIn, { ZARN_DEMO_RANK: broken }, []],
  ];
  for (const [name, summoner, env, expected] of cases) {
    await t.test(name, async (tt) => {
      const table = handlerTable();
      const connector = new FakeConnector();
      // no client to read the ranked stats from
      connector.credentials = null;
      connector.state = { ...connector.state, summoner };
      const ctx = { connector, handle: table.handle, push: () => undefined, dataFolder: temp.path, env, clock: new VirtualClock() };
      const postGame = installPostGame(ctx);
      const tracker = installRankTracker(ctx, postGame);
      tt.after(() => (tracker.dispose(), postGame.dispose()));
      assert.deepEqual(await table.call('rank:history'), expected);
    });
  }
});

test('dispose ends a recording and leaves no timer or listener', async (t) => {
  const r = await seeded(t, () => ({ tier: 'GOLD', division: 'II', lp: 10, games: 15 }));
  r.postGame.fire(gameRecord(420));
  await r.timers.advance(4000);
  const reads = r.rankedReads();
  r.tracker.dispose();
  r.tracker.dispose();
  assert.equal(r.timers.pending, 0);
  assert.equal(r.client.listenerCount, 0);
  assert.equal(r.postGame.listenerCount, 0);
  await r.timers.advance(60_000);
  assert.equal(r.rankedReads(), reads);
});
