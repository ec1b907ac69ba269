import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { DashboardPlayer } from '../../../../../common/live-dashboard';
import { advice, liveDamageMix, mixTitle, nextItems, pct, statsKey, threatOf, type SituationalItem } from './adaptive-build-data';

const player = (riotId: string, fields: Partial<DashboardPlayer> = {}): DashboardPlayer => ({
  riotId, championKey: riotId, championName: riotId, ally: false, isMe: false, position: '', level: 1, kills: 0, deaths: 0, assists: 0, cs: 0,
  wardScore: 0, isDead: false, respawnTimer: 0, items: [], spellKeys: ['', ''], keystoneId: 0, ...fields,
});
type Split = [number, number, number];
/** Enemies with a profile (ap/ad/true), item value and kills each. */
function mix(rows: { split: Split | null; value?: number; kills?: number }[]) {
  const players = rows.map((row, i) => player(`e${i}`, { kills: row.kills ?? 0 }));
  return liveDamageMix(
    players,
    (p) => {
      const split = rows[players.indexOf(p)]!.split;
      return split && { ap: split[0], ad: split[1], true: split[2] };
    },
    (p) => rows[players.indexOf(p)]!.value ?? 0,
  );
}

describe('the live damage mix', () => {
  test('weights by gold and kills; the worked example', () => {
    const got = mix([{ split: [0.8, 0.2, 0], value: 3000, kills: 4 }, { split: [0.1, 0.9, 0] }])!;
    assert.deepEqual([got.ap, got.ad, got.true, got.profile].map((v) => (typeof v === 'number' ? Math.round(v * 1e9) / 1e9 : v)), [0.625, 0.375, 0, 'ap']);
  });

  test('0.6 either way is a side, just under it is mixed; only true damage is half and half', () => {
    const cases: [Split, string][] = [
      [[0.6, 0.4, 0], 'ap'], [[0.4, 0.6, 0], 'ad'], [[0.3, 0.2, 0.5], 'ap'], [[0.06, 0.09, 0.85], 'ad'], [[0.59, 0.41, 0], 'mixed'], [[0.41, 0.59, 0], 'mixed'], [[0, 0, 1], 'mixed'],
    ];
    for (const [split, profile] of cases) assert.equal(mix([{ split }])?.profile, profile, split.join('/'));
    assert.equal(mix([{ split: [0, 0, 1] }])?.true, 1);
  });

  test('players without a profile are left out; none known gives no mix', () => {
    assert.equal(mix([{ split: null }, { split: null }]), null);
    assert.equal(mix([]), null);
    assert.equal(mix([{ split: null, kills: 10 }, { split: [0.2, 0.8, 0] }])?.profile, 'ad');
  });
});

test('the threat: at least 4 kills and strictly ahead of the next', () => {
  const value = () => 0;
  const cases: [number[], string | null][] = [[[4, 3], 'e0'], [[4, 4], null], [[3, 0], null], [[5], 'e0'], [[1, 6, 2], 'e1']];
  for (const [kills, want] of cases) {
    const got = threatOf(kills.map((k, i) => player(`e${i}`, { kills: k, deaths: 1, assists: 2 })), value);
    assert.equal(got?.player.riotId ?? null, want, kills.join(','));
  }
  assert.equal(threatOf([player('e0', { kills: 7, deaths: 2, assists: 5 })], value)?.kda, '7/2/5');
});

describe('next items against the mix', () => {
  const item = (itemId: number, lift: number, share = 0.2): SituationalItem => ({ itemId, lift, share });
  const me = (...ids: number[]) => player('me', { ally: true, isMe: true, items: ids.map((id) => ({ id, count: 1 })) });
  const ids = (list: SituationalItem[]) => list.map((i) => i.itemId);

  test('by kind: 3047 never against magic, 3111 never against physical, lift under 1.08 only counts when mixed', () => {
    const stats = [item(3047, 1.5), item(3111, 1.5), item(3065, 1.07), item(3156, 1.08), item(3026, 1.0)];
    assert.deepEqual(ids(nextItems(me(), 'ap', stats)), [3111, 3156]);
    assert.deepEqual(ids(nextItems(me(), 'ad', stats)), [3047, 3156]);
    assert.deepEqual(ids(nextItems(me(), 'mixed', stats)), [3047, 3065, 3156, 3026]);
  });

  test('owned items and their transformed forms; one pair of boots, from lift 1.15, none when owned', () => {
    assert.deepEqual(ids(nextItems(me(3042), 'mixed', [item(3042, 1.3), item(3004, 1.3), item(3157, 1.3)])), [3157]);
    const boots = [item(3111, 1.2), item(3047, 1.2), item(3158, 1.14), item(3065, 1.2)];
    assert.deepEqual(ids(nextItems(me(), 'mixed', boots)), [3111, 3065]);
    assert.deepEqual(ids(nextItems(me(1001), 'mixed', boots)), [3065]);
    assert.deepEqual(ids(nextItems(me(), 'mixed', [item(3158, 1.14), item(3020, 1.15)])), [3020]);
  });

  test('four at most, in the statistics order', () => {
    const five = [3065, 3156, 3102, 3026, 3143].map((id) => item(id, 1.3));
    assert.deepEqual(ids(nextItems(me(), 'ap', five)), [3065, 3156, 3102, 3026]);
  });
});

test('texts: advice with the true-damage suffix from 0.15, the bar title from 0.05, percents halves up, the key', () => {
  assert.equal(advice('ap', 0.149), 'O time inimigo é maioria mágico: resistência mágica rende mais agora.');
  assert.equal(advice('ad', 0.15), 'O time inimigo é maioria físico: armadura rende mais agora (vida e escudos ajudam contra o dano verdadeiro).');
  assert.equal(advice('mixed', 0), 'Dano inimigo misto: equilibre armadura e resistência mágica.');
  assert.equal(mixTitle({ ap: 0.5, ad: 0.451, true: 0.049, profile: 'mixed' }), 'Físico 45% · mágico 50%');
  assert.equal(mixTitle({ ap: 0.5, ad: 0.45, true: 0.05, profile: 'mixed' }), 'Físico 45% · mágico 50% · verdadeiro 5%');
  assert.deepEqual([0.625, 0.285, 0.004, 1].map(pct), ['63%', '29%', '0%', '100%']);
  assert.equal(statsKey(143, 'UTILITY', { ap: 1, ad: 0, true: 0, profile: 'ap' }), '143|UTILITY|ap');
  assert.equal(statsKey(143, '', null), null);
});
