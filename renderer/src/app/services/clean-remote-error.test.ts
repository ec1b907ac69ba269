import assert from 'node:assert/strict';
import { test } from 'node:test';
import { cleanRemoteError } from './clean-remote-error';

test('cleanRemoteError strips only the request channel wrapping', () => {
  const cases: [string, unknown, string][] = [
    ['handler error', new Error("Error invoking remote method 'champ-select:pick': Error: Não é a sua vez de escolher."), 'Não é a sua vez de escolher.'],
    ['other error class', new Error("Error invoking remote method 'lobby:create': TypeError: x is not a function"), 'x is not a function'],
    ['client refusal', new Error("Error invoking remote method 'lobby:search': Error: LCU 400 em /lol-lobby: {}"), 'LCU 400 em /lol-lobby: {}'],
    ['wrapping without a kind name', new Error("Error invoking remote method 'a:b': sem tipo"), 'sem tipo'],
    ['no wrapping but "Error: "', new Error('Error: fora do canal'), 'Error: fora do canal'],
    ['wrapping in the middle', new Error("falhou: Error invoking remote method 'a:b': Error: x"), "falhou: Error invoking remote method 'a:b': Error: x"],
    ['only the first kind name goes', new Error("Error invoking remote method 'a:b': Error: Error: duas vezes"), 'Error: duas vezes'],
    ['thrown text', 'texto solto', 'texto solto'],
    ['thrown number', 42, '42'],
    ['undefined', undefined, 'undefined'],
  ];
  for (const [name, value, expected] of cases) assert.equal(cleanRemoteError(value), expected, name);
});

test('cleanRemoteError never throws, even for values that refuse to become text', () => {
  const hostile = { toString() { throw new Error('não'); } };
  assert.equal(cleanRemoteError(hostile), '');
  assert.equal(cleanRemoteError(Object.create(null)), '');
});
