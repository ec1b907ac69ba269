// Development only: the screen gallery into dist/screens/. Builds the page first when any of its sources is newer
// than the built page. `npm run screens [-- <name>…]` shoots only the states whose name holds one of the names.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBrowser } from './ensure-browser.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = (args, env = process.env) => {
  const result = spawnSync(process.execPath, args, { stdio: 'inherit', cwd: root, env });
  if (result.error) throw result.error;
  return result.status ?? 1;
};

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of readdirSync(path)) if (name !== 'node_modules' && !name.startsWith('.')) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

if (!ensureBrowser({ forTests: true })) {
  console.error('Nenhum Chromium encontrado: instale o pacote "chromium" (ou defina ZARN_BROWSER).');
  process.exit(1);
}
const built = join(root, 'dist/renderer/index.html');
const sources = ['renderer/src', 'common', 'angular.json', 'assets'].map((p) => join(root, p)).filter(existsSync);
if (!existsSync(built) || Math.max(...sources.map(newest)) > statSync(built).mtimeMs) {
  console.log('> ng build');
  if (run([join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'], { ...process.env, NG_CLI_ANALYTICS: 'false' }) !== 0) process.exit(1);
}
process.exit(run(['--import', 'tsx', join(root, 'renderer/tests/screens.ts'), ...process.argv.slice(2)]));
