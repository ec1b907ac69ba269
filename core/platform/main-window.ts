// The main window: where it opens, how its page is served and kept alive, what closing it does, bringing it to
// the front, and the development screenshot mode.
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { writeFileAtomic } from '../base/atomic-file';
import { devOnly } from '../base/build-info';
import { sleep, systemClock, type Clock, type TimerHandle } from '../base/clock';
import type { Disposable } from '../base/disposable';
import type { Log } from '../base/event-log';
import { APP_ENTRY_URL, APP_ORIGIN, guardContext } from './app-origin';
import type { Bounds } from './app-window';
import { ChromiumWindow } from './chromium-window';
import type { ChildProcessGone } from './engine-processes';
import { answerFromDataDragonFolder, DATA_DRAGON_ORIGIN } from './data-dragon-folder';
import { BrowserDialogs } from './dialogs.browser';
import type { Dialogs } from './dialogs';
import { primaryDisplay, type Displays } from './displays';
import { PageBridge, type HandlerSource } from './page-bridge';
import type { SystemBrowser } from './system-browser';
import { fitsSomeDisplay, loadWindowState, WindowStateKeeper, type WindowState } from './window-state';
import type { WindowLink } from './window-link';

export const WINDOW_SIZE = { width: 1320, height: 840 };
export const WINDOW_MIN_SIZE = { width: 760, height: 560 };
export const WINDOW_BACKGROUND = '#0b0d13';
export const CONSOLE_LINE_LIMIT = 500;
export const ALWAYS_ON_TOP_PULSE_MS = 600;
export const REPAINT_ANSWER_MS = 3000;
export const CAPTURE_DELAY_MS = 4000;

export const QUIT_CHAT_TEXTS = {
  title: 'Zarn',
  message: 'O chat do LoL está passando pelo Zarn (modo invisível).',
  detail: 'Se você fechar agora, o chat do LoL fica sem conexão até abrir o Zarn de novo: ele reconecta sozinho, sem reiniciar o jogo.',
  closeAnyway: 'Fechar mesmo assim',
  keepOpen: 'Manter aberto',
  toTray: 'Minimizar para a bandeja',
};

export interface MainWindowDeps {
  dataFolder: string;
  /** The page's build folder, served at the app origin. */
  pageFolder: string;
  browserPath: string;
  /** Default: headless when no display is set (never on Windows). */
  headless?: boolean;
  registry: HandlerSource;
  displays: Displays;
  /** Filled with the window while it exists, for the facilities that act through its browser. */
  windowLink?: WindowLink;
  systemBrowser: SystemBrowser;
  /** Default: dialogs as pages of the window's browser. */
  dialogs?: Dialogs;
  getPreferences: () => { minimizeToTray: boolean };
  /** Whether the invisible mode's proxy carries the game's chat. */
  hasActiveChat: () => boolean;
  trayExists: () => boolean;
  /** Ends the program (the window is gone or a quit was confirmed). */
  quit: () => void;
  onFullscreenChanged?: (on: boolean) => void;
  /** A process of the window's browser went away (its GPU process). */
  onProcessGone?: (gone: ChildProcessGone) => void;
  /** Removes Riot IDs and paths from page console lines before they reach the log. */
  scrub?: (text: string) => string;
  env?: NodeJS.ProcessEnv;
  log: Log;
  clock?: Clock;
  /** How often the window's place and focus are read (0: only on demand). */
  pollMs?: number;
}

export interface DevWindowSettings {
  capturePath?: string;
  captureDelayMs: number;
  size?: { width: number; height: number };
  fragment?: string;
  rendererUrl?: string;
  devtoolsPort?: number;
  /** A Data Dragon folder that answers the public host, for a machine without the internet. */
  dataDragonFolder?: string;
}

/** The development switches of the window; an installed copy answers none of them. */
export function devWindowSettings(env: NodeJS.ProcessEnv = process.env): DevWindowSettings {
  const sizeText = devOnly('ZARN_SIZE', env);
  const sizeMatch = sizeText ? /^(\d+)x(\d+)$/.exec(sizeText.trim()) : null;
  const view = devOnly('ZARN_VIEW', env);
  const player = devOnly('ZARN_PLAYER', env);
  const hash = devOnly('ZARN_HASH', env);
  const parts: string[] = [];
  if (view) parts.push(`view=${view}`);
  if (player) parts.push(`player=${encodeURIComponent(player)}`);
  if (hash) parts.push(hash);
  const delay = Number(devOnly('ZARN_CAPTURE_DELAY', env));
  const port = Number(devOnly('ZARN_DEVTOOLS_PORT', env));
  return {
    capturePath: devOnly('ZARN_CAPTURE', env),
    captureDelayMs: Number.isFinite(delay) && delay >= 0 && devOnly('ZARN_CAPTURE_DELAY', env) !== undefined ? delay : CAPTURE_DELAY_MS,
    size: sizeMatch ? { width: Number(sizeMatch[1]), height: Number(sizeMatch[2]) } : undefined,
    fragment: parts.length > 0 ? parts.join('&') : undefined,
    rendererUrl: devOnly('RENDERER_URL', env),
    devtoolsPort: Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined,
    dataDragonFolder: devOnly('ZARN_DDRAGON_DIR', env),
  };
}

