import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFixtureJson } from './fixtures';

describe('repository fixtures', () => {
  it('are read from the repository itself', () => {
    const queues = readFixtureJson<unknown[]>('lcu', 'lol-game-queues-v1-queues.json');
    assert.ok(Array.isArray(queues) && queues.length > 0);
  });
});
