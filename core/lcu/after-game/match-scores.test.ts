import { test } from 'node:test';
import assert from 'node:assert/strict';
import { rankPlayers, type PlayerStats } from './match-scores';

function player(name: string, teamId: number, win: boolean, stats: Partial<PlayerStats>): PlayerStats {
  return {
    puuid: name, riotId: name, championId: 1, teamId, win, isMe: false, level: 18,
    kills: 0, deaths: 0, assists: 0, damageToChampions: 0, damageTaken: 0, damageMitigated: 0, healing: 0,
    gold: 0, cs: 0, vision: 0, wardsPlaced: 0, wardsKilled: 0, largestMultiKill: 0, structureDamage: 0,
    items: [], spellIds: [], ...stats,
  };
}

const enemyLaner = (name: string) =>
  player(name, 200, false, { kills: 2, assists: 2, deaths: 2, damageToChampions: 15000, damageTaken: 20000, gold: 10000, vision: 20, cs: 150, structureDamage: 1000 });

// Expected scores worked out by hand from the weights: each statistic over the match's best, wins 0.04,
// deaths minus 0.12 over the most deaths, then over the top raw score, x100, half up, /10.
const cases: { name: string; players: PlayerStats[]; scores: number[]; ranks: number[]; killShares?: number[] }[] = [
  {
    // Support raw 0.6119 (participation 1, KDA 10, vision 90): the match's best; the carry's 0.5819 is 95.1%.
    name: 'a support with the best raw score gets 10.0 and rank 1',
    players: [
      player('carry', 100, true, { kills: 6, assists: 2, deaths: 3, damageToChampions: 30000, damageTaken: 15000, gold: 15000, vision: 20, cs: 250, structureDamage: 8000 }),
      player('support', 100, true, { kills: 0, assists: 10, deaths: 0, damageToChampions: 5000, damageTaken: 10000, gold: 8000, vision: 90, cs: 30 }),
      player('top', 100, true, { kills: 2, assists: 2, deaths: 3, damageToChampions: 20000, damageTaken: 30000, damageMitigated: 20000, gold: 12000, vision: 15, cs: 200, structureDamage: 5000 }),
      player('jungle', 100, true, { kills: 1, assists: 6, deaths: 3, damageToChampions: 12000, damageTaken: 25000, damageMitigated: 10000, gold: 10000, vision: 30, cs: 150, structureDamage: 1000 }),
      player('mid', 100, true, { kills: 1, assists: 3, deaths: 2, damageToChampions: 25000, damageTaken: 12000, gold: 12000, vision: 18, cs: 220, structureDamage: 3000 }),
      ...['e1', 'e2', 'e3', 'e4', 'e5'].map(enemyLaner),
    ],
    scores: [9.5, 10, 6.9, 6.3, 7.1, 4.9, 4.9, 4.9, 4.9, 4.9],
    ranks: [2, 1, 4, 5, 3, 6, 7, 8, 9, 10],
  },
  {
    // 3 kills + 6 assists of 8 team kills: participation 1.125 in the score (raws 0.70, 0.54, 0.30); with the
    // capped 1 the second player would have scored 7.9.
    name: 'kill participation above 1 counts uncapped in the score and capped in killShare',
    players: [
      player('playmaker', 100, true, { kills: 3, assists: 6, damageToChampions: 100, gold: 100 }),
      player('finisher', 100, true, { kills: 5, damageToChampions: 100, gold: 100 }),
      player('loser', 200, false, { damageToChampions: 100, gold: 100 }),
    ],
    scores: [10, 7.7, 4.3],
    ranks: [1, 2, 3],
    killShares: [1, 0.625, 0],
  },
  {
    // The losing team has no kills (participation 0, no division by zero) and nobody hit a structure; raws
    // 0.70, -0.07 and -0.06: negative raw scores give 0, and the tie on 0 damage keeps the block's order.
    name: 'a team without kills, no structure damage and negative raw scores',
    players: [
      player('winner', 100, true, { kills: 2, damageToChampions: 100, gold: 100 }),
      player('fed-on', 200, false, { deaths: 2, gold: 50 }),
      player('afk', 200, false, { deaths: 1 }),
    ],
    scores: [10, 0, 0],
    ranks: [1, 2, 3],
    killShares: [1, 0, 0],
  },
  {
    // Raws 0.30, 0.30, 0.14, 0.14: the first two both reach 10.0; more damage ranks first, then block order.
    name: 'equal scores order by damage to champions, then by the block',
    players: [
      player('warder', 100, false, { damageToChampions: 50, vision: 100, gold: 100 }),
      player('hitter', 100, false, { damageToChampions: 100, gold: 100 }),
      player('first-twin', 100, false, { damageToChampions: 20, gold: 100 }),
      player('second-twin', 100, false, { damageToChampions: 20, gold: 100 }),
    ],
    scores: [10, 10, 4.7, 4.7],
    ranks: [2, 1, 3, 4],
  },
  {
    // 0.2175 / 0.30 is exactly 72.5%, which rounds half up to 73.
    name: 'a score exactly on a half rounds up',
    players: [
      player('ahead', 100, false, { damageToChampions: 100, gold: 100 }),
      player('behind', 200, false, { damageToChampions: 75, gold: 67.5 }),
    ],
    scores: [10, 7.3],
    ranks: [1, 2],
  },
];

test('match scores and ranks follow the weights', async (t) => {
  for (const c of cases) {
    await t.test(c.name, () => {
      const ranked = rankPlayers(c.players);
      assert.deepEqual(ranked.map((p) => p.riotId), c.players.map((p) => p.riotId), 'same players, same order');
      assert.deepEqual(ranked.map((p) => p.score), c.scores);
      assert.deepEqual(ranked.map((p) => p.rank), c.ranks);
      if (c.killShares) assert.deepEqual(ranked.map((p) => p.killShare), c.killShares);
    });
  }
});

test('damage share is the player part of the team damage, 0 for a team that dealt none', () => {
  const ranked = rankPlayers([
    player('a', 100, true, { damageToChampions: 300, gold: 1 }),
    player('b', 100, true, { damageToChampions: 100, gold: 1 }),
    player('c', 200, false, { gold: 1 }),
  ]);
  assert.deepEqual(ranked.map((p) => p.damageShare), [0.75, 0.25, 0]);
});
