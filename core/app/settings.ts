// settings.json: the player's preferences and a few facts about this installation, held in memory and
// rewritten whole on every change. The Telegram device id lives in the system's encrypted store, never here.
import { readFileSync, rmSync } from 'node:fs';
import { isRecord, readJsonFile } from '../base/json';
import { join } from 'node:path';
import { writeFileAtomicSync } from '../base/atomic-file';
import type { Log } from '../base/event-log';
import { appDataFolder } from './data-folder';
import { isPlatformId } from '../../common/platforms';
import {
  DEFAULT_PREFERENCES,
  PREFERENCE_KEYS,
  isValidPreference,
  type Preferences,
} from '../../common/preferences';
import type { SecretStore } from '../platform/secret-store';
import { UnavailableSecretStore } from '../platform/secret-store.unavailable';

export const SETTINGS_FILE = 'settings.json';
export const TELEGRAM_DEVICE_FILE = 'telegram-device.bin';
export const SAVE_FAILED = 'Não foi possível salvar as preferências.';

type StoredRecord = Record<string, unknown>;

export interface SettingsOptions {
  /** The data folder; the per-user one by default. */
  folder?: string;
  secrets?: SecretStore;
  /** Where a failed write tells its file-system detail. */
  log?: Log;
}

function readRecord(path: string): StoredRecord {
  const parsed = readJsonFile(path);
  return isRecord(parsed) ? parsed : {};
}

export class Settings {
  readonly folder: string;
  private readonly file: string;
  private readonly deviceFile: string;
  private readonly secrets: SecretStore;
  private readonly log: Log;
  private record: StoredRecord;
  private telegramDevice: string | null = null;

  constructor(options: SettingsOptions = {}) {
    this.folder = options.folder ?? appDataFolder();
    this.secrets = options.secrets ?? new UnavailableSecretStore();
    this.log = options.log ?? (() => undefined);
    this.file = join(this.folder, SETTINGS_FILE);
    this.deviceFile = join(this.folder, TELEGRAM_DEVICE_FILE);
    this.record = readRecord(this.file);
    this.migrate();
  }

  getPreferences(): Preferences {
    const prefs: Record<string, unknown> = { ...DEFAULT_PREFERENCES };
    for (const key of PREFERENCE_KEYS) {
      const stored = this.record[key];
      if (isValidPreference(key, stored)) prefs[key] = stored;
    }
    // the continuous minimap capture must never start
    prefs.autoJungle = false;
    prefs.visionSamples = false;
    return prefs as unknown as Preferences;
  }

  /**
   * Takes the valid values among the 30 keys and rewrites the file, even when nothing was taken. When the write
   * fails the change is rolled back before the error reaches the caller, so memory and disk never disagree; the
   * caller gets a sentence for the player, the log the file system's reason.
   */
  updatePreferences(changes: unknown): Preferences {
    const before = { ...this.record };
    if (isRecord(changes)) {
      const given = changes;
      for (const key of PREFERENCE_KEYS) {
        if (Object.prototype.hasOwnProperty.call(given, key) && isValidPreference(key, given[key])) this.record[key] = given[key];
      }
    }
    this.writeOrRollBack(before);
    return this.getPreferences();
  }

  getAutoAccept(): boolean {
    return this.getPreferences().autoAccept;
  }

  getPlatformId(): string | null {
    const value = this.record.platformId;
    return typeof value === 'string' ? value : null;
  }

  setPlatformId(platformId: string | null): void {
    if (platformId !== null && !isPlatformId(platformId)) throw new Error('Plataforma inválida.');
    const before = { ...this.record };
    this.record.platformId = platformId;
    this.writeOrRollBack(before);
  }

  getTelegramDevice(): string | null {
    return this.telegramDevice;
  }

  /**
   * A non-empty text links the device, null or empty unlinks it. Without encrypted storage the id is kept for
   * this run only.
   */
  setTelegramDevice(device: string | null): void {
    this.telegramDevice = typeof device === 'string' && device !== '' ? device : null;
    this.persistTelegramDevice();
  }

  takeInvisibleIntro(): boolean {
    if (!this.isInvisibleIntroDue()) return false;
    this.markInvisibleIntroShown();
    return true;
  }

  /** Whether the chat contact's introduction was never delivered on this PC. */
  isInvisibleIntroDue(): boolean {
    return this.record.invisibleIntroShown !== true;
  }

  markInvisibleIntroShown(): void {
    if (this.record.invisibleIntroShown === true) return;
    this.record.invisibleIntroShown = true;
    try {
      this.write();
    } catch (error) {
      // the greeting still went out; at worst the introduction repeats after a restart
      console.warn('[settings] não foi possível gravar settings.json:', (error as Error).message);
    }
  }

  private migrate(): void {
    let rewrite = false;
    if (Object.prototype.hasOwnProperty.call(this.record, 'riotApiKey')) {
      if (this.record.riotApiKey) rewrite = true;
      delete this.record.riotApiKey;
    }
    const legacyDevice = this.record.telegramDevice;
    if (typeof legacyDevice === 'string') {
      this.telegramDevice = legacyDevice === '' ? null : legacyDevice;
      // the clear-text copy leaves the file whether or not the encrypted store took it
      this.persistTelegramDevice();
      delete this.record.telegramDevice;
      rewrite = true;
    } else {
      this.telegramDevice = this.readTelegramDevice();
    }
    if (rewrite) {
      try {
        this.write();
      } catch (error) {
        console.warn('[settings] não foi possível regravar settings.json:', (error as Error).message);
      }
    }
  }

  private readTelegramDevice(): string | null {
    if (!this.secrets.isEncryptionAvailable()) return null;
    try {
      const text = this.secrets.decrypt(readFileSync(this.deviceFile));
      return text === '' ? null : text;
    } catch {
      return null;
    }
  }

  private persistTelegramDevice(): void {
    try {
      if (this.telegramDevice === null) rmSync(this.deviceFile, { force: true });
      else if (this.secrets.isEncryptionAvailable()) writeFileAtomicSync(this.deviceFile, this.secrets.encrypt(this.telegramDevice));
    } catch (error) {
      console.warn('[settings] armazenamento cifrado do Telegram falhou:', (error as Error).message);
    }
  }

  private writeOrRollBack(before: StoredRecord): void {
    try {
      this.write();
    } catch (error) {
      this.record = before;
      const { code, syscall } = error as NodeJS.ErrnoException;
      // the code and the call, not the message: that one carries the player's folders
      this.log(`preferências não gravadas: ${code ?? 'erro'}${syscall ? ` (${syscall})` : ''}`);
      throw new Error(SAVE_FAILED);
    }
  }

  private write(): void {
    writeFileAtomicSync(this.file, JSON.stringify(this.record, null, 2));
  }
}
