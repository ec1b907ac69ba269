// Detailed diagnostics: while the player has them on, small events (log lines, errors, backend requests, the
// page's own) queue up and go to the backend in batches, and the backend client sends the run's id with every
// data request so the backend can join its records to the timeline. Off, nothing queues and nothing is sent.
// Nothing here ever fails into its caller.
import { randomUUID } from 'node:crypto';
import { arch, platform, release } from 'node:os';
import { type Clock, type TimerHandle } from '../base/clock';
import type { Disposable } from '../base/disposable';
import { exchange, HttpFailure } from '../base/http';
import { isRecord } from '../base/json';

export const DIAG_FLUSH_MS = 20_000;
export const DIAG_BATCH_SIZE = 200;
export const DIAG_QUEUE_LIMIT = 1000;
export const DIAG_EARLY_FLUSH = 50;
export const DIAG_DETAIL_LIMIT = 6000;
export const DIAG_TIMEOUT_MS = 15_000;
export const DIAG_KIND_LIMIT = 40;
export const DIAG_PLAIN_LIMIT = 500;
const ANSWER_LIMIT_BYTES = 64 * 1024;

export interface DiagEventFields {
  gameId?: number | null;
  matchId?: string | null;
  status?: number | null;
  ms?: number | null;
  detail?: unknown;
}

/** One element of a batch; only the fields its caller gave are present besides `at`, `kind` and `detail`. */
export interface DiagEvent extends Omit<DiagEventFields, 'detail'> {
  at: number;
  kind: string;
  detail: unknown;
}

export interface DiagBatch {
  session: string;
  riotId: string | null;
  version: string;
  platform: string;
  events: DiagEvent[];
}

export interface DiagSource {
  /** Whether the player has diagnostics on, read at each use. */
  enabled: () => boolean;
  /** The signed-in player's Riot ID, or none. */
  riotId: () => string | null;
}

/** Platform, release and processor architecture, separated by blanks. */
export function systemText(): string {
  return `${platform()} ${release()} ${arch()}`;
}

function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '?';
  }
}

/**
 * The detail as it will travel: none is null, one too long for the batch is cut as its JSON text, one without a
 * JSON text becomes its plain text. A copy is kept, so later changes by the caller do not reach the batch.
 */
export function limitDetail(detail: unknown): unknown {
  if (detail === undefined || detail === null) return null;
  let json: string | undefined;
  try {
    json = JSON.stringify(detail);
  } catch {
    json = undefined;
  }
  if (json === undefined) return { valor: plainText(detail).slice(0, DIAG_PLAIN_LIMIT) };
  if (json.length > DIAG_DETAIL_LIMIT) return { cortado: json.slice(0, DIAG_DETAIL_LIMIT) };
  return JSON.parse(json);
}

/** The fields the page may give with `diag:event`: numbers and a text where they belong, each null otherwise. */
export function pageEventFields(value: unknown): DiagEventFields {
  const given = isRecord(value) ? value : {};
  const numeric = (field: unknown) => (typeof field === 'number' ? field : null);
  return {
    gameId: numeric(given.gameId),
    matchId: typeof given.matchId === 'string' ? given.matchId : null,
    status: numeric(given.status),
    ms: numeric(given.ms),
    detail: given.detail ?? null,
  };
}

export interface DiagnosticsOptions {
  clock: Clock;
  version: string;
  /** The system text of the batches and of "sessao"; this machine's by default. */
  system?: string;
}

export class Diagnostics implements Disposable {
  /** The run's id, in every batch and in the header of every backend data request. */
  readonly id: string = randomUUID();
  private queue: DiagEvent[] = [];
  private source: DiagSource | undefined;
  private baseUrl = '';
  private flushing = false;
  private wasOn = false;
  private timer: TimerHandle | undefined;
  private readonly clock: Clock;
  private readonly version: string;
  private readonly system: string;

  constructor(options: DiagnosticsOptions) {
    this.clock = options.clock;
    this.version = options.version;
    this.system = options.system ?? systemText();
  }

  /** Takes the source and the backend base, and starts the periodic flush (a timer that holds nothing alive). */
  start(source: DiagSource, baseUrl: string): void {
    this.source = source;
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.clock.clearInterval(this.timer);
    this.timer = this.clock.setInterval(() => void this.flush(), DIAG_FLUSH_MS);
  }

  /** False before the start, and when the source fails. */
  enabled(): boolean {
    try {
      return this.source?.enabled() === true;
    } catch {
      return false;
    }
  }

  /** Events waiting to be sent, oldest first. */
  get waiting(): readonly DiagEvent[] {
    return this.queue;
  }

  /** Queues one event; dropped while diagnostics are off. Never fails. */
  readonly event = (kind: string, fields: DiagEventFields = {}): void => {
    try {
      if (!this.enabled()) {
        this.wasOn = false;
        return;
      }
      if (!this.wasOn) {
        this.wasOn = true;
        this.queue.push({ at: this.clock.now(), kind: 'sessao', detail: { versao: this.version, sistema: this.system } });
      }
      const event: DiagEvent = { at: this.clock.now(), kind: String(kind).slice(0, DIAG_KIND_LIMIT), detail: null };
      if (fields.gameId !== undefined) event.gameId = fields.gameId;
      if (fields.matchId !== undefined) event.matchId = fields.matchId;
      if (fields.status !== undefined) event.status = fields.status;
      if (fields.ms !== undefined) event.ms = fields.ms;
      event.detail = limitDetail(fields.detail);
      this.queue.push(event);
      this.trim();
      if (this.queue.length >= DIAG_EARLY_FLUSH) void this.flush();
    } catch {
      // diagnostics never disturb the app
    }
  };

  /** Sends one batch of the oldest events; a refused batch (400) is dropped, any other failure waits for later. */
  async flush(): Promise<void> {
    if (this.flushing || this.queue.length === 0 || this.baseUrl === '') return;
    if (!this.enabled()) {
      this.queue = [];
      return;
    }
    this.flushing = true;
    const events = this.queue.splice(0, DIAG_BATCH_SIZE);
    try {
      const status = await this.send(events);
      if ((status < 200 || status > 299) && status !== 400) this.queue.unshift(...events);
    } catch {
      // a batch that cannot even be written would never pass: it goes
    } finally {
      this.trim();
      this.flushing = false;
    }
  }

  private async send(events: DiagEvent[]): Promise<number> {
    let riotId: string | null = null;
    try {
      riotId = this.source?.riotId() ?? null;
    } catch {
      riotId = null;
    }
    const batch: DiagBatch = { session: this.id, riotId, version: this.version || '?', platform: this.system, events };
    const body = JSON.stringify(batch);
    try {
      const answer = await exchange({
        method: 'POST',
        url: `${this.baseUrl}/v1/diag`,
        headers: { 'Content-Type': 'application/json' },
        body,
        deadlineMs: DIAG_TIMEOUT_MS,
        maxBytes: ANSWER_LIMIT_BYTES,
        clock: this.clock,
      });
      return answer.status;
    } catch (error) {
      // an answer too long to read still tells its status
      return error instanceof HttpFailure && error.code === 'too-large' && error.status !== undefined ? error.status : 0;
    }
  }

  private trim(): void {
    if (this.queue.length > DIAG_QUEUE_LIMIT) this.queue.splice(0, this.queue.length - DIAG_QUEUE_LIMIT);
  }

  dispose(): void {
    this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}
