// A local double of the product's backend on 127.0.0.1, plain HTTP or HTTPS on the tests' self-signed
// certificate: one route table made of the route modules, a fault per route and faults for the next requests,
// a log of every request and a count of the requests each route received.
import http, { type IncomingMessage, type RequestListener } from 'node:http';
import https from 'node:https';
import type { Clock } from '../../core/base/clock';
import { closerFor, listenOnLoopback } from '../testing/loopback-server';
import { selfSignedCertificate } from '../testing/self-signed';
import { campOcrRoutes, type CampOcrState } from './camp-ocr';
import { zarnUserId } from '../../core/riot/zarn-users';
import { dataRoutes, type DataState } from './data-routes';
import { DEFAULT_SWITCHES, type StatsSwitches } from './stats';
import { downloadRoutes, type DownloadsState } from './downloads';
import { toFault, withFault, writeReply, type FaultName, type RouteFault } from './faults';
import { intakeRoutes } from './intake';
import { TelegramRelay, unconfiguredNotifyRoutes, type TelegramRelayOptions } from './notify-relay';
import { PhoneRelay } from './phone-relay';
import { matchRoute, refuse, routeKey, type Route } from './routes';

export const MAX_REQUEST_BODY_BYTES = 8 * 1024 * 1024;

export interface LoggedRequest {
  method: string;
  /** Path with its query, as sent. */
  url: string;
  pathname: string;
  /** Lower-case names, so the diagnostics header is `x-zarn-diag`. */
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body, the text when it is not JSON, or undefined when empty. */
  body: unknown;
  /** The route that took it, as "METHOD pattern"; none for a path outside every route. */
  route: string | null;
  /** Wall-clock ms when the request reached the double, so tests measure gaps where they happen. */
  at: number;
}

export interface BackendOptions {
  port?: number;
  /** Content of /downloads/timers.json; none answers 404. */
  timers?: unknown;
  /** More routes; a route with the same method and pattern replaces a built-in one. */
  routes?: Route[];
  /** HTTPS on the self-signed certificate for 127.0.0.1 (`certificate`), which a client must be told to trust. */
  https?: boolean;
  /** The bot behind the Telegram relay; without it the relay's routes answer 503. */
  telegram?: TelegramRelayOptions;
  /** The phone relay's time: its codes, claims, holds and the PC's online window. */
  clock?: Clock;
}

