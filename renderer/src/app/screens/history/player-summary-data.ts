// The searched player's form, champions and lanes, worked out from the profile and the matches loaded so far.
import type { MatchParticipant, MatchSummary } from '../../../../../common/riot-data';
import { kdaOf } from '../../shared/match-details-data';

export const RESULT_MARKS = 20;
export const TOP_CHAMPIONS = 5;
const LANES: readonly [string, string][] = [['top', 'Topo'], ['jungle', 'Selva'], ['middle', 'Meio'], ['bottom', 'Atirador'], ['utility', 'Suporte']];

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const percent = (part: number, whole: number): number => (whole > 0 ? Math.round((part / whole) * 100) : 0);

export interface SummaryGame {
  match: MatchSummary;
  me: MatchParticipant;
}

export interface Overview {
  games: number;
  wins: number;
  winRate: number;
  kills: string;
  deaths: string;
  assists: string;
  kda: string;
  csPerMinute: string;
  participation: number;
  vision: number;
  streak: { count: number; win: boolean };
  results: boolean[];
}

export interface ChampionLine {
  championId: number;
  games: number;
  wins: number;
  winRate: number;
  kda: string;
}

export interface LaneLine {
  label: string;
  games: number;
  share: number;
  winRate: number;
}

export function summaryGames(matches: readonly MatchSummary[], puuid: string | null | undefined): SummaryGame[] {
  if (!puuid) return [];
  return matches.flatMap((match) => {
    const me = Array.isArray(match?.participants) ? match.participants.find((p) => p?.puuid === puuid) : undefined;
    return me ? [{ match, me }] : [];
  });
}

export function overviewOf(games: readonly SummaryGame[]): Overview | null {
  if (games.length === 0) return null;
  const n = games.length;
  const sum = (pick: (g: SummaryGame) => number) => games.reduce((total, g) => total + pick(g), 0);
  const wins = games.filter((g) => g.me.win === true).length;
  const kills = sum((g) => count(g.me.kills));
  const deaths = sum((g) => count(g.me.deaths));
  const assists = sum((g) => count(g.me.assists));
  const minutes = sum((g) => count(g.match.gameDurationSeconds)) / 60;
  const participation = sum((g) => {
    const teamKills = g.match.participants.filter((p) => p?.teamId === g.me.teamId).reduce((total, p) => total + count(p.kills), 0);
    return teamKills > 0 ? (count(g.me.kills) + count(g.me.assists)) / teamKills : 0;
  });
  const newest = games[0].me.win === true;
  let streak = 0;
  while (streak < n && (games[streak].me.win === true) === newest) streak++;
  return {
    games: n,
    wins,
    winRate: percent(wins, n),
    kills: (kills / n).toFixed(1),
    deaths: (deaths / n).toFixed(1),
    assists: (assists / n).toFixed(1),
    kda: kdaOf(kills, deaths, assists),
    csPerMinute: minutes > 0 ? (sum((g) => count(g.me.cs)) / minutes).toFixed(1) : '0',
    participation: Math.round((participation / n) * 100),
    vision: Math.round(sum((g) => count(g.me.visionScore)) / n),
    streak: { count: streak, win: newest },
    results: games.slice(0, RESULT_MARKS).map((g) => g.me.win === true),
  };
}

export function championLines(games: readonly SummaryGame[]): ChampionLine[] {
  const groups = new Map<number, { games: number; wins: number; k: number; d: number; a: number; first: number }>();
  games.forEach((g, index) => {
    const group = groups.get(g.me.championId) ?? { games: 0, wins: 0, k: 0, d: 0, a: 0, first: index };
    group.games++;
    if (g.me.win === true) group.wins++;
    group.k += count(g.me.kills);
    group.d += count(g.me.deaths);
    group.a += count(g.me.assists);
    groups.set(g.me.championId, group);
  });
  return [...groups]
    .map(([championId, g]) => ({ championId, games: g.games, wins: g.wins, winRate: percent(g.wins, g.games), kda: kdaOf(g.k, g.d, g.a), first: g.first }))
    .sort((a, b) => b.games - a.games || b.winRate - a.winRate || a.first - b.first)
    .slice(0, TOP_CHAMPIONS)
    .map(({ first: _, ...line }) => line);
}

/** A lane outside the five counts in the total without a row of its own. */
export function laneLines(games: readonly SummaryGame[]): LaneLine[] {
  const withLane = games.filter((g) => typeof g.me.position === 'string' && g.me.position !== '');
  const total = withLane.length;
  return LANES.flatMap(([position, label], order) => {
    const own = withLane.filter((g) => g.me.position === position);
    if (own.length === 0) return [];
    const wins = own.filter((g) => g.me.win === true).length;
    return [{ label, games: own.length, share: percent(own.length, total), winRate: percent(wins, own.length), order }];
  })
    .sort((a, b) => b.games - a.games || a.order - b.order)
    .map(({ order: _, ...line }) => line);
}

export function masteryPoints(points: number): string {
  return points >= 1_000_000 ? `${(points / 1_000_000).toFixed(1)}M` : `${Math.round(points / 1000)}k`;
}

export function streakText(streak: { count: number; win: boolean }): string {
  const word = streak.win ? (streak.count === 1 ? 'vitória seguida' : 'vitórias seguidas') : streak.count === 1 ? 'derrota seguida' : 'derrotas seguidas';
  return `${streak.count} ${word}`;
}

export function rateTone(rate: number): 'good' | 'bad' | 'plain' {
  return rate >= 55 ? 'good' : rate < 45 ? 'bad' : 'plain';
}
