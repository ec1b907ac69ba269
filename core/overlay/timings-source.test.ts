import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { TIMERS_PATH } from '../../tools/backend/downloads';
import { DEFAULT_TIMINGS, SWIFTPLAY_TIMINGS } from './timings';
import { createTimingsDownload, createTimingsSource, QUEUE_CACHE_MS, TIMINGS_FRESH_MS, TIMINGS_RETRY_MS, TIMINGS_DOWNLOAD_TIMEOUT_MS } from './timings-source';
import { VirtualClock } from '../../tools/testing/virtual-clock';

const fakeClock = () => new VirtualClock(5_000_000);

const session = (queueId: number) => ({ gameData: { queue: { id: queueId } } });

describe('the timers.json download', () => {
  let backend: BackendDouble;
  before(async () => {
    backend = await startBackend();
  });
  after(() => backend.close());

  const hits = () => backend.hits('GET', TIMERS_PATH);

  it('a flat file with dragonFirst 240 changes the default profile only', async () => {
    backend.fail('GET', TIMERS_PATH, 'none');
    backend.downloads.timers = { dragonFirst: 240 };
    const config = createTimingsDownload({ baseUrl: backend.url, clock: fakeClock() });
    const ranked = createTimingsSource({ config, readGameflowSession: async () => session(420), env: {} });
    const swift = createTimingsSource({ config, readGameflowSession: async () => session(480), env: {} });
    assert.deepEqual(await ranked(), { ...DEFAULT_TIMINGS, dragonFirst: 240 });
    assert.deepEqual(await swift(), SWIFTPLAY_TIMINGS);
  });

  it('after a failure uses the built-in profiles and leaves the backend alone for 5 minutes', async () => {
    backend.downloads.timers = { dragonFirst: 240 };
    backend.fail('GET', TIMERS_PATH, 'error');
    const clock = fakeClock();
    const config = createTimingsDownload({ baseUrl: backend.url, clock });
    const source = createTimingsSource({ config, env: {} });
    const start = hits();
    assert.deepEqual(await source(), DEFAULT_TIMINGS);
    backend.fail('GET', TIMERS_PATH, 'none');
    await clock.advance(TIMINGS_RETRY_MS - 1);
    assert.deepEqual(await source(), DEFAULT_TIMINGS);
    assert.equal(hits() - start, 1);
    await clock.advance(1);
    assert.equal((await source()).dragonFirst, 240);
    assert.equal(hits() - start, 2);

    // A success holds for an hour; a later failure keeps the downloaded file for another 5 minutes.
    await clock.advance(TIMINGS_FRESH_MS - 1);
    await source();
    assert.equal(hits() - start, 2);
    backend.fail('GET', TIMERS_PATH, 'bad-json');
    await clock.advance(1);
    assert.equal((await source()).dragonFirst, 240);
    assert.equal(hits() - start, 3);
    await clock.advance(TIMINGS_RETRY_MS - 1);
    await source();
    assert.equal(hits() - start, 3);
  });

  const failures = ['not-found', 'cut', 'hang'] as const;
  for (const fault of failures) {
    it(`a ${fault} answer falls back to the built-in profile`, async () => {
      backend.fail('GET', TIMERS_PATH, fault);
      // a hang ends at the download's own 5 s, on the clock
      const clock = fakeClock();
      const config = createTimingsDownload({ baseUrl: backend.url, clock });
      const source = createTimingsSource({ config, readGameflowSession: async () => session(480), env: {}, clock });
      assert.deepEqual(await clock.runUntil(source(), 2 * TIMINGS_DOWNLOAD_TIMEOUT_MS), SWIFTPLAY_TIMINGS);
    });
  }

  it('no backend at all falls back too', async () => {
    const gone = await startBackend();
    await gone.close();
    const config = createTimingsDownload({ baseUrl: gone.url, clock: fakeClock() });
    assert.deepEqual(await createTimingsSource({ config, env: {} })(), DEFAULT_TIMINGS);
  });
});

describe('the queue being played', () => {
  const builtIn = async () => ({ default: { ...DEFAULT_TIMINGS }, queues: { '480': { ...SWIFTPLAY_TIMINGS } } });

  it('asks the client once per 20 s, also when the answer was none', async () => {
    const clock = fakeClock();
    let reads = 0;
    let answer: unknown = session(480);
    const source = createTimingsSource({
      config: builtIn,
      readGameflowSession: async () => {
        reads += 1;
        return answer;
      },
      clock,
      env: {},
    });
    assert.deepEqual(await source(), SWIFTPLAY_TIMINGS);
    answer = null;
    await clock.advance(QUEUE_CACHE_MS - 1);
    assert.deepEqual(await source(), SWIFTPLAY_TIMINGS);
    assert.equal(reads, 1);
    await clock.advance(1);
    assert.deepEqual(await source(), DEFAULT_TIMINGS);
    answer = session(480);
    await clock.advance(QUEUE_CACHE_MS - 1);
    assert.deepEqual(await source(), DEFAULT_TIMINGS, 'a none is kept for 20 s as well');
    assert.equal(reads, 2);
  });

  it('a closed client, a failing read and a broken configuration still answer a profile', async () => {
    const cases = [
      createTimingsSource({ config: builtIn, env: {} }),
      createTimingsSource({ config: builtIn, readGameflowSession: async () => Promise.reject(new Error('LCU 500')), env: {} }),
      createTimingsSource({ config: async () => Promise.reject(new Error('x')), readGameflowSession: async () => session(420), env: {} }),
    ];
    for (const source of cases) assert.deepEqual(await source(), DEFAULT_TIMINGS);
  });

  it('ZARN_DEMO_QUEUE replaces the client in an unpackaged copy only', async () => {
    let reads = 0;
    const readGameflowSession = async () => {
      reads += 1;
      return session(420);
    };
    const env = { ZARN_DEMO_QUEUE: '480' };
    assert.deepEqual(await createTimingsSource({ config: builtIn, readGameflowSession, env, isPackaged: false })(), SWIFTPLAY_TIMINGS);
    assert.equal(reads, 0);
    assert.deepEqual(await createTimingsSource({ config: builtIn, readGameflowSession, env, isPackaged: true })(), DEFAULT_TIMINGS);
    assert.equal(reads, 1);
  });
});
