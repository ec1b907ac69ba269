import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readFixtureJson } from '../../../tools/testing/fixtures';
import { tempFolder } from '../../../tools/testing/temp-folder';
import { VirtualClock } from '../../../tools/testing/virtual-clock';
import { clientRefusal, FakeConnector } from '../../../tools/testing/fake-connector';
import type { PostGame } from '../../../common/post-game';
import { handlerTable } from '../../../tools/testing/handler-table';
import { installPostGame } from './handlers';
import { EOG_STATS_PATH, parsePostGame, PostGameService } from './post-game';

type Block = Record<string, any>;

/** The end-of-game block carried by the captured socket event (a 1v1 custom game against a bot). */
function capturedBlock(): Block {
  return readFixtureJson<[number, string, { data: Block }]>('lcu', 'event-eog-stats-block.json')[2].data;
}

/** The captured block turned into a ranked game of ours with the given id. */
function rankedBlock(gameId: number, puuid = 'ef31f68b-9237-a78e-15f8-be6786d98b6e'): Block {
  const block = capturedBlock();
  return { ...block, gameId, queueId: 420, queueType: 'RANKED_SOLO_5x5', localPlayer: { ...block.localPlayer, puuid } };
}

function emptyScoreboard(block: Block): Block {
  return {
    ...block,
    teams: block.teams.map((team: Block) => ({
      ...team,
      players: team.players.map((p: Block) => ({ ...p, stats: { ...p.stats, TOTAL_DAMAGE_DEALT_TO_CHAMPIONS: 0, GOLD_EARNED: 0 } })),
    })),
  };
}

test('parsePostGame reads the captured block', () => {
  const record = parsePostGame(capturedBlock(), 1234)!;
  assert.deepEqual(
    { ...record, players: undefined },
    { gameId: 7853475240, queueId: null, queueType: 'NONE', gameMode: 'CLASSIC', durationSeconds: 924, endedAt: 1234, myTeamWon: null, players: undefined },
  );
  const [gnar, bot] = record.players;
  assert.deepEqual(gnar, {
    puuid: 'ef31f68b-9237-a78e-15f8-be6786d98b6e', riotId: 'Jogador1#T01', championId: 150, teamId: 200, win: true, isMe: false,
    level: 12, kills: 3, deaths: 0, assists: 0, damageToChampions: 4154, damageTaken: 5445, damageMitigated: 3042, healing: 1748,
    gold: 7572, cs: 124, vision: 0, wardsPlaced: 0, wardsKilled: 0, largestMultiKill: 1, structureDamage: 14898,
    items: [1055, 3087, 3051, 1043, 6690, 3340], spellIds: [4, 14],
    // Raws by hand: 0.8455 against 0.2931 for the bot, which scores 34.7%.
    killShare: 1, damageShare: 1, score: 10, rank: 1,
  });
  // The bot: no puuid, no Riot ID (summoner name, no tag), no kills in its team, jungle camps in its CS.
  assert.deepEqual(
    { puuid: bot.puuid, riotId: bot.riotId, teamId: bot.teamId, win: bot.win, cs: bot.cs, structureDamage: bot.structureDamage, killShare: bot.killShare, score: bot.score, rank: bot.rank },
    { puuid: '', riotId: 'Jogador2', teamId: 100, win: false, cs: 112, structureDamage: 0, killShare: 0, score: 3.5, rank: 2 },
  );
});

test('parsePostGame takes numbers sent as text and falls back where the client leaves gaps', () => {
  const block = capturedBlock();
  const [gnarTeam, botTeam] = block.teams;
  const gnar = gnarTeam.players[0];
  const changed = {
    ...block,
    gameId: '7853475240',
    queueId: 0,
    localPlayer: { puuid: gnar.puuid },
    teams: [
      {
        ...gnarTeam,
        players: [{
          ...gnar, teamId: 0, riotIdGameName: '', gameName: 'Antigo', riotIdTagLine: '', tagLine: '', level: 17,
          stats: { ...gnar.stats, GOLD_EARNED: '1520', CHAMPIONS_KILLED: ' 3 ', LEVEL: 0, VISION_SCORE: 'muito', TOTAL_DAMAGE_DEALT_TO_BUILDINGS: 0, TOTAL_DAMAGE_DEALT_TO_TURRETS: '900' },
        }],
      },
      { ...botTeam, players: [{ ...botTeam.players[0], items: 'nenhum', stats: 'quebrado' }] },
    ],
  };
  const record = parsePostGame(changed, 1)!;
  assert.equal(record.gameId, 7853475240);
  assert.equal(record.queueId, null);
  assert.equal(record.myTeamWon, true);
  const [me, bot] = record.players;
  assert.deepEqual(
    { riotId: me.riotId, teamId: me.teamId, isMe: me.isMe, level: me.level, gold: me.gold, kills: me.kills, vision: me.vision, structureDamage: me.structureDamage },
    { riotId: 'Antigo', teamId: 200, isMe: true, level: 17, gold: 1520, kills: 3, vision: 0, structureDamage: 900 },
  );
  assert.deepEqual({ items: bot.items, gold: bot.gold, isMe: bot.isMe }, { items: [], gold: 0, isMe: false });
});

