import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { DamageProfile } from '../../services/damage-profile-service';
import { compTips, isFrontline, summarizeTeamDamage, teamDamageRow, type CompChampion } from './team-comp-data';

const champ = (key: number, tags: string[] = ['Marksman'], defense = 3): CompChampion => ({ key, tags, defense });
const profiles = (list: Record<number, [ap: number, ad: number, trueShare: number]>) => (id: number): DamageProfile | null =>
  list[id] ? { ap: list[id][0], ad: list[id][1], true: list[id][2], measured: true } : null;

test('frontline: a Tank always, a Fighter from defence 6', () => {
  const cases: [string[], number, boolean][] = [[['Tank'], 1, true], [['Fighter'], 6, true], [['Fighter'], 5, false], [['Mage', 'Support'], 9, false]];
  for (const [tags, defense, front] of cases) assert.equal(isFrontline({ key: 1, tags, defense }), front, `${tags} ${defense}`);
});

test('three physical allies read "83% / 17%" without a true segment; two enemies "35% / 55%" with a 10 % one', () => {
  const allies = summarizeTeamDamage([champ(1), champ(2), champ(3)], profiles({ 1: [0.1, 0.9, 0], 2: [0.2, 0.8, 0], 3: [0.15, 0.8, 0.05] }));
  assert.ok(Math.abs(allies.magicShare - 0.1525) < 0.001, String(allies.magicShare));
  assert.deepEqual(teamDamageRow(allies, false), { label: 'Seu time', enemy: false, ad: 83, ap: 17, true: 0, frontline: 0, aria: 'Seu time: 83% de dano físico e 17% mágico' });
  const enemies = summarizeTeamDamage([champ(4), champ(5)], profiles({ 4: [0.6, 0.3, 0.1], 5: [0.5, 0.4, 0.1] }));
  assert.deepEqual([teamDamageRow(enemies, true)].map((r) => [r.ad, r.ap, r.true]), [[35, 55, 10]]);
  assert.deepEqual(compTips(allies, enemies, true), ['Seu time está quase só no dano físico: um campeão de dano mágico equilibra.']);
  assert.deepEqual(compTips(allies, enemies, false), ['Seu time está quase só no dano físico: o inimigo pode fechar com armadura.']);
  // a side without any profile sits in the middle
  assert.deepEqual([summarizeTeamDamage([champ(9)], () => null)].map((s) => [s.ap, s.ad, s.magicShare]), [[0.5, 0.5, 0.5]]);
});

test('the tips at their thresholds', () => {
  const side = (known: number, magicShare: number, frontline = 1) => ({ known, ap: magicShare, ad: 1 - magicShare, true: 0, magicShare, frontline });
  const none = side(0, 0.5, 0);
  const cases: [string, ReturnType<typeof side>, ReturnType<typeof side>, boolean, string[]][] = [
    ['magic share 0.25 exactly', side(3, 0.25), none, false, ['Seu time está quase só no dano físico: o inimigo pode fechar com armadura.']],
    ['magic share 0.7 exactly, can pick', side(3, 0.7), none, true, ['Seu time está quase só no dano mágico: um campeão de dano físico equilibra.']],
    ['magic share 0.7, locked', side(3, 0.7), none, false, ['Seu time está quase só no dano mágico: o inimigo pode fechar com resistência mágica.']],
    ['two allies only', side(2, 0.1), none, true, []],
    ['three allies, no frontline', side(3, 0.5, 0), none, true, []],
    ['four allies, no frontline', side(4, 0.5, 0), none, true, ['Seu time não tem linha de frente: falta quem inicie e segure dano.']],
    ['enemy physical', none, side(3, 0.2, 0), true, ['O inimigo é quase só dano físico: armadura rende mais nesta partida.']],
    ['enemy magic and three in front', none, side(3, 0.8, 3), true, [
      'O inimigo é quase só dano mágico: resistência mágica rende mais nesta partida.',
      'O inimigo tem muita linha de frente: dano percentual e penetração ajudam.',
    ]],
    ['two enemies in front', none, side(2, 0.5, 2), true, []],
  ];
  for (const [name, ally, enemy, canPick, tips] of cases) assert.deepEqual(compTips(ally, enemy, canPick), tips, name);
});
