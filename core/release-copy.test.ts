// An installed copy, built as a release with the HTTPS backend double's address baked in and run as a portable
// executable: it looks for updates at start through the certificate it was told to trust, ignores the
// development address, and removes only the older releases from its folder.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MANIFEST_PATH } from '../tools/backend/downloads';
import { startBackend, type BackendDouble } from '../tools/backend/server';
import { EVENTUALLY_MS, eventually } from '../tools/testing/eventually';
import { tempFolder } from '../tools/testing/temp-folder';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const VERSION: string = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).version;

describe('an installed portable copy', { timeout: 120_000 }, () => {
  const root = tempFolder('zarn-release-');
  const portable = join(root.path, 'portatil');
  const build = join('dist', `teste-release-${randomBytes(4).toString('hex')}`);
  const current = `Zarn-${VERSION}.exe`;
  let secure: BackendDouble;
  let development: BackendDouble;
  let core: ChildProcess;

  before(async () => {
    secure = await startBackend({ https: true });
    development = await startBackend();
    const made = spawnSync(process.execPath, ['scripts/build.mjs', '--release', '--api-url', secure.url, '--out', build], { cwd: ROOT, encoding: 'utf8' });
    assert.equal(made.status, 0, made.stderr);
    mkdirSync(portable, { recursive: true });
    for (const name of [current, 'Zarn-0.0.1.exe', `Zarn-Beta-${VERSION}-beta.2.exe`, 'Zarn-99.0.0.exe', 'Zarn-0.0.1 (cópia).exe']) writeFileSync(join(portable, name), name);
    const certificate = join(root.path, 'certificado.pem');
    writeFileSync(certificate, secure.certificate!);
    core = spawn(process.execPath, [join(ROOT, build, 'main.js')], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOME: join(root.path, 'casa'),
        XDG_CONFIG_HOME: join(root.path, 'casa', '.config'),
        DISPLAY: '',
        // no window: this copy is watched from its backend and its folder
        ZARN_BROWSER: join(root.path, 'sem-navegador'),
        NODE_EXTRA_CA_CERTS: certificate,
        ZARN_API_URL: development.url,
        PORTABLE_EXECUTABLE_DIR: portable,
        PORTABLE_EXECUTABLE_FILE: join(portable, current),
      },
      stdio: 'ignore',
    });
  });

  after(async () => {
    if (core && core.exitCode === null) {
      const gone = new Promise((resolve) => core.once('exit', resolve));
      core.kill('SIGINT');
      await gone;
    }
    await secure.close();
    await development.close();
    rmSync(join(ROOT, build), { recursive: true, force: true });
    root.remove();
  });

  it('asks its own HTTPS backend for the manifest at start and deletes only the older release and the older beta', async () => {
    await eventually(() => secure.received('GET', MANIFEST_PATH).length === 1, EVENTUALLY_MS, 'o manifesto pedido ao backend embutido');
    await eventually(() => readdirSync(portable).length === 3, EVENTUALLY_MS, 'a limpeza da pasta');
    assert.deepEqual(readdirSync(portable).sort(), [current, 'Zarn-0.0.1 (cópia).exe', 'Zarn-99.0.0.exe'].sort());
    assert.deepEqual(development.requests, [], 'the development address is ignored');
    assert.equal(core.exitCode, null);
  });
});
