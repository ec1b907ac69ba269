// The self-update's download: what a 200 MiB release adds to the core's memory while it comes in, is hashed and
// written, against the same core idle just before. The backend double serves the file from disk, in this process.
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { startBackend } from '../tools/backend/server';
import { launchApp } from './lib/launch';
import { openScreen } from './lib/display';
import { memory } from './lib/proc';
import { median, option, report, type Row } from './lib/stats';

const MIB = 1024 * 1024;
const SIZE_MIB = option('mib', 200);
const ROUNDS = option('rounds', 1);
const IDLE_MS = 3000;
const SAMPLE_MS = 50;
const TARGET_MIB = 64;

/** A release the updater can start: a script that ends at once, padded with comment lines to the size. */
async function writeRelease(path: string): Promise<void> {
  const out = createWriteStream(path);
  const head = '#!/bin/sh\nexit 0\n';
  out.write(head);
  const line = Buffer.from(`${'#'.repeat(1023)}\n`);
  const block = Buffer.concat(Array(1024).fill(line));
  let left = SIZE_MIB * MIB - head.length;
  while (left > 0) {
    const piece = block.subarray(0, Math.min(block.length, left));
    left -= piece.length;
    if (!out.write(piece)) await once(out, 'drain');
  }
  out.end();
  await once(out, 'close');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const folder = mkdtempSync(join(tmpdir(), 'zarn-bench-update-'));
const file = join(folder, 'Zarn-99.0.0.exe');
await writeRelease(file);
const backend = await startBackend();
backend.downloads.release = { version: '99.0.0', file: 'Zarn-99.0.0.exe', path: file };

const screen = await openScreen();
const idle: number[] = [];
const peaks: number[] = [];
const seconds: number[] = [];
try {
  for (let round = 1; round <= ROUNDS; round++) {
    const app = await launchApp({ display: screen.display, env: { ZARN_API_URL: backend.url } });
    const pid = app.child.pid!;
    try {
      await sleep(IDLE_MS);
      const before: number[] = [];
      for (let i = 0; i < 10; i++, await sleep(SAMPLE_MS)) before.push(memory([pid]).uss);
      const baseline = median(before);
      const status = await app.page.evaluate(() => (globalThis as unknown as { app: { checkUpdate(): Promise<{ state: string }> } }).app.checkUpdate());
      if (status.state !== 'available') throw new Error(`a atualização não apareceu: ${status.state}`);
      const started = Date.now();
      const installed = app.page
        .evaluate(() => (globalThis as unknown as { app: { installUpdate(): Promise<boolean> } }).app.installUpdate())
        .then(() => true, () => false);
      let done = false;
      void installed.then(() => (done = true));
      let peak = baseline;
      while (!done) {
        peak = Math.max(peak, memory([pid]).uss);
        await sleep(SAMPLE_MS);
      }
      if (!(await installed)) throw new Error('o download falhou');
      seconds.push((Date.now() - started) / 1000);
      idle.push(baseline);
      peaks.push(peak - baseline);
      console.log(`rodada ${round}/${ROUNDS}: ${baseline.toFixed(1)} MiB ocioso, +${(peak - baseline).toFixed(1)} MiB no pico`);
    } finally {
      await app.stop();
    }
  }
} finally {
  screen.stop();
  await backend.close();
  rmSync(folder, { recursive: true, force: true });
}

const added = Math.max(...peaks);
const rows: Row[] = [
  {
    figure: `download de ${SIZE_MIB} MiB: memória a mais do núcleo (USS, pico)`,
    value: added,
    reference: median(idle),
    unit: 'MiB',
    target: `< ${TARGET_MIB} MiB`,
    ok: added < TARGET_MIB,
  },
  { figure: `download de ${SIZE_MIB} MiB: duração até o novo arquivo abrir`, value: median(seconds), unit: 's' },
];
report('update-download', rows, `${SIZE_MIB} MiB baixados com +${added.toFixed(1)} MiB no núcleo (ocioso ${median(idle).toFixed(1)} MiB), em ${median(seconds).toFixed(1)} s`);
