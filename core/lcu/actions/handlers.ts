// The request channels that act on the League client: champion select and everything before it. The page and a
// paired phone both reach them, so the link and the phase are checked before any argument is read.
import type { Handle } from '../../request-registry';
import { requireId } from '../../request-args';
import type { LcuCredentials } from '../link/credentials';
import {
  banChampion, NOT_IN_CHAMP_SELECT, pickChampion, INVALID_TRADE_ACTION, rerollChampion, respondTrade, swapWithBench,
  TRADE_ACTIONS, type TradeAction,
} from './champ-select-actions';
import { requireCredentials, type ClientLink } from './checks';
import {
  cancelSearch, createLobby, getAvailableChampions, getFriends, getQueues, inviteFriend, leaveLobby, respondReadyCheck,
  setPlayerSlot, setPositions, startSearch,
} from './lobby-actions';

/** Link, then phase: both before any argument is read. */
function inChampSelect(connector: ClientLink): LcuCredentials {
  const credentials = requireCredentials(connector);
  if (connector.getState().gameflowPhase !== 'ChampSelect') throw new Error(NOT_IN_CHAMP_SELECT);
  return credentials;
}

export function registerChampSelectHandlers(handle: Handle, connector: ClientLink): void {
  handle('champ-select:pick', async (_envelope, championId) => {
    const credentials = inChampSelect(connector);
    await pickChampion(credentials, requireId(championId));
  });
  handle('champ-select:ban', async (_envelope, championId) => {
    const credentials = inChampSelect(connector);
    await banChampion(credentials, requireId(championId));
  });
  handle('champ-select:bench-swap', async (_envelope, championId) => {
    const credentials = inChampSelect(connector);
    return swapWithBench(credentials, requireId(championId));
  });
  handle('champ-select:reroll', async () => rerollChampion(inChampSelect(connector)));
  handle('champ-select:trade', async (_envelope, tradeId, action) => {
    if (!(TRADE_ACTIONS as readonly unknown[]).includes(action)) throw new Error(INVALID_TRADE_ACTION);
    const credentials = inChampSelect(connector);
    return respondTrade(credentials, requireId(tradeId), action as TradeAction);
  });
}

export function registerLobbyHandlers(handle: Handle, connector: Pick<ClientLink, 'getCredentials'>): void {
  const linked = () => requireCredentials(connector);
  handle('lobby:queues', async () => getQueues(linked()));
  handle('lobby:friends', async () => getFriends(linked()));
  handle('lobby:champions', async () => getAvailableChampions(linked()));
  handle('lobby:create', async (_envelope, queueId) => {
    const credentials = linked();
    return createLobby(credentials, requireId(queueId));
  });
  handle('lobby:leave', async () => leaveLobby(linked()));
  handle('lobby:positions', async (_envelope, first, second) => setPositions(linked(), first, second));
  handle('lobby:search', async (_envelope, start) => (start ? startSearch(linked()) : cancelSearch(linked())));
  handle('lobby:invite', async (_envelope, summonerId) => {
    const credentials = linked();
    return inviteFriend(credentials, requireId(summonerId));
  });
  handle('lobby:slot', async (_envelope, index, championId, lane) => {
    const credentials = linked();
    const champion = requireId(championId);
    await setPlayerSlot(credentials, index, champion, lane);
  });
  handle('lobby:ready-check', async (_envelope, accept) => respondReadyCheck(linked(), accept === true));
}
