// The page bridge's round trip (`app.info()`), one call at a time and 50 in flight, against a bare exposed binding
// in the same browser with the same switches.
import { chromium, type Page } from 'playwright-core';
import { freePort, launchApp, launchReference } from './lib/launch';
import { openScreen } from './lib/display';
import { option, percentile, report, type Row } from './lib/stats';

const CALLS = option('calls', 400);

/** Latencies in ms of `expression` (a call answering a promise), sequential, then in batches of 50. */
async function measure(page: Page, call: string): Promise<{ one: number[]; fifty: number[] }> {
  return page.evaluate(
    async ([expression, count]) => {
      const run = new Function(`return ${expression}`) as () => Promise<unknown>;
      for (let i = 0; i < 50; i++) await run();
      const one: number[] = [];
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        await run();
        one.push(performance.now() - start);
      }
      const fifty: number[] = [];
      for (let round = 0; round < count / 50; round++) {
        await Promise.all(
          Array.from({ length: 50 }, async () => {
            const start = performance.now();
            await run();
            fifty.push(performance.now() - start);
          }),
        );
      }
      return { one, fifty };
    },
    [call, CALLS] as const,
  );
}

const screen = await openScreen();
let app: { one: number[]; fifty: number[] };
let bare: { one: number[]; fifty: number[] };
try {
  const running = await launchApp({ display: screen.display });
  app = await measure(running.page, 'app.info()');
  await running.stop();
  const port = await freePort();
  const reference = await launchReference(screen.display, ['--binding'], [`--remote-debugging-port=${port}`]);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = browser.contexts().flatMap((c) => c.pages())[0];
  bare = await measure(page, 'bareCall()');
  await browser.close();
  await reference.stop();
} finally {
  screen.stop();
}

const rows: Row[] = [];
for (const [mode, key] of [['uma por vez', 'one'], ['50 em voo', 'fifty']] as const) {
  for (const p of [50, 95, 99]) rows.push({ figure: `${mode} p${p}`, value: percentile(app[key], p), reference: percentile(bare[key], p), unit: 'ms' });
}
report(
  'bridge',
  rows,
  `app.info() p50 ${percentile(app.one, 50).toFixed(2)} ms (binding puro ${percentile(bare.one, 50).toFixed(2)} ms); 50 em voo p50 ${percentile(app.fifty, 50).toFixed(2)} ms (${percentile(bare.fifty, 50).toFixed(2)} ms)`,
);
