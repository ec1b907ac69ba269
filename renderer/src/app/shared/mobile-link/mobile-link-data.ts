// The pairing panel's pure parts: the countdown of a pairing code and the rows of the device list.
import type { PhoneDevice } from '../../../../../common/phone-link';

/** The panel's clock: the countdown steps with it and, on the PC, the device list is read again. */
export const PANEL_TICK_MS = 2_000;

/** Seconds left, rounded up to whole seconds, never below 0. */
export function secondsLeft(expires: number, now: number): number {
  return Math.max(0, Math.ceil((expires - now) / 1000));
}

export interface DeviceRow {
  id: string;
  name: string;
  approved: boolean;
  status: string;
  /** "Revogar" for an approved phone, "Recusar" for one still asking. */
  removeLabel: string;
}

export function deviceRows(devices: readonly PhoneDevice[]): DeviceRow[] {
  return devices.map((device) => ({
    id: device.id,
    name: device.name,
    approved: device.approved,
    status: device.approved ? 'Vinculado' : 'Solicitando acesso — confirme apenas se foi você',
    removeLabel: device.approved ? 'Revogar' : 'Recusar',
  }));
}

/** What the bridge answered, kept only when it has the list's shape. */
export function deviceListOf(value: unknown): { devices: PhoneDevice[]; error: string } {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const devices = Array.isArray(record['devices'])
    ? record['devices'].filter((d): d is PhoneDevice => typeof d === 'object' && d !== null && typeof (d as PhoneDevice).id === 'string')
    : [];
  return { devices, error: typeof record['error'] === 'string' ? record['error'] : '' };
}
