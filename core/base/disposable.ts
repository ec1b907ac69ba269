// Ownership of what a service opens: every timer, socket and listener is a Disposable held in one store, so a
// single dispose frees all of it.

export interface Disposable {
  dispose(): void;
}

/** A disposable that runs `release` once, however often it is disposed. */
export function toDisposable(release: () => void): Disposable {
  let done = false;
  return {
    dispose: () => {
      if (done) return;
      done = true;
      release();
    },
  };
}

export const NO_DISPOSABLE: Disposable = Object.freeze({ dispose: () => undefined });

/** Disposes what it holds once each, in the order added; a child that throws does not stop the others. */
export class DisposableStore implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Holds `item`; added after the store was disposed, it is disposed at once. */
  add<T extends Disposable>(item: T): T {
    if (this.disposed) {
      item.dispose();
      return item;
    }
    this.items.add(item);
    return item;
  }

  /** Shorthand for a release function. */
  addRelease(release: () => void): Disposable {
    return this.add(toDisposable(release));
  }

  /** Disposes `item` now and forgets it. */
  delete(item: Disposable): void {
    if (!this.items.delete(item)) return;
    item.dispose();
  }

  /** Disposes every item; the first failure is thrown once all had their turn. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const failures: unknown[] = [];
    for (const item of [...this.items]) {
      try {
        item.dispose();
      } catch (error) {
        failures.push(error);
      }
    }
    this.items.clear();
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'falha ao liberar recursos');
  }
}

/** Subscribing answers the disposable that ends the subscription. */
export type Event<T> = (listener: (value: T) => void) => Disposable;

/** By default a listener's failure resurfaces as an uncaught error, for the core's handler of those. */
const resurface = (error: unknown): void =>
  queueMicrotask(() => {
    throw error;
  });

/**
 * One event of a service: the service keeps the emitter private and exposes `event`. A listener that throws
 * costs only its own call.
 */
export class Emitter<T> implements Disposable {
  private readonly listeners = new Set<(value: T) => void>();
  private disposed = false;

  constructor(private readonly onListenerError: (error: unknown) => void = resurface) {}

  readonly event: Event<T> = (listener) => {
    if (this.disposed) return NO_DISPOSABLE;
    // one entry per subscription, even when the same function subscribes twice
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return toDisposable(() => this.listeners.delete(entry));
  };

  get listenerCount(): number {
    return this.listeners.size;
  }

  fire(value: T): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue; // unsubscribed by an earlier listener of this round
      try {
        listener(value);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
