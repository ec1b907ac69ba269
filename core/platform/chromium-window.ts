// The main window: one page of a Chromium started with a persistent profile and driven over DevTools.
// The protocol has no hide, no always-on-top and no window events, so: hide is a minimize remembered as
// hidden, always-on-top is only noted, and the page itself tells of moves, resizes, focus and visibility, after
// which the window's place is read until it settles.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type ConsoleMessage, type Page } from 'playwright-core';
import { writeFileAtomicSync } from '../base/atomic-file';
import { systemClock, type Clock, type TimerHandle } from '../base/clock';
import { DisposableStore, Emitter, toDisposable, type Disposable, type Event } from '../base/disposable';
import { isRecord, readJsonFile } from '../base/json';
import type { AppWindow, Bounds, WindowEvent } from './app-window';
import type { Display } from './displays';
import { watchGpuProcess, type ChildProcessGone, type EngineProcess } from './engine-processes';
import type { BrowserWindowServices } from './window-link';

export const QUIET_BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--lang=pt-BR',
  '--disable-features=Translate,MediaRouter,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable',
  // the page's heap is small and lives long: V8's idle-time collections of a small heap (one every few seconds
  // during a match, freeing next to nothing) cost more than the memory they give back; a grown heap still gets them
  '--js-flags=--no-memory-reducer-for-small-heaps',
];

/** Reads of the place follow a change of the window for this long, this often. */
export const WINDOW_SETTLE_MS = 1000;
export const WINDOW_SETTLE_POLL_MS = 250;
/** How often the page is asked whether it still answers. */
export const WINDOW_HEARTBEAT_MS = 10_000;

// Runs in the page before its own code (source text: no build helper may leak into it).
const WINDOW_SIGNALS = `(name) => {
  const signal = globalThis[name];
  try { delete globalThis[name]; } catch {}
  if (typeof signal !== 'function') return;
  let queued = false;
  const tell = () => {
    if (queued) return;
    queued = true;
    setTimeout(() => { queued = false; signal().catch(() => {}); }, 50);
  };
  addEventListener('resize', tell);
  addEventListener('focus', tell);
  addEventListener('blur', tell);
  document.addEventListener('visibilitychange', tell);
  let x = screenX;
  let y = screenY;
  setInterval(() => {
    if (screenX === x && screenY === y) return;
    x = screenX;
    y = screenY;
    tell();
  }, 2000);
}`;

const NO_THROTTLING_ARGS = ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows'];

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

export interface ChromiumWindowOptions {
  browserPath: string;
  profileDir: string;
  headless: boolean;
  size: { width: number; height: number };
  position?: { x: number; y: number };
  minSize?: { width: number; height: number };
  /** "#rrggbb", painted until the page paints. */
  background?: string;
  backgroundThrottling?: boolean;
  /** Dev only: Chromium's DevTools endpoint on 127.0.0.1 at this port. */
  devtoolsPort?: number;
  extraArgs?: string[];
  /** How often the window's place, state and focus are read while they change (0: only on demand). */
  pollMs?: number;
  /** How often the page is asked whether it still answers (0: never). */
  heartbeatMs?: number;
  /** A page that does not answer within this time counts as unresponsive. */
  unresponsiveMs?: number;
  /** The browser process's environment (the display it shows on); this process's by default. */
  env?: NodeJS.ProcessEnv;
  clock?: Clock;
}

export interface PageConsoleLine {
  /** 0 verbose, 1 info, 2 warning, 3 error. */
  level: number;
  message: string;
}

export interface PageCrash {
  reason: string;
  exitCode: number;
}

const CONSOLE_LEVELS: Record<string, number> = { debug: 0, log: 1, info: 1, warning: 2, error: 3 };

function parseColor(hex: string): { r: number; g: number; b: number; a: number } | undefined {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  return m ? { r: parseInt(m[1], 16), g: parseInt(m[2], 16), b: parseInt(m[3], 16), a: 1 } : undefined;
}

/**
 * The profile's own settings that no switch reaches: a browser whose interface is not in Portuguese would
 * otherwise offer to translate every page. Written only while the browser is not running.
 */
