import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEFAULT_JUNGLE_TIMINGS } from '../../services/jungle-camps';
import { campClock, campGroups, campTitle } from './jungle-camps-data';

const shown = (clock: number, timers: [string, number][] = [], timings = DEFAULT_JUNGLE_TIMINGS) =>
  Object.fromEntries(campGroups(clock, new Map(timers), timings).flatMap((g) => g.camps.map((c) => [c.key, `${c.state} ${c.state === 'alive' ? '' : campClock(c.left)}`.trim()])));

test('three groups in table order, fourteen keys', () => {
  const groups = campGroups(0, new Map(), null);
  assert.deepEqual(groups.map((g) => [g.title, g.camps.length]), [['Sua selva', 6], ['Rio', 2], ['Selva inimiga', 6]]);
  assert.deepEqual(campGroups(0, new Map(), null, true).map((g) => g.title), ['Selva azul', 'Rio', 'Selva vermelha'], 'a spectator: by colour');
  assert.deepEqual(groups[2]!.camps.map((c) => c.camp.name), ['Azul', 'Vermelho', 'Sapo', 'Lobos', 'Aves', 'Krugs']);
});

test('camp states by the clock', () => {
  const quick = { ...DEFAULT_JUNGLE_TIMINGS, buffRespawn: 270, campRespawn: 120 };
  const cases: [string, ReturnType<typeof shown>, Record<string, string>][] = [
    ['upcoming at 0:30', shown(30), { 'ally:blue': 'upcoming 0:25', 'enemy:gromp': 'upcoming 0:37', 'river:scuttle-top': 'upcoming 2:25' }],
    ['a tap at 1:10 runs 5:00, rounded up between', shown(70.4, [['ally:blue', 370]]), { 'ally:blue': 'dead 5:00', 'enemy:blue': 'alive' }],
    ['back at its second', shown(370, [['ally:blue', 370]]), { 'ally:blue': 'alive' }],
    ['an automatic mark already past', shown(400, [['enemy:red', 390]]), { 'enemy:red': 'alive' }],
    ['the snapshot timings decide the respawn', Object.fromEntries(campGroups(100, new Map(), quick).flatMap((g) => g.camps.map((c) => [c.key, String(c.respawn)]))), { 'ally:wolves': '120', 'ally:red': '270', 'river:scuttle-bot': '150' }],
  ];
  for (const [name, got, want] of cases) for (const [key, value] of Object.entries(want)) assert.equal(got[key], value, `${name}: ${key}`);
});

test('tooltips', () => {
  const [ally] = campGroups(70, new Map([['ally:blue', 82.3]]), null);
  const [blue, red] = ally!.camps;
  assert.equal(campTitle(blue!), 'Azul volta em 0:13 (toque para desfazer)');
  assert.equal(campTitle(red!), 'Vermelho no mapa: toque quando morrer');
  assert.equal(campTitle(campGroups(30, new Map(), null)[1]!.camps[0]!), 'Caranguejo de cima nasce em 2:25');
  // camps of several monsters take plural verbs
  const enemy = campGroups(30, new Map([['enemy:raptors', 90]]), null)[2]!.camps;
  assert.deepEqual(
    enemy.filter((c) => c.camp.id === 'raptors' || c.camp.id === 'krugs').map(campTitle),
    ['Aves voltam em 1:00 (toque para desfazer)', 'Krugs nascem em 0:37'],
  );
});
