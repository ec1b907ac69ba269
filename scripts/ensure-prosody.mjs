// The chat tests run against a real XMPP server, Debian's prosody. On Debian as root a missing one is installed
// from the distribution's own package, as the browser is; nothing is downloaded from anywhere else. The tests
// run it themselves, in the foreground from a temporary folder, never as a system service.
import { spawnSync } from 'node:child_process';

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).status === 0;
}

/** True when prosody is there (installed now if need be); false when it is missing and cannot be installed. */
export function ensureProsody() {
  if (process.platform === 'win32') return true;
  if (onPath('prosody') && onPath('prosodyctl')) return true;
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false;
  console.log('Instalando o prosody do Debian...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const step = (args) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
  return step(['update', '-qq']) && step(['install', '-y', '-qq', 'prosody']);
}