export function quietProfile(profileDir: string): void {
  const file = join(profileDir, 'Default', 'Preferences');
  const stored = readJsonFile(file);
  // none for a new profile
  const prefs: Record<string, unknown> = isRecord(stored) ? stored : {};
  const translate = (prefs.translate ?? {}) as Record<string, unknown>;
  if (translate.enabled === false) return;
  prefs.translate = { ...translate, enabled: false };
  try {
    writeFileAtomicSync(file, JSON.stringify(prefs));
  } catch {
    // the window still opens; only the translation offer may show
  }
}

export function browserArgs(options: ChromiumWindowOptions, sandbox = true): string[] {
  const args = [...QUIET_BROWSER_ARGS, `--window-size=${options.size.width},${options.size.height}`];
  if (options.position) args.push(`--window-position=${options.position.x},${options.position.y}`);
  // an app window (no tabs, no address bar) painted in the page's background until the page loads; headless
  // too, where a window with tabs would take its strip from the page's own area
  args.push(`--app=data:text/html,<html style="background:${encodeURIComponent(options.background ?? '#000000')}"></html>`);
  if (options.backgroundThrottling === false) args.push(...NO_THROTTLING_ARGS);
  if (options.devtoolsPort !== undefined) args.push(`--remote-debugging-port=${options.devtoolsPort}`, '--remote-debugging-address=127.0.0.1');
  args.push(...unsandboxedArgs(sandbox));
  return [...args, ...(options.extraArgs ?? [])];
}

/**
 * Without the sandbox (run as root) the browser warns of its own switch in a bar over the page; the test-type
 * switch keeps that bar away and nothing else of the window changes.
 */
function unsandboxedArgs(sandbox: boolean): string[] {
  return sandbox ? [] : ['--test-type'];
}

/**
 * The browser's own texts (menus of a text field, form messages) follow the browser process's environment on
 * Linux, not `--lang`: the process gets Portuguese whatever the session's language is. Its crash reports go to its
 * configuration folder whatever switch it gets, by default one beside the data folder in the user's own
 * configuration: that folder is the profile, so all it writes stays in the data folder.
 */
export function browserEnvironment(env: NodeJS.ProcessEnv, profileDir: string, platform: NodeJS.Platform = process.platform): NodeJS.ProcessEnv {
  if (platform !== 'linux') return env;
  const { LC_ALL: _all, LC_MESSAGES: _messages, ...rest } = env;
  return { ...rest, LANGUAGE: 'pt_BR:pt', LANG: 'pt_BR.UTF-8', CHROME_CONFIG_HOME: profileDir };
}

// Runs in every page of the window before its own code: the browser's menu never opens, also over a text field,
// where it offers the browser's own items (Inspect, password import, a web search); the keys still cut, copy and
// paste.
const NO_BROWSER_MENU = `addEventListener('contextmenu', (event) => event.preventDefault(), true);`;

interface ScreenInfo {
  left: number;
  top: number;
  width: number;
  height: number;
  availLeft: number;
  availTop: number;
  availWidth: number;
  availHeight: number;
  isPrimary?: boolean;
}

function toDisplay(info: ScreenInfo): Display {
  return {
    bounds: { x: info.left, y: info.top, width: info.width, height: info.height },
    workArea: { x: info.availLeft, y: info.availTop, width: info.availWidth, height: info.availHeight },
    primary: info.isPrimary !== false,
  };
}

// The page's own view of its screen, for a browser without the protocol's screen list.
const PAGE_SCREEN = `({ left: screen.left ?? 0, top: screen.top ?? 0, width: screen.width, height: screen.height,
  availLeft: screen.availLeft ?? 0, availTop: screen.availTop ?? 0, availWidth: screen.availWidth, availHeight: screen.availHeight, isPrimary: true })`;

