// Zarn's window and the browser tests need a Chromium-based browser: the one named by ZARN_BROWSER, or one on
// PATH. On Debian as root a missing one is installed from the distribution's own packages, with its Portuguese
// texts (chromium-l10n), and for the tests the virtual display the window tests run on (xvfb); nothing is
// downloaded from anywhere else.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).status === 0;
}

function debianPackageInstalled(name) {
  const query = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return query.status === 0 && query.stdout.includes('install ok installed');
}

function canInstall() {
  return process.platform === 'linux' && process.getuid?.() === 0 && onPath('apt-get');
}

function aptInstall(packages) {
  console.log(`Instalando do Debian: ${packages.join(', ')}...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const step = (args) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
  return step(['update', '-qq']) && step(['install', '-y', '-qq', ...packages]);
}

/**
 * True when a browser is there (installed now if need be); false when it is missing and cannot be installed.
 * `forTests` also brings the virtual display of the window tests; without it they are skipped.
 */
export function ensureBrowser({ forTests = false } = {}) {
  if (process.env.ZARN_BROWSER) return existsSync(process.env.ZARN_BROWSER);
  if (process.platform === 'win32') return true;
  const found = NAMES.some(onPath);
  if (!canInstall()) return found;
  const missing = [];
  if (!found) missing.push('chromium');
  // Debian's chromium carries only English texts; its menus and messages in Portuguese come in a package of their own
  if (!found || (debianPackageInstalled('chromium') && !debianPackageInstalled('chromium-l10n'))) missing.push('chromium-l10n');
  if (forTests && !onPath('Xvfb')) missing.push('xvfb');
  if (missing.length === 0) return true;
  return aptInstall(missing) || found;
}
