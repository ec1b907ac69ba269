// The home screen's rules: who is playing, the form of the recent Summoner's Rift games, the one focus tip, and
// the small texts of the rank cards, the recent rows and the launch toasts.
import { DEFAULT_PLATFORM_ID } from '../../../../../common/platforms';
import type { LaunchLeagueResult } from '../../../../../common/launch-league';
import type { LcuState } from '../../../../../common/lcu-state';
import type { InvisibleStatus } from '../../../../../common/preferences';
import type { MatchParticipant, MatchSummary } from '../../../../../common/riot-data';
import type { MatchRow } from '../../services/my-matches-service';

export const RECENT_MATCH_COUNT = 6;
export const ANALYZED_MATCH_COUNT = 20;

const SUMMONERS_RIFT = 11;
const MIN_ANALYZED_SECONDS = 600;
const MIN_ANALYZED_GAMES = 3;
const FORM_GAMES = 10;
/** Fewer earlier games than this say nothing about a trend. */
const MIN_PREVIOUS_GAMES = 5;
/** Farm below this share of the Master+ pace is worth a tip. */
export const FARM_WARNING_SHARE = 0.85;

export const PHASE_LABELS: Readonly<Record<string, string>> = {
  None: 'No menu principal',
  Lobby: 'No lobby',
  Matchmaking: 'Procurando partida',
  ReadyCheck: 'Partida encontrada',
  ChampSelect: 'Seleção de campeões',
  GameStart: 'Carregando partida',
  InProgress: 'Em partida',
  Reconnect: 'Reconectar à partida',
  WaitingForStats: 'Aguardando estatísticas',
  PreEndOfGame: 'Fim de jogo',
  EndOfGame: 'Fim de jogo',
};

export const INVISIBLE_STATUS_NAMES: Readonly<Record<InvisibleStatus, string>> = {
  offline: 'offline',
  mobile: 'celular',
  online: 'online',
};

export const LANE_POSITION_KEYS: Readonly<Record<string, string>> = {
  top: 'TOP',
  jungle: 'JUNGLE',
  middle: 'MIDDLE',
  bottom: 'BOTTOM',
  utility: 'UTILITY',
};

export const LANE_WORDS: Readonly<Record<string, string>> = {
  top: 'topo',
  jungle: 'selva',
  middle: 'meio',
  bottom: 'atirador',
  utility: 'suporte',
};

export const TIER_TINTS: Readonly<Record<string, string>> = {
  IRON: '#7a7f8a',
  BRONZE: '#b07650',
  SILVER: '#a7b3c0',
  GOLD: '#e0b04e',
  PLATINUM: '#43c2b0',
  EMERALD: '#33c47a',
  DIAMOND: '#7895ff',
  MASTER: '#b673f2',
  GRANDMASTER: '#ef5466',
  CHALLENGER: '#f5d06b',
};

const own = <T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The statistics' position of a match lane, or none. */
export function lanePositionKey(lane: string | null | undefined): string | null {
  return own(LANE_POSITION_KEYS, lane) ?? null;
}

export function laneWord(lane: string | null | undefined): string | null {
  return own(LANE_WORDS, lane) ?? null;
}

export function tierTint(tier: string): string | null {
  return own(TIER_TINTS, tier) ?? null;
}

/** The player the screen is about. */
export interface HomePlayer {
  gameName: string;
  tagLine: string;
  platformId: string;
  profileIconId: number;
  summonerLevel: number;
}

/** The signed-in summoner, else the last account the client had, else none. */
export function homePlayer(state: LcuState | null | undefined): HomePlayer | null {
  const summoner = state?.summoner;
  const account = state?.account ?? null;
  if (summoner) {
    const platformId = filled(state.platformId) ? state.platformId : filled(account?.platformId) ? account.platformId : DEFAULT_PLATFORM_ID;
    return { gameName: text(summoner.gameName), tagLine: text(summoner.tagLine), platformId, profileIconId: count(summoner.profileIconId), summonerLevel: count(summoner.summonerLevel) };
  }
  if (!account) return null;
  return {
    gameName: text(account.gameName),
    tagLine: text(account.tagLine),
    platformId: filled(account.platformId) ? account.platformId : DEFAULT_PLATFORM_ID,
    profileIconId: count(account.profileIconId),
    summonerLevel: count(account.summonerLevel),
  };
}

/** Whose data is held: the Riot ID as written, without the platform. */
export function playerKey(player: HomePlayer | null): string | null {
  return player ? `${player.gameName}#${player.tagLine}` : null;
}

export function phaseLabel(phase: string | null | undefined): string {
  if (!phase) return '—';
  return own(PHASE_LABELS, phase) ?? phase;
}

/** The player's own line in each match; matches without it are left out. */
export function matchRows(matches: unknown, puuid: string): MatchRow[] {
  if (!Array.isArray(matches)) return [];
  const rows: MatchRow[] = [];
  for (const match of matches) {
    if (!isRecord(match) || !Array.isArray(match['participants'])) continue;
    const me = (match['participants'] as unknown[]).find((p) => isRecord(p) && p['puuid'] === puuid);
    if (me) rows.push({ match: match as unknown as MatchSummary, me: me as MatchParticipant });
  }
  return rows;
}

