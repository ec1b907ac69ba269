import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ARAM_AUGMENTS, CHAMPIONS_META, CRIT_AD_CHAMPS, ENCHANTER_HEAL_CHAMPS, HEAVY_CC_TANK_CHAMPS, ONHIT_AS_CHAMPS, POKE_DOT_MAGE_CHAMPS } from './augment-data';
import { classifyAugment, evaluateAugmentForChampion, hashJitter, rankAugmentsForChampion, type AugmentEvaluation } from './augment-scoring';
import { findChampionMeta } from './champion-meta';

const card = (key: string) => {
  const found = ARAM_AUGMENTS.find((a) => a.key === key);
  assert.ok(found, key);
  return found;
};
const folded = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
const unique = (values: readonly unknown[]) => new Set(values).size === values.length;

describe('tables', () => {
  test('173 champions by id, unique, with the names that differ from the key and sets of known keys', () => {
    assert.equal(CHAMPIONS_META.length, 173);
    assert.deepEqual(CHAMPIONS_META.map((c) => c.id), CHAMPIONS_META.map((c) => c.id).sort((a, b) => a - b));
    for (const field of ['id', 'key', 'name'] as const) assert.ok(unique(CHAMPIONS_META.map((c) => c[field])), field);
    assert.equal(CHAMPIONS_META.filter((c) => c.name !== c.key).length, 23);
    assert.deepEqual([20, 62, 432, 897, 143].map((id) => findChampionMeta(id)?.name), ['Nunu e Willump', 'Wukong', 'Bardo', "K'Sante", 'Zyra']);
    assert.deepEqual(findChampionMeta(86)?.roles, ['fighter', 'tank']);
    const keys = new Set(CHAMPIONS_META.map((c) => c.key));
    const sets = [ONHIT_AS_CHAMPS, CRIT_AD_CHAMPS, ENCHANTER_HEAL_CHAMPS, HEAVY_CC_TANK_CHAMPS, POKE_DOT_MAGE_CHAMPS];
    assert.deepEqual(sets.map((s) => s.size), [35, 28, 18, 27, 34]);
    for (const set of sets) for (const key of set) assert.ok(keys.has(key), key);
  });

  test('309 cards: rarities, unique ids and keys, titles unique also without case and accents', () => {
    assert.equal(ARAM_AUGMENTS.length, 309);
    const count = (rarity: string) => ARAM_AUGMENTS.filter((a) => a.rarity === rarity).length;
    assert.deepEqual([count('prismatic'), count('gold'), count('silver')], [95, 128, 86]);
    assert.ok(unique(ARAM_AUGMENTS.map((a) => a.id)));
    assert.ok(unique(ARAM_AUGMENTS.map((a) => a.key)));
    assert.ok(unique(ARAM_AUGMENTS.map((a) => folded(a.name))));
    assert.equal(ARAM_AUGMENTS.filter((a) => a.key.startsWith('ARAM_')).length, 169);
    assert.deepEqual(ARAM_AUGMENTS.filter((a) => a.alt).map((a) => [a.key, a.name, a.alt]), [['ARAM_BreadAndButter', 'Pão com Manteiga', 'Mamão com Açúcar']]);
  });

  test('the known pt-BR titles as written; every other card a readable form of its key', () => {
    const cases: [string, number, string, string][] = [
      ['GetJinxed', 3004, 'Hora da Jinx', 'gold'],
      ['ARAM_DrawYourSword', 1134, 'Saque sua Espada', 'prismatic'],
      ['BEES', 3086, 'ABELHAS!!!', 'gold'],
      ['GoH_PentakillAug_R', 3173, 'CONDENAÇÃO', 'gold'],
      ['ARAM_TapDancer', 1081, 'Tap Dancer', 'prismatic'],
      ['ARAM_Quest_SteelYourHeart', 1152, 'Quest Steel Your Heart', 'gold'],
      ['Ability_SelfAOE_DoubleCast', 2062, 'Ability Self AOE Double Cast', 'prismatic'],
      ['Flash2', 1348, 'Flash 2', 'silver'],
    ];
    for (const [key, id, name, rarity] of cases) assert.deepEqual({ ...card(key) }, { id, key, name, rarity });
  });
});

