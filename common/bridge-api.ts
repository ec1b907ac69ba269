// The page's whole contract with the core: ten global objects, each member a request on a channel or a
// subscription to an event channel. The core builds the page's objects from this table, the page types its
// calls with `ZarnBridge`, and the type check holds the two to the same members.
import type { AppInfo } from './app-info';
import type { BuildsReply, ItemBuild, RuneApplyResult, RunePage } from './builds';
import type { LaunchLeagueResult } from './launch-league';
import type { LcuState } from './lcu-state';
import type { DeviceList, PhonePairing } from './phone-link';
import type { LiveDashboard, LocalGame } from './live-dashboard';
import type { Friend, Queue } from './lobby';
import type { PostGame } from './post-game';
import type { Preferences } from './preferences';
import type { RankEntry } from './rank';
import type {
  ChampionStats,
  ClientTeams,
  CoachAnswer,
  Counters,
  DamageTable,
  LiveGame,
  LiveReadAnswer,
  LiveReadRequest,
  MatchSummary,
  PlanAnswer,
  PlayerProfile,
  PremadesReply,
  RiotSettings,
  StatsMeta,
  TierListEntry,
} from './riot-data';
import type { UpdateStatus } from './update-status';
import type { JungleAutoMark, MinimapCapture, VisionStatus } from './vision';

/** The failure of a request that nothing answers in this run: a feature left out (the phone link while capturing). */
export const NOT_AVAILABLE = 'Recurso ainda não disponível no PC.';

export type BridgeMember =
  | { readonly kind: 'request'; readonly channel: string }
  | { readonly kind: 'event'; readonly channel: string };

const request = <C extends string>(channel: C) => ({ kind: 'request', channel }) as const;
const event = <C extends string>(channel: C) => ({ kind: 'event', channel }) as const;

export const BRIDGE_OBJECTS = {
  mobile: {
    pair: request('mobile:pair'),
    devices: request('mobile:devices'),
    approve: request('mobile:approve'),
    revoke: request('mobile:revoke'),
  },
  lcu: {
    getState: request('lcu:get-state'),
    onState: event('lcu:state'),
  },
  app: {
    info: request('app:info'),
    getPreferences: request('prefs:get'),
    setPreferences: request('prefs:set'),
    openBuildsFolder: request('app:open-builds-folder'),
    launchLeague: request('app:launch-league'),
    report: request('app:report'),
    diagEvent: request('diag:event'),
    rankHistory: request('rank:history'),
    onRankUpdated: event('rank:updated'),
    onAutoAccepted: event('auto-accept:accepted'),
    onPreferencesChanged: event('prefs:changed'),
    onAutoRunesApplied: event('auto-runes:applied'),
    gameWindowMode: request('app:game-window-mode'),
    setMatchWindow: request('app:match-window'),
    updateStatus: request('update:status'),
    checkUpdate: request('update:check'),
    installUpdate: request('update:install'),
    onUpdateStatus: event('update:status'),
    onFullscreenChanged: event('window:fullscreen'),
    onSpeak: event('voice:say'),
    onJungleMark: event('jungle:mark'),
    onJungleAuto: event('jungle:auto'),
    visionMinimap: request('vision:minimap'),
    setBorderless: request('app:set-borderless'),
    visionStatus: request('vision:status'),
    openVisionSamples: request('vision:open-samples'),
    captureImage: request('app:capture-image'),
  },
  lobby: {
    queues: request('lobby:queues'),
    friends: request('lobby:friends'),
    create: request('lobby:create'),
    leave: request('lobby:leave'),
    setPositions: request('lobby:positions'),
    search: request('lobby:search'),
    invite: request('lobby:invite'),
    readyCheck: request('lobby:ready-check'),
    champions: request('lobby:champions'),
    setSlot: request('lobby:slot'),
  },
  champSelect: {
    ban: request('champ-select:ban'),
    pick: request('champ-select:pick'),
    benchSwap: request('champ-select:bench-swap'),
    reroll: request('champ-select:reroll'),
    trade: request('champ-select:trade'),
  },
  riot: {
    getSettings: request('riot:get-settings'),
    setPlatform: request('riot:set-platform'),
    findPlayer: request('riot:find-player'),
    getLiveGame: request('riot:get-live-game'),
    getLocalGame: request('riot:get-local-game'),
    getClientTeams: request('riot:get-client-teams'),
    getLiveDashboard: request('riot:get-live-dashboard'),
    getPostGame: request('postgame:get'),
    onPostGame: event('postgame:ready'),
    getPremades: request('riot:get-premades'),
    getMatches: request('riot:get-matches'),
    getCoach: request('riot:get-coach'),
    getPlan: request('riot:get-plan'),
    getLiveRead: request('riot:get-live-read'),
  },
  telegram: {
    status: request('telegram:status'),
    connect: request('telegram:connect'),
    cancel: request('telegram:cancel'),
    test: request('telegram:test'),
    disconnect: request('telegram:disconnect'),
  },
  stats: {
    meta: request('stats:meta'),
    tierList: request('stats:tierlist'),
    champion: request('stats:champion'),
    counters: request('stats:counters'),
    damage: request('stats:damage'),
  },
  zarnUsers: {
    lookup: request('users:lookup'),
  },
  builds: {
    get: request('builds:get'),
    applyRunes: request('builds:apply-runes'),
    applyItems: request('builds:apply-items'),
  },
} as const satisfies Record<string, Record<string, BridgeMember>>;

