// The client's ranked statistics (LolRankedRankedStats): one entry per queue, reached both through `queueMap`
// and the `queues` list, as `/lol-ranked/v1/current-ranked-stats` answers them.
import type { ResourceStore } from './resources';

type Json = Record<string, any>;

export const RANKED_STATS_PATH = '/lol-ranked/v1/current-ranked-stats';
export const RANKED_QUEUE_KEYS = { solo: 'RANKED_SOLO_5x5', flex: 'RANKED_FLEX_SR' } as const;
export type RankedQueueKey = (typeof RANKED_QUEUE_KEYS)[keyof typeof RANKED_QUEUE_KEYS];
export const RANKED_KEY_BY_GAME_QUEUE: Record<number, RankedQueueKey> = { 420: 'RANKED_SOLO_5x5', 440: 'RANKED_FLEX_SR' };

export interface QueueRank {
  /** Empty for an unranked queue. */
  tier: string;
  division: string;
  leaguePoints: number;
  wins: number;
  losses: number;
}

const TIERS = ['IRON', 'BRONZE', 'SILVER', 'GOLD', 'PLATINUM', 'EMERALD', 'DIAMOND', 'MASTER', 'GRANDMASTER', 'CHALLENGER'];
const DIVISIONS = ['IV', 'III', 'II', 'I'];
const UNRANKED: QueueRank = { tier: '', division: 'NA', leaguePoints: 0, wins: 0, losses: 0 };

/** The rank after `lpChange`: divisions and tiers are crossed at 100 LP, the apex tiers keep counting. */
export function applyLpChange(rank: QueueRank, lpChange: number): Pick<QueueRank, 'tier' | 'division' | 'leaguePoints'> {
  let tier = TIERS.indexOf(rank.tier);
  if (tier < 0) return { tier: rank.tier, division: rank.division, leaguePoints: rank.leaguePoints };
  if (tier >= TIERS.indexOf('MASTER')) return { tier: rank.tier, division: 'I', leaguePoints: Math.max(0, rank.leaguePoints + lpChange) };
  let division = Math.max(0, DIVISIONS.indexOf(rank.division));
  let lp = rank.leaguePoints + lpChange;
  while (lp >= 100 && tier < TIERS.indexOf('MASTER')) {
    lp -= 100;
    if (++division > 3) [tier, division] = [tier + 1, 0];
  }
  while (lp < 0 && (tier > 0 || division > 0)) {
    lp += 100;
    if (--division < 0) [tier, division] = [tier - 1, 3];
  }
  if (tier >= TIERS.indexOf('MASTER')) return { tier: TIERS[tier], division: 'I', leaguePoints: lp };
  return { tier: TIERS[tier], division: DIVISIONS[division], leaguePoints: Math.max(0, lp) };
}

function queueEntry(queueType: string, rank: QueueRank): Json {
  const ranked = rank.tier !== '';
  return {
    division: ranked ? rank.division : 'NA',
    highestDivision: ranked ? rank.division : 'NA',
    highestTier: rank.tier,
    isProvisional: !ranked,
    leaguePoints: rank.leaguePoints,
    losses: rank.losses,
    miniSeriesProgress: '',
    previousSeasonEndDivision: 'NA',
    previousSeasonEndTier: '',
    previousSeasonHighestDivision: 'NA',
    previousSeasonHighestTier: '',
    provisionalGameThreshold: 5,
    provisionalGamesRemaining: ranked ? 0 : 5,
    queueType,
    ratedRating: 0,
    ratedTier: 'NONE',
    tier: rank.tier,
    warnings: { daysUntilDecay: 0, demotionWarning: 0, displayDecayWarning: false, timeUntilInactivityStatusChanges: 0 },
    wins: rank.wins,
  };
}

export class RankedModel {
  private readonly ranks = new Map<RankedQueueKey, QueueRank>();

  constructor(private readonly store: ResourceStore) {
    this.publish(false);
  }

  get(queue: RankedQueueKey): QueueRank {
    return { ...(this.ranks.get(queue) ?? UNRANKED) };
  }

  set(queue: RankedQueueKey, rank: Partial<QueueRank>): QueueRank {
    const next = { ...this.get(queue), ...rank };
    this.ranks.set(queue, next);
    this.publish(true);
    return next;
  }

  /** One game counted: the LP move and one more win or loss, pushed as the client does when it learns them. */
  count(queue: RankedQueueKey, win: boolean, lpChange: number): QueueRank {
    const rank = this.get(queue);
    return this.set(queue, { ...applyLpChange(rank, lpChange), wins: rank.wins + (win ? 1 : 0), losses: rank.losses + (win ? 0 : 1) });
  }

  private publish(push: boolean): void {
    const queues = Object.values(RANKED_QUEUE_KEYS).map((key) => queueEntry(key, this.get(key)));
    const stats = {
      currentSeasonSplitPoints: 0,
      earnedRegaliaRewardIds: [],
      highestCurrentSeasonReachedTierSR: '',
      highestPreviousSeasonEndDivision: 'NA',
      highestPreviousSeasonEndTier: '',
      highestRankedEntry: queues[0],
      highestRankedEntrySR: queues[0],
      previousSeasonSplitPoints: 0,
      queueMap: Object.fromEntries(queues.map((q) => [q.queueType, q])),
      queues,
      rankedRegaliaLevel: 0,
      seasons: {},
      splitsProgress: {},
    };
    if (push) this.store.set(RANKED_STATS_PATH, stats);
    else this.store.seed(RANKED_STATS_PATH, stats);
  }
}