describe('findChampionMeta', () => {
  test('by id as a number; by key or name trimmed and in any case, exact first, then contained, in table order', () => {
    const cases: [number | string | null | undefined, number | null][] = [
      [62, 62], ['MonkeyKing', 62], ['MONKEYKING', 62], ['  Wukong ', 62],
      ['Nunu', 20], ['nunu e willump', 20],
      ['vi!', 254], ['anivia7', 34],
      [222, 222], ['222', null], ['', null], ['   ', null], [9999, null], [null, null], [undefined, null],
    ];
    for (const [given, id] of cases) assert.equal(findChampionMeta(given)?.id ?? null, id, String(given));
  });
});

describe('classification', () => {
  test('across the catalogue: 105 untagged, 21 only "universal_good", no tag twice, ten owing a tag to the title', () => {
    const all = ARAM_AUGMENTS.map((a) => ({ a, ...classifyAugment(a) }));
    assert.equal(all.filter((c) => c.tags.length === 0).length, 105);
    assert.ok(all.filter((c) => c.tags.length === 0).every((c) => c.label === 'Versátil'));
    assert.equal(all.filter((c) => c.tags.join() === 'universal_good').length, 21);
    assert.ok(all.every((c) => unique(c.tags)));
    const byKeyAlone = (key: string) => classifyAugment({ id: 0, key, name: '', rarity: 'silver' }).tags.join();
    const owed = all.filter((c) => c.tags.join() !== byKeyAlone(c.a.key)).map((c) => c.a.key).sort();
    assert.deepEqual(owed, ['ARAM_KeystoneConjurer', 'ARAM_TrueshotProdigy', 'ARAM_Upgrade_ZH', 'HandsOffTheTalent', 'MercysStrike', 'Overloaded', 'Quest_UltraHydra', 'SupportMain', 'Totentanz', 'WardingWeapon']);
  });

  test('tags in rule order, from key, title and the alternative title', () => {
    const cases: [string, string[], string][] = [
      ['ARAM_KeystoneConjurer', ['ap_magic', 'universal_good'], 'Poder de Habilidade (AP)'],
      ['ARAM_TrueshotProdigy', ['as_onhit', 'burn_poke', 'ap_magic'], 'Vel. de Ataque / On-Hit'],
      ['MercysStrike', ['as_onhit', 'ad_lethality'], 'Vel. de Ataque / On-Hit'],
      ['SupportMain', ['as_onhit', 'heal_shield'], 'Vel. de Ataque / On-Hit'],
      ['Totentanz', ['ad_lethality', 'omnivamp_bruiser'], 'Dano Físico / Letalidade'],
      ['ARAM_BreadAndButter', ['haste_ult'], 'Aceleração de Habilidade / Ult'],
      ['ARAM_DrawYourSword', ['range', 'as_onhit'], 'Alcance de Ataque'],
      ['ARAM_Zealot', [], 'Versátil'],
    ];
    for (const [key, tags, label] of cases) assert.deepEqual(classifyAugment(card(key)), { tags, label }, key);
    // no accent folding: the keyword keeps its accent
    assert.deepEqual(classifyAugment({ id: 1, key: 'x', name: 'Sifao', rarity: 'gold' }).tags, []);
    assert.deepEqual(classifyAugment({ id: 1, key: 'x', name: 'Sifão', rarity: 'gold' }).tags, ['omnivamp_bruiser']);
  });
});

