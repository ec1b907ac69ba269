// The client's writes that the double answers; later doubles add their own routes to `client.routes`.
import type { ClientModel } from './client-model';
import type { LocalLeagueClient } from './local-client';

type Json = Record<string, any>;

export interface RouteContext {
  client: LocalLeagueClient;
  model: ClientModel;
  match: RegExpExecArray;
  body: unknown;
  path: string;
}

export interface RouteResult {
  status?: number;
  body?: unknown;
}

export interface Route {
  method: string;
  pattern: RegExp;
  handle: (context: RouteContext) => RouteResult;
}

const body = (value: unknown): Json => (value !== null && typeof value === 'object' ? (value as Json) : {});

export const defaultRoutes: readonly Route[] = [
  // the client saves what it needs and exits: answered first, then it closes
  { method: 'POST', pattern: /^\/process-control\/v1\/process\/quit$/, handle: ({ client }) => (setImmediate(() => client.quit()), { status: 204 }) },
  {
    method: 'POST',
    pattern: /^\/lol-lobby\/v2\/lobby$/,
    handle: ({ model, body: b }) => ({ body: model.createLobby(Number(body(b).queueId)) }),
  },
  { method: 'DELETE', pattern: /^\/lol-lobby\/v2\/lobby$/, handle: ({ model }) => (model.leaveLobby(), {}) },
  { method: 'POST', pattern: /^\/lol-lobby\/v2\/lobby\/matchmaking\/search$/, handle: ({ model }) => (model.startSearch(), {}) },
  { method: 'DELETE', pattern: /^\/lol-lobby\/v2\/lobby\/matchmaking\/search$/, handle: ({ model }) => (model.cancelSearch(), {}) },
  {
    method: 'POST',
    pattern: /^\/lol-matchmaking\/v1\/ready-check\/(accept|decline)$/,
    handle: ({ model, match }) => (model.respondReadyCheck(match[1] === 'accept' ? 'Accepted' : 'Declined'), {}),
  },
  {
    method: 'PATCH',
    pattern: /^\/lol-champ-select\/v1\/session\/actions\/(\d+)$/,
    handle: ({ model, match, body: b }) => {
      const patch = body(b);
      model.patchAction(Number(match[1]), {
        championId: typeof patch.championId === 'number' ? patch.championId : undefined,
        completed: patch.completed === true,
      });
      return {};
    },
  },
  {
    method: 'POST',
    pattern: /^\/lol-champ-select\/v1\/session\/actions\/(\d+)\/complete$/,
    handle: ({ model, match }) => (model.patchAction(Number(match[1]), { completed: true }), {}),
  },
];
