// The page's two reads of the running match: `riot:get-local-game` and `riot:get-live-dashboard`.
import { readFile } from 'node:fs/promises';
import { LIVE_DASHBOARD_CHANNEL, LOCAL_GAME_CHANNEL, type LiveDashboard, type LocalGame } from '../../common/live-dashboard';
import { devOnly } from '../build-info';
import { fetchRawGameData, rawPlayers, type RawGameData } from './live-client';
import { toLiveDashboard } from './live-dashboard';
import { readLocalGame } from './local-game';
import type { TimingsSource } from './timings-source';

/** The request registry's `handle`; the first argument of a handler is the sender's envelope, unused here. */
export type Handle = (channel: string, handler: (envelope: unknown, ...args: unknown[]) => unknown) => void;

export interface LiveHandlerDeps {
  /** Defaults to the demo file of `ZARN_DEMO_LOCAL` (unpackaged copies) or the shared read of the game. */
  readGameData?: () => Promise<RawGameData | null>;
  /** The client's `/lol-gameflow/v1/session`; none or a rejection when the client is not connected. */
  readGameflowSession?: () => Promise<unknown>;
  /** The timings source of these requests. */
  timings: TimingsSource;
  now?: () => number;
}

async function readDemoFile(path: string): Promise<RawGameData | null> {
  try {
    const value: unknown = JSON.parse(await readFile(path, 'utf8'));
    return value !== null && typeof value === 'object' ? (value as RawGameData) : null;
  } catch {
    return null;
  }
}

/** The game's data as the page's requests see it: a demo file in development, else the one shared read. */
export function readGameDataForPage(env: NodeJS.ProcessEnv = process.env): Promise<RawGameData | null> {
  const demo = devOnly('ZARN_DEMO_LOCAL', env);
  return demo ? readDemoFile(demo) : fetchRawGameData();
}

export async function readLiveDashboard(deps: LiveHandlerDeps): Promise<LiveDashboard | null> {
  const raw = await (deps.readGameData ?? readGameDataForPage)().catch(() => null);
  if (!raw || rawPlayers(raw).length === 0) return null;
  return toLiveDashboard(raw, await deps.timings());
}

export function registerLiveHandlers(handle: Handle, deps: LiveHandlerDeps): void {
  const readGameData = deps.readGameData ?? (() => readGameDataForPage());
  handle(LOCAL_GAME_CHANNEL, (): Promise<LocalGame | null> =>
    readLocalGame({ readGameData, readGameflowSession: deps.readGameflowSession, now: deps.now }),
  );
  handle(LIVE_DASHBOARD_CHANNEL, (): Promise<LiveDashboard | null> => readLiveDashboard({ ...deps, readGameData }));
}
