import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Timings } from '../../common/live-dashboard';
import type { RawEvent, RawGameData, RawPlayer } from './live-client';
import { SPECTATOR_ACTIVE_PLAYER } from '../../tools/live-game/match';
import { DEFAULT_TIMINGS, SWIFTPLAY_TIMINGS, toLiveDashboard } from './live-dashboard';

// Two a side; the player is "Eu#BR1" on ORDER. Events name players by the game name only, as newer games do.
function player(riotId: string, team: string, extra: Partial<RawPlayer> = {}): RawPlayer {
  return { riotId, championName: 'Ahri', team, scores: { kills: 0, deaths: 0, assists: 0, creepScore: 0, wardScore: 0 }, ...extra };
}

function game(events: RawEvent[] = [], options: { time?: number; mode?: string; me?: string } = {}): RawGameData {
  return {
    activePlayer: { riotId: options.me ?? 'Eu#BR1', currentGold: 1234.9, championStats: { attackSpeed: 0.7694, critChance: 0.254, armor: 119.672 } },
    allPlayers: [
      player('Eu#BR1', 'ORDER', { scores: { kills: 3, deaths: 1, assists: 2, creepScore: 40, wardScore: 12.5 } }),
      player('Aliado#BR1', 'ORDER', { scores: { kills: 4, deaths: 0, assists: 0, creepScore: 90, wardScore: 3.4 } }),
      player('Inimigo#BR1', 'CHAOS', { scores: { kills: 2, deaths: 5, assists: 1, creepScore: 70, wardScore: 0 } }),
      player('Rival#BR1', 'CHAOS', { scores: { kills: 0, deaths: 2, assists: 0, creepScore: 10, wardScore: 0 } }),
    ],
    events: { Events: events },
    gameData: { gameTime: options.time ?? 30, gameMode: options.mode ?? 'CLASSIC', mapNumber: 11 },
  };
}

const dragon = (time: number, killer: string, type: string, stolen = false): RawEvent => ({
  EventName: 'DragonKill',
  EventTime: time,
  KillerName: killer,
  DragonType: type,
  Stolen: stolen ? 'True' : 'False',
});

