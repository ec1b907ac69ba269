// The backend double's JSON control, for a session that drives the phone relay from another terminal or test:
// POST /<action> with a JSON object (tools/testing/loopback-server.ts).
import { startJsonControl, type ControlAction, type ControlServer } from '../testing/loopback-server';
import type { BackendDouble } from './server';

const count = (value: unknown, fallback: number): number => {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Error('número inteiro esperado');
  return value;
};

export function backendControlActions(double: BackendDouble): Record<string, ControlAction> {
  const relay = double.mobile;
  return {
    /** Every pairing code given so far stops being valid. */
    'mobile/expire-codes': () => ({ expired: relay.expireCodes() }),
    /** `ms` added to the `expires` of every call queued from now on (0 puts it back). */
    'mobile/skew-commands': (a) => ((relay.commandSkewMs = count(a.ms, 0)), { ms: relay.commandSkewMs }),
    /** The next `count` calls (1) are queued already expired. */
    'mobile/expire-commands': (a) => (relay.expireCommands(count(a.count, 1)), {}),
    /** `commands`, a list handed to the PC of the last registration as given, unchecked. */
    'mobile/inject': (a) => {
      if (!Array.isArray(a.commands)) throw new Error('commands: lista esperada');
      return { queued: relay.inject(a.commands) };
    },
    /** What the PC of the last registration posted: its results and states, in order, and its phones. */
    'mobile/posted': () => {
      const pc = relay.latestPc();
      return { results: pc.results, states: pc.states, devices: [...pc.devices.values()] };
    },
    /** `manifest` served as /downloads/android.json; null withdraws it. */
    'downloads/android': (a) => ((double.downloads.android = a.manifest ?? undefined), {}),
  };
}

export function startBackendControl(double: BackendDouble, port = 0): Promise<ControlServer> {
  return startJsonControl(backendControlActions(double), port);
}
