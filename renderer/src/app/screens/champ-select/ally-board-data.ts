// What an ally's card says: the profile's state, the rank line, the top masteries and the warning badge.
import type { ChampSelectMember } from '../../../../../common/lcu-state';
import type { MasteryEntry, PlayerProfile } from '../../../../../common/riot-data';
import { formatRank, mainRank, winRatePercent } from '../../shared/game-texts';

export const LOW_MASTERY_POINTS = 8000;
export const GOOD_RATE_FROM = 53;
export const BAD_RATE_BELOW = 47;

export type ProfileState = PlayerProfile | 'hidden' | 'error' | 'loading';

export interface AllyCard {
  member: ChampSelectMember;
  championId: number;
  profile: ProfileState;
}

export interface MasteryBadge {
  label: string;
  tooltip: string;
}

export interface StatsLine {
  rank: string | null;
  record: string | null;
  rate: number | null;
  tone: 'good' | 'bad' | null;
}

export const profileKey = (riotId: string) => riotId.toLowerCase();

/** Game name and tag line from the first "#"; none when either is empty. */
export function splitRiotId(riotId: string): { gameName: string; tagLine: string } | null {
  const at = riotId.indexOf('#');
  if (at < 0) return null;
  const gameName = riotId.slice(0, at);
  const tagLine = riotId.slice(at + 1);
  return gameName.trim() && tagLine.trim() ? { gameName, tagLine } : null;
}

export function allyCards(allies: readonly ChampSelectMember[], profiles: ReadonlyMap<string, ProfileState>): AllyCard[] {
  return allies.map((member) => ({
    member,
    championId: member.championId > 0 ? member.championId : member.hoverChampionId > 0 ? member.hoverChampionId : 0,
    profile: member.isMe || !member.riotId ? 'hidden' : (profiles.get(profileKey(member.riotId)) ?? 'loading'),
  }));
}

export const isLoaded = (state: ProfileState): state is PlayerProfile => typeof state === 'object' && state !== null;

export function statsLine(profile: PlayerProfile): StatsLine {
  const main = mainRank(profile.ranked);
  if (!main) return { rank: null, record: null, rate: null, tone: null };
  const rate = winRatePercent(main.wins, main.losses);
  const shown = rate !== null && rate > 0 ? rate : null;
  const tone = shown === null ? null : shown >= GOOD_RATE_FROM ? 'good' : shown < BAD_RATE_BELOW ? 'bad' : null;
  return { rank: formatRank(main), record: `${main.wins}V ${main.losses}D`, rate: shown, tone };
}

/** The three entries with the most points; equal points keep their order. */
export function topMasteries(profile: PlayerProfile): MasteryEntry[] {
  return [...(profile.topMastery ?? [])].sort((a, b) => b.points - a.points).slice(0, 3);
}

export function masteryBadge(card: AllyCard, championName: string | null): MasteryBadge | null {
  const profile = card.profile;
  if (card.member.isMe || !isLoaded(profile) || card.championId <= 0) return null;
  const name = championName ?? 'esse campeão';
  const entry = (profile.topMastery ?? []).find((m) => m.championId === card.championId);
  if (!entry) {
    return { label: 'Pouca experiência', tooltip: `Fora dos campeões de maior maestria de ${profile.gameName} — pode ser a 1ª vez de ${name}.` };
  }
  if (entry.points >= LOW_MASTERY_POINTS) return null;
  return { label: `Maestria ${entry.level}`, tooltip: `${(entry.points / 1000).toFixed(1)}k de maestria em ${name} — pouca experiência.` };
}
