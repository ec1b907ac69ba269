import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const UNIX_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];
const WINDOWS_PATHS = [
  'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
  'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
  'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
];

function executable(path: string): boolean {
  try {
    accessSync(path, process.platform === 'win32' ? constants.F_OK : constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium-based browser that shows Zarn's window: the `ZARN_BROWSER` setting when it names a program,
 * else the first known browser on PATH (Edge or Chrome at their usual places on Windows). None when nothing fits.
 */
export function findBrowser(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string | undefined {
  const configured = env.ZARN_BROWSER;
  if (configured) return executable(configured) ? configured : undefined;
  if (platform === 'win32') return WINDOWS_PATHS.find(executable);
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of UNIX_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}
