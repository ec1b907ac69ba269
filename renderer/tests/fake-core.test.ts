// The fake core's own waits: what a settle waits for and what it leaves to the test, and the paused clock run by
// `advance` firing the page's timers at their own times.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchTestBrowser } from '../../tools/testing/browser';
import { openFakePage, type FakePage } from './fake-core';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

/** Calls the bridge members from the page without waiting, each answer kept in `window.__answers` as it comes. */
const call = (fake: FakePage, members: string[]) =>
  fake.page.evaluate((names) => {
    const answers = ((window as any).__answers ??= {});
    for (const name of names) void (window as any).telegram[name]().then((value: unknown) => (answers[name] = value));
  }, members);
const answers = (fake: FakePage) => fake.page.evaluate(() => ({ ...(window as any).__answers }));

test('a settle waits for answers being worked out (a timer, a round trip to the page) and leaves held ones to the test', async () => {
  let release: (value: unknown) => void = () => undefined;
  let fake: FakePage | undefined;
  fake = await openFakePage(browser, {
    handlers: {
      'telegram:status': () => new Promise((resolve) => setTimeout(() => resolve('timer'), 30)),
      'telegram:test': async () => {
        await fake!.page.evaluate(() => 1);
        await fake!.page.evaluate(() => 2);
        return 'page';
      },
      'telegram:connect': () => new Promise((resolve) => (release = resolve)),
    },
  });
  try {
    await fake.until(() => fake!.page.$('app-home-view'));
    await call(fake, ['status', 'test', 'connect']);
    await fake.settle();
    assert.deepEqual(await answers(fake), { status: 'timer', test: 'page' });
    // the page's clock still runs with the held answer pending, and the answer comes once released
    await fake.advance(2000);
    release('held');
    await fake.settle();
    assert.deepEqual(await answers(fake), { status: 'timer', test: 'page', connect: 'held' });
  } finally {
    await fake.close();
  }
});

test('advance fires the page\'s timers at their own times, answers their calls before the next step, and ends at the time asked', async () => {
  let held = false;
  const fake = await openFakePage(browser, {
    handlers: {
      'telegram:status': () => new Promise((resolve) => setTimeout(() => resolve(null), 30)),
      'telegram:connect': () => new Promise(() => undefined),
    },
  });
  try {
    await fake.until(() => fake.page.$('app-home-view'));
    for (const pending of [false, true]) {
      held = pending;
      if (held) await call(fake, ['connect']);
      const start = await fake.page.evaluate(() => Date.now());
      await fake.page.evaluate(() => {
        const seen: [number, number][] = [];
        (window as any).__seen = seen;
        const timers = [700, 3050].map((delay, i) => (i === 0 ? setInterval : setTimeout)(() => {
          const asked = Date.now();
          void (window as any).telegram.status().then(() => seen.push([asked, Date.now()]));
        }, delay));
        setTimeout(() => clearInterval(timers[0]), 5000);
      });
      await fake.advance(5000);
      const seen = await fake.page.evaluate(() => (window as any).__seen as [number, number][]);
      // a call is answered by the end of its 100 ms step
      assert.deepEqual(seen.map(([asked, answered]) => [asked - start, answered - start]), [
        [700, 700], [1400, 1400], [2100, 2100], [2800, 2800], [3050, 3100], [3500, 3500], [4200, 4200], [4900, 4900],
      ], `a held answer pending: ${held}`);
      assert.equal(await fake.page.evaluate(() => Date.now()), start + 5000, `a held answer pending: ${held}`);
    }
  } finally {
    await fake.close();
  }
});
