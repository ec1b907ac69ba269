// After the game: the post-game service and the rank tracker, started with their request channels and events.
import { readJsonFileAsync } from '../../base/json';
import { devOnly } from '../../base/build-info';
import type { CoreContext } from '../../feature';
import type { LcuCredentials } from '../link/credentials';
import { createPostGameService, type PostGameService } from './post-game';
import { connectorRequest, type ClientStateSource } from './ports';
import { createRankTracker, RANK_DEMO_VARIABLE, type RankTracker } from './rank-tracker';

type Context = Pick<CoreContext, 'handle' | 'push' | 'dataFolder' | 'env' | 'clock'> & {
  connector: ClientStateSource & { getCredentials(): Pick<LcuCredentials, 'port' | 'password'> | null };
};

/** `postgame:get`, and `postgame:ready` for each new game. */
export function installPostGame(ctx: Context): PostGameService {
  const service = createPostGameService(ctx.connector, connectorRequest(ctx.connector), ctx.dataFolder, ctx.env, ctx.clock);
  service.onReady((record) => ctx.push('postgame:ready', record));
  ctx.handle('postgame:get', () => service.get());
  return service;
}

/** `rank:history` of the signed-in account, and `rank:updated` after each recorded game. */
export function installRankTracker(ctx: Context, postGame: PostGameService): RankTracker {
  const tracker = createRankTracker(ctx.connector, postGame, connectorRequest(ctx.connector), ctx.dataFolder, ctx.clock);
  tracker.onUpdated(() => ctx.push('rank:updated'));
  ctx.handle('rank:history', async () => {
    // in unpackaged copies a file answers instead
    const demo = devOnly(RANK_DEMO_VARIABLE, ctx.env);
    if (demo !== undefined) {
      const entries = await readJsonFileAsync(demo);
      return Array.isArray(entries) ? entries : [];
    }
    const puuid = ctx.connector.getState().summoner?.puuid;
    return typeof puuid === 'string' && puuid !== '' ? tracker.history(puuid) : [];
  });
  return tracker;
}