export interface RecentStats {
  games: number;
  wins: number;
  winRate: number;
  /** "Perfeito" without deaths, else two decimals. */
  kda: string;
}

export function recentStats(rows: readonly MatchRow[] | null): RecentStats | null {
  if (!rows || rows.length === 0) return null;
  let wins = 0;
  let kills = 0;
  let deaths = 0;
  let assists = 0;
  for (const { me } of rows) {
    if (me.win === true) wins++;
    kills += count(me.kills);
    deaths += count(me.deaths);
    assists += count(me.assists);
  }
  return {
    games: rows.length,
    wins,
    winRate: Math.round((wins / rows.length) * 100),
    kda: deaths === 0 ? 'Perfeito' : ((kills + assists) / deaths).toFixed(2),
  };
}

/** One match's KDA: "Perfeito" without deaths, else one decimal. */
export function rowKda(me: MatchParticipant): string {
  const deaths = count(me.deaths);
  return deaths === 0 ? 'Perfeito' : ((count(me.kills) + count(me.assists)) / deaths).toFixed(1);
}

export type Trend = 'up' | 'down' | 'flat';

export interface ChampionSummary {
  championId: number;
  /** The most frequent lane, lower case; none without lanes. */
  position: string | null;
  games: number;
  wins: number;
  kda: number;
  csPerMin: number;
  /** Per game. */
  deaths: number;
}

export interface FormAnalysis {
  form: { wins: number; games: number; previousWins: number; previousGames: number; trend: Trend };
  main: ChampionSummary | null;
  best: ChampionSummary | null;
  avgDeaths: number;
}

const winsOf = (rows: readonly MatchRow[]): number => rows.filter((row) => row.me.win === true).length;

/**
 * The trend of the last games against the earlier ones, ±0.15 inclusive. Compared in whole numbers, so a
 * difference of exactly 0.15 counts whatever the floating point makes of the two rates.
 */
function trendOf(wins: number, games: number, previousWins: number, previousGames: number): Trend {
  if (games === 0 || previousGames < MIN_PREVIOUS_GAMES) return 'flat';
  // rate(last) − rate(previous) against 3/20, both sides times 20 × games × previousGames
  const delta = 20 * (wins * previousGames - previousWins * games);
  const bound = 3 * games * previousGames;
  if (delta >= bound) return 'up';
  if (delta <= -bound) return 'down';
  return 'flat';
}

export function summarizeChampion(championId: number, rows: readonly MatchRow[]): ChampionSummary {
  let kills = 0;
  let deaths = 0;
  let assists = 0;
  let cs = 0;
  let minutes = 0;
  const lanes = new Map<string, number>();
  for (const { match, me } of rows) {
    kills += count(me.kills);
    deaths += count(me.deaths);
    assists += count(me.assists);
    cs += count(me.cs);
    minutes += count(match.gameDurationSeconds) / 60;
    const lane = text(me.position).toLowerCase();
    if (lane) lanes.set(lane, (lanes.get(lane) ?? 0) + 1);
  }
  let position: string | null = null;
  let most = 0;
  // Map order is the order met, newest first: a tie keeps the lane met first
  for (const [lane, games] of lanes) {
    if (games > most) {
      position = lane;
      most = games;
    }
  }
  return {
    championId,
    position,
    games: rows.length,
    wins: winsOf(rows),
    kda: deaths > 0 ? (kills + assists) / deaths : kills + assists,
    csPerMin: minutes > 0 ? cs / minutes : 0,
    deaths: rows.length > 0 ? deaths / rows.length : 0,
  };
}

/** Rows newest first. None with fewer than three Summoner's Rift games of ten minutes or more. */
export function analyzeForm(rows: readonly MatchRow[] | null): FormAnalysis | null {
  if (!rows) return null;
  const analyzed = rows.filter(({ match }) => match.mapId === SUMMONERS_RIFT && count(match.gameDurationSeconds) >= MIN_ANALYZED_SECONDS);
  if (analyzed.length < MIN_ANALYZED_GAMES) return null;
  const last = analyzed.slice(0, FORM_GAMES);
  const previous = analyzed.slice(FORM_GAMES, 2 * FORM_GAMES);
  const wins = winsOf(last);
  const previousWins = winsOf(previous);

  const groups = new Map<number, MatchRow[]>();
  for (const row of analyzed) {
    const id = count(row.me.championId);
    groups.set(id, [...(groups.get(id) ?? []), row]);
  }
  const summaries = [...groups].map(([id, games]) => summarizeChampion(id, games));
  // sorts are stable: ties keep the order of first appearance
  const byPlay = [...summaries].sort((a, b) => b.games - a.games || b.wins - a.wins);
  const best = byPlay
    .filter((s) => s.games >= 3 && 2 * s.wins >= s.games)
    .sort((a, b) => b.wins * a.games - a.wins * b.games || b.kda - a.kda);

  let deaths = 0;
  for (const { me } of analyzed) deaths += count(me.deaths);
  return {
    form: { wins, games: last.length, previousWins, previousGames: previous.length, trend: trendOf(wins, last.length, previousWins, previous.length) },
    main: byPlay[0] ?? null,
    best: best[0] ?? null,
    avgDeaths: deaths / analyzed.length,
  };
}

