// Builds the core into dist/core and the page into dist/renderer. `--release` makes an installed copy: development
// switches are then ignored.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const release = process.argv.includes('--release');
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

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
  define: {
    __ZARN_PACKAGED__: release ? 'true' : 'false',
    __ZARN_VERSION__: JSON.stringify(pkg.version),
  },
});

const root = fileURLToPath(new URL('..', import.meta.url));
const ng = spawnSync(process.execPath, [fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url)), 'build'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});
if (ng.error) throw ng.error;
if (ng.status !== 0) process.exit(ng.status ?? 1);
