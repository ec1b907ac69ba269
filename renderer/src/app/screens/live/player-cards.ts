// What a player card says: its tags, the damage mix of a champion or a team, and the summary of a player's last
// games. Pure functions of the card's data, so the view only draws.
import type { LiveParticipant, MatchSummary, PlayerRoleProfile } from '../../../../../common/riot-data';
import type { DamageProfile } from '../../shared/damage-profile';
import { mainRank, winRatePercent } from '../../shared/game-texts';
import { kdaOf } from '../../shared/match-details-data';

export type TagTone = 'good' | 'bad' | 'warn' | 'accent' | 'muted';
export interface CardTag {
  label: string;
  tone: TagTone;
}

export const ROLE_LABELS: Readonly<Record<string, string>> = { top: 'Topo', jungle: 'Selva', middle: 'Meio', bottom: 'Atirador', utility: 'Suporte' };
export const LANE_TAGS: Readonly<Record<string, string>> = { TOP: 'TOP', JUNGLE: 'JG', MIDDLE: 'MID', BOTTOM: 'ADC', UTILITY: 'SUP' };
export const HIDDEN_TAG = 'Oculto (modo streamer)';
export const MAX_TAGS = 3;
export const RECENT_GAMES_COUNT = 10;

export interface TagContext {
  /** The mode has roles (true without a mode). */
  roles: boolean;
  /** The client's flag for this player, undefined when the client gave none. */
  clientAutofill: boolean | undefined;
  profile: PlayerRoleProfile | null;
  /** Shared matches in my recent games, 0 when never met. */
  met: number;
  waitingRiot: boolean;
  /** The match is built from the game's own data, which carries no puuid for anybody. */
  localMatch: boolean;
  championName: (id: number) => string | null;
}

export function rankGames(p: Pick<LiveParticipant, 'ranked'>): number {
  const entry = mainRank(p.ranked);
  return entry ? entry.wins + entry.losses : 0;
}

export function rankWinRate(p: Pick<LiveParticipant, 'ranked'>): number | null {
  const entry = mainRank(p.ranked);
  return entry ? winRatePercent(entry.wins, entry.losses) : null;
}

const firstChampion = (profile: PlayerRoleProfile): number | null => {
  const first: unknown = Array.isArray(profile.topChampions) ? profile.topChampions[0] : null;
  const id = first && typeof first === 'object' ? (first as { championId?: unknown }).championId : null;
  return typeof id === 'number' ? id : null;
};

export function cardTags(p: LiveParticipant, c: TagContext): { tags: CardTag[]; more: number } {
  // without a puuid in the backend's match the player hides; in a local match nobody has one yet
  if (!p.puuid && !c.localMatch) return { tags: [{ label: HIDDEN_TAG, tone: 'muted' }], more: 0 };
  const all: CardTag[] = [];
  const profile = c.profile;
  const autofill = c.clientAutofill !== undefined ? c.clientAutofill : profile?.autofill === true;
  if (c.roles && autofill) all.push({ label: 'Autofill', tone: 'warn' });
  if (profile?.oneTrick) {
    const id = firstChampion(profile);
    const name = id === null ? null : c.championName(id);
    all.push({ label: name ? `OTP ${name}` : 'One-trick', tone: 'good' });
  } else if (c.roles && profile && typeof profile.mainRole === 'string') {
    const label = ROLE_LABELS[profile.mainRole.toLowerCase()];
    if (label && Object.prototype.hasOwnProperty.call(ROLE_LABELS, profile.mainRole.toLowerCase()) && profile.roleShare >= 0.65) all.push({ label: `Main ${label}`, tone: 'accent' });
  }
  if (c.met > 0) all.push({ label: `Já jogou ${c.met}x`, tone: 'accent' });
  const mastery = p.mastery;
  if (mastery && mastery.points >= 100_000) {
    const name = c.championName(p.championId);
    all.push({ label: name ? `Main ${name}` : 'Main', tone: 'good' });
  } else if (mastery && mastery.points < 5000) all.push({ label: 'Pouca experiência', tone: 'warn' });
  // a local match knows no mastery at all: none is not a first time
  else if (!mastery && !c.waitingRiot && !c.localMatch) all.push({ label: 'Primeira vez', tone: 'warn' });
  const games = rankGames(p);
  const rate = rankWinRate(p);
  if (rate !== null && games >= 20) {
    if (rate >= 57) all.push({ label: 'Em alta', tone: 'good' });
    else if (rate <= 44) all.push({ label: 'Em baixa', tone: 'bad' });
  }
  if (games >= 1 && games <= 14) all.push({ label: 'Poucas ranqueadas', tone: 'muted' });
  return { tags: all.slice(0, MAX_TAGS), more: Math.max(0, all.length - MAX_TAGS) };
}

