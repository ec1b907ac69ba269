// The double's routes for the program's actions: rune pages, item sets, spells, bench, rerolls, trades,
// friends, owned champions, lanes, quick-play slots, invitations and the game-flow session's map.
import type { ClientModel } from './client-model';
import { LobbyExtras } from './lobby-model';
import { PerksModel } from './perks-model';
import type { ResourceStore } from './resources';
import type { Route } from './routes';
import { SelectionModel } from './selection-model';

type Json = Record<string, any>;

const body = (value: unknown): Json => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {});

/** The state behind these routes, one per local client. */
export class ActionModels {
  readonly perks: PerksModel;
  readonly lobby: LobbyExtras;
  readonly selection: SelectionModel;

  constructor(store: ResourceStore, model: ClientModel) {
    this.perks = new PerksModel(store, model);
    this.lobby = new LobbyExtras(store, model);
    this.selection = new SelectionModel(store);
  }
}

export const actionRoutes: readonly Route[] = [
  { method: 'GET', pattern: /^\/lol-gameflow\/v1\/session$/, handle: ({ client }) => ({ body: client.actions.lobby.gameflowSession() }) },
  {
    method: 'GET',
    pattern: /^\/lol-perks\/v1\/recommended-pages\/champion\/(\d+)\/position\/([a-z]+)\/map\/(\d+)$/,
    handle: ({ client, match }) => ({ body: client.actions.perks.recommendedPages(Number(match[1]), match[2], Number(match[3])) }),
  },
  { method: 'POST', pattern: /^\/lol-perks\/v1\/pages$/, handle: ({ client, body: b }) => ({ body: client.actions.perks.createPage(body(b)) }) },
  { method: 'PUT', pattern: /^\/lol-perks\/v1\/pages\/(\d+)$/, handle: ({ client, match, body: b }) => ({ body: client.actions.perks.updatePage(Number(match[1]), body(b)) }) },
  { method: 'PUT', pattern: /^\/lol-perks\/v1\/currentpage$/, handle: ({ client, body: b }) => (client.actions.perks.setCurrent(b), { body: {} }) },
  { method: 'GET', pattern: /^\/lol-item-sets\/v1\/item-sets\/(\d+)\/sets$/, handle: ({ client, match }) => ({ body: client.actions.perks.getItemSets(Number(match[1])) }) },
  { method: 'PUT', pattern: /^\/lol-item-sets\/v1\/item-sets\/(\d+)\/sets$/, handle: ({ client, match, body: b }) => (client.actions.perks.putItemSets(Number(match[1]), body(b)), {}) },
  { method: 'PATCH', pattern: /^\/lol-champ-select\/v1\/session\/my-selection$/, handle: ({ client, body: b }) => (client.actions.selection.setSelection(body(b)), { body: {} }) },
  { method: 'POST', pattern: /^\/lol-champ-select\/v1\/session\/bench\/swap\/(\d+)$/, handle: ({ client, match }) => (client.actions.selection.benchSwap(Number(match[1])), { body: {} }) },
  { method: 'POST', pattern: /^\/lol-champ-select\/v1\/session\/my-selection\/reroll$/, handle: ({ client }) => (client.actions.selection.reroll(), { body: {} }) },
  {
    method: 'POST',
    pattern: /^\/lol-champ-select\/v1\/session\/trades\/(\d+)\/(request|accept|decline)$/,
    handle: ({ client, match }) => ({ body: client.actions.selection.trade(Number(match[1]), match[2]) }),
  },
  {
    method: 'PUT',
    pattern: /^\/lol-lobby\/v2\/lobby\/members\/localMember\/position-preferences$/,
    handle: ({ client, body: b }) => (client.actions.lobby.setPositions(body(b)), { body: {} }),
  },
  { method: 'PUT', pattern: /^\/lol-lobby\/v1\/lobby\/members\/localMember\/player-slots$/, handle: ({ client, body: b }) => (client.actions.lobby.setPlayerSlots(b), { body: {} }) },
  { method: 'POST', pattern: /^\/lol-lobby\/v2\/lobby\/invitations$/, handle: ({ client, body: b }) => ({ body: client.actions.lobby.invite(b) }) },
];
