// The map of the game being set up, as the client's game-flow session names it.
import { isRecord } from '../../base/json';
import type { LcuCredentials } from '../link/credentials';
import { lcuRequest } from '../link/lcu-request';

/** Summoner's Rift: what the recommendations are asked for whenever the map is unknown. */
export const DEFAULT_MAP_ID = 11;

/** The session's map; 11 when it names none or cannot be read. */
export async function gameflowMapId(credentials: LcuCredentials): Promise<number> {
  try {
    const session = await lcuRequest(credentials, 'GET', '/lol-gameflow/v1/session');
    const id = isRecord(session) && isRecord(session.map) ? session.map.id : undefined;
    return typeof id === 'number' && id !== 0 ? id : DEFAULT_MAP_ID;
  } catch {
    return DEFAULT_MAP_ID;
  }
}
