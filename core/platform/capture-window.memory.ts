// Hidden capture windows without a browser, for tests: each window records how it was opened, and the test plays
// its page, calling the bridge's channels as the page's main frame would.
import type { CaptureWindow, CaptureWindowOptions, CaptureWindows } from './capture-window';

export class MemoryCaptureWindow implements CaptureWindow {
  loaded = false;
  private destroyed = false;

  constructor(
    readonly options: CaptureWindowOptions,
    private readonly host: MemoryCaptureWindows,
  ) {}

  async load(): Promise<void> {
    await this.host.loadGate;
    if (this.destroyed) throw new Error('janela de captura fechada');
    if (this.host.loadFailure) throw this.host.loadFailure;
    this.loaded = true;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
  }

  /** A call of the page's main frame; none once the window is gone. */
  call(channel: string, ...args: unknown[]): unknown {
    if (this.destroyed) return undefined;
    return this.options.handlers[channel]?.(...args);
  }

  /** The browser went away by itself. */
  closeByItself(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.options.onClosed();
  }
}

export class MemoryCaptureWindows implements CaptureWindows {
  readonly opened: MemoryCaptureWindow[] = [];
  /** Held until the test resolves it: a window that takes its time to open. */
  gate: Promise<void> | undefined;
  /** The next opens fail with this. */
  failure: Error | undefined;
  /** Held until the test resolves it: a page that takes its time to load. */
  loadGate: Promise<void> | undefined;
  /** The next pages fail to load with this. */
  loadFailure: Error | undefined;

  async open(options: CaptureWindowOptions): Promise<MemoryCaptureWindow> {
    await this.gate;
    if (this.failure) throw this.failure;
    const window = new MemoryCaptureWindow(options, this);
    this.opened.push(window);
    return window;
  }

  get live(): MemoryCaptureWindow[] {
    return this.opened.filter((window) => !window.isDestroyed());
  }
}
