import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { DashboardPlayer, LiveDashboard } from '../../../../../common/live-dashboard';
import type { LiveRead } from '../../../../../common/riot-data';
import { clockText, fnv1a36, liveReadSession, liveReadTrigger, markAfterFailure, NO_MARK, objectiveTexts, readOf, spokenRead, toRequest, type ReadMark } from './live-read-data';

describe('when a read is due', () => {
  test('the table: guard first, then a death above the mark, then periodic from 180 s and 240 s after the mark', () => {
    const cases: [number, number, boolean, ReadMark, string | null][] = [
      [179, 0, false, NO_MARK, null],
      [180, 0, false, NO_MARK, 'periodic'],
      [130, 1, true, NO_MARK, 'death'],
      [130, 1, false, NO_MARK, null],
      [200, 1, true, { at: 180, deaths: 0 }, null],
      [225, 1, true, { at: 180, deaths: 0 }, 'death'],
      [225, 1, true, { at: 180, deaths: 1 }, null],
      [419, 0, false, { at: 180, deaths: 0 }, null],
      [420, 0, false, { at: 180, deaths: 0 }, 'periodic'],
      [420, 2, true, { at: 180, deaths: 1 }, 'death'],
    ];
    for (const [time, deaths, dead, mark, want] of cases) assert.equal(liveReadTrigger(time, deaths, dead, mark), want, `${time} s ${deaths} mortes ${dead} ${JSON.stringify(mark)}`);
  });

  /**
   * One snapshot a second on a virtual game clock: the reads the schedule asks for, each failing or not, with the
   * mark set at each attempt and moved back after a failed automatic one.
   */
  function schedule(until: number, options: { deaths?: [number, number][]; manual?: number[]; failing?: number[] } = {}): string[] {
    let mark = NO_MARK;
    const reads: string[] = [];
    for (let t = 0; t <= until; t++) {
      const died = (options.deaths ?? []).filter(([at]) => at <= t);
      const dead = died.some(([at, back]) => t < back);
      const trigger = options.manual?.includes(t) ? 'manual' : liveReadTrigger(t, died.length, dead, mark);
      if (!trigger) continue;
      reads.push(`${clockText(t)} ${trigger}`);
      const previous = mark;
      mark = { at: t, deaths: died.length };
      if (options.failing?.includes(t) && trigger !== 'manual') mark = markAfterFailure(previous, mark);
    }
    return reads;
  }

  test('the schedules a match sees', () => {
    assert.deepEqual(schedule(660), ['3:00 periodic', '7:00 periodic', '11:00 periodic']);
    assert.deepEqual(schedule(600, { manual: [300] }), ['3:00 periodic', '5:00 manual', '9:00 periodic']);
    assert.deepEqual(schedule(500, { failing: [420] }), ['3:00 periodic', '7:00 periodic', '8:00 periodic']);
    assert.deepEqual(schedule(400, { deaths: [[130, 145]] }), ['2:10 death', '6:10 periodic']);
    assert.deepEqual(schedule(300, { deaths: [[130, 145]], failing: [130] }), ['2:10 death', '4:00 periodic']);
    // dead through the guard: read at 3:45; back before it: that death is never read, the next one is
    assert.deepEqual(schedule(240, { deaths: [[210, 240]] }), ['3:00 periodic', '3:45 death']);
    assert.deepEqual(schedule(300, { deaths: [[210, 220], [270, 290]] }), ['3:00 periodic', '4:30 death']);
  });
});

test('the session id: FNV-1a over the code points of the lower-cased Riot ID, "|" and the minute, in base 36', () => {
  // worked by hand (a separate implementation): an astral code point is one step, not two UTF-16 halves
  const cases: [string, string][] = [['abc', '7aigaz'], ['\u{1F600}', '1r2uqn'], ['jogador1#t05|29470000', 'kgyuq6']];
  for (const [text, want] of cases) assert.equal(fnv1a36(text), want, text);
  assert.equal(liveReadSession('Jogador1#T05', 29_470_000), 'kgyuq6');
});

const player = (riotId: string, fields: Partial<DashboardPlayer> = {}): DashboardPlayer => ({
  riotId, championKey: riotId, championName: riotId, ally: true, isMe: false, position: '', level: 3, kills: 0, deaths: 0, assists: 0, cs: 10,
  wardScore: 0, isDead: false, respawnTimer: 0, items: [], spellKeys: ['', ''], keystoneId: 0, ...fields,
});
const team = (fields = {}) => ({ kills: 0, towers: 0, inhibitors: 0, dragons: [] as string[], barons: 0, heralds: 0, grubs: 0, atakhan: 0, ...fields });
const snapshot = (fields: Partial<LiveDashboard> = {}): LiveDashboard => ({
  gameTime: 180.4, gameMode: 'CLASSIC', mapNumber: 11, players: [], me: null, teams: { ally: team(), enemy: team() }, timers: null,
  objectives: [], jungle: null, events: [], ...fields,
});

