// The program's own lifecycle: who may stop it and in what order things close. Before-quit and will-quit
// handlers run synchronously; the closings they start (window, sockets) get a bounded time to finish.
import { EventEmitter } from 'node:events';

export const QUIT_GRACE_MS = 5000;

export interface AppLifecycleEvents {
  'before-quit': [];
  'will-quit': [];
  'second-instance': [record: Record<string, unknown> | undefined];
  /** A process of the web engine went away. */
  'child-process-gone': [details: { type: string; reason: string; exitCode: number }];
  activate: [];
}

export interface AppLifecycleOptions {
  exit?: (code: number) => void;
  setTimeout?: (run: () => void, ms: number) => unknown;
}

export class AppLifecycle extends EventEmitter<AppLifecycleEvents> {
  private quitting: Promise<void> | undefined;
  private readonly closings: Array<() => Promise<unknown> | unknown> = [];
  private readonly exit: (code: number) => void;
  private readonly later: (run: () => void, ms: number) => unknown;

  constructor(options: AppLifecycleOptions = {}) {
    super();
    this.exit = options.exit ?? ((code) => process.exit(code));
    this.later = options.setTimeout ?? ((run, ms) => setTimeout(run, ms).unref());
  }

  get isQuitting(): boolean {
    return this.quitting !== undefined;
  }

  /** Something to close after will-quit, in registration order, each given the same grace period. */
  onClose(close: () => Promise<unknown> | unknown): void {
    this.closings.push(close);
  }

  quit(): Promise<void> {
    this.quitting ??= this.run();
    return this.quitting;
  }

  private async run(): Promise<void> {
    this.safeEmit('before-quit');
    this.safeEmit('will-quit');
    const deadline = new Promise<void>((resolve) => this.later(resolve, QUIT_GRACE_MS));
    const closeAll = (async () => {
      for (const close of this.closings) {
        try {
          await close();
        } catch (error) {
          console.warn('[app] falha ao fechar:', (error as Error).message);
        }
      }
    })();
    await Promise.race([closeAll, deadline]);
    this.exit(0);
  }

  private safeEmit(event: 'before-quit' | 'will-quit'): void {
    for (const listener of this.listeners(event)) {
      try {
        (listener as () => void)();
      } catch (error) {
        console.warn(`[app] ${event}:`, (error as Error).message);
      }
    }
  }
}
