import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { EventLog } from '../base/event-log';
import { testBrowserPath } from '../../tools/testing/browser';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { pngSize } from '../../tools/testing/png';
import { fixturePath } from '../../tools/testing/fixtures';
import { MemoryClipboard } from './clipboard.memory';
import { BrowserDialogs, type DialogKind } from './dialogs.browser';
import { MemoryDisplays } from './displays.memory';
import { MainWindow } from './main-window';
import { captureImageHandler } from './page-capture';
import type { BridgeHandler } from './page-bridge';
import { MemorySystemBrowser } from './system-browser.memory';

const PAGE_FOLDER = fileURLToPath(new URL('../../tools/testing/app-page/', import.meta.url));

class TestRegistry {
  readonly handlers = new Map<string, BridgeHandler>();
  handlerFor(channel: string): BridgeHandler | undefined {
    return this.handlers.get(channel);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  for (const end = Date.now() + ms; !condition(); await sleep(20)) if (Date.now() > end) throw new Error(`esperando ${what}`);
}

describe('main window on Chromium', () => {
  const folder = mkdtempSync(join(tmpdir(), 'zarn-window-'));
  const registry = new TestRegistry();
  const systemBrowser = new MemorySystemBrowser();
  const clipboard = new MemoryClipboard();
  const timers = new VirtualClock();
  const eventLog = new EventLog();
  const prefs = { minimizeToTray: true };
  let chat = false;
  let quits = 0;
  const fullscreenChanges: boolean[] = [];
  let main: MainWindow;
  let page: Page;
  const dialogsSeen: Array<{ page: Page; kind: DialogKind }> = [];

  before(async () => {
    eventLog.open(folder);
    // an invalid saved place: the window must open at its default size
    writeFileSync(join(folder, 'window-state.json'), JSON.stringify({ x: 10, y: 10, width: 199, height: 700, maximized: false }));
    main = new MainWindow({
      dataFolder: folder,
      pageFolder: PAGE_FOLDER,
      browserPath: testBrowserPath(),
      headless: true,
      registry,
      displays: new MemoryDisplays(),
      systemBrowser,
      getPreferences: () => prefs,
      hasActiveChat: () => chat,
      trayExists: () => true,
      quit: () => quits++,
      onFullscreenChanged: (on) => fullscreenChanges.push(on),
      scrub: (text) => text.replaceAll('Ana#BR1', '<riot-id>'),
      log: eventLog.write,
      clock: timers,
      pollMs: 0,
      // the static data from the repository's copy instead of the public host
      env: { ZARN_DDRAGON_DIR: fixturePath('ddragon') },
    });
    const dialogs = main.dialogs as BrowserDialogs;
    dialogs.onOpen((dialogPage, kind) => dialogsSeen.push({ page: dialogPage, kind }));
    registry.handlers.set(
      'app:capture-image',
      captureImageHandler({ window: () => main.window, clipboard, dialogs, picturesFolder: () => join(folder, 'Imagens'), log: eventLog.write }),
    );
    await main.createWindow();
    page = main.window!.page;
  });

  after(async () => {
    await main.dispose();
    eventLog.dispose();
    rmSync(folder, { recursive: true, force: true });
  });

  it('opens at 1320×840 when the saved place is invalid, serving the page at the app origin', async () => {
    assert.deepEqual({ width: main.window!.getBounds().width, height: main.window!.getBounds().height }, { width: 1320, height: 840 });
    assert.equal(page.url(), 'https://zarn.app/');
    assert.equal(await page.evaluate('window.bridgeAtFirstScript'), true);
  });

  it('defines the ten frozen objects with their 76 members before the page runs', async () => {
    const shape = (await page.evaluate(`(() => {
      const names = ['mobile', 'lcu', 'app', 'lobby', 'champSelect', 'riot', 'telegram', 'stats', 'zarnUsers', 'builds'];
      const out = {};
      for (const n of names) out[n] = { frozen: Object.isFrozen(globalThis[n]), count: Object.keys(globalThis[n]).length };
      try { app.info = () => 1; } catch {}
      out.replaced = app.info.toString().includes('=> 1');
      return out;
    })()`)) as Record<string, { frozen: boolean; count: number }> & { replaced: boolean };
    const counts = { mobile: 4, lcu: 2, app: 27, lobby: 10, champSelect: 5, riot: 14, telegram: 5, stats: 5, zarnUsers: 1, builds: 3 };
    for (const [name, count] of Object.entries(counts)) assert.deepEqual(shape[name], { frozen: true, count }, name);
    assert.equal(shape.replaced, false);
  });

  it('carries requests to the handlers, with failures prefixed exactly as the page expects', async () => {
    const seen: unknown[][] = [];
    registry.handlers.set('app:info', (envelope) => ({ version: '0.1.0', frameUrl: (envelope as { frameUrl: string }).frameUrl }));
    registry.handlers.set('stats:champion', (_envelope, ...args) => (seen.push(args), args.length));
    registry.handlers.set('champ-select:pick', async () => {
      throw new Error('Não é a sua vez de escolher.');
    });
    registry.handlers.set('lobby:create', () => {
      throw new TypeError('x is not a function');
    });
    const result = (await page.evaluate(`(async () => {
      const failure = (p) => p.then(() => 'ok', (e) => e.message);
      return {
        info: await app.info(),
        champion: await stats.champion(103, 'middle'),
        pick: await failure(champSelect.pick(1)),
        create: await failure(lobby.create(420)),
        missing: await failure(telegram.status()),
      };
    })()`)) as Record<string, unknown>;
    assert.deepEqual(result.info, { version: '0.1.0', frameUrl: 'https://zarn.app/' });
    assert.equal(result.champion, 4);
    assert.deepEqual(seen, [[103, 'middle', null, null]]);
    assert.equal(result.pick, "Error invoking remote method 'champ-select:pick': Error: Não é a sua vez de escolher.");
    assert.equal(result.create, "Error invoking remote method 'lobby:create': TypeError: x is not a function");
    assert.equal(result.missing, "Error invoking remote method 'telegram:status': Error: Recurso ainda não disponível no PC.");
  });

  it('hands every answer to the page as the handler gave it, whether it crosses as JSON text or not', async () => {
    const cyclic: Record<string, unknown> = { name: 'laço' };
    cyclic['self'] = cyclic;
    const cases: [string, unknown][] = [
      ['record', { gameTime: 612.5, players: [{ riotId: 'Ana#BR1', items: [{ id: 3020, count: 1 }], dead: false }], note: '</script> “aspas” ção \u2028' }],
      ['list', [0, -1.25, 'x', null, [true, {}]]],
      ['null', null],
      ['text', 'só texto'],
      ['undefined', undefined],
      ['not a number', NaN],
      ['infinity in a list', [Infinity, -Infinity]],
      ['minus zero', { value: -0 }],
      ['date', { at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)) }],
      ['undefined in a list', [1, undefined, 2]],
      ['cycle', cyclic],
    ];
    for (const [name, value] of cases) {
      registry.handlers.set('app:info', () => value);
      const seen = await page.evaluate(`app.info().then((value) => ({ value }), (error) => ({ error: error.message }))`);
      assert.deepStrictEqual(seen, { value }, name);
    }
    registry.handlers.set('app:info', () => ({ kept: 1, left: undefined }));
    assert.deepStrictEqual(await page.evaluate(`app.info().then((value) => value.kept === 1 && value.left === undefined)`), true);
  });

