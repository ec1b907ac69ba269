import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tempFolder } from '../../tools/testing/temp-folder';
import { integer, list, number, numeric, optionalNumber, parseJson, positiveId, readJsonFile, record, text, wholeNumber } from './json';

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
