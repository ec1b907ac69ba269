// Start-up: from the run command (its second run, so only what changed is built) and from the built core, to the
// page's first paint and to the shell on screen, against the bare browser's first paint.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchApp, launchReference, ROOT } from './lib/launch';
import { openScreen } from './lib/display';
import { median, option, report, type Row } from './lib/stats';

const ROUNDS = option('rounds', 3);

async function firstPaint(page: Page): Promise<number> {
  for (let i = 0; i < 500; i++) {
    const painted = await page.evaluate(() => {
      const entry = performance.getEntriesByName('first-paint')[0];
      return entry ? performance.timeOrigin + entry.startTime : 0;
    });
    if (painted) return painted;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('a página não pintou');
}

async function timeApp(display: string, command?: string[]): Promise<{ paint: number; shell: number }> {
  const app = await launchApp({ display, command, untilShell: false });
  try {
    await app.page.waitForSelector('app-shell .sidebar', { timeout: 120_000 });
    const shell = Date.now() - app.spawnedAt;
    return { paint: (await firstPaint(app.page)) - app.spawnedAt, shell };
  } finally {
    await app.stop();
  }
}

const RUN_COMMAND = [process.execPath, join(ROOT, 'scripts/start.mjs')];
const screen = await openScreen();
const built: Array<{ paint: number; shell: number }> = [];
const command: Array<{ paint: number; shell: number }> = [];
const bare: number[] = [];
try {
  // the first run of the command builds what is missing; the rounds measure the runs after it
  await timeApp(screen.display, RUN_COMMAND);
  for (let round = 0; round < ROUNDS; round++) {
    const reference = await launchReference(screen.display);
    bare.push(reference.firstPaint - reference.spawnedAt);
    await reference.stop();
    built.push(await timeApp(screen.display));
    command.push(await timeApp(screen.display, RUN_COMMAND));
  }
} finally {
  screen.stop();
}

const m = (values: number[]) => median(values);
const shellBuilt = m(built.map((r) => r.shell));
const shellCommand = m(command.map((r) => r.shell));
const rows: Row[] = [
  { figure: 'núcleo compilado → primeira pintura', value: m(built.map((r) => r.paint)), reference: m(bare), unit: 'ms' },
  { figure: 'núcleo compilado → shell', value: shellBuilt, reference: m(bare), unit: 'ms' },
  { figure: 'comando (2ª vez) → primeira pintura', value: m(command.map((r) => r.paint)), reference: m(bare), unit: 'ms' },
  {
    figure: 'comando (2ª vez) → shell',
    value: shellCommand,
    reference: shellBuilt,
    unit: 'ms',
    target: '≤ 1,5× o núcleo compilado',
    ok: shellCommand <= 1.5 * shellBuilt,
  },
];
report('startup', rows, `shell em ${shellBuilt.toFixed(0)} ms pelo núcleo compilado, ${shellCommand.toFixed(0)} ms pelo comando (navegador puro pinta em ${m(bare).toFixed(0)} ms)`);
