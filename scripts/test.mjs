// Every test: browser and chat-server checks (install Debian chromium, its Portuguese texts, xvfb and prosody when
// root and missing), type check, then all test files, each process trusting one certificate authority made for this
// run.
// Extra arguments are file filters: `npm test -- settings` runs only test files whose path contains "settings".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { ensureBrowser } from './ensure-browser.mjs';
import { ensureProsody } from './ensure-prosody.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const filters = process.argv.slice(2);

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function testFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) testFiles(path, out);
    else if (name.endsWith('.test.ts')) out.push(relative(root, path));
  }
  return out;
}

if (!ensureBrowser({ forTests: true })) {
  console.error('Nenhum Chromium encontrado: instale o pacote "chromium" (ou defina ZARN_BROWSER) para os testes de navegador.');
  process.exit(1);
}

if (!ensureProsody()) {
  console.error('Nenhum prosody encontrado: instale o pacote "prosody" para os testes de chat.');
  process.exit(1);
}

console.log('> tsc --noEmit');
if (run(process.execPath, [join(root, 'node_modules/typescript/bin/tsc'), '-p', 'tsconfig.json', '--noEmit']) !== 0) process.exit(1);

const matches = (file) => filters.length === 0 || filters.some((f) => file.includes(f));
const files = ['core', 'common', 'tools', 'scripts', 'renderer']
  .filter((dir) => existsSync(join(root, dir)))
  .flatMap((dir) => testFiles(join(root, dir)))
  .filter(matches)
  .sort();
if (files.length === 0) {
  console.error('Nenhum arquivo de teste encontrado.');
  process.exit(1);
}

// Browser tests, the page's and the core's own window tests, run against a fresh build of the page.
console.log('> tsc da página e dos seus testes');
if (run(process.execPath, [join(root, 'node_modules/typescript/bin/tsc'), '-p', 'renderer/tsconfig.test.json', '--noEmit']) !== 0) process.exit(1);
const ng = (...args) => run(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', ...args], { env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
console.log('> ng build');
if (ng() !== 0) process.exit(1);
// The test bench mounts the page's shared components alone; it is built into dist/harness, never into the page.
console.log('> ng build --configuration harness');
if (ng('--configuration', 'harness') !== 0) process.exit(1);

// One authority per run: its certificate is trusted by every test process (node's tls and fetch read
// NODE_EXTRA_CA_CERTS at start), its key signs the local servers' certificates.
const { AUTHORITY_ENV, createAuthority } = await tsImport('../tools/testing/authority.ts', import.meta.url);
const authority = createAuthority(mkdtempSync(join(tmpdir(), 'zarn-test-ca-')));
const env = { ...process.env, NODE_EXTRA_CA_CERTS: authority.certFile, [AUTHORITY_ENV]: authority.folder };

console.log(`> node --test (${files.length} arquivos)`);
// Beside the usual report, the runner's own durations go to a file: the slowest files and tests, for finding them.
mkdirSync(join(root, 'dist'), { recursive: true });
const reporters = [
  '--test-reporter', process.stdout.isTTY ? 'spec' : 'tap', '--test-reporter-destination', 'stdout',
  '--test-reporter', './scripts/test-durations.mjs', '--test-reporter-destination', 'dist/test-durations.txt',
];
const status = run(process.execPath, ['--import', 'tsx', '--test', '--test-timeout=120000', ...reporters, ...files], { env });
rmSync(authority.folder, { recursive: true, force: true });
process.exit(status);