test('parsePostGame: a champion id of 0 is taken from the portrait, else the name stays for the page', () => {
  const block = capturedBlock();
  const portrait = (id: string) => `/lol-game-data/assets/v1/champion-icons/${id}.png`;
  const cases: [what: string, fields: Block, champion: { championId: number; championName?: string }][] = [
    ['an ARAM block: id 0 beside the portrait', { championId: 0, championName: 'Twisted Fate', championSquarePortraitPath: portrait('4') }, { championId: 4 }],
    ['id sent as text', { championId: '150' }, { championId: 150 }],
    ['no portrait', { championId: 0, championName: 'Twisted Fate', championSquarePortraitPath: '' }, { championId: 0, championName: 'Twisted Fate' }],
    ['a portrait without an id', { championId: 0, championName: 'Twisted Fate', championSquarePortraitPath: portrait('-1') }, { championId: 0, championName: 'Twisted Fate' }],
    ['nothing at all', { championId: 0, championName: '', championSquarePortraitPath: null }, { championId: 0 }],
  ];
  for (const [what, fields, champion] of cases) {
    const changed = { ...block, teams: [{ ...block.teams[0], players: [{ ...block.teams[0].players[0], ...fields }] }, block.teams[1]] };
    const { championId, championName } = parsePostGame(changed, 1)!.players.find((p) => p.riotId === 'Jogador1#T01')!;
    assert.deepEqual(championName === undefined ? { championId } : { championId, championName }, champion, what);
  }
});

test('parsePostGame answers none until the scoreboard is filled', async (t) => {
  const block = capturedBlock();
  const cases: [string, unknown][] = [
    ['no answer', undefined],
    ['not an object', 'texto'],
    ['teams not a list', { ...block, teams: {} }],
    ['one player', { ...block, teams: [block.teams[0]] }],
    ['everybody at 0 damage and 0 gold', emptyScoreboard(block)],
  ];
  for (const [name, raw] of cases) await t.test(name, () => assert.equal(parsePostGame(raw), null));
});

interface Rig {
  client: FakeConnector;
  timers: VirtualClock;
  service: PostGameService;
  calls: string[];
  errors: unknown[];
  folder: string;
}

/** A service whose client answers the end-of-game reads from `answers` in turn, repeating the last one. */
function rig(t: { after(fn: () => void): void }, answers: (() => unknown)[], folder?: string): Rig {
  const temp = tempFolder();
  t.after(temp.remove);
  const client = new FakeConnector();
  const timers = new VirtualClock();
  const calls: string[] = [];
  const errors: unknown[] = [];
  const directory = folder ?? join(temp.path, 'postgame');
  const service = new PostGameService({
    connector: client,
    request: async (method, path) => {
      calls.push(`${method} ${path}`);
      return answers[Math.min(calls.length, answers.length) - 1]();
    },
    directory,
    clock: timers,
    onError: (error) => errors.push(error),
  });
  t.after(() => service.dispose());
  return { client, timers, service, calls, errors, folder: directory };
}

function nextReady(service: PostGameService): Promise<PostGame> {
  return new Promise((resolve) => {
    const subscription = service.onReady((record) => {
      subscription.dispose();
      resolve(record);
    });
  });
}

