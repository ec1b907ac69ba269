import assert from 'node:assert/strict';
import { it } from 'node:test';
import { positionLabel, searchChampions } from './builds-data';

const CHAMPIONS = [{ name: 'Bel\'Veth' }, { name: 'Kai\'Sa' }, { name: 'Nunu e Willump' }, { name: 'Renata Glasc' }, { name: 'Xin Zhao' }];

it('finds champions whatever the accents, case and outer blanks of search and name, in the list\'s order', () => {
  const accented = [{ name: 'Zé Lâmina' }, { name: 'Zed' }];
  const cases: [readonly { name: string }[], string, string[]][] = [
    [CHAMPIONS, '  NUNU ', ['Nunu e Willump']],
    [CHAMPIONS, 'a', ['Kai\'Sa', 'Renata Glasc', 'Xin Zhao']],
    [accented, 'ze lam', ['Zé Lâmina']],
    [accented, ' ZÉ L', ['Zé Lâmina']],
    [[{ name: 'Zed' }], 'zéd', ['Zed']],
    [CHAMPIONS, '   ', CHAMPIONS.map((c) => c.name)],
    [CHAMPIONS, 'zz', []],
  ];
  for (const [list, search, names] of cases) assert.deepEqual(searchChampions(list, search).map((c) => c.name), names, search);
});

it('labels the chosen lane, empty for a value outside the chips', () => {
  assert.deepEqual(['', 'bottom', 'fill'].map(positionLabel), ['Qualquer rota', 'Atirador', '']);
});
