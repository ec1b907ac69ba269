// Builds the core into dist/core and the page into dist/renderer. `--release` makes an installed copy: development
// switches are then ignored. `--if-changed` builds only the parts whose sources changed since their last build.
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

/** A part is current when its stamp names this mode and is newer than every one of its sources. */
function current(stamp, sources) {
  const file = join(root, stamp);
  if (!ifChanged || !existsSync(file)) return false;
  return readFileSync(file, 'utf8') === mode && statSync(file).mtimeMs >= newest(sources);
}

const CORE_STAMP = 'dist/core/.built';
const PAGE_STAMP = 'dist/renderer/.built';
const shared = ['common', 'package.json', 'package-lock.json'];

if (!current(CORE_STAMP, ['core', 'builds', 'assets', ...shared])) {
  await build({
    entryPoints: ['core/main.ts'],
    outdir: 'dist/core',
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
    },
  });
  writeFileSync(join(root, CORE_STAMP), mode);
}

if (!current(PAGE_STAMP, ['renderer/src', 'renderer/public', 'renderer/tsconfig.app.json', 'angular.json', 'tsconfig.json', ...shared])) {
  const ng = spawnSync(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (ng.error) throw ng.error;
  if (ng.status !== 0) process.exit(ng.status ?? 1);
  writeFileSync(join(root, PAGE_STAMP), mode);
}
