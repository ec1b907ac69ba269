import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { RunePage } from '../../../../../common/builds';
import { cleanRemoteError } from '../../services/clean-remote-error';
import { itemImportText, minorRunes, runeImportText, runePageName, runeStyleName, shardNames } from './build-panel-data';

const page: RunePage = {
  recommendationId: 'r1',
  keystone: { id: 8008, name: 'Ritmo Fatal', styleId: 8000 },
  primaryStyleId: 8000,
  secondaryStyleId: 8100,
  perks: [
    { id: 8008, name: 'Ritmo Fatal', styleId: 8000 },
    { id: 9111, name: 'Triunfo', styleId: 8000 },
    { id: 5005, name: 'Velocidade de Ataque', styleId: 0 },
    { id: 8139, name: 'Gosto de Sangue', styleId: 8100 },
    { id: 5008, name: 'Força Adaptativa', styleId: 0 },
  ],
  summonerSpellIds: [4, 7],
};

test('the icon row leaves out the keystone and the shards, which are named in order; unknown styles as numbers', () => {
  assert.deepEqual(minorRunes(page).map((p) => p.id), [9111, 8139]);
  assert.deepEqual(shardNames(page), ['Velocidade de Ataque', 'Força Adaptativa']);
  assert.deepEqual([8000, 8400, 9000].map(runeStyleName), ['Precisão', 'Determinação', '9000']);
  assert.equal(runePageName('Jinx', page), 'Jinx Ritmo Fatal');
  assert.equal(runePageName(null, page), 'Campeão Ritmo Fatal');
});

test('the success lines, with straight quotes, and the spells only when they were set', () => {
  const cases: [Parameters<typeof runeImportText>[0], string][] = [
    [{ mode: 'created', pageName: 'Zarn: Jinx Ritmo Fatal', spellsApplied: true }, 'Página "Zarn: Jinx Ritmo Fatal" criada + feitiços aplicados.'],
    [{ mode: 'updated', pageName: 'Zarn: Jinx Ritmo Fatal', spellsApplied: false }, 'Página "Zarn: Jinx Ritmo Fatal" atualizada.'],
    [{ mode: 'overwritten', pageName: 'Zarn: X' }, 'Página "Zarn: X" gravada sobre a página atual.'],
  ];
  for (const [result, text] of cases) assert.equal(runeImportText(result), text);
  assert.equal(itemImportText('Zarn: Jinx'), 'Conjunto "Zarn: Jinx" salvo. Ele aparece na loja durante a partida.');
});

test('the error cleaner takes only the channel prefix and a plain "Error: " behind it', () => {
  const prefix = "Error invoking remote method 'builds:apply-runes': ";
  const cases: [unknown, string][] = [
    [new Error(`${prefix}Error: Nenhuma página de runas editável disponível.`), 'Nenhuma página de runas editável disponível.'],
    [new Error(`${prefix}TypeError: x is not a function`), 'TypeError: x is not a function'],
    [new Error('Error: sem prefixo'), 'Error: sem prefixo'],
    ['texto solto', 'texto solto'],
  ];
  for (const [value, text] of cases) assert.equal(cleanRemoteError(value, 'keep-error-name'), text);
});
