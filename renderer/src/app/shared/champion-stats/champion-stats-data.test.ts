import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ChampionStats, TierListEntry } from '../../../../../common/riot-data';
import {
  bestMatchups, matchLane, notEnoughText, rateClass, runesToast, situationalPicks, sourceText, statsDisplay, statsItemBuild, statsRunePage, worstMatchups,
} from './champion-stats-data';

const item = (itemId: number, lift: number) => ({ itemId, lift, share: 0.2 });

describe('what the statistics panel shows', () => {
  it('takes the first display state that holds', () => {
    const body: ChampionStats = { position: 'BOTTOM', games: 99 };
    const cases: [ChampionStats | null, boolean, string][] = [
      [null, true, 'loading'],
      [body, true, 'body'],
      [{ games: 500 }, false, 'not-enough'],
      [{ position: 'BOTTOM', games: 0 }, true, 'not-enough'],
      [{ position: 'BOTTOM' }, false, 'not-enough'],
      [body, false, 'body'],
      [null, false, 'unavailable'],
    ];
    for (const [stats, loading, state] of cases) assert.equal(statsDisplay(stats, loading), state, JSON.stringify([stats, loading]));
  });

  it('writes the patches into the texts, "atual" and "—" without any; colours rates at 0.52 and below 0.48', () => {
    assert.match(notEnoughText({ patches: ['16.1', '16.2'] }), /\(Mestre\+ BR, EUW e KR, patch 16\.1 e 16\.2\)\. A coleta roda o tempo todo; volte mais tarde\.$/);
    assert.match(notEnoughText({ patches: [] }), /patch atual\)/);
    assert.match(notEnoughText({}), /patch atual\)/);
    assert.equal(sourceText({ patches: ['16.1', '16.2'], matches: 128430 }), 'Ranqueada Solo/Duo · Mestre+ BR, EUW e KR · patch 16.1 + 16.2 · 128430 partidas analisadas');
    assert.match(sourceText({ patches: [], matches: 5 }), /patch — · 5 partidas/);
    assert.deepEqual([0.52, 0.5199, 0.48, 0.4799, undefined].map(rateClass), ['good', '', '', 'bad', '']);
  });

  it('picks situational items by lift, leaves out the first core build and boots and the boots that make no sense, six at most', () => {
    const base: ChampionStats = { core: [{ key: '6672,3031,3085' }, { key: '3153' }], boots: [{ key: '3006' }] };
    const cases: [string, { itemId: number; lift: number; share: number }[], number[]][] = [
      ['ap', [item(3156, 1.1), item(3033, 1.09), item(3031, 2), item(3006, 2), item(3153, 1.5)], [3156, 3153]],
      ['ap', [item(3047, 1.5), item(3111, 1.5)], [3111]],
      ['ad', [item(3047, 1.5), item(3111, 1.5)], [3047]],
      ['mixed', [item(3047, 1.5), item(3111, 1.5)], [3047, 3111]],
      ['ad', [1, 2, 3, 4, 5, 6, 7, 8].map((id) => item(id, 1.2)), [1, 2, 3, 4, 5, 6]],
    ];
    for (const [damage, items, ids] of cases) {
      assert.deepEqual(situationalPicks({ ...base, situational: { damage, games: 300, items } }).map((p) => p.itemId), ids, `${damage} ${ids}`);
    }
    assert.deepEqual(situationalPicks({ situational: { damage: 'ap', games: 300, items: [item(3006, 1.3)] } }).map((p) => p.itemId), [3006], 'no boots row: nothing left out');
    assert.deepEqual(situationalPicks({ core: [{ key: '1' }] }), []);
  });

  it('lists five best and five worst matchups, equal rates in the answer\'s order', () => {
    const matchups = [0.5, 0.55, 0.45, 0.5, 0.6, 0.4, 0.52].map((winRate, i) => ({ opponentId: i + 1, winRate, games: 100 }));
    assert.deepEqual(bestMatchups({ matchups }).map((m) => m.opponentId), [5, 2, 7, 1, 4]);
    assert.deepEqual(worstMatchups({ matchups }).map((m) => m.opponentId), [6, 3, 1, 4, 7]);
    assert.deepEqual(bestMatchups(null), []);
  });
});