export type BridgeObjectName = keyof typeof BRIDGE_OBJECTS;

/** What a request fails with when its arguments cannot be taken: the core's refusal, and the page's own before sending. */
export const INVALID_ARGUMENTS = 'Argumentos inválidos.';

/** Members whose argument list the bridge pads: `stats.champion` always sends four arguments. */
export const FIXED_ARITY: Readonly<Partial<Record<RequestChannel, number>>> = { 'stats:champion': 4 };

function channelsOf<K extends BridgeMember['kind']>(kind: K): string[] {
  const out = new Set<string>();
  for (const members of Object.values(BRIDGE_OBJECTS)) {
    for (const member of Object.values(members) as BridgeMember[]) if (member.kind === kind) out.add(member.channel);
  }
  return [...out];
}

/** The 65 request channels the page may call. */
export const REQUEST_CHANNELS = channelsOf('request') as readonly RequestChannel[];
/** The 11 event channels the core pushes to the page. */
export const EVENT_CHANNELS = channelsOf('event') as readonly EventChannel[];

// Records whose owners have not typed them yet cross as `unknown`.
type Data = unknown;

export type Unsubscribe = () => void;
export type Listen<T> = (callback: (payload: T) => void) => Unsubscribe;

export type GameWindowMode = 'fullscreen' | 'windowed' | 'borderless' | 'unknown';

/** No League client connected, the game open, already borderless, switched now. */
export type BorderlessResult = 'no-client' | 'in-game' | 'already' | 'changed';

/** The text "fullscreen", true (fill the monitor's work area) or false (back to the player's own window). */
export type MatchWindowMode = 'fullscreen' | boolean;

export interface CaptureImageRequest {
  /** Page coordinates, as the page measures an element's box; the radius of its rounded corners, if any. */
  rect: { x: number; y: number; width: number; height: number; radius?: number };
  /** "copy" copies, anything else saves. */
  action: string;
  /** Without extension. */
  fileName?: string;
}

export interface AutoRunesApplied {
  championId: number;
  /** As written, "Zarn: " included. */
  pageName: string;
}

export interface TelegramStatus {
  connected: boolean;
}

export interface MobileBridge {
  pair(): Promise<PhonePairing>;
  devices(): Promise<DeviceList>;
  approve(deviceId: string): Promise<unknown>;
  revoke(deviceId: string): Promise<unknown>;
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
  launchLeague(): Promise<LaunchLeagueResult | null>;
  report(context: string, message: string, stack?: string): Promise<unknown>;
  diagEvent(kind: string, fields?: Record<string, unknown>): Promise<unknown>;
  rankHistory(): Promise<RankEntry[]>;
  onRankUpdated: Listen<void>;
  /** The time of the accept, ms since the epoch. */
  onAutoAccepted: Listen<number>;
  onPreferencesChanged: Listen<Preferences>;
  onAutoRunesApplied: Listen<AutoRunesApplied>;
  gameWindowMode(): Promise<GameWindowMode>;
  setMatchWindow(mode: MatchWindowMode): Promise<unknown>;
  updateStatus(): Promise<UpdateStatus>;
  checkUpdate(): Promise<UpdateStatus>;
  installUpdate(): Promise<boolean>;
  onUpdateStatus: Listen<UpdateStatus>;
  onFullscreenChanged: Listen<boolean>;
  /** The text to speak. */
  onSpeak: Listen<string>;
  /** The camp key. */
  onJungleMark: Listen<string>;
  onJungleAuto: Listen<JungleAutoMark>;
  visionMinimap(): Promise<MinimapCapture | null>;
  setBorderless(): Promise<BorderlessResult>;
  visionStatus(): Promise<VisionStatus>;
  openVisionSamples(): Promise<unknown>;
  captureImage(
    rect: CaptureImageRequest['rect'],
    action: CaptureImageRequest['action'],
    fileName?: CaptureImageRequest['fileName'],
  ): Promise<boolean>;
}

