import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { compareVersions } from './version';

describe('compareVersions', () => {
  const cases: Array<[a: string, b: string, sign: -1 | 0 | 1]> = [
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2', 0],
    ['1.0.0', '1.0.0-beta.3', 1],
    ['1.0.0-beta.3', '1.0.0', -1],
    ['0.3.0-beta.10', '0.3.0-beta.9', 1],
    ['0.3.0-beta.9', '0.3.0-beta.10', -1],
    ['2.0.0', '10.0.0', -1],
    ['1.0.0-rc.1-extra', '1.0.0-rc.1', 0],
    ['1.0.0-alpha', '1.0.0-beta', -1],
    ['1.2.3', '1.2.3', 0],
  ];
  for (const [a, b, sign] of cases) {
    it(`${a} vs ${b} → ${sign}`, () => {
      assert.equal(Math.sign(compareVersions(a, b)), sign);
    });
  }
});
