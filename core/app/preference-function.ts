// The one function every preference change passes through (page, phone, tray, chat contact, launch logic):
// store the valid keys, then re-apply every effect, then tell the page.
import type { InvisibleState } from '../../common/invisible-state';
import { isRecord } from '../base/json';
import type { Preferences } from '../../common/preferences';

export function invisibleState(prefs: Preferences): InvisibleState {
  return { enabled: prefs.appearOffline, status: prefs.invisibleStatus, lobbyChat: prefs.invisibleLobbyChat };
}

export interface PreferenceStore {
  updatePreferences(changes: unknown): Preferences;
  getPreferences(): Preferences;
}

/**
 * The services a change reaches. Start-up fills them in as it creates them; each is read at every call, so
 * a service that does not exist yet is simply skipped.
 */
export interface PreferenceEffects {
  capturing: boolean;
  configureInvisible?(state: InvisibleState): void;
  announceZarnUser?(): void;
  applyShortcut?(on: boolean): void;
  syncJungleHotkeys?(): void;
  syncVision?(): void;
  applyStartWithWindows?(enabled: boolean): void;
  refreshTray?(): void;
  /** Tells the page of the stored preferences. */
  pushPreferences(prefs: Preferences): void;
  /** Runs on the turn after a change that switched invisible mode on. */
  onInvisibleEnabled?(): void;
  nextTurn?(run: () => void): void;
}

export function createApplyPreferences(store: PreferenceStore, effects: PreferenceEffects): (changes: unknown) => Preferences {
  return (changes) => {
    const wasInvisible = store.getPreferences().appearOffline;
    const prefs = store.updatePreferences(changes);
    if (!wasInvisible && prefs.appearOffline) {
      const later = effects.nextTurn ?? ((run: () => void) => void setImmediate(run));
      later(() => effects.onInvisibleEnabled?.());
    }
    effects.configureInvisible?.(invisibleState(prefs));
    if (isRecord(changes) && Object.prototype.hasOwnProperty.call(changes, 'showAsZarnUser')) {
      effects.announceZarnUser?.();
    }
    effects.applyShortcut?.(prefs.appShortcut && !effects.capturing);
    effects.syncJungleHotkeys?.();
    effects.syncVision?.();
    effects.applyStartWithWindows?.(prefs.startWithWindows);
    effects.refreshTray?.();
    effects.pushPreferences(prefs);
    return prefs;
  };
}