export type FocusKind = 'farm' | 'deaths' | 'form' | 'champion' | 'steady';

export interface FocusTip {
  kind: FocusKind;
  text: string;
}

export function pickFocusTip(insights: FormAnalysis, championName: string, benchmark: number | null): FocusTip {
  const { main, best, form, avgDeaths } = insights;
  if (main && benchmark !== null && main.position !== 'utility' && main.csPerMin < FARM_WARNING_SHARE * benchmark) {
    return {
      kind: 'farm',
      text: `Farm é o seu maior ganho agora: Mestre+ faz ${benchmark.toFixed(1)} CS/min de ${championName}; você está com ${main.csPerMin.toFixed(1)}.`,
    };
  }
  if (avgDeaths >= 7) {
    return { kind: 'deaths', text: `Morrer menos vale mais que qualquer item: média de ${avgDeaths.toFixed(1)} mortes por partida.` };
  }
  if (form.trend === 'down') {
    return { kind: 'form', text: 'Fase mais difícil nas últimas partidas: vale jogar com o campeão em que você mais confia.' };
  }
  if (form.trend === 'up') return { kind: 'form', text: `Você está em alta: ${form.wins} vitórias nas últimas ${form.games}.` };
  // wins / games ≥ 0.6, in whole numbers
  if (best && 5 * best.wins >= 3 * best.games) {
    return { kind: 'champion', text: 'Seu melhor campeão do momento está rendendo: vale priorizar ele nas ranqueadas.' };
  }
  return { kind: 'steady', text: 'Partidas equilibradas: um foco por vez (farm, visão ou mortes) é o que destrava a subida.' };
}

/** The Master+ CS per minute at the last point no later than minute 20; none without one above minute 0. */
export function csBenchmarkAt20(benchmarks: unknown): number | null {
  if (!Array.isArray(benchmarks)) return null;
  let chosen: { minute: number; cs: number } | null = null;
  for (const entry of benchmarks) {
    if (!isRecord(entry)) continue;
    const { minute, cs } = entry;
    if (typeof minute !== 'number' || !Number.isFinite(minute) || typeof cs !== 'number' || !Number.isFinite(cs)) continue;
    if (minute <= 20 && (chosen === null || minute > chosen.minute)) chosen = { minute, cs };
  }
  return chosen && chosen.minute > 0 ? chosen.cs / chosen.minute : null;
}

/** "há 5 min", "há 2 h", "há 1 dia", "há 3 dias"; a time ahead of the clock reads as now. */
export function timeAgo(time: number, now: number): string {
  const minutes = Math.max(0, Math.round((now - time) / 60_000));
  if (minutes < 60) return `há ${minutes} min`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `há ${hours} h`;
  const days = Math.round(hours / 24);
  return days === 1 ? 'há 1 dia' : `há ${days} dias`;
}

export type TrendWord = { text: string; tone: 'win' | 'loss' | null };

export function trendWord(trend: Trend): TrendWord {
  if (trend === 'up') return { text: 'subindo', tone: 'win' };
  if (trend === 'down') return { text: 'caindo', tone: 'loss' };
  return { text: 'estável', tone: null };
}

export function deathsWord(avgDeaths: number): TrendWord {
  if (avgDeaths >= 7) return { text: 'alta', tone: 'loss' };
  if (avgDeaths <= 4.5) return { text: 'boa', tone: 'win' };
  return { text: 'na média', tone: null };
}

export interface LaunchToast {
  text: string;
  kind: 'success' | 'error';
}

/** The toast for a launch answer; none when the player refused the restart. */
export function launchToast(result: LaunchLeagueResult | null | undefined, appearOffline: boolean, status: InvisibleStatus): LaunchToast | null {
  if (result === 'declined') return null;
  if (result === null || result === undefined) return { text: 'Não encontrei o Riot Client neste PC.', kind: 'error' };
  if (result === 'restarted') return { text: 'Reiniciando o LoL em modo invisível…', kind: 'success' };
  if (result === 'waiting') return { text: 'O LoL reinicia invisível quando a partida acabar.', kind: 'success' };
  if (result === 'already-open') return { text: 'O LoL já está abrindo.', kind: 'success' };
  const word = own(INVISIBLE_STATUS_NAMES, status) ?? status;
  return { text: appearOffline ? `Abrindo o LoL em modo invisível (${word})…` : 'Abrindo o LoL…', kind: 'success' };
}
