import assert from 'node:assert/strict';
import { test } from 'node:test';
import { damageWidth, kdaRatio, maxDamage, partyOf, partyTitle, scoreboardPerMinute, scoreboardTeams, slots } from './scoreboard-data';
import { player, record } from './postgame-fixture';

const teamsOf = (ps: ReturnType<typeof player>[]) => scoreboardTeams(ps).map((t) => [t.teamId, t.ally, t.won, t.kills, t.gold, t.players.length]);

test('teams: the isMe team first, else 100; others by first appearance; a remake reads lost on both', () => {
  const cases: [ReturnType<typeof player>[], unknown[]][] = [
    [[player({ teamId: 100 }), player({ teamId: 200, isMe: true, win: false, kills: 2 }), player({ teamId: 100 })], [[200, true, false, 2, 11_000, 1], [100, false, true, 10, 22_000, 2]]],
    [[player({ teamId: 200, win: false }), player({ teamId: 100 })], [[100, true, true, 5, 11_000, 1], [200, false, false, 5, 11_000, 1]]],
    // nobody on 100 and no me: the first table is the first other team, still "Inimigos"
    [[player({ teamId: 300 }), player({ teamId: 200 }), player({ teamId: 300 })], [[300, false, true, 10, 22_000, 2], [200, false, true, 5, 11_000, 1]]],
    [[player({ teamId: 100, win: false }), player({ teamId: 200, win: false })], [[100, true, false, 5, 11_000, 1], [200, false, false, 5, 11_000, 1]]],
  ];
  for (const [ps, want] of cases) assert.deepEqual(teamsOf(ps), want);
});

test('cells: damage bar at least 3 % on one max for every table, seven slots, rates over at least a minute', () => {
  const ps = [player({ teamId: 100, damageToChampions: 40_000 }), player({ teamId: 200, damageToChampions: 0 }), player({ teamId: 300, damageToChampions: 10_000 })];
  const max = maxDamage(record(ps));
  assert.deepEqual(ps.map((p) => damageWidth(p, max)), [100, 3, 25]);
  assert.equal(maxDamage(record([player({ damageToChampions: 0 })])), 1);
  assert.deepEqual(slots(player({ items: [1, 2, 3, 4, 5, 6, 7, 8] })), [1, 2, 3, 4, 5, 6, 7]);
  assert.deepEqual(slots(player({ items: [] })), [null, null, null, null, null, null, null]);
  assert.deepEqual([kdaRatio(player({ kills: 1, deaths: 3, assists: 0 })), kdaRatio(player({ deaths: 0 }))], ['0.33', 'Perfeito']);
  assert.deepEqual([scoreboardPerMinute(30, 40), scoreboardPerMinute(180, 1800)], ['30.0', '6.0']);
});

test('party marks by lower-case Riot ID, with the queue titles', () => {
  const confirmed = { color: '#19d3c5', label: 'Duo', confirmed: true };
  const parties = new Map([['ana#br1', confirmed]]);
  assert.equal(partyOf(parties, player({ riotId: 'ANA#BR1' })), confirmed);
  assert.equal(partyOf(parties, player({ riotId: '' })), null);
  assert.equal(partyTitle(confirmed), 'Duo: entraram juntos na fila (visto durante a partida).');
  assert.equal(partyTitle({ ...confirmed, label: 'Trio', confirmed: false }), 'Trio estimado: já entraram juntos em outras partidas.');
});
