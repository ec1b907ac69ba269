// Checks shared by the request channels that act on the client: the page and a paired phone both reach them.
import type { LcuCredentials } from '../link/credentials';

export const NOT_CONNECTED = 'Cliente do LoL não conectado.';
export { INVALID_LANE } from '../../request-args';

/** The connector as the action channels read it. */
export interface ClientLink {
  getCredentials(): LcuCredentials | null;
  getState(): { gameflowPhase: string | null; summoner?: { summonerId: number } | null };
}

export function requireCredentials(link: Pick<ClientLink, 'getCredentials'>): LcuCredentials {
  const credentials = link.getCredentials();
  if (!credentials) throw new Error(NOT_CONNECTED);
  return credentials;
}
