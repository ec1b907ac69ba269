import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { AppLifecycle, QUIT_GRACE_MS } from './app-lifecycle';

describe('app lifecycle', () => {
  it('quits once: before-quit, will-quit, then the closings in order, then exits', async () => {
    const order: string[] = [];
    const lifecycle = new AppLifecycle({ exit: (code) => order.push(`exit ${code}`), setTimeout: () => undefined });
    lifecycle.on('before-quit', () => order.push('before'));
    lifecycle.on('will-quit', () => {
      order.push('will');
      throw new Error('a failing handler does not stop the others');
    });
    lifecycle.on('will-quit', () => order.push('will 2'));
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
    let fire: (() => void) | undefined;
    let waited = 0;
    const exits: number[] = [];
    const lifecycle = new AppLifecycle({ exit: (code) => exits.push(code), setTimeout: (run, ms) => ((fire = run), (waited = ms)) });
    lifecycle.onClose(() => new Promise(() => undefined));
    const quitting = lifecycle.quit();
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(exits, []);
    assert.equal(waited, QUIT_GRACE_MS);
    fire!();
    await quitting;
    assert.deepEqual(exits, [0]);
  });
});
