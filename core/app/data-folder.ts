import { homedir } from 'node:os';
import { join, win32 } from 'node:path';
import { PRODUCT_NAME } from '../base/build-info';

/** The per-user data folder: %APPDATA%\Zarn on Windows, $XDG_CONFIG_HOME/Zarn (or ~/.config/Zarn) elsewhere. */
export function appDataFolder(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') {
    const base = env.APPDATA || win32.join(homedir(), 'AppData', 'Roaming');
    return win32.join(base, PRODUCT_NAME);
  }
  const base = env.XDG_CONFIG_HOME && env.XDG_CONFIG_HOME.startsWith('/') ? env.XDG_CONFIG_HOME : join(homedir(), '.config');
  return join(base, PRODUCT_NAME);
}
