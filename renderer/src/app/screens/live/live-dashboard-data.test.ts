import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { DashboardPlayer, LiveDashboard } from '../../../../../common/live-dashboard';
import { spellKeyOf } from '../../../../../common/live-dashboard';
import { leadText, sideNames, nearestPoint, valueChart, spellLeftText, spellViews, csPerMinute, deadPlayers, eventText, isAramGame, matchups, metText, scoreRows, secondsLeft, signed, spawnProgress, thousands, time } from './live-dashboard-data';

const player = (riotId: string, fields: Partial<DashboardPlayer> = {}): DashboardPlayer => ({
  riotId, championKey: riotId, championName: riotId, ally: true, isMe: false, position: '', level: 1, kills: 0, deaths: 0, assists: 0, cs: 0,
  wardScore: 0, isDead: false, respawnTimer: 0, items: [], spellKeys: ['', ''], keystoneId: 0, ...fields,
});
const team = (fields = {}) => ({ kills: 0, towers: 0, inhibitors: 0, dragons: [], barons: 0, heralds: 0, grubs: 0, atakhan: 0, ...fields });

describe('number texts', () => {
  test('time cuts down, secondsLeft rounds up, thousands and signed with the true minus', () => {
    const cases: [string, string][] = [
      [time(5.9), '0:05'], [time(760), '12:40'], [time(3903), '65:03'], [time(-4), '0:00'],
      [thousands(999), '999'], [thousands(1000), '1.0k'], [thousands(1500), '1.5k'], [thousands(-12_340), '-12.3k'],
      [signed(-850), '−850'], [signed(0), '0'], [signed(1234), '+1.2k'], [signed(-7400), '−7.4k'],
      [csPerMinute(12, 30), '0.0'], [csPerMinute(60, 600), '6.0'],
    ];
    for (const [got, want] of cases) assert.equal(got, want);
    assert.equal(secondsLeft(100, 90.2), 10);
    assert.equal(secondsLeft(100, 100), 0);
  });

  test('the spawn bar fills over the last 180 s and is full from the spawn on', () => {
    assert.deepEqual([200, 180, 90, 1, 0, -30].map(spawnProgress), [0, 0, 0.5, 1 - 1 / 180, 1, 1]);
  });
});

test('event texts by kind', () => {
  const cases: [Partial<Parameters<typeof eventText>[0]>, string][] = [
    [{ kind: 'kill', killer: 'Ana', victim: 'Bia' }, 'Ana abateu Bia'],
    [{ kind: 'kill', killer: '', victim: 'Bia' }, 'Alguém abateu Bia'],
    [{ kind: 'first-blood', killer: 'Ana' }, 'Primeiro abate: Ana'],
    [{ kind: 'multikill', killer: 'Ana', detail: '3' }, 'Ana: Triplo abate'],
    [{ kind: 'multikill', killer: 'Ana', detail: '5' }, 'Ana: Pentakill abate'],
    [{ kind: 'multikill', killer: 'Ana', detail: '6' }, 'Ana: Multi abate'],
    [{ kind: 'ace' }, 'Ace: time inteiro abatido'],
    [{ kind: 'dragon', detail: 'Fire|stolen' }, 'Dragão Infernal (roubado)'],
    [{ kind: 'dragon', detail: 'Elder|' }, 'Dragão Ancião'],
    [{ kind: 'dragon', detail: 'Novo' }, 'Dragão Novo'],
    [{ kind: 'baron', detail: 'stolen' }, "Barão Na'shor (roubado)"],
    [{ kind: 'inhibitor', detail: 'Meio' }, 'Inibidor do meio derrubado'],
    [{ kind: 'inhibitor', detail: '' }, 'Inibidor derrubado'],
    [{ kind: 'tower' }, 'Torre derrubada'],
    [{ kind: 'something' as never }, ''],
  ];
  for (const [event, want] of cases) assert.equal(eventText({ killer: '', victim: '', detail: '', kind: 'kill', ...event }), want);
});

test('score rows: Atakhan only once taken, nothing past the inhibitors in ARAM', () => {
  const labels = (rows: { label: string }[]) => rows.map((row) => row.label);
  assert.deepEqual(labels(scoreRows({ ally: team(), enemy: team() }, false)), ['Torres', 'Inibidores', 'Barões', 'Arautos', 'Larvas']);
  assert.deepEqual(scoreRows({ ally: team(), enemy: team({ atakhan: 1 }) }, false).at(-1), { label: 'Atakhan', ally: 0, enemy: 1 });
  assert.deepEqual(labels(scoreRows({ ally: team({ atakhan: 1 }), enemy: team() }, true)), ['Torres', 'Inibidores']);
  assert.deepEqual([{ mapNumber: 12, gameMode: 'X' }, { mapNumber: 11, gameMode: 'kiwi' }, { mapNumber: 11, gameMode: 'CLASSIC' }].map(isAramGame), [true, true, false]);
});

