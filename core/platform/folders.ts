import { homedir } from 'node:os';
import { join, win32 } from 'node:path';

/** The user's pictures folder: %USERPROFILE%\Pictures on Windows, $XDG_PICTURES_DIR or ~/Pictures elsewhere. */
export function picturesFolder(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') return win32.join(env.USERPROFILE || homedir(), 'Pictures');
  const xdg = env.XDG_PICTURES_DIR;
  return xdg && xdg.startsWith('/') ? xdg : join(homedir(), 'Pictures');
}

/** Opens a folder in the system's file manager. */
export interface FileManager {
  /** Only the app's own folders; rejects when the folder is refused or the file manager did not open it. */
  openFolder(path: string): Promise<void>;
}

export const FOLDER_REFUSED = 'Só as pastas do Zarn podem ser abertas.';
export const FOLDER_FAILED = 'Não foi possível abrir a pasta.';