test('the end of a game: two empty reads, then the block is stored and announced', async (t) => {
  const block = rankedBlock(1001);
  const r = rig(t, [() => Promise.reject(clientRefusal(404, EOG_STATS_PATH)), () => emptyScoreboard(block), () => block]);
  const readyAt: number[] = [];
  r.service.onReady(() => readyAt.push(r.timers.now()));
  const ready = nextReady(r.service);

  r.client.update({ gameflowPhase: 'WaitingForStats' });
  assert.equal(r.calls.length, 0, 'nothing happens before the end phases');
  r.client.update({ gameflowPhase: 'EndOfGame' });
  r.client.update({ gameflowPhase: 'EndOfGame' });
  const record = await r.timers.runUntil(ready, 10_000);

  assert.deepEqual(r.calls, Array(3).fill(`GET ${EOG_STATS_PATH}`), 'one fetch for many state events');
  assert.deepEqual(readyAt, [6000]);
  assert.equal(Math.max(...record.players.map((p) => p.score)), 10);
  assert.deepEqual(record.players.map((p) => p.rank).sort(), [1, 2]);
  assert.equal(record.endedAt, 6000);
  assert.deepEqual(JSON.parse(readFileSync(join(r.folder, 'last.json'), 'utf8')), record);
  // the raw copy is the block as sent, less the post-game chat's credentials
  const { multiUserChatPassword: _password, mucJwtDto: _token, ...kept } = block;
  assert.equal(readFileSync(join(r.folder, 'last-raw.json'), 'utf8'), JSON.stringify(kept));
  assert.deepEqual(await r.service.get(), record);
});

test('a game is announced once per run; a new run announces it again', async (t) => {
  const block = rankedBlock(2002);
  const first = rig(t, [() => block]);
  const announced: number[] = [];
  first.service.onReady((record) => announced.push(record.gameId));
  first.client.update({ gameflowPhase: 'PreEndOfGame' });
  await first.timers.runUntil(nextReady(first.service), 1000);
  first.client.update({ gameflowPhase: 'EndOfGame' });
  await first.timers.advance(30_000);
  assert.deepEqual(announced, [2002]);
  assert.equal(first.calls.length, 2, 'the second read finds the same game and stops');
  assert.equal(first.timers.pending, 0);

  rmSync(join(first.folder, 'last-raw.json'));
  const second = rig(t, [() => block], first.folder);
  second.client.update({ gameflowPhase: 'EndOfGame' });
  const again = await second.timers.runUntil(nextReady(second.service), 1000);
  assert.equal(again.gameId, 2002);
  assert.ok(existsSync(join(first.folder, 'last-raw.json')), 'both files are written again');
});

test('a block with a member nested 10,000 deep is stored in both files and announced', async (t) => {
  let deep: unknown = 'fundo';
  for (let i = 0; i < 10_000; i++) deep = { a: deep };
  const r = rig(t, [() => rankedBlock(5005), () => ({ ...rankedBlock(5006), extra: deep })]);
  const announced: number[] = [];
  r.service.onReady((record) => announced.push(record.gameId));
  for (let game = 1; game <= 2; game++) {
    r.client.update({ gameflowPhase: 'EndOfGame' });
    await r.timers.until(() => announced.length === game || r.errors.length > 0, 1000, 'o jogo anunciado ou uma falha');
  }
  assert.deepEqual(r.errors, []);
  assert.deepEqual(announced, [5005, 5006]);
  assert.equal(JSON.parse(readFileSync(join(r.folder, 'last.json'), 'utf8')).gameId, 5006);
  const raw = JSON.parse(readFileSync(join(r.folder, 'last-raw.json'), 'utf8'));
  assert.equal(raw.gameId, 5006);
  assert.equal(raw.multiUserChatPassword, undefined, 'no secret, also beside a deep member');
});

test('a block without a game id is never announced, also after another game', async (t) => {
  const block = rankedBlock(3003);
  const { gameId: _dropped, ...noId } = rankedBlock(0);
  const answers = [() => block, () => rankedBlock(0), () => noId];
  const r = rig(t, answers);
  const announced: number[] = [];
  r.service.onReady((record) => announced.push(record.gameId));
  r.client.update({ gameflowPhase: 'EndOfGame' });
  await r.timers.runUntil(nextReady(r.service), 1000);
  for (let i = 0; i < 2; i++) {
    r.client.update({ gameflowPhase: 'EndOfGame' });
    await r.timers.advance(30_000);
  }
  assert.deepEqual(announced, [3003]);
  assert.equal(JSON.parse(readFileSync(join(r.folder, 'last.json'), 'utf8')).gameId, 3003);
  assert.equal((await r.service.get())?.gameId, 3003);
});

