import { test } from 'node:test';
import assert from 'node:assert/strict';
import { deviceListOf, deviceRows, secondsLeft } from './mobile-link-data';

test('the countdown rounds up to whole seconds and stops at 0', () => {
  const cases: [number, number][] = [[120_000, 120], [119_001, 120], [119_000, 119], [1, 1], [0, 0], [-5_000, 0]];
  for (const [left, seconds] of cases) assert.equal(secondsLeft(10_000_000 + left, 10_000_000), seconds, String(left));
});

test('rows tell an asking phone from a linked one, and a broken answer lists nothing', () => {
  const rows = deviceRows([{ id: 'a', name: 'Meu Android', approved: false }, { id: 'b', name: 'Tablet', approved: true }]);
  assert.deepEqual(rows.map((r) => [r.status, r.removeLabel]), [
    ['Solicitando acesso — confirme apenas se foi você', 'Recusar'],
    ['Vinculado', 'Revogar'],
  ]);
  assert.deepEqual(deviceListOf(null), { devices: [], error: '' });
  assert.deepEqual(deviceListOf({ devices: [{ id: 1 }, { id: 'x', name: 'X', approved: true }], error: null }), {
    devices: [{ id: 'x', name: 'X', approved: true }],
    error: '',
  });
});
