// The data folder at start, with the real start-up table: what killed writers left, and who may read it.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tempFolder } from '../../tools/testing/temp-folder';
import { LcuConnector } from '../lcu/link/connector';
import { MemoryClipboard } from '../platform/clipboard.memory';
import { MemoryDisplays } from '../platform/displays.memory';
import { MemoryFileManager } from '../platform/folders.memory';
import { MemoryGlobalShortcuts } from '../platform/global-shortcut.memory';
import { MemoryLoginItem } from '../platform/login-item.memory';
import { PngScreen } from '../platform/screen.memory';
import { MemorySecretStore } from '../platform/secret-store.memory';
import { MemorySystemBrowser } from '../platform/system-browser.memory';
import { MemoryTrayHost } from '../platform/tray.memory';
import { startCore } from '../startup';
import { AppLifecycle } from './lifecycle';

const WRITER = fileURLToPath(new URL('../../tools/testing/atomic-writer.ts', import.meta.url));
const folders: (() => void)[] = [];
after(() => folders.forEach((remove) => remove()));

/** Starts a core without a window on the folder, lets it settle, and quits it. */
async function startAndQuit(dataFolder: string): Promise<void> {
  const lifecycle = new AppLifecycle({ exit: () => undefined });
  const core = startCore({
    dataFolder,
    lifecycle,
    connector: new LcuConnector({ findCredentials: async () => null }),
    env: {},
    facilities: {
      secrets: new MemorySecretStore(),
      displays: new MemoryDisplays(),
      systemBrowser: new MemorySystemBrowser(),
      clipboard: new MemoryClipboard(),
      trayHost: new MemoryTrayHost(),
      shortcuts: new MemoryGlobalShortcuts(),
      fileManager: new MemoryFileManager(),
      loginItem: new MemoryLoginItem(),
      screen: new PngScreen(undefined),
      browserPath: undefined,
    },
  });
  await core.started;
  await lifecycle.quit();
}

function temporaries(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((path) => path.endsWith('.tmp'));
}

/** One writer, killed with SIGKILL a moment after its first round. */
function killMidWrite(folder: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', WRITER, folder], { stdio: ['ignore', 'pipe', 'inherit'] });
    child.once('error', reject);
    child.once('exit', () => resolve());
    child.stdout.once('data', () => setTimeout(() => child.kill('SIGKILL'), Math.random() * 40));
  });
}

describe('the data folder at start', () => {
  it('a start after 20 kill -9 during writes finds every file whole and leaves no temporary file', { timeout: 60_000 }, async () => {
    const data = tempFolder();
    folders.push(data.remove);
    await Promise.all(Array.from({ length: 20 }, () => killMidWrite(data.path)));
    const left = temporaries(data.path);
    assert.ok(left.length > 0, 'the kills left temporaries behind');

    await startAndQuit(data.path);
    assert.deepEqual(temporaries(data.path), []);
    for (const file of ['settings.json', join('postgame', 'last.json')]) {
      const record = JSON.parse(readFileSync(join(data.path, file), 'utf8'));
      assert.ok(record.round >= 1 && record.filler.length === 256 * 1024, file);
    }
  });

  it('is readable by its user only, and so is the log, also when an earlier run left them open', { skip: process.platform === 'win32' }, async () => {
    const earlier = tempFolder();
    folders.push(earlier.remove);
    mkdirSync(join(earlier.path, 'logs'));
    writeFileSync(join(earlier.path, 'logs', 'app.log'), 'linha antiga\n');
    chmodSync(join(earlier.path, 'logs', 'app.log'), 0o644);
    chmodSync(earlier.path, 0o755);
    const fresh = join(earlier.path, 'nova', 'Zarn');
    for (const folder of [earlier.path, fresh]) {
      await startAndQuit(folder);
      assert.equal(statSync(folder).mode & 0o777, 0o700, folder);
      assert.equal(statSync(join(folder, 'logs', 'app.log')).mode & 0o777, 0o600, folder);
    }
    assert.match(readFileSync(join(earlier.path, 'logs', 'app.log'), 'utf8'), /^linha antiga\n.* app aberto/);
  });
});
