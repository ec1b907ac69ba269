// The bare reference: a Node process that imports only playwright-core and opens the same Chromium with the same
// switches as the app's window (handed over as JSON in ZARN_BENCH_LAUNCH) on a blank page. It prints "pronto" and
// waits to be stopped; with --binding it also exposes a bare binding, the floor of a bridge round trip.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const launch = JSON.parse(process.env.ZARN_BENCH_LAUNCH ?? '{}');
const profileDir = mkdtempSync(join(tmpdir(), 'zarn-bench-ref-'));
const context = await chromium.launchPersistentContext(profileDir, launch);
const page = context.pages()[0] ?? (await context.newPage());
if (process.argv.includes('--binding')) await page.exposeBinding('bareCall', async () => ({ version: '0.0.0' }));
await page.goto('data:text/html,<html style="background:%230b0d13"><body>&nbsp;</body></html>');
// the epoch time of the blank page's first paint, for the start-up figures
let painted = 0;
for (let i = 0; i < 200 && !painted; i++) {
  painted = await page.evaluate(() => {
    const entry = performance.getEntriesByName('first-paint')[0];
    return entry ? performance.timeOrigin + entry.startTime : 0;
  });
  if (!painted) await new Promise((resolve) => setTimeout(resolve, 10));
}
console.log(`pronto ${painted}`);
const stop = () => void context.close().finally(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
