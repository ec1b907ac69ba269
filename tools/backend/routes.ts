// The backend double's route table: each route answers one method and path, and can be told to misbehave.
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * - `error`: 500 with an `error` member, as the backend reports its failures;
 * - `not-found`: 404;
 * - `hang`: takes the request and never answers;
 * - `bad-json`: 200 with a body that is not JSON;
 * - `cut`: 200 whose body stops halfway and the connection closes.
 */
export type RouteFault = 'none' | 'error' | 'not-found' | 'hang' | 'bad-json' | 'cut';

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  handle(req: IncomingMessage, res: ServerResponse, body: Buffer): void;
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** Answers a route's fault in place of the route; false when there is none. */
export function answerFault(res: ServerResponse, fault: RouteFault): boolean {
  switch (fault) {
    case 'none':
      return false;
    case 'error':
      sendJson(res, 500, { error: 'Falha simulada do servidor.' });
      return true;
    case 'not-found':
      sendJson(res, 404, { error: 'Não encontrado.' });
      return true;
    case 'hang':
      return true;
    case 'bad-json': {
      const body = '{"quebrado": ';
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
      res.end(body);
      return true;
    }
    case 'cut': {
      const body = JSON.stringify({ cortado: 'x'.repeat(256) });
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
      res.write(body.slice(0, 64), () => res.destroy());
      return true;
    }
  }
}

export function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}
