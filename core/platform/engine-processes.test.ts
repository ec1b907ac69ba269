import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { ENGINE_PROCESS_POLL_MS, watchGpuProcess, type ChildProcessGone, type EngineProcess } from './engine-processes';

const list = (...gpu: number[]): EngineProcess[] => [{ type: 'browser', id: 1 }, { type: 'renderer', id: 2 }, ...gpu.map((id) => ({ type: 'GPU', id }))];

describe('GPU process watch', () => {
  it('tells of a GPU process the browser replaced or lost, read after read on the clock; other processes and failed reads tell nothing', async () => {
    const clock = new VirtualClock();
    // what each read answers, in turn; an Error fails that read
    const answers: Array<EngineProcess[] | Error> = [
      list(10),
      list(10),
      [{ type: 'browser', id: 1 }, { type: 'GPU', id: 10 }], // a renderer went: not ours to tell
      new Error('Target closed'),
      list(11), // replaced between two reads
      list(), // lost, none in its place yet
      list(12),
    ];
    const gone: Array<ChildProcessGone & { at: number }> = [];
    let reads = 0;
    const watch = watchGpuProcess(
      async () => {
        const answer = answers[reads++] ?? list(12);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      (details) => gone.push({ ...details, at: clock.now() }),
      clock,
    );
    await clock.advance(ENGINE_PROCESS_POLL_MS * 6);
    assert.equal(reads, 7);
    const step = ENGINE_PROCESS_POLL_MS;
    assert.deepEqual(gone, [
      { type: 'GPU', reason: 'crashed', exitCode: -1, at: 4 * step },
      { type: 'GPU', reason: 'crashed', exitCode: -1, at: 5 * step },
    ]);
    watch.dispose();
    assert.equal(clock.pending, 0, 'no read after the watch ends');
  });
});
