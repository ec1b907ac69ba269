// The phone link from the core's context: the connector, the registry's phone rules, the system's encrypted
// storage for the relay token, the backend's address and the game's live data through the shared reader.
import type { CoreContext } from '../feature';
import { AndroidLink } from './android-link';

type Context = Pick<CoreContext, 'connector' | 'registry' | 'facilities' | 'dataFolder' | 'api' | 'liveData' | 'clock' | 'log'>;

export function installPhoneLink(ctx: Context): AndroidLink {
  return new AndroidLink({
    connector: ctx.connector,
    registry: ctx.registry,
    secrets: ctx.facilities.secrets,
    dataFolder: ctx.dataFolder,
    apiUrl: ctx.api.baseUrl,
    liveData: () => ctx.liveData.read(),
    clock: ctx.clock,
    log: ctx.log,
  });
}
