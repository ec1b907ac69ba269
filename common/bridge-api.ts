// The page's whole contract with the core: ten global objects, each member a request on a channel or a
// subscription to an event channel. The core builds the page's objects from this table, the page types its
// calls with `ZarnBridge`.

export type BridgeMember =
  | { readonly kind: 'request'; readonly channel: string }
  | { readonly kind: 'event'; readonly channel: string };

const request = (channel: string): BridgeMember => ({ kind: 'request', channel });
const event = (channel: string): BridgeMember => ({ kind: 'event', channel });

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

/** Members whose argument list the bridge pads: `stats.champion` always sends four arguments. */
export const FIXED_ARITY: Readonly<Record<string, number>> = { 'stats:champion': 4 };

function channelsOf(kind: BridgeMember['kind']): readonly string[] {
  const out = new Set<string>();
  for (const members of Object.values(BRIDGE_OBJECTS)) {
    for (const member of Object.values(members) as BridgeMember[]) if (member.kind === kind) out.add(member.channel);
  }
  return [...out];
}

/** The 65 request channels the page may call. */
export const REQUEST_CHANNELS: readonly string[] = channelsOf('request');
/** The 11 event channels the core pushes to the page. */
export const EVENT_CHANNELS: readonly string[] = channelsOf('event');

// Page-side shapes. Records defined by other areas cross as `unknown` here; their own modules type them.
type Req<A extends unknown[] = [], R = unknown> = (...args: A) => Promise<R>;
type Sub<P = unknown> = (callback: (payload: P) => void) => () => void;

export type MatchWindowMode = 'fullscreen' | boolean;

export interface CaptureImageRequest {
  rect: { x: number; y: number; width: number; height: number };
  action: string;
  fileName?: string;
}

export interface ZarnBridge {
  mobile: { pair: Req; devices: Req; approve: Req<[string]>; revoke: Req<[string]> };
  lcu: { getState: Req; onState: Sub };
  app: {
    info: Req;
    getPreferences: Req;
    setPreferences: Req<[Record<string, unknown>?]>;
    openBuildsFolder: Req;
    launchLeague: Req;
    report: Req<[string, string, string?]>;
    diagEvent: Req<[string, Record<string, unknown>?]>;
    rankHistory: Req<[], unknown[]>;
    onRankUpdated: Sub<void>;
    onAutoAccepted: Sub<number>;
    onPreferencesChanged: Sub;
    onAutoRunesApplied: Sub;
    gameWindowMode: Req<[], string>;
    setMatchWindow: Req<[MatchWindowMode]>;
    updateStatus: Req;
    checkUpdate: Req;
    installUpdate: Req<[], boolean>;
    onUpdateStatus: Sub;
    onFullscreenChanged: Sub<boolean>;
    onSpeak: Sub<string>;
    onJungleMark: Sub<string>;
    onJungleAuto: Sub;
    visionMinimap: Req;
    setBorderless: Req<[], string>;
    visionStatus: Req;
    openVisionSamples: Req;
    captureImage: Req<[CaptureImageRequest['rect'], string, string?], boolean>;
  };
  lobby: {
    queues: Req<[], unknown[]>;
    friends: Req<[], unknown[]>;
    create: Req<[number]>;
    leave: Req;
    setPositions: Req<[string, string]>;
    search: Req<[boolean]>;
    invite: Req<[number]>;
    readyCheck: Req<[boolean]>;
    champions: Req<[], number[]>;
    setSlot: Req<[number, number, string]>;
  };
  champSelect: { ban: Req<[number]>; pick: Req<[number]>; benchSwap: Req<[number]>; reroll: Req; trade: Req<[number, 'request' | 'accept' | 'decline']> };
  riot: {
    getSettings: Req;
    setPlatform: Req<[string]>;
    findPlayer: Req<[string, string, string]>;
    getLiveGame: Req<[string, string, string]>;
    getLocalGame: Req;
    getClientTeams: Req;
    getLiveDashboard: Req;
    getPostGame: Req;
    onPostGame: Sub;
    getPremades: Req<[string, string, string]>;
    getMatches: Req<[string, string, number, number], unknown[]>;
    getCoach: Req<[unknown]>;
    getPlan: Req<[unknown]>;
    getLiveRead: Req<[unknown]>;
  };
  telegram: { status: Req; connect: Req; cancel: Req; test: Req; disconnect: Req };
  stats: {
    meta: Req;
    tierList: Req<[string?], unknown[]>;
    champion: Req<[number, string, number?, ('ap' | 'ad' | 'mixed')?]>;
    counters: Req<[number, string]>;
    damage: Req;
  };
  zarnUsers: { lookup: Req<[string[]], string[]> };
  builds: { get: Req<[number, string]>; applyRunes: Req<[unknown, string, boolean]>; applyItems: Req<[number, unknown], string> };
}
