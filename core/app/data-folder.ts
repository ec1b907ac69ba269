import { chmodSync, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, win32 } from 'node:path';
import { removeStaleTemporaries } from '../base/atomic-file';
import { PRODUCT_NAME } from '../base/build-info';
import { isProcessRunning } from '../base/process';

/** The per-user data folder: %APPDATA%\Zarn on Windows, $XDG_CONFIG_HOME/Zarn (or ~/.config/Zarn) elsewhere. */
export function appDataFolder(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') {
    const base = env.APPDATA || win32.join(homedir(), 'AppData', 'Roaming');
    return win32.join(base, PRODUCT_NAME);
  }
  const base = env.XDG_CONFIG_HOME && env.XDG_CONFIG_HOME.startsWith('/') ? env.XDG_CONFIG_HOME : join(homedir(), '.config');
  return join(base, PRODUCT_NAME);
}

/**
 * At start, before anything is written: the folder exists and only its user may enter it (also a folder an
 * earlier version made), and the temporary files of writers killed between write and rename are gone. This
 * process's own id counts as running: nothing of another writer with it is ever taken away mid-write.
 */
export function prepareDataFolder(folder: string, platform: NodeJS.Platform = process.platform): void {
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    if (platform !== 'win32') chmodSync(folder, 0o700);
  } catch {
    // an unusable folder shows up at its first write
  }
  removeStaleTemporaries(folder, (pid) => pid === process.pid || isProcessRunning(pid));
}
