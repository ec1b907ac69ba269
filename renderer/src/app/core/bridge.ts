// The page's one view of the ten objects the core's bridge puts in the global scope. Each is read once, here;
// services take them from this module and never from globalThis.
import type { Preferences } from '../../../../common/preferences';
import type { LcuState } from './lcu-state';

export type Unsubscribe = () => void;
type Listen<T> = (callback: (payload: T) => void) => Unsubscribe;

export interface AppInfo {
  version: string;
  appShortcut: string;
  jungleHotkeys: { keys: string; label: string }[];
  buildsDirectory: string;
}

export interface Release {
  version: string;
  notes: string[];
  [field: string]: unknown;
}

export type UpdateStatus =
  | { state: 'idle' }
  | { state: 'available'; release: Release }
  | { state: 'downloading'; release: Release; progress: number }
  | { state: 'error'; message: string };

export type GameWindowMode = 'fullscreen' | 'windowed' | 'borderless' | 'unknown';

export interface AutoRunesApplied {
  championId: number;
  pageName: string;
}

/** Records that only later screens read stay opaque here. */
type Data = unknown;

export interface MobileBridge {
  pair(): Promise<Data>;
  devices(): Promise<Data>;
  approve(id: string): Promise<unknown>;
  revoke(id: string): Promise<unknown>;
}

export interface LcuBridge {
  getState(): Promise<LcuState>;
  onState: Listen<LcuState>;
}

export interface AppBridge {
  info(): Promise<AppInfo>;
  getPreferences(): Promise<Preferences>;
  setPreferences(changes: Partial<Preferences>): Promise<Preferences>;
  openBuildsFolder(): Promise<unknown>;
  launchLeague(): Promise<Data>;
  report(context: string, message: string, stack?: string): Promise<unknown>;
  diagEvent(kind: string, fields: Data): Promise<unknown>;
  rankHistory(): Promise<Data[]>;
  onRankUpdated: Listen<void>;
  onAutoAccepted: Listen<number>;
  onPreferencesChanged: Listen<Preferences>;
  onAutoRunesApplied: Listen<AutoRunesApplied>;
  gameWindowMode(): Promise<GameWindowMode>;
  setMatchWindow(mode: Data): Promise<unknown>;
  updateStatus(): Promise<UpdateStatus>;
  checkUpdate(): Promise<UpdateStatus>;
  installUpdate(): Promise<boolean>;
  onUpdateStatus: Listen<UpdateStatus>;
  onFullscreenChanged: Listen<boolean>;
  onSpeak: Listen<string>;
  onJungleMark: Listen<string>;
  onJungleAuto: Listen<Data>;
  visionMinimap(): Promise<Data | null>;
  setBorderless(): Promise<Data>;
  visionStatus(): Promise<Data>;
  openVisionSamples(): Promise<unknown>;
  captureImage(request: Data): Promise<boolean>;
}

export interface LobbyBridge {
  queues(): Promise<Data[]>;
  friends(): Promise<Data[]>;
  create(queueId: number): Promise<unknown>;
  leave(): Promise<unknown>;
  setPositions(first: string, second: string): Promise<unknown>;
  search(start: boolean): Promise<unknown>;
  invite(summonerId: number): Promise<unknown>;
  readyCheck(accept: boolean): Promise<unknown>;
  champions(): Promise<number[]>;
  setSlot(slot: number, championId: number, position: string): Promise<unknown>;
}

export interface ChampSelectBridge {
  ban(championId: number): Promise<unknown>;
  pick(championId: number): Promise<unknown>;
  benchSwap(championId: number): Promise<unknown>;
  reroll(): Promise<unknown>;
  trade(tradeId: number, action: 'request' | 'accept' | 'decline'): Promise<unknown>;
}

export interface RiotBridge {
  getSettings(): Promise<Data>;
  setPlatform(platformId: string): Promise<unknown>;
  findPlayer(gameName: string, tagLine: string, platformId: string): Promise<Data>;
  getLiveGame(gameName: string, tagLine: string, platformId: string): Promise<Data>;
  getLocalGame(): Promise<Data | null>;
  getClientTeams(): Promise<Data | null>;
  getLiveDashboard(): Promise<Data | null>;
  getPostGame(): Promise<Data | null>;
  onPostGame: Listen<Data>;
  getPremades(gameName: string, tagLine: string, platformId: string): Promise<Data>;
  getMatches(puuid: string, platformId: string, start: number, count: number): Promise<Data[]>;
  getCoach(request: Data): Promise<Data>;
  getPlan(request: Data): Promise<Data | null>;
  getLiveRead(request: Data): Promise<Data | null>;
}

export interface TelegramBridge {
  status(): Promise<{ connected: boolean }>;
  connect(): Promise<{ connected: boolean }>;
  cancel(): Promise<unknown>;
  test(): Promise<unknown>;
  disconnect(): Promise<unknown>;
}

export interface StatsBridge {
  meta(): Promise<Data>;
  tierList(position?: string | null): Promise<Data[]>;
  champion(championId: number, position: string, opponentId?: number | null, enemyDamage?: 'ap' | 'ad' | 'mixed' | null): Promise<Data>;
  counters(championId: number, position: string): Promise<Data>;
  damage(): Promise<Data>;
}

export interface ZarnUsersBridge {
  lookup(riotIds: string[]): Promise<string[]>;
}

export interface BuildsBridge {
  get(championId: number, position: string): Promise<Data>;
  applyRunes(page: Data, pageName: string, withSpells: boolean): Promise<Data>;
  applyItems(championId: number, build: Data): Promise<string>;
}

export interface PageBridge {
  mobile?: MobileBridge;
  lcu?: LcuBridge;
  app?: AppBridge;
  lobby?: LobbyBridge;
  champSelect?: ChampSelectBridge;
  riot?: RiotBridge;
  telegram?: TelegramBridge;
  stats?: StatsBridge;
  zarnUsers?: ZarnUsersBridge;
  builds?: BuildsBridge;
}

const NAMES = ['mobile', 'lcu', 'app', 'lobby', 'champSelect', 'riot', 'telegram', 'stats', 'zarnUsers', 'builds'] as const;

let bridge: PageBridge | null = null;

/** The bridge objects as they stand at the first call; the phone installer runs before any service asks. */
export function pageBridge(): PageBridge {
  if (!bridge) {
    const scope = globalThis as Record<string, unknown>;
    const found: Record<string, unknown> = {};
    for (const name of NAMES) {
      const value = scope[name];
      if (value && typeof value === 'object') found[name] = value;
    }
    bridge = found as PageBridge;
  }
  return bridge;
}