test('a fetch gives up after 10 attempts 3 s apart; the next end state starts another', async (t) => {
  const r = rig(t, [() => ({ teams: [] })]);
  r.client.update({ gameflowPhase: 'EndOfGame' });
  await r.timers.advance(27_000);
  assert.equal(r.calls.length, 10);
  r.client.update({ gameflowPhase: 'EndOfGame' });
  await r.timers.advance(2_999);
  assert.equal(r.calls.length, 10, 'the wait after the tenth attempt still belongs to the fetch');
  await r.timers.advance(1);
  r.client.update({ gameflowPhase: 'EndOfGame' });
  await r.timers.advance(0);
  assert.equal(r.calls.length, 11);
});

test('without client credentials the fetch stops at once', async (t) => {
  const r = rig(t, [() => rankedBlock(3003)]);
  r.client.credentials = null;
  r.client.update({ gameflowPhase: 'EndOfGame' });
  await r.timers.advance(30_000);
  assert.deepEqual(r.calls, []);
  assert.equal(r.timers.pending, 0);
});

test('a failed write keeps the record in memory, sends no ready and reports the failure', async (t) => {
  const temp = tempFolder();
  t.after(temp.remove);
  const blocker = join(temp.path, 'not-a-folder');
  writeFileSync(blocker, 'x');
  const r = rig(t, [() => rankedBlock(4004)], blocker);
  let readies = 0;
  r.service.onReady(() => readies++);
  r.client.update({ gameflowPhase: 'EndOfGame' });
  // the failure comes from the disk, in real time: wait for it rather than for a span of the clock
  await r.timers.until(() => r.errors.length > 0, 1000, 'a falha da gravação');
  assert.equal(readies, 0);
  assert.equal(r.errors.length, 1);
  assert.equal((await r.service.get())?.gameId, 4004);
  r.client.update({ gameflowPhase: 'EndOfGame' });
  await r.timers.until(() => r.calls.length === 2, 1000, 'a segunda leitura');
  await r.timers.advance(1000);
  assert.equal(r.errors.length, 1, 'the game counts as handled');
});

test('get reads last.json only when no record is held', async (t) => {
  const temp = tempFolder();
  t.after(temp.remove);
  const folder = join(temp.path, 'postgame');
  const stored = parsePostGame(rankedBlock(5005), 77)!;
  const cases: [string, string | null, number | null][] = [
    ['no file', null, null],
    ['broken file', '{"gameId": 5', null],
    ['not a record', '[1, 2]', null],
    ['a stored record', JSON.stringify(stored), 5005],
  ];
  for (const [name, content, expected] of cases) {
    await t.test(name, async (tt) => {
      rmSync(folder, { recursive: true, force: true });
      if (content !== null) {
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, 'last.json'), content);
      }
      const r = rig(tt, [() => undefined], folder);
      assert.equal((await r.service.get())?.gameId ?? null, expected);
    });
  }

  await t.test('after a game, the new record without reading the disk', async (tt) => {
    const r = rig(tt, [() => rankedBlock(6006)], folder);
    r.client.update({ gameflowPhase: 'EndOfGame' });
    await r.timers.runUntil(nextReady(r.service), 1000);
    writeFileSync(join(folder, 'last.json'), 'quebrado');
    assert.equal((await r.service.get())?.gameId, 6006);
  });
});

test('the demo block answers get in unpackaged copies, read again at every call', async (t) => {
  const temp = tempFolder();
  t.after(temp.remove);
  const demo = join(temp.path, 'demo.json');
  writeFileSync(demo, JSON.stringify(rankedBlock(7007)));
  const table = handlerTable();
  const service = installPostGame({
    connector: new FakeConnector(),
    handle: table.handle,
    push: () => undefined,
    dataFolder: temp.path,
    env: { ZARN_DEMO_POSTGAME: demo },
    clock: new VirtualClock(),
  });
  t.after(() => service.dispose());

  const answer = (await table.call('postgame:get')) as PostGame;
  assert.equal(answer.gameId, 7007);
  writeFileSync(demo, JSON.stringify(rankedBlock(7008)));
  assert.equal(((await service.get()) as PostGame).gameId, 7008);
});

test('dispose stops a running fetch and leaves no timer', async (t) => {
  const r = rig(t, [() => undefined]);
  r.client.update({ gameflowPhase: 'EndOfGame' });
  await r.timers.advance(3000);
  assert.equal(r.calls.length, 2);
  r.service.dispose();
  r.service.dispose();
  assert.equal(r.timers.pending, 0);
  r.client.update({ gameflowPhase: 'EndOfGame' });
  await r.timers.advance(30_000);
  assert.equal(r.calls.length, 2);
  assert.equal(r.client.listenerCount, 0);
});