/** How the window's browser is started: also what a bare browser is measured with, side by side. */
export function persistentContextOptions(options: ChromiumWindowOptions) {
  // Chromium's sandbox stays on; only root, which Chromium refuses to sandbox, runs without it
  const sandbox = process.getuid?.() !== 0;
  return {
    executablePath: options.browserPath,
    headless: options.headless,
    viewport: null,
    // the page and its dialogs speak pt-BR; the browser then offers no translation either
    locale: 'pt-BR',
    args: browserArgs(options, sandbox),
    env: browserEnvironment(options.env ?? process.env, options.profileDir),
    // nothing of the library in the shared temporary folder either
    artifactsDir: options.profileDir,
    ignoreDefaultArgs: [
      // the first window must be the app window: no extra blank tab beside it
      '--enable-automation',
      'about:blank',
      // the library turns the browser's background throttling off by default: a hidden or covered window must
      // rest, so those switches go (screenshot mode adds them back itself)
      ...(options.backgroundThrottling === false ? [] : NO_THROTTLING_ARGS),
    ],
    chromiumSandbox: sandbox,
    // the core closes its window itself when it quits; the library must not end the process on a signal
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };
}

export class ChromiumWindow implements AppWindow, BrowserWindowServices {
  private readonly windowEvents = new Map<WindowEvent, Emitter<void>>();
  private readonly consoleLines = new Emitter<PageConsoleLine>();
  private readonly crashes = new Emitter<PageCrash>();
  private readonly responsiveness = new Emitter<boolean>();
  private readonly processesGone = new Emitter<ChildProcessGone>();
  /** Page console lines, warnings and errors, with uncaught page errors as errors. */
  readonly onConsole: Event<PageConsoleLine> = this.consoleLines.event;
  /** The protocol reports a renderer crash without its reason or exit code. */
  readonly onCrash: Event<PageCrash> = this.crashes.event;
  readonly onResponsiveness: Event<boolean> = this.responsiveness.event;
  /** A process of the browser behind the window went away (its GPU process; the page's own is `onCrash`). */
  readonly onChildProcessGone: Event<ChildProcessGone> = this.processesGone.event;
  private engineWatch: Disposable | undefined;
  private readonly clock: Clock;
  private destroyed = false;
  private hidden = false;
  private state: WindowState = 'normal';
  /** What a hidden window is underneath its minimize: it reads so and shows again so. */
  private stateBeforeHide: WindowState = 'normal';
  private boundsWhenShown: Bounds | undefined;
  private bounds: Bounds;
  private normalBounds: Bounds;
  private focused = false;
  private alwaysOnTop = false;
  private pollHandle: TimerHandle | undefined;
  private heartbeatHandle: TimerHandle | undefined;
  /** Until when the place is read again after the page told of a change. */
  private settleUntil = 0;
  private readonly signalName = `__zarn_${randomBytes(8).toString('hex')}`;
  private probing = false;
  private unresponsive = false;
  private closingByUs = false;
  private enforcingMin = false;
  private currentSync: Promise<void> | undefined;
  private nextSync: Promise<void> | undefined;

  private pageListeners = new DisposableStore();

  private constructor(
    readonly context: BrowserContext,
    private readonly currentPage: Page,
    private readonly session: CDPSession,
    private readonly windowId: number,
    private readonly options: ChromiumWindowOptions,
    initial: Bounds,
  ) {
    this.clock = options.clock ?? systemClock;
    this.bounds = initial;
    this.normalBounds = initial;
    this.listenToPage(currentPage);
    context.on('close', () => this.markDestroyed());
    this.scheduleHeartbeat();
  }

  /**
   * The page tells of what may have moved the window: its resize, focus, blur and visibility events, and a move of
   * its screen position (read cheaply in the page every 2 s). The binding answers only the page's main frame.
   */
  private async watchPage(page: Page): Promise<void> {
    await page.exposeBinding(this.signalName, (source: { frame: unknown }) => {
      if (source.frame === page.mainFrame() && page === this.currentPage) this.changing();
    });
    await page.addInitScript({ content: `(${WINDOW_SIGNALS})(${JSON.stringify(this.signalName)});` });
  }

  private async watchEngine(): Promise<void> {
    const browser = this.context.browser();
    // like the heartbeat: a window read only on demand is not watched either
    if (!browser || this.options.pollMs === 0) return;
    const session = await browser.newBrowserCDPSession().catch(() => undefined);
    if (!session) return; // the window works without: only a lost GPU process goes unnoticed
    const read = async () => ((await session.send('SystemInfo.getProcessInfo')) as { processInfo: EngineProcess[] }).processInfo;
    const watch = watchGpuProcess(read, (gone) => this.processesGone.fire(gone), this.clock);
    this.engineWatch = toDisposable(() => {
      watch.dispose();
      void session.detach().catch(() => {});
    });
  }

