// The core's clock on virtual time: `advance` fires what falls due, in order, so tests run the real constants
// in an instant. Between timers the real event loop turns, letting promises and quick file writes finish.
import { setTimeout as realDelay } from 'node:timers/promises';
import type { Clock, TimerHandle } from '../../core/base/clock';

interface Pending {
  id: number;
  at: number;
  callback: () => void;
  /** Set for an interval: it comes back this much later. */
  every?: number;
}

export class VirtualClock implements Clock {
  private time: number;
  private nextId = 1;
  private readonly timers: Pending[] = [];

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    const index = this.timers.findIndex((timer) => timer.id === handle);
    if (index >= 0) this.timers.splice(index, 1);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** Timers not yet fired or cleared. */
  get pending(): number {
    return this.timers.length;
  }

  /** Lets queued promise callbacks and quick file operations run. */
  async settle(): Promise<void> {
    for (let turn = 0; turn < 5; turn++) await realDelay(1);
  }

  /** Fires every timer due within `ms`, in order, then leaves the clock at the end of the span. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await this.settle();
      const next = this.earliest();
      if (!next || next.at > end) break;
      this.fire(next);
    }
    this.time = end;
    await this.settle();
  }

  /** Runs the clock timer by timer until the promise settles; fails when it has not within `limitMs`. */
  async runUntil<T>(promise: Promise<T>, limitMs: number): Promise<T> {
    let settled = false;
    promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    await this.drive(() => settled, limitMs, 'nada terminou');
    return promise;
  }

  /** Runs the clock timer by timer until the condition holds; fails when it has not within `limitMs`. */
  until(condition: () => boolean, limitMs: number, what = 'condição'): Promise<void> {
    return this.drive(condition, limitMs, `${what} não atingida`);
  }

  private async drive(done: () => boolean, limitMs: number, failure: string): Promise<void> {
    const end = this.time + limitMs;
    for (let idle = 0; idle < 200; ) {
      await this.settle();
      if (done()) return;
      const next = this.earliest();
      if (next && next.at <= end) {
        this.fire(next);
        idle = 0;
      } else {
        idle++;
      }
    }
    throw new Error(`${failure} em ${limitMs} ms do relógio (agora ${this.time})`);
  }

  private add(callback: () => void, ms: number, every?: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + Math.max(0, ms), callback, every });
    return id;
  }

  private earliest(): Pending | undefined {
    let best: Pending | undefined;
    for (const timer of this.timers) if (!best || timer.at < best.at) best = timer;
    return best;
  }

  private fire(timer: Pending): void {
    this.timers.splice(this.timers.indexOf(timer), 1);
    this.time = Math.max(this.time, timer.at);
    if (timer.every !== undefined) this.timers.push({ ...timer, at: timer.at + timer.every });
    timer.callback();
  }
}
