// Where the program's own files are: the folder holding package.json, found from this module, so the same
// code works from the sources and from the built dist/ folder.
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PersonalFolders } from '../base/personal-data';

function findAppRoot(start: string): string {
  let dir = start;
  for (;;) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    const parent = dirname(dir);
    if (parent === dir) return start;
    dir = parent;
  }
}

export const APP_ROOT = findAppRoot(dirname(fileURLToPath(import.meta.url)));
/** The built page, served to the window at the app origin. */
export const PAGE_FOLDER = join(APP_ROOT, 'dist', 'renderer');
/** The application icon (main window and tray). */
export const ICON = join(APP_ROOT, 'assets', 'icon.png');
/** The build files shipped with the program. */
export const SHIPPED_BUILDS_FOLDER = join(APP_ROOT, 'builds');

/** The folders of this run that name the player: the data folder, the home folder, the program's own and the portable one. */
export function personalFolders(dataFolder: string, env: NodeJS.ProcessEnv = process.env): PersonalFolders {
  return { dataFolder, home: homedir(), appPath: APP_ROOT, portableDir: env.PORTABLE_EXECUTABLE_DIR || undefined };
}