describe('toLiveDashboard: objectives and timers', () => {
  it('a CLASSIC game at 0:30 gives the first spawns of the default profile', () => {
    const d = toLiveDashboard(game());
    assert.deepEqual(
      d.objectives.map((o) => [o.key, o.name, o.state, o.at]),
      [
        ['dragon', 'Dragão', 'upcoming', 300],
        ['grubs', 'Larvas do Vazio', 'upcoming', 480],
        ['herald', 'Arauto do Vale', 'upcoming', 900],
        ['baron', "Barão Na'shor", 'upcoming', 1200],
      ],
    );
    assert.deepEqual(d.timers, { dragon: null, baron: null, inhibitors: [] });
    assert.deepEqual(d.teams.ally.kills, 7);
    assert.deepEqual(d.teams.enemy.kills, 2);
    assert.deepEqual(d.jungle, {
      buffFirst: 55,
      buffRespawn: 300,
      smallCampFirst: 55,
      largeCampFirst: 67,
      campRespawn: 135,
      scuttleFirst: 175,
      scuttleRespawn: 150,
    });
  });

  it('only the Summoner\'s Rift modes get timers, objectives and jungle timings', () => {
    for (const [mode, rift] of [['CLASSIC', true], ['SWIFTPLAY', true], ['ARAM', false], ['CHERRY', false], ['URF', false]] as const) {
      const d = toLiveDashboard(game([{ EventName: 'ChampionKill', EventTime: 20, KillerName: 'Eu', VictimName: 'Rival' }], { mode }));
      assert.equal(d.timers !== null, rift, mode);
      assert.equal(d.objectives.length > 0, rift, mode);
      assert.equal(d.jungle !== null, rift, mode);
      assert.equal(d.players.length, 4, mode);
      assert.equal(d.events.length, 1, mode);
      assert.equal(d.me?.riotId, 'Eu#BR1', mode);
    }
  });

  it('a fourth elemental dragon brings the Elder 360 s later, and an Elder kill the next one 360 s after it', () => {
    const four = [dragon(400, 'Aliado', 'Air'), dragon(800, 'Aliado', 'Fire'), dragon(1200, 'Eu', 'Earth'), dragon(1500, 'Aliado', 'Water')];
    const soul = toLiveDashboard(game(four, { time: 1510 }));
    assert.deepEqual(soul.timers?.dragon, { at: 1860, elder: true });
    assert.deepEqual(soul.objectives[0], { key: 'dragon', name: 'Dragão Ancião', state: 'upcoming', at: 1860 });
    assert.deepEqual(soul.teams.ally.dragons, ['Air', 'Fire', 'Earth', 'Water']);

    const elder = toLiveDashboard(game([...four, dragon(1900, 'Inimigo', 'Elder')], { time: 1910 }));
    assert.deepEqual(elder.timers?.dragon, { at: 2260, elder: true });
    assert.equal(elder.objectives[0]?.name, 'Dragão Ancião');
    assert.deepEqual(elder.teams.enemy.dragons, ['Elder']);
  });

  it('three elementals split between the sides leave the next elemental 300 s after the last', () => {
    const d = toLiveDashboard(game([dragon(400, 'Aliado', 'Air'), dragon(800, 'Rival', 'Fire'), dragon(1200, 'Eu', 'Earth')], { time: 1300 }));
    assert.deepEqual(d.timers?.dragon, { at: 1500, elder: false });
    assert.equal(d.objectives[0]?.name, 'Dragão');
  });

  it('Swiftplay: two elementals then the fixed Elder at 15:00; elder only when one side took both', () => {
    const t: Timings = SWIFTPLAY_TIMINGS;
    assert.deepEqual(toLiveDashboard(game([], { mode: 'SWIFTPLAY' }), t).objectives.map((o) => [o.key, o.at]), [
      ['dragon', 300],
      ['baron', 720],
    ]);
    const one = toLiveDashboard(game([dragon(400, 'Eu', 'Air')], { mode: 'SWIFTPLAY', time: 410 }), t);
    assert.deepEqual([one.objectives[0]?.name, one.objectives[0]?.at], ['Dragão', 700]);
    const split = toLiveDashboard(game([dragon(400, 'Eu', 'Air'), dragon(750, 'Rival', 'Fire')], { mode: 'SWIFTPLAY', time: 760 }), t);
    assert.deepEqual(split.timers?.dragon, { at: 900, elder: false });
    assert.equal(split.objectives[0]?.name, 'Dragão Ancião');
    const both = toLiveDashboard(game([dragon(400, 'Eu', 'Air'), dragon(750, 'Eu', 'Fire')], { mode: 'SWIFTPLAY', time: 760 }), t);
    assert.deepEqual(both.timers?.dragon, { at: 900, elder: true });
  });

  it('an inhibitor down at 1500 s respawns at 1800 s in its lane, until the clock or a respawn event says otherwise', () => {
    const down: RawEvent = { EventName: 'InhibKilled', EventTime: 1500, KillerName: 'Inimigo', InhibKilled: 'Barracks_T1_R1' };
    const d = toLiveDashboard(game([down], { time: 1600 }));
    assert.deepEqual(d.timers?.inhibitors, [{ ally: true, lane: 'Bot', respawnAt: 1800 }]);
    assert.equal(d.teams.enemy.inhibitors, 1);
    assert.deepEqual([d.events[0]?.kind, d.events[0]?.ally, d.events[0]?.detail], ['inhibitor', false, 'Bot']);
    assert.deepEqual(toLiveDashboard(game([down], { time: 1800 })).timers?.inhibitors, []);
    const back: RawEvent = { EventName: 'InhibRespawned', EventTime: 1790, InhibRespawned: 'Barracks_T1_R1' };
    assert.deepEqual(toLiveDashboard(game([down, back], { time: 1795 })).timers?.inhibitors, []);
    const twice = toLiveDashboard(game([down, back, { ...down, EventTime: 1850 }], { time: 1900 }));
    assert.deepEqual(twice.timers?.inhibitors, [{ ally: true, lane: 'Bot', respawnAt: 2150 }]);
    const two = toLiveDashboard(
      game([{ ...down, EventTime: 1520 }, { EventName: 'InhibKilled', EventTime: 1510, KillerName: 'Eu', InhibKilled: 'Barracks_T2_L1' }], { time: 1600 }),
    );
    assert.deepEqual(two.timers?.inhibitors, [
      { ally: false, lane: 'Topo', respawnAt: 1810 },
      { ally: true, lane: 'Bot', respawnAt: 1820 },
    ]);
  });

  it('baron, grubs, herald and atakhan leave the map or come back on their own clocks', () => {
    const baron = toLiveDashboard(game([{ EventName: 'BaronKill', EventTime: 1300, KillerName: 'Rival', Stolen: 'True' }], { time: 1400 }));
    assert.equal(baron.timers?.baron, 1660);
    assert.deepEqual(baron.objectives.at(-1), { key: 'baron', name: "Barão Na'shor", state: 'upcoming', at: 1660 });
    assert.deepEqual([baron.events[0]?.detail, baron.teams.enemy.barons], ['stolen', 1]);

    const grubs = (events: RawEvent[], time: number) => toLiveDashboard(game(events, { time })).objectives.find((o) => o.key === 'grubs')?.state;
    const grub: RawEvent = { EventName: 'HordeKill', EventTime: 500, KillerName: 'Eu' };
    assert.equal(grubs([], 500), 'alive');
    assert.equal(grubs([grub, grub], 600), 'alive');
    assert.equal(grubs([grub, grub, { ...grub, KillerName: 'Ninguém' }], 600), 'done', 'sideless grubs count too');
    assert.equal(grubs([], 885), 'done');

    const herald = toLiveDashboard(game([{ EventName: 'HeraldKill', EventTime: 950, KillerName: 'Eu' }], { time: 960 }));
    assert.equal(herald.objectives.find((o) => o.key === 'herald')?.state, 'done');
    assert.equal(herald.teams.ally.heralds, 1);

    const withAtakhan: Timings = { ...DEFAULT_TIMINGS, atakhanSpawn: 1200, grubsSpawn: 0, heraldSpawn: 0 };
    const before = toLiveDashboard(game([], { time: 1250 }), withAtakhan);
    assert.deepEqual(before.objectives.map((o) => [o.key, o.state]), [['dragon', 'alive'], ['atakhan', 'alive'], ['baron', 'alive']]);
    const after = toLiveDashboard(game([{ EventName: 'AtakhanKill', EventTime: 1260, KillerName: 'Rival' }], { time: 1270 }), withAtakhan);
    assert.deepEqual([after.objectives[1]?.state, after.teams.enemy.atakhan], ['done', 1]);
  });
});