describe('the lane and opponent of a match', () => {
  const row = (championId: number, position: string, games: number): TierListEntry => ({ championId, position, games, tier: 'A', winRate: 0.5, pickRate: 0.1, banRate: 0.1 });
  const tiers = [row(222, 'BOTTOM', 900), row(222, 'MIDDLE', 900), row(51, 'BOTTOM', 1000), row(412, 'UTILITY', 1000), row(64, 'JUNGLE', 1000), row(157, 'MIDDLE', 800), row(266, 'TOP', 700)];
  it('keeps a given lane, else places the champion among its allies, else takes its most played lane', () => {
    const enemies = [51, 412, 64, 157, 266];
    const cases: [string | null, number[], TierListEntry[], { lane: string | null; opponent: number | null }][] = [
      ['MIDDLE', [], tiers, { lane: 'MIDDLE', opponent: 157 }],
      [null, [], tiers, { lane: 'BOTTOM', opponent: 51 }],
      [null, [222, 157], tiers, { lane: 'BOTTOM', opponent: 51 }],
      [null, [], [], { lane: null, opponent: null }],
      [null, [222, 7], [], { lane: 'TOP', opponent: 51 }],
    ];
    for (const [lane, allies, list, expected] of cases) assert.deepEqual(matchLane(222, lane, enemies, allies, list), expected, JSON.stringify([lane, allies, list.length]));
  });
});

describe('what the imports send', () => {
  const names: Record<number, string> = { 8008: 'Ritmo Fatal', 9111: 'Triunfo' };
  const runeName = (id: number) => names[id] ?? String(id);
  const stats: ChampionStats = {
    position: 'BOTTOM',
    start: [{ key: '1055,2003' }],
    core: [{ key: '6672,3031,3085', winRate: 0.5349 }],
    boots: [{ key: '3006' }],
    spells: [{ key: '4,7' }],
    situational: { damage: 'ap', games: 300, items: [item(3156, 1.8), item(3031, 1.5)] },
  };

  it('writes the rune page with every perk as given, unstyled, and the first spells row', () => {
    const page = statsRunePage({ key: '8000|8100|8008,9111,5005' }, stats, runeName);
    assert.deepEqual(page, {
      recommendationId: 'stats:8000|8100|8008,9111,5005',
      keystone: { id: 8008, name: 'Ritmo Fatal', styleId: 8000 },
      primaryStyleId: 8000,
      secondaryStyleId: 8100,
      perks: [{ id: 8008, name: 'Ritmo Fatal', styleId: 0 }, { id: 9111, name: 'Triunfo', styleId: 0 }, { id: 5005, name: '5005', styleId: 0 }],
      summonerSpellIds: [4, 7],
    });
    assert.deepEqual(statsRunePage({ key: '8000|8100|8008' }, {}, runeName).summonerSpellIds, []);
    assert.equal(runesToast({ mode: 'updated', pageName: 'Zarn: Jinx Ritmo Fatal', spellsApplied: true }), 'Runas em "Zarn: Jinx Ritmo Fatal" + feitiços.');
    assert.equal(runesToast({ mode: 'created', pageName: 'Zarn: X', spellsApplied: false }), 'Runas em "Zarn: X".');
  });

  it('writes the item set\'s four blocks in order, only the core build\'s when the rest is missing', () => {
    const build = statsItemBuild(222, 'Jinx', stats, stats.core![0]);
    assert.deepEqual(
      { ...build, blocks: build.blocks.map((b) => `${b.name}: ${b.items}`) },
      {
        file: 'stats-222-6672,3031,3085', championId: 222, position: 'bottom', title: 'Jinx · Mestre+ 53%', maps: [11],
        blocks: ['Itens iniciais: 1055,2003', 'Núcleo (53% de vitórias): 6672,3031,3085', 'Botas: 3006', 'Contra este time (dano mágico): 3156'],
      },
    );
    const bare = statsItemBuild(1, null, {}, { key: '3153', winRate: 0.5 });
    assert.deepEqual([bare.title, bare.position, bare.blocks.map((b) => b.name)], ['Campeão · Mestre+ 50%', null, ['Núcleo (50% de vitórias)']]);
  });
});