// Runs in the page before the review screenshot: the shell is up and every image has settled.
const WAIT_FOR_PAGE_TO_SETTLE = `(async () => {
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  for (let waited = 0; waited < 30000; waited += 100) {
    if (!document.getElementById('boot') && document.querySelector('app-shell')) break;
    await sleep(100);
  }
  await sleep(1500);
  const pending = [];
  for (const img of Array.from(document.images)) {
    if (!img.complete) pending.push(new Promise((resolve) => { img.onload = resolve; img.onerror = resolve; }));
  }
  for (const el of Array.from(document.querySelectorAll('*'))) {
    for (const pseudo of [null, '::before', '::after']) {
      const bg = getComputedStyle(el, pseudo).backgroundImage;
      for (const m of bg.matchAll(/url\\(["']?([^"')]+)["']?\\)/g)) {
        const img = new Image();
        pending.push(new Promise((resolve) => { img.onload = resolve; img.onerror = resolve; }));
        img.src = m[1];
      }
    }
  }
  await Promise.race([Promise.all(pending), sleep(20000)]);
  await sleep(400);
})()`;

interface CreateOptions {
  hidden?: boolean;
  /** Opening again after a crash: the place and state the window had, instead of the saved place. */
  again?: { bounds: Bounds; maximized: boolean; fullScreen: boolean; minimized: boolean };
}

export class MainWindow {
  /** Set once the program has decided to quit; closing is then never intercepted. */
  quitting = false;
  /** Whether the match window holds the window's size (connected by start-up). */
  managing: () => boolean = () => false;

  private win: ChromiumWindow | undefined;
  private bridge: PageBridge | undefined;
  private creating: Promise<void> | undefined;
  private pulse: TimerHandle | undefined;
  private readonly ownPages = new Set<Page>();
  private ownPending = 0;
  private readonly clock: Clock;
  private readonly log: Log;
  private readonly env: NodeJS.ProcessEnv;
  private dialogsInUse: Dialogs | undefined;
  private linked: Disposable | undefined;
  private disposed = false;

  constructor(private readonly deps: MainWindowDeps) {
    this.clock = deps.clock ?? systemClock;
    this.log = deps.log;
    this.env = deps.env ?? process.env;
  }

  /** The window, or none before creation and after it was closed. */
  get window(): ChromiumWindow | undefined {
    return this.win && !this.win.isDestroyed() ? this.win : undefined;
  }

  get dialogs(): Dialogs {
    if (this.deps.dialogs) return this.deps.dialogs;
    this.dialogsInUse ??= new BrowserDialogs(() => this.openOwnPage());
    return this.dialogsInUse;
  }

  get stateFile(): string {
    return join(this.deps.dataFolder, 'window-state.json');
  }

  createWindow(options: CreateOptions = {}): Promise<void> {
    this.creating ??= this.create(options).finally(() => (this.creating = undefined));
    return this.creating;
  }

  /**
   * The saved place when it is on a display, else the size (cut to the primary work area, unless asked exactly)
   * centred on that area.
   */
  private place(saved: WindowState | null, size: { width: number; height: number }, exact: boolean): { bounds: Bounds; saved: WindowState | null } {
    if (saved && fitsSomeDisplay(saved, this.deps.displays.all().map((d) => d.workArea))) return { bounds: saved, saved };
    const area = primaryDisplay(this.deps.displays).workArea;
    const width = exact ? size.width : Math.min(size.width, area.width);
    const height = exact ? size.height : Math.min(size.height, area.height);
    const bounds = { x: Math.round(area.x + (area.width - width) / 2), y: Math.round(area.y + (area.height - height) / 2), width, height };
    return { bounds, saved: null };
  }