  it('runs requests concurrently and refuses calls from a frame that is not the main one', async () => {
    let release!: () => void;
    registry.handlers.set('lobby:queues', () => new Promise((resolve) => (release = () => resolve(['slow']))));
    registry.handlers.set('lobby:friends', () => ['fast']);
    const order = page.evaluate(`(async () => {
      const order = [];
      const slow = lobby.queues().then(() => order.push('slow'));
      await lobby.friends().then(() => order.push('fast'));
      return { slow, order };
    })().then(async (r) => { return r.order.slice(); })`);
    assert.deepEqual(await order, ['fast']);
    release();
    const inner = page.frame({ url: /frame\.html$/ });
    assert.ok(inner);
    const refused = await inner.evaluate(`app.info().then(() => 'ok', (e) => e.message)`);
    assert.match(String(refused), /^Error invoking remote method 'app:info': Error: /);
    assert.notEqual(refused, 'ok');
  });

  it('pushes events to every subscriber; a remover removes only its own subscription and nothing is replayed', async () => {
    await main.push('voice:say', 'antes');
    await page.evaluate(`(() => {
      globalThis.heard = [];
      const cb = (text) => heard.push('a:' + text);
      const first = app.onSpeak(cb);
      app.onSpeak(cb);
      app.onSpeak((text) => heard.push('b:' + text));
      first();
      first();
    })()`);
    await main.push('voice:say', 'Barão em 30 segundos');
    assert.deepEqual(await page.evaluate('heard'), ['a:Barão em 30 segundos', 'b:Barão em 30 segundos']);
  });

