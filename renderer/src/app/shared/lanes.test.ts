import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  assignPlayerPositions,
  assignTeamPositions,
  championAtPosition,
  positionDisplayName,
  positionIndex,
  positionOfChampion,
  type LanePlayer,
  type TierListRow,
} from './lanes';

const row = (championId: number, position: string, games: number): TierListRow => ({ championId, position, games });
// Ahri mid, Lee Sin jungle, Jinx bottom, Thresh support, Garen top; Yasuo mostly mid, a little top.
const ROWS: TierListRow[] = [
  row(103, 'MIDDLE', 40_000),
  row(64, 'JUNGLE', 35_000),
  row(222, 'BOTTOM', 60_000),
  row(412, 'UTILITY', 44_000),
  row(86, 'TOP', 30_000),
  row(157, 'MIDDLE', 45_000),
  row(157, 'TOP', 5_000),
];

test('a position sorts by its lane order and reads in pt-BR; anything else goes last as "—"', () => {
  const cases: [string | null | undefined, number, string][] = [
    ['TOP', 0, 'Topo'],
    ['JUNGLE', 1, 'Selva'],
    ['MIDDLE', 2, 'Meio'],
    ['BOTTOM', 3, 'Atirador'],
    ['UTILITY', 4, 'Suporte'],
    ['top', 5, '—'],
    ['FILL', 5, '—'],
    ['', 5, '—'],
    [null, 5, '—'],
    [undefined, 5, '—'],
  ];
  for (const [position, index, label] of cases) assert.deepEqual([positionIndex(position), positionDisplayName(position)], [index, label], String(position));
});

test('a team is placed by play rates, in lane order when nothing tells the champions apart', () => {
  const cases: [string, number[], TierListRow[], [number, string][]][] = [
    ['five champions without rows fill TOP to UTILITY', [1, 2, 3, 4, 5], [], [[1, 'TOP'], [2, 'JUNGLE'], [3, 'MIDDLE'], [4, 'BOTTOM'], [5, 'UTILITY']]],
    ['empty ids dropped, one unknown champion goes TOP', [0, 0, 7], ROWS, [[7, 'TOP']]],
    ['a repeated id counts once', [103, 103, 222], ROWS, [[103, 'MIDDLE'], [222, 'BOTTOM']]],
    ['each champion on its own lane', [222, 412, 103, 86, 64], ROWS, [[222, 'BOTTOM'], [412, 'UTILITY'], [103, 'MIDDLE'], [86, 'TOP'], [64, 'JUNGLE']]],
    // Yasuo is 90% mid, but Ahri has no other lane: the sum of logarithms sends Yasuo top
    ['two mid champions', [157, 103], ROWS, [[157, 'TOP'], [103, 'MIDDLE']]],
    ['only the first five distinct ids', [1, 2, 3, 4, 5, 6], [], [[1, 'TOP'], [2, 'JUNGLE'], [3, 'MIDDLE'], [4, 'BOTTOM'], [5, 'UTILITY']]],
  ];
  for (const [name, ids, rows, expected] of cases) assert.deepEqual([...assignTeamPositions(ids, rows)], expected, name);
});

test('a play rate never falls below 0.001, so a lane never played is still possible', () => {
  // Both only ever played mid: one of them must go elsewhere. Without the floor every placement would be
  // impossible; with it the two placements tie, and the first one tried (the first player TOP) is kept.
  const rows = [row(1, 'MIDDLE', 100), row(2, 'MIDDLE', 100)];
  assert.deepEqual([...assignTeamPositions([1, 2], rows)], [[1, 'TOP'], [2, 'MIDDLE']]);
  assert.deepEqual(assignPlayerPositions([1, 2, 3, 4, 5].map((championId) => ({ championId, summonerSpellIds: [] })), rows), [
    'TOP', 'MIDDLE', 'JUNGLE', 'BOTTOM', 'UTILITY',
  ]);
});

test('players: a known lane and Smite outweigh play rates; exactly five players or nothing', () => {
  const player = (championId: number, known: string | null = null, spells = [4, 14]): LanePlayer => ({ championId, summonerSpellIds: spells, known });
  const cases: [string, LanePlayer[], string[] | null][] = [
    ['play rates alone', [player(222), player(412), player(103), player(86), player(64)], ['BOTTOM', 'UTILITY', 'MIDDLE', 'TOP', 'JUNGLE']],
    ['known MIDDLE wins over Ahri', [player(222), player(412), player(103), player(86, 'MIDDLE'), player(64)], ['BOTTOM', 'UTILITY', 'TOP', 'MIDDLE', 'JUNGLE']],
    ['a lower-case known lane counts', [player(222), player(412), player(103), player(86, 'middle'), player(64)], ['BOTTOM', 'UTILITY', 'TOP', 'MIDDLE', 'JUNGLE']],
    ['Smite gives JUNGLE', [player(222), player(412), player(103, null, [4, 11]), player(86), player(64)], ['BOTTOM', 'UTILITY', 'JUNGLE', 'TOP', 'MIDDLE']],
    ['a known lane beats Smite', [player(64, 'TOP', [4, 11]), player(1), player(2), player(3), player(5)], ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY']],
    ['an invalid known lane is ignored', [player(1, 'FILL'), player(2), player(3), player(4), player(5)], ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY']],
    ['four players', [player(1), player(2), player(3), player(4)], null],
    ['six players', [player(1), player(2), player(3), player(4), player(5), player(6)], null],
  ];
  for (const [name, players, expected] of cases) assert.deepEqual(assignPlayerPositions(players, ROWS), expected, name);
});

test('the champion at a lane and the lane of a champion come from the same placement', () => {
  const team = [222, 412, 103, 86, 64];
  const at: [string, number | null][] = [['middle', 103], ['UTILITY', 412], ['Top', 86], ['FILL', null], ['', null]];
  for (const [position, expected] of at) assert.equal(championAtPosition(position, team, ROWS), expected, position);
  assert.equal(championAtPosition('TOP', [], ROWS), null);

  // placed first, so it takes the first free lane among equals
  assert.equal(positionOfChampion(7, [1, 2, 7], []), 'TOP');
  assert.equal(positionOfChampion(157, [103, 222], ROWS), 'TOP');
  assert.equal(positionOfChampion(103, [157, 222], ROWS), 'MIDDLE');
  assert.equal(positionOfChampion(0, [157], ROWS), null);
});