describe('lanes', () => {
  test('by position with the unplaced last; a missing enemy leaves the row open and takes the ally tag', () => {
    const players = [
      player('a-none'), player('a-mid', { position: 'MIDDLE' }), player('a-top', { position: 'TOP' }), player('a-none2'), player('a-sup', { position: 'UTILITY' }),
      player('e-top', { ally: false, position: 'TOP' }), player('e-none', { ally: false }), player('e-mid', { ally: false, position: 'MIDDLE' }), player('e-jg', { ally: false, position: 'JUNGLE' }),
    ];
    const rows = matchups(players, false, () => 0).map((r) => [r.lane, r.ally?.riotId ?? null, r.enemy?.riotId ?? null]);
    assert.deepEqual(rows, [
      ['TOP', 'a-top', 'e-top'],
      ['MID', 'a-mid', 'e-jg'],
      ['SUP', 'a-sup', 'e-mid'],
      ['', 'a-none', 'e-none'],
      ['', 'a-none2', null],
    ]);
  });

  test('in ARAM by item value, highest first, ties in the game order, no lane', () => {
    const worth: Record<string, number> = { a: 100, b: 300, c: 100, x: 50, y: 900 };
    const players = [player('a'), player('b'), player('c'), player('x', { ally: false }), player('y', { ally: false })];
    const rows = matchups(players, true, (p) => worth[p.riotId]!).map((r) => [r.lane, r.ally?.riotId ?? null, r.enemy?.riotId ?? null]);
    assert.deepEqual(rows, [['', 'b', 'y'], ['', 'a', 'x'], ['', 'c', null]]);
  });
});

test('dead players count down from the read, fewest first, gone at 0', () => {
  const data = { gameTime: 100, players: [player('a', { isDead: true, respawnTimer: 10 }), player('b', { isDead: true, respawnTimer: 5 }), player('c', { isDead: true, respawnTimer: 5 }), player('d', { respawnTimer: 30 })] } as unknown as LiveDashboard;
  assert.deepEqual(deadPlayers(data, 103.2).map((d) => [d.player.riotId, d.seconds]), [['b', 2], ['c', 2], ['a', 7]]);
  assert.deepEqual(deadPlayers(data, 110).map((d) => d.player.riotId), []);
  assert.deepEqual(deadPlayers(data, 99).map((d) => d.seconds), [5, 5, 10], 'a clock behind the read counts nothing up');
});

test("side names: the player's own and the other, or blue and red for a spectator, whose leads name the side", () => {
  const cases: [own: boolean, diff: number, names: string, lead: string][] = [
    [true, 7400, 'Seu time/Inimigos', '+7.4k'],
    [true, -350, 'Seu time/Inimigos', '−350'],
    [false, -350, 'Time azul/Time vermelho', 'Vermelho +350'],
    [false, 7400, 'Time azul/Time vermelho', 'Azul +7.4k'],
    [false, 0, 'Time azul/Time vermelho', '0'],
  ];
  for (const [own, diff, names, lead] of cases) {
    const sides = sideNames(own);
    assert.deepEqual([`${sides.ally}/${sides.enemy}`, leadText(diff, sides)], [names, lead], `${own} ${diff}`);
  }
});

test('met text', () => {
  assert.equal(metText({ together: 2, against: 0 }), 'Nas suas últimas 20 partidas: 2x com você');
  assert.equal(metText({ together: 1, against: 3 }), 'Nas suas últimas 20 partidas: 1x com você e 3x contra você');
});

