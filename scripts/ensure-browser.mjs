// Zarn's window and the browser tests need a Chromium-based browser: the one named by ZARN_BROWSER, or one on
// PATH. On Debian as root a missing one is installed from the distribution's own package; nothing is downloaded
// from anywhere else.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).status === 0;
}

/** True when a browser is there (installed now if need be); false when it is missing and cannot be installed. */
export function ensureBrowser() {
  if (process.env.ZARN_BROWSER) return existsSync(process.env.ZARN_BROWSER);
  if (process.platform === 'win32' || NAMES.some(onPath)) return true;
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false;
  console.log('Instalando o chromium do Debian...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const step = (args) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
  return step(['update', '-qq']) && step(['install', '-y', '-qq', 'chromium']);
}
