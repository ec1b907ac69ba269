// How a route of the backend double misbehaves, and the writing of an answer with its fault.
import type { ServerResponse } from 'node:http';
import type { RouteReply } from './routes';

/** Several may combine: a delay before a status, a status with a non-JSON page. */
export interface RouteFault {
  /** Answer this status (with `body`, or {error} when none) instead of the route's. */
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Never answer; the connection stays open until the client gives up or the double closes. */
  hang?: boolean;
  /** An HTML page instead of JSON. */
  nonJson?: boolean;
  /** Declared JSON whose text does not parse. */
  badJson?: boolean;
  /** The body stops halfway and the connection closes. */
  cut?: boolean;
  /** The status alone, without a body. */
  empty?: boolean;
}

/**
 * Shorthands: `error` is a 500 with an `error` member, as the backend reports its failures; `not-found` a 404;
 * `none` takes the fault away.
 */
export const NAMED_FAULTS = {
  none: {},
  error: { status: 500, body: { error: 'Falha simulada do servidor.' } },
  'not-found': { status: 404, body: { error: 'Não encontrado.' } },
  hang: { hang: true },
  'bad-json': { badJson: true },
  cut: { cut: true },
} as const satisfies Record<string, RouteFault>;

export type FaultName = keyof typeof NAMED_FAULTS;

export function toFault(fault: RouteFault | FaultName): RouteFault {
  return typeof fault === 'string' ? NAMED_FAULTS[fault] : fault;
}

export function withFault(reply: RouteReply, fault: RouteFault): RouteReply {
  if (fault.status === undefined) return reply;
  return { status: fault.status, body: fault.body ?? { error: `Falha simulada ${fault.status}.` } };
}

/** Writes a reply, shaped by the fault's nonJson, badJson and cut. */
export function writeReply(res: ServerResponse, reply: RouteReply, fault: RouteFault = {}): void {
  if (res.destroyed) return;
  const text = fault.empty ? '' : fault.nonJson ? '<html><body>Bad Gateway</body></html>' : fault.badJson ? '{"quebrado": ' : JSON.stringify(reply.body);
  res.writeHead(reply.status, {
    'Content-Type': fault.nonJson ? 'text/html' : 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  if (fault.cut) res.write(text.slice(0, Math.floor(text.length / 2)), () => res.destroy());
  else res.end(text);
}
