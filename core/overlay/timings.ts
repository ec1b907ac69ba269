// Built-in objective and camp times of Summoner's Rift, and the parser of the backend's replacement file.
import type { Timings, TimingsConfig } from '../../common/live-dashboard';
import { isRecord } from '../base/json';

/** Summoner's Rift, 2026 season (patch 26.1): no Atakhan, Baron at 20:00, camps at 0:55 and 1:07. */
export const DEFAULT_TIMINGS: Readonly<Timings> = Object.freeze({
  dragonFirst: 300,
  dragonRespawn: 300,
  dragonMax: 0,
  soulStacks: 4,
  elderFirst: 0,
  elderRespawn: 360,
  grubsSpawn: 480,
  grubsCount: 3,
  grubsDespawn: 885,
  heraldSpawn: 900,
  heraldDespawn: 1185,
  atakhanSpawn: 0,
  baronFirst: 1200,
  baronRespawn: 360,
  buffFirst: 55,
  buffRespawn: 300,
  smallCampFirst: 55,
  largeCampFirst: 67,
  campRespawn: 135,
  scuttleFirst: 175,
  scuttleRespawn: 150,
});

/** Swiftplay, and the Co-op vs AI queues played at its pace. */
export const SWIFTPLAY_TIMINGS: Readonly<Timings> = Object.freeze({
  ...DEFAULT_TIMINGS,
  dragonMax: 2,
  soulStacks: 2,
  elderFirst: 900,
  grubsSpawn: 0,
  heraldSpawn: 0,
  baronFirst: 720,
  buffRespawn: 270,
  campRespawn: 120,
});

export const TIMINGS_FIELDS = Object.freeze(Object.keys(DEFAULT_TIMINGS) as (keyof Timings)[]);

export const SWIFTPLAY_QUEUE_IDS = Object.freeze([480, 870, 880, 890]);

/** A downloaded value counts only when it is a finite number from 0 up to (not including) two hours. */
export const TIMINGS_VALUE_LIMIT = 7200;

function builtInQueues(): Record<string, Timings> {
  return Object.fromEntries(SWIFTPLAY_QUEUE_IDS.map((id) => [String(id), { ...SWIFTPLAY_TIMINGS }]));
}

export const DEFAULT_TIMINGS_CONFIG: Readonly<TimingsConfig> = Object.freeze({
  default: DEFAULT_TIMINGS,
  queues: Object.freeze(builtInQueues()),
});


function counts(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value < TIMINGS_VALUE_LIMIT;
}

export function parseTimings(raw: unknown, base: Readonly<Timings> = DEFAULT_TIMINGS): Timings {
  const out: Timings = { ...base };
  if (!isRecord(raw)) return out;
  for (const field of TIMINGS_FIELDS) {
    const value = raw[field];
    if (counts(value)) out[field] = value;
  }
  return out;
}

const QUEUE_ID = /^[0-9]+$/;

/** Profile form ({default, queues}) or the older flat form (the object is the default profile); never fails. */
export function parseTimingsConfig(raw: unknown): TimingsConfig {
  const source = isRecord(raw) ? raw : {};
  const profileForm = 'default' in source || 'queues' in source;
  const base = parseTimings(profileForm ? source.default : source, DEFAULT_TIMINGS);
  const builtIn = builtInQueues();
  const queues: Record<string, Timings> = { ...builtIn };
  if (profileForm && isRecord(source.queues)) {
    for (const [name, value] of Object.entries(source.queues)) {
      if (!QUEUE_ID.test(name)) continue;
      queues[name] = parseTimings(value, builtIn[name] ?? base);
    }
  }
  return { default: base, queues };
}

export function timingsForQueue(config: Readonly<TimingsConfig>, queueId: number | null | undefined): Timings {
  if (queueId !== null && queueId !== undefined) {
    const profile = config.queues[String(queueId)];
    if (profile) return profile;
  }
  return config.default;
}
