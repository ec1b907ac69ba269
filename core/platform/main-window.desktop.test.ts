// The main window on a real X display of a known size, seen the way the player sees it: grabs of the screen.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { testBrowserPath } from '../../tools/testing/browser';
import { EVENTUALLY_MS, eventually } from '../../tools/testing/eventually';
import { pngSize } from '../../tools/testing/png';
import { tempFolder } from '../../tools/testing/temp-folder';
import { hasVirtualDisplay, startVirtualDisplay, type VirtualDisplay } from '../../tools/testing/virtual-display';
import { BrowserDisplays } from './displays.browser';
import { MainWindow } from './main-window';
import { fillsArea, MatchWindow } from './match-window';
import { MemorySystemBrowser } from './system-browser.memory';
import { WindowLink } from './window-link';

const PAGE_FOLDER = fileURLToPath(new URL('../../tools/testing/app-page/', import.meta.url));
const PAGE_BACKGROUND = '#0b0d13';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('main window on a 1280×1024 display', { skip: hasVirtualDisplay() ? false : 'Xvfb não instalado' }, () => {
  let screen: VirtualDisplay;
  const folders: Array<{ remove: () => void }> = [];

  before(async () => {
    screen = await startVirtualDisplay(1280, 1024);
  });
  after(async () => {
    await screen?.stop();
    for (const folder of folders) folder.remove();
  });

  function open(dataFolder: string, env: NodeJS.ProcessEnv = {}, quit: () => void = () => undefined) {
    const link = new WindowLink();
    const displays = new BrowserDisplays(link);
    const main = new MainWindow({
      dataFolder,
      pageFolder: PAGE_FOLDER,
      browserPath: testBrowserPath(),
      headless: false,
      registry: { handlerFor: () => undefined },
      displays,
      windowLink: link,
      systemBrowser: new MemorySystemBrowser(),
      getPreferences: () => ({ minimizeToTray: false }),
      hasActiveChat: () => false,
      trayExists: () => false,
      quit,
      log: () => undefined,
      pollMs: 0,
      env: { DISPLAY: screen.display, ...env },
    });
    return { main, displays };
  }

  function dataFolder(): string {
    const folder = tempFolder('zarn-desktop-');
    folders.push(folder);
    return folder.path;
  }

  it('opens inside the work area, drops a saved place off the screen, and grows to the real screen for the match', async () => {
    const largestCentred = { x: 0, y: 92, width: 1280, height: 840 };
    const first = open(dataFolder());
    try {
      await first.main.createWindow();
      assert.deepEqual(first.main.window!.getBounds(), largestCentred);
      assert.equal(screen.grab().at(640, 91), '#000000', 'nothing of the window above its place');
    } finally {
      await first.main.dispose();
    }

    const folder = dataFolder();
    writeFileSync(join(folder, 'window-state.json'), JSON.stringify({ x: 1500, y: 900, width: 1320, height: 840, maximized: false }));
    const second = open(folder);
    try {
      await second.main.createWindow();
      const win = second.main.window!;
      assert.deepEqual(win.getBounds(), largestCentred);
      const match = new MatchWindow(() => second.main.window, second.displays);
      assert.equal(await match.enter(), true);
      // X11 keeps a window one pixel short of the screen, so that it is not taken for full screen
      const grown = win.getBounds();
      assert.deepEqual({ x: grown.x, y: grown.y }, { x: 0, y: 0 });
      assert.ok(fillsArea(grown, { x: 0, y: 0, width: 1280, height: 1024 }) && grown.width <= 1280 && grown.height <= 1024, JSON.stringify(grown));
      assert.equal(await match.leave(), true);
      assert.deepEqual(win.getBounds(), largestCentred);
    } finally {
      await second.main.dispose();
    }
  });

  it('shows nothing of the browser: no bar over the page, no browser menu, its own texts in Portuguese', async () => {
    const { main } = open(dataFolder());
    try {
      await main.createWindow();
      const win = main.window!;
      const { x, y, width, height } = win.getBounds();
      assert.deepEqual(await win.page.evaluate('[innerWidth, innerHeight]'), [width, height]);
      // the top strip of the window is the page, not a warning bar, once the page has painted
      await eventually(() => screen.grab().at(x + width / 2, y + 54) === PAGE_BACKGROUND, EVENTUALLY_MS, 'a página pintada');
      for (const row of [2, 28]) assert.equal(screen.grab().at(x + width / 2, y + row), PAGE_BACKGROUND, `row ${row}`);

      await win.page.mouse.move(600, 400);
      await sleep(200);
      const still = screen.grab();
      await win.page.mouse.click(600, 400, { button: 'right' });
      await sleep(600);
      assert.equal(screen.grab().differsFrom(still, { x: 0, y: 0, width: 1280, height: 1024 }), false, 'a right click opens no menu');

      assert.equal(await win.page.evaluate(`Object.assign(document.createElement('input'), { required: true }).validationMessage`), 'Preencha este campo.');
      await win.page.evaluate(`(() => {
        const field = Object.assign(document.createElement('input'), { id: 'campo', value: 'Ana#BR1' });
        field.style.cssText = 'position:fixed;left:100px;top:300px;width:300px';
        document.body.append(field);
      })()`);
      await win.page.mouse.move(150, 310);
      await sleep(200);
      const beforeField = screen.grab();
      await win.page.mouse.click(150, 310, { button: 'right' });
      // the field's own menu (copy, paste) opens at the pointer
      await eventually(() => screen.grab().differsFrom(beforeField, { x: x + 150, y: y + 312, width: 200, height: 100 }), EVENTUALLY_MS, 'o menu do campo');
    } finally {
      await main.dispose();
    }
  });

  it('writes a review screenshot of exactly the asked size, also wider than the screen', async () => {
    const folder = dataFolder();
    const shot = join(folder, 'revisao.png');
    let quits = 0;
    const { main } = open(folder, { ZARN_CAPTURE: shot, ZARN_CAPTURE_DELAY: '0', ZARN_SIZE: '1320x840' }, () => quits++);
    try {
      await main.createWindow();
      await eventually(() => quits > 0, EVENTUALLY_MS, 'a saída depois da captura');
      assert.equal(quits, 1);
      assert.deepEqual(pngSize(readFileSync(shot)), { width: 1320, height: 840 });
    } finally {
      await main.dispose();
    }
  });
});