  it('refuses new windows without one showing even for a moment (https ones go to the system browser) and navigation away', async () => {
    const context = main.window!.context;
    const before = context.pages().length;
    let windows = 0;
    const counted = () => windows++;
    context.on('page', counted);
    try {
      const answers = await page.evaluate(`(() => {
        const answers = [window.open('http://example.com/x'), window.open('https://example.com/y')];
        const link = Object.assign(document.createElement('a'), { href: 'https://example.com/z', target: '_blank' });
        document.body.append(link);
        link.click();
        link.dispatchEvent(new MouseEvent('auxclick', { button: 1, bubbles: true, cancelable: true }));
        link.remove();
        location.href = 'https://example.org/';
        return answers.map((answer) => answer === null);
      })()`);
      await sleep(300);
      assert.deepEqual(answers, [true, true]);
      assert.deepEqual(systemBrowser.opened, ['https://example.com/y', 'https://example.com/z', 'https://example.com/z']);
      assert.equal(windows, 0, 'no window was made');
      assert.equal(context.pages().length, before);
      assert.equal(page.url(), 'https://zarn.app/');
    } finally {
      context.off('page', counted);
    }
  });

  it('answers Data Dragon from a folder of its files: versions, real data, a picture for any image, nothing outside', async () => {
    const answers = (await page.evaluate(`(async () => {
      const base = 'https://ddragon.leagueoflegends.com';
      const read = async (path) => {
        const answer = await fetch(base + path);
        return [answer.status, answer.headers.get('content-type'), answer.ok ? (await answer.text()).length : 0];
      };
      const image = await new Promise((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
        img.src = base + '/cdn/15.12.1/img/champion/Ahri.png';
      });
      return {
        versions: await (await fetch(base + '/api/versions.json')).json(),
        champions: await read('/cdn/15.12.1/data/pt_BR/champion.json'),
        ahri: await read('/cdn/15.12.1/data/pt_BR/champion/Ahri.json'),
        zed: await read('/cdn/15.12.1/data/pt_BR/champion/Zed.json'),
        outside: await read('/cdn/15.12.1/data/..%2F..%2F..%2FREADME.json'),
        loading: await read('/cdn/img/champion/loading/Ahri_0.jpg'),
        image,
      };
    })()`)) as Record<string, unknown>;
    assert.deepEqual(answers.versions, ['15.12.1']);
    const champions = readFileSync(fixturePath('ddragon', '15.12.1', 'data', 'pt_BR', 'champion.json'), 'utf8').length;
    assert.deepEqual(answers.champions, [200, 'application/json; charset=utf-8', champions]);
    assert.equal((answers.ahri as unknown[])[0], 200);
    assert.equal((answers.zed as unknown[])[0], 404);
    assert.equal((answers.outside as unknown[])[0], 404);
    assert.deepEqual((answers.loading as unknown[]).slice(0, 2), [200, 'image/png']);
    assert.equal(answers.image, 64);
  });

