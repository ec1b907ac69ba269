// Small post-game records for the pure tests: every statistic set, one player per call.
import type { PostGame, PostGamePlayer } from '../../../../../common/post-game';

export function player(over: Partial<PostGamePlayer> = {}): PostGamePlayer {
  return {
    puuid: 'p', riotId: 'Ana#BR1', championId: 103, teamId: 100, win: true, isMe: false, level: 14, kills: 5, deaths: 3, assists: 7,
    damageToChampions: 20_000, damageTaken: 18_000, damageMitigated: 9_000, healing: 2_000, gold: 11_000, cs: 180, vision: 22,
    wardsPlaced: 10, wardsKilled: 3, largestMultiKill: 1, structureDamage: 3_000, items: [3089, 3020], spellIds: [4, 14],
    killShare: 0.5, damageShare: 0.25, score: 7, rank: 3, ...over,
  };
}

export function record(players: PostGamePlayer[], over: Partial<PostGame> = {}): PostGame {
  return { gameId: 777, queueId: 420, queueType: 'RANKED_SOLO_5x5', gameMode: 'CLASSIC', durationSeconds: 1800, endedAt: 0, myTeamWon: true, players, ...over };
}
