// The player's champion-select actions on the client, and their request channels for the page and the phone.
import type { LcuCredentials } from '../link/credentials';
import { findMyAction } from '../link/champ-select';
import { lcuPath, lcuRequest } from '../link/lcu-request';

export const SESSION_PATH = '/lol-champ-select/v1/session';
export const NOT_YOUR_PICK = 'Não é a sua vez de escolher.';
export const NOT_YOUR_BAN = 'Não é a sua vez de banir.';
export const NOT_IN_CHAMP_SELECT = 'Você não está na seleção de campeões.';
export const INVALID_TRADE_ACTION = 'Ação de troca inválida.';
export const TRADE_ACTIONS = ['request', 'accept', 'decline'] as const;
export type TradeAction = (typeof TRADE_ACTIONS)[number];

/** Sets the champion on the player's pending action of this type, then completes it; a refused PATCH stops. */
async function actWith(credentials: LcuCredentials, type: 'pick' | 'ban', championId: number, notYourTurn: string): Promise<void> {
  const session = await lcuRequest(credentials, 'GET', SESSION_PATH);
  const actionId = findMyAction(session, type);
  if (actionId === null) throw new Error(notYourTurn);
  await lcuRequest(credentials, 'PATCH', lcuPath`/lol-champ-select/v1/session/actions/${actionId}`, { championId });
  await lcuRequest(credentials, 'POST', lcuPath`/lol-champ-select/v1/session/actions/${actionId}/complete`);
}

export function pickChampion(credentials: LcuCredentials, championId: number): Promise<void> {
  return actWith(credentials, 'pick', championId, NOT_YOUR_PICK);
}

export function banChampion(credentials: LcuCredentials, championId: number): Promise<void> {
  return actWith(credentials, 'ban', championId, NOT_YOUR_BAN);
}

export function swapWithBench(credentials: LcuCredentials, championId: number): Promise<unknown> {
  return lcuRequest(credentials, 'POST', lcuPath`/lol-champ-select/v1/session/bench/swap/${championId}`);
}

export function rerollChampion(credentials: LcuCredentials): Promise<unknown> {
  return lcuRequest(credentials, 'POST', '/lol-champ-select/v1/session/my-selection/reroll');
}

export function respondTrade(credentials: LcuCredentials, tradeId: number, action: TradeAction): Promise<unknown> {
  return lcuRequest(credentials, 'POST', lcuPath`/lol-champ-select/v1/session/trades/${tradeId}/${action}`);
}