  /** Reads the place now and keeps reading it while it changes, so a drag ends with its last position. */
  private changing(): void {
    if (this.destroyed) return;
    const ms = this.options.pollMs ?? WINDOW_SETTLE_POLL_MS;
    this.settleUntil = this.clock.now() + WINDOW_SETTLE_MS;
    if (this.pollHandle !== undefined) return;
    const read = (): void => {
      this.pollHandle = undefined;
      void this.sync().finally(() => {
        if (ms > 0 && !this.destroyed && this.clock.now() < this.settleUntil) this.pollHandle = this.clock.setTimeout(read, ms);
      });
    };
    read();
  }

  /** The window's page. */
  get page(): Page {
    return this.currentPage;
  }

  /** Whether a page of the context is this window's own. */
  isOwnPage(page: Page): boolean {
    return page === this.currentPage;
  }

  private emit(event: WindowEvent): void {
    this.windowEvents.get(event)?.fire();
  }

  private listenToPage(page: Page): void {
    const onConsole = (message: ConsoleMessage) =>
      this.consoleLines.fire({ level: CONSOLE_LEVELS[message.type()] ?? 1, message: message.text() });
    const onError = (error: Error) => this.consoleLines.fire({ level: 3, message: error.stack || error.message });
    const onCrash = () => this.crashes.fire({ reason: 'crashed', exitCode: -1 });
    const onClose = () => this.markDestroyed();
    page.on('console', onConsole);
    page.on('pageerror', onError);
    page.on('crash', onCrash);
    page.on('close', onClose);
    this.pageListeners = new DisposableStore();
    this.pageListeners.addRelease(() => {
      page.off('console', onConsole);
      page.off('pageerror', onError);
      page.off('crash', onCrash);
      page.off('close', onClose);
    });
  }

  static async launch(options: ChromiumWindowOptions): Promise<ChromiumWindow> {
    quietProfile(options.profileDir);
    const context = await chromium.launchPersistentContext(options.profileDir, persistentContextOptions(options));
    try {
      await context.addInitScript({ content: NO_BROWSER_MENU });
      const page = context.pages()[0] ?? (await context.newPage());
      const session = await context.newCDPSession(page);
      const { windowId, bounds } = (await session.send('Browser.getWindowForTarget')) as {
        windowId: number;
        bounds: { left?: number; top?: number; width?: number; height?: number };
      };
      const color = options.background ? parseColor(options.background) : undefined;
      if (color) await session.send('Emulation.setDefaultBackgroundColorOverride', { color }).catch(() => {});
      const initial = { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? options.size.width, height: bounds.height ?? options.size.height };
      const win = new ChromiumWindow(context, page, session, windowId, options, initial);
      await win.watchPage(page);
      await win.watchEngine();
      if (options.position && (initial.x !== options.position.x || initial.y !== options.position.y)) {
        await win.setBounds({ ...options.position, ...options.size });
      }
      return win;
    } catch (error) {
      await context.close().catch(() => {});
      throw error;
    }
  }

  on(event: WindowEvent, listener: () => void): Disposable {
    let emitter = this.windowEvents.get(event);
    if (!emitter) this.windowEvents.set(event, (emitter = new Emitter<void>()));
    return emitter.event(listener);
  }

