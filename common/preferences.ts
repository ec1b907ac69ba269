// The player's preferences: 30 keys in a fixed order, each with a default and a strict validator.
// The page mirrors the record with these same defaults.

export type InvisibleStatus = 'online' | 'offline' | 'mobile';
export type InvisibleStartupStatus = 'last' | InvisibleStatus;

export interface Preferences {
  autoAccept: boolean;
  appearOffline: boolean;
  invisibleStatus: InvisibleStatus;
  invisibleStartupStatus: InvisibleStartupStatus;
  invisibleLobbyChat: boolean;
  autoNavigate: boolean;
  matchMode: boolean;
  matchModeWindow: boolean;
  matchModeFullscreen: boolean;
  focusOnChampSelect: boolean;
  autoRunes: boolean;
  minimizeToTray: boolean;
  startWithWindows: boolean;
  showAsZarnUser: boolean;
  chatObjectiveAlerts: boolean;
  voiceAlerts: boolean;
  voiceVolume: number;
  appShortcut: boolean;
  liveRead: boolean;
  liveReadVoice: boolean;
  jungleHotkeys: boolean;
  screenVision: boolean;
  visionSamples: boolean;
  autoJungle: boolean;
  sendErrorReports: boolean;
  detailedDiagnostics: boolean;
  telegramReadyCheck: boolean;
  telegramChampion: boolean;
  telegramGameStart: boolean;
  telegramGameEnd: boolean;
}

export type PreferenceKey = keyof Preferences;

export const DEFAULT_PREFERENCES: Readonly<Preferences> = Object.freeze({
  autoAccept: false,
  appearOffline: false,
  invisibleStatus: 'offline',
  invisibleStartupStatus: 'last',
  invisibleLobbyChat: true,
  autoNavigate: true,
  matchMode: true,
  matchModeWindow: true,
  matchModeFullscreen: false,
  focusOnChampSelect: true,
  autoRunes: false,
  minimizeToTray: true,
  startWithWindows: false,
  showAsZarnUser: true,
  chatObjectiveAlerts: true,
  voiceAlerts: true,
  voiceVolume: 0.8,
  appShortcut: true,
  liveRead: true,
  liveReadVoice: true,
  jungleHotkeys: true,
  screenVision: false,
  visionSamples: false,
  autoJungle: false,
  sendErrorReports: true,
  detailedDiagnostics: false,
  telegramReadyCheck: true,
  telegramChampion: true,
  telegramGameStart: true,
  telegramGameEnd: true,
});

/** The keys in record order. */
export const PREFERENCE_KEYS: readonly PreferenceKey[] = Object.freeze(Object.keys(DEFAULT_PREFERENCES) as PreferenceKey[]);

const INVISIBLE_STATUSES: readonly string[] = ['online', 'offline', 'mobile'];
const STARTUP_STATUSES: readonly string[] = ['last', ...INVISIBLE_STATUSES];

const isBoolean = (value: unknown): boolean => value === true || value === false;

const VALIDATORS: { readonly [K in PreferenceKey]: (value: unknown) => boolean } = Object.freeze({
  ...(Object.fromEntries(PREFERENCE_KEYS.map((key) => [key, isBoolean])) as Record<PreferenceKey, (value: unknown) => boolean>),
  invisibleStatus: (value: unknown) => typeof value === 'string' && INVISIBLE_STATUSES.includes(value),
  invisibleStartupStatus: (value: unknown) => typeof value === 'string' && STARTUP_STATUSES.includes(value),
  voiceVolume: (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0.1 && value <= 1,
});

export function isPreferenceKey(key: string): key is PreferenceKey {
  return Object.prototype.hasOwnProperty.call(DEFAULT_PREFERENCES, key);
}

export function isValidPreference(key: PreferenceKey, value: unknown): boolean {
  return VALIDATORS[key](value);
}
