import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ARAM_QUEUES, errorText, gameModeOf, QUEUE_MODES, reportDiag } from './game-modes';

test('25 queue ids; the queue beats the map, and the map decides only without a known queue', () => {
  assert.equal(QUEUE_MODES.size, 25);
  const cases: [queue: number, map: number | null, kind: string, name: string, lanes: boolean, roles: boolean, riftStats: boolean][] = [
    [420, 11, 'rift', 'Ranqueada Solo/Duo', true, true, true],
    [430, 11, 'rift', 'Normal (Às Cegas)', true, false, true],
    [850, 11, 'bots', 'Cooperativo contra IA', true, true, true],
    [2400, 12, 'aram', 'ARAM: Desordem', false, false, false],
    [2400, 11, 'aram', 'ARAM: Desordem', false, false, false],
    [1900, 11, 'urf', 'URF', true, false, false],
    [1020, 11, 'special', 'Um por Todos', true, false, false],
    [1300, 11, 'special', 'Nexus Blitz', false, false, false],
    [1710, 30, 'arena', 'Arena', false, false, false],
    [0, 12, 'aram', 'ARAM', false, false, false],
    [0, 14, 'aram', 'ARAM', false, false, false],
    [9999, 30, 'arena', 'Arena', false, false, false],
    [9999, 11, 'special', 'Modo especial', true, false, false],
    [0, null, 'special', 'Modo especial', false, false, false],
  ];
  for (const [queue, map, kind, name, lanes, roles, riftStats] of cases) {
    assert.deepEqual({ ...gameModeOf(queue, map) }, { kind, name, lanes, roles, riftStats }, `${queue} on ${map}`);
  }
  assert.ok(Object.isFrozen(gameModeOf(420, 11)), 'shared records cannot be changed');
  assert.deepEqual([...ARAM_QUEUES].sort(), [100, 2400, 450, 720].sort());
});

test('errorText is the message or the text, cut to 300', () => {
  assert.equal(errorText(new Error('x'.repeat(500))), 'x'.repeat(300));
  assert.equal(errorText('Você não está em partida.'), 'Você não está em partida.');
  assert.equal(errorText(404), '404');
});

test('reportDiag hands the event on, and never throws: no bridge, a throwing member, a rejected answer', async () => {
  const sent: unknown[] = [];
  reportDiag({ diagEvent: async (kind, fields) => void sent.push([kind, fields]) }, 'partida', { gameId: 6 });
  assert.deepEqual(sent, [['partida', { gameId: 6 }]]);
  reportDiag(undefined, 'falha');
  reportDiag({}, 'falha');
  reportDiag({ diagEvent: () => { throw new Error('quebrou'); } }, 'falha');
  reportDiag({ diagEvent: () => Promise.reject(new Error('recusado')) }, 'falha');
  await new Promise((resolve) => setImmediate(resolve));
});
