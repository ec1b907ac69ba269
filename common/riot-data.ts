// Records of the backend's data interface and of the client's own history, as the screens read them. The core
// passes the backend's answers on unchanged; only the members named here are known to it.
import type { Platform } from './platforms';

export interface RankedQueueEntry {
  queueType: string;
  tier: string;
  rank: string;
  leaguePoints: number;
  wins: number;
  losses: number;
}

export interface MasteryEntry {
  championId: number;
  level: number;
  points: number;
}

export interface PlayerProfile {
  /** The backend's id of the player; not the League client's puuid of the same player. */
  puuid: string;
  gameName: string;
  tagLine: string;
  summonerLevel: number;
  profileIconId: number;
  platformId: string;
  ranked: RankedQueueEntry[];
  topMastery?: MasteryEntry[];
}

export interface LiveParticipant {
  puuid: string;
  riotId: string;
  championId: number;
  teamId: number;
  summonerSpellIds: number[];
  keystoneId: number;
  subStyleId: number;
  ranked: RankedQueueEntry[];
  mastery: { points: number; level: number } | null;
}

export interface LiveGame {
  gameId: number;
  queueId: number;
  mapId: number;
  gameStartTime: number;
  participants: LiveParticipant[];
}

export interface Premade {
  puuids: string[];
  size: number;
  /** 0 to 100. */
  confidence: number;
  source: string;
}

export interface PlayerRoleProfile {
  games: number;
  oneTrick: boolean;
  /** Most played first. */
  topChampions: { championId: number }[];
  mainRole: string;
  roleShare: number;
  autofill: boolean;
}

export interface PremadesReply {
  premades?: Premade[];
  /** The older form: lists of puuids. */
  groups: string[][];
  profiles?: Record<string, PlayerRoleProfile>;
  complete?: boolean;
}

export interface MatchPerks {
  primaryStyleId: number;
  subStyleId: number;
  /** The chosen rune ids in order, at most six, without zeros. */
  selections: number[];
  /** The three stat shard ids, 0 where missing. */
  statPerks: number[];
}

export type MatchPosition = 'top' | 'jungle' | 'middle' | 'bottom' | 'utility' | '';

export interface MatchParticipant {
  puuid: string;
  riotId: string;
  championId: number;
  teamId: number;
  position: MatchPosition;
  win: boolean;
  kills: number;
  deaths: number;
  assists: number;
  champLevel: number;
  cs: number;
  gold: number;
  damageToChampions: number;
  visionScore: number;
  /** Slots 0 to 6, 0 for an empty slot. */
  items: number[];
  summonerSpellIds: number[];
  perks: MatchPerks;
}

export interface MatchSummary {
  /** Platform id, "_" and game id. */
  matchId: string;
  queueId: number;
  mapId: number;
  gameVersion: string;
  /** Milliseconds since the epoch. */
  gameEndTimestamp: number;
  gameDurationSeconds: number;
  participants: MatchParticipant[];
  /** "local" on summaries built from the client's history; a pager counts only the others. */
  source?: string;
}

export interface StatsMeta {
  queue: unknown;
  tiers: unknown;
  region: unknown;
  patches: unknown;
  matches: number;
}

export interface TierListEntry {
  championId: number;
  position: string;
  tier: 'S+' | 'S' | 'A' | 'B' | 'C';
  winRate: number;
  pickRate: number;
  banRate: number;
  games: number;
}

/** A row of the statistics: `key` is a text in the backend's form (rune key, item ids or ability numbers joined by commas). */
export interface StatsRow {
  key: string;
  winRate?: number;
  share?: number;
  games?: number;
}

export type DamageLabel = 'ap' | 'ad' | 'mixed';

/** The backend's statistics of one champion in one lane; rates and shares are fractions, and any list may be absent. */
export interface ChampionStats {
  position?: string;
  positions?: { position: string; games: number }[];
  games?: number;
  winRate?: number;
  pickRate?: number;
  banRate?: number;
  patches?: string[];
  matches?: number;
  opponent?: { winRate: number | null; games: number; buildFromMatchup: boolean };
  runes?: StatsRow[];
  start?: StatsRow[];
  core?: StatsRow[];
  spells?: StatsRow[];
  boots?: StatsRow[];
  skillOrder?: StatsRow[];
  skillStart?: StatsRow[];
  benchmarks?: { minute: number; cs: number; gold: number; level: number }[];
  matchups?: { opponentId: number; winRate: number; games: number }[];
  situational?: { damage: string; games: number; items: { itemId: number; lift: number; share: number }[] };
}

export interface CounterEntry {
  championId: number;
  winRate: number;
  games: number;
}

export interface Counters {
  championId: number;
  position: string | null;
  good: CounterEntry[];
  bad: CounterEntry[];
}

export type DamageTable = Record<string, { ap: number; ad: number; true: number; games: number }>;

export interface PlanAnswer {
  plan: unknown;
  build: unknown;
}

/** One player of a live read's scoreboard. */
export interface LiveReadPlayer {
  champion: string;
  championId: number;
  ally: boolean;
  me: boolean;
  position: string | null;
  level: number;
  kills: number;
  deaths: number;
  assists: number;
  cs: number;
  items: number[];
  itemValue: number;
  dead: boolean;
}

export interface LiveReadTeam {
  kills: number;
  towers: number;
  inhibitors: number;
  dragons: string[];
  barons: number;
  heralds: number;
  grubs: number;
}

/** What the match did to the player, as the AI is told; the Portuguese names are the backend's. */
export interface LiveReadHistory {
  deaths: { t: number; killer: string }[];
  purchases: { t: number; itemId: number }[];
  trend: { t: number; kda: string; cs: number; csDiff: number | null; goldDiff: number | null }[];
  previous: { t: number; opcoes: string[]; itens: number[] }[];
}

export type LiveReadTrigger = 'death' | 'periodic' | 'manual';

/** The body of POST /v1/live-read. */
export interface LiveReadRequest {
  session: string;
  platformId: string;
  queueId: number;
  mapId: number | null;
  gameMode: string;
  gameTime: number;
  trigger: LiveReadTrigger;
  myGold: number;
  enemyDamage: DamageLabel | null;
  players: LiveReadPlayer[];
  teams: { ally: LiveReadTeam; enemy: LiveReadTeam };
  objectives: string[];
  history: LiveReadHistory;
  /** Base64 JPEG of the minimap; only with screen vision on and a picture that is not black. */
  minimap?: string;
}

export interface LiveReadPath {
  titulo: string;
  motivo?: string;
}

/** The AI's read of the match, in the backend's Portuguese field names. */
export interface LiveRead {
  situacao: string;
  atencao?: string;
  acertos?: string[];
  erros?: string[];
  opcoes: LiveReadPath[];
  itens: number[];
}

/** An answer without `read` counts as a failure. */
export interface LiveReadAnswer {
  read?: LiveRead;
}

export interface CoachAnswer {
  timeline: unknown;
  narration: unknown;
}

export interface RiotSettings {
  platformId: string;
  platforms: Platform[];
}

export interface ClientTeamPlayer {
  /** The client's puuid; empty for bots and streamer mode. */
  puuid: string;
  teamId: number;
  championId: number;
  /** Shared by players who queued together. */
  partyId: number | null;
  position: string;
  autofill: boolean | null;
}

export interface ClientTeams {
  gameId: number;
  queueId: number;
  players: ClientTeamPlayer[];
}