  /** Tells listeners the window is about to go (the close request), before the core decides. */
  notifyClosing(): void {
    if (!this.destroyed) this.emit('close');
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return !this.destroyed && !this.hidden;
  }
  isMinimized(): boolean {
    return !this.hidden && this.state === 'minimized';
  }
  isMaximized(): boolean {
    return this.effectiveState() === 'maximized';
  }
  isFullScreen(): boolean {
    return this.effectiveState() === 'fullscreen';
  }
  private effectiveState(): WindowState {
    return this.hidden && this.state === 'minimized' ? this.stateBeforeHide : this.state;
  }
  isFocused(): boolean {
    return this.focused && !this.hidden && this.state !== 'minimized';
  }
  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop;
  }
  getBounds(): Bounds {
    return { ...this.bounds };
  }
  getNormalBounds(): Bounds {
    return { ...this.normalBounds };
  }

  private async setState(state: WindowState): Promise<void> {
    if (this.destroyed) return;
    // a state change and a move cannot share one call, and minimized/maximized go through normal
    if (state !== 'normal' && this.state !== 'normal' && this.state !== state) await this.send({ windowState: 'normal' });
    await this.send({ windowState: state });
    await this.sync();
  }

  private async send(bounds: Record<string, unknown>): Promise<void> {
    try {
      await this.session.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
    } catch {
      // a closing window: the poll notices
    }
  }

  async setBounds(bounds: Bounds): Promise<void> {
    if (await this.placeBounds(bounds)) await this.sync();
  }

  /** Sends the bounds, no smaller than the minimum; false when nothing was sent. */
  private async placeBounds(bounds: Bounds): Promise<boolean> {
    if (this.destroyed) return false;
    if (this.hiddenUnderneath()) {
      // back to normal would show a window hidden in the tray: it takes these bounds when it shows again
      this.boundsWhenShown = { ...bounds };
      this.stateBeforeHide = 'normal';
      return false;
    }
    const min = this.options.minSize ?? { width: 1, height: 1 };
    if (this.state !== 'normal') await this.send({ windowState: 'normal' });
    await this.send({
      left: Math.round(bounds.x),
      top: Math.round(bounds.y),
      width: Math.max(min.width, Math.round(bounds.width)),
      height: Math.max(min.height, Math.round(bounds.height)),
    });
    return true;
  }

  setFullScreen(on: boolean): Promise<void> {
    if (this.hiddenUnderneath()) return this.stateWhenShown(on ? 'fullscreen' : this.stateBeforeHide === 'fullscreen' ? 'normal' : this.stateBeforeHide);
    return this.setState(on ? 'fullscreen' : 'normal');
  }
  maximize(): Promise<void> {
    if (this.hiddenUnderneath()) return this.stateWhenShown('maximized');
    return this.setState('maximized');
  }
  private hiddenUnderneath(): boolean {
    return !this.destroyed && this.hidden && this.state === 'minimized';
  }
  // a state change of a window hidden in the tray would show it: it is taken when the window shows again
  private async stateWhenShown(state: WindowState): Promise<void> {
    const previous = this.stateBeforeHide;
    this.stateBeforeHide = state;
    this.boundsWhenShown = undefined;
    this.emitStateChange(previous, state);
  }
  minimize(): Promise<void> {
    return this.setState('minimized');
  }
  async restore(): Promise<void> {
    if (this.state === 'minimized' || this.state === 'maximized') await this.setState('normal');
  }
  async hide(): Promise<void> {
    if (this.destroyed || this.hidden) return;
    this.stateBeforeHide = this.state === 'minimized' ? 'normal' : this.state;
    this.hidden = true;
    if (this.state !== 'minimized') await this.setState('minimized');
  }
  async show(): Promise<void> {
    if (this.destroyed) return;
    // shown again as it was, or as asked while hidden: a maximized window comes back maximized
    const pending = this.boundsWhenShown;
    this.boundsWhenShown = undefined;
    if (this.hidden && this.state === 'minimized') {
      if (pending) {
        this.hidden = false;
        await this.setBounds(pending);
      } else await this.setState(this.stateBeforeHide);
    }
    this.hidden = false;
  }
  async focus(): Promise<void> {
    if (this.destroyed) return;
    await this.page.bringToFront().catch(() => {});
    await this.sync();
  }
  moveTop(): Promise<void> {
    return this.focus();
  }
  setAlwaysOnTop(on: boolean): void {
    this.alwaysOnTop = on;
  }

  async reload(): Promise<void> {
    if (this.destroyed) return;
    await this.page.reload().catch(() => {});
  }

  /** Answers whether the page evaluated a trivial expression within `ms`. */
  async answers(ms: number): Promise<boolean> {
    if (this.destroyed) return false;
    let handle: TimerHandle | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      handle = this.clock.setTimeout(() => resolve(false), ms);
    });
    const probe = this.page.evaluate('1').then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([probe, timeout]);
    } finally {
      this.clock.clearTimeout(handle);
    }
  }

  /** A PNG or JPEG of a page rectangle, rendered at `scale` (not enlarged from the screen). */
  async capture(clip: Bounds, scale: number, format: 'png' | 'jpeg' = 'png', quality?: number): Promise<Buffer> {
    const { data } = (await this.session.send('Page.captureScreenshot', {
      format,
      ...(format === 'jpeg' && quality !== undefined ? { quality } : {}),
      clip: { x: clip.x, y: clip.y, width: clip.width, height: clip.height, scale },
      captureBeyondViewport: false,
    })) as { data: string };
    return Buffer.from(data, 'base64');
  }

  async screens(): Promise<Display[] | undefined> {
    // a headless browser invents a screen of its own
    if (this.options.headless || this.destroyed) return undefined;
    try {
      const { screenInfos } = (await this.session.send('Emulation.getScreenInfos')) as { screenInfos?: ScreenInfo[] };
      if (screenInfos && screenInfos.length > 0) return screenInfos.map(toDisplay);
    } catch {
      // an older browser: the page's screen below
    }
    try {
      return [toDisplay((await this.evaluateIsolated(PAGE_SCREEN)) as ScreenInfo)];
    } catch {
      return undefined;
    }
  }

  async writeClipboardImage(png: Buffer): Promise<void> {
    if (this.destroyed) throw new Error('Janela principal fechada.');
    const origin = new URL(this.page.url()).origin;
    await this.context.grantPermissions(['clipboard-write'], { origin });
    // the clipboard takes writes only from a focused page; the window may be behind the game
    await this.session.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    try {
      await this.evaluateIsolated(`(async () => {
        const bytes = Uint8Array.from(atob(${JSON.stringify(png.toString('base64'))}), (c) => c.charCodeAt(0));
        await navigator.clipboard.write([new ClipboardItem({ 'image/png': new Blob([bytes], { type: 'image/png' }) })]);
      })()`);
    } finally {
      await this.session.send('Emulation.setFocusEmulationEnabled', { enabled: false }).catch(() => {});
    }
  }

  /** Evaluates in a world of the core's own beside the page's: page scripts cannot see or change it. */
  private async evaluateIsolated(expression: string): Promise<unknown> {
    const { frameTree } = (await this.session.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
    const { executionContextId } = (await this.session.send('Page.createIsolatedWorld', { frameId: frameTree.frame.id, worldName: 'zarn-core' })) as {
      executionContextId: number;
    };
    const reply = (await this.session.send('Runtime.evaluate', { contextId: executionContextId, expression, awaitPromise: true, returnByValue: true })) as {
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    };
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    return reply.result.value;
  }

  /** The ordinary capture at screen resolution. */
  async plainCapture(clip: Bounds): Promise<Buffer> {
    return this.page.screenshot({ type: 'png', clip });
  }

  /**
   * Reads the window's place, state and focus now, emitting what changed. One read at a time: a read asked for
   * while another runs (the page's resize event beside a poll) comes after it, so it sees what that one changed,
   * a minimum size brought back included.
   */
  sync(): Promise<void> {
    if (this.nextSync) return this.nextSync;
    if (!this.currentSync) return this.startSync();
    const after = () => {
      this.nextSync = undefined;
      return this.startSync();
    };
    this.nextSync = this.currentSync.then(after, after);
    return this.nextSync;
  }

  private startSync(): Promise<void> {
    const run = this.readPlace().finally(() => {
      if (this.currentSync === run) this.currentSync = undefined;
    });
    this.currentSync = run;
    return run;
  }

  private async readPlace(): Promise<void> {
    if (this.destroyed) return;
    let reply: { bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: WindowState } };
    try {
      reply = (await this.session.send('Browser.getWindowForTarget')) as typeof reply;
    } catch {
      return;
    }
    const b = reply.bounds;
    const next: Bounds = { x: b.left ?? this.bounds.x, y: b.top ?? this.bounds.y, width: b.width ?? this.bounds.width, height: b.height ?? this.bounds.height };
    const state = b.windowState ?? 'normal';
    const previous = this.effectiveState();
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    // still moving: keep reading until it rests
    if (moved || resized || state !== this.state) this.settleUntil = Math.max(this.settleUntil, this.clock.now() + WINDOW_SETTLE_MS);
    this.bounds = next;
    if (this.hidden && this.state === 'minimized' && state !== 'minimized') this.hidden = false; // the player restored it from the taskbar
    this.state = state;
    if (state === 'normal') this.normalBounds = next;
    const current = this.effectiveState();
    this.emitStateChange(previous, current);
    if (moved) this.emit('move');
    if (resized) this.emit('resize');
    // the protocol sets no minimum size: a window the player made smaller is brought back up to it (once per read)
    const min = this.options.minSize;
    if (min && state === 'normal' && !this.enforcingMin && (next.width < min.width || next.height < min.height)) {
      this.enforcingMin = true;
      try {
        // read again within this read, not after it: a queued read would wait for this one
        if (await this.placeBounds(next)) await this.readPlace();
      } finally {
        this.enforcingMin = false;
      }
    }
    await this.probeFocus();
  }

  private emitStateChange(previous: WindowState, current: WindowState): void {
    if (previous === current) return;
    if (previous === 'fullscreen') this.emit('leave-full-screen');
    if (previous === 'maximized') this.emit('unmaximize');
    if (previous === 'minimized') this.emit('restore');
    if (current === 'fullscreen') this.emit('enter-full-screen');
    if (current === 'maximized') this.emit('maximize');
    if (current === 'minimized') this.emit('minimize');
  }

  private async probeFocus(): Promise<void> {
    if (this.probing || this.destroyed) return;
    this.probing = true;
    const limit = this.options.unresponsiveMs ?? 5000;
    const late = this.clock.setTimeout(() => {
      if (!this.unresponsive && !this.destroyed) {
        this.unresponsive = true;
        this.responsiveness.fire(false);
      }
    }, limit);
    try {
      const focused = (await this.page.evaluate('document.hasFocus()')) === true;
      if (this.unresponsive) {
        this.unresponsive = false;
        this.responsiveness.fire(true);
      }
      if (focused !== this.focused) {
        this.focused = focused;
        this.emit(focused ? 'focus' : 'blur');
      }
    } catch {
      // between loads
    } finally {
      this.clock.clearTimeout(late);
      this.probing = false;
    }
  }

  private scheduleHeartbeat(): void {
    // a window read only on demand (pollMs 0) is not asked either
    const ms = this.options.heartbeatMs ?? (this.options.pollMs === 0 ? 0 : WINDOW_HEARTBEAT_MS);
    if (ms <= 0 || this.destroyed) return;
    this.heartbeatHandle = this.clock.setTimeout(() => {
      void this.probeFocus().finally(() => this.scheduleHeartbeat());
    }, ms);
  }

  private markDestroyed(): void {
    if (this.destroyed) return;
    // gone without the core's close request (the player closed the browser's window): listeners still get the
    // close, with the last place read
    if (!this.closingByUs) this.emit('close');
    this.destroyed = true;
    this.clock.clearTimeout(this.pollHandle);
    this.clock.clearTimeout(this.heartbeatHandle);
    this.engineWatch?.dispose();
    this.emit('closed');
    this.pageListeners.dispose();
    for (const emitter of [...this.windowEvents.values(), this.consoleLines, this.crashes, this.responsiveness, this.processesGone]) emitter.dispose();
  }

  /** True when `closed` came from `destroy` rather than the player or a crash of the browser. */
  /** The web engine's GPU feature states (rasterization, gpu_compositing...), or none when it will not say. */
  async gpuFeatureStatus(): Promise<Record<string, string> | undefined> {
    const browser = this.context.browser();
    if (!browser) return undefined;
    const session = await browser.newBrowserCDPSession();
    try {
      const info = (await session.send('SystemInfo.getInfo')) as { gpu?: { featureStatus?: Record<string, string> } };
      return info.gpu?.featureStatus;
    } finally {
      await session.detach().catch(() => {});
    }
  }

  get closedByCore(): boolean {
    return this.closingByUs;
  }

  /** Closes the window and the browser behind it. Safe to call twice. */
  async destroy(): Promise<void> {
    this.closingByUs = true;
    this.clock.clearTimeout(this.pollHandle);
    this.clock.clearTimeout(this.heartbeatHandle);
    await this.context.close().catch(() => {});
    this.markDestroyed();
  }
}
