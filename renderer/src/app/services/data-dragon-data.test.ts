import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readFixtureJson } from '../../../../tools/testing/fixtures';
import { DDRAGON_BASE, baseItemId, readAbilities, readStaticData, summonerHasteOf } from './data-dragon-data';

const file = (name: string) => readFixtureJson<any>('ddragon', '15.12.1', 'data', 'pt_BR', name);
const data = readStaticData({
  champion: file('champion.json'),
  runes: file('runesReforged.json'),
  summoner: file('summoner.json'),
  item: file('item.json'),
});

test('champions, runes and spells come from the pt-BR files', () => {
  assert.equal(data.champions.size, 170);
  assert.deepEqual(data.champions.get(103), { key: 103, id: 'Ahri', name: 'Ahri', attack: 3, magic: 8, defense: 4, tags: ['Mage', 'Assassin'] });
  assert.deepEqual([145, 62, 20].map((key) => data.champions.get(key)?.name), ["Kai'Sa", 'Wukong', 'Nunu e Willump']);
  assert.equal(data.runeNames.get(8100), 'Dominação');
  assert.equal(data.runeNames.get(8112), 'Eletrocutar');
  assert.equal(data.runeIcons.get(8112), 'perk-images/Styles/Domination/Electrocute/Electrocute.png');
  assert.deepEqual(data.spells.get(4), { name: 'Flash', image: 'SummonerFlash.png', cooldown: 300 });
  assert.deepEqual(data.spells.get(11), { name: 'Golpear', image: 'SummonerSmite.png', cooldown: 15 });
  assert.equal(data.spellIds.get('SummonerDot'), 14);
  assert.equal(data.itemNames.get(3006), 'Grevas do Berserker');
  assert.equal(data.itemGold.get(3006), 1100);
});

test('summoner-spell haste is read from the real item texts', () => {
  // "Recebe 10 de Aceleração de Feitiço(s) de Invocador.": accented words that a \w-only pattern never matches.
  assert.deepEqual([...data.itemSummonerHaste].sort(([a], [b]) => a - b), [[3158, 10], [3171, 10], [223158, 10]]);
  const cases: [string, unknown, number | null][] = [
    ['number inside tags leaves double blanks', '<stats><attention>12</attention> de Aceleração de Feitiço de Invocador</stats>', 12],
    ['plural, other case', 'Recebe 15 DE ACELERAÇÃO DE FEITIÇOS DE INVOCADOR.', 15],
    ['ability haste only', '<attention>40</attention> de Aceleração de Habilidade', null],
    ['no description', undefined, null],
  ];
  for (const [name, description, expected] of cases) assert.equal(summonerHasteOf(description), expected, name);
});

test('long mode item ids fall back to the regular item named by their last four digits', () => {
  const names = data.itemNames;
  const cases: [string, ReadonlyMap<number, string>, number, number][] = [
    ['nothing loaded', new Map(), 443006, 443006],
    ['known long id kept', names, 223158, 223158],
    ['unknown long id with a known tail', names, 443006, 3006],
    ['unknown long id with an unknown tail', names, 449999, 449999],
    ['short unknown id kept', names, 99999, 99999],
  ];
  for (const [name, map, id, expected] of cases) assert.equal(baseItemId(map, id), expected, name);
});

test('abilities take the spells of the champion file in order, with full icon addresses', () => {
  const abilities = readAbilities(file('champion/Ahri.json'), '15.12.1');
  assert.deepEqual(
    abilities.map((ability) => [ability.key, ability.name, ability.icon]),
    [
      ['Q', 'Orbe da Ilusão', `${DDRAGON_BASE}/cdn/15.12.1/img/spell/AhriQ.png`],
      ['W', 'Fogo de Raposa', `${DDRAGON_BASE}/cdn/15.12.1/img/spell/AhriW.png`],
      ['E', 'Encanto', `${DDRAGON_BASE}/cdn/15.12.1/img/spell/AhriE.png`],
      ['R', 'Ímpeto Espiritual', `${DDRAGON_BASE}/cdn/15.12.1/img/spell/AhriR.png`],
    ],
  );
  assert.deepEqual(readAbilities({ data: { Zed: {} } }, '1'), []);
});

test('missing ratings, tags and cooldowns take their defaults', () => {
  const small = readStaticData({
    champion: { data: { Novo: { key: '999', id: 'Novo', name: 'Novo' } } },
    runes: [],
    summoner: { data: { SummonerNovo: { key: '77', name: 'Novo', image: { full: 'N.png' } } } },
    item: { data: { '1001': { name: 'Botas', description: '' } } },
  });
  assert.deepEqual(small.champions.get(999), { key: 999, id: 'Novo', name: 'Novo', attack: 5, magic: 5, defense: 5, tags: [] });
  assert.equal(small.spells.get(77)?.cooldown, 0);
  assert.equal(small.itemGold.get(1001), 0);
});
