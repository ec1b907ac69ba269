// The client's game settings: what `Config/game.cfg` in its folder says, as JSON sections, changed in memory by
// PATCH and written back by the save as the client writes it: the whole file replaced at once, only the lines of
// the keys that changed rewritten, every other byte kept, and the old file left as `game.cfg.bak`.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeFileAtomicSync } from '../../core/base/atomic-file';
import type { Route } from './routes';

export const GAME_CFG_FIXTURE = fileURLToPath(new URL('../../fixtures/config/game.cfg', import.meta.url));
export const GAME_SETTINGS_PATH = '/lol-game-settings/v1/game-settings';
export const GAME_SETTINGS_SAVE_PATH = '/lol-game-settings/v1/save';

type Scalar = string | number | boolean;
type Sections = Record<string, Record<string, Scalar>>;

/** Numbers as numbers, the rest as the text it is (empty values included). */
function parseValue(raw: string): Scalar {
  return /^-?\d+(\.\d+)?$/.test(raw) ? Number(raw) : raw;
}

/** As the client writes a value: decimals with four places, switches as 0 or 1. */
function formatValue(value: Scalar): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : value.toFixed(4);
  return value;
}

const SECTION = /^\s*\[(.+)\]\s*$/;

function parseCfg(text: string): Sections {
  const sections: Sections = {};
  let current: Record<string, Scalar> | undefined;
  for (const line of text.split(/\r?\n/)) {
    const section = SECTION.exec(line);
    if (section) {
      current = sections[section[1]!] ??= {};
      continue;
    }
    const at = line.indexOf('=');
    if (!current || at <= 0) continue;
    current[line.slice(0, at)] = parseValue(line.slice(at + 1));
  }
  return sections;
}

/** The text with the given keys' lines rewritten (missing keys added at the end of their section). */
function rewriteCfg(text: string, changes: Sections): string {
  const newline = text.includes('\r\n') ? '\r\n' : '\n';
  const lines = text.split(newline);
  const pending = new Map(Object.entries(changes).map(([name, keys]) => [name, new Map(Object.entries(keys))]));
  let section: string | undefined;
  /** Index after the last non-blank line of each section, where its missing keys go. */
  const ends = new Map<string, number>();
  lines.forEach((line, index) => {
    const header = SECTION.exec(line);
    if (header) {
      section = header[1];
      ends.set(section!, index + 1);
      return;
    }
    if (section === undefined) return;
    if (line.trim() !== '') ends.set(section, index + 1);
    const at = line.indexOf('=');
    const keys = pending.get(section);
    if (at <= 0 || !keys?.has(line.slice(0, at))) return;
    const key = line.slice(0, at);
    lines[index] = `${key}=${formatValue(keys.get(key)!)}`;
    keys.delete(key);
  });
  // later sections first, so the earlier insertion points stay where they were
  const additions = [...pending].filter(([, keys]) => keys.size > 0).sort(([a], [b]) => (ends.get(b) ?? Infinity) - (ends.get(a) ?? Infinity));
  for (const [name, keys] of additions) {
    const added = [...keys].map(([key, value]) => `${key}=${formatValue(value)}`);
    const end = ends.get(name);
    if (end === undefined) lines.push(`[${name}]`, ...added);
    else lines.splice(end, 0, ...added);
  }
  return lines.join(newline);
}

const isScalar = (value: unknown): value is Scalar => typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));

export class GameSettingsModel {
  /** Read from the file at the first request after a start or a new text, as the client loads it. */
  private settings: Sections | null = null;
  /** Keys PATCH changed since the last save. */
  private changed: Sections = {};
  /** Without a folder the file lives here. */
  private memoryText: string | null = null;

  constructor(private readonly directory: string | undefined) {}

  /** `<folder>/Config/game.cfg`; none without a folder. */
  get file(): string | null {
    return this.directory ? join(this.directory, 'Config', 'game.cfg') : null;
  }

  /** The client's start: a folder without the file gets the real capture's copy. */
  install(): void {
    const file = this.file;
    if (!file || existsSync(file)) return;
    mkdirSync(dirname(file), { recursive: true });
    copyFileSync(GAME_CFG_FIXTURE, file);
  }

  text(): string {
    const file = this.file;
    if (!file) return this.memoryText ?? readFileSync(GAME_CFG_FIXTURE, 'utf8');
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  }

  backup(): string | null {
    const file = this.file;
    return file && existsSync(`${file}.bak`) ? readFileSync(`${file}.bak`, 'utf8') : null;
  }

  /** The game itself rewrote its file: the client reads it again and forgets unsaved changes. */
  setText(text: string): void {
    const file = this.file;
    if (file) writeFileAtomicSync(file, text);
    else this.memoryText = text;
    this.settings = null;
    this.changed = {};
  }

  get(): Sections {
    this.settings ??= parseCfg(this.text());
    return structuredClone(this.settings);
  }

  patch(body: unknown): Sections {
    const settings = (this.settings ??= parseCfg(this.text()));
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return this.get();
    for (const [name, keys] of Object.entries(body)) {
      if (keys === null || typeof keys !== 'object' || Array.isArray(keys)) continue;
      for (const [key, value] of Object.entries(keys)) {
        if (!isScalar(value)) continue;
        const section = (settings[name] ??= {});
        section[key] = value;
        (this.changed[name] ??= {})[key] = value;
      }
    }
    return this.get();
  }

  /** Writes the changed keys whose written form differs from the file's; answers true, as the client does. */
  save(): boolean {
    const old = this.text();
    const current = parseCfg(old);
    const changes: Sections = {};
    for (const [name, keys] of Object.entries(this.changed)) {
      for (const [key, value] of Object.entries(keys)) {
        const before = current[name]?.[key];
        if (before === undefined || formatValue(before) !== formatValue(value)) (changes[name] ??= {})[key] = value;
      }
    }
    this.changed = {};
    if (Object.keys(changes).length === 0) return true;
    const next = rewriteCfg(old, changes);
    const file = this.file;
    if (!file) {
      this.memoryText = next;
      return true;
    }
    writeFileAtomicSync(`${file}.bak`, old);
    writeFileAtomicSync(file, next);
    return true;
  }

  routes(): Route[] {
    return [
      { method: 'GET', pattern: /^\/lol-game-settings\/v1\/game-settings$/, handle: () => ({ body: this.get() }) },
      { method: 'PATCH', pattern: /^\/lol-game-settings\/v1\/game-settings$/, handle: ({ body }) => ({ body: this.patch(body) }) },
      { method: 'POST', pattern: /^\/lol-game-settings\/v1\/save$/, handle: () => ({ body: this.save() }) },
    ];
  }
}
