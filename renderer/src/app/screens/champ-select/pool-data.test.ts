import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Counters, MatchSummary } from '../../../../../common/riot-data';
import type { MatchRow } from '../../services/my-matches-service';
import { guessOpponentId, ownRatePercent, scorePoolSuggestions } from './pool-data';

let n = 0;
/** One of the player's games, newest first in the order given. */
const game = (championId: number, win: boolean, extra: { mapId?: number; seconds?: number; position?: string } = {}): MatchRow => {
  const me = { puuid: 'me', championId, position: extra.position ?? 'top', win } as MatchRow['me'];
  const match = { matchId: `m${n++}`, mapId: extra.mapId ?? 11, gameDurationSeconds: extra.seconds ?? 1800, participants: [me] } as unknown as MatchSummary;
  return { match, me };
};
const all = (...ids: number[]) => new Set(ids);
const counters = (championId: number, good: [number, number][], bad: [number, number][] = []): Counters => ({
  championId,
  position: 'TOP',
  good: good.map(([id, winRate]) => ({ championId: id, winRate, games: 100 })),
  bad: bad.map(([id, winRate]) => ({ championId: id, winRate, games: 100 })),
});

test('only Summoner\'s Rift games of 600 s or more in the lane (or without a lane) count, two at least, pickable now', () => {
  const rows = [
    game(1, true),
    game(2, true), game(2, false, { position: '' }), // a game without a lane counts for every lane
    game(3, true), game(3, true, { mapId: 12 }), game(3, true, { mapId: 30 }), game(3, true, { seconds: 599 }),
    game(4, true), game(4, true, { position: 'middle' }),
    game(5, true), game(5, true), // not pickable now
    game(6, false, { seconds: 600 }), game(6, false),
  ];
  assert.deepEqual(scorePoolSuggestions(rows, 'top', all(1, 2, 3, 4, 6), [], null).map((s) => [s.championId, s.games]), [[2, 2], [6, 2]]);
  // with no lane of its own, every qualifying game counts, and the tier rate is the champion's first row at any lane
  const anyLane = scorePoolSuggestions(rows, '', all(4), [{ championId: 4, position: 'MIDDLE', winRate: 0.6 }, { championId: 4, position: 'TOP', winRate: 0.4 }], null);
  assert.deepEqual(anyLane.map((s) => [s.championId, s.games, s.score.toFixed(4)]), [[4, 2, (0.6 * (4 / 6) + 0.4 * 0.6).toFixed(4)]]);
});

test('the score: 0.6 of the smoothed own rate and 0.4 of the matchup, else of the tier rate of the lane, else 0.5', () => {
  const rows = [game(7, true), game(7, true), game(7, true), game(7, false), game(8, true), game(8, true), game(9, true), game(9, false)];
  const found = scorePoolSuggestions(rows, 'top', all(7, 8, 9), [{ championId: 9, position: 'TOP', winRate: 0.58 }, { championId: 8, position: 'JUNGLE', winRate: 0.9 }], counters(55, [[7, 0.55]]));
  const by = new Map(found.map((s) => [s.championId, s]));
  assert.equal(by.get(7)!.personal, 0.625);
  assert.equal(by.get(7)!.score.toFixed(3), '0.595');
  assert.equal(by.get(8)!.personal.toFixed(4), '0.6667');
  assert.deepEqual([by.get(8)!.matchup, by.get(8)!.score.toFixed(4)], [null, '0.6000'], 'a row at another lane is no tier rate');
  assert.equal(by.get(9)!.score.toFixed(3), (0.6 * 0.5 + 0.4 * 0.58).toFixed(3));
  assert.equal(ownRatePercent(by.get(7)!), 75);
  // the matchup looks in "good" first, then in "bad"
  const both = scorePoolSuggestions(rows, 'top', all(7), [], counters(55, [[7, 0.51]], [[7, 0.3]]));
  assert.equal(both[0].matchup, 0.51);
});

test('best first, more games on a tie, then the most recently played; four at most', () => {
  const rows = [game(20, true), game(20, false), game(21, true), game(21, false), game(22, true), game(22, false), game(22, true), game(22, false),
    game(23, true), game(23, false), game(24, true), game(24, true), game(24, true)];
  const order = scorePoolSuggestions(rows, 'top', all(20, 21, 22, 23, 24), [], null).map((s) => s.championId);
  assert.deepEqual(order, [24, 22, 20, 21]);
});

test('the opponent: the enemy the play rates put in the player\'s lane, none without lane or enemies', () => {
  const tier = [
    { championId: 86, position: 'TOP', games: 900 },
    { championId: 11, position: 'JUNGLE', games: 900 },
    { championId: 99, position: 'MIDDLE', games: 900 },
  ];
  assert.equal(guessOpponentId('top', [11, 86], tier), 86);
  assert.equal(guessOpponentId('jungle', [11, 86], tier), 11);
  assert.equal(guessOpponentId('bottom', [11, 86], tier), null, 'nobody placed there');
  assert.equal(guessOpponentId('', [11, 86], tier), null);
  assert.equal(guessOpponentId('top', [], tier), null);
  // without play rates the lanes follow the list: the first enemy takes the top
  assert.equal(guessOpponentId('top', [99, 11], []), 99);
});
