// The self-update of a running development copy, driven from its own window against the backend double: a
// refused download and a new version that cannot start leave the app running; a good one starts the new file
// and the app closes.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { UpdateStatus } from '../common/update-status';
import { startBackend, type BackendDouble } from '../tools/backend/server';
import { EVENTUALLY_MS, eventually } from '../tools/testing/eventually';
import { tempFolder } from '../tools/testing/temp-folder';
import { freeLoopbackPort as freePort } from '../tools/testing/loopback-server';
import { connectToCore } from '../tools/testing/running-core';

const STAMP = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z) (.*)$/;
const FILE = 'Zarn-9.9.9.exe';

/** A release that writes how it was called into the marker file, padded to about 1 MB. */
function releaseScript(marker: string, interpreter = '/bin/sh'): Buffer {
  return Buffer.from(`#!${interpreter}\necho "$#" > '${marker}'\nexit 0\n${'# preenchimento\n'.repeat(65_000)}`);
}

type App = Record<string, (...args: unknown[]) => Promise<any>>;

describe('self-update of the running app', { timeout: 120_000 }, () => {
  const root = tempFolder('zarn-update-');
  const home = join(root.path, 'casa');
  const dataFolder = join(home, '.config', 'Zarn');
  const updates = join(dataFolder, 'updates');
  const marker = join(root.path, 'nova-versao-rodou');
  const logFile = join(dataFolder, 'logs', 'app.log');
  let double: BackendDouble;
  let core: ChildProcess;
  let browser: Browser;
  let page: Page;

  const logLines = () =>
    existsSync(logFile) ? readFileSync(logFile, 'utf8').trimEnd().split('\n').map((line) => STAMP.exec(line)).filter((m) => m !== null) : [];
  const lastLineTime = (text: string) => {
    const found = logLines().findLast((m) => m[2] === text);
    return found ? Date.parse(found[1]) : undefined;
  };
  const updateFiles = () => (existsSync(updates) ? readdirSync(updates) : []);
  const app = <T>(run: (app: App) => Promise<T>): Promise<T> =>
    page.evaluate(`(${run.toString()})(globalThis.app)`) as Promise<T>;

  before(async () => {
    double = await startBackend();
    mkdirSync(home, { recursive: true });
    const port = await freePort();
    core = spawn(process.execPath, ['--import', 'tsx', 'core/main.ts'], {
      env: { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), DISPLAY: '', ZARN_DEVTOOLS_PORT: String(port), ZARN_API_URL: double.url },
      stdio: 'ignore',
    });
    ({ browser, page } = await connectToCore(port, core));
    await page.waitForFunction(() => typeof (globalThis as { app?: unknown }).app === 'object');
    await page.evaluate(() => {
      const global = globalThis as unknown as { app: { onUpdateStatus: (listener: (status: unknown) => void) => void }; statuses: unknown[] };
      global.statuses = [];
      global.app.onUpdateStatus((status) => global.statuses.push(status));
    });
  });

  after(async () => {
    await browser?.close().catch(() => {});
    if (core.exitCode === null) {
      const gone = new Promise((resolve) => core.once('exit', resolve));
      core.kill('SIGINT');
      await gone;
    }
    await double.close();
    root.remove();
  });

  it('refuses a corrupted download and a version that does not start, then installs a good one and closes 1.5 s later', async () => {
    const failures: Array<[label: string, shape: () => void, message: string]> = [
      ['a digest off by one digit', () => {
        double.downloads.release = { version: '9.9.9', file: FILE, bytes: releaseScript(marker) };
        double.downloads.fault = { wrongDigest: true };
      }, 'Falha ao baixar a atualização: arquivo corrompido (SHA-256 não confere)'],
      ['a file that cannot start', () => {
        double.downloads.release = { version: '9.9.9', file: FILE, bytes: releaseScript(marker, '/caminho/que/nao/existe') };
        double.downloads.fault = undefined;
      }, 'Falha ao baixar a atualização: a nova versão não abriu'],
    ];
    for (const [label, shape, message] of failures) {
      shape();
      assert.equal((await app((a) => a.checkUpdate())).state, 'available', label);
      const failure = await app((a) => a.installUpdate().then(() => 'instalou', (error: Error) => error.message));
      assert.equal(failure, `Error invoking remote method 'update:install': Error: ${message}`, label);
      assert.deepEqual(await app((a) => a.updateStatus()), { state: 'error', message }, label);
      assert.deepEqual(updateFiles(), [], `${label}: nothing stays in updates/`);
      assert.equal(existsSync(marker), false, `${label}: nothing ran`);
      assert.equal(core.exitCode, null, `${label}: the app runs on`);
      assert.equal((await app((a) => a.info())).version.length > 0, true);
    }

    const reasons = logLines().map((m) => m[2]).filter((line) => line.startsWith('atualização não'));
    assert.deepEqual(reasons, ['atualização não baixada: arquivo corrompido (SHA-256 não confere)', 'atualização não abriu: ENOENT (spawn)'], 'the system\'s reason, without the folders');

    double.downloads.release = { version: '9.9.9', file: FILE, bytes: releaseScript(marker) };
    await page.evaluate(() => ((globalThis as unknown as { statuses: unknown[] }).statuses.length = 0));
    assert.equal((await app((a) => a.checkUpdate())).state, 'available');
    assert.equal(await app((a) => a.installUpdate()), true);
    await eventually(() => existsSync(marker) && readFileSync(marker, 'utf8') !== '', EVENTUALLY_MS, 'a nova versão rodando');
    assert.equal(readFileSync(marker, 'utf8'), '0\n', 'started without arguments');
    assert.deepEqual(updateFiles(), [FILE]);

    const statuses = (await page.evaluate(() => (globalThis as unknown as { statuses: UpdateStatus[] }).statuses)).filter((s) => s.state === 'downloading');
    const progress = statuses.map((s) => (s as { progress: number }).progress);
    assert.ok(progress.length > 10 && progress[0] === 0, `${progress.length} progress pushes`);
    assert.ok(progress.every((p, i) => i === 0 || p - progress[i - 1] >= 0.02 - 1e-9));

    const exited = await new Promise<number | null>((resolve) => (core.exitCode !== null ? resolve(core.exitCode) : core.once('exit', resolve)));
    assert.equal(exited, 0);
    const asked = lastLineTime('atualização pedida pelo usuário');
    const closing = lastLineTime('app fechando');
    assert.ok(asked !== undefined && closing !== undefined);
    assert.ok(closing - asked >= 1500 && closing - asked < 10_000, `${closing - asked} ms between the request and the close`);
  });
});