describe('toLiveDashboard: events', () => {
  it('turns each kind of event into its feed entry, with credit and sides', () => {
    const d = toLiveDashboard(
      game([
        { EventName: 'GameStart', EventTime: 0 },
        { EventName: 'ChampionKill', EventTime: 100, KillerName: 'Turret_T2_C_05_A', VictimName: 'Aliado', Assisters: ['Inimigo'] },
        { EventName: 'FirstBlood', EventTime: 100, Recipient: 'Inimigo' },
        { EventName: 'ChampionKill', EventTime: 110, KillerName: 'SRU_Baron', VictimName: 'Rival#BR1' },
        { EventName: 'ChampionKill', EventTime: 120, KillerName: 'Minion_T1L1S01N0001', VictimName: 'Ninguém' },
        { EventName: 'Multikill', EventTime: 130, KillerName: 'Eu', KillStreak: 2 },
        { EventName: 'Multikill', EventTime: 131, KillerName: 'Eu', KillStreak: 3 },
        { EventName: 'Ace', EventTime: 132, AcingTeam: 'CHAOS' },
        { EventName: 'Ace', EventTime: 133 },
        dragon(140, 'Rival', 'Chemtech', true),
        { EventName: 'TurretKilled', EventTime: 150, KillerName: 'Minion_T2L1S01N0002', TurretKilled: 'Turret_T1_L_03_A' },
        { EventName: 'TurretKilled', EventTime: 160, KillerName: 'Eu', TurretKilled: 'Turret_T1_R_03_A' },
        { EventName: 'TurretKilled', EventTime: 170, KillerName: 'Eu', TurretKilled: 'Turret_Orphan' },
        { EventName: 'MinionsSpawning', EventTime: 65 },
      ]),
    );
    assert.deepEqual(
      d.events.map((e) => [e.time, e.kind, e.ally, e.killer, e.victim, e.detail]),
      [
        [170, 'tower', true, 'Eu', '', ''],
        [160, 'tower', false, 'Eu', '', ''],
        [150, 'tower', false, 'Tropa', '', ''],
        [140, 'dragon', false, 'Rival', '', 'Chemtech|stolen'],
        [133, 'ace', null, '', '', ''],
        [132, 'ace', false, '', '', ''],
        [131, 'multikill', true, 'Eu', '', '3'],
        [120, 'kill', null, 'Tropa', 'Ninguém', '0'],
        [110, 'kill', true, 'Monstro', 'Rival', '0'],
        [100, 'kill', false, 'Torre', 'Aliado', '1'],
        [100, 'first-blood', false, 'Inimigo', '', ''],
      ],
    );
    assert.deepEqual([d.teams.ally.towers, d.teams.enemy.towers], [1, 2]);
    assert.deepEqual(d.teams.enemy.dragons, ['Chemtech']);
  });

  it('credits a structure to the side opposite its owner in older and today\'s names; only older names give a lane', () => {
    // the player is ORDER; a minion's last hit names no side, so only the owner decides
    const minion = 'Minion_T200L1S01N0002';
    const cases: [structure: string, inhibitor: boolean, credit: boolean | null, timer: { ally: boolean; lane: string } | null][] = [
      ['Turret_T1_L_03_A', false, false, null],
      ['Turret_TOrder_L1_P3_2318459461', false, false, null],
      ['Turret_TChaos_L2_P1_1124371226', false, true, null],
      ['Barracks_T2_C1', true, true, { ally: false, lane: 'Meio' }],
      ['Inhib_TChaos_L0_P1_1736403394', true, true, { ally: false, lane: '' }],
      ['Inhib_TOrder_L2_P1_2917738012', true, false, { ally: true, lane: '' }],
      ['Turret_Torder_L1_P3_1', false, null, null],
    ];
    for (const [structure, inhibitor, credit, timer] of cases) {
      const event: RawEvent = inhibitor
        ? { EventName: 'InhibKilled', EventTime: 1500, KillerName: minion, InhibKilled: structure }
        : { EventName: 'TurretKilled', EventTime: 1500, KillerName: minion, TurretKilled: structure };
      const d = toLiveDashboard(game([event], { time: 1510 }));
      const counted = inhibitor ? [d.teams.ally.inhibitors, d.teams.enemy.inhibitors] : [d.teams.ally.towers, d.teams.enemy.towers];
      assert.equal(d.events[0]?.ally, credit, structure);
      assert.deepEqual(counted, credit === null ? [0, 0] : credit ? [1, 0] : [0, 1], structure);
      assert.deepEqual(d.timers?.inhibitors, timer ? [{ ...timer, respawnAt: 1800 }] : [], structure);
    }
  });

  it('keeps the 20 newest events, newest first, equal times in the game\'s order', () => {
    const kills: RawEvent[] = Array.from({ length: 25 }, (_, i) => ({
      EventName: 'ChampionKill',
      EventTime: 100 + Math.floor(i / 2),
      KillerName: i % 2 ? 'Eu' : 'Rival',
      VictimName: i % 2 ? 'Rival' : 'Eu',
    }));
    const d = toLiveDashboard(game(kills, { time: 200 }));
    assert.equal(d.events.length, 20);
    assert.deepEqual(d.events.slice(0, 3).map((e) => [e.time, e.killer]), [[112, 'Rival'], [111, 'Rival'], [111, 'Eu']]);
    assert.deepEqual(d.events.at(-1)?.time, 102);
  });

  it('the player\'s side is CHAOS when the own entry is there; a spectator sees from ORDER with no me', () => {
    const fromChaos = toLiveDashboard(game([dragon(400, 'Rival', 'Air')], { me: 'Inimigo#BR1' }));
    assert.deepEqual([fromChaos.teams.ally.kills, fromChaos.teams.ally.dragons, fromChaos.events[0]?.ally], [2, ['Air'], true]);
    assert.deepEqual(fromChaos.players.map((p) => [p.ally, p.isMe]), [[false, false], [false, false], [true, true], [true, false]]);
    const spectator = toLiveDashboard({ ...game([dragon(400, 'Rival', 'Air')]), activePlayer: undefined });
    assert.equal(spectator.me, null);
    assert.deepEqual([spectator.teams.ally.kills, spectator.events[0]?.ally], [7, false]);
    // what the game really answers a spectator in place of its own entry
    const spectating = toLiveDashboard({ ...game([dragon(400, 'Rival', 'Air')]), activePlayer: { ...SPECTATOR_ACTIVE_PLAYER } as RawGameData['activePlayer'] });
    assert.deepEqual([spectating.me, spectating.players.some((p) => p.isMe), spectating.teams.ally.kills], [null, false, 7]);
  });
});

