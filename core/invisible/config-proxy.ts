// The local client-configuration server's work. The Riot Client asks it for its configuration; it fetches the real
// one, points every chat host at the invisible-mode host name and the local chat port, and hands back the real chat
// server (chosen by the player's chat affinity when the configuration asks for that) as the proxy's target.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Clock } from '../base/clock';
import { devOnly } from '../base/build-info';
import type { Log } from '../base/event-log';
import { exchangeStream, HttpFailure } from '../base/http';
import { isRecord } from '../base/json';
import type { ChatTarget } from './chat-join';

/** The game maker's client-configuration service; the request's path and query follow it. */
export const CLIENT_CONFIG_URL = 'https://clientconfig.rpg.riotgames.com';
/** The game maker's chat-affinity service. */
export const CHAT_PAS_URL = 'https://riot-geo.pas.si.riotgames.com/pas/v1/service/chat';
export const MAX_CONFIG_BYTES = 8 * 1024 * 1024;
export const MAX_AFFINITY_BYTES = 64 * 1024;
export const CONFIG_REQUEST_TIMEOUT_MS = 30_000;
export const AFFINITY_TIMEOUT_MS = 10_000;

/** The request headers that go upstream; no other does. */
export const FORWARDED_HEADERS = ['user-agent', 'authorization', 'x-riot-entitlements-jwt'] as const;

export const CONFIG_ERRORS = {
  notObject: 'Configuração da Riot não é um objeto JSON.',
  notJson: 'Configuração da Riot não é JSON válido.',
  localTarget: 'Destino local de chat inválido.',
  tooLarge: 'Resposta grande demais.',
  method: 'Método não permitido.',
  denied: 'Acesso negado.',
  failed: 'Falha ao carregar configuração da Riot.',
  timeout: 'Tempo esgotado ao carregar a configuração da Riot.',
  gaveUp: 'O Riot Client desistiu do pedido.',
  disposed: 'Modo invisível encerrado.',
  badAddress: 'endereço de configuração inválido',
} as const;

export interface Upstreams {
  clientConfigUrl: string;
  chatPasUrl: string;
}

const isHttps = (text: string): boolean => URL.canParse(text) && new URL(text).protocol === 'https:';

/** The upstream addresses; a copy that is not installed may point them elsewhere, over https only. */
export function resolveUpstreams(env: NodeJS.ProcessEnv, warn: (line: string) => void = console.warn): Upstreams {
  const pick = (variable: string, fallback: string): string => {
    const value = devOnly(variable, env);
    if (value === undefined) return fallback;
    if (isHttps(value)) return value.replace(/\/+$/, '');
    warn(`[invisible] ${variable} ignorado: só endereços https.`);
    return fallback;
  };
  return { clientConfigUrl: pick('ZARN_CLIENT_CONFIG_URL', CLIENT_CONFIG_URL), chatPasUrl: pick('ZARN_CHAT_PAS_URL', CHAT_PAS_URL) };
}

const isHost = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
const isPort = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 65535;

/** Control characters of outside text never reach a log line. */
export const printable = (text: string): string => text.replace(/[\u0000-\u001f\u007f]/g, '?');

export function parseClientConfig(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // the parser's own message quotes the text
    throw new Error(CONFIG_ERRORS.notJson);
  }
  if (!isRecord(value)) throw new Error(CONFIG_ERRORS.notObject);
  return value;
}

export function usesChatAffinity(config: Record<string, unknown>): boolean {
  return config['chat.affinity.enabled'] === true && isRecord(config['chat.affinities']);
}

export interface ConfigPatch {
  body: string;
  target: ChatTarget | undefined;
}

