import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { MatchParticipant, MatchSummary } from '../../../../../common/riot-data';
import { championLines, laneLines, masteryPoints, overviewOf, rateTone, streakText, summaryGames } from './player-summary-data';

let next = 0;
function game(me: Partial<MatchParticipant>, mate: Partial<MatchParticipant> = {}, seconds = 1200): MatchSummary {
  next++;
  const base = { teamId: 100, kills: 0, deaths: 1, assists: 0, cs: 0, visionScore: 0, position: 'middle', win: false, championId: 1 };
  return {
    matchId: `M${next}`, gameDurationSeconds: seconds,
    participants: [{ ...base, puuid: 'me', ...me }, { ...base, puuid: 'mate', kills: 4, ...mate }, { ...base, puuid: 'foe', teamId: 200, kills: 9 }],
  } as unknown as MatchSummary;
}

test('form: averages, KDA, participation, streak and marks', () => {
  assert.equal(overviewOf(summaryGames([game({}, {})], 'someone else')), null, 'no game of the player: nothing');
  const games = summaryGames([
    game({ win: true, kills: 6, deaths: 3, assists: 9, cs: 200, visionScore: 21 }),
    game({ win: true, kills: 0, deaths: 0, assists: 0, cs: 100, visionScore: 10 }, { kills: 0 }),
    game({ win: false, kills: 2, deaths: 1, assists: 2, cs: 0, visionScore: 0 }),
  ], 'me');
  const o = overviewOf(games)!;
  assert.deepEqual(
    [o.games, o.wins, o.winRate, o.kills, o.deaths, o.assists, o.kda, o.csPerMinute, o.vision, o.streak, o.results],
    [3, 2, 67, '2.7', '1.3', '3.7', '4.75', '5.0', 10, { count: 2, win: true }, [true, true, false]],
  );
  // (15/10 + 0 for a team without kills + 4/6) / 3
  assert.equal(o.participation, Math.round(((15 / 10 + 0 + 4 / 6) / 3) * 100));
  const flawless = overviewOf(summaryGames(Array.from({ length: 10 }, () => game({ deaths: 0, kills: 1 })), 'me'))!;
  assert.equal(flawless.kda, 'Perfeito');
  assert.equal(overviewOf(summaryGames([game({}, {}, 0)], 'me'))!.csPerMinute, '0');
  const streak = overviewOf(summaryGames(Array.from({ length: 25 }, () => game({ win: true })), 'me'))!;
  assert.deepEqual([streakText(streak.streak), streak.results.length], ['25 vitórias seguidas', 20]);
  assert.deepEqual([streakText({ count: 1, win: false }), streakText({ count: 1, win: true }), streakText({ count: 3, win: false })], ['1 derrota seguida', '1 vitória seguida', '3 derrotas seguidas']);
});

test('champions by games, then win rate, then first met; five at most', () => {
  const list = [
    ...[1, 2, 3].map((i) => game({ championId: 10, win: i === 1 })),
    ...[1, 2, 3].map(() => game({ championId: 20, win: true })),
    ...[1, 2, 3].map((i) => game({ championId: 30, win: i === 1 })),
    game({ championId: 40 }), game({ championId: 50 }), game({ championId: 60 }),
    game({ championId: 70, kills: 6, deaths: 3, assists: 9 }), game({ championId: 70 }),
  ];
  const lines = championLines(summaryGames(list, 'me'));
  assert.deepEqual(lines.map((l) => l.championId), [20, 10, 30, 70, 40]);
  assert.deepEqual(lines.map((l) => [l.games, l.winRate]), [[3, 100], [3, 33], [3, 33], [2, 0], [1, 0]]);
  assert.equal(championLines(summaryGames([game({ championId: 70, kills: 6, deaths: 3, assists: 9 })], 'me'))[0].kda, '5.00');
});

test('lanes: shares of the games with a lane, an unknown lane in the total only', () => {
  const list = [game({ position: 'utility', win: true }), game({ position: 'top' }), game({ position: 'utility' }), game({ position: '' }), game({ position: 'odd' as any })];
  assert.deepEqual(laneLines(summaryGames(list, 'me')), [
    { label: 'Suporte', games: 2, share: 50, winRate: 50 },
    { label: 'Topo', games: 1, share: 25, winRate: 0 },
  ]);
  assert.deepEqual(laneLines(summaryGames([game({ position: '' })], 'me')), []);
});

test('mastery points and rate tones', () => {
  assert.deepEqual([1_234_567, 999_999, 12_345, 182_340].map(masteryPoints), ['1.2M', '1000k', '12k', '182k']);
  assert.deepEqual([55, 54, 45, 44].map(rateTone), ['good', 'plain', 'plain', 'bad']);
});
