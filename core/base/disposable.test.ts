import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DisposableStore, Emitter, toDisposable, type Disposable } from './disposable';

describe('disposable store', () => {
  it('disposes each child once, in order, and goes on when one throws, then reports the failure', () => {
    const order: string[] = [];
    const store = new DisposableStore();
    store.add(toDisposable(() => order.push('a')));
    store.add({
      dispose: () => {
        order.push('b');
        throw new Error('b quebrou');
      },
    });
    store.addRelease(() => order.push('c'));
    assert.throws(() => store.dispose(), /b quebrou/);
    store.dispose();
    assert.deepEqual(order, ['a', 'b', 'c']);
    assert.equal(store.isDisposed, true);
  });

  it('disposes at once what is added after it was disposed, and a deleted child right away', () => {
    const store = new DisposableStore();
    let early = 0;
    const child = store.addRelease(() => early++);
    store.delete(child);
    store.dispose();
    assert.equal(early, 1);
    let late = 0;
    store.addRelease(() => late++);
    assert.equal(late, 1);
  });

  it('a release function runs once however often it is disposed', () => {
    let runs = 0;
    const once = toDisposable(() => runs++);
    once.dispose();
    once.dispose();
    assert.equal(runs, 1);
  });
});

describe('emitter', () => {
  it('reaches every subscription until it is disposed; the same function may subscribe twice', () => {
    const emitter = new Emitter<number>();
    const heard: number[] = [];
    const listener = (value: number) => heard.push(value);
    const first = emitter.event(listener);
    emitter.event(listener);
    emitter.fire(1);
    first.dispose();
    emitter.fire(2);
    emitter.dispose();
    emitter.event(listener);
    emitter.fire(3);
    assert.deepEqual(heard, [1, 1, 2]);
    assert.equal(emitter.listenerCount, 0);
  });

  it('a throwing listener costs only its own call; its failure goes to the error hook', () => {
    const failures: unknown[] = [];
    const emitter = new Emitter<string>((error) => failures.push(error));
    const heard: string[] = [];
    emitter.event(() => {
      throw new Error('quebrado');
    });
    emitter.event((value) => heard.push(value));
    emitter.fire('x');
    assert.deepEqual(heard, ['x']);
    assert.match(String(failures[0]), /quebrado/);
  });

  it('a listener unsubscribed by an earlier one in the same round is not called', () => {
    const emitter = new Emitter<void>();
    const heard: string[] = [];
    let second: Disposable = { dispose: () => undefined };
    emitter.event(() => {
      heard.push('first');
      second.dispose();
    });
    second = emitter.event(() => heard.push('second'));
    emitter.fire();
    assert.deepEqual(heard, ['first']);
  });
});
