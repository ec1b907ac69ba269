// The ranked LP recorded on this PC turned into the rank, today's run, the chart of the last games and the
// partner figures of the recent matches.
import type { RankEntry, RankQueue } from '../../../../../common/rank';
import type { MatchParticipant, MatchSummary } from '../../../../../common/riot-data';
import type { PartyMark } from '../../services/party-memory';
import { APEX_TIERS, tierDisplayName } from '../../shared/game-texts';

export const RECENT_GAMES = 15;
export const CHART_GAMES = 30;
export const QUEUE_LABELS: Readonly<Record<RankQueue, string>> = { solo: 'Solo/Duo', flex: 'Flex' };
export const QUEUES: readonly RankQueue[] = ['solo', 'flex'];
const DIVISION_TIERS = ['IRON', 'BRONZE', 'SILVER', 'GOLD', 'PLATINUM', 'EMERALD', 'DIAMOND'];
const DIVISIONS = ['IV', 'III', 'II', 'I'];
const APEX_BASE = DIVISION_TIERS.length * 400;
export const TIER_COLORS: Readonly<Record<string, string>> = {
  IRON: '#7a7f8a', BRONZE: '#b07650', SILVER: '#a7b3c0', GOLD: '#e0b04e', PLATINUM: '#43c2b0', EMERALD: '#33c47a',
  DIAMOND: '#7895ff', MASTER: '#b673f2', GRANDMASTER: '#ef5466', CHALLENGER: '#f5d06b',
};

export interface RankRun {
  games: number;
  wins: number;
  losses: number;
  netLp: number;
  lossStreak: number;
  tilt: boolean;
}

export interface ChartPoint {
  x: number;
  y: number;
  entry: RankEntry;
  value: number;
}

export interface LpChartModel {
  points: ChartPoint[];
  grid: { y: number; value: number }[];
  net: number;
  wins: number;
  losses: number;
}

const round2 = (value: number): number => Math.round(value * 100) / 100;

export function queueEntries(entries: readonly RankEntry[], queue: RankQueue): RankEntry[] {
  return entries.filter((entry) => entry?.queue === queue).sort((a, b) => b.at - a.at);
}

