// The page's two reads of the running match: `riot:get-local-game` and `riot:get-live-dashboard`.
import type { LiveDashboard, LocalGame } from '../../common/live-dashboard';
import { devOnly } from '../base/build-info';
import { systemClock, type Clock } from '../base/clock';
import { isRecord, readJsonFileAsync } from '../base/json';
import type { CoreContext } from '../feature';
import type { Handle } from '../request-registry';
import { rawPlayers, type RawGameData } from './live-client';
import { toLiveDashboard } from './live-dashboard';
import { readLocalGame } from './local-game';
import { createTimingsSource, type TimingsSource } from './timings-source';

export interface LiveHandlerDeps {
  readGameData: () => Promise<RawGameData | null>;
  /** The client's `/lol-gameflow/v1/session`; none or a rejection when the client is not connected. */
  readGameflowSession?: () => Promise<unknown>;
  /** The timings source of these requests. */
  timings: TimingsSource;
  clock?: Clock;
}

/** The game's data as the page's requests see it: a demo file in an unpackaged copy, else the shared read. */
export function readGameDataForPage(liveData: { read(): Promise<RawGameData | null> }, env: NodeJS.ProcessEnv): () => Promise<RawGameData | null> {
  const demo = devOnly('ZARN_DEMO_LOCAL', env);
  if (!demo) return () => liveData.read();
  return async () => {
    const value = await readJsonFileAsync(demo);
    return isRecord(value) ? (value as RawGameData) : null;
  };
}

export async function readLiveDashboard(deps: Pick<LiveHandlerDeps, 'readGameData' | 'timings'>): Promise<LiveDashboard | null> {
  const raw = await deps.readGameData().catch(() => null);
  if (!raw || rawPlayers(raw).length === 0) return null;
  return toLiveDashboard(raw, await deps.timings());
}

export function registerLiveHandlers(handle: Handle, deps: LiveHandlerDeps): void {
  const clock = deps.clock ?? systemClock;
  handle('riot:get-local-game', (): Promise<LocalGame | null> =>
    readLocalGame({ readGameData: deps.readGameData, readGameflowSession: deps.readGameflowSession, now: () => clock.now() }),
  );
  handle('riot:get-live-dashboard', (): Promise<LiveDashboard | null> => readLiveDashboard(deps));
}

/** The live reads, on the core's shared reader and the backend's timings. */
export function installLiveHandlers(
  ctx: Pick<CoreContext, 'handle' | 'liveData' | 'timingsConfig' | 'env' | 'clock'>,
  readGameflowSession: () => Promise<unknown>,
  isPackaged: boolean,
): void {
  const timings = createTimingsSource({
    config: ctx.timingsConfig,
    readGameflowSession,
    isPackaged,
    env: ctx.env,
    clock: ctx.clock,
  });
  registerLiveHandlers(ctx.handle, { readGameData: readGameDataForPage(ctx.liveData, ctx.env), readGameflowSession, timings, clock: ctx.clock });
}
