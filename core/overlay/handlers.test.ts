import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LiveDashboard, LocalGame } from '../../common/live-dashboard';
import { startLiveGame, type LiveGameDouble } from '../../tools/live-game/server';
import { inhibitorName, LiveMatch, rankedCapture, turretName } from '../../tools/live-game/match';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { LiveDataReader } from './live-client';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import type { Handle } from '../request-registry';
import { readGameDataForPage, registerLiveHandlers } from './handlers';
import { DEFAULT_TIMINGS } from './timings';
import { createTimingsDownload, createTimingsSource } from './timings-source';

type Handler = (envelope: unknown, ...args: unknown[]) => unknown;

function registry(): { handle: Handle; call: <T>(channel: string) => Promise<T> } {
  const handlers = new Map<string, Handler>();
  return {
    handle: (channel, handler) => {
      assert.ok(!handlers.has(channel), `${channel} registered twice`);
      handlers.set(channel, handler as Handler);
    },
    call: async <T>(channel: string) => (await handlers.get(channel)!({})) as T,
  };
}

const ranked = rankedCapture();

// The capture as a reader of the raw file sees it, written out here without the builder.
function expectedFromCapture() {
  const me = ranked.activePlayer.summonerName as string;
  const myTeam = ranked.allPlayers.find((p: any) => p.summonerName === me).team as string;
  const teamOf = new Map<string, string>(ranked.allPlayers.map((p: any) => [p.summonerName, p.team]));
  const kills = (team: string) => ranked.allPlayers.filter((p: any) => p.team === team).reduce((n: number, p: any) => n + p.scores.kills, 0);
  const dragonsOf = (team: string) =>
    ranked.events.Events.filter((e: any) => e.EventName === 'DragonKill' && teamOf.get(e.KillerName) === team).map((e: any) => e.DragonType);
  const kinds: Record<string, string> = {
    ChampionKill: 'kill',
    FirstBlood: 'first-blood',
    Multikill: 'multikill',
    Ace: 'ace',
    DragonKill: 'dragon',
    BaronKill: 'baron',
    HeraldKill: 'herald',
    TurretKilled: 'tower',
    InhibKilled: 'inhibitor',
  };
  const shown = ranked.events.Events.filter((e: any) => kinds[e.EventName] && !(e.EventName === 'Multikill' && e.KillStreak < 3));
  const newest = shown
    .map((e: any, i: number) => ({ e, i }))
    .sort((a: any, b: any) => b.e.EventTime - a.e.EventTime || a.i - b.i)
    .slice(0, 20)
    .map(({ e }: any) => [e.EventTime, kinds[e.EventName], e.KillerName ?? e.Recipient ?? '']);
  const enemyTeam = myTeam === 'ORDER' ? 'CHAOS' : 'ORDER';
  const turretsOf = (team: string) =>
    ranked.events.Events.filter((e: any) => e.EventName === 'TurretKilled' && !e.TurretKilled.includes(team === 'ORDER' ? '_T1_' : '_T2_')).length;
  return {
    me,
    players: ranked.allPlayers.map((p: any) => [p.summonerName, p.championName, p.team === myTeam, p.scores.kills, p.scores.deaths, p.scores.assists, p.scores.creepScore]),
    ally: { kills: kills(myTeam), dragons: dragonsOf(myTeam), towers: turretsOf(myTeam) },
    enemy: { kills: kills(enemyTeam), dragons: dragonsOf(enemyTeam), towers: turretsOf(enemyTeam) },
    newest,
  };
}

