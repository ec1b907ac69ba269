// The post-game service, the rank tracker and the client's match history against the local client, through
// the real connector and real requests; the services' 3 s and 2 s waits and the client's own run on one virtual
// clock.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';
import type { PostGame } from '../../../common/post-game';
import { LocalLeagueClient } from '../../../tools/lcu/local-client';
import { RANKED_STATS_PATH } from '../../../tools/lcu/ranked-model';
import { eventually, settle } from '../../../tools/testing/eventually';
import { MemoryProcessQuery } from '../../platform/process-query.memory';
import { LocalHistory, toSummary } from '../../riot/local-history';
import { VirtualClock } from '../../../tools/testing/virtual-clock';
import { connectorRequest } from './ports';
import { LcuConnector } from '../link/connector';
import { createCredentialFinder, type LcuCredentials } from '../link/credentials';
import { lcuRequest, type LcuMethod } from '../link/lcu-request';
import { ATTEMPT_INTERVAL_MS, POSTGAME_FOLDER, PostGameService } from './post-game';
import { RANK_FOLDER, RANK_POLLS, RankTracker, rankFileKey } from './rank-tracker';


interface Rig {
  client: LocalLeagueClient;
  connector: LcuConnector;
  dataFolder: string;
  clock: VirtualClock;
  postGame: PostGameService;
  puuid: string;
}

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

async function rig(setup: (client: LocalLeagueClient) => void = () => undefined): Promise<Rig> {
  const dataFolder = mkdtempSync(join(tmpdir(), 'zarn-after-game-'));
  const client = new LocalLeagueClient({ directory: join(dataFolder, 'client') });
  await client.start();
  const puuid = client.model.signIn({ gameName: 'Jogador Local', tagLine: 'BR1' }).puuid;
  const clock = new VirtualClock(Date.now());
  client.afterGame.clock = clock;
  setup(client);
  const connector = new LcuConnector({
    findCredentials: createCredentialFinder({ directories: () => [join(dataFolder, 'client')], processQuery: new MemoryProcessQuery(null) }),
    // its poll never runs again on its own: the client's events move the record
    clock: new VirtualClock(),
    requestTimeoutMs: 1000,
  });
  const postGame = new PostGameService({ connector, request: connectorRequest(connector), directory: join(dataFolder, POSTGAME_FOLDER), clock });
  cleanups.push(async () => {
    postGame.dispose();
    connector.dispose();
    await client.stop();
    rmSync(dataFolder, { recursive: true, force: true });
  });
  connector.start();
  await eventually(() => connector.getState().summoner?.puuid === puuid && connector.getState().gameflowPhase === 'None', 10_000, 'ligação');
  return { client, connector, dataFolder, clock, postGame, puuid };
}

const nextReady = (postGame: PostGameService): Promise<PostGame> =>
  new Promise((resolve) => {
    const subscription = postGame.onReady((record) => (subscription.dispose(), resolve(record)));
  });

describe('the post-game service at the end of a match', () => {
  for (const emptyAs of ['empty', 'not-found'] as const) {
    test(`two reads without a block (${emptyAs}), then the record, both files and one ready`, async () => {
      const r = await rig();
      const ready = nextReady(r.postGame);
      const started = r.clock.now();
      const { gameId } = r.client.afterGame.finishGame({ queueId: 420, emptyReads: 2, emptyAs });
      const record = await r.clock.runUntil(ready, 10_000);

      assert.equal(r.clock.now() - started, 2 * ATTEMPT_INTERVAL_MS, 'ready after two waits between reads');
      assert.equal(r.client.afterGame.endOfGame.reads, 3);
      assert.equal(record.gameId, gameId);
      assert.equal(record.queueId, 420);
      assert.equal(record.queueType, 'RANKED_SOLO_5x5');
      assert.equal(Math.max(...record.players.map((p) => p.score)), 10);
      assert.deepEqual(record.players.map((p) => p.rank).sort(), record.players.map((_, i) => i + 1));
      const me = record.players.filter((p) => p.isMe);
      assert.deepEqual(me.map((p) => [p.puuid, p.riotId, p.championId]), [[r.puuid, 'Jogador Local#BR1', 103]]);
      assert.equal(record.myTeamWon, true);

      const folder = join(r.dataFolder, POSTGAME_FOLDER);
      assert.deepEqual(JSON.parse(readFileSync(join(folder, 'last.json'), 'utf8')), record);
      assert.equal(JSON.parse(readFileSync(join(folder, 'last-raw.json'), 'utf8')).localPlayer.puuid, r.puuid);

      // the phases keep coming while the screen is open: the same game is not announced again
      let again = 0;
      r.postGame.onReady(() => again++);
      r.client.model.setPhase('None');
      r.client.model.setPhase('EndOfGame');
      await eventually(() => r.client.afterGame.endOfGame.reads === 4, 10_000, 'nova leitura');
      await settle();
      assert.equal(again, 0);
      assert.deepEqual(await r.postGame.get(), record);
    });
  }
});

