// The core as a player runs it on this desktop, driven through its own window: what reaches the log, what a
// failed write answers, what leaves the app for the desktop, and what closing the window does.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, Page } from 'playwright-core';
import { tempFolder } from '../tools/testing/temp-folder';
import { EVENTUALLY_MS, waitFor } from '../tools/testing/eventually';
import { connectToCore } from '../tools/testing/running-core';
import { freeLoopbackPort as freePort } from '../tools/testing/loopback-server';

const STAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z /;

describe('the running core on this desktop', { timeout: 120_000 }, () => {
  const root = tempFolder('zarn-running-');
  const home = join(root.path, 'casa da Ana');
  const dataFolder = join(home, '.config', 'Zarn');
  const logFile = join(dataFolder, 'logs', 'app.log');
  const opened = join(root.path, 'abertos.txt');
  let core: ChildProcess;
  let browser: Browser;
  let page: Page;

  const logText = () => (existsSync(logFile) ? readFileSync(logFile, 'utf8') : '');
  const openedLines = () => (existsSync(opened) ? readFileSync(opened, 'utf8').trimEnd().split('\n') : []);

  before(async () => {
    // the desktop's "open" stands in as a program that writes down how it was called
    const bin = join(root.path, 'bin');
    mkdirSync(bin, { recursive: true });
    mkdirSync(home, { recursive: true });
    writeFileSync(join(bin, 'xdg-open'), '#!/bin/sh\nprintf \'%s:%s\\n\' "$#" "$1" >> "$ZARN_TEST_OPENED"\n');
    chmodSync(join(bin, 'xdg-open'), 0o755);
    const port = await freePort();
    core = spawn(process.execPath, ['--import', 'tsx', 'core/main.ts'], {
      env: {
        ...process.env,
        HOME: home,
        XDG_CONFIG_HOME: join(home, '.config'),
        DISPLAY: '',
        PATH: `${bin}:${process.env.PATH}`,
        ZARN_DEVTOOLS_PORT: String(port),
        ZARN_TEST_OPENED: opened,
      },
      stdio: 'ignore',
    });
    await waitFor('the first client state', () => logText().includes('cliente:'));
    ({ browser, page } = await connectToCore(port));
    await page.waitForFunction(() => typeof (globalThis as { app?: unknown }).app === 'object');
  });

  after(async () => {
    await browser?.close().catch(() => {});
    if (core.exitCode === null) {
      const gone = new Promise((resolve) => core.once('exit', resolve));
      core.kill('SIGINT');
      await gone;
    }
    root.remove();
  });

  it('a page error of two lines with a Riot ID and the home folder is one log line with neither', async () => {
    await page.evaluate((folder) => console.error(`Falha ao carregar Ana#BR1\n    at load (${folder}/projetos/main.js:10:5)`), home);
    const line = await waitFor('the page line', () => logText().split('\n').find((l) => l.includes('renderer[3]: Falha ao carregar')));
    assert.match(line, STAMP);
    assert.ok(line.endsWith(' renderer[3]: Falha ao carregar <riot-id>\\n    at load (<home>/projetos/main.js:10:5)'), line);
    assert.ok(logText().trimEnd().split('\n').every((l) => STAMP.test(l)), 'every line starts with its time stamp');
  });

  it('a failed settings write answers a sentence for the player; the reason is only in the log', async () => {
    const settingsFile = join(dataFolder, 'settings.json');
    rmSync(settingsFile, { force: true });
    // a folder in the file's place makes the rename fail, also for root
    mkdirSync(join(settingsFile, 'bloqueio'), { recursive: true });
    try {
      const result = await page.evaluate(async () => {
        const app = (globalThis as unknown as { app: Record<string, (...args: unknown[]) => Promise<any>> }).app;
        const failure = await app.setPreferences({ autoAccept: true }).then(() => 'ok', (error: Error) => error.message);
        return { failure, after: (await app.getPreferences()).autoAccept };
      });
      assert.deepEqual(result, { failure: "Error invoking remote method 'prefs:set': Error: Não foi possível salvar as preferências.", after: false });
      assert.match(logText(), / preferências não gravadas: E[A-Z]+ \(rename\)\n/);
    } finally {
      rmSync(settingsFile, { recursive: true, force: true });
    }
  });

  it('hands links and the builds folder to the desktop once each, and copies a picture to the system clipboard', async () => {
    await page.evaluate(() => {
      const link = Object.assign(document.createElement('a'), { href: 'https://example.com/ajuda', target: '_blank', textContent: 'ajuda' });
      document.body.append(link);
      link.click();
      link.remove();
    });
    await waitFor('the link', () => openedLines().length === 1);
    const answers = await page.evaluate(async () => {
      const app = (globalThis as unknown as { app: Record<string, (...args: unknown[]) => Promise<unknown>> }).app;
      const folder = await app.openBuildsFolder().then(() => 'ok', (error: Error) => error.message);
      const copied = await app.captureImage({ x: 0, y: 0, width: 360, height: 200 }, 'copy', 'card');
      return { folder, copied };
    });
    assert.deepEqual(answers, { folder: 'ok', copied: true });
    // the opener is a process of its own: its lines come when it has run
    await waitFor('the two opened addresses', () => openedLines().length >= 2);
    assert.deepEqual(openedLines(), ['1:https://example.com/ajuda', `1:${join(dataFolder, 'builds')}`]);

    // what any program pasting now would get
    await page.context().grantPermissions(['clipboard-read'], { origin: 'https://zarn.app' });
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    const pasted = await page.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      const image = await createImageBitmap(await item.getType('image/png'));
      return { types: item.types, width: image.width, height: image.height };
    });
    await session.detach();
    assert.deepEqual(pasted, { types: ['image/png'], width: 1080, height: 600 });
  });

  it('closing the window with no tray the player can see ends the program cleanly', async () => {
    await page.close();
    const exited = new Promise<number | null>((resolve) => (core.exitCode !== null ? resolve(core.exitCode) : core.once('exit', resolve)));
    assert.equal(await Promise.race([exited, sleep(EVENTUALLY_MS, 'still running', { ref: false })]), 0);
    assert.match(logText().trimEnd().split('\n').at(-1) ?? '', / app fechando$/);
  });
});