  private async create(options: CreateOptions): Promise<void> {
    if (this.window || this.disposed) return;
    const dev = devWindowSettings(this.env);
    const capturing = dev.capturePath !== undefined;
    const size = dev.size ?? WINDOW_SIZE;
    const again = options.again;
    const stored = again ? { ...again.bounds, maximized: again.maximized } : !capturing && !dev.size ? loadWindowState(this.stateFile) : null;
    // a first guess from the displays known so far; the browser tells the real ones once it runs
    let { bounds: place, saved } = this.place(stored, size, dev.size !== undefined);
    const headless = this.deps.headless ?? (process.platform !== 'win32' && !this.env.DISPLAY && !this.env.WAYLAND_DISPLAY);
    const win = await ChromiumWindow.launch({
      browserPath: this.deps.browserPath,
      // capture mode runs beside a normal copy, whose browser holds the profile's lock
      profileDir: join(this.deps.dataFolder, capturing ? 'navegador-captura' : 'navegador'),
      headless,
      size: { width: place.width, height: place.height },
      position: { x: place.x, y: place.y },
      minSize: WINDOW_MIN_SIZE,
      background: WINDOW_BACKGROUND,
      backgroundThrottling: !capturing,
      devtoolsPort: dev.devtoolsPort,
      pollMs: this.deps.pollMs,
      env: this.env === process.env ? process.env : { ...process.env, ...this.env },
      clock: this.deps.clock,
    });
    this.win = win;
    this.linked?.dispose();
    this.linked = this.deps.windowLink?.attach(win);
    await this.deps.displays.refresh();
    ({ bounds: place, saved } = this.place(stored, size, dev.size !== undefined));
    const now = win.getBounds();
    if (now.x !== place.x || now.y !== place.y || now.width !== place.width || now.height !== place.height) await win.setBounds(place);
    if (saved?.maximized) await win.maximize();
    if (again?.fullScreen) await win.setFullScreen(true);
    if (!capturing) new WindowStateKeeper(this.stateFile, () => this.managing(), this.clock).attach(win);

    const origin = dev.rendererUrl ? new URL(dev.rendererUrl).origin : APP_ORIGIN;
    win.context.on('page', (page) => {
      if (this.ownPending > 0) {
        this.ownPending--;
        this.ownPages.add(page);
        page.on('close', () => this.ownPages.delete(page));
      }
    });
    await guardContext(win.context, {
      origin,
      serveFolder: dev.rendererUrl ? undefined : this.deps.pageFolder,
      isOwnPage: (page) => win.isOwnPage(page) || this.ownPages.has(page),
      openExternal: (url) => void this.deps.systemBrowser.openExternal(url).catch(() => this.log('navegador do sistema não abriu o endereço')),
      localOrigins: dev.dataDragonFolder ? new Map([[DATA_DRAGON_ORIGIN, (url: string) => answerFromDataDragonFolder(resolve(dev.dataDragonFolder!), url)]]) : undefined,
    });
    const entry = dev.rendererUrl ?? APP_ENTRY_URL;
    const address = dev.fragment ? `${entry.split('#')[0]}#${dev.fragment}` : entry;
    const loadPage = async (page: Page) => {
      const bridge = new PageBridge({ registry: this.deps.registry, appOrigin: origin });
      await bridge.install(page);
      this.bridge = bridge;
      await page.goto(address).catch(() => {});
    };

    win.onCrash(({ reason, exitCode }) => {
      if (reason === 'clean-exit') return;
      this.log(`renderer crash: ${reason} (${exitCode})`);
      void this.reopenAfterCrash(win);
    });
    win.onChildProcessGone((gone) => this.deps.onProcessGone?.(gone));
    win.onResponsiveness((responsive) => this.log(responsive ? 'janela principal voltou a responder' : 'janela principal parou de responder'));
    win.onConsole(({ level, message }) => {
      if (level < 2) return;
      const text = this.deps.scrub ? this.deps.scrub(message) : message;
      this.log(`renderer[${level}]: ${text.slice(0, CONSOLE_LINE_LIMIT)}`);
    });
    win.on('enter-full-screen', () => this.deps.onFullscreenChanged?.(true));
    win.on('leave-full-screen', () => this.deps.onFullscreenChanged?.(false));
    win.on('closed', () => void this.onGone(win));

    await loadPage(win.page);
    if (options.hidden) await win.hide();
    else if (again?.minimized) await win.minimize();
    if (capturing && dev.capturePath) void this.reviewScreenshot(win, dev.capturePath, dev.captureDelayMs);
  }

  private async reviewScreenshot(win: ChromiumWindow, path: string, delayMs: number): Promise<void> {
    await sleep(this.clock, delayMs);
    await win.page.evaluate(WAIT_FOR_PAGE_TO_SETTLE).catch(() => {});
    try {
      await writeFileAtomic(path, await win.page.screenshot({ type: 'png' }));
    } finally {
      this.quitting = true;
      this.deps.quit();
    }
  }

  private async openOwnPage(): Promise<Page> {
    const win = this.window;
    if (!win) throw new Error('Janela principal fechada.');
    this.ownPending++;
    try {
      const page = await win.context.newPage();
      this.ownPages.add(page);
      return page;
    } finally {
      this.ownPending = Math.max(0, this.ownPending - 1);
    }
  }

  /** Pushes an event to the page; dropped while there is no window. */
  push(channel: string, payload?: unknown): Promise<void> {
    return this.window && this.bridge ? this.bridge.push(channel, payload) : Promise.resolve();
  }