describe('scoring', () => {
  test('the worked examples', () => {
    const cases: [number | string, string, string, number, string][] = [
      [222, 'ARAM_DrawYourSword', 'boa', 39, 'Sinergia alta com Jinx (Alcance de Ataque)'],
      [86, 'ARAM_DualWield', 'boa', 28, 'Sinergia alta com Garen (Vel. de Ataque / On-Hit)'],
      [86, 'ARAM_Zealot', 'media', 17, 'Opção viável para Garen (Versátil)'],
      [9999, 'ARAM_Zealot', 'media', 15, 'Opção viável para seu campeão (Versátil)'],
      [29, 'ARAM_Archmage', 'media', 17, 'Opção viável para Twitch (Poder de Habilidade (AP))'],
      [145, 'ARAM_Archmage', 'boa', 36, "Sinergia alta com Kai'Sa (Poder de Habilidade (AP))"],
      [117, 'GetJinxed', 'ruim', 6, 'Pouca sinergia com Lulu (Vel. de Ataque / On-Hit)'],
      [222, 'SupportMain', 'media', 17, 'Opção viável para Jinx (Vel. de Ataque / On-Hit)'],
    ];
    for (const [champion, key, tier, pickRate, reason] of cases) {
      const got = evaluateAugmentForChampion(champion, card(key));
      assert.deepEqual([got.tier, got.pickRate, got.reason], [tier, pickRate, reason], `${champion} ${key}`);
      assert.equal(got.augment, card(key));
      assert.equal(got.tierLabel, { boa: 'BOA', media: 'MÉDIA', ruim: 'RUIM' }[tier]);
    }
  });

  test('hashJitter in [0, 1) also for negative sines; fixed per seed', () => {
    for (const seed of [0, 1, 17 * 1009 + 1001, 950 * 1009 + 12317, -3, 0.5]) {
      const j = hashJitter(seed);
      assert.ok(j >= 0 && j < 1, String(seed));
      assert.equal(hashJitter(seed), j);
    }
    assert.ok([1, 2, 3, 4, 5].some((seed) => Math.sin(seed * 9301 + 49297) < 0), 'a negative sine among the seeds');
  });

  test('every champion and card: percentages inside their tier ranges, so tiers never overlap in a ranked list', () => {
    const ranges = { boa: [22, 39], media: [10, 21], ruim: [2, 9] } as const;
    for (const champion of [...CHAMPIONS_META.map((c) => c.id), 9999]) {
      const list = rankAugmentsForChampion(champion);
      for (const e of list) {
        const [low, high] = ranges[e.tier];
        assert.ok(Number.isInteger(e.pickRate) && e.pickRate >= low && e.pickRate <= high, `${champion} ${e.augment.key} ${e.pickRate}`);
      }
    }
  });
});

describe('ranking', () => {
  const collator = new Intl.Collator('pt-BR');
  const keysOf = (list: AugmentEvaluation[]) => list.map((e) => `${e.augment.id}:${e.pickRate}:${e.reason}`);

  test('all 309, highest percentage first, equal ones by title under pt-BR collation; Jinx starts with her sword', () => {
    const list = rankAugmentsForChampion(222);
    assert.equal(list.length, 309);
    assert.equal(list[0]!.augment.key, 'ARAM_DrawYourSword');
    for (let i = 1; i < list.length; i++) {
      const [a, b] = [list[i - 1]!, list[i]!];
      assert.ok(a.pickRate > b.pickRate || (a.pickRate === b.pickRate && collator.compare(a.augment.name, b.augment.name) < 0), `${a.augment.name} before ${b.augment.name}`);
    }
  });

  test('one champion however given; an unknown one takes Teemo\'s seed and likes only the versatile cards', () => {
    const jinx = keysOf(rankAugmentsForChampion(222));
    for (const given of ['Jinx', '  JINX ', 'jinx']) assert.deepEqual(keysOf(rankAugmentsForChampion(given)), jinx, given);
    const unknown = rankAugmentsForChampion(null);
    assert.deepEqual(keysOf(rankAugmentsForChampion('')), keysOf(unknown));
    assert.deepEqual(keysOf(rankAugmentsForChampion(9999)), keysOf(unknown));
    const teemo = new Map(rankAugmentsForChampion(17).map((e) => [e.augment.id, e.pickRate]));
    // the seed uses Teemo's id: cards scored alike (untagged, 0.6 for everyone) get the same percentage
    const untagged = unknown.filter((e) => classifyAugment(e.augment).tags.length === 0);
    assert.equal(untagged.length, 105);
    assert.ok(untagged.every((e) => teemo.get(e.augment.id) === e.pickRate));
    assert.ok(unknown.every((e) => e.reason.includes('seu campeão')));
    const good = unknown.filter((e) => e.tier === 'boa').map((e) => e.augment.key).sort();
    const versatile = ARAM_AUGMENTS.filter((a) => classifyAugment(a).tags.join() === 'universal_good').map((a) => a.key).sort();
    assert.deepEqual(good, versatile);
  });
});
