import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createConnection } from 'node:net';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { LOCK_REQUESTS, LOCK_RETRY_MS, acquireInstance, onSecondInstance } from './instance';
import { LocalSocketLock, MAX_INSTANCE_RECORD_BYTES, defaultInstanceAddress, parseInstanceRecord } from '../platform/single-instance';
import { tempFolder } from '../../tools/testing/temp-folder';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { NO_DISPOSABLE } from '../base/disposable';

/** The next record the running copy hears. */
const nextNewcomer = (lock: LocalSocketLock): Promise<Record<string, unknown> | undefined> =>
  new Promise((resolve) => {
    const subscription = lock.onSecondInstance((record) => {
      subscription.dispose();
      resolve(record);
    });
  });

let dir: { path: string; remove: () => void };
let address: string;
const locks: LocalSocketLock[] = [];
const newLock = () => {
  const lock = new LocalSocketLock(address);
  locks.push(lock);
  return lock;
};

beforeEach(() => {
  dir = tempFolder();
  address = defaultInstanceAddress(dir.path, 'linux');
});
afterEach(() => {
  for (const lock of locks.splice(0)) lock.release();
  dir.remove();
});

describe('single-instance lock', () => {
  it('grants the first copy, hands the second copy\'s record over and refuses it', async () => {
    const first = newLock();
    assert.equal(await first.request({ version: '1.0.0' }), true);
    assert.equal(statSync(address).mode & 0o777, 0o600);
    assert.equal(statSync(join(address, '..')).mode & 0o777, 0o700);
    const heard = nextNewcomer(first);
    assert.equal(await newLock().request({ version: '1.1.0' }), false);
    assert.deepEqual(await heard, { version: '1.1.0' });
  });

  it('replaces a socket file left by a copy that died', async () => {
    mkdirSync(join(address, '..'), { recursive: true });
    writeFileSync(address, '');
    assert.equal(await newLock().request({ version: '1.0.0' }), true);
  });

  it('is granted again once the running copy releases it', async () => {
    const first = newLock();
    await first.request({ version: '1.0.0' });
    first.release();
    assert.equal(await newLock().request({ version: '1.0.0' }), true);
  });

  for (const [name, payload] of [
    ['malformed', Buffer.from('{"version":')],
    ['a list', Buffer.from('["2.0.0"]')],
    ['oversized', Buffer.from(JSON.stringify({ version: '9.0.0', pad: 'x'.repeat(MAX_INSTANCE_RECORD_BYTES) }))],
  ] as const) {
    it(`ignores a ${name} record`, async () => {
      const first = newLock();
      await first.request({ version: '1.0.0' });
      const heard = nextNewcomer(first);
      const socket = createConnection(address);
      socket.on('error', () => undefined);
      socket.end(payload);
      assert.equal(await heard, undefined);
    });
  }

  it('parses only small JSON objects', () => {
    assert.deepEqual(parseInstanceRecord(Buffer.from('{"version":"1"}')), { version: '1' });
    assert.equal(parseInstanceRecord(Buffer.alloc(0)), undefined);
    assert.equal(parseInstanceRecord(Buffer.from('null')), undefined);
  });
});

describe('acquireInstance', () => {
  it('asks 21 times, 250 ms apart, then gives up', async () => {
    const clock = new VirtualClock();
    const asks: number[] = [];
    const refused = { request: async () => (asks.push(clock.now()), false), onSecondInstance: () => NO_DISPOSABLE, release() {} };
    assert.equal(await clock.runUntil(acquireInstance(refused, '1.0.0', clock), 60_000), false);
    assert.deepEqual(asks, Array.from({ length: LOCK_REQUESTS }, (_, i) => i * LOCK_RETRY_MS));
  });

  it('goes on at the first grant', async () => {
    let asked = 0;
    const clock = new VirtualClock();
    const lock = { request: async () => ++asked === 3, onSecondInstance: () => NO_DISPOSABLE, release() {} };
    assert.equal(await clock.runUntil(acquireInstance(lock, '1.0.0', clock), 60_000), true);
    assert.equal(asked, 3);
  });
});

describe('hand-over', () => {
  const cases: Array<[record: Record<string, unknown> | undefined, action: 'quit' | 'show']> = [
    [{ version: '1.0.1' }, 'quit'],
    [{ version: '1.0.0' }, 'show'],
    [{ version: '0.9.9' }, 'show'],
    [{ version: '1.0.0-beta.1' }, 'show'],
    [{}, 'show'],
    [{ version: 2 }, 'show'],
    [undefined, 'show'],
  ];
  for (const [record, action] of cases) {
    it(`${JSON.stringify(record)} against 1.0.0 → ${action}`, () => {
      const done: string[] = [];
      onSecondInstance(record, '1.0.0', { quit: () => done.push('quit'), showMainWindow: () => done.push('show') });
      assert.deepEqual(done, [action]);
    });
  }
  it('a final release is newer than its own pre-release', () => {
    const done: string[] = [];
    onSecondInstance({ version: '1.0.0' }, '1.0.0-beta.3', { quit: () => done.push('quit'), showMainWindow: () => done.push('show') });
    assert.deepEqual(done, ['quit']);
  });
});
