import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tempFolder } from '../../tools/testing/temp-folder';
import { cutToDepth, integer, list, MAX_DEPTH, number, numeric, optionalNumber, parseJson, positiveId, readJsonFile, record, text, wholeNumber, withinDepth } from './json';

describe('lenient reads', () => {
  it('read a missing or mistyped member as an empty value', () => {
    const cases: Array<[unknown, { record: object; list: unknown[]; text: string; number: number; optional: number | undefined; integer: number; numeric: number }]> = [
      [undefined, { record: {}, list: [], text: '', number: 0, optional: undefined, integer: 0, numeric: 0 }],
      [null, { record: {}, list: [], text: '', number: 0, optional: undefined, integer: 0, numeric: 0 }],
      [[1], { record: {}, list: [1], text: '', number: 0, optional: undefined, integer: 0, numeric: 0 }],
      [{ a: 1 }, { record: { a: 1 }, list: [], text: '', number: 0, optional: undefined, integer: 0, numeric: 0 }],
      ['12.5', { record: {}, list: [], text: '12.5', number: 0, optional: undefined, integer: 0, numeric: 12.5 }],
      [' ', { record: {}, list: [], text: ' ', number: 0, optional: undefined, integer: 0, numeric: 0 }],
      [-7.9, { record: {}, list: [], text: '', number: -7.9, optional: -7.9, integer: -7, numeric: -7.9 }],
      [Number.NaN, { record: {}, list: [], text: '', number: 0, optional: undefined, integer: 0, numeric: 0 }],
      [Infinity, { record: {}, list: [], text: '', number: 0, optional: undefined, integer: 0, numeric: 0 }],
    ];
    for (const [value, expected] of cases) {
      const label = String(value);
      assert.deepEqual(record(value), expected.record, label);
      assert.deepEqual(list(value), expected.list, label);
      assert.equal(text(value), expected.text, label);
      assert.equal(number(value), expected.number, label);
      assert.equal(optionalNumber(value), expected.optional, label);
      assert.equal(integer(value), expected.integer, label);
      assert.equal(numeric(value), expected.numeric, label);
    }
  });
});

describe('whole numbers and ids', () => {
  it('take only safe integers or texts of decimal digits', () => {
    const cases: Array<[unknown, number | null, number | null]> = [
      // value, wholeNumber, positiveId
      [103, 103, 103],
      [0, 0, null],
      ['42', 42, 42],
      [' 42 ', 42, 42],
      ['0', 0, null],
      ['0x10', null, null],
      ['1e2', null, null],
      ['1.0', null, null],
      ['+5', null, null],
      ['-1', null, null],
      ['', null, null],
      [1.5, null, null],
      [-3, null, null],
      [2 ** 53, null, null],
      ['9007199254740993', null, null],
      [true, null, null],
      [null, null, null],
      [[7], null, null],
    ];
    for (const [value, whole, id] of cases) {
      assert.equal(wholeNumber(value), whole, `wholeNumber(${JSON.stringify(value)})`);
      assert.equal(positiveId(value), id, `positiveId(${JSON.stringify(value)})`);
    }
  });
});

describe('JSON texts and files', () => {
  it('parse to none instead of throwing; a missing or broken file reads as none', () => {
    assert.deepEqual(parseJson('{"a":[1]}'), { a: [1] });
    assert.equal(parseJson('{"a":'), undefined);
    assert.equal(parseJson(null), undefined);
    assert.deepEqual(parseJson(Buffer.from('[2]')), [2]);
    const dir = tempFolder();
    try {
      writeFileSync(join(dir.path, 'ok.json'), '{"v":1}');
      writeFileSync(join(dir.path, 'broken.json'), '{"v":');
      assert.deepEqual(readJsonFile(join(dir.path, 'ok.json')), { v: 1 });
      assert.equal(readJsonFile(join(dir.path, 'broken.json')), undefined);
      assert.equal(readJsonFile(join(dir.path, 'missing.json')), undefined);
    } finally {
      dir.remove();
    }
  });
});

/** `levels` objects inside each other around `core`: `nested(1, 7)` is `{"a":7}`. */
function nestedText(levels: number, core = '7'): string {
  return '{"a":'.repeat(levels) + core + '}'.repeat(levels);
}

/** How many levels a value nests, counted without recursion. */
function levelsOf(value: unknown): number {
  let levels = 0;
  for (let current = value; current !== null && typeof current === 'object'; current = Object.values(current)[0]) levels++;
  return levels;
}

describe('nesting depth', () => {
  it('keeps data up to the limit whole and cuts what lies deeper, however deep, without overflowing', () => {
    const cases: [label: string, levels: number, kept: number][] = [
      ['one level', 1, 1],
      ['at the limit', MAX_DEPTH, MAX_DEPTH],
      ['one past the limit', MAX_DEPTH + 1, MAX_DEPTH],
      ['300,000 levels', 300_000, MAX_DEPTH],
    ];
    for (const [label, levels, kept] of cases) {
      const parsed = parseJson(nestedText(levels));
      assert.equal(withinDepth(JSON.parse(nestedText(levels))), levels <= MAX_DEPTH, label);
      assert.equal(levelsOf(parsed), kept, label);
      // the innermost value survives only when nothing was cut
      assert.equal(JSON.stringify(parsed).includes('7'), levels <= MAX_DEPTH, label);
    }
  });

  it('cuts only the deep branch: its siblings, lists, keys named like prototypes and the caller\'s value stay as they were', () => {
    const source = JSON.parse(`{"gameId":7,"teams":[{"players":[1,2]}],"__proto__":{"x":1},"deep":${nestedText(MAX_DEPTH)}}`);
    const cut = cutToDepth(source) as Record<string, unknown>;
    assert.notEqual(cut, source);
    assert.equal(cut.gameId, 7);
    assert.deepEqual(cut.teams, [{ players: [1, 2] }]);
    assert.deepEqual(Object.getOwnPropertyDescriptor(cut, '__proto__')?.value, { x: 1 });
    assert.equal(Object.getPrototypeOf(cut), Object.prototype);
    assert.equal(levelsOf(cut.deep), MAX_DEPTH - 1);
    assert.equal(levelsOf(source.deep), MAX_DEPTH, 'the source is not changed');
    const shallow = { a: [1, { b: 2 }] };
    assert.equal(cutToDepth(shallow), shallow, 'data within the limit is not copied');
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    assert.equal(levelsOf(cutToDepth(cycle)), MAX_DEPTH);
    // written with references, a cycle or a member shared at every level nests only as deep as its first path
    let shared: unknown = 1;
    for (let i = 0; i < MAX_DEPTH; i++) shared = { x: shared, y: shared };
    assert.deepEqual([withinDepth(cycle), withinDepth(cycle, MAX_DEPTH, true)], [false, true]);
    assert.equal(withinDepth(shared, MAX_DEPTH, true), true);
    assert.equal(withinDepth({ deep: JSON.parse(nestedText(MAX_DEPTH)) }, MAX_DEPTH, true), false);
  });
});
