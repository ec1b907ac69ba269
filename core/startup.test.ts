import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type Browser, type Page } from 'playwright-core';
import { tempFolder } from '../tools/testing/temp-folder';
import { waitFor } from '../tools/testing/eventually';
import { freeLoopbackPort as freePort } from '../tools/testing/loopback-server';

const LINE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z (.*)$/;

function startCore(home: string, extraEnv: NodeJS.ProcessEnv = {}, script = 'core/main.ts', args: string[] = []): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    env: { ...process.env, XDG_CONFIG_HOME: home, DISPLAY: '', ...extraEnv },
    stdio: 'ignore',
  });
}

const exited = (child: ChildProcess) =>
  child.exitCode !== null ? Promise.resolve(child.exitCode) : new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

function logLines(home: string): string[] {
  const file = join(home, 'Zarn', 'logs', 'app.log');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8').trimEnd().split('\n').map((line) => LINE.exec(line)?.[1] ?? line);
}

describe('the running core', { timeout: 90_000 }, () => {
  const home = tempFolder();
  let core: ChildProcess;
  let browser: Browser;
  let page: Page;

  before(async () => {
    const port = await freePort();
    core = startCore(home.path, { ZARN_DEVTOOLS_PORT: String(port) });
    await waitFor('the first client state', () => logLines(home.path).some((line) => line.startsWith('cliente:')));
    browser = await waitForCdp(port);
    page = await waitFor('the app page', () => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('https://zarn.app/')));
    await page.waitForFunction(() => typeof (globalThis as { app?: unknown }).app === 'object');
  });

  after(async () => {
    await browser?.close().catch(() => {});
    if (core.exitCode === null) {
      core.kill('SIGINT');
      await exited(core);
    }
    home.remove();
  });

  it('logs its opening, the GPU and the first client state in that order', () => {
    const lines = logLines(home.path).filter((line) => !line.startsWith('renderer['));
    assert.match(lines[0], /^app aberto: versão \d+\.\d+\.\d+ \(desenvolvimento\)$/);
    assert.match(lines[1], /^gpu: rasterização=\S+ composição=\S+$/);
    assert.equal(lines[2], 'cliente: waiting-client, fase: -');
  });

  it('answers the page through the real bridge: preferences, their change event, app info', async () => {
    const result = await page.evaluate(async () => {
      const app = (globalThis as unknown as { app: Record<string, (...args: unknown[]) => unknown> }).app;
      const events: unknown[] = [];
      const remove = app.onPreferencesChanged((prefs: unknown) => events.push(prefs)) as () => void;
      const before = (await app.getPreferences()) as { voiceVolume: number; autoAccept: boolean };
      const refused = (await app.setPreferences({ voiceVolume: 2 })) as { voiceVolume: number };
      const changed = (await app.setPreferences({ autoAccept: true })) as { autoAccept: boolean };
      const info = await app.info();
      for (let i = 0; i < 50 && events.length < 2; i++) await new Promise((resolve) => setTimeout(resolve, 20));
      remove();
      return { before, refused, changed, info, events };
    });
    assert.equal(result.before.voiceVolume, 0.8);
    assert.equal(result.refused.voiceVolume, 0.8);
    assert.equal(result.changed.autoAccept, true);
    assert.equal(result.events.length, 2);
    assert.equal((result.events[1] as { autoAccept: boolean }).autoAccept, true);
    assert.deepEqual(result.info, {
      version: (result.info as { version: string }).version,
      appShortcut: 'Ctrl+Shift+R',
      jungleHotkeys: [
        { keys: 'Ctrl+Alt+1', label: 'Seu azul' },
        { keys: 'Ctrl+Alt+2', label: 'Seu vermelho' },
        { keys: 'Ctrl+Alt+3', label: 'Azul inimigo' },
        { keys: 'Ctrl+Alt+4', label: 'Vermelho inimigo' },
        { keys: 'Ctrl+Alt+5', label: 'Caranguejo de cima' },
        { keys: 'Ctrl+Alt+6', label: 'Caranguejo de baixo' },
      ],
      buildsDirectory: join(home.path, 'Zarn', 'builds'),
      // no tray icon on this desktop: the page tells the player that closing quits
      trayAvailable: false,
    });
    assert.equal(JSON.parse(readFileSync(join(home.path, 'Zarn', 'settings.json'), 'utf8')).autoAccept, true);
  });

  it('a second copy of the same version gives up after about 5 s and the first keeps running', async () => {
    const started = Date.now();
    const second = startCore(home.path);
    assert.equal(await exited(second), 0);
    const took = Date.now() - started;
    assert.ok(took >= 4500 && took < 15_000, `took ${took} ms`);
    assert.equal(core.exitCode, null);
    assert.equal(logLines(home.path).filter((line) => line.startsWith('app aberto')).length, 1);
  });

  it('a newer copy takes the place of the running one, which closes cleanly', async () => {
    const newer = startCore(home.path, {}, 'tools/testing/run-core.ts', ['99.0.0']);
    try {
      assert.equal(await exited(core), 0);
      const opened = 'app aberto: versão 99.0.0 (desenvolvimento)';
      await waitFor('the newer copy', () => {
        const lines = logLines(home.path);
        return lines.includes(opened) && lines.slice(lines.indexOf(opened)).some((line) => line.startsWith('cliente:'));
      });
      const lines = logLines(home.path);
      assert.ok(lines.indexOf('app fechando') < lines.indexOf('app aberto: versão 99.0.0 (desenvolvimento)'));
    } finally {
      newer.kill('SIGINT');
      assert.equal(await exited(newer), 0);
    }
    assert.equal(logLines(home.path).at(-1), 'app fechando');
  });
});

function waitForCdp(port: number): Promise<Browser> {
  return waitFor('DevTools', () => chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => undefined));
}