describe('toLiveDashboard: players and me', () => {
  it('fills item slots, rounds scores and the player\'s statistics', () => {
    const raw = game();
    raw.allPlayers![0] = {
      ...raw.allPlayers![0],
      level: 9,
      isDead: true,
      respawnTimer: -0.4,
      items: [{ slot: 0, itemID: 1055, count: 1 }, { slot: 3, itemID: 2003 }, { slot: 6, itemID: 3340, count: 1 }, { slot: 9, itemID: 1 }, { itemID: 2 }],
    };
    const [me] = toLiveDashboard(raw).players;
    assert.deepEqual(me?.items, [
      { id: 1055, count: 1 },
      { id: 0, count: 0 },
      { id: 0, count: 0 },
      { id: 2003, count: 1 },
      { id: 0, count: 0 },
      { id: 0, count: 0 },
      { id: 3340, count: 1 },
    ]);
    assert.deepEqual([me?.wardScore, me?.respawnTimer, me?.isDead, me?.isMe, me?.level], [13, 0, true, true, 9]);
    const d = toLiveDashboard(raw);
    assert.equal(d.me?.currentGold, 1234);
    assert.deepEqual(d.me?.stats, {
      attackDamage: 0,
      abilityPower: 0,
      armor: 120,
      magicResist: 0,
      attackSpeed: 0.77,
      moveSpeed: 0,
      critChance: 25,
      lifeSteal: 0,
      abilityHaste: 0,
      currentHealth: 0,
      maxHealth: 0,
    });
    assert.equal(toLiveDashboard({ ...raw, activePlayer: { riotId: 'Eu#BR1' } }).me?.stats, null);
  });
});
