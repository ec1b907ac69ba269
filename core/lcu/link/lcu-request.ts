// One request to the League client's local API: Basic authentication, a kept-alive pool, 5 s of silence and 10 s
// in all at most, and an answer of 16 MiB at most.
import type { Clock } from '../../base/clock';
import { exchange, HttpFailure, LoopbackPool, pathSegment } from '../../base/http';
import { parseJson } from '../../base/json';
import { INVALID_ID } from '../../request-args';
import type { LcuCredentials } from './credentials';

export const LCU_HOST = '127.0.0.1';
export const LCU_REQUEST_TIMEOUT_MS = 5_000;
/** The whole request: a client that trickles its answer is never silent, yet must not hold its caller. */
export const LCU_REQUEST_DEADLINE_MS = 10_000;
/** The largest answers (the match history, the item sets) stay far below this. */
export const LCU_MAX_ANSWER_BYTES = 16 * 1024 * 1024;
export const ERROR_EXCERPT_CHARACTERS = 200;
export const INVALID_ANSWER = 'O cliente do LoL enviou uma resposta inválida.';

export type LcuMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface LcuRequestOptions {
  /** Silence allowed from the client; its own 5 s by default. */
  timeoutMs?: number;
  clock?: Clock;
}

/** The connections to the client, shared by every request of the process (a pool, like node's own agent). */
const LCU_POOL = new LoopbackPool({ maxSockets: 16 });

export class LcuHttpError extends Error {
  override readonly name = 'LcuHttpError';

  constructor(
    readonly status: number,
    readonly endpoint: string,
    body: string,
  ) {
    super(`LCU ${status} em ${endpoint}: ${excerpt(body, ERROR_EXCERPT_CHARACTERS)}`);
  }
}

/** The first characters of a text, counted by code point so that a character is never cut in half. */
export function excerpt(text: string, characters: number): string {
  let out = '';
  let count = 0;
  for (const character of text) {
    if (count++ >= characters) break;
    out += character;
  }
  return out;
}

export function authHeader(credentials: Pick<LcuCredentials, 'password'>): string {
  return `Basic ${Buffer.from(`riot:${credentials.password}`, 'utf8').toString('base64')}`;
}

/**
 * A client path whose interpolated segments (puuids, ids) are percent-encoded; one that would leave its route
 * (empty, "." or "..") fails with "Identificador inválido." before any request.
 */
export function lcuPath(strings: TemplateStringsArray, ...segments: Array<string | number>): string {
  return strings.reduce((path, part, i) => path + part + (i < segments.length ? pathSegment(String(segments[i]), INVALID_ID) : ''), '');
}

export async function lcuRequest<T = unknown>(
  credentials: Pick<LcuCredentials, 'port' | 'password'>,
  method: LcuMethod,
  endpoint: string,
  body?: unknown,
  options: LcuRequestOptions = {},
): Promise<T> {
  const headers: Record<string, string> = { Authorization: authHeader(credentials), Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  let answer;
  try {
    answer = await exchange({
      method,
      url: `https://${LCU_HOST}:${credentials.port}${endpoint}`,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      silenceMs: options.timeoutMs ?? LCU_REQUEST_TIMEOUT_MS,
      deadlineMs: LCU_REQUEST_DEADLINE_MS,
      maxBytes: LCU_MAX_ANSWER_BYTES,
      loopback: LCU_POOL,
      clock: options.clock,
    });
  } catch (error) {
    if (error instanceof HttpFailure && error.timedOut) throw new Error(`Timeout em ${endpoint}`);
    if (error instanceof HttpFailure && error.code === 'cut') throw new Error(`Conexão interrompida em ${endpoint}`);
    if (error instanceof HttpFailure && error.code === 'too-large') throw new Error(`Resposta grande demais em ${endpoint}`);
    throw error instanceof HttpFailure && error.cause instanceof Error ? error.cause : error;
  }
  const text = answer.body.toString('utf8');
  if (answer.status < 200 || answer.status >= 300) throw new LcuHttpError(answer.status, endpoint, text);
  if (text === '') return null as T;
  const value = parseJson(text);
  if (value === undefined) throw new Error(INVALID_ANSWER);
  return value as T;
}
