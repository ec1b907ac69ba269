// The hidden capture window on this desktop: a headless Chromium of its own, started when a window opens and
// ended with it, on a profile folder of its own (the partition), never the main window's. Its page is answered
// from memory at its own https origin (a secure context, where screen capture is allowed), so no page file ever
// lies in a folder another user could write. Navigation, new windows and every other request are refused.
// The screen's video: this desktop has none to grant, so the page's capture request gets a canvas stream painted
// once a second from the screen's stills; a screen that refuses its video refuses the request.
import { randomBytes } from 'node:crypto';
import { chromium, type BrowserContext, type Page, type Route } from 'playwright-core';
import { browserEnvironment, QUIET_BROWSER_ARGS } from './chromium-window';
import { grantScreenVideo, installCaptureBridge, refuseNewWindows } from './capture-page-scripts';
import type { CaptureWindow, CaptureWindowOptions, CaptureWindows } from './capture-window';
import { pageScript } from '../base/page-script';
import type { ScreenVideo } from './screen';

export const CAPTURE_ORIGIN = 'https://zarn-vision.invalid';
export const CAPTURE_PAGE_URL = `${CAPTURE_ORIGIN}/`;
export const CAPTURE_WINDOW_SIZE = { width: 320, height: 240 };
export const NO_BROWSER = 'Nenhum navegador Chromium para a captura do minimapa.';
/** What a refused capture request reads, as the browser words a video source that will not start. */
export const VIDEO_REFUSED = 'Could not start video source';

const CAPTURE_POLICY = `default-src 'none'; script-src 'unsafe-inline'; connect-src ${CAPTURE_ORIGIN}; style-src 'unsafe-inline'`;

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** A blue-green-red-alpha still as the red-green-blue-alpha pixels a canvas takes. */
function rgbaOf(bgra: Uint8Array): Buffer {
  const out = Buffer.from(bgra);
  for (let i = 0; i < out.length; i += 4) {
    const blue = out[i]!;
    out[i] = out[i + 2]!;
    out[i + 2] = blue;
  }
  return out;
}

export class ChromiumCaptureWindow implements CaptureWindow {
  private destroyed = false;
  private byCore = false;
  /** Settles once the browser behind the window has ended. */
  readonly ended: Promise<void>;

  constructor(
    private readonly context: BrowserContext,
    /** The window's page (tests reach it to play a foreign caller). */
    readonly page: Page,
    private readonly onClosed: () => void,
  ) {
    this.ended = new Promise((resolve) => context.on('close', () => resolve()));
    context.on('close', () => this.gone());
    page.on('crash', () => void this.context.close().catch(() => {}));
  }

  async load(): Promise<void> {
    if (this.destroyed) throw new Error('janela de captura fechada');
    await this.page.goto(CAPTURE_PAGE_URL, { waitUntil: 'load' });
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async destroy(): Promise<void> {
    this.byCore = true;
    this.destroyed = true;
    await this.context.close().catch(() => {});
  }

  private gone(): void {
    const byItself = !this.destroyed && !this.byCore;
    this.destroyed = true;
    if (byItself) this.onClosed();
  }
}

export interface ChromiumCaptureWindowsOptions {
  browserPath: string | undefined;
  /** The partition's own profile folder; never the main window's. */
  profileDir: string;
  video: ScreenVideo;
  env?: NodeJS.ProcessEnv;
}

export class ChromiumCaptureWindows implements CaptureWindows {
  private current: ChromiumCaptureWindow | undefined;

  constructor(private readonly options: ChromiumCaptureWindowsOptions) {}

  /** The window whose browser runs, if any. */
  get live(): ChromiumCaptureWindow | undefined {
    return this.current && !this.current.isDestroyed() ? this.current : undefined;
  }

