// The page explains the 0-10 score with exactly the weights the core scores with.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SCORE_WEIGHTS } from '../../core/lcu/after-game/match-scores';
import { SCORE_FORMULA } from '../src/app/screens/postgame/postgame-data';

test('the formula rows carry the core\'s weights in percent', () => {
  const core = Object.values(SCORE_WEIGHTS).map((w) => Math.round(w * 100)).sort((a, b) => a - b);
  assert.deepEqual(SCORE_FORMULA.map((r) => r.weight).sort((a, b) => a - b), core);
});
