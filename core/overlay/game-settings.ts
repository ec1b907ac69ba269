// The game's own configuration file, `Config/game.cfg` in a League install folder: how the game's window is set
// up. The install folder comes from the client's command line, so it is only ever joined to that fixed name, and
// only a regular file of at most 1 MiB is read, never written.
import { constants } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { isAbsolute, join, normalize } from 'node:path';
import type { GameWindowMode } from '../../common/bridge-api';
import { devOnly } from '../base/build-info';

export const GAME_CONFIG_FILE = join('Config', 'game.cfg');
export const GAME_CONFIG_MAX_BYTES = 1024 * 1024;
export const DEFAULT_GAME_DIRECTORY = 'C:\\Riot Games\\League of Legends';
/** Development only: a folder standing in for the default install folder. */
export const GAME_DIR_VARIABLE = 'ZARN_GAME_DIR';

/** The default install folder exists only on Windows; an unpackaged copy may point elsewhere. */
export function defaultGameDirectory(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string | null {
  return devOnly(GAME_DIR_VARIABLE, env) ?? (platform === 'win32' ? DEFAULT_GAME_DIRECTORY : null);
}

/** The folders to try, in order, without repeats. */
export function gameDirectories(installDirectory: string | null | undefined, defaultDirectory: string | null): string[] {
  const out: string[] = [];
  for (const folder of [installDirectory, defaultDirectory]) {
    if (typeof folder !== 'string' || folder === '') continue;
    if (!out.some((seen) => normalize(seen) === normalize(folder))) out.push(folder);
  }
  return out;
}

// A FIFO or device would block an ordinary open; where the flag exists the open returns at once.
const READ_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

/** The text of `Config/game.cfg` in the folder, or none when it is missing, not a regular file or too large. */
export async function readGameConfig(folder: string): Promise<string | null> {
  if (!isAbsolute(folder) || folder.includes('\0')) return null;
  const file = join(folder, GAME_CONFIG_FILE);
  try {
    const before = await stat(file);
    if (!before.isFile() || before.size > GAME_CONFIG_MAX_BYTES) return null;
    const handle = await open(file, READ_FLAGS);
    try {
      // what was opened, not what the name pointed at a moment ago
      const opened = await handle.stat();
      if (!opened.isFile() || opened.size > GAME_CONFIG_MAX_BYTES) return null;
      const buffer = Buffer.alloc(GAME_CONFIG_MAX_BYTES + 1);
      let length = 0;
      for (;;) {
        const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
        if (bytesRead === 0) break;
        length += bytesRead;
        // it grew past the cap while being read
        if (length > GAME_CONFIG_MAX_BYTES) return null;
      }
      return buffer.toString('utf8', 0, length);
    } finally {
      await handle.close();
    }
  } catch {
    return null;
  }
}

export const configLines = (text: string): string[] => text.split(/\r?\n/);

const WINDOW_MODE_LINE = /^\s*WindowMode\s*=\s*(\d)/;
const WINDOW_MODES: Readonly<Record<string, GameWindowMode>> = { '0': 'fullscreen', '1': 'windowed', '2': 'borderless' };

/** The mode of the first `WindowMode` line (letter case counts), or none when the file has no such line. */
export function windowModeOf(text: string): GameWindowMode | null {
  for (const line of configLines(text)) {
    const match = WINDOW_MODE_LINE.exec(line);
    if (match) return WINDOW_MODES[match[1]!] ?? 'unknown';
  }
  return null;
}

/** Full screen, windowed or borderless, from the first folder whose file has a `WindowMode` line; never fails. */
export async function readGameWindowMode(installDirectory: string | null | undefined, defaultDirectory: string | null): Promise<GameWindowMode> {
  for (const folder of gameDirectories(installDirectory, defaultDirectory)) {
    const text = await readGameConfig(folder);
    if (text === null) continue;
    const mode = windowModeOf(text);
    if (mode !== null) return mode;
  }
  return 'unknown';
}
