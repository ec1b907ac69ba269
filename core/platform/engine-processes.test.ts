import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { ENGINE_PROCESS_POLL_MS, watchGpuProcess, type ChildProcessGone, type EngineProcess } from './engine-processes';

const list = (...gpu: number[]): EngineProcess[] => [{ type: 'browser', id: 1 }, { type: 'renderer', id: 2 }, ...gpu.map((id) => ({ type: 'GPU', id }))];

describe('GPU process watch', () => {
  it('tells of a GPU process that two reads saw and a later one misses, on the clock; a GPU process that gave up during its own start, other processes and failed reads tell nothing', async () => {
    const clock = new VirtualClock();
    // what each read answers, in turn; an Error fails that read
    const answers: Array<EngineProcess[] | Error> = [
      list(9), // the first GPU process gives up during its start
      list(10),
      list(10),
      [{ type: 'browser', id: 1 }, { type: 'GPU', id: 10 }], // a renderer went: not ours to tell
      new Error('Target closed'),
      list(11), // 10 replaced between two reads
      list(11),
      list(), // 11 lost, none in its place yet
      list(12),
      list(13), // 12 gave up during its start
    ];
    const gone: Array<ChildProcessGone & { at: number }> = [];
    let reads = 0;
    const watch = watchGpuProcess(
      async () => {
        const answer = answers[reads++] ?? list(13);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      (details) => gone.push({ ...details, at: clock.now() }),
      clock,
    );
    const step = ENGINE_PROCESS_POLL_MS;
    await clock.advance(step * (answers.length - 1));
    assert.equal(reads, answers.length);
    assert.deepEqual(gone, [
      { type: 'GPU', reason: 'crashed', exitCode: -1, at: 5 * step },
      { type: 'GPU', reason: 'crashed', exitCode: -1, at: 7 * step },
    ]);
    watch.dispose();
    assert.equal(clock.pending, 0, 'no read after the watch ends');
  });
});