  it('writes page warnings and errors to the event log, cut to 500 characters', async () => {
    await page.evaluate(`console.warn('w'); console.log('só informação'); console.error('é'.repeat(600)); console.warn('jogador Ana#BR1')`);
    await sleep(200);
    const log = readFileSync(join(folder, 'logs', 'app.log'), 'utf8');
    assert.match(log, / renderer\[2\]: w\n/);
    // a run of plain letters that long would read as an identifier and be scrubbed
    assert.match(log, new RegExp(` renderer\\[3\\]: é{500}\\n`));
    assert.doesNotMatch(log, /só informação/);
    assert.match(log, / renderer\[2\]: jogador <riot-id>\n/);
  });

  it('saves the place 500 ms after a move', async () => {
    const file = join(folder, 'window-state.json');
    const win = main.window!;
    await win.setBounds({ x: 140, y: 90, width: 1000, height: 700 });
    await timers.advance(499);
    assert.equal(JSON.parse(readFileSync(file, 'utf8')).width, 199);
    await timers.advance(1);
    assert.equal(readFileSync(file, 'utf8'), '{"x":140,"y":90,"width":1000,"height":700,"maximized":false}');
    await win.setBounds({ x: 0, y: 0, width: 300, height: 300 });
    assert.deepEqual({ width: win.getBounds().width, height: win.getBounds().height }, { width: 760, height: 560 });
    await timers.advance(500);
  });

