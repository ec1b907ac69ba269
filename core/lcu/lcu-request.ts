// One request to the League client's local API: Basic authentication, a kept-alive pool, 5 s of silence at most.
import { Agent, request } from 'node:https';
import type { LcuCredentials } from './credentials';

export const LCU_HOST = '127.0.0.1';
export const LCU_REQUEST_TIMEOUT_MS = 5_000;
export const ERROR_EXCERPT_CHARACTERS = 200;

export type LcuMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface LcuRequestOptions {
  timeoutMs?: number;
}

/**
 * The client serves its own self-signed certificate on loopback, so only this pool, which never leaves
 * 127.0.0.1, skips the certificate checks; every other connection of the program keeps them.
 */
export const lcuAgent = new Agent({ keepAlive: true, rejectUnauthorized: false, maxSockets: 16 });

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

/** A client path whose interpolated segments (puuids, ids) are percent-encoded. */
export function lcuPath(strings: TemplateStringsArray, ...segments: Array<string | number>): string {
  return strings.reduce((path, part, i) => path + part + (i < segments.length ? encodeURIComponent(String(segments[i])) : ''), '');
}

export function lcuRequest<T = unknown>(
  credentials: Pick<LcuCredentials, 'port' | 'password'>,
  method: LcuMethod,
  endpoint: string,
  body?: unknown,
  options: LcuRequestOptions = {},
): Promise<T> {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body), 'utf8');
  const headers: Record<string, string | number> = { Authorization: authHeader(credentials), Accept: 'application/json' };
  if (payload) {
    headers['Content-Type'] = 'application/json';
    headers['Content-Length'] = payload.length;
  }
  const timeoutMs = options.timeoutMs ?? LCU_REQUEST_TIMEOUT_MS;

  return new Promise<T>((resolve, reject) => {
    const req = request(
      { host: LCU_HOST, port: credentials.port, method, path: endpoint, headers, agent: lcuAgent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('aborted', () => reject(new Error(`Conexão interrompida em ${endpoint}`)));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = res.statusCode ?? 0;
          if (status < 200 || status >= 300) {
            reject(new LcuHttpError(status, endpoint, text));
            return;
          }
          if (text === '') {
            resolve(null as T);
            return;
          }
          try {
            resolve(JSON.parse(text) as T);
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    req.setTimeout(timeoutMs, () => req.destroy(new Error(`Timeout em ${endpoint}`)));
    req.on('error', reject);
    req.end(payload);
  });
}
