import assert from 'node:assert/strict';
import { test } from 'node:test';
import { foldName } from './fold-name';

test('a champion search key drops accents, case and the blanks around it, and nothing else', () => {
  const cases: [string, string][] = [
    [' ÁHRI ', 'ahri'],
    ['Çàïõ', 'caio'],
    ["Kai'Sa", "kai'sa"],
    ['Nunu e Willump', 'nunu e willump'],
    ['\u00c1', 'a'],
    ['A\u0301', 'a'],
    ['', ''],
  ];
  for (const [text, key] of cases) assert.equal(foldName(text), key, JSON.stringify(text));
});
