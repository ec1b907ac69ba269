import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { cardSearchText, championTitle, filterCards, rarityLabel, remainingCards, visibleCards, type CardFilters } from './augment-cards-data';
import { rankAugmentsForChampion } from './augment-scoring';

const zyra = rankAugmentsForChampion(143);
const texts = zyra.map(cardSearchText);
const filter = (fields: Partial<CardFilters>) => filterCards(zyra, texts, { query: '', rarity: 'all', tier: 'all', ...fields });
const names = (list: readonly { augment: { name: string } }[]) => list.map((e) => e.augment.name);

describe('filters', () => {
  test('search folds case and accents, is trimmed, and reads the alternative title', () => {
    const cases: [string, string[]][] = [
      ['hora', ['Hora da Jinx']],
      ['  PAO ', ['Pão com Manteiga']],
      ['acucar', ['Pão com Manteiga']],
      ['condenacao', ['CONDENAÇÃO']],
      ['tap danc', ['Tap Dancer']],
      ['nada disso', []],
    ];
    for (const [query, want] of cases) assert.deepEqual(names(filter({ query })), want, query);
    assert.equal(filter({ query: '   ' }).length, 309);
  });

  test('rarity and verdict together keep the ranking order', () => {
    const goldBad = filter({ rarity: 'gold', tier: 'ruim' });
    assert.ok(goldBad.length > 0);
    assert.ok(goldBad.every((e) => e.augment.rarity === 'gold' && e.tier === 'ruim'));
    assert.deepEqual(goldBad, zyra.filter((e) => e.augment.rarity === 'gold' && e.tier === 'ruim'));
    assert.deepEqual(filter({ rarity: 'prismatic', query: 'hora' }), []);
  });
});

test('show more: 24 then 36 a click; a search, even of blanks, shows every match and hides the button', () => {
  const all = filter({});
  const steps = [24, 60, 96, 132, 168, 204, 240, 276, 312].map((limit) => [visibleCards(all, '', limit).length, remainingCards(all, '', limit)]);
  assert.deepEqual(steps, [[24, 285], [60, 249], [96, 213], [132, 177], [168, 141], [204, 105], [240, 69], [276, 33], [309, 0]]);
  assert.deepEqual([visibleCards(all, ' ', 24).length, remainingCards(all, ' ', 24)], [309, 0]);
});

test('titles: the row name, else the input as text, else "seu campeão"; rarity labels', () => {
  const cases: [Parameters<typeof championTitle>[0], string][] = [
    [222, 'Jinx'], [' jinx', 'Jinx'], ['MonkeyKing', 'Wukong'], [9999, '9999'], ['Desconhecido', 'Desconhecido'],
    ['', 'seu campeão'], [0, 'seu campeão'], [null, 'seu campeão'], [undefined, 'seu campeão'],
  ];
  for (const [given, want] of cases) assert.equal(championTitle(given), want, String(given));
  assert.deepEqual(['prismatic', 'gold', 'silver', 'x'].map(rarityLabel), ['Prismática', 'Ouro', 'Prata', 'Prata']);
});
