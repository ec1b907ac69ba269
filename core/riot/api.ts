// The core's client of the backend's data interface: one time-out, one diagnostics header, one set of messages.
import { BUILT_IN_API_URL, devOnly } from '../base/build-info';
import { systemClock, type Clock } from '../base/clock';
import { answerText, exchange, HttpFailure, pathSegment } from '../base/http';
import { isRecord, parseJson } from '../base/json';
import { INVALID_ID } from '../request-args';

export { BUILT_IN_API_URL };

/** The built-in backend; only an unpackaged copy may point elsewhere, with the variable of the same name. */
export function resolveApiUrl(env: NodeJS.ProcessEnv = process.env): string {
  return (devOnly('ZARN_API_URL', env) ?? BUILT_IN_API_URL).replace(/\/+$/, '');
}

export const API_TIMEOUT_MS = 60_000;
export const DIAG_HEADER = 'X-Zarn-Diag';
export const CONNECT_FAILED = 'Não foi possível conectar ao servidor de partidas. Verifique sua internet.';
export const ANSWER_TOO_LARGE = 'A resposta do servidor de partidas é grande demais.';
export const INVALID_ANSWER = 'O servidor de partidas enviou uma resposta inválida.';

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
  clock?: Clock;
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
  private readonly clock: Clock;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = (options.baseUrl ?? resolveApiUrl()).replace(/\/+$/, '');
    this.diagnosticsOn = options.diagnosticsOn ?? (() => false);
    this.diagnosticsId = options.diagnosticsId ?? (() => '');
    this.diagEvent = options.diagEvent ?? (() => {});
    this.clock = options.clock ?? systemClock;
  }

  /**
   * GET path; a 404 fails with notFoundMessage when one is given. The backend's records pass through as they
   * came: `T` names what the caller expects, nothing checks it.
   */
  get<T = unknown>(path: string, notFoundMessage?: string): Promise<T> {
    return this.send('GET', path, undefined, notFoundMessage) as Promise<T>;
  }

  post<T = unknown>(path: string, data: unknown): Promise<T> {
    return this.send('POST', path, JSON.stringify(data ?? null)) as Promise<T>;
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
    const started = this.clock.now();
    const headers = this.diagHeaders();
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    let status: number;
    let text: string | null;
    try {
      const answer = await exchange({ method, url: this.baseUrl + path, headers, body, deadlineMs: API_TIMEOUT_MS, clock: this.clock });
      status = answer.status;
      text = answerText(answer);
    } catch (error) {
      const failure = error instanceof HttpFailure ? error : new HttpFailure('connection', String(error));
      if (failure.code !== 'too-large' || failure.status === undefined) {
        // the system's own error tells more than its wrapper (ECONNREFUSED, a certificate refused)
        const detail = failure.code === 'connection' && failure.cause instanceof Error ? failure.cause : failure;
        traceApi(this.diagEvent, method, path, 0, this.clock.now() - started, detail);
        throw new Error(CONNECT_FAILED);
      }
      // an answer came, only too large to read
      status = failure.status;
      text = null;
    }
    traceApi(this.diagEvent, method, path, status, this.clock.now() - started);
    if (status >= 200 && status <= 299) {
      if (text === null) throw new Error(ANSWER_TOO_LARGE);
      const value = parseJson(text);
      if (value === undefined) throw new Error(INVALID_ANSWER);
      return value;
    }
    if (status === 404 && notFoundMessage !== undefined) throw new Error(notFoundMessage);
    const answer = text === null ? undefined : parseJson(text);
    if (isRecord(answer) && typeof answer.error === 'string' && answer.error !== '') throw new Error(answer.error);
    throw new Error(serverErrorMessage(status));
  }
}

/** One path segment of a backend route; a segment that would leave its route is refused before any request. */
export function segment(value: string, refusal: string = INVALID_ID): string {
  return pathSegment(value, refusal);
}
