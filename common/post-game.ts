// The end-of-game record the post-game screens, the phone and the rank tracker read.

export interface PostGamePlayer {
  puuid: string;
  riotId: string;
  /** 0 when the client named no champion id. */
  championId: number;
  /** The client's champion name, kept only when its id is 0. */
  championName?: string;
  teamId: number;
  win: boolean;
  isMe: boolean;
  level: number;
  kills: number;
  deaths: number;
  assists: number;
  damageToChampions: number;
  damageTaken: number;
  damageMitigated: number;
  healing: number;
  gold: number;
  cs: number;
  vision: number;
  wardsPlaced: number;
  wardsKilled: number;
  largestMultiKill: number;
  structureDamage: number;
  items: number[];
  spellIds: number[];
  /** Kill participation, 0 to 1. */
  killShare: number;
  damageShare: number;
  /** 0 to 10, one decimal. */
  score: number;
  /** 1 for the best of the match; never shared. */
  rank: number;
}

export interface PostGame {
  gameId: number;
  queueId: number | null;
  queueType: string;
  gameMode: string;
  durationSeconds: number;
  /** When the block was read, ms since the epoch. */
  endedAt: number;
  myTeamWon: boolean | null;
  /** Team by team, in the client's order. */
  players: PostGamePlayer[];
}
