// Builds the core into dist/core and the page into dist/renderer. `--release` makes an installed copy: development
// switches are then ignored. `--if-changed` builds only the parts whose sources changed since their last build.
// Both bake in the backend address of package.json (`config.apiUrl`).
// For tests only: `--release --api-url https://127.0.0.1:<port> --out <folder>` builds an installed core that talks
// to a local https backend, into a folder of its own under dist/ (never dist/core), without the page.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const release = process.argv.includes('--release');
const ifChanged = process.argv.includes('--if-changed');
const root = fileURLToPath(new URL('..', import.meta.url));
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const mode = release ? 'release' : 'development';

function argument(name) {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const testApiUrl = argument('--api-url');
const testOut = argument('--out');
if (testApiUrl !== undefined || testOut !== undefined) {
  const url = URL.canParse(testApiUrl ?? '') ? new URL(testApiUrl) : undefined;
  const out = testOut === undefined ? undefined : join(root, testOut);
  if (!release || url?.protocol !== 'https:' || url.hostname !== '127.0.0.1' || !out || !out.startsWith(join(root, 'dist') + '/') || out.startsWith(join(root, 'dist/core'))) {
    console.error('uso: build.mjs --release --api-url https://127.0.0.1:<porta> --out dist/<pasta própria>');
    process.exit(2);
  }
}
const apiUrl = (testApiUrl ?? pkg.config.apiUrl).replace(/\/+$/, '');
// the stamp names what was baked in: another address is another build
const coreStamp = `${mode} ${apiUrl}`;

/** The newest modification time among the files under the given paths. */
function newest(paths) {
  let latest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) if (name !== 'node_modules' && !name.startsWith('.')) visit(join(path, name));
    } else if (!/\.test\.ts$/.test(path)) latest = Math.max(latest, stat.mtimeMs);
  };
  for (const path of paths) visit(join(root, path));
  return latest;
}

/** A part is current when its stamp names what this build makes and is newer than every one of its sources. */
function current(stamp, sources, expected) {
  const file = join(root, stamp);
  if (!ifChanged || !existsSync(file)) return false;
  return readFileSync(file, 'utf8') === expected && statSync(file).mtimeMs >= newest(sources);
}

const CORE_STAMP = 'dist/core/.built';
const PAGE_STAMP = 'dist/renderer/.built';
const shared = ['common', 'package.json', 'package-lock.json'];

const coreBuild = (outdir) =>
  build({
    entryPoints: ['core/main.ts'],
    outdir,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    packages: 'external',
    sourcemap: !release,
    logLevel: 'warning',
    absWorkingDir: root,
    define: {
      __ZARN_PACKAGED__: release ? 'true' : 'false',
      __ZARN_VERSION__: JSON.stringify(pkg.version),
      __ZARN_API_URL__: JSON.stringify(apiUrl),
    },
  });

if (testOut !== undefined) {
  await coreBuild(testOut);
  process.exit(0);
}

if (!current(CORE_STAMP, ['core', 'builds', 'assets', ...shared], coreStamp)) {
  await coreBuild('dist/core');
  writeFileSync(join(root, CORE_STAMP), coreStamp);
}

if (!current(PAGE_STAMP, ['renderer/src', 'renderer/public', 'renderer/tsconfig.app.json', 'angular.json', 'tsconfig.json', ...shared], mode)) {
  const ng = spawnSync(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (ng.error) throw ng.error;
  if (ng.status !== 0) process.exit(ng.status ?? 1);
  writeFileSync(join(root, PAGE_STAMP), mode);
}