describe('the request', () => {
  test('objective texts: alive, due or upcoming; inhibitors by side and lane; six at most', () => {
    const s = snapshot({
      gameTime: 400,
      objectives: [
        { key: 'dragon', name: 'Dragão', state: 'upcoming', at: 300 },
        { key: 'grubs', name: 'Larvas do Vazio', state: 'done', at: 0 },
        { key: 'grubs', name: 'Larvas do Vazio', state: 'upcoming', at: 480 },
        { key: 'herald', name: 'Arauto do Vale', state: 'upcoming', at: 840 },
        { key: 'baron', name: "Barão Na'shor", state: 'alive', at: 1200 },
      ],
      timers: { dragon: null, baron: null, inhibitors: [{ ally: true, lane: 'Topo', respawnAt: 700 }, { ally: false, lane: '', respawnAt: 725 }, { ally: false, lane: 'Bot', respawnAt: 399 }] },
    });
    assert.deepEqual(objectiveTexts(s), ['Dragão vivo', 'Larvas do Vazio nascem aos 8:00', 'Arauto do Vale nasce aos 14:00', "Barão Na'shor vivo", 'Seu inibidor do Topo volta aos 11:40', 'Inibidor inimigo volta aos 12:05']);
    const grubsUp = snapshot({ gameTime: 500, objectives: [{ key: 'grubs', name: 'Larvas do Vazio', state: 'alive', at: 480 }] });
    assert.deepEqual(objectiveTexts(grubsUp), ['Larvas do Vazio vivas']);
    const many = snapshot({ objectives: Array.from({ length: 8 }, (_, i) => ({ key: 'dragon' as const, name: `O${i}`, state: 'upcoming' as const, at: 600 })) });
    assert.equal(objectiveTexts(many).length, 6);
  });

  test('the body: players with key 0 left out, rounded numbers, the enemy damage kind and the teams without atakhan', () => {
    const keys: Record<string, number> = { Zyra: 143, Lux: 99, Nobody: 0 };
    const s = snapshot({
      players: [
        player('Zyra', { isMe: true, position: 'UTILITY', items: [{ id: 3853, count: 1 }, { id: 0, count: 0 }], isDead: true }),
        player('Nobody'),
        player('Lux', { ally: false, kills: 2 }),
      ],
      me: { riotId: 'Jogador1#T05', currentGold: 612.6, stats: null },
      teams: { ally: team({ kills: 1, dragons: ['Fire'], atakhan: 1 }), enemy: team({ kills: 2 }) },
    });
    const history = { deaths: [], purchases: [], trend: [], previous: [] };
    const body = toRequest(s, 'periodic', 's1', {
      platformId: '', queueId: 420, championKeyOf: (p) => keys[p.championKey] ?? 0, itemValue: (p) => (p.isMe ? 400.4 : 0),
      profileOf: (id) => (id === 99 ? { ap: 0.95, ad: 0.03, true: 0.02 } : null), history,
    });
    assert.deepEqual(body.players.map((p) => [p.championId, p.me, p.position, p.items, p.itemValue, p.dead]), [[143, true, 'UTILITY', [3853], 400, true], [99, false, null, [], 0, false]]);
    assert.deepEqual(
      [body.session, body.platformId, body.queueId, body.mapId, body.gameTime, body.trigger, body.myGold, body.enemyDamage],
      ['s1', 'BR1', 420, 11, 180, 'periodic', 613, 'ap'],
    );
    assert.deepEqual(body.teams.ally, { kills: 1, towers: 0, inhibitors: 0, dragons: ['Fire'], barons: 0, heralds: 0, grubs: 0 });
    assert.equal(body.history, history);
    assert.equal('minimap' in body, false);
  });
});

describe('the answer', () => {
  test('only a read of the expected shape counts; texts stay texts', () => {
    for (const bad of [null, {}, { read: null }, { read: 'texto' }, { read: [] }, { options: [] }]) assert.equal(readOf(bad), null, JSON.stringify(bad));
    const read = readOf({ read: { situacao: 'Jogo parelho.', atencao: '', acertos: ['CS bom', 3], opcoes: [{ titulo: 'Forçar dragão', motivo: 7 }, { motivo: 'sem título' }], itens: [3157, '3020', -1] } });
    assert.deepEqual(read, { situacao: 'Jogo parelho.', acertos: ['CS bom'], erros: [], opcoes: [{ titulo: 'Forçar dragão' }], itens: [3157] });
  });

  test('the spoken death read', () => {
    const read = (fields: Partial<LiveRead>): LiveRead => ({ situacao: '', opcoes: [], itens: [], ...fields });
    assert.equal(
      spokenRead(read({ erros: ['Você morreu sem visão', 'outro'], opcoes: [{ titulo: 'Farme no topo' }, { titulo: 'Agrupe no meio' }] })),
      'Leitura da partida. Um ponto para melhorar: Você morreu sem visão. Uma opção: Farme no topo. Outra: Agrupe no meio.',
    );
    assert.equal(spokenRead(read({ opcoes: [{ titulo: 'Recue' }] })), 'Leitura da partida. Uma opção: Recue.');
    assert.equal(spokenRead(read({ erros: ['x'] })), null);
  });
});

test('clock texts', () => {
  assert.deepEqual([725, 59.6, -3, 0, 3600].map(clockText), ['12:05', '1:00', '0:00', '0:00', '60:00']);
});