export interface BackendDouble {
  /** The base address, without a trailing slash (what the core holds as its backend base). */
  readonly url: string;
  /** Every request in order, unknown routes included. */
  readonly requests: LoggedRequest[];
  readonly downloads: DownloadsState;
  readonly data: DataState;
  /** The texts the minimap reading answers per camp. */
  readonly campOcr: CampOcrState;
  /** In HTTPS mode, the certificate (PEM) a client trusts to reach the double; none in plain HTTP. */
  readonly certificate: string | undefined;
  /** The Telegram relay, when a bot was given. */
  readonly notify: TelegramRelay | undefined;
  /** The phone relay under /v1/mobile/. */
  readonly mobile: PhoneRelay;
  /** The route with that method and pattern (such as "/v1/players/:platform/:gameName/:tagLine") misbehaves. */
  fail(method: string, pattern: string, fault: RouteFault | FaultName): void;
  /** The next `count` requests of the route misbehave, after any faults already waiting; then it answers again. */
  failNext(method: string, pattern: string, fault: RouteFault | FaultName, count?: number): void;
  clearFaults(): void;
  /** Requests received by that route so far, faults included. */
  hits(method: string, pattern: string): number;
  /** The requests that route received, in order, faults included. */
  received(method: string, pattern: string): LoggedRequest[];
  /** These Riot IDs use the program and show its badge, as if their copies had announced them. */
  markUsers(...riotIds: string[]): void;
  /** Back to the start: no log, faults or hits, the first timers.json, no release, an empty phone relay, no phone release, no announced users, no camp texts, the first statistics switches. */
  reset(): void;
  /** Also drops hanging requests and pending delays; safe to call twice. */
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_REQUEST_BODY_BYTES) {
        reject(new Error('corpo grande demais'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(raw: Buffer): unknown {
  const text = raw.toString('utf8');
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const freshSwitches = (): StatsSwitches => ({ ...DEFAULT_SWITCHES, patches: [...DEFAULT_SWITCHES.patches] });

export async function startBackend(options: BackendOptions = {}): Promise<BackendDouble> {
  const downloads: DownloadsState = { timers: options.timers };
  const data: DataState = { announced: new Map(), stats: freshSwitches(), liveReadBodies: [] };
  const campOcr: CampOcrState = { texts: new Map() };
  const table = new Map<string, Route>();
  const notify = options.telegram ? new TelegramRelay(options.telegram) : undefined;
  notify?.start();
  const mobile = new PhoneRelay(options.clock);
  for (const route of [...downloadRoutes(downloads), ...(notify ? notify.routes() : unconfiguredNotifyRoutes()), ...mobile.routes(), ...dataRoutes(data), ...intakeRoutes(), ...campOcrRoutes(campOcr), ...(options.routes ?? [])]) {
    table.set(routeKey(route.method, route.pattern), route);
  }
  const requests: LoggedRequest[] = [];
  const faults = new Map<string, RouteFault>();
  const nextFaults = new Map<string, RouteFault[]>();
  const hits = new Map<string, number>();
  const delays = new Set<NodeJS.Timeout>();
  const known = (method: string, pattern: string): string => {
    const key = routeKey(method, pattern);
    if (!table.has(key)) throw new Error(`Rota desconhecida: ${key}`);
    return key;
  };

  const listener: RequestListener = async (req, res) => {
    const at = Date.now();
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let body: unknown;
    try {
      body = parseBody(await readBody(req));
    } catch {
      return;
    }
    const found = matchRoute(table.values(), method, url.pathname);
    const key = found ? routeKey(method, found.route.pattern) : null;
    requests.push({ method, url: req.url ?? '/', pathname: url.pathname, headers: { ...req.headers }, body, route: key, at });
    if (!found || key === null) {
      writeReply(res, refuse(404, 'Rota desconhecida.'));
      return;
    }
    hits.set(key, (hits.get(key) ?? 0) + 1);
    const fault = nextFaults.get(key)?.shift() ?? faults.get(key) ?? {};
    if (fault.hang) return;
    const answer = async (): Promise<void> => {
      const reply = await found.route.handle({ method, params: found.params, query: url.searchParams, headers: req.headers, body });
      if (reply.send && fault.status === undefined) reply.send(res, delays);
      else writeReply(res, withFault(reply, fault), fault);
    };
    if (!fault.delayMs) {
      await answer();
      return;
    }
    const delay = setTimeout(() => {
      delays.delete(delay);
      void answer();
    }, fault.delayMs);
    delays.add(delay);
  };

  const tls = options.https ? selfSignedCertificate('127.0.0.1') : undefined;
  const server = tls ? https.createServer(tls, listener) : http.createServer(listener);
  const port = await listenOnLoopback(server, options.port);
  const closeServer = closerFor(server);
  return {
    url: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    requests,
    downloads,
    data,
    campOcr,
    certificate: tls?.cert,
    notify,
    mobile,
    fail(method, pattern, fault) {
      faults.set(known(method, pattern), toFault(fault));
    },
    failNext(method, pattern, fault, count = 1) {
      const key = known(method, pattern);
      const waiting = nextFaults.get(key) ?? [];
      for (let i = 0; i < count; i++) waiting.push(toFault(fault));
      nextFaults.set(key, waiting);
    },
    clearFaults: () => {
      faults.clear();
      nextFaults.clear();
    },
    hits: (method, pattern) => hits.get(routeKey(method, pattern)) ?? 0,
    received: (method, pattern) => requests.filter((request) => request.route === routeKey(method, pattern)),
    markUsers(...riotIds) {
      for (const riotId of riotIds) {
        const id = zarnUserId(riotId);
        if (id) data.announced.set(id, true);
      }
    },
    reset() {
      requests.length = 0;
      faults.clear();
      nextFaults.clear();
      hits.clear();
      downloads.timers = options.timers;
      downloads.release = undefined;
      downloads.manifest = undefined;
      downloads.fault = undefined;
      downloads.android = undefined;
      mobile.reset();
      data.announced.clear();
      data.stats = freshSwitches();
      data.damage = undefined;
      data.liveRead = undefined;
      data.liveReadBodies = [];
      campOcr.texts.clear();
    },
    close() {
      notify?.stop();
      mobile.stop();
      for (const delay of delays) clearTimeout(delay);
      delays.clear();
      return closeServer();
    },
  };
}
