// The phone link's records: what the pairing panel gets from the PC's core, what the PC publishes to the relay
// for the phone, and the phone's calls as the relay hands them to the PC.
import type { AppInfo } from './app-info';
import type { LcuState } from './lcu-state';
import type { PostGame } from './post-game';
import type { Preferences } from './preferences';

/** The answer of `mobile:pair`. */
export interface PhonePairing {
  /** The QR code of `text`, a PNG data address. */
  image: string;
  /** "zarn://pair?v=1&code=" and the relay's code. */
  text: string;
  /** When the code stops being valid, milliseconds since the epoch, as the relay gave it. */
  expires: number;
}

export interface PhoneDevice {
  id: string;
  name: string;
  approved: boolean;
}

/** The answer of `mobile:devices`. */
export interface DeviceList {
  devices: PhoneDevice[];
  /** The last failed state publication's text, or null. */
  error: string | null;
}

export const PAIRING_PREFIX = 'zarn://pair?v=1&code=';
/** The only code form the phone accepts. */
export const PAIRING_CODE = /^[0-9a-f]{64}$/;

/** The PC's state as published to the relay. */
export interface PcSnapshot {
  lcu: LcuState;
  prefs: Preferences;
  postgame: PostGame | null;
  info: AppInfo;
  /** The match time in whole seconds, only while a match runs and its live data answers. */
  game: { time: number } | null;
}

/** A phone's call as the relay hands it to the PC. */
export interface MobileCommand {
  id: string;
  /** The phone that sent it. */
  device: string;
  channel: string;
  args: unknown[];
  /** The phase the phone was showing, or null. */
  phase: string | null;
  /** Milliseconds since the epoch after which it must not run. */
  expires: number;
}

/** What the PC posts back: `value` on success (none when the handler answered nothing), else `error`. */
export type MobileResult = { id: string; value?: unknown } | { id: string; error: string };
