import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { RankEntry } from '../../../../../common/rank';
import type { MatchParticipant, MatchSummary } from '../../../../../common/riot-data';
import type { PartyMark } from '../../services/party-memory';
import {
  differenceLabel, gridLabel, ladderPoints, lpChart, partnerStats, recordPercent, recordTone, runStats, signedLp, todayEntries,
} from './progress-data';

process.env.TZ ??= 'America/Sao_Paulo';
const DAY = Date.UTC(2026, 11, 20, 15, 0, 0);
let clock = DAY - 40 * 3600_000;
const entry = (tier: string, division: string, lp: number, more: Partial<RankEntry> = {}): RankEntry =>
  ({ at: (clock += 60_000), queue: 'solo', tier, division, lp, lpChange: 0, win: true, championId: 0, note: null, ...more });

test('ladder points: unclamped LP, none outside the lists', () => {
  const cases: [string, string, number, number | null][] = [
    ['IRON', 'IV', 0, 0], ['DIAMOND', 'I', 100, 2800], ['GOLD', 'II', 10, 1410], ['GOLD', 'IV', -5, 1195],
    ['MASTER', 'I', 150, 2950], ['CHALLENGER', '', 900, 3700], ['UNRANKED', 'IV', 10, null], ['GOLD', 'V', 10, null],
  ];
  for (const [tier, division, lp, points] of cases) assert.equal(ladderPoints({ tier, division, lp }), points, `${tier} ${division} ${lp}`);
});

test('runs: a game without a result is passed over in the streak; today starts at local midnight', () => {
  const newestFirst = [false, false, null, false, true].map((win) => entry('GOLD', 'II', 10, { win, lpChange: win === null ? 0 : win ? 20 : -18 }));
  assert.deepEqual(runStats(newestFirst), { games: 5, wins: 1, losses: 3, netLp: -34, lossStreak: 3, tilt: true });
  assert.deepEqual(runStats([entry('GOLD', 'II', 0, { win: true }), entry('GOLD', 'II', 0, { win: false })]).lossStreak, 0);
  const midnight = new Date(DAY);
  midnight.setHours(0, 0, 0, 0);
  const list = [entry('GOLD', 'II', 0, { at: midnight.getTime() - 60_000 }), entry('GOLD', 'II', 0, { at: midnight.getTime() }), entry('GOLD', 'II', 0, { at: DAY, queue: 'flex' })];
  assert.deepEqual(todayEntries(list, 'solo', DAY).map((e) => e.at), [midnight.getTime()], '23:59 the day before is not today');
  assert.deepEqual([signedLp(0), signedLp(22), signedLp(-7)], ['+0', '+22', '-7']);
});

test('chart: margin, grid step and labels, net from the points', () => {
  const cases: [string, RankEntry[], string[], number][] = [
    ['five at GOLD II 50', Array.from({ length: 5 }, () => entry('GOLD', 'II', 50)), [], 0],
    ['GOLD IV 0 to PLATINUM IV 50', [entry('GOLD', 'IV', 0), entry('PLATINUM', 'IV', 50)], ['Ouro IV', 'Ouro III', 'Ouro II', 'Ouro I', 'Platina IV', 'Platina III'], 450],
    ['SILVER II 0 to EMERALD IV 0', [entry('SILVER', 'II', 0), entry('EMERALD', 'IV', 0)], ['Ouro IV', 'Platina IV', 'Esmeralda IV'], 1000],
    ['first change left out of the net', [entry('GOLD', 'IV', 0, { lpChange: 30 }), entry('GOLD', 'IV', 50, { lpChange: 50 })], ['Ouro IV'], 50],
  ];
  for (const [name, list, labels, net] of cases) {
    const chart = lpChart(list, 'solo')!;
    assert.deepEqual(chart.grid.map((g) => gridLabel(g.value)), labels, name);
    assert.equal(chart.net, net, name);
  }
  const flat = lpChart(Array.from({ length: 5 }, () => entry('GOLD', 'II', 50)), 'solo')!;
  assert.deepEqual(flat.points.map((p) => [p.x, p.y]), [[0, 50], [25, 50], [50, 50], [75, 50], [100, 50]]);
  const apex = lpChart([entry('DIAMOND', 'I', 100), entry('MASTER', '', 150)], 'solo')!;
  assert.equal(apex.points[1].value - apex.points[0].value, 150);
  assert.ok(apex.grid.filter((g) => g.value >= 2800).every((g) => gridLabel(g.value) === 'Mestre'));
  assert.equal(lpChart([entry('GOLD', 'II', 50)], 'solo'), null, 'a single entry: no chart');
  assert.equal(lpChart([entry('GOLD', 'II', 50), entry('ODD', 'II', 50)], 'solo'), null, 'unknown tiers are dropped before the count');
  const many = Array.from({ length: 31 }, (_, i) => entry('GOLD', 'II', i, { win: i % 2 === 0 }));
  const chart = lpChart(many, 'solo')!;
  assert.deepEqual([chart.points.length, chart.points[0].entry.lp, chart.wins, chart.losses], [30, 1, 15, 15], 'the newest 30, oldest first');
});

