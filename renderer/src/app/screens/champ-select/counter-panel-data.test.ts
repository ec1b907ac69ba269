import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { DataDragonChampion } from '../../services/data-dragon-service';
import { autoSelect, counterEnemies, rateTone } from './counter-panel-data';

const champion = (key: number): DataDragonChampion => ({ key, id: `C${key}`, name: `C${key}`, attack: 5, magic: 5, defense: 5, tags: [] });
const known = (id: number) => (id === 404 ? null : champion(id));
const rows = [
  { championId: 10, position: 'TOP', games: 100 },
  { championId: 20, position: 'BOTTOM', games: 100 },
  { championId: 30, position: 'MIDDLE', games: 100 },
];

test('the lane guess marks the opponent of the player\'s lane; an unknown champion gets no tab', () => {
  const enemies = counterEnemies([10, 404, 20, 30], known, rows, 'BOTTOM');
  assert.deepEqual(enemies.map((e) => [e.id, e.position, e.laneOpponent]), [[10, 'TOP', false], [20, 'BOTTOM', true], [30, 'MIDDLE', false]]);
  assert.ok(counterEnemies([10, 20], known, rows, null).every((e) => !e.laneOpponent));
});

test('automatic selection: the lane opponent, else the current, else the first; a pin holds until its champion leaves', () => {
  const list = (ids: number[], lane: string | null) => counterEnemies(ids, known, rows, lane);
  const cases: [string, number[], string | null, { selected: number; pinned: boolean }, { selected: number; pinned: boolean }][] = [
    ['no position: the first', [10, 30], null, { selected: 0, pinned: false }, { selected: 10, pinned: false }],
    ['the lane opponent over the current', [10, 20], 'BOTTOM', { selected: 10, pinned: false }, { selected: 20, pinned: false }],
    ['the current while it is listed', [10, 30], null, { selected: 30, pinned: false }, { selected: 30, pinned: false }],
    ['a pin over a lane opponent', [10, 20], 'BOTTOM', { selected: 10, pinned: true }, { selected: 10, pinned: true }],
    ['a pin whose champion left', [20, 30], 'BOTTOM', { selected: 10, pinned: true }, { selected: 20, pinned: false }],
    ['no enemies: nothing changes', [], 'BOTTOM', { selected: 10, pinned: true }, { selected: 10, pinned: true }],
  ];
  for (const [name, ids, lane, current, next] of cases) assert.deepEqual(autoSelect(list(ids, lane), current), next, name);
  assert.deepEqual([0.53, 0.5299, 0.48, 0.4799].map(rateTone), ['high', 'middle', 'middle', 'low']);
});
