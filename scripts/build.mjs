// Builds the core into dist/. `--release` makes an installed copy: development switches are then ignored.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';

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
