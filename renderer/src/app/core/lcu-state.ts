// What the page reads of the core's client-state record; the shared record will replace this file's types.

export type LcuStatus = 'waiting-client' | 'connecting' | 'connected';

export interface Summoner {
  puuid: string;
  summonerId: number;
  gameName: string;
  tagLine: string;
  summonerLevel: number;
  profileIconId: number;
}

export interface LobbyMember {
  puuid: string;
  summonerId: number;
  gameName: string;
  tagLine: string;
  isLeader: boolean;
  firstPosition: string;
  secondPosition: string;
}

export interface LobbyState {
  queueId: number;
  isLeader: boolean;
  members: LobbyMember[];
}

export interface SearchState {
  searchState: string;
  timeInQueue: number;
  estimatedQueueTime: number;
  errors: string[];
}

export interface ReadyCheckState {
  state: string;
  playerResponse: string;
  timer: number;
}

export interface Account {
  gameName: string;
  tagLine: string;
  platformId: string;
  profileIconId: number;
  summonerLevel: number;
}

export interface LcuState {
  status: LcuStatus;
  summoner: Summoner | null;
  gameflowPhase: string | null;
  /** The champion select record; the shell only tests whether one is present. */
  champSelect: unknown | null;
  platformId: string | null;
  lobby: LobbyState | null;
  search: SearchState | null;
  readyCheck: ReadyCheckState | null;
  account?: Account | null;
}

export const INITIAL_LCU_STATE: LcuState = Object.freeze({
  status: 'waiting-client',
  summoner: null,
  gameflowPhase: null,
  champSelect: null,
  platformId: null,
  lobby: null,
  search: null,
  readyCheck: null,
}) as LcuState;
