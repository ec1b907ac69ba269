// The Telegram panel from the core's context: the connector, the settings, the common preference function, the
// system browser for the link and the game's live data; the launch never asks anything on the PC.
import type { LaunchLeagueResult } from '../../common/launch-league';
import type { CoreContext } from '../feature';
import { DATA_DRAGON_ORIGIN } from '../platform/data-dragon-folder';
import { TelegramNotifications } from './telegram-notifications';

type Context = Pick<CoreContext, 'connector' | 'settings' | 'applyPreferences' | 'handle' | 'api' | 'facilities' | 'liveData' | 'clock' | 'log'>;

export function installTelegramPanel(ctx: Context, openLeague: () => Promise<LaunchLeagueResult | null>): TelegramNotifications {
  return new TelegramNotifications({
    connector: ctx.connector,
    settings: ctx.settings,
    applyPreferences: ctx.applyPreferences,
    openLeague,
    handle: ctx.handle,
    apiUrl: ctx.api.baseUrl,
    browser: ctx.facilities.systemBrowser,
    liveData: () => ctx.liveData.read(),
    ddragonUrl: DATA_DRAGON_ORIGIN,
    clock: ctx.clock,
    log: ctx.log,
  });
}
