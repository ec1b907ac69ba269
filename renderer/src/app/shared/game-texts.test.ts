import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { RankedQueueEntry } from '../../../../common/riot-data';
import { formatPercent, formatRank, isStatShard, mainRank, parseRuneKey, queueName, rankLabel, tierDisplayName, winRatePercent } from './game-texts';

const entry = (queueType: string, tier: string, rank: string, leaguePoints: number): RankedQueueEntry => ({ queueType, tier, rank, leaguePoints, wins: 1, losses: 1 });

test('queues, tiers and ranked queue types read in pt-BR, and anything unknown keeps its own text', () => {
  const cases: [string, string, string][] = [
    ['queue 420', queueName(420), 'Ranqueada Solo/Duo'],
    ['queue 430', queueName(430), 'Normal (Às Cegas)'],
    ['queue 0', queueName(0), 'Personalizada'],
    ['queue 2400', queueName(2400), 'ARAM: Desordem'],
    ['unknown queue', queueName(1300), 'Fila 1300'],
    ['GRANDMASTER', tierDisplayName('GRANDMASTER'), 'Grão-Mestre'],
    ['unknown tier', tierDisplayName('UNRANKED'), 'UNRANKED'],
    ['inherited name is no tier', tierDisplayName('constructor'), 'constructor'],
    ['solo', rankLabel('RANKED_SOLO_5x5'), 'Solo/Duo'],
    ['flex', rankLabel('RANKED_FLEX_SR'), 'Flex'],
    ['other type', rankLabel('CHERRY'), 'CHERRY'],
  ];
  for (const [name, actual, expected] of cases) assert.equal(actual, expected, name);
});

test('a rank reads tier, division and points; apex tiers have no division', () => {
  const cases: [RankedQueueEntry, string][] = [
    [entry('RANKED_SOLO_5x5', 'GOLD', 'II', 45), 'Ouro II · 45 PDL'],
    [entry('RANKED_SOLO_5x5', 'MASTER', 'I', 120), 'Mestre · 120 PDL'],
    [entry('RANKED_SOLO_5x5', 'GRANDMASTER', 'I', 480), 'Grão-Mestre · 480 PDL'],
    [entry('RANKED_SOLO_5x5', 'CHALLENGER', 'I', 1021), 'Desafiante · 1021 PDL'],
    [entry('RANKED_FLEX_SR', 'IRON', 'IV', 0), 'Ferro IV · 0 PDL'],
  ];
  for (const [rank, expected] of cases) assert.equal(formatRank(rank), expected);
});

test('the main rank is Solo/Duo, else Flex, else none', () => {
  const solo = entry('RANKED_SOLO_5x5', 'GOLD', 'II', 45);
  const flex = entry('RANKED_FLEX_SR', 'SILVER', 'I', 12);
  const cases: [string, RankedQueueEntry[] | null, RankedQueueEntry | null][] = [
    ['solo after flex', [flex, solo], solo],
    ['flex alone', [entry('CHERRY', 'GOLD', 'I', 1), flex], flex],
    ['neither', [entry('CHERRY', 'GOLD', 'I', 1)], null],
    ['empty', [], null],
    ['no list', null, null],
  ];
  for (const [name, entries, expected] of cases) assert.equal(mainRank(entries), expected, name);
});

test('win rates round to whole per cent; no games is none', () => {
  const cases: [number, number, number | null][] = [[2, 1, 67], [1, 2, 33], [0, 0, null], [5, 0, 100], [0, 3, 0], [1, 1, 50]];
  for (const [wins, losses, expected] of cases) assert.equal(winRatePercent(wins, losses), expected, `${wins}V ${losses}D`);
});

test('percentages, rune keys and stat shards', () => {
  const percents: [number | null | undefined, number | undefined, string][] = [
    [0.5234, undefined, '52.3%'],
    [0.5234, 0, '52%'],
    [0.5, 2, '50.00%'],
    [null, undefined, '—'],
    [undefined, 1, '—'],
    [Number.NaN, 1, '—'],
  ];
  for (const [fraction, decimals, expected] of percents) assert.equal(formatPercent(fraction, decimals), expected, String(fraction));

  assert.deepEqual(parseRuneKey('8100|8300|8112,8139,8138,8135,8345,8347,5008,5008,5011'), {
    primary: 8100,
    sub: 8300,
    perks: [8112, 8139, 8138, 8135, 8345, 8347, 5008, 5008, 5011],
  });

  const shards: [number, boolean][] = [[5000, true], [5008, true], [5999, true], [6000, false], [4999, false], [8112, false], [0, false]];
  for (const [id, expected] of shards) assert.equal(isStatShard(id), expected, String(id));
});
