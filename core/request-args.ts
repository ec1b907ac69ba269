// The checks every request channel applies to what the page or a paired phone sends, with the texts the
// player sees. One rule per kind of argument, shared by every channel.
import { positiveId } from './base/json';

export const INVALID_ID = 'Identificador inválido.';

/** A champion, queue, summoner or trade id: a whole number above 0, as a number or in decimal digits. */
export function requireId(value: unknown): number {
  const id = positiveId(value);
  if (id === null) throw new Error(INVALID_ID);
  return id;
}
