import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { testBrowserPath } from '../../tools/testing/browser';
import { freeLoopbackPort as freePort } from '../../tools/testing/loopback-server';
import { pngSize } from '../../tools/testing/png';
import { MemoryDisplays } from './displays.memory';
import { devWindowSettings, MainWindow } from './main-window';
import { MemorySystemBrowser } from './system-browser.memory';

const PAGE_FOLDER = fileURLToPath(new URL('../../tools/testing/app-page/', import.meta.url));

describe('development switches of the window', () => {
  it('build the page fragment, the size and the DevTools port', () => {
    const settings = devWindowSettings({ ZARN_VIEW: 'history', ZARN_PLAYER: 'Ana Souza#BR1', ZARN_HASH: 'tab=live', ZARN_SIZE: '760x560', ZARN_DEVTOOLS_PORT: '9333' });
    assert.equal(settings.fragment, 'view=history&player=Ana%20Souza%23BR1&tab=live');
    assert.deepEqual(settings.size, { width: 760, height: 560 });
    assert.equal(settings.devtoolsPort, 9333);
    assert.equal(settings.capturePath, undefined);
    assert.equal(settings.captureDelayMs, 4000);
    assert.deepEqual(devWindowSettings({ ZARN_SIZE: 'grande', ZARN_DEVTOOLS_PORT: '70000' }).size, undefined);
    assert.equal(devWindowSettings({ ZARN_DEVTOOLS_PORT: '70000' }).devtoolsPort, undefined);
  });

  describe('in a running window', () => {
    const folder = mkdtempSync(join(tmpdir(), 'zarn-dev-window-'));
    const shot = join(folder, 'revisao.png');
    let main: MainWindow;
    let port: number;
    let quits = 0;

    before(async () => {
      port = await freePort();
      main = new MainWindow({
        dataFolder: folder,
        pageFolder: PAGE_FOLDER,
        browserPath: testBrowserPath(),
        headless: true,
        registry: { handlerFor: (channel) => (channel === 'app:info' ? () => ({ version: 'dev' }) : undefined) },
        displays: new MemoryDisplays(),
        systemBrowser: new MemorySystemBrowser(),
        getPreferences: () => ({ minimizeToTray: true }),
        hasActiveChat: () => false,
        trayExists: () => true,
        quit: () => quits++,
        log: () => undefined,
        pollMs: 0,
        env: { ZARN_DEVTOOLS_PORT: String(port), ZARN_CAPTURE: shot, ZARN_CAPTURE_DELAY: '0', ZARN_SIZE: '800x600', ZARN_VIEW: 'home' },
      });
      await main.createWindow();
    });

    after(async () => {
      await main.dispose();
      rmSync(folder, { recursive: true, force: true });
    });

    it('lets a DevTools client attach on 127.0.0.1 and call the bridge as the page does', async () => {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      try {
        const page = browser.contexts()[0].pages().find((p) => p.url().startsWith('https://zarn.app/'));
        assert.ok(page);
        assert.equal(page.url(), 'https://zarn.app/#view=home');
        assert.deepEqual(await page.evaluate('app.info()'), { version: 'dev' });
      } finally {
        // leaves the app's browser running: only the extra connection goes
        await browser.close().catch(() => {});
      }
    });

    it('opens at the requested size and writes the review screenshot of that size, then quits', async () => {
      assert.deepEqual(main.window && { w: main.window.getBounds().width, h: main.window.getBounds().height }, { w: 800, h: 600 });
      for (const end = Date.now() + 10000; quits === 0 && Date.now() < end; ) await new Promise((r) => setTimeout(r, 50));
      assert.equal(quits, 1);
      assert.ok(existsSync(shot));
      // the page's own area is the asked size: no browser strip takes a part of it
      assert.deepEqual(pngSize(readFileSync(shot)), { width: 800, height: 600 });
      assert.equal(existsSync(join(folder, 'window-state.json')), false);
    });
  });
});
