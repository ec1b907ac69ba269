// The 0-10 match score: each statistic counts as its fraction of the best value in the match, so every role
// has components in which it can lead.
import type { PostGamePlayer } from '../../../common/post-game';

export type PlayerStats = Omit<PostGamePlayer, 'killShare' | 'damageShare' | 'score' | 'rank'>;

export const SCORE_WEIGHTS = Object.freeze({
  killParticipation: 0.2,
  kda: 0.16,
  damage: 0.2,
  tanking: 0.09,
  gold: 0.1,
  vision: 0.1,
  cs: 0.06,
  structureDamage: 0.05,
  win: 0.04,
  deaths: -0.12,
});

/** Keeps a statistic where everybody has 0 from dividing by zero; it then contributes 0. */
const SMALLEST_BEST = 0.000000001;

// Scores land on tenths of 100; without the allowance 72.5 computed as 72.4999999 would round down.
const ROUNDING_ALLOWANCE = 1e-9;

interface Measures {
  participation: number;
  kda: number;
  damage: number;
  tanking: number;
  gold: number;
  vision: number;
  cs: number;
  structureDamage: number;
  deaths: number;
}

function best(values: number[]): number {
  return Math.max(SMALLEST_BEST, ...values);
}

export function rankPlayers(players: readonly PlayerStats[]): PostGamePlayer[] {
  const teamKills = new Map<number, number>();
  const teamDamage = new Map<number, number>();
  for (const player of players) {
    teamKills.set(player.teamId, (teamKills.get(player.teamId) ?? 0) + player.kills);
    teamDamage.set(player.teamId, (teamDamage.get(player.teamId) ?? 0) + player.damageToChampions);
  }

  const measures: Measures[] = players.map((player) => {
    const kills = teamKills.get(player.teamId) ?? 0;
    return {
      participation: kills > 0 ? (player.kills + player.assists) / kills : 0,
      kda: (player.kills + player.assists) / Math.max(player.deaths, 1),
      damage: player.damageToChampions,
      tanking: player.damageTaken + player.damageMitigated,
      gold: player.gold,
      vision: player.vision,
      cs: player.cs,
      structureDamage: player.structureDamage,
      deaths: player.deaths,
    };
  });
  const keys = Object.keys(measures[0] ?? {}) as (keyof Measures)[];
  const bests = Object.fromEntries(keys.map((key) => [key, best(measures.map((m) => m[key]))])) as unknown as Measures;

  const w = SCORE_WEIGHTS;
  const raws = measures.map((m, index) =>
    (w.killParticipation * m.participation) / bests.participation +
    (w.kda * m.kda) / bests.kda +
    (w.damage * m.damage) / bests.damage +
    (w.tanking * m.tanking) / bests.tanking +
    (w.gold * m.gold) / bests.gold +
    (w.vision * m.vision) / bests.vision +
    (w.cs * m.cs) / bests.cs +
    (w.structureDamage * m.structureDamage) / bests.structureDamage +
    w.win * (players[index].win ? 1 : 0) +
    (w.deaths * m.deaths) / bests.deaths,
  );
  const top = best(raws);

  const scored = players.map((player, index) => {
    const damage = teamDamage.get(player.teamId) ?? 0;
    return {
      ...player,
      killShare: Math.min(measures[index].participation, 1),
      damageShare: damage > 0 ? player.damageToChampions / damage : 0,
      score: Math.max(0, Math.floor((raws[index] / top) * 100 + 0.5 + ROUNDING_ALLOWANCE) / 10),
      rank: 0,
    };
  });

  // Array sort is stable, so players equal on both keys keep the client's order.
  const order = scored
    .map((player, index) => ({ player, index }))
    .sort((a, b) => b.player.score - a.player.score || b.player.damageToChampions - a.player.damageToChampions);
  order.forEach(({ index }, position) => {
    scored[index].rank = position + 1;
  });
  return scored;
}
