// Windows shortcut files (.lnk) on the desktop and in the Start menu, which the program's clean-up after an
// update points at the running executable.
import { homedir } from 'node:os';
import { win32 } from 'node:path';

export interface ShortcutLink {
  target: string;
  /** The working folder. */
  cwd: string;
  /** The file holding the icon, and which of its icons. */
  icon: string;
  iconIndex: number;
}

export interface ShortcutFiles {
  /** The shortcut's target; none when the file is missing or cannot be read. */
  readTarget(path: string): string | undefined;
  /** Rewrites an existing shortcut, keeping what the link does not name; false when that failed. */
  update(path: string, link: ShortcutLink): boolean;
}

export const SHORTCUT_FILE = 'Zarn.lnk';

/** The product's two shortcuts: the user's desktop and the user's Start-menu programs folder. */
export function productShortcuts(env: NodeJS.ProcessEnv = process.env): string[] {
  const home = env.USERPROFILE || homedir();
  const roaming = env.APPDATA || win32.join(home, 'AppData', 'Roaming');
  return [
    win32.join(home, 'Desktop', SHORTCUT_FILE),
    win32.join(roaming, 'Microsoft', 'Windows', 'Start Menu', 'Programs', SHORTCUT_FILE),
  ];
}
