// The core's client of the backend's data interface: one time-out, one diagnostics header, one set of messages.
import { devOnly } from '../build-info';
import { exchange, isRecord, tryParseJson, type Schedule } from './http';

/** The deployment's backend; an unpackaged copy may point elsewhere with the variable of the same name. */
export const BUILT_IN_API_URL = 'https://api.zarn.app';

export function resolveApiUrl(env: NodeJS.ProcessEnv = process.env): string {
  return (devOnly('ZARN_API_URL', env) ?? BUILT_IN_API_URL).replace(/\/+$/, '');
}

export const ZARN_API_URL: string = resolveApiUrl();

export const API_TIMEOUT_MS = 60_000;
export const DIAG_HEADER = 'X-Zarn-Diag';
export const CONNECT_FAILED = 'Não foi possível conectar ao servidor de partidas. Verifique sua internet.';
export const ANSWER_TOO_LARGE = 'A resposta do servidor de partidas é grande demais.';

export function serverErrorMessage(status: number): string {
  return `O servidor de partidas respondeu com erro ${status}.`;
}

export interface DiagFields {
  status?: number;
  ms?: number;
  detail?: unknown;
}

/** The diagnostics event queue: it drops events while diagnostics are off. */
export type DiagSink = (kind: string, fields: DiagFields) => void;

export interface ApiClientOptions {
  baseUrl?: string;
  /** Whether detailed diagnostics are on right now. */
  diagnosticsOn?: () => boolean;
  /** The run's diagnostics id, sent in the diagnostics header. */
  diagnosticsId?: () => string;
  diagEvent?: DiagSink;
  now?: () => number;
  schedule?: Schedule;
}

/** A path fit for a diagnostics event: decoded, long ids (puuids) cut to their first 8 characters. */
export function diagPath(path: string): string {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // keep it as it came
  }
  return decoded.replace(/[A-Za-z0-9_-]+/g, (run) => (run.length >= 60 && run.length <= 90 ? `${run.slice(0, 8)}…` : run));
}

/** One "api" event per data request; statistics requests are too many and too dull to trace. */
export function traceApi(sink: DiagSink, method: string, path: string, status: number, ms: number, error?: Error): void {
  if (path.startsWith('/v1/stats')) return;
  const detail: Record<string, string> = { metodo: method, caminho: diagPath(path.split('?')[0]) };
  if (error) detail.erro = `${error.name}: ${error.message}`;
  sink('api', { status, ms, detail });
}

export class ApiClient {
  readonly baseUrl: string;
  private readonly diagnosticsOn: () => boolean;
  private readonly diagnosticsId: () => string;
  private readonly diagEvent: DiagSink;
  private readonly now: () => number;
  private readonly schedule: Schedule | undefined;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = (options.baseUrl ?? ZARN_API_URL).replace(/\/+$/, '');
    this.diagnosticsOn = options.diagnosticsOn ?? (() => false);
    this.diagnosticsId = options.diagnosticsId ?? (() => '');
    this.diagEvent = options.diagEvent ?? (() => {});
    this.now = options.now ?? Date.now;
    this.schedule = options.schedule;
  }

  /** GET path; a 404 fails with notFoundMessage when one is given. */
  get(path: string, notFoundMessage?: string): Promise<unknown> {
    return this.send('GET', path, undefined, notFoundMessage);
  }

  post(path: string, data: unknown): Promise<unknown> {
    return this.send('POST', path, JSON.stringify(data ?? null));
  }

  private diagHeaders(): Record<string, string> {
    let on = false;
    try {
      on = this.diagnosticsOn();
    } catch {
      // a failing source counts as off
    }
    return on ? { [DIAG_HEADER]: this.diagnosticsId() } : {};
  }

  private async send(method: 'GET' | 'POST', path: string, body?: string, notFoundMessage?: string): Promise<unknown> {
    const started = this.now();
    const headers = this.diagHeaders();
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const outcome = await exchange({
      method,
      url: this.baseUrl + path,
      headers,
      body,
      timeoutMs: API_TIMEOUT_MS,
      schedule: this.schedule,
    });
    if (!outcome.answered) {
      traceApi(this.diagEvent, method, path, 0, this.now() - started, outcome.error);
      throw new Error(CONNECT_FAILED);
    }
    const { status, text } = outcome;
    traceApi(this.diagEvent, method, path, status, this.now() - started);
    if (status >= 200 && status <= 299) {
      if (text === null) throw new Error(ANSWER_TOO_LARGE);
      return JSON.parse(text);
    }
    if (status === 404 && notFoundMessage !== undefined) throw new Error(notFoundMessage);
    const answer = tryParseJson(text);
    if (isRecord(answer) && typeof answer.error === 'string' && answer.error !== '') throw new Error(answer.error);
    throw new Error(serverErrorMessage(status));
  }
}

/** One path segment: whatever the caller sent stays inside it. */
export const segment = (value: unknown): string => encodeURIComponent(typeof value === 'string' ? value : String(value ?? ''));
