// One line of the LP history per Solo/Duo or Flex game, as the progress screen reads it.

export type RankQueue = 'solo' | 'flex';
export type RankNote = 'promo' | 'demote';

export interface RankEntry {
  /** When the entry was written, ms since the epoch. */
  at: number;
  queue: RankQueue;
  tier: string;
  division: string;
  lp: number;
  /** Measured on the ladder scale, so crossing a division or tier counts too. */
  lpChange: number;
  /** Null when the player was not found in the post-game record. */
  win: boolean | null;
  championId: number;
  note: RankNote | null;
}