export function patchClientConfig(config: Record<string, unknown>, localHost: string, localPort: number, affinity: string | undefined): ConfigPatch {
  if (!isHost(localHost) || !isPort(localPort)) throw new Error(CONFIG_ERRORS.localTarget);
  const copy: Record<string, unknown> = { ...config };
  const fallbackHost = isHost(config['chat.host']) ? config['chat.host'] : undefined;
  const port = isPort(config['chat.port']) ? config['chat.port'] : undefined;
  let targetHost = fallbackHost;
  const affinities = config['chat.affinities'];
  if (isRecord(affinities)) {
    if (usesChatAffinity(config) && affinity !== undefined && Object.prototype.hasOwnProperty.call(affinities, affinity)) {
      const chosen = affinities[affinity];
      if (isHost(chosen)) targetHost = chosen;
    }
    copy['chat.affinities'] = Object.fromEntries(Object.keys(affinities).map((key) => [key, localHost]));
  }
  if (fallbackHost !== undefined) copy['chat.host'] = localHost;
  if (port !== undefined) copy['chat.port'] = localPort;
  return { body: JSON.stringify(copy), target: targetHost !== undefined && port !== undefined ? { host: targetHost, port } : undefined };
}

/** The `affinity` claim of the token's payload; its signature is not checked, it only picks among listed hosts. */
export function affinityFromJwt(text: string): string | undefined {
  try {
    let token = text.trim();
    if (token.startsWith('"')) token = token.slice(1);
    if (token.endsWith('"')) token = token.slice(0, -1);
    const payload = token.split('.')[1];
    if (!payload) return undefined;
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    const affinity = isRecord(claims) ? claims.affinity : undefined;
    return typeof affinity === 'string' && affinity.length > 0 ? affinity : undefined;
  } catch {
    return undefined;
  }
}

export interface BoundedAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface BoundedRequest {
  url: string;
  headers: Record<string, string>;
  limit: number;
  clock: Clock;
  signal?: AbortSignal;
  deadlineMs?: number;
}

/** One GET whose body is read up to `limit` bytes: a declared length above it fails at once, a running total too. */
export function readResponseBytes(request: BoundedRequest): Promise<BoundedAnswer> {
  const chunks: Buffer[] = [];
  let total = 0;
  return exchangeStream({
    method: 'GET',
    url: request.url,
    headers: request.headers,
    onlyGivenHeaders: true,
    signal: request.signal,
    deadlineMs: request.deadlineMs,
    clock: request.clock,
    onHead: (_status, headers) => {
      const declared = Number(headers['content-length']);
      if (Number.isFinite(declared) && declared > request.limit) throw new Error(CONFIG_ERRORS.tooLarge);
      return (chunk) => {
        total += chunk.length;
        if (total > request.limit) throw new Error(CONFIG_ERRORS.tooLarge);
        chunks.push(chunk);
      };
    },
  }).then((answer) => ({ status: answer.status, headers: answer.headers, body: Buffer.concat(chunks) }));
}

/** One complete answer, with exactly these headers; nothing once the response is closed or finished. */
export function respond(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  if (res.writableEnded || res.destroyed) return;
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.sendDate = false;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(bytes);
}

