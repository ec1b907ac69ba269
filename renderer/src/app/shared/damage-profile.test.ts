import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readFixtureJson } from '../../../../tools/testing/fixtures';
import { CHAMPION_DAMAGE_SPLIT, championDamageProfile, estimateDamageProfile, teamDamageMix } from './damage-profile';

const close = (actual: number, expected: number, name: string) => assert.ok(Math.abs(actual - expected) < 1e-9, `${name}: ${actual} ≠ ${expected}`);

test('the estimate stretches the magic ratio around the middle and stays within 0.05 and 0.95', () => {
  const cases: [attack: number, magic: number, ap: number][] = [
    [5, 5, 0.5],
    [7, 3, 0.2],
    [10, 0, 0.05],
    [2, 8, 0.95],
    [0, 0, 0.5],
    [0, 10, 0.95],
  ];
  for (const [attack, magic, ap] of cases) {
    const profile = estimateDamageProfile(attack, magic);
    close(profile.ap, ap, `${attack}/${magic}`);
    close(profile.ad, 1 - ap, `${attack}/${magic} ad`);
    assert.deepEqual([profile.true, profile.measured], [0, false]);
  }
});

test('a champion takes its measured row, else the estimate from its ratings, else nothing', () => {
  const cases: [string, Parameters<typeof championDamageProfile>[0], ReturnType<typeof championDamageProfile>][] = [
    ['measured row', { key: 11, attack: 10, magic: 2 }, { ap: 0.03, ad: 0.66, true: 0.31, measured: true }],
    ['measured row with zero magic', { key: 2, attack: 0, magic: 0 }, { ap: 0, ad: 0.7, true: 0.3, measured: true }],
    ['estimate', { key: 103, attack: 3, magic: 8 }, estimateDamageProfile(3, 8)],
    ['no ratings', { key: 103, attack: 0, magic: 0 }, null],
    ['no champion', null, null],
  ];
  for (const [name, champion, expected] of cases) assert.deepEqual(championDamageProfile(champion), expected, name);
});

test('the measured rows are real champions of the game and each row adds up to about 1', () => {
  const champions = readFixtureJson<{ data: Record<string, { key: string }> }>('ddragon', '15.12.1', 'data', 'pt_BR', 'champion.json');
  const keys = new Set(Object.values(champions.data).map((c) => Number(c.key)));
  for (const [id, row] of Object.entries(CHAMPION_DAMAGE_SPLIT)) {
    assert.ok(keys.has(Number(id)), `champion ${id}`);
    const sum = row[0] + row[1] + row[2];
    assert.ok(sum >= 0.99 - 1e-9 && sum <= 1.01 + 1e-9, `row ${id} adds up to ${sum}`);
  }
});

test('a team mix needs two judged entries and calls it by the magic part of magic and physical damage', () => {
  const profile = (ap: number, ad: number) => ({ ap, ad });
  const cases: [string, Parameters<typeof teamDamageMix>[0], 'ap' | 'ad' | 'mixed' | null][] = [
    ['one champion', [profile(0.9, 0.05)], null],
    ['one champion and blanks', [profile(0.9, 0.05), null, undefined, {}], null],
    ['magic part about 0.58', [profile(0.9, 0.05), profile(0.2, 0.75)], 'ap'],
    ['physical', [profile(0.05, 0.9), profile(0.2, 0.75)], 'ad'],
    ['mixed at about 0.31', [profile(0.5, 0.5), profile(0.1, 0.85)], 'mixed'],
    ['exactly 0.3 is physical', [profile(0.3, 0.7), profile(0.3, 0.7)], 'ad'],
    ['exactly 0.5 is magic', [profile(0.5, 0.5), profile(0.5, 0.5)], 'ap'],
    ['both zero count as even', [{ ap: 0, ad: 0, true: 1 }, { ap: 0, ad: 0, true: 1 }], 'ap'],
    // Annie's row (0.90 magic) and an estimated Garen-like record (attack 7, magic 1 → ap 0.05)
    ['champion records', [{ key: 1, attack: 2, magic: 10 }, { key: 86, attack: 7, magic: 1 }], 'mixed'],
    // 0.35 as given, 0.275 had it been stretched like a champion's estimate
    ['plain ratings count unstretched', [{ attack: 13, magic: 7 }, { attack: 13, magic: 7 }], 'mixed'],
  ];
  for (const [name, entries, damage] of cases) assert.equal(teamDamageMix(entries)?.damage ?? null, damage, name);
});

test('the mean shares come from the entries, the true share filled in when an entry leaves it out', () => {
  const mix = teamDamageMix([{ ap: 0.6, ad: 0.3 }, { ap: 0.2, ad: 0.7, true: 0.05 }, { key: 950, attack: 0, magic: 0 }]);
  assert.ok(mix);
  close(mix.magicShare, (0.6 + 0.2 + 0.02) / 3, 'magic');
  close(mix.physicalShare, (0.3 + 0.7 + 0.89) / 3, 'physical');
  close(mix.trueShare, (0.1 + 0.05 + 0.09) / 3, 'true');
  const negative = teamDamageMix([{ ap: 0.7, ad: 0.5 }, { ap: 0.5, ad: 0.5 }]);
  assert.equal(negative?.trueShare, 0, 'a true share never goes below 0');
});
