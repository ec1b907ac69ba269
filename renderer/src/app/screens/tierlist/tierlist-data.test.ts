import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TierListEntry } from '../../../../../common/riot-data';
import { sourceLine, tierRows, type TierSort } from './tierlist-data';

const row = (championId: number, tier: TierListEntry['tier'], winRate: number, more: Partial<TierListEntry> = {}): TierListEntry => ({
  championId, position: 'JUNGLE', tier, winRate, pickRate: 0.05, banRate: 0.01, games: 1000, ...more,
});
const NAMES: Record<number, string> = { 1: 'Kha\'Zix', 2: 'Graves', 3: 'Lillia', 4: 'Kindred', 5: 'Sejuani', 6: 'Ivern', 7: 'Nunu e Willump' };
const nameOf = (id: number) => NAMES[id] ?? null;

describe('tier list rows', () => {
  const entries = [
    row(1, 'S', 0.51, { pickRate: 0.08, games: 500 }),
    row(2, 'S', 0.53, { pickRate: 0.02, games: 900 }),
    row(3, 'A', 0.6, { pickRate: 0.08, games: 300 }),
    row(4, 'S+', 0.49, { banRate: 0.2 }),
    row(5, 'C', 0.47),
    row(6, 'C', 0.47),
    row(7, 'B', 0.5, { games: 900 }),
    row(99, 'B', 0.55),
  ];
  it('orders by tier then win rate, or by one figure highest first, equal rows in the reply\'s order', () => {
    const cases: [TierSort, number[]][] = [
      ['tier', [4, 2, 1, 3, 99, 7, 5, 6]],
      ['winRate', [3, 99, 2, 1, 7, 4, 5, 6]],
      ['pickRate', [1, 3, 4, 5, 6, 7, 99, 2]],
      ['banRate', [4, 1, 2, 3, 5, 6, 7, 99]],
      ['games', [4, 5, 6, 99, 2, 7, 1, 3]],
    ];
    for (const [sort, ids] of cases) assert.deepEqual(tierRows(entries, sort, '', nameOf).map((e) => e.championId), ids, sort);
  });

  it('searches names in plain lower case, trimmed; accents count as typed and unknown champions drop out', () => {
    const cases: [string, number[]][] = [
      ['  GRA ', [2]],
      ['e w', [7]],
      ["kha'", [1]],
      ['khaz', []],
      ['   ', [4, 2, 1, 3, 99, 7, 5, 6]],
    ];
    for (const [search, ids] of cases) assert.deepEqual(tierRows(entries, 'tier', search, nameOf).map((e) => e.championId), ids, search);
    assert.deepEqual(tierRows([row(8, 'A', 0.5)], 'tier', 'lilliá', () => 'Lillia'), [], 'an accent typed is not folded away');
  });
});

describe('the source line', () => {
  const meta = { queue: 'Ranqueada Solo/Duo', tiers: 'Mestre+', region: 'BR, EUW e KR', patches: ['16.1', '16.2'], matches: 2000 };
  it('joins the patches, shows "—" without them and warns below 2000 matches', () => {
    assert.deepEqual(sourceLine(meta), { lead: ' Ranqueada Solo/Duo · Mestre+ BR, EUW e KR · patch 16.1 + 16.2 · ', matches: 2000, collecting: false });
    assert.equal(sourceLine({ ...meta, matches: 1999 }).collecting, true);
    assert.equal(sourceLine({ ...meta, patches: [] }).lead, ' Ranqueada Solo/Duo · Mestre+ BR, EUW e KR · patch — · ');
    assert.equal(sourceLine({ ...meta, patches: undefined }).lead.includes('patch — ·'), true);
  });
});
