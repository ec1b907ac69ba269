// The backend double's route table: each route answers one method and path pattern (":name" captures one decoded
// segment) with a status and a JSON body. Route modules (downloads, data, ...) each give a list of routes.
import type { ServerResponse } from 'node:http';

export interface RouteRequest {
  method: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** Lower-case names, as node gives them. */
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body, the text when it is not JSON, or undefined when empty. */
  body: unknown;
}

export interface RouteReply {
  status: number;
  body: unknown;
  /** Writes the answer itself (a file), in place of the JSON body; a fault's status still wins over it. */
  send?: (res: ServerResponse, timers: TimerSet) => void;
}

/** Timers a reply keeps running after its handler returned; the double clears them when it closes. */
export type TimerSet = Set<NodeJS.Timeout>;

export interface Route {
  method: 'GET' | 'POST';
  pattern: string;
  /** A promise holds the request (a long poll) until it settles. */
  handle(request: RouteRequest): RouteReply | Promise<RouteReply>;
}

export const ok = (body: unknown): RouteReply => ({ status: 200, body });
export const refuse = (status: number, error: string): RouteReply => ({ status, body: { error } });

export function routeKey(method: string, pattern: string): string {
  return `${method.toUpperCase()} ${pattern}`;
}

/** The route of a request and its captured segments, or undefined. */
export function matchRoute(routes: Iterable<Route>, method: string, pathname: string): { route: Route; params: Record<string, string> } | undefined {
  const parts = pathname.split('/');
  for (const route of routes) {
    if (route.method !== method) continue;
    const pattern = route.pattern.split('/');
    if (pattern.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let matched = true;
    for (let i = 0; i < pattern.length && matched; i++) {
      if (pattern[i].startsWith(':')) {
        try {
          params[pattern[i].slice(1)] = decodeURIComponent(parts[i]);
        } catch {
          matched = false;
        }
      } else matched = pattern[i] === parts[i];
    }
    if (matched) return { route, params };
  }
  return undefined;
}
