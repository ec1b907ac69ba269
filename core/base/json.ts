// The one set of lenient reads of outside JSON (the League client, the game, the backend, files on disk): a
// missing or mistyped member reads as an empty value, never a throw. Strict checks of a caller's arguments
// (ids, counts) live here too, so every channel applies the same rule.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The object, or an empty one. */
export function record(value: unknown): Json {
  return isRecord(value) ? value : {};
}

/** The array, or an empty one. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A finite number, else 0. */
export function number(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A finite number, else none. */
export function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A finite number without its fraction, else 0. */
export function integer(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** A finite number, or a text that reads as one (some peers send numbers as text), else 0. */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

const DECIMAL_DIGITS = /^\d+$/;

/**
 * A whole number of 0 or more: a safe integer, or a text of decimal digits only (blanks around allowed), so
 * that "0x10", "1e2" or "1.0" never pass as numbers. None otherwise.
 */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string') return null;
  const digits = value.trim();
  if (!DECIMAL_DIGITS.test(digits)) return null;
  const parsed = Number(digits);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** An id: a whole number above 0 as `wholeNumber` reads it; none otherwise. */
export function positiveId(value: unknown): number | null {
  const id = wholeNumber(value);
  return id !== null && id > 0 ? id : null;
}

/** A number that already is an id (no text accepted): what records built by the program hold. */
export function isPositiveId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * How deep data from outside may nest: far beyond any real answer or argument, and shallow enough that every
 * recursive walk (serialisation, the browser driver, the readers) stays clear of the stack's limit.
 */
export const MAX_DEPTH = 64;

/**
 * Whether no list or object inside `value` lies more than `levels` levels deep (`{}` is one level). With
 * `references`, an object met again counts only where it was met first, as a serialiser that writes references
 * for repeats and cycles reads it (the browser driver); otherwise a cycle is too deep.
 */
export function withinDepth(value: unknown, levels: number = MAX_DEPTH, references = false): boolean {
  // an explicit stack (two parallel ones, to allocate nothing per member): the walk must not overflow itself
  const values: object[] = [];
  const depths: number[] = [];
  const seen = references ? new Set<object>() : null;
  if (value !== null && typeof value === 'object') {
    values.push(value);
    depths.push(1);
  }
  while (values.length > 0) {
    const current = values.pop() as Record<string, unknown>;
    const depth = depths.pop() as number;
    if (depth > levels) return false;
    if (seen) {
      if (seen.has(current)) continue;
      seen.add(current);
    }
    if (Array.isArray(current)) {
      for (let i = 0; i < current.length; i++) {
        const member: unknown = current[i];
        if (member !== null && typeof member === 'object') {
          values.push(member);
          depths.push(depth + 1);
        }
      }
      continue;
    }
    for (const key in current) {
      const member = current[key];
      if (member !== null && typeof member === 'object') {
        values.push(member);
        depths.push(depth + 1);
      }
    }
  }
  return true;
}

/**
 * `value` itself when it keeps within `levels`; otherwise a copy of its lists and objects in which whatever lies
 * deeper reads as null, the lenient reads' empty value. A cycle is cut the same way.
 */
export function cutToDepth(value: unknown, levels: number = MAX_DEPTH): unknown {
  if (withinDepth(value, levels)) return value;
  const copyOf = (source: object): unknown[] | Json => (Array.isArray(source) ? new Array<unknown>(source.length) : {});
  const root = copyOf(value as object);
  const pending: [source: object, copy: unknown[] | Json, depth: number][] = [[value as object, root, 1]];
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    const [source, copy, depth] = item;
    for (const [key, member] of Object.entries(source)) {
      let out: unknown = member;
      if (member !== null && typeof member === 'object') {
        if (depth >= levels) out = null;
        else {
          out = copyOf(member);
          pending.push([member, out as unknown[] | Json, depth + 1]);
        }
      }
      if (Array.isArray(copy)) copy[Number(key)] = out;
      else Object.defineProperty(copy, key, { value: out, enumerable: true, writable: true, configurable: true });
    }
  }
  return root;
}

/** The parsed text, or none when it is not JSON; nesting past `MAX_DEPTH` reads as null. */
export function parseJson(source: string | Uint8Array | null | undefined): unknown {
  if (source === null || source === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(typeof source === 'string' ? source : Buffer.from(source).toString('utf8'));
  } catch {
    return undefined;
  }
  return cutToDepth(value);
}

/** A JSON file's content; none when it is missing, unreadable or broken. */
export function readJsonFile(path: string): unknown {
  try {
    return parseJson(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

export async function readJsonFileAsync(path: string): Promise<unknown> {
  try {
    return parseJson(await readFile(path, 'utf8'));
  } catch {
    return undefined;
  }
}
