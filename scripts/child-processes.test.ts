import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { test } from 'node:test';
import { VirtualClock } from '../tools/testing/virtual-clock';
import { endChildren, STOP_GRACE_MS } from './child-processes';

/** A child that says "pronto" once its signal handling is in place, and otherwise waits forever. */
async function child(ignoresInterrupt: boolean): Promise<ChildProcess> {
  const code = `${ignoresInterrupt ? "process.on('SIGINT', () => {});" : ''} setInterval(() => {}, 1000); console.log('pronto');`;
  const started = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
  await once(started.stdout!, 'data');
  return started;
}

test('ending children: the signal to each, SIGKILL only after the grace for one that ignores it, none for one gone', async () => {
  const clock = new VirtualClock();
  const [polite, stubborn, gone] = await Promise.all([child(false), child(true), child(false)]);
  gone.kill('SIGKILL');
  await once(gone, 'exit');
  let ended = false;
  const ending = endChildren([polite, stubborn, gone], { clock }).then(() => (ended = true));
  if (polite.exitCode === null && polite.signalCode === null) await once(polite, 'exit');
  assert.equal(polite.signalCode, 'SIGINT');
  await clock.advance(STOP_GRACE_MS - 1);
  assert.deepEqual([ended, stubborn.exitCode, stubborn.signalCode], [false, null, null], 'the grace is not over');
  await clock.advance(1);
  await ending;
  assert.equal(stubborn.signalCode, 'SIGKILL');
  assert.equal(clock.pending, 0, 'no timer left behind');
  await endChildren([polite, stubborn, gone], { clock });
});
