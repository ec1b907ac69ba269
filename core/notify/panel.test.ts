import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { findChampionIn, linkAddress, rows } from './panel';

const CHAMPIONS = [
  { id: 266, name: 'Aatrox', alias: 'Aatrox' },
  { id: 145, name: "Kai'Sa", alias: 'Kaisa' },
  { id: 429, name: 'Kalista', alias: 'Kalista' },
  { id: 43, name: 'Karma', alias: 'Karma' },
  { id: 62, name: 'Wukong', alias: 'MonkeyKing' },
  { id: 31, name: "Cho'Gath", alias: 'Chogath' },
];

describe('the panel helpers', () => {
  it('finds a typed champion: exact name or alias first, then the first name that begins with it', () => {
    const cases: [string, number | null][] = [
      ['kai', 145],
      ['kaisa', 145],
      ["KAI'SA", 145],
      ['ka', 145],
      ['karma', 43],
      ['monkeyking', 62],
      ['cho:gath', 31],
      ['Çhø gath', null],
      ['?', null],
      ['🙂', null],
      ['', null],
    ];
    for (const [typed, id] of cases) assert.equal(findChampionIn(CHAMPIONS, typed)?.id ?? null, id, typed);
  });

  it('opens only an https link with a code of the bot alphabet', () => {
    const cases: [unknown, unknown, string | null][] = [
      ['https://t.me/ZarnBot?start=abc', 'abc', 'https://t.me/ZarnBot?start=abc'],
      ['https://t.me/ZarnBot', 'A-b_9', 'https://t.me/ZarnBot?start=A-b_9'],
      ['http://t.me/ZarnBot?start=abc', 'abc', null],
      ['javascript:alert(1)', 'abc', null],
      ['https://t.me/ZarnBot', 'a&b=c', null],
      ['https://t.me/ZarnBot', 'x'.repeat(65), null],
      ['https://t.me/ZarnBot', 7, null],
    ];
    for (const [url, code, opened] of cases) assert.equal(linkAddress(url, code), opened, String(url));
  });

  it('keeps nine rows of buttons, then the fixed rows', () => {
    const buttons = Array.from({ length: 20 }, (_, i) => ({ text: String(i), action: `inv:${i + 1}` }));
    const cut = rows(buttons, 2, [[{ text: 'Voltar', action: 'back' }]]);
    assert.deepEqual(cut.map((row) => row.length), [2, 2, 2, 2, 2, 2, 2, 2, 2, 1]);
    assert.equal(cut.at(-1)![0].action, 'back');
  });
});
