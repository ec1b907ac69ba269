// The main window on a real X display of a known size, seen the way the player sees it: grabs of the screen.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { testBrowserPath } from '../../tools/testing/browser';
import { EVENTUALLY_MS, eventually } from '../../tools/testing/eventually';
import { pngSize } from '../../tools/testing/png';
import { tempFolder } from '../../tools/testing/temp-folder';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { hasVirtualDisplay, startVirtualDisplay, type VirtualDisplay } from '../../tools/testing/virtual-display';
import { BrowserDisplays } from './displays.browser';
import { ENGINE_PROCESS_POLL_MS, type ChildProcessGone, type EngineProcess } from './engine-processes';
import { MainWindow, type MainWindowDeps } from './main-window';
import { fillsArea, MatchWindow } from './match-window';
import { MemorySystemBrowser } from './system-browser.memory';
import { WindowLink } from './window-link';

const PAGE_FOLDER = fileURLToPath(new URL('../../tools/testing/app-page/', import.meta.url));
const PAGE_BACKGROUND = '#0b0d13';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(condition: () => Promise<boolean> | boolean, what: string, ms = EVENTUALLY_MS): Promise<void> {
  for (const end = Date.now() + ms; !(await condition()); await sleep(50)) if (Date.now() > end) throw new Error(`esperando ${what}`);
}

describe('main window on a 1280×1024 display', { skip: hasVirtualDisplay() ? false : 'Xvfb não instalado' }, () => {
  let screen: VirtualDisplay;
  const folders: Array<{ remove: () => void }> = [];
  // the user's own configuration folder, where nothing of the window's browser may land
  const userConfig = tempFolder('zarn-config-');
  folders.push(userConfig);

  before(async () => {
    screen = await startVirtualDisplay(1280, 1024);
  });
  after(async () => {
    await screen?.stop();
    for (const folder of folders) folder.remove();
  });

  function open(dataFolder: string, env: NodeJS.ProcessEnv = {}, quit: () => void = () => undefined, more: Partial<MainWindowDeps> = {}) {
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
      env: { DISPLAY: screen.display, XDG_CONFIG_HOME: userConfig.path, ...env },
      ...more,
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

  it('shows nothing of the browser: no bar over the page, no browser menu (not over a text field either), its own texts in Portuguese', async () => {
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
      await win.page.mouse.click(150, 310);
      await sleep(200);
      const beforeField = screen.grab();
      await win.page.mouse.click(150, 310, { button: 'right' });
      await sleep(600);
      // the browser's menu of a text field (Inspect, password import, a web search) would open below the pointer
      assert.equal(screen.grab().differsFrom(beforeField, { x: x + 150, y: y + 325, width: 200, height: 100 }), false, 'a text field opens no browser menu');
      await win.page.keyboard.press('Control+A');
      await win.page.keyboard.press('Control+X');
      assert.equal(await win.page.evaluate(`document.getElementById('campo').value`), '', 'the keys still cut');
    } finally {
      await main.dispose();
    }
  });

  it('comes back from a page crash as the app window it opened as: same place, one page, no browser bar, the page loaded again', async () => {
    const lines: string[] = [];
    const { main } = open(dataFolder(), {}, undefined, { log: (line) => void lines.push(line) });
    try {
      await main.createWindow();
      const first = main.window!;
      const place = first.getBounds();
      const session = await first.context.newCDPSession(first.page);
      void session.send('Page.crash').catch(() => {});
      const crashed = first.page;
      await until(async () => main.window !== undefined && main.window.page !== crashed && (await main.window.page.evaluate('typeof app.info').catch(() => '')) === 'function', 'a página de volta');
      const win = main.window!;
      assert.deepEqual(lines, ['renderer crash: crashed (-1)']);
      assert.deepEqual(win.getBounds(), place);
      assert.equal(win.context.pages().length, 1);
      assert.deepEqual(await win.page.evaluate('[innerWidth, innerHeight]'), [place.width, place.height]);
      await sleep(300);
      // no tab strip or address bar over the page
      for (const row of [2, 28, 54, 80]) assert.equal(screen.grab().at(place.x + place.width / 2, place.y + row), PAGE_BACKGROUND, `row ${row}`);
    } finally {
      await main.dispose();
    }
    assert.deepEqual(readdirSync(userConfig.path), [], "nothing of the browser in the user's configuration folder");
  });

  it("tells of the window's GPU process killed, read from the browser's process list on the clock", async () => {
    const clock = new VirtualClock();
    const gone: ChildProcessGone[] = [];
    const { main } = open(dataFolder(), {}, undefined, { clock, pollMs: undefined, onProcessGone: (details) => void gone.push(details) });
    try {
      await main.createWindow();
      const browser = await main.window!.context.browser()!.newBrowserCDPSession();
      const gpu = async () => ((await browser.send('SystemInfo.getProcessInfo')) as { processInfo: EngineProcess[] }).processInfo.filter((p) => p.type === 'GPU').map((p) => p.id);
      // two reads of the one GPU process the browser settled on
      await clock.advance(2 * ENGINE_PROCESS_POLL_MS);
      const [killed] = await gpu();
      process.kill(killed, 'SIGKILL');
      await until(async () => !(await gpu()).includes(killed), 'o fim do processo');
      assert.deepEqual(gone, [], 'not before the next read');
      await clock.until(() => gone.length > 0, ENGINE_PROCESS_POLL_MS, 'a queda do GPU');
      assert.deepEqual(gone[0], { type: 'GPU', reason: 'crashed', exitCode: -1 });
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
