// A local double of the product's backend: plain HTTP on 127.0.0.1, a route table with a fault per route, and a
// count of the requests each route received.
import http from 'node:http';
import { closerFor, listenOnLoopback } from '../testing/loopback-server';
import { downloadRoutes, type DownloadsState } from './downloads';
import { answerFault, routeKey, sendJson, type Route, type RouteFault } from './routes';

export const MAX_REQUEST_BODY_BYTES = 8 * 1024 * 1024;

export interface BackendOptions {
  port?: number;
  /** Content of /downloads/timers.json; none answers 404. */
  timers?: unknown;
  /** More routes; a route with the same method and path replaces a built-in one. */
  routes?: Route[];
}

export interface BackendDouble {
  /** The base address, without a trailing slash (what the core holds as its backend base). */
  readonly url: string;
  readonly downloads: DownloadsState;
  setFault(method: string, path: string, fault: RouteFault): void;
  /** Requests received by that route so far, faults included. */
  hits(method: string, path: string): number;
  close(): Promise<void>;
}

export async function startBackend(options: BackendOptions = {}): Promise<BackendDouble> {
  const downloads: DownloadsState = { timers: options.timers };
  const table = new Map<string, Route>();
  for (const route of [...downloadRoutes(downloads), ...(options.routes ?? [])]) {
    table.set(routeKey(route.method, route.path), route);
  }
  const faults = new Map<string, RouteFault>();
  const hits = new Map<string, number>();

  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const key = routeKey(req.method ?? 'GET', path);
    const route = table.get(key);
    if (!route) {
      sendJson(res, 404, { error: 'Rota desconhecida.' });
      return;
    }
    hits.set(key, (hits.get(key) ?? 0) + 1);
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_REQUEST_BODY_BYTES) req.destroy();
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (answerFault(res, faults.get(key) ?? 'none')) return;
      route.handle(req, res, Buffer.concat(chunks));
    });
  });

  const port = await listenOnLoopback(server, options.port);
  const close = closerFor(server);
  return {
    url: `http://127.0.0.1:${port}`,
    downloads,
    setFault(method, path, fault) {
      faults.set(routeKey(method, path), fault);
    },
    hits(method, path) {
      return hits.get(routeKey(method, path)) ?? 0;
    },
    close,
  };
}