describe('summoner spell buttons', () => {
  const SPELLS: Record<string, { key: number; name: string; cooldown: number }> = {
    SummonerFlash: { key: 4, name: 'Flash', cooldown: 300 },
    SummonerSmite: { key: 11, name: 'Golpear', cooldown: 15 },
    SummonerTeleport: { key: 12, name: 'Teleporte', cooldown: 300 },
  };
  const dd = {
    spellIdOf: (id: string) => SPELLS[id]?.key ?? 0,
    spellCooldown: (key: number) => Object.values(SPELLS).find((s) => s.key === key)?.cooldown ?? 0,
    spellName: (key: number) => Object.values(SPELLS).find((s) => s.key === key)?.name ?? String(key),
    spellIconUrl: (key: number) => `icon/${key}`,
    summonerHaste: (ids: readonly number[]) => (ids.includes(3158) ? 10 : 0),
  };
  const views = (spellKeys: [string, string], items: number[], timers: [string, number][] = [], clock = 100) =>
    spellViews({ riotId: 'Ana#BR1', spellKeys, items: items.map((id) => ({ id, count: 1 })) }, dd, new Map(timers), clock);

  test('cooldown after item haste, the tooltips, Smite and unknown spells untimed', () => {
    const [flash, smite] = views(['SummonerFlash', 'S5_SummonerSmiteDuel'], [3158]);
    assert.deepEqual(flash, { slot: 0, icon: 'icon/4', name: 'Flash', timed: true, cooldown: 273, left: 0, title: 'Flash (4:33, com 10 de aceleração dos itens). Clique quando ele usar.' });
    assert.deepEqual([smite.name, smite.timed, smite.title, smite.icon], ['Golpear', false, 'Golpear', 'icon/11']);
    assert.equal(views(['SummonerFlash', ''], [])[0].title, 'Flash (5:00). Clique quando ele usar.');
    const [, unknown] = views(['SummonerFlash', 'SummonerNovo'], []);
    assert.deepEqual([unknown.name, unknown.timed, unknown.icon, unknown.title], ['Novo', false, null, 'Novo']);
  });

  test("the game's spell keys: upgraded forms drawn as their base spell, timed only with a known cooldown", () => {
    const upgradedTitle = 'Teleporte: a versão aprimorada tem outro tempo de recarga, que os dados do jogo não informam; não dá para cronometrar.';
    const cases: [key: string, read: { id: string; upgraded: boolean }, shown: [name: string, icon: string | null, timed: boolean, title: string]][] = [
      ['S12_SummonerTeleportUpgrade', { id: 'SummonerTeleport', upgraded: true }, ['Teleporte', 'icon/12', false, upgradedTitle]],
      ['S5_SummonerSmiteDuel', { id: 'SummonerSmite', upgraded: true }, ['Golpear', 'icon/11', false, 'Golpear']],
      ['SummonerFlash', { id: 'SummonerFlash', upgraded: false }, ['Flash', 'icon/4', true, 'Flash (5:00). Clique quando ele usar.']],
      ['SummonerNovo', { id: 'SummonerNovo', upgraded: false }, ['Novo', null, false, 'Novo']],
      ['', { id: '', upgraded: false }, ['', null, false, '']],
    ];
    for (const [key, read, [name, icon, timed, title]] of cases) {
      assert.deepEqual(spellKeyOf(key), read, key);
      const [view] = views([key, 'SummonerFlash'], []);
      assert.deepEqual([view.name, view.icon, view.timed, view.title], [name, icon, timed, title], key);
    }
    // data that lists the upgraded form itself times it with its own cooldown
    SPELLS.S12_SummonerTeleportUpgrade = { key: 1201, name: 'Teleporte Liberado', cooldown: 240 };
    try {
      const [upgraded] = views(['S12_SummonerTeleportUpgrade', 'SummonerFlash'], []);
      assert.deepEqual([upgraded.name, upgraded.timed, upgraded.cooldown], ['Teleporte Liberado', true, 240]);
    } finally {
      delete SPELLS.S12_SummonerTeleportUpgrade;
    }
  });

  test('a running timer per player and slot, rounded up, ready again at its second', () => {
    const timers: [string, number][] = [['Ana#BR1|1', 175.2], ['Bia#BR1|0', 400]];
    const [first, second] = views(['SummonerFlash', 'SummonerFlash'], [], timers);
    assert.deepEqual([first.left, second.left], [0, 76]);
    assert.equal(second.title, 'Flash: volta em 1:16. Clique para desfazer.');
    assert.equal(views(['SummonerFlash', 'SummonerFlash'], [], timers, 175.2)[1].left, 0);
    assert.deepEqual([75, 60, 59, 1].map(spellLeftText), ['1:15', '1:00', '59', '1']);
  });
});

describe('item-value chart', () => {
  test('none under two samples; the geometry of a small lead', () => {
    assert.equal(valueChart([{ time: 20, diff: 100 }]), null);
    const chart = valueChart([{ time: 20, diff: 500 }, { time: 40, diff: -250 }, { time: 60, diff: 0 }])!;
    assert.equal(chart.maxAbs, 1000);
    assert.equal(chart.last, 60);
    assert.deepEqual(chart.points.map((p) => [p.x.toFixed(3), p.y]), [['215.333', 40.5], ['424.667', 92.25], ['634.000', 75]]);
    assert.equal(chart.line, 'M215.3,40.5 L424.7,92.3 L634.0,75.0');
    assert.equal(chart.area, 'M215.3,40.5 L424.7,92.3 L634.0,75.0 L634.0,75 L215.3,75 Z');
  });

  test('a lead beyond 1000 sets the range; the nearest point wins, the earlier on a tie', () => {
    const chart = valueChart([{ time: 0, diff: -3000 }, { time: 100, diff: 1500 }])!;
    assert.equal(chart.maxAbs, 3000);
    assert.deepEqual(chart.points.map((p) => [p.x, p.y]), [[6, 144], [634, 75 - 0.5 * 69]]);
    assert.equal(nearestPoint(chart.points, 320)!.time, 0, 'exactly between');
    assert.equal(nearestPoint(chart.points, 321)!.time, 100);
    assert.equal(nearestPoint([], 10), null);
  });
});
