// The continuous capture of the minimap corner: about one frame a second holding only the minimap region's pixels.
// A hidden window's page takes a video of the primary display, as screen sharing does, and sends the core only the
// region each second, which costs far less than a screenshot a second. Where the video cannot be had (the page
// says so, or sends nothing for 5 s) one screenshot of the corner a second takes over.
import type { Clock, TimerHandle } from '../base/clock';
import type { Log } from '../base/event-log';
import type { CaptureWindow, CaptureWindows } from '../platform/capture-window';
import type { Screen, ScreenSize } from '../platform/screen';
import { CAPTURE_PAGE_HTML } from './capture-page';
import { cropBgraToRgba } from './images';
import type { PixelRect } from './screen-vision';

export const FRAME_EVERY_MS = 1000;
/** Video that sends nothing for this long counts as failed. */
export const NO_FRAMES_MS = 5000;
export const NO_FRAMES_REASON = 'sem quadros há 5 s';
export const WINDOW_GONE = 'janela de captura fechada';
const FAILURE_TEXT_LIMIT = 200;

export const STREAM_CHANNELS = {
  config: 'vision-stream:config',
  frame: 'vision-stream:frame',
  failed: 'vision-stream:failed',
} as const;

export interface MinimapFrame {
  /** 4 bytes a pixel, red, green, blue, alpha, rows top to bottom. */
  rgba: Uint8Array;
  width: number;
  height: number;
  /** Wall-clock ms of the pixels. */
  at: number;
}

export interface StreamConfig {
  sourceId: string | null;
  width: number;
  height: number;
  region: PixelRect;
  everyMs: number;
}

export interface MinimapStreamOptions {
  /** Every frame; a promise it answers is left alone (each frame is handled as it arrives). */
  onFrame: (frame: MinimapFrame) => unknown;
  screen: Screen;
  windows: CaptureWindows;
  clock: Clock;
  log: Log;
}

const whole = (value: unknown, most: number): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= most;

/** The failure's text for one log line. */
function failureText(value: unknown): string {
  const text = typeof value === 'string' && value.trim() !== '' ? value : 'erro desconhecido';
  return text.replace(/\s+/g, ' ').slice(0, FAILURE_TEXT_LIMIT);
}

export class MinimapStream {
  private window: CaptureWindow | undefined;
  private region: PixelRect | undefined;
  private sourceId: string | null = null;
  private size: ScreenSize = { width: 0, height: 0 };
  private polling: TimerHandle | undefined;
  private shooting = false;
  private starting = false;
  private quiet: TimerHandle | undefined;

  constructor(private readonly options: MinimapStreamOptions) {}

  /** While a start is under way, a capture window exists or screenshots are taken. */
  get running(): boolean {
    return this.starting || this.window !== undefined || this.polling !== undefined;
  }

  /** `region` gives the minimap's rectangle for the display's physical size. */
  async start(region: (width: number, height: number) => PixelRect): Promise<void> {
    if (this.running) return;
    this.starting = true;
    try {
      const display = this.options.screen.primaryDisplay();
      this.size = { width: Math.round(display.size.width * display.scaleFactor), height: Math.round(display.size.height * display.scaleFactor) };
      this.region = region(this.size.width, this.size.height);
      // only the ids are needed
      const sources = await this.options.screen.listSources({ width: 1, height: 1 });
      const source = sources.find((s) => s.displayId === display.id) ?? sources[0];
      this.sourceId = source?.id ?? null;
      if (!source || !this.starting) return;
      const window: CaptureWindow = await this.options.windows.open({
        html: CAPTURE_PAGE_HTML,
        sourceId: source.id,
        bridge: { name: 'visionStream', members: STREAM_CHANNELS },
        handlers: this.handlersFor(() => window),
        // the browser went away by itself: the video is lost like a failed one
        onClosed: () => {
          if (this.window === window) this.videoFailed(WINDOW_GONE);
        },
      });
      // a stop came while the window was made
      if (!this.starting) {
        await window.destroy();
        return;
      }
      this.window = window;
      try {
        await window.load();
      } catch (error) {
        // a stop or a failure report while loading took the window already
        if (this.window !== window) return;
        // no window is kept without its page, so the next start tries again
        this.dropWindow();
        throw error;
      }
      if (this.window !== window) return;
      this.expectFrames();
      this.options.log('visão: captura contínua do minimapa ligada (1 quadro por segundo)');
    } finally {
      this.starting = false;
    }
  }