  it('a window the player makes smaller than 760×560 is brought back to the minimum size', async () => {
    const win = main.window!;
    const session = await win.context.newCDPSession(win.page);
    try {
      const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
      await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 500, height: 400 } });
    } finally {
      await session.detach().catch(() => {});
    }
    await win.sync();
    assert.deepEqual({ width: win.getBounds().width, height: win.getBounds().height }, { width: 760, height: 560 });
    await timers.advance(500);
  });

  it('learns of a resize by the player from the page itself, with no poll running', async () => {
    const win = main.window!;
    const resized = new Promise<void>((resolve) => {
      const subscription = win.on('resize', () => {
        subscription.dispose();
        resolve();
      });
    });
    const session = await win.context.newCDPSession(win.page);
    try {
      const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
      await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 1100, height: 720 } });
    } finally {
      await session.detach().catch(() => {});
    }
    await resized;
    assert.deepEqual({ width: win.getBounds().width, height: win.getBounds().height }, { width: 1100, height: 720 });
    await timers.advance(500);
  });

  it('tells of entering and leaving full screen', async () => {
    const win = main.window!;
    await win.setFullScreen(true);
    assert.equal(win.isFullScreen(), true);
    await win.setFullScreen(false);
    assert.deepEqual(fullscreenChanges, [true, false]);
    await timers.advance(500);
  });

  it('saves a 360 px card as a 1080 px PNG at the path the dialog returns, and copies it', async () => {
    const target = join(folder, 'escolhido.png');
    const answered = page.evaluate(`(() => {
      const r = document.getElementById('card').getBoundingClientRect();
      return app.captureImage({ x: r.x, y: r.y, width: r.width, height: r.height }, 'save', 'Fim: 3/1 "ok"?. ');
    })()`);
    await waitFor(() => dialogsSeen.some((d) => d.kind === 'save'), 'o diálogo de salvar');
    const dialog = dialogsSeen.find((d) => d.kind === 'save')!.page;

    assert.equal(await dialog.locator('h1').textContent(), 'Salvar imagem');
    assert.equal(await dialog.inputValue('#path'), join(folder, 'Imagens', 'Fim- 3-1 -ok-.png'));
    await dialog.fill('#path', target);
    await dialog.click('button#save');
    assert.equal(await answered, true);
    assert.deepEqual(pngSize(readFileSync(target)), { width: 1080, height: 600 });
    assert.match(readFileSync(join(folder, 'logs', 'app.log'), 'utf8'), / card de fim de jogo salvo\n/);

    const copied = await page.evaluate(`app.captureImage({ x: 20, y: 30, width: 360, height: 200 }, 'copy', 'x')`);
    assert.equal(copied, true);
    assert.equal(clipboard.item?.type, 'image/png');
    assert.equal(pngSize(clipboard.item!.data).width, 1080);
    const invalid = await page.evaluate(`Promise.all([app.captureImage({ x: 0, y: 0, width: 0, height: 10 }, 'copy'), app.captureImage(null, 'copy')])`);
    assert.deepEqual(invalid, [false, false]);
  });

  it('a cancelled save dialog answers false and writes nothing', async () => {
    dialogsSeen.length = 0;
    const answered = page.evaluate(`app.captureImage({ x: 20, y: 30, width: 360, height: 200 }, 'save')`);
    await waitFor(() => dialogsSeen.some((d) => d.kind === 'save'), 'o diálogo de salvar');
    const dialog = dialogsSeen[0].page;
    assert.equal(await dialog.inputValue('#path'), join(folder, 'Imagens', 'zarn.png'));
    await dialog.click('button#cancel');
    assert.equal(await answered, false);
    assert.equal(existsSync(join(folder, 'Imagens', 'zarn.png')), false);
  });

  it('logs a renderer crash and loads the page again', async () => {
    const win = main.window!;
    await win.page.goto('chrome://crash').catch(() => {});
    await waitFor(() => readFileSync(join(folder, 'logs', 'app.log'), 'utf8').includes('renderer crash: '), 'a linha da queda');
    let kind: unknown;
    for (const end = Date.now() + 5000; kind !== 'function' && Date.now() < end; await sleep(50)) {
      kind = await main.window?.page.evaluate('typeof app.info').catch(() => undefined);
    }
    assert.equal(kind, 'function');
    assert.equal(main.window!.page.url(), 'https://zarn.app/');
    assert.equal(quits, 0, 'the program goes on');
  });

  it('logs when the page stops answering and when it answers again', async () => {
    const win = main.window!;
    await win.page.evaluate(`setTimeout(() => { const end = Date.now() + 600; while (Date.now() < end); }, 0)`);
    await sleep(50);
    const probe = win.sync();
    await sleep(50);
    await timers.advance(5000);
    await probe;
    const log = readFileSync(join(folder, 'logs', 'app.log'), 'utf8');
    assert.match(log, / janela principal parou de responder\n.* janela principal voltou a responder\n/);
  });

  it('a repaint after a graphics crash leaves a window hidden in the tray hidden', async () => {
    const win = main.window!;
    await win.hide();
    await main.repaintMainWindow();
    assert.equal(win.isVisible(), false);
    assert.doesNotMatch(readFileSync(join(folder, 'logs', 'app.log'), 'utf8'), /sem resposta depois da queda/);
    await main.showMainWindow();
    await timers.advance(500);
  });

  it('leaving full screen while hidden in the tray leaves the window hidden, and it shows again in its normal state', async () => {
    const win = main.window!;
    await win.setFullScreen(true);
    await win.hide();
    assert.equal(win.isFullScreen(), true);
    fullscreenChanges.length = 0;
    await win.setFullScreen(false);
    assert.equal(win.isVisible(), false);
    assert.equal(win.isFullScreen(), false);
    assert.deepEqual(fullscreenChanges, [false]);
    await main.showMainWindow();
    assert.equal(win.isVisible(), true);
    assert.equal(win.isFullScreen(), false);
    assert.equal(win.isMaximized(), false);
    await timers.advance(500);
  });

  it('new bounds for a window hidden in the tray leave it hidden and apply when it shows again', async () => {
    const win = main.window!;
    await win.hide();
    await win.setBounds({ x: 220, y: 110, width: 1000, height: 700 });
    assert.equal(win.isVisible(), false);
    await main.showMainWindow();
    assert.equal(win.isVisible(), true);
    assert.deepEqual(win.getBounds(), { x: 220, y: 110, width: 1000, height: 700 });
    await timers.advance(500);
  });

  it('brings the window to the front with a 600 ms always-on-top pulse', async () => {
    const win = main.window!;
    await win.minimize();
    await main.bringToFront();
    assert.equal(win.isMinimized(), false);
    assert.equal(win.isAlwaysOnTop(), true);
    await timers.advance(599);
    assert.equal(win.isAlwaysOnTop(), true);
    await timers.advance(1);
    assert.equal(win.isAlwaysOnTop(), false);
  });

  it('a close by the player right after a move still writes the place', async () => {
    const first = main.window!;
    await first.setBounds({ x: 170, y: 60, width: 1010, height: 710 });
    await first.page.close();
    await waitFor(() => main.window !== undefined && main.window !== first, 'a janela nova');
    await main.createWindow();
    assert.equal(readFileSync(join(folder, 'window-state.json'), 'utf8'), '{"x":170,"y":60,"width":1010,"height":710,"maximized":false}');
    assert.equal(timers.pending, 0);
    await main.showMainWindow();
  });

  it('a maximized window closed to the tray stays maximized in the saved place and when shown again', async () => {
    const win = main.window!;
    await win.maximize();
    await main.requestClose();
    assert.equal(win.isVisible(), false);
    await timers.advance(500);
    assert.equal(JSON.parse(readFileSync(join(folder, 'window-state.json'), 'utf8')).maximized, true);
    await main.showMainWindow();
    assert.equal(win.isMaximized(), true);
    await win.restore();
    await timers.advance(500);
    assert.equal(JSON.parse(readFileSync(join(folder, 'window-state.json'), 'utf8')).maximized, false);
  });

  it('a window the player closes outside the core opens again hidden while the tray keeps the program', async () => {
    const first = main.window!;
    await first.page.close();
    await waitFor(() => main.window !== undefined && main.window !== first, 'a janela nova');
    await main.createWindow();
    assert.equal(main.window!.isVisible(), false);
    assert.equal(quits, 0);
    page = main.window!.page;
    assert.equal(await page.evaluate('typeof app.info'), 'function');
    await main.showMainWindow();
  });

  it('closing hides to the tray and saves the place; with a proxied chat and no tray preference it asks first', async () => {
    const win = main.window!;
    await win.setBounds({ x: 200, y: 100, width: 1100, height: 800 });
    await main.requestClose();
    assert.equal(win.isVisible(), false);
    assert.equal(JSON.parse(readFileSync(join(folder, 'window-state.json'), 'utf8')).x, 200);
    await main.showMainWindow();
    assert.equal(win.isVisible(), true);

    prefs.minimizeToTray = false;
    chat = true;
    dialogsSeen.length = 0;
    const closing = main.requestClose();
    await waitFor(() => dialogsSeen.length > 0, 'a pergunta');
    const box = dialogsSeen[0].page;
    assert.equal(await box.locator('.message').textContent(), 'O chat do LoL está passando pelo Zarn (modo invisível).');
    assert.deepEqual(await box.locator('button').allTextContents(), ['Minimizar para a bandeja', 'Fechar mesmo assim']);
    await box.keyboard.press('Escape');
    await closing;
    assert.equal(win.isVisible(), false);
    assert.equal(quits, 0);

    dialogsSeen.length = 0;
    const again = main.requestClose();
    await waitFor(() => dialogsSeen.length > 0, 'a pergunta de novo');
    await dialogsSeen[0].page.click('button:has-text("Fechar mesmo assim")');
    await again;
    await waitFor(() => quits === 1, 'o fim do programa');
    assert.equal(main.window, undefined);
  });

  it('the quit question keeps the program with "Manter aberto"; without a proxied chat closing quits at once', async () => {
    main.quitting = false;
    await main.createWindow();
    dialogsSeen.length = 0;
    const asking = main.confirmQuitWithChat();
    await waitFor(() => dialogsSeen.length > 0, 'a pergunta do Sair');
    assert.deepEqual(await dialogsSeen[0].page.locator('button').allTextContents(), ['Manter aberto', 'Fechar mesmo assim']);
    await dialogsSeen[0].page.click('button:has-text("Manter aberto")');
    assert.equal(await asking, false);
    assert.ok(main.window);

    chat = false;
    dialogsSeen.length = 0;
    assert.equal(await main.confirmQuitWithChat(), true);
    await main.requestClose();
    await waitFor(() => quits === 2, 'o fim do programa sem pergunta');
    assert.equal(dialogsSeen.length, 0);
    assert.equal(main.window, undefined);
  });
});
