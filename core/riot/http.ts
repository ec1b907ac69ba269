// One HTTP(S) exchange with the backend: whole-request time-out, size-limited body, never throws. Certificates
// are checked as node does by default; nothing here relaxes that.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

/** Runs fn after ms; answers a function that cancels it. */
export type Schedule = (ms: number, fn: () => void) => () => void;

export const realSchedule: Schedule = (ms, fn) => {
  const timer = setTimeout(fn, ms);
  return () => clearTimeout(timer);
};

/** Large match pages stay well below this. */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

export interface HttpExchange {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
  maxBytes?: number;
  schedule?: Schedule;
}

/** An answer came (text null when it was over the size limit), or none did. */
export type HttpOutcome =
  | { answered: true; status: number; text: string | null }
  | { answered: false; error: Error };

export class RequestTimeoutError extends Error {
  override name = 'TimeoutError';
  constructor(ms: number) {
    super(`sem resposta em ${ms} ms`);
  }
}

export function exchange(spec: HttpExchange): Promise<HttpOutcome> {
  const schedule = spec.schedule ?? realSchedule;
  const maxBytes = spec.maxBytes ?? MAX_ANSWER_BYTES;
  return new Promise((resolve) => {
    let settled = false;
    let cancelTimer: () => void = () => {};
    const finish = (outcome: HttpOutcome): void => {
      if (settled) return;
      settled = true;
      cancelTimer();
      resolve(outcome);
    };

    let url: URL;
    try {
      url = new URL(spec.url);
    } catch (error) {
      finish({ answered: false, error: error as Error });
      return;
    }
    const send = url.protocol === 'http:' ? httpRequest : httpsRequest;
    const headers: Record<string, string> = { Accept: 'application/json', ...spec.headers };
    if (spec.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(spec.body));

    const onAnswer = (res: IncomingMessage): void => {
      const status = res.statusCode ?? 0;
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBytes) {
          finish({ answered: true, status, text: null });
          req.destroy();
          return;
        }
        chunks.push(chunk);
      });
      res.on('end', () => finish({ answered: true, status, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', (error) => finish({ answered: false, error }));
      res.on('close', () => {
        if (!res.complete) finish({ answered: false, error: new Error('resposta interrompida') });
      });
    };

    const req = send(url, { method: spec.method, headers }, onAnswer);
    req.on('error', (error) => finish({ answered: false, error }));
    cancelTimer = schedule(spec.timeoutMs, () => {
      const error = new RequestTimeoutError(spec.timeoutMs);
      finish({ answered: false, error });
      req.destroy(error);
    });
    req.end(spec.body);
  });
}

/** JSON.parse that answers undefined instead of throwing. */
export function tryParseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