export interface LobbyBridge {
  queues(): Promise<Queue[]>;
  friends(): Promise<Friend[]>;
  create(queueId: number): Promise<unknown>;
  leave(): Promise<unknown>;
  setPositions(first: string, second: string): Promise<unknown>;
  /** true starts the search, anything else cancels it. */
  search(start: boolean): Promise<unknown>;
  invite(summonerId: number): Promise<unknown>;
  /** true accepts, anything else declines. */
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
  getSettings(): Promise<RiotSettings>;
  setPlatform(platformId: string): Promise<unknown>;
  findPlayer(gameName: string, tagLine: string, platformId: string): Promise<PlayerProfile>;
  getLiveGame(gameName: string, tagLine: string, platformId: string): Promise<LiveGame>;
  getLocalGame(): Promise<LocalGame | null>;
  getClientTeams(): Promise<ClientTeams | null>;
  getLiveDashboard(): Promise<LiveDashboard | null>;
  getPostGame(): Promise<PostGame | null>;
  onPostGame: Listen<PostGame>;
  getPremades(gameName: string, tagLine: string, platformId: string): Promise<PremadesReply>;
  getMatches(puuid: string, platformId: string, start: number, count: number): Promise<MatchSummary[]>;
  getCoach(request: Data): Promise<CoachAnswer>;
  getPlan(request: Data): Promise<PlanAnswer | null>;
  getLiveRead(request: LiveReadRequest): Promise<LiveReadAnswer | null>;
}

export interface TelegramBridge {
  status(): Promise<TelegramStatus>;
  connect(): Promise<TelegramStatus>;
  cancel(): Promise<unknown>;
  test(): Promise<unknown>;
  disconnect(): Promise<unknown>;
}

export interface StatsBridge {
  meta(): Promise<StatsMeta>;
  tierList(position?: string | null): Promise<TierListEntry[]>;
  /** Always reaches the core with four arguments, the missing ones as null. */
  champion(championId: number, position: string | null, opponentId?: number | null, enemyDamage?: 'ap' | 'ad' | 'mixed' | null): Promise<ChampionStats>;
  counters(championId: number, position: string | null): Promise<Counters>;
  damage(): Promise<DamageTable>;
}

export interface ZarnUsersBridge {
  /** Answers the Riot IDs among them that use the program. */
  lookup(riotIds: string[]): Promise<string[]>;
}

export interface BuildsBridge {
  get(championId: number, position: string): Promise<BuildsReply>;
  /** The page goes back as the reply gave it; the core checks its shape. */
  applyRunes(page: RunePage, pageName: string, withSpells: boolean): Promise<RuneApplyResult>;
  /** Answers the title of the item set written. */
  applyItems(championId: number, build: ItemBuild): Promise<string>;
}

type Table = typeof BRIDGE_OBJECTS;

// Channel names, arguments and answers derive from the table and the member types below, so the core's handlers
// and pushes are held to what the page calls and hears.
type Entry<K extends BridgeMember['kind']> = {
  [O in BridgeObjectName]: {
    [M in keyof Table[O]]: Table[O][M] extends { kind: K; channel: infer C extends string }
      ? { channel: C; member: ZarnBridge[O][M & keyof ZarnBridge[O]] }
      : never;
  }[keyof Table[O]];
}[BridgeObjectName];

export type RequestChannel = Entry<'request'>['channel'];
export type EventChannel = Entry<'event'>['channel'];
type RequestMember<C extends RequestChannel> = Extract<Entry<'request'>, { channel: C }>['member'];
type EventMember<E extends EventChannel> = Extract<Entry<'event'>, { channel: E }>['member'];
/** The arguments the page passes on a request channel. */
export type RequestArgs<C extends RequestChannel> = RequestMember<C> extends (...args: infer A) => unknown ? A : never;
/** What the page receives for a request. */
export type RequestAnswer<C extends RequestChannel> = RequestMember<C> extends (...args: never[]) => Promise<infer R> ? R : never;
/** What an event carries to the page. */
export type EventPayload<E extends EventChannel> = EventMember<E> extends Listen<infer T> ? T : never;

type MemberType<M> = M extends { kind: 'event' } ? Listen<unknown> : (...args: never[]) => Promise<unknown>;

/**
 * Holds a set of object types to the table: every object and member of the table present, of its kind (a
 * subscription for an event, a request answering a promise otherwise), and nothing beyond it.
 */
export type BridgeContract<
  T extends { [K in BridgeObjectName]: { [M in keyof Table[K]]: MemberType<Table[K][M]> } & { [X in Exclude<keyof T[K], keyof Table[K]>]: never } } & {
    [X in Exclude<keyof T, BridgeObjectName>]: never;
  },
> = T;

export type ZarnBridge = BridgeContract<{
  mobile: MobileBridge;
  lcu: LcuBridge;
  app: AppBridge;
  lobby: LobbyBridge;
  champSelect: ChampSelectBridge;
  riot: RiotBridge;
  telegram: TelegramBridge;
  stats: StatsBridge;
  zarnUsers: ZarnUsersBridge;
  builds: BuildsBridge;
}>;