describe('the live requests against the local game', () => {
  let game: LiveGameDouble;
  let backend: BackendDouble;
  const readers: LiveDataReader[] = [];
  before(async () => {
    game = await startLiveGame({ match: new LiveMatch({ running: false }) });
    backend = await startBackend({ timers: { dragonFirst: 240 } });
  });
  after(async () => {
    for (const reader of readers) reader.dispose();
    await Promise.all([game.close(), backend.close()]);
  });

  function wire(options: { queueId?: number; now?: number; session?: unknown } = {}) {
    const { handle, call } = registry();
    const readGameflowSession = async () => options.session ?? (options.queueId ? { gameData: { queue: { id: options.queueId } } } : null);
    const timings = createTimingsSource({
      config: createTimingsDownload({ baseUrl: backend.url }),
      readGameflowSession,
      env: {},
    });
    // Each wiring gets its own reader so that a changed match is read at once.
    const fresh = new LiveDataReader({ url: game.url });
    readers.push(fresh);
    const clock = options.now === undefined ? undefined : new VirtualClock(options.now);
    registerLiveHandlers(handle, { readGameData: () => fresh.read(), readGameflowSession, timings, clock });
    return call;
  }

  it('the dashboard of the real ranked capture matches the capture', async () => {
    game.match = new LiveMatch({ running: false });
    const expected = expectedFromCapture();
    const d = await wire({ queueId: 420 })<LiveDashboard>('riot:get-live-dashboard');
    assert.equal(d.gameMode, 'CLASSIC');
    assert.equal(d.gameTime, ranked.gameData.gameTime);
    assert.equal(d.mapNumber, 11);
    assert.equal(d.me?.riotId, expected.me);
    assert.deepEqual(
      d.players.map((p) => [p.riotId, p.championName, p.ally, p.kills, p.deaths, p.assists, p.cs]),
      expected.players,
    );
    assert.deepEqual(d.players.filter((p) => p.isMe).map((p) => p.riotId), [expected.me]);
    assert.deepEqual(
      [d.teams.ally.kills, d.teams.ally.dragons, d.teams.ally.towers, d.teams.enemy.kills, d.teams.enemy.dragons, d.teams.enemy.towers],
      [expected.ally.kills, expected.ally.dragons, expected.ally.towers, expected.enemy.kills, expected.enemy.dragons, expected.enemy.towers],
    );
    assert.deepEqual(d.events.map((e) => [e.time, e.kind, e.killer]), expected.newest);
    // Four elementals to one side took the soul: the Elder follows the last dragon by 6 minutes.
    const lastDragon = Math.max(...ranked.events.Events.filter((e: any) => e.EventName === 'DragonKill').map((e: any) => e.EventTime));
    const baron = ranked.events.Events.find((e: any) => e.EventName === 'BaronKill').EventTime;
    const inhib = ranked.events.Events.find((e: any) => e.EventName === 'InhibKilled');
    assert.deepEqual(d.timers, {
      dragon: { at: lastDragon + 360, elder: true },
      baron: baron + 360,
      inhibitors: [{ ally: false, lane: 'Meio', respawnAt: inhib.EventTime + 300 }],
    });
  });

  it('a newer game with Riot IDs gives the same teams and credit', async () => {
    game.match = new LiveMatch({ running: false, riotIds: true });
    const expected = expectedFromCapture();
    const d = await wire()<LiveDashboard>('riot:get-live-dashboard');
    assert.equal(d.me?.riotId, 'Jogador1#T05');
    assert.deepEqual(d.players.map((p) => p.ally), expected.players.map((p: any[]) => p[2]));
    assert.deepEqual(d.teams.ally.dragons, expected.ally.dragons);
    assert.deepEqual(d.events.map((e) => [e.time, e.kind, e.killer]), expected.newest);
  });

  it('a scripted match: first spawns at 0:30, soul and Elder, an inhibitor coming back in its lane', async (t) => {
    const match = new LiveMatch({ fresh: true, running: false, gameTime: 30 });
    game.match = match;
    const published = backend.downloads.timers;
    backend.downloads.timers = undefined; // not published: the built-in profile
    t.after(() => {
      backend.downloads.timers = published;
    });
    let d = await wire()<LiveDashboard>('riot:get-live-dashboard');
    assert.deepEqual(d.objectives.map((o) => [o.key, o.state, o.at]), [
      ['dragon', 'upcoming', DEFAULT_TIMINGS.dragonFirst],
      ['grubs', 'upcoming', 480],
      ['herald', 'upcoming', 900],
      ['baron', 'upcoming', 1200],
    ]);

    const [, jungler, mid, , support, , enemyJungler] = match.playerNames();
    match.championKill(jungler!, enemyJungler!, { at: 200, assisters: [mid!] });
    for (const [at, type] of [[400, 'Water'], [800, 'Hextech'], [1100, 'Chemtech']] as const) match.dragon(jungler!, type, { at });
    match.dragon(support!, 'Fire', { at: 1400, stolen: true });
    match.inhibitor(enemyJungler!, inhibitorName('ORDER', 'L'), { at: 1500 });
    match.turret(mid!, turretName('CHAOS', 'C', '05'), 1450);
    match.setGameTime(1550);
    d = await wire()<LiveDashboard>('riot:get-live-dashboard');
    assert.deepEqual(d.teams.ally.dragons, ['Water', 'Hextech', 'Chemtech', 'Fire']);
    assert.deepEqual(d.timers?.dragon, { at: 1760, elder: true });
    assert.deepEqual(d.objectives[0], { key: 'dragon', name: 'Dragão Ancião', state: 'upcoming', at: 1760 });
    assert.deepEqual(d.timers?.inhibitors, [{ ally: true, lane: 'Topo', respawnAt: 1800 }]);
    assert.deepEqual([d.teams.ally.kills, d.teams.enemy.kills, d.teams.ally.towers, d.teams.enemy.inhibitors], [1, 0, 1, 1]);
    assert.equal(d.events.find((e) => e.kind === 'dragon')?.detail, 'Fire|stolen');

    match.setGameTime(1799);
    d = await wire()<LiveDashboard>('riot:get-live-dashboard');
    assert.equal(d.timers?.inhibitors.length, 1);
    match.setGameTime(1801);
    d = await wire()<LiveDashboard>('riot:get-live-dashboard');
    assert.deepEqual(d.timers?.inhibitors, []);
  });

  it('an ARAM game gives no objectives and no jungle timings', async () => {
    game.match = new LiveMatch({ running: false, gameMode: 'ARAM', mapNumber: 12 });
    const d = await wire()<LiveDashboard>('riot:get-live-dashboard');
    assert.deepEqual([d.timers, d.objectives, d.jungle], [null, [], null]);
    assert.equal(d.players.length, 10);
  });

  it('the timers file moves the first dragon in queue 420 but not in Swiftplay', async () => {
    game.match = new LiveMatch({ fresh: true, running: false, gameTime: 30 });
    const ranked420 = await wire({ queueId: 420 })<LiveDashboard>('riot:get-live-dashboard');
    const swift = await wire({ queueId: 480 })<LiveDashboard>('riot:get-live-dashboard');
    assert.equal(ranked420.objectives[0]?.at, 240);
    assert.equal(swift.objectives[0]?.at, 300);
  });

  it('the local game: players, map, start time and lanes from the client', async () => {
    game.match = new LiveMatch({ running: false, gameTime: 90.5 });
    const now = 1_700_000_000_000;
    const session = {
      gameData: {
        queue: { id: 420 },
        teamOne: [{ championId: 24, selectedPosition: 'TOP' }, { championId: 0, selectedPosition: 'JUNGLE' }, { championId: 91, selectedPosition: '' }],
        teamTwo: [{ championId: 58, selectedPosition: 'top' }, { selectedPosition: 'MIDDLE' }],
      },
    };
    const local = await wire({ session, now })<LocalGame>('riot:get-local-game');
    assert.equal(local.queueId, 420);
    assert.equal(local.mapId, 11);
    assert.equal(local.gameStartTime, now - 90_500);
    assert.deepEqual(local.championPositions, [
      { teamId: 100, championId: 24, position: 'TOP' },
      { teamId: 200, championId: 58, position: 'TOP' },
    ]);
    assert.deepEqual(local.players.map((p) => [p.riotId, p.championKey, p.team, p.position]).slice(7), [
      ['Jogador8', 'Graves', 'CHAOS', 'MIDDLE'],
      ['Jogador9', 'MissFortune', 'CHAOS', 'BOTTOM'],
      ['Jogador10', 'Lux', 'CHAOS', 'UTILITY'],
    ]);

    const closed = await wire({ now })<LocalGame>('riot:get-local-game');
    assert.deepEqual([closed.queueId, closed.championPositions], [0, []]);
    game.match = new LiveMatch({ running: false, mapNumber: 0 });
    assert.equal((await wire()<LocalGame>('riot:get-local-game')).mapId, null);
  });

  it('without a game both requests answer none', async () => {
    game.fault = 'loading';
    try {
      const call = wire({ queueId: 420 });
      assert.equal(await call('riot:get-live-dashboard'), null);
      assert.equal(await call('riot:get-local-game'), null);
    } finally {
      game.fault = 'none';
    }
  });
});

describe('ZARN_DEMO_LOCAL', () => {
  it('names a raw game file read in place of the game', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zarn-demo-'));
    try {
      const file = join(folder, 'game.json');
      writeFileSync(file, JSON.stringify(ranked));
      const game = { read: async () => assert.fail('the game is not read while a demo file answers') };
      const raw = await readGameDataForPage(game, { ZARN_DEMO_LOCAL: file })();
      assert.equal(raw?.allPlayers?.length, 10);
      writeFileSync(file, '{broken');
      assert.equal(await readGameDataForPage(game, { ZARN_DEMO_LOCAL: file })(), null);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
