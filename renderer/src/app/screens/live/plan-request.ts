// The body of the game plan request: both teams as the cards read them, and the enemies' damage leaning.
import type { LiveGame, LiveParticipant } from '../../../../../common/riot-data';
import type { DamageProfile } from '../../shared/damage-profile';
import { mainRank } from '../../shared/game-texts';
import { rankGames, rankWinRate } from './player-cards';
import type { PartyBadge } from './premades';
import { tierName } from './live-game-data';

export interface PlanPlayer {
  champion: string;
  championId: number;
  position: string | null;
  rank: string | null;
  winRate: number | null;
  games: number;
  masteryK: number | null;
  tags: string[];
  party: string | null;
  me: boolean;
}

export interface PlanRequest {
  gameId: number;
  platformId: string;
  queueId: number;
  mapId: number;
  enemyDamage: 'ap' | 'ad' | 'mixed' | null;
  allies: PlanPlayer[];
  enemies: PlanPlayer[];
}

export function enemyDamage(profile: DamageProfile | null): PlanRequest['enemyDamage'] {
  if (!profile) return null;
  if (profile.ap >= 0.5) return 'ap';
  if (profile.ap <= 0.3) return 'ad';
  return 'mixed';
}

/** The badge as the plan reads it: "Duo (certeza)", "Trio 3x", "Duo 60%". */
export function partyText(badge: PartyBadge | null): string | null {
  if (!badge) return null;
  return badge.confidence === null ? `${badge.text} (certeza)` : `${badge.text} ${badge.confidence}`;
}

export interface PlanSources {
  championName: (id: number) => string;
  position: (p: LiveParticipant) => string | null;
  tags: (p: LiveParticipant) => string[];
  badge: (p: LiveParticipant) => PartyBadge | null;
  enemyProfile: DamageProfile | null;
}

export function planPlayer(p: LiveParticipant, me: LiveParticipant | null, s: PlanSources): PlanPlayer {
  const entry = mainRank(p.ranked);
  return {
    champion: s.championName(p.championId),
    championId: p.championId,
    position: s.position(p),
    rank: entry ? tierName(entry) : null,
    winRate: rankWinRate(p),
    games: rankGames(p),
    masteryK: p.mastery ? Math.round(p.mastery.points / 1000) : null,
    tags: s.tags(p).slice(0, 3),
    party: partyText(s.badge(p)),
    me: p === me,
  };
}

export function planRequest(game: LiveGame, platformId: string, me: LiveParticipant | null, allies: readonly LiveParticipant[], enemies: readonly LiveParticipant[], s: PlanSources): PlanRequest {
  return {
    gameId: game.gameId,
    platformId,
    queueId: game.queueId,
    mapId: game.mapId,
    enemyDamage: enemyDamage(s.enemyProfile),
    allies: allies.map((p) => planPlayer(p, me, s)),
    enemies: enemies.map((p) => planPlayer(p, me, s)),
  };
}
