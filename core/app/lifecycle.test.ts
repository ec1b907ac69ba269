import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { AppLifecycle, QUIT_GRACE_MS } from './lifecycle';

describe('app lifecycle', () => {
  it('quits once: before-quit, will-quit, then the closings in order, then exits', async () => {
    const order: string[] = [];
    const lifecycle = new AppLifecycle({ exit: (code) => order.push(`exit ${code}`), clock: new VirtualClock() });
    lifecycle.onBeforeQuit(() => order.push('before'));
    lifecycle.onWillQuit(() => {
      order.push('will');
      throw new Error('a failing handler does not stop the others');
    });
    lifecycle.onWillQuit(() => order.push('will 2'));
    lifecycle.onClose(async () => order.push('close window'));
    lifecycle.onClose(() => {
      throw new Error('close failed');
    });
    lifecycle.onClose(() => order.push('close connector'));
    await Promise.all([lifecycle.quit(), lifecycle.quit()]);
    assert.deepEqual(order, ['before', 'will', 'will 2', 'close window', 'close connector', 'exit 0']);
    assert.equal(lifecycle.isQuitting, true);
  });

  it('exits after the grace period when a closing hangs', async () => {
    const clock = new VirtualClock();
    const exits: number[] = [];
    const lifecycle = new AppLifecycle({ exit: (code) => exits.push(code), clock });
    lifecycle.onClose(() => new Promise(() => undefined));
    const quitting = lifecycle.quit();
    await clock.advance(QUIT_GRACE_MS - 1);
    assert.deepEqual(exits, []);
    await clock.advance(1);
    await quitting;
    assert.deepEqual(exits, [0]);
  });
});