test('a real end-of-game block is kept raw without the post-game chat password and token', async () => {
  const r = await rig();
  const ready = nextReady(r.postGame);
  r.client.afterGame.finishGame({ queueId: 420 });
  await r.clock.runUntil(ready, 10_000);
  const sent = r.client.store.get('/lol-end-of-game/v1/eog-stats-block') as Record<string, any>;
  const raw = readFileSync(join(r.dataFolder, POSTGAME_FOLDER, 'last-raw.json'), 'utf8');
  for (const secret of [sent.multiUserChatPassword, sent.mucJwtDto.jwt]) {
    assert.ok(typeof secret === 'string' && secret.length > 16, 'the client sent a credential');
    assert.ok(!raw.includes(secret), 'and it is not on disk');
  }
  const kept = JSON.parse(raw);
  assert.equal(kept.multiUserChatId, sent.multiUserChatId, 'the room id is no secret');
  assert.equal(kept.teams[0].players.length, sent.teams[0].players.length);
  assert.ok(!Object.keys(kept).some((key) => /password|token|jwt/i.test(key)));
});

describe('the rank tracker after ranked and unranked games', () => {
  test('GOLD II 10 → 32 six seconds after the end is one entry of +22; ARAM and a remake write none; a Flex loss', async () => {
    const r = await rig((client) => {
      client.afterGame.setRank('solo', { tier: 'GOLD', division: 'II', leaguePoints: 10, wins: 30, losses: 28 });
      client.afterGame.setRank('flex', { tier: 'SILVER', division: 'I', leaguePoints: 55, wins: 4, losses: 6 });
    });
    const tracker = new RankTracker({ connector: r.connector, postGame: r.postGame, request: connectorRequest(r.connector), directory: join(r.dataFolder, RANK_FOLDER), clock: r.clock });
    cleanups.push(() => tracker.dispose());
    const file = join(r.dataFolder, RANK_FOLDER, `${rankFileKey(r.puuid)}.json`);
    r.client.model.setPhase('Lobby'); // a state event once the connector is linked: the tracker seeds
    await eventually(() => existsSync(file), 10_000, 'linha de base');
    assert.equal(JSON.parse(readFileSync(file, 'utf8')).baselines.solo.lp, 10);

    const updated: string[] = [];
    tracker.onUpdated((puuid) => updated.push(puuid));
    const statsReads = () => r.client.requestsTo(RANKED_STATS_PATH).length;
    r.client.afterGame.finishGame({ queueId: 420, win: true, lpChange: 22, afterMs: 6000, championId: 157 });
    await r.clock.until(() => updated.length === 1, 60_000, 'rank:updated');
    assert.deepEqual(updated, [r.puuid]);
    const [entry] = await tracker.history(r.puuid);
    assert.deepEqual({ ...entry, at: 0 }, { at: 0, queue: 'solo', tier: 'GOLD', division: 'II', lp: 32, lpChange: 22, win: true, championId: 157, note: null });

    const cases = [
      { name: 'ARAM', game: { queueId: 450 }, polls: 0 },
      { name: 'remake', game: { queueId: 420, remake: true }, polls: RANK_POLLS },
    ];
    for (const c of cases) {
      const before = statsReads();
      const ready = nextReady(r.postGame);
      r.client.model.setPhase('None');
      r.client.afterGame.finishGame(c.game);
      await r.clock.runUntil(ready, 60_000);
      await r.clock.until(() => statsReads() >= before + c.polls, 60_000, `${c.name}: leituras`);
      await r.clock.advance(60_000);
      assert.equal(statsReads(), before + c.polls, c.name);
      assert.equal((await tracker.history(r.puuid)).length, 1, c.name);
      assert.equal(updated.length, 1, c.name);
    }
    const stored = JSON.parse(readFileSync(file, 'utf8'));
    assert.deepEqual([stored.entries.length, stored.baselines.solo.lp, stored.baselines.solo.games], [1, 32, 59]);

    // a block without queueId, as client 14.13 sends it: the queue type places the game
    r.client.model.setPhase('None');
    r.client.afterGame.finishGame({ queueId: 440, win: false, lpChange: -60, afterMs: 3000, blockQueueId: false });
    await r.clock.until(() => updated.length === 2, 60_000, 'rank:updated da flex');
    const flex = (await tracker.history(r.puuid))[1];
    assert.deepEqual([flex.queue, flex.tier, flex.division, flex.lp, flex.lpChange, flex.win, flex.note], ['flex', 'SILVER', 'II', 95, -60, false, 'demote']);
  });
});

