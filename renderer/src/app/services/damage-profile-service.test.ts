import assert from 'node:assert/strict';
import { test } from 'node:test';
import { damageProfileOf, meanProfile } from './damage-profile-service';

const close = (actual: number | undefined, expected: number, name: string) => assert.ok(actual !== undefined && Math.abs(actual - expected) < 1e-9, `${name}: ${actual} ≠ ${expected}`);
// Annie (1) is in the built-in table; 222 is not
const rated = (attack: number, magic: number) => ({ attack, magic });

test('a table row counts from 20 games and wins over the built-in entry, also before the static data load', () => {
  const row = (games: number) => ({ '1': { ap: 0.7, ad: 0.2, true: 0.1, games } });
  assert.deepEqual(damageProfileOf(1, row(19), null), { ap: 0.9, ad: 0.05, true: 0.05, measured: true });
  assert.deepEqual(damageProfileOf(1, row(20), null), { ap: 0.7, ad: 0.2, true: 0.1, measured: true });
  assert.deepEqual(damageProfileOf(222, { '222': { ap: 0.1, ad: 0.85, true: 0.05, games: 20 } }, null), { ap: 0.1, ad: 0.85, true: 0.05, measured: true });
});

test('the estimate from the ratings, held at its bounds; 0 and 0 give the middle; nothing known gives none', () => {
  const cases: [attack: number, magic: number, ap: number][] = [[8, 2, 0.05], [7, 3, 0.2], [5, 5, 0.5], [4, 6, 0.65], [3, 7, 0.8], [0, 0, 0.5]];
  for (const [attack, magic, ap] of cases) {
    const profile = damageProfileOf(222, {}, rated(attack, magic));
    close(profile?.ap, ap, `${attack}/${magic}`);
    close(profile?.ad, 1 - ap, `${attack}/${magic} ad`);
    assert.equal(profile?.true, 0);
    assert.equal(profile?.measured, false);
  }
  assert.equal(damageProfileOf(222, { '222': { ap: 0.1, ad: 0.9, true: 0, games: 19 } }, null), null);
  assert.equal(damageProfileOf(0, {}, null), null);
});

test('a team is the plain mean of its known members, measured only when all are', () => {
  assert.equal(meanProfile([]), null);
  assert.equal(meanProfile([null, null]), null);
  const measured = { ap: 0.9, ad: 0.05, true: 0.05, measured: true };
  assert.deepEqual(meanProfile([measured, null]), measured);
  const mixed = meanProfile([measured, { ap: 0.2, ad: 0.8, true: 0, measured: false }]);
  close(mixed?.ap, 0.55, 'ap');
  close(mixed?.ad, 0.425, 'ad');
  close(mixed?.true, 0.025, 'true');
  assert.equal(mixed?.measured, false);
});