let n = 0;
const me = (change: Partial<MatchParticipant> = {}) => ({ puuid: 'me', riotId: 'Ana#BR1', teamId: 100, championId: 1, win: true, ...change }) as MatchParticipant;
function row(win: boolean, mates: { riotId: string; championId?: number }[], extra: Partial<MatchSummary> = {}, championId = 1) {
  const match = {
    matchId: `M${++n}`, mapId: 11, gameDurationSeconds: 1500, ...extra,
    participants: [me({ win, championId }), ...mates.map((m, i) => ({ puuid: `p${i}${m.riotId}`, teamId: 100, championId: 7, ...m }))],
  } as unknown as MatchSummary;
  return { match, me: match.participants[0] };
}
/** Everyone listed as a mate shares the player's mark; "other" a mark of its own. */
const marks = (match: MatchSummary): Map<string, PartyMark> => {
  const mark: PartyMark = { color: '#fff', label: 'Duo', confirmed: false };
  const other: PartyMark = { color: '#000', label: 'Duo', confirmed: false };
  return new Map(match.participants.map((p) => [p.riotId.toLowerCase(), p.riotId.startsWith('Outro') ? other : mark]));
};

test('partners: skipped games, shared marks, order and limits', () => {
  const arena = [row(true, [], { mapId: 30 }), row(true, [], { mapId: 30 }), row(true, [], { mapId: 30 })];
  assert.deepEqual(partnerStats(arena, marks), { solo: { games: 0, wins: 0 }, grouped: { games: 0, wins: 0 }, partners: [], champions: [] });

  const rows = [
    row(true, [{ riotId: 'Bia#BR1', championId: 5 }]),
    row(false, [{ riotId: 'bia#br1', championId: 6 }, { riotId: 'Outro#BR1' }]),
    row(false, [{ riotId: 'Caio#BR1' }]), row(false, [{ riotId: 'Caio#BR1' }]), row(true, [{ riotId: 'Caio#BR1' }]),
    row(true, [{ riotId: 'Duda#BR1' }]),
    row(true, [], { gameDurationSeconds: 250 }),
    row(true, []), row(true, []), row(true, []), row(false, []),
  ];
  const stats = partnerStats(rows, marks);
  assert.deepEqual(stats.solo, { games: 4, wins: 3 });
  assert.deepEqual(stats.grouped, { games: 6, wins: 3 }, 'the remake counts nowhere');
  assert.deepEqual(stats.partners.map((p) => [p.riotId, p.games, p.wins, p.champions]), [['Caio#BR1', 3, 1, [7]], ['Bia#BR1', 2, 1, [5, 6]]], '3 games at 33 % before 2 at 50 %; Duda once only');
  assert.equal(differenceLabel(recordPercent(stats.partners[1]) - recordPercent(stats.solo)), '-25 pts');
  assert.deepEqual([differenceLabel(5), differenceLabel(0)], ['+5 pts', '0 pts']);
  assert.deepEqual([recordTone({ games: 0, wins: 0 }), recordTone({ games: 20, wins: 11 }), recordTone({ games: 20, wins: 8 }), recordTone({ games: 20, wins: 9 })], ['plain', 'good', 'bad', 'plain']);
  assert.equal(recordPercent({ games: 0, wins: 0 }), 0);

  const best = partnerStats([row(true, [], {}, 8), row(true, [], {}, 9), row(false, [], {}, 8), row(true, [], {}, 9), row(true, [], {}, 8), row(false, [], {}, 9), row(false, [], {}, 3), row(false, [], {}, 3), row(true, [], {}, 3)], marks);
  assert.deepEqual(best.champions.map((c) => c.championId), [8, 9], 'equal scores: the newer first; under half won: out');
});
