// The program's own lifecycle: who may stop it and in what order things close. Before-quit and will-quit
// listeners run synchronously; the closings they start (window, sockets) get a bounded time to finish.
import { systemClock, type Clock } from '../base/clock';
import { Emitter, type Event } from '../base/disposable';

export const QUIT_GRACE_MS = 5000;

export interface AppLifecycleOptions {
  exit?: (code: number) => void;
  clock?: Clock;
}

const warnOf = (event: string) => (error: unknown) => console.warn(`[app] ${event}:`, (error as Error).message);

export class AppLifecycle {
  private quitting: Promise<void> | undefined;
  private readonly closings: Array<() => Promise<unknown> | unknown> = [];
  private readonly exit: (code: number) => void;
  private readonly clock: Clock;
  // a failing listener does not stop the others, nor the quit
  private readonly beforeQuit = new Emitter<void>(warnOf('before-quit'));
  private readonly willQuit = new Emitter<void>(warnOf('will-quit'));
  readonly onBeforeQuit: Event<void> = this.beforeQuit.event;
  readonly onWillQuit: Event<void> = this.willQuit.event;

  constructor(options: AppLifecycleOptions = {}) {
    this.exit = options.exit ?? ((code) => process.exit(code));
    this.clock = options.clock ?? systemClock;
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
    this.beforeQuit.fire();
    this.willQuit.fire();
    const deadline = new Promise<void>((resolve) => this.clock.setTimeout(resolve, QUIT_GRACE_MS));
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
}
