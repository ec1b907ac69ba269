// A loopback plain-HTTP double of the backend's data interface, with a request log and per-route faults.
// Run by hand: `node --import tsx tools/backend-data/server.ts [port]`, then point ZARN_API_URL at it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { BACKEND_DATA_ROUTES, matchRoute, newBackendDataState, type BackendDataState, type Route } from './routes';

export interface LoggedRequest {
  method: string;
  /** Path with its query, as sent. */
  url: string;
  pathname: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** How a route misbehaves; several may combine (a delay before a status). */
export interface RouteFault {
  /** Answer this status (with `body`, or {error} when none) instead of the route's. */
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Never answer; the connection stays open until the client gives up or the double closes. */
  hang?: boolean;
  /** Answer an HTML page with the route's status (or `status`). */
  nonJson?: boolean;
}

export interface BackendDataDouble {
  url: string;
  requests: LoggedRequest[];
  state: BackendDataState;
  /** Faults are keyed by the route's pattern, such as "/v1/players/:platform/:gameName/:tagLine". */
  fail(pattern: string, fault: RouteFault): void;
  clearFaults(): void;
  /** Forgets the log, the faults and the announced users. */
  reset(): void;
  close(): Promise<void>;
}

export interface BackendDataOptions {
  port?: number;
  routes?: readonly Route[];
}

const MAX_BODY = 1024 * 1024;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('corpo grande demais'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startBackendDataDouble(options: BackendDataOptions = {}): Promise<BackendDataDouble> {
  const routes = options.routes ?? BACKEND_DATA_ROUTES;
  const requests: LoggedRequest[] = [];
  const faults = new Map<string, RouteFault>();
  const timers = new Set<NodeJS.Timeout>();
  const state = newBackendDataState();

  const send = (res: ServerResponse, status: number, body: unknown, nonJson: boolean): void => {
    if (res.destroyed) return;
    const text = nonJson ? '<html><body>Bad Gateway</body></html>' : JSON.stringify(body);
    res.writeHead(status, { 'Content-Type': nonJson ? 'text/html' : 'application/json', 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
  };

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let text = '';
    try {
      text = await readBody(req);
    } catch {
      return;
    }
    let body: unknown;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      body = text;
    }
    requests.push({ method: req.method ?? '', url: req.url ?? '', pathname: url.pathname, headers: { ...req.headers }, body });

    const found = matchRoute(routes, req.method ?? '', url.pathname);
    if (!found) {
      send(res, 404, { error: 'Rota desconhecida.' }, false);
      return;
    }
    const fault = faults.get(found.route.pattern) ?? {};
    if (fault.hang) return;
    const answer = (): void => {
      let reply = found.route.handle({ method: req.method ?? '', params: found.params, query: url.searchParams, headers: req.headers, body, state });
      if (fault.status !== undefined) reply = { status: fault.status, body: fault.body ?? { error: `Falha simulada ${fault.status}.` } };
      send(res, reply.status, reply.body, fault.nonJson === true);
    };
    if (fault.delayMs) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        answer();
      }, fault.delayMs);
      timers.add(timer);
    } else answer();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  let closing: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    state,
    fail: (pattern, fault) => void faults.set(pattern, fault),
    clearFaults: () => faults.clear(),
    reset: () => {
      requests.length = 0;
      faults.clear();
      state.announced.clear();
    },
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.argv[2] ?? process.env.PORT ?? 0);
  const double = await startBackendDataDouble({ port });
  console.log(`backend de dados (dublê) em ${double.url}`);
  process.on('SIGINT', () => void double.close().then(() => process.exit(0)));
}