  async open(options: CaptureWindowOptions): Promise<ChromiumCaptureWindow> {
    const { browserPath, profileDir } = this.options;
    if (!browserPath) throw new Error(NO_BROWSER);
    // one browser on the profile at a time: the last one must have let go of it
    const last = this.current;
    this.current = undefined;
    if (last) {
      await last.destroy();
      await last.ended;
    }
    const sandbox = process.getuid?.() !== 0;
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: browserPath,
      headless: true,
      viewport: CAPTURE_WINDOW_SIZE,
      locale: 'pt-BR',
      args: [...QUIET_BROWSER_ARGS, '--mute-audio', `--window-size=${CAPTURE_WINDOW_SIZE.width},${CAPTURE_WINDOW_SIZE.height}`, ...(sandbox ? [] : ['--test-type'])],
      // the library's own switches keep the page's timers running in the background; only its automation bar goes
      ignoreDefaultArgs: ['--enable-automation'],
      chromiumSandbox: sandbox,
      // nothing of the library in the shared temporary folder either
      artifactsDir: profileDir,
      env: browserEnvironment(this.options.env ?? process.env, profileDir),
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const window = new ChromiumCaptureWindow(context, page, options.onClosed);
      await this.guard(context, page, window, options);
      this.current = window;
      return window;
    } catch (error) {
      await context.close().catch(() => {});
      throw error;
    }
  }

  private async guard(context: BrowserContext, page: Page, window: ChromiumCaptureWindow, options: CaptureWindowOptions): Promise<void> {
    const bindingName = `__zarn_${randomBytes(8).toString('hex')}`;
    const stillUrl = `${CAPTURE_ORIGIN}/tela-${randomBytes(8).toString('hex')}`;
    await context.exposeBinding(bindingName, (source: { page: Page; frame: { url(): string } }, channel: unknown, args: unknown) => {
      if (window.isDestroyed() || source.page !== page || source.frame !== page.mainFrame()) return undefined;
      if (originOf(source.frame.url()) !== CAPTURE_ORIGIN || typeof channel !== 'string') return undefined;
      const handler = Object.hasOwn(options.handlers, channel) ? options.handlers[channel] : undefined;
      return handler?.(...(Array.isArray(args) ? args : []));
    });
    // each runs in every frame before its own code
    await context.addInitScript({ content: pageScript(refuseNewWindows) });
    await context.addInitScript({ content: pageScript(installCaptureBridge, bindingName, options.bridge.name, { ...options.bridge.members }) });
    await context.addInitScript({ content: pageScript(grantScreenVideo, stillUrl, VIDEO_REFUSED) });
    context.on('page', (other) => {
      if (other !== page) void other.close().catch(() => {});
    });
    await context.route(
      () => true,
      async (route: Route) => {
        const request = route.request();
        const url = request.url();
        if (request.isNavigationRequest()) {
          let ownTop = false;
          try {
            const frame = request.frame();
            ownTop = frame.page() === page && frame.parentFrame() === null;
          } catch {
            ownTop = false;
          }
          // "no content" keeps the current document: every other navigation stays where it is
          if (ownTop && url === CAPTURE_PAGE_URL && request.method() === 'GET') {
            await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', headers: { 'Content-Security-Policy': CAPTURE_POLICY }, body: options.html }).catch(() => {});
          } else {
            await route.fulfill({ status: 204, body: '' }).catch(() => {});
          }
          return;
        }
        if (url === stillUrl && request.method() === 'GET' && !window.isDestroyed()) {
          const still = await this.options.video.videoStill(options.sourceId).catch(() => null);
          if (still && still.width > 0 && still.height > 0 && still.bgra.length >= still.width * still.height * 4) {
            const headers = { 'x-width': String(still.width), 'x-height': String(still.height), 'Cache-Control': 'no-store' };
            await route.fulfill({ status: 200, contentType: 'application/octet-stream', headers, body: rgbaOf(still.bgra.subarray(0, still.width * still.height * 4)) }).catch(() => {});
          } else {
            await route.fulfill({ status: 503, body: '' }).catch(() => {});
          }
          return;
        }
        await route.abort().catch(() => {});
      },
    );
  }
}
