import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { HttpFailure } from '../base/http';
import { remoteErrorMessage } from './page-bridge';

// the client link's refusal has a class of its own, as every failure kind of the core may
class ClientRefusal extends Error {
  override readonly name = 'LcuHttpError';
}

describe('remoteErrorMessage', () => {
  it('names every failure of the core "Error", whatever its class, and keeps a language fault\'s kind', () => {
    const cases: [unknown, string][] = [
      [new Error('Cliente do LoL não conectado.'), 'Error: Cliente do LoL não conectado.'],
      [new ClientRefusal('LCU 404 em /lol-lobby/v2/lobby: {}'), 'Error: LCU 404 em /lol-lobby/v2/lobby: {}'],
      [new HttpFailure('silence', 'sem resposta em 5000 ms'), 'Error: sem resposta em 5000 ms'],
      [Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { code: 'ECONNREFUSED' }), 'Error: connect ECONNREFUSED 127.0.0.1:1'],
      ['texto solto', 'Error: texto solto'],
      [new TypeError('x is not a function'), 'TypeError: x is not a function'],
      [new RangeError('Maximum call stack size exceeded'), 'RangeError: Maximum call stack size exceeded'],
    ];
    for (const [error, tail] of cases) assert.equal(remoteErrorMessage('lobby:create', error), `Error invoking remote method 'lobby:create': ${tail}`);
  });
});
