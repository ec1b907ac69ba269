// Timers on a hand-driven clock, so that services with multi-second waits run their real constants in an
// instant. Between timers the real event loop turns, letting promises and file writes finish.
import { setTimeout as realDelay } from 'node:timers/promises';

interface Pending {
  id: number;
  at: number;
  callback: () => void;
}

export class ManualTimers {
  now = 0;
  private nextId = 1;
  private readonly pending: Pending[] = [];

  readonly setTimeout = (callback: () => void, ms: number): unknown => {
    const id = this.nextId++;
    this.pending.push({ id, at: this.now + Math.max(0, ms), callback });
    return id;
  };

  readonly clearTimeout = (handle: unknown): void => {
    const index = this.pending.findIndex((timer) => timer.id === handle);
    if (index >= 0) this.pending.splice(index, 1);
  };

  readonly clock = (): number => this.now;

  get pendingCount(): number {
    return this.pending.length;
  }

  /** Lets queued promise callbacks and quick file operations run. */
  async settle(): Promise<void> {
    for (let turn = 0; turn < 5; turn++) await realDelay(1);
  }

  /** Fires every timer due within `ms`, in order, then leaves the clock at the end of the span. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      await this.settle();
      const next = this.earliest();
      if (!next || next.at > end) break;
      this.fire(next);
    }
    this.now = end;
    await this.settle();
  }

  /** Runs the clock timer by timer until the promise settles; fails when it has not within `limitMs`. */
  async runUntil<T>(promise: Promise<T>, limitMs: number): Promise<T> {
    let settled = false;
    promise.then(() => (settled = true), () => (settled = true));
    const end = this.now + limitMs;
    for (let idle = 0; idle < 200; ) {
      await this.settle();
      if (settled) return promise;
      const next = this.earliest();
      if (next && next.at <= end) {
        this.fire(next);
        idle = 0;
      } else {
        idle++;
      }
    }
    throw new Error(`nothing settled within ${limitMs} ms of the clock (now ${this.now})`);
  }

  private earliest(): Pending | undefined {
    let best: Pending | undefined;
    for (const timer of this.pending) if (!best || timer.at < best.at) best = timer;
    return best;
  }

  private fire(timer: Pending): void {
    this.pending.splice(this.pending.indexOf(timer), 1);
    this.now = Math.max(this.now, timer.at);
    timer.callback();
  }
}