/** A share as a whole percent. */
export const pct = (share: number) => Math.round(share * 100);

export interface MixSegment {
  kind: 'ad' | 'true' | 'ap';
  share: number;
}

export interface DamageMix {
  segments: MixSegment[];
  ad: string;
  ap: string;
  /** The true-damage label, none under its threshold. */
  true: string | null;
  title: string;
  measured: boolean;
}

/** True damage gets a segment from 2 %. */
export const TRUE_SEGMENT_MIN = 0.02;
const segments = (p: DamageProfile): MixSegment[] => [
  { kind: 'ad', share: p.ad },
  ...(p.true >= TRUE_SEGMENT_MIN ? [{ kind: 'true' as const, share: p.true }] : []),
  { kind: 'ap', share: p.ap },
];

/** A team's mix: the true-damage text from 5 %. */
export function teamMix(p: DamageProfile | null): DamageMix | null {
  if (!p) return null;
  const mark = p.measured ? '' : '~';
  return {
    segments: segments(p),
    ad: `${mark}${pct(p.ad)}% AD`,
    ap: `${mark}${pct(p.ap)}% AP`,
    true: p.true >= 0.05 ? `${pct(p.true)}% verdadeiro` : null,
    title: p.measured ? 'Dano real dos campeões nas partidas Mestre+' : 'Estimativa pelo perfil de cada campeão',
    measured: p.measured,
  };
}

/** A champion's mix on its card: the true-damage label from 8 %. */
export function cardMix(p: DamageProfile | null): DamageMix | null {
  if (!p) return null;
  const mark = p.measured ? '' : '~';
  const parts = `${pct(p.ad)}% físico, ${pct(p.ap)}% mágico${p.true >= TRUE_SEGMENT_MIN ? `, ${pct(p.true)}% verdadeiro` : ''}`;
  return {
    segments: segments(p),
    ad: `${mark}${pct(p.ad)}% AD`,
    ap: `${mark}${pct(p.ap)}% AP`,
    true: p.true >= 0.08 ? `${pct(p.true)}% verd.` : null,
    title: (p.measured ? 'Dano real nas partidas Mestre+: ' : 'Estimativa: ') + parts,
    measured: p.measured,
  };
}

export interface RecentGame {
  match: MatchSummary;
  championId: number;
  win: boolean;
  kda: string;
}

export interface RecentSummary {
  games: number;
  winRate: number;
  kda: string;
  championGames: number;
  championWins: number;
  recentGames: RecentGame[];
}

export function summarizeRecent(matches: readonly MatchSummary[], p: Pick<LiveParticipant, 'puuid' | 'championId'>): RecentSummary {
  const recentGames: RecentGame[] = [];
  let wins = 0;
  let kills = 0;
  let deaths = 0;
  let assists = 0;
  let championGames = 0;
  let championWins = 0;
  for (const match of matches) {
    const entry = match?.participants?.find((x) => x.puuid === p.puuid);
    if (!entry) continue;
    recentGames.push({ match, championId: entry.championId, win: entry.win, kda: `${entry.kills}/${entry.deaths}/${entry.assists}` });
    if (entry.win) wins += 1;
    kills += entry.kills;
    deaths += entry.deaths;
    assists += entry.assists;
    if (entry.championId === p.championId) {
      championGames += 1;
      if (entry.win) championWins += 1;
    }
  }
  const games = recentGames.length;
  return { games, winRate: games ? Math.round((wins / games) * 100) : 0, kda: kdaOf(kills, deaths, assists), championGames, championWins, recentGames };
}

/** Good from `good`, bad below `bad`, else plain. */
export function markOf(value: number | null, good: number, bad: number): 'good' | 'bad' | null {
  if (value === null) return null;
  return value >= good ? 'good' : value < bad ? 'bad' : null;
}