export async function fetchAffinity(authorization: string | undefined, upstreams: Upstreams, clock: Clock, signal: AbortSignal): Promise<string | undefined> {
  if (!authorization) return undefined;
  try {
    const answer = await readResponseBytes({
      url: upstreams.chatPasUrl,
      headers: { Authorization: authorization },
      limit: MAX_AFFINITY_BYTES,
      clock,
      signal,
      deadlineMs: AFFINITY_TIMEOUT_MS,
    });
    if (answer.status < 200 || answer.status >= 300) return undefined;
    return affinityFromJwt(answer.body.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** What one configuration request needs of the proxy. */
export interface ConfigProxyContext {
  upstreams: Upstreams;
  localHost: string;
  /** The local chat port bound in the same start. */
  chatPort: number;
  /** The configuration server's own port: the only `Host` it answers. */
  configPort: number;
  clock: Clock;
  /** Fires when the proxy is disposed. */
  lifetime: AbortSignal;
  target(): ChatTarget | undefined;
  learnTarget(target: ChatTarget): void;
  log: Log;
  warn: (line: string) => void;
}

const CHAT_KEYS = ['chat.host', 'chat.port', 'chat.affinities'] as const;

/** Handles one request from the Riot Client; never fails, it answers or finds the response already closed. */
export async function proxyConfig(req: IncomingMessage, res: ServerResponse, ctx: ConfigProxyContext): Promise<void> {
  // a page whose name was rebound to 127.0.0.1 sends its own name: only the address itself is served
  if (req.headers.host !== `127.0.0.1:${ctx.configPort}`) return respond(res, 403, 'text/plain; charset=utf-8', CONFIG_ERRORS.denied);
  const target = req.url ?? '';
  if (req.method !== 'GET' || !target.startsWith('/') || target.startsWith('//')) {
    return respond(res, 405, 'text/plain; charset=utf-8', CONFIG_ERRORS.method);
  }
  const path = printable(target.split('?')[0]);

  const cancel = new AbortController();
  const stop = (reason: string) => () => cancel.abort(new Error(reason));
  const timer = ctx.clock.setTimeout(stop(CONFIG_ERRORS.timeout), CONFIG_REQUEST_TIMEOUT_MS);
  const onDispose = stop(CONFIG_ERRORS.disposed);
  ctx.lifetime.addEventListener('abort', onDispose, { once: true });
  if (ctx.lifetime.aborted) onDispose();
  // `close` also follows a finished answer: only one that ends before its end means the Riot Client gave up
  const onClose = () => void (res.writableFinished ? undefined : stop(CONFIG_ERRORS.gaveUp)());
  res.once('close', onClose);

  try {
    const headers: Record<string, string> = {};
    for (const name of FORWARDED_HEADERS) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const base = new URL(ctx.upstreams.clientConfigUrl);
    let url: URL;
    try {
      url = new URL(ctx.upstreams.clientConfigUrl + target);
    } catch {
      throw new Error(CONFIG_ERRORS.badAddress);
    }
    if (url.origin !== base.origin) throw new Error(CONFIG_ERRORS.badAddress);
    // no redirect is followed: the request carries the player's authorization
    const answer = await readResponseBytes({ url: url.href, headers, limit: MAX_CONFIG_BYTES, clock: ctx.clock, signal: cancel.signal });
    const contentType = typeof answer.headers['content-type'] === 'string' ? answer.headers['content-type'] : 'application/json';
    if (answer.status < 200 || answer.status >= 300) {
      ctx.log(`clientconfig ${path} -> ${answer.status} (repassado sem alteração)`);
      // the bytes as received: an error page in another encoding stays as it was
      return respond(res, answer.status, contentType, answer.body);
    }
    const config = parseClientConfig(answer.body.toString('utf8'));
    const affinity = usesChatAffinity(config) ? await fetchAffinity(headers.authorization, ctx.upstreams, ctx.clock, cancel.signal) : undefined;
    const patch = patchClientConfig(config, ctx.localHost, ctx.chatPort, affinity);
    if (cancel.signal.aborted) throw cancel.signal.reason;
    const known = ctx.target();
    if (patch.target && (patch.target.host !== known?.host || patch.target.port !== known?.port)) ctx.learnTarget(patch.target);
    const keys = CHAT_KEYS.filter((key) => Object.prototype.hasOwnProperty.call(config, key));
    let line = `clientconfig ${path} -> ${answer.status}; chaves de chat: ${keys.length ? keys.join(',') : 'nenhuma'}`;
    if (keys.length) {
      const destination = patch.target ? `${printable(patch.target.host)}:${patch.target.port}` : 'inalterado';
      line += `; afinidade=${affinity === undefined ? '-' : printable(affinity)}; destino=${destination}`;
    }
    ctx.log(line);
    respond(res, answer.status, contentType, patch.body);
  } catch (error) {
    const message = failureMessage(error, cancel.signal);
    ctx.warn(`[invisible] Falha no clientconfig: ${message}`);
    ctx.log(`falha no clientconfig ${path}: ${message}`);
    respond(res, 502, 'application/json', JSON.stringify({ error: CONFIG_ERRORS.failed }));
  } finally {
    ctx.clock.clearTimeout(timer);
    ctx.lifetime.removeEventListener('abort', onDispose);
    res.off('close', onClose);
  }
}

function failureMessage(error: unknown, signal: AbortSignal): string {
  if (signal.aborted && signal.reason instanceof Error) return signal.reason.message;
  // an address's text would carry the query
  if (error instanceof HttpFailure && error.code === 'bad-address') return CONFIG_ERRORS.badAddress;
  return error instanceof Error ? error.message : String(error);
}
