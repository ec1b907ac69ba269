// Checks shared by the request channels that act on the client: the page and a paired phone both reach them.
import type { LcuCredentials } from './credentials';

export const NOT_CONNECTED = 'Cliente do LoL não conectado.';
export const INVALID_ID = 'Identificador inválido.';
export const INVALID_LANE = 'Rota inválida.';

/** The registry's handle. */
export type Handle = (channel: string, handler: (envelope: unknown, ...args: unknown[]) => unknown) => void;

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

/** A number, or a numeric text; anything else (empty text, null, booleans) is no number. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** A number or a numeric text that is a whole number above 0; anything else is refused. */
export function toId(value: unknown): number {
  const id = toNumber(value);
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error(INVALID_ID);
  return id;
}

export function isWholeId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
