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
// --moving: the least a page showing a match can cost here, two clocks of m:ss that each read differently once a
// second, half a second apart (the game clock and a countdown), read on a 500 ms tick, and a dot on a layer of its own
// stepping its opacity every 800 ms
if (process.argv.includes('--moving')) {
  await page.evaluate(() => {
    document.body.innerHTML = '<span id="clock">0:00</span> <span id="countdown">5:00</span> <i id="dot"></i>';
    const dot = document.getElementById('dot');
    dot.style.cssText = 'display:inline-block;width:8px;height:8px;border-radius:50%;background:#ff5d6c;will-change:opacity';
    const text = (seconds) => `${Math.floor(seconds / 60)}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;
    const start = performance.now();
    setInterval(() => {
      const seconds = (performance.now() - start) / 1000;
      document.getElementById('clock').textContent = text(seconds);
      document.getElementById('countdown').textContent = text(Math.max(0, 300.5 - seconds));
    }, 500);
    let step = 0;
    setInterval(() => (dot.style.opacity = ++step % 2 ? '0.3' : ''), 800);
  });
}
console.log(`pronto ${painted}`);
const stop = () => void context.close().finally(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
