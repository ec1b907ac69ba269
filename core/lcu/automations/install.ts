// The automations on the client: accepting the match and importing the locked champion's runes.
import type { CoreContext } from '../../feature';
import { AutoAccept } from './auto-accept';
import { AutoRunes } from './auto-runes';

type Context = Pick<CoreContext, 'connector' | 'settings' | 'preferences' | 'push' | 'clock'>;

export function installAutoAccept(ctx: Context): AutoAccept {
  return new AutoAccept({
    events: ctx.connector,
    getCredentials: () => ctx.connector.getCredentials(),
    isEnabled: () => ctx.settings.getAutoAccept(),
    onAccepted: () => ctx.push('auto-accept:accepted', ctx.clock.now()),
  });
}

export function installAutoRunes(ctx: Context): AutoRunes {
  return new AutoRunes({
    connector: ctx.connector,
    isEnabled: () => ctx.preferences().autoRunes,
    onApplied: (applied) => ctx.push('auto-runes:applied', applied),
  });
}