export function localMidnight(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

export function todayEntries(entries: readonly RankEntry[], queue: RankQueue, now: number): RankEntry[] {
  const start = localMidnight(now);
  return queueEntries(entries, queue).filter((entry) => entry.at >= start);
}

/** A game without a result neither counts in the loss streak nor ends it. */
export function runStats(newestFirst: readonly RankEntry[]): RankRun {
  let lossStreak = 0;
  for (const entry of newestFirst) {
    if (entry.win === true) break;
    if (entry.win === false) lossStreak++;
  }
  return {
    games: newestFirst.length,
    wins: newestFirst.filter((e) => e.win === true).length,
    losses: newestFirst.filter((e) => e.win === false).length,
    netLp: newestFirst.reduce((sum, e) => sum + (typeof e.lpChange === 'number' ? e.lpChange : 0), 0),
    lossStreak,
    tilt: lossStreak >= 3,
  };
}

/** The ladder position, LP added unclamped; none for a tier or division outside the lists. */
export function ladderPoints(entry: Pick<RankEntry, 'tier' | 'division' | 'lp'>): number | null {
  const lp = typeof entry.lp === 'number' ? entry.lp : 0;
  if (APEX_TIERS.includes(entry.tier)) return APEX_BASE + lp;
  const tier = DIVISION_TIERS.indexOf(entry.tier);
  const division = DIVISIONS.indexOf(entry.division);
  if (tier < 0 || division < 0) return null;
  return tier * 400 + division * 100 + lp;
}

export function ladderRank(points: number): { tier: string; division: string | null } {
  if (points >= APEX_BASE) return { tier: 'MASTER', division: null };
  const tier = Math.min(6, Math.max(0, Math.floor(points / 400)));
  const division = Math.floor((((points % 400) + 400) % 400) / 100);
  return { tier: DIVISION_TIERS[tier], division: points < 0 ? 'IV' : DIVISIONS[division] };
}

export function lpChart(entries: readonly RankEntry[], queue: RankQueue, size = CHART_GAMES): LpChartModel | null {
  const chosen = queueEntries(entries, queue)
    .slice(0, size)
    .reverse()
    .flatMap((entry) => {
      const value = ladderPoints(entry);
      return value === null ? [] : [{ entry, value }];
    });
  if (chosen.length < 2) return null;
  const values = chosen.map((c) => c.value);
  const low = Math.min(...values);
  const high = Math.max(...values);
  const margin = Math.max(12, 0.15 * (high - low));
  const bottom = low - margin;
  const top = high + margin;
  const y = (v: number) => round2((1 - (v - bottom) / (top - bottom)) * 100);
  const n = chosen.length;
  const points = chosen.map((c, i) => ({ x: round2((i / (n - 1)) * 100), y: y(c.value), entry: c.entry, value: c.value }));
  const step = Math.floor(top / 100) - Math.ceil(bottom / 100) > 5 ? 400 : 100;
  const grid: { y: number; value: number }[] = [];
  for (let value = Math.ceil(bottom / step) * step; value <= top; value += step) grid.push({ y: y(value), value });
  const run = runStats(chosen.map((c) => c.entry));
  return { points, grid, net: values[n - 1] - values[0], wins: run.wins, losses: run.losses };
}

export function signedLp(value: number): string {
  return value >= 0 ? `+${value}` : String(value);
}

export function rankText(tier: string, division: string | null | undefined): string {
  return APEX_TIERS.includes(tier) || !division ? tierDisplayName(tier) : `${tierDisplayName(tier)} ${division}`;
}

export function afterText(entry: RankEntry): string {
  return `${rankText(entry.tier, entry.division)} · ${entry.lp} PDL`;
}

export function gridLabel(value: number): string {
  const rank = ladderRank(value);
  return rankText(rank.tier, rank.division);
}

const two = (n: number) => String(n).padStart(2, '0');
export function dayText(time: number): string {
  const d = new Date(time);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}`;
}
export function timeText(time: number): string {
  const d = new Date(time);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function resultWord(win: boolean | null | undefined): string {
  return win === true ? 'Vitória' : win === false ? 'Derrota' : 'Partida';
}

// --- partners

export const ARENA_MAP = 30;
export const MIN_GAME_SECONDS = 300;
export const PARTNER_GAMES = 2;
export const MAX_PARTNERS = 6;
export const CHAMPION_GAMES = 3;
export const MAX_CHAMPIONS = 3;
export const SOLO_COMPARISON_GAMES = 3;

export interface WinRecord {
  games: number;
  wins: number;
}

export interface PartnerRecord extends WinRecord {
  riotId: string;
  champions: number[];
}

export interface PartnerSummary {
  solo: WinRecord;
  grouped: WinRecord;
  partners: PartnerRecord[];
  champions: ({ championId: number } & WinRecord)[];
}

export interface PartnerRow {
  match: MatchSummary;
  me: MatchParticipant;
}

const lower = (riotId: unknown): string => (typeof riotId === 'string' ? riotId.toLowerCase() : '');

export function partnerStats(rows: readonly PartnerRow[], marksOf: (match: MatchSummary) => ReadonlyMap<string, PartyMark>): PartnerSummary {
  const solo = { games: 0, wins: 0 };
  const grouped = { games: 0, wins: 0 };
  const champions = new Map<number, WinRecord & { first: number }>();
  const partners = new Map<string, { riotId: string; games: number; wins: number; first: number; champions: Map<number, { n: number; first: number }> }>();
  let order = 0;
  for (const { match, me } of rows) {
    if (match.mapId === ARENA_MAP || !(match.gameDurationSeconds >= MIN_GAME_SECONDS)) continue;
    const win = me.win === true;
    const champion = champions.get(me.championId) ?? { games: 0, wins: 0, first: order++ };
    champion.games++;
    if (win) champion.wins++;
    champions.set(me.championId, champion);

    const marks = marksOf(match);
    const mine = lower(me.riotId) ? marks.get(lower(me.riotId)) : undefined;
    const mates = mine
      ? match.participants.filter((p) => p && p.puuid !== me.puuid && p.teamId === me.teamId && lower(p.riotId) !== '' && marks.get(lower(p.riotId)) === mine)
      : [];
    const record = mates.length > 0 ? grouped : solo;
    record.games++;
    if (win) record.wins++;
    for (const mate of mates) {
      const key = lower(mate.riotId);
      const partner = partners.get(key) ?? { riotId: mate.riotId, games: 0, wins: 0, first: order++, champions: new Map() };
      partner.games++;
      if (win) partner.wins++;
      const played = partner.champions.get(mate.championId) ?? { n: 0, first: order++ };
      played.n++;
      partner.champions.set(mate.championId, played);
      partners.set(key, partner);
    }
  }
  return {
    solo,
    grouped,
    partners: [...partners.values()]
      .filter((p) => p.games >= PARTNER_GAMES)
      .sort((a, b) => b.games - a.games || b.wins / b.games - a.wins / a.games || a.first - b.first)
      .slice(0, MAX_PARTNERS)
      .map((p) => ({
        riotId: p.riotId,
        games: p.games,
        wins: p.wins,
        champions: [...p.champions].sort((a, b) => b[1].n - a[1].n || a[1].first - b[1].first).slice(0, 3).map(([id]) => id),
      })),
    champions: [...champions]
      .filter(([, c]) => c.games >= CHAMPION_GAMES && c.wins / c.games >= 0.5)
      .sort((a, b) => (b[1].wins + 2) / (b[1].games + 4) - (a[1].wins + 2) / (a[1].games + 4) || a[1].first - b[1].first)
      .slice(0, MAX_CHAMPIONS)
      .map(([championId, c]) => ({ championId, games: c.games, wins: c.wins })),
  };
}

export function recordPercent(record: WinRecord): number {
  return record.games > 0 ? Math.round((record.wins / record.games) * 100) : 0;
}

export function recordTone(record: WinRecord): 'good' | 'bad' | 'plain' {
  const rate = record.games > 0 ? record.wins / record.games : 0.5;
  return rate >= 0.55 ? 'good' : rate < 0.45 ? 'bad' : 'plain';
}

export function differenceLabel(d: number): string {
  return d > 0 ? `+${d} pts` : `${d} pts`;
}
