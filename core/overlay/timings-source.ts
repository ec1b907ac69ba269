// The timings of the queue being played: the backend's timers.json (one download shared by the core) over the
// built-in profiles, and the queue from the client's game-flow session. Never fails.
import type { Timings, TimingsConfig } from '../../common/live-dashboard';
import { IS_PACKAGED } from '../base/build-info';
import { systemClock, withTimeout, type Clock } from '../base/clock';
import { answerText, exchange } from '../base/http';
import { parseJson } from '../base/json';
import { sessionQueueId } from './local-game';
import { DEFAULT_TIMINGS_CONFIG, parseTimingsConfig, timingsForQueue } from './timings';

export const TIMINGS_PATH = '/downloads/timers.json';
export const TIMINGS_DOWNLOAD_TIMEOUT_MS = 5000;
export const TIMINGS_FRESH_MS = 60 * 60 * 1000;
export const TIMINGS_RETRY_MS = 5 * 60 * 1000;
export const QUEUE_CACHE_MS = 20_000;
export const QUEUE_READ_TIMEOUT_MS = 5000;

export interface TimingsDownloadOptions {
  /** The backend base address, without a trailing slash. */
  baseUrl: string | (() => string);
  clock?: Clock;
  timeoutMs?: number;
}

export type TimingsConfigReader = () => Promise<TimingsConfig>;

async function downloadJson(url: string, timeoutMs: number, clock: Clock): Promise<unknown> {
  const answer = await exchange({
    method: 'GET',
    url,
    headers: { Accept: 'application/json', 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
    deadlineMs: timeoutMs,
    clock,
  });
  if (answer.status < 200 || answer.status > 299) throw new Error(`status ${answer.status}`);
  const value = parseJson(answerText(answer));
  if (value === undefined) throw new Error('resposta sem JSON');
  return value;
}

/** One per core process; every timings source reads its configuration through it. */
export function createTimingsDownload(options: TimingsDownloadOptions): TimingsConfigReader {
  const clock = options.clock ?? systemClock;
  const now = () => clock.now();
  const timeoutMs = options.timeoutMs ?? TIMINGS_DOWNLOAD_TIMEOUT_MS;
  let cache: { config: TimingsConfig; until: number } | null = null;

  return async () => {
    if (cache && now() < cache.until) return cache.config;
    const base = typeof options.baseUrl === 'function' ? options.baseUrl() : options.baseUrl;
    try {
      const raw = await downloadJson(`${base}${TIMINGS_PATH}`, timeoutMs, clock);
      cache = { config: parseTimingsConfig(raw), until: now() + TIMINGS_FRESH_MS };
    } catch {
      // Keep whatever was in use (the built-in one at first) and leave the backend alone for a while.
      cache = { config: cache?.config ?? DEFAULT_TIMINGS_CONFIG, until: now() + TIMINGS_RETRY_MS };
    }
    return cache.config;
  };
}

export interface TimingsSourceOptions {
  config: TimingsConfigReader;
  /** The client's `/lol-gameflow/v1/session`; none or a rejection when the client is not connected. */
  readGameflowSession?: () => Promise<unknown>;
  isPackaged?: boolean;
  env?: NodeJS.ProcessEnv;
  clock?: Clock;
}

export type TimingsSource = () => Promise<Timings>;

export function createTimingsSource(options: TimingsSourceOptions): TimingsSource {
  const clock = options.clock ?? systemClock;
  const now = () => clock.now();
  const isPackaged = options.isPackaged ?? IS_PACKAGED;
  const env = options.env ?? process.env;
  let queue: { at: number; id: number | null } | null = null;

  const currentQueue = async (): Promise<number | null> => {
    const demo = isPackaged ? undefined : env.ZARN_DEMO_QUEUE;
    if (demo !== undefined && demo !== '') {
      const id = Number(demo);
      return Number.isFinite(id) ? id : null;
    }
    if (queue && now() - queue.at < QUEUE_CACHE_MS) return queue.id;
    let id: number | null = null;
    if (options.readGameflowSession) {
      const session = await withTimeout(clock, Promise.resolve().then(options.readGameflowSession), QUEUE_READ_TIMEOUT_MS, null);
      id = sessionQueueId(session);
    }
    queue = { at: now(), id };
    return id;
  };

  return async () => {
    const [config, queueId] = await Promise.all([
      options.config().catch(() => DEFAULT_TIMINGS_CONFIG),
      currentQueue().catch(() => null),
    ]);
    return timingsForQueue(config, queueId);
  };
}
