import assert from 'node:assert/strict';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';
import { pageScript } from './page-script';

// a function as the page scripts are written: inner named functions and a class, which a development transform
// wraps in its name-keeping helper
function sample(base: number, words: string[]): unknown {
  const twice = (value: number) => value * 2;
  function joined(list: string[]) {
    return list.join('+');
  }
  class Box {
    constructor(readonly value: number) {}
  }
  (globalThis as Record<string, unknown>).seen = { total: new Box(twice(base)).value, text: joined(words) };
  return undefined;
}

test('a page script runs alone in a scope that has none of the module around it', () => {
  const scope: Record<string, unknown> = {};
  runInNewContext(pageScript(sample, 21, ['a', "b'c", '"d"']), scope);
  assert.deepEqual(JSON.parse(JSON.stringify(scope.seen)), { total: 42, text: `a+b'c+"d"` });
});
