// The backend's data for the page and the phone, and the app-user marks.
import { toDisposable, type Disposable } from '../base/disposable';
import type { CoreContext } from '../feature';
import type { PreferenceEffects } from '../app/preference-function';
import { lcuRequest } from '../lcu/link/lcu-request';
import { registerRiotHandlers, registerUsersHandler } from './handlers';
import { announceZarnUser, ZarnUsers } from './zarn-users';

export function installBackendData(ctx: Pick<CoreContext, 'handle' | 'settings' | 'connector' | 'api' | 'env' | 'clock'>): void {
  registerRiotHandlers(ctx.handle, {
    settings: ctx.settings,
    connector: ctx.connector,
    lcuRequest: (credentials, method, path, body) => lcuRequest(credentials, method, path, body),
    api: ctx.api,
    env: ctx.env,
    now: () => ctx.clock.now(),
  });
}

/** Announces the signed-in player at each client state and when the choice changes; answers `users:lookup`. */
export function installZarnUsers(
  ctx: Pick<CoreContext, 'handle' | 'connector' | 'preferences' | 'capturing' | 'api' | 'clock'>,
  effects: PreferenceEffects,
): Disposable {
  const users = new ZarnUsers({ baseUrl: ctx.api.baseUrl, clock: ctx.clock });
  const announce = (): void =>
    announceZarnUser(users, ctx.connector.getState(), { visible: () => ctx.preferences().showAsZarnUser, capturing: ctx.capturing });
  const subscription = ctx.connector.onState(() => announce());
  effects.announceZarnUser = announce;
  registerUsersHandler(ctx.handle, users);
  return toDisposable(() => {
    subscription.dispose();
    effects.announceZarnUser = undefined;
  });
}
