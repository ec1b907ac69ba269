// The League client as the core sees it: one record, replaced whole at every change and pushed to the page.

export type LcuStatus = 'waiting-client' | 'connecting' | 'connected';

export interface Summoner {
  puuid: string;
  summonerId: number;
  gameName: string;
  tagLine: string;
  summonerLevel: number;
  profileIconId: number;
}

/** The last signed-in account, kept on disk so that profile and history work while the client is closed. */
export interface Account {
  gameName: string;
  tagLine: string;
  platformId: string;
  profileIconId: number;
  summonerLevel: number;
}

export interface ChampSelectMember {
  cellId: number;
  championId: number;
  hoverChampionId: number;
  assignedPosition: string;
  isMe: boolean;
  spell1Id: number;
  spell2Id: number;
  name: string | null;
  riotId: string | null;
  acting: 'pick' | 'ban' | null;
  locked: boolean;
}

export interface ChampSelectTrade {
  id: number;
  cellId: number;
  state: string;
}

export interface ChampSelectState {
  championId: number;
  pickIntentChampionId: number;
  assignedPosition: string;
  team: ChampSelectMember[];
  enemies: ChampSelectMember[];
  bans: { ally: number[]; enemy: number[] };
  phase: string;
  timerEndsAt: number | null;
  subsetPicks: boolean;
  availableChampionIds: number[];
  pickActionId: number | null;
  banActionId: number | null;
  pickableChampionIds: number[];
  benchEnabled: boolean;
  benchChampionIds: number[];
  allowRerolling: boolean;
  rerollsRemaining: number;
  trades: ChampSelectTrade[];
  enemyChampionIds: number[];
}

export interface PlayerSlot {
  championId: number;
  positionPreference: string;
  perks: string;
  skinId: number;
  spell1: number;
  spell2: number;
}

export interface LobbyMember {
  puuid: string;
  summonerId: number;
  gameName: string;
  tagLine: string;
  summonerLevel: number;
  summonerIconId: number;
  isLeader: boolean;
  isBot: boolean;
  firstPosition: string;
  secondPosition: string;
  playerSlots: PlayerSlot[];
}

export interface LobbyInvitation {
  toSummonerId: number;
  toSummonerName: string;
  state: string;
}

export interface LobbyState {
  queueId: number;
  showPositionSelector: boolean;
  maxLobbySize: number;
  canStartActivity: boolean;
  isLeader: boolean;
  localPlayerSlots: PlayerSlot[];
  scarcePositions: string[];
  members: LobbyMember[];
  invitations: LobbyInvitation[];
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

export interface LcuState {
  status: LcuStatus;
  summoner: Summoner | null;
  gameflowPhase: string | null;
  champSelect: ChampSelectState | null;
  platformId: string | null;
  lobby: LobbyState | null;
  search: SearchState | null;
  readyCheck: ReadyCheckState | null;
  account?: Account | null;
}

/** The record while no client is linked; also the page's first record before the core answers. */
export const EMPTY_LCU_STATE: Readonly<LcuState> = Object.freeze({
  status: 'waiting-client',
  summoner: null,
  gameflowPhase: null,
  champSelect: null,
  platformId: null,
  lobby: null,
  search: null,
  readyCheck: null,
});

/** One raw change pushed by the client's event socket. */
export interface LcuEvent {
  uri: string;
  eventType: string;
  data: unknown;
}

export const POSITIONS = ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY', 'FILL', 'UNSELECTED'] as const;
export const SLOT_POSITIONS = ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'] as const;
export const POSITION_NAMES: Readonly<Record<string, string>> = Object.freeze({
  TOP: 'Topo',
  JUNGLE: 'Selva',
  MIDDLE: 'Meio',
  BOTTOM: 'Atirador',
  UTILITY: 'Suporte',
});

/** The pt-BR name of a lane; any other value is shown as it comes. */
export function positionName(position: string): string {
  return POSITION_NAMES[position.toUpperCase()] ?? position;
}