  stop(): void {
    this.starting = false;
    this.options.clock.clearInterval(this.polling);
    this.polling = undefined;
    this.dropWindow();
  }

  /** The page's three channels, answered only for that window while it is the stream's. */
  private handlersFor(own: () => CaptureWindow) {
    const current = (): boolean => this.window !== undefined && this.window === own() && !this.window.isDestroyed();
    return {
      [STREAM_CHANNELS.config]: (): StreamConfig | undefined =>
        current() && this.region ? { sourceId: this.sourceId, width: this.size.width, height: this.size.height, region: { ...this.region }, everyMs: FRAME_EVERY_MS } : undefined,
      [STREAM_CHANNELS.frame]: (data: unknown, width: unknown, height: unknown, at: unknown): void => {
        if (!current() || !this.region) return;
        if (!(data instanceof Uint8Array) || !whole(width, this.region.width) || !whole(height, this.region.height)) return;
        if (data.length !== width * height * 4 || typeof at !== 'number' || !Number.isFinite(at)) return;
        this.expectFrames();
        this.deliver({ rgba: Buffer.from(data.buffer, data.byteOffset, data.length), width, height, at });
      },
      [STREAM_CHANNELS.failed]: (message: unknown): void => {
        if (current()) this.videoFailed(failureText(message));
      },
    };
  }

  private deliver(frame: MinimapFrame): void {
    // not awaited: a failure of the frame's handling is its own (and reaches the core's uncaught handling)
    void this.options.onFrame(frame);
  }

  private videoFailed(reason: string): void {
    this.options.log(`visão: vídeo da tela indisponível (${reason}); usando prints do canto a cada 1 s`);
    this.dropWindow();
    this.startScreenshots();
  }

  /** Video that goes quiet for 5 s counts as failed. */
  private expectFrames(): void {
    const { clock } = this.options;
    clock.clearTimeout(this.quiet);
    this.quiet = clock.setTimeout(() => {
      this.quiet = undefined;
      if (this.window) this.videoFailed(NO_FRAMES_REASON);
    }, NO_FRAMES_MS);
  }

  private dropWindow(): void {
    this.options.clock.clearTimeout(this.quiet);
    this.quiet = undefined;
    const window = this.window;
    this.window = undefined;
    if (window && !window.isDestroyed()) void window.destroy().catch(() => {});
  }

  private startScreenshots(): void {
    if (this.polling !== undefined || !this.region) return;
    this.polling = this.options.clock.setInterval(() => void this.screenshot(), FRAME_EVERY_MS);
  }

  private async screenshot(): Promise<void> {
    if (this.shooting || !this.region) return;
    this.shooting = true;
    try {
      const display = this.options.screen.primaryDisplay();
      const sources = await this.options.screen.listSources(this.size);
      const still = (sources.find((s) => s.displayId === display.id) ?? sources[0])?.thumbnail;
      if (!still || this.polling === undefined) return;
      const { width, height, bgra } = still;
      if (width <= 0 || height <= 0 || bgra.length < width * height * 4) return;
      const rect = scaledRegion(this.region, this.size, still);
      if (!rect) return;
      this.deliver({ rgba: cropBgraToRgba(bgra, width, rect), width: rect.width, height: rect.height, at: this.options.clock.now() });
    } catch (error) {
      this.options.log(`visão: falha no print: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.shooting = false;
    }
  }
}

/** The region of the display scaled to a still of another size, each value rounded, kept inside the still. */
export function scaledRegion(region: PixelRect, display: ScreenSize, still: ScreenSize): PixelRect | null {
  if (display.width <= 0 || display.height <= 0) return null;
  const sx = still.width / display.width;
  const sy = still.height / display.height;
  const x = Math.min(Math.max(0, Math.round(region.x * sx)), still.width);
  const y = Math.min(Math.max(0, Math.round(region.y * sy)), still.height);
  const width = Math.min(Math.round(region.width * sx), still.width - x);
  const height = Math.min(Math.round(region.height * sy), still.height - y);
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}
