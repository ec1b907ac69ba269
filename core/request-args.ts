// The checks every request channel applies to what the page or a paired phone sends, with the texts the
// player sees. One rule per kind of argument, shared by every channel.
import { INVALID_ARGUMENTS } from '../common/bridge-api';
import { SLOT_POSITIONS } from '../common/lcu-state';
import { isPlatformId } from '../common/platforms';
import { MAX_DEPTH, positiveId, wholeNumber, withinDepth } from './base/json';

export const INVALID_ID = 'Identificador inválido.';
export { INVALID_ARGUMENTS };
export const INVALID_PLATFORM = 'Plataforma inválida.';
export const INVALID_LANE = 'Rota inválida.';
export const INVALID_SLOT = 'Slot inválido.';
/** The longest game name and tag line the game allows, in characters. */
export const MAX_GAME_NAME_CHARACTERS = 16;
export const MAX_TAG_LINE_CHARACTERS = 5;
export const RIOT_ID_TOO_LONG = `Riot ID longo demais: o nome vai até ${MAX_GAME_NAME_CHARACTERS} caracteres e a tag até ${MAX_TAG_LINE_CHARACTERS}.`;
export const REQUEST_TOO_LARGE = 'Pedido grande demais.';
/** The largest argument list a request may carry, as UTF-8 JSON. */
export const MAX_ARGUMENT_BYTES = 1024 * 1024;

/** A champion, queue, summoner or trade id: a whole number above 0, as a number or in decimal digits. */
export function requireId(value: unknown): number {
  const id = positiveId(value);
  if (id === null) throw new Error(INVALID_ID);
  return id;
}

/**
 * One of the lanes, in capitals as the client writes them: by default the five ("TOP", "JUNGLE", "MIDDLE", "BOTTOM",
 * "UTILITY"); a caller that also takes "FILL" or "UNSELECTED" names its own list.
 */
export function requireLane(value: unknown, lanes: readonly string[] = SLOT_POSITIONS): string {
  if (!(lanes as readonly unknown[]).includes(value)) throw new Error(INVALID_LANE);
  return value as string;
}

/** One of the two quick-play slots: 0 or 1, as a number or in one digit. */
export function requireSlot(value: unknown): 0 | 1 {
  const slot = wholeNumber(value);
  if (slot !== 0 && slot !== 1) throw new Error(INVALID_SLOT);
  return slot;
}

/** A game name and tag line no longer than the game allows (counted by code point, never more than it counts). */
export function requireRiotIdLength(gameName: string, tagLine: string): void {
  const longer = (value: string, characters: number): boolean => value.length > characters && [...value].length > characters;
  if (longer(gameName, MAX_GAME_NAME_CHARACTERS) || longer(tagLine, MAX_TAG_LINE_CHARACTERS)) throw new Error(RIOT_ID_TOO_LONG);
}

/** A platform id of the routing table ("BR1", "EUW1"…), exactly as the table writes it. */
export function requirePlatform(value: unknown): string {
  if (!isPlatformId(value)) throw new Error(INVALID_PLATFORM);
  return value;
}

/**
 * The refusal of a request's whole argument list, or none: an argument nested deeper than outside data may be
 * (`MAX_DEPTH`), larger than `MAX_ARGUMENT_BYTES` as JSON, or not serialisable at all (a cycle, a BigInt). A
 * running lower bound of the size stops the serialisation as soon as it is sure, so a huge argument is never
 * copied whole.
 */
export function argumentsRefusal(args: readonly unknown[]): string | undefined {
  if (args.length === 0) return undefined;
  const tooLarge = new Error(REQUEST_TOO_LARGE);
  // the replacer is called once for the root, under the key "" of a holder that is not serialised
  let size = -3;
  let json: string | undefined;
  try {
    json = JSON.stringify(args, function (this: unknown, key: string, value: unknown) {
      const inList = Array.isArray(this);
      const dropped = value === undefined || typeof value === 'function' || typeof value === 'symbol';
      // a member costs its quoted key and a colon, an element its comma; UTF-16 length never exceeds UTF-8 bytes
      if (inList) size += 1;
      else if (!dropped) size += key.length + 3;
      if (typeof value === 'string') size += value.length + 2;
      else if (typeof value === 'number' || typeof value === 'boolean') size += 1;
      if (size > MAX_ARGUMENT_BYTES) throw tooLarge;
      return value;
    });
  } catch (error) {
    return error === tooLarge ? REQUEST_TOO_LARGE : INVALID_ARGUMENTS;
  }
  if (json !== undefined && Buffer.byteLength(json, 'utf8') > MAX_ARGUMENT_BYTES) return REQUEST_TOO_LARGE;
  // after the size, which bounds the walk also for members shared many times over
  if (!args.every((arg) => withinDepth(arg, MAX_DEPTH))) return INVALID_ARGUMENTS;
  return undefined;
}
