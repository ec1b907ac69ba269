import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFixtureJson } from './fixtures';

describe('shared fixtures', () => {
  it('are reachable from the repository', () => {
    const queues = readFixtureJson<unknown[]>('lcu', 'lol-game-queues-v1-queues.json');
    assert.ok(Array.isArray(queues) && queues.length > 0);
  });
});
