import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  ago, chartBars, damageSplit, duration, formulaBar, formulaWeight, highlights, kda, matchIdOf, perMinute, podium, postGameTitle, ringDash,
  scoreTone, thousands,
} from './postgame-data';
import { player } from './postgame-fixture';

test('formula bars at |weight| × 5 %', () => {
  assert.deepEqual([formulaWeight(20), formulaWeight(-12), formulaBar(20), formulaBar(-12)], ['+20%', '-12%', 100, 60]);
});

test('titles: queue name, else queue type, else game mode, else "Partida"', () => {
  const cases: [Parameters<typeof postGameTitle>[0], string][] = [
    [{ queueId: 420, queueType: '', gameMode: '' }, 'Ranqueada Solo/Duo'],
    [{ queueId: 9999, queueType: 'ARAM', gameMode: 'ARAM' }, 'Fila 9999'],
    [{ queueId: null, queueType: 'RANKED_FLEX_SR', gameMode: 'CLASSIC' }, 'Ranqueada Flex'],
    [{ queueId: null, queueType: 'NONE', gameMode: 'KIWI' }, 'ARAM: Desordem'],
    [{ queueId: null, queueType: 'NONE', gameMode: 'constructor' }, 'Partida'],
  ];
  for (const [game, title] of cases) assert.equal(postGameTitle(game), title, JSON.stringify(game));
});

test('number forms', () => {
  const cases: [string, string][] = [
    [thousands(23_456), '23.5k'], [thousands(999.6), '1000'], [thousands(1000), '1.0k'], [thousands(0), '0'],
    [kda(player({ kills: 3, deaths: 4, assists: 5 })), '2.00 KDA'], [kda(player({ deaths: 0 })), 'Perfeito'],
    [perMinute(180, 1800), '6.0'], [perMinute(180, 0), '0'],
    [duration(31 * 60 + 5), '31:05'], [duration(0), '0:00'], [duration(59.7), '1:00'],
    [ago(0, 20_000), 'agora'], [ago(0, 5 * 60_000), 'há 5 min'], [ago(0, 90 * 60_000), 'há 2 h'], [ago(0, 40 * 3_600_000), 'há 2 d'], [ago(10_000, 0), 'agora'],
    [scoreTone(8), 'high'], [scoreTone(7.9), 'mid'], [scoreTone(5.9), 'low'],
    [matchIdOf(null, 5), 'BR1_5'], [matchIdOf('EUW1', 5), 'EUW1_5'],
  ];
  for (const [got, want] of cases) assert.equal(got, want);
  const c = 2 * Math.PI * 52;
  assert.deepEqual([ringDash(10), ringDash(0), ringDash(14), ringDash(-1)], [`${c} ${c}`, `0 ${c}`, `${c} ${c}`, `0 ${c}`]);
});

test('podium stands 2-1-3 and keeps only the places that exist', () => {
  const ps = [4, 2, 1, 3].map((rank) => player({ rank, riotId: `P${rank}#BR1` }));
  assert.deepEqual(podium(ps).map((p) => p.rank), [2, 1, 3]);
  assert.deepEqual(podium(ps.slice(1, 3)).map((p) => p.rank), [2, 1]);
  assert.deepEqual(podium([]), []);
});

test('chart bars: largest first, ties in record order, reference at least 1', () => {
  const ps = [player({ riotId: 'A#1', gold: 500 }), player({ riotId: 'B#1', gold: 1000 }), player({ riotId: 'C#1', gold: 500 })];
  assert.deepEqual(chartBars(ps, 'gold').map((b) => [b.player.riotId, b.width]), [['B#1', 100], ['A#1', 50], ['C#1', 50]]);
  const none = chartBars(ps.map((p) => ({ ...p, healing: 0 })), 'healing');
  assert.deepEqual(none.map((b) => [b.value, b.width]), [[0, 0], [0, 0], [0, 0]]);
});

test('damage split: allies then everyone else (Arena too), shades from 1 down by 0.16, labels from 12 %', () => {
  const ps = [
    player({ teamId: 100, isMe: true, damageShare: 0.1, riotId: 'Me#1' }), player({ teamId: 100, damageShare: 0.6, riotId: 'A#1' }), player({ teamId: 100, damageShare: 0.3, riotId: 'B#1' }),
    player({ teamId: 200, damageShare: 0.12 }), player({ teamId: 300, damageShare: 0.5 }),
  ];
  const [ally, enemy] = damageSplit(ps, 100);
  assert.deepEqual(ally.segments.map((s) => [s.player.riotId, s.shade, s.labelled, s.percent]), [['A#1', 1, true, '60%'], ['B#1', 0.84, true, '30%'], ['Me#1', 0.6799999999999999, false, '10%']]);
  assert.deepEqual(enemy.segments.map((s) => [s.share, s.labelled]), [[0.5, true], [0.12, true]]);
  assert.deepEqual([ally.label, enemy.label], ['Seu time', 'Inimigos']);
});

test('highlights: table order, first in record order on ties, only above 0, multikill from 2, pentakill beyond 5', () => {
  const a = player({ riotId: 'A#1', kills: 10, deaths: 0, assists: 2, largestMultiKill: 6, vision: 0, healing: 0 });
  const b = player({ riotId: 'B#1', kills: 10, deaths: 5, assists: 2, largestMultiKill: 1, vision: 0, healing: 0, damageToChampions: 30_000 });
  const got = highlights([a, b]).map((h) => [h.title, h.player.riotId, h.value, h.tone]);
  assert.deepEqual(got, [
    ['Mais dano', 'B#1', '30.0k', 'good'],
    ['Mais dano recebido', 'A#1', '18.0k', 'neutral'],
    ['Mais abates', 'A#1', '10 abates', 'good'],
    ['Melhor KDA', 'A#1', 'Perfeito', 'good'],
    ['Maior multiabate', 'A#1', 'Pentakill', 'good'],
    ['Mais ouro', 'A#1', '11.0k', 'good'],
    ['Mais CS', 'A#1', '180 CS', 'good'],
    ['Mais dano em torres', 'A#1', '3.0k', 'good'],
    ['Morreu mais', 'B#1', '5 mortes', 'bad'],
  ]);
  assert.equal(highlights([player({ largestMultiKill: 1 })]).some((h) => h.title === 'Maior multiabate'), false);
  assert.deepEqual(highlights([]), []);
});
