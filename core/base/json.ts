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

/** The parsed text, or none when it is not JSON. */
export function parseJson(source: string | Uint8Array | null | undefined): unknown {
  if (source === null || source === undefined) return undefined;
  try {
    return JSON.parse(typeof source === 'string' ? source : Buffer.from(source).toString('utf8'));
  } catch {
    return undefined;
  }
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
