// The phone app's side of the page: one relay bridge for the page's life. On the desktop nothing is installed and
// the status stays "unlinked".
import { localStore } from './page-storage';
import { browserTimers } from './page-timers';
import { PhoneRelay } from './phone-relay';
import { phoneShell } from './phone-shell';

export type { PhoneLinkStatus } from './phone-relay';

const phone = new PhoneRelay({
  shell: phoneShell(),
  timers: browserTimers(),
  storage: localStore(),
  hidden: () => globalThis.document?.visibilityState === 'hidden',
  scope: globalThis as Record<string, unknown>,
  body: globalThis.document?.body ?? null,
  checkUpdate: () => import('../shell/android-update').then((module) => module.checkAndroidUpdate()),
});

export function isAndroid(): boolean {
  return phone.android;
}

export function installAndroidBridge(): void {
  phone.install();
}

export const phoneLinkStatus = phone.phoneLinkStatus;
export const phoneLinkError = phone.phoneLinkError;
export const phoneAccount = phone.phoneAccount;
export const gameWatchEnabled = phone.gameWatchEnabled;
export const gameWatchError = phone.gameWatchError;

export function claimPhoneLink(pairingText: string, deviceName: string): Promise<void> {
  return phone.claim(pairingText, deviceName);
}

export function unlinkPhone(): Promise<void> {
  return phone.unlink();
}

export function setGameWatch(wish: boolean, linked: boolean): Promise<void> {
  return phone.setGameWatch(wish, linked);
}

export function isPhoneLinked(): boolean {
  return phone.isLinked();
}