  async showMainWindow(): Promise<void> {
    const win = this.window;
    if (!win) return this.createWindow();
    if (win.isMinimized()) await win.restore();
    await win.show();
    await win.focus();
  }

  async bringToFront(): Promise<void> {
    const win = this.window;
    if (!win) return;
    if (win.isMinimized()) await win.restore();
    win.setAlwaysOnTop(true);
    await win.show();
    await win.moveTop();
    await win.focus();
    this.clock.clearTimeout(this.pulse);
    this.pulse = this.clock.setTimeout(() => {
      this.pulse = undefined;
      if (!win.isDestroyed()) win.setAlwaysOnTop(false);
    }, ALWAYS_ON_TOP_PULSE_MS);
  }

  async repaintMainWindow(): Promise<void> {
    const win = this.window;
    if (!win) return;
    // a window hidden in the tray is minimized underneath: new bounds would bring it up, and it paints nothing
    if (win.isVisible() && !win.isMinimized() && !win.isMaximized() && !win.isFullScreen()) {
      const bounds = win.getBounds();
      await win.setBounds({ ...bounds, width: bounds.width + 1 });
      await win.setBounds(bounds);
    }
    const answered = await win.answers(REPAINT_ANSWER_MS);
    if (!answered && !win.isDestroyed()) {
      this.log('janela principal sem resposta depois da queda: recarregando');
      await win.reload();
    }
  }

  async confirmQuitWithChat(keepLabel: string = QUIT_CHAT_TEXTS.keepOpen): Promise<boolean> {
    if (!this.deps.hasActiveChat()) return true;
    const choice = await this.dialogs.showMessageBox({
      type: 'warning',
      title: QUIT_CHAT_TEXTS.title,
      message: QUIT_CHAT_TEXTS.message,
      detail: QUIT_CHAT_TEXTS.detail,
      buttons: [keepLabel, QUIT_CHAT_TEXTS.closeAnyway],
      defaultId: 0,
      cancelId: 0,
    });
    return choice === 1;
  }

  /** The player's close request: hide to the tray, quit, or ask first while the proxy carries the chat. */
  async requestClose(): Promise<void> {
    const win = this.window;
    if (!win) return;
    win.notifyClosing();
    if (this.quitting) return this.closeForGood();
    const trayExists = this.deps.trayExists();
    if (this.deps.getPreferences().minimizeToTray && trayExists) return win.hide();
    if (!this.deps.hasActiveChat()) return this.closeForGood();
    const quit = await this.confirmQuitWithChat(trayExists ? QUIT_CHAT_TEXTS.toTray : QUIT_CHAT_TEXTS.keepOpen);
    if (quit) {
      this.quitting = true;
      return this.closeForGood();
    }
    if (trayExists) await win.hide();
  }

  private async closeForGood(): Promise<void> {
    await this.win?.destroy();
  }

  /**
   * A crashed page cannot be driven again, and a page opened beside it comes in a browser window with tabs and an
   * address bar: the window's browser starts again instead, as at start, in the place and state the window had.
   */
  private async reopenAfterCrash(win: ChromiumWindow): Promise<void> {
    // a page that crashed while the window was still opening: that opening ends first
    await this.creating?.catch(() => {});
    if (this.win !== win || this.disposed) return;
    const again = {
      bounds: win.getNormalBounds(),
      maximized: win.isMaximized(),
      fullScreen: win.isFullScreen(),
      minimized: win.isMinimized(),
    };
    const hidden = !win.isVisible();
    this.letGo();
    await win.destroy();
    if (this.disposed || this.quitting) return;
    await this.createWindow({ hidden, again });
  }

  private letGo(): void {
    this.win = undefined;
    this.linked?.dispose();
    this.linked = undefined;
    this.bridge?.detach();
    this.bridge = undefined;
  }

  // The player closed the browser's window itself: the protocol cannot cancel that, so when the close rules
  // would have kept the program (tray, or a chat to confirm), the window opens again in the state it would have.
  private async onGone(win: ChromiumWindow): Promise<void> {
    if (this.win !== win) return;
    const byPlayer = !win.closedByCore;
    this.letGo();
    await win.destroy(); // the profile stays locked while that browser runs
    if (this.disposed) return;
    if (byPlayer && !this.quitting) {
      if (this.deps.getPreferences().minimizeToTray && this.deps.trayExists()) return this.createWindow({ hidden: true });
      if (this.deps.hasActiveChat()) {
        await this.createWindow();
        return this.requestClose();
      }
    }
    this.deps.quit();
  }

  /** Closes the window without the close rules (program end). Safe to call twice. */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.clock.clearTimeout(this.pulse);
    await this.creating?.catch(() => {});
    await this.win?.destroy();
  }
}
