import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { sleep, Waits, withTimeout } from './clock';

describe('clock helpers', () => {
  it('withTimeout answers the value in time, and the fallback on a failure or after the time', async () => {
    const clock = new VirtualClock();
    assert.equal(await withTimeout(clock, Promise.resolve('pronto'), 1000, null), 'pronto');
    assert.equal(await withTimeout(clock, Promise.reject(new Error('x')), 1000, null), null);
    const late = withTimeout(clock, new Promise(() => undefined), 1000, 'tarde');
    await clock.advance(999);
    assert.equal(clock.pending, 1);
    assert.equal(await clock.runUntil(late, 1), 'tarde');
    assert.equal(clock.pending, 0);
  });

  it('waits end true after their time and false at once when disposed; later waits too', async () => {
    const clock = new VirtualClock();
    const waits = new Waits(clock);
    const full = waits.wait(2000);
    await clock.advance(2000);
    assert.equal(await full, true);
    const cut = waits.wait(2000);
    await clock.advance(500);
    waits.dispose();
    assert.equal(await cut, false);
    assert.equal(clock.pending, 0);
    assert.equal(await waits.wait(10), false);
  });

  it('sleep and intervals run on the clock, intervals until cleared', async () => {
    const clock = new VirtualClock(1_000);
    const ticks: number[] = [];
    const every = clock.setInterval(() => ticks.push(clock.now()), 2000);
    const slept = sleep(clock, 5000);
    await clock.advance(5000);
    await slept;
    clock.clearInterval(every);
    await clock.advance(10_000);
    assert.deepEqual(ticks, [3000, 5000]);
    assert.equal(clock.now(), 16_000);
  });
});