describe('the client match history through LocalHistory', () => {
  test('recent games and one game record, mapped by toSummary', async () => {
    const r = await rig();
    const credentials = r.connector.getCredentials()!;
    const older = r.client.afterGame.addGame({
      gameId: 3_100_000_001,
      gameCreation: Date.now() - 86_400_000,
      gameDuration: 1320,
      queueId: 2400,
      mapId: 12,
      players: [
        { puuid: 'outro', gameName: 'Jogador7', tagLine: 'T07', championId: 222, teamId: 200 },
        { puuid: r.puuid, gameName: 'Jogador Local', tagLine: 'BR1', championId: 99, teamId: 100, win: true },
      ],
    });
    const ready = nextReady(r.postGame);
    const { gameId } = r.client.afterGame.finishGame({ queueId: 440, win: false, championId: 64 });
    await r.clock.runUntil(ready, 60_000);
    const history = new LocalHistory<LcuCredentials>((c, method, path) => lcuRequest(c, method as LcuMethod, path));

    const recent = await history.recent(credentials);
    assert.deepEqual(recent.map((g) => g.gameId), [gameId, older], 'newest first');
    for (const entry of recent as unknown as { participantIdentities: { player: { puuid: string } }[] }[]) {
      assert.deepEqual(entry.participantIdentities.map((i) => i.player.puuid), [r.puuid], 'only the signed-in player in the list');
    }

    const game = await history.game(credentials, gameId);
    assert.ok(game);
    const summary = toSummary(game, r.puuid, 'api-me');
    assert.ok(summary);
    assert.equal(summary.matchId, `BR1_${gameId}`);
    assert.deepEqual([summary.queueId, summary.mapId, summary.source, summary.participants.length], [440, 11, 'local', 10]);
    const me = summary.participants.find((p) => p.puuid === 'api-me');
    assert.deepEqual([me?.riotId, me?.championId, me?.win, me?.position, me?.teamId], ['Jogador Local#BR1', 64, false, 'middle', 100]);
    assert.equal(summary.participants.filter((p) => p.win).length, 5);

    const aram = toSummary((await history.game(credentials, older))!, r.puuid, 'api-me');
    assert.deepEqual([aram?.queueId, aram?.mapId, aram?.participants.find((p) => p.puuid === 'api-me')?.championId], [2400, 12, 99]);
    assert.equal(await history.game(credentials, 42), null, 'a game the client does not know');
  });
});
