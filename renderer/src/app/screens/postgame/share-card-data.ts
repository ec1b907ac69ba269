// What the share card prints, and the name its image is saved under.
import type { PostGame, PostGamePlayer } from '../../../../../common/post-game';

export const MULTIKILL_BADGES: Readonly<Record<number, string>> = { 2: 'Abate duplo', 3: 'Abate triplo', 4: 'Abate quádruplo', 5: 'PENTAKILL' };

export interface ShareCardData {
  win: boolean | null;
  result: string;
  mode: string;
  duration: string;
  art: string;
  champion: string;
  player: string;
  level: number;
  mvp: string | null;
  multikill: string | null;
  score: string;
  rank: number;
  tone: 'good' | 'mid' | 'bad';
  kda: string;
  kdaRatio: string;
  damage: string;
  cs: number;
  csMin: string;
  kp: number;
  vision: number;
}

export interface ShareChampion {
  /** Data Dragon id, the key of image paths. */
  id: string;
  name: string;
}

export function shareCardData(game: PostGame, player: PostGamePlayer, modeTitle: string, champion: ShareChampion | null, imageBase: string): ShareCardData {
  const seconds = Math.max(0, game.durationSeconds || 0);
  const minutes = Math.floor(seconds / 60);
  const sideKills = game.players.filter((p) => p.teamId === player.teamId).reduce((sum, p) => sum + p.kills, 0);
  const betterTeammate = game.players.some((p) => p !== player && p.teamId === player.teamId && p.rank < player.rank);
  const multi = Math.min(5, player.largestMultiKill);
  return {
    win: game.myTeamWon ?? null,
    result: game.myTeamWon === true ? 'Vitória' : game.myTeamWon === false ? 'Derrota' : 'Fim de partida',
    mode: modeTitle || 'Partida',
    duration: `${minutes}:${String(Math.floor(seconds - minutes * 60)).padStart(2, '0')}`,
    art: champion ? `${imageBase}/cdn/img/champion/splash/${champion.id}_0.jpg` : '',
    champion: champion?.name ?? '',
    player: (player.riotId ?? '').split('#')[0],
    level: player.level,
    mvp: player.rank === 1 ? 'MVP da partida' : betterTeammate ? null : 'Melhor do time',
    multikill: multi >= 2 ? MULTIKILL_BADGES[multi] : null,
    score: player.score.toFixed(1),
    rank: player.rank,
    tone: player.score >= 8 ? 'good' : player.score >= 6 ? 'mid' : 'bad',
    kda: `${player.kills}/${player.deaths}/${player.assists}`,
    kdaRatio: player.deaths > 0 ? ((player.kills + player.assists) / player.deaths).toFixed(1) : 'Perfeito',
    damage: player.damageToChampions >= 1000 ? `${(player.damageToChampions / 1000).toFixed(1)}k` : String(player.damageToChampions),
    cs: player.cs,
    csMin: seconds > 0 ? (player.cs / (seconds / 60)).toFixed(1) : '0',
    // capped as the core caps its kill share: assists of a side can add up past its kills
    kp: sideKills > 0 ? Math.min(100, Math.round(((player.kills + player.assists) / sideKills) * 100)) : 0,
    vision: player.vision,
  };
}

export function shareFileName(championName: string, kda: string): string {
  const slug = championName.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return `zarn-${slug}-${kda.replaceAll('/', '-')}`;
}
