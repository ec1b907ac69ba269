// Starting what is measured: the built app (as `npm start` would, without the build) and the bare reference,
// each as a process of its own on the bench's screen.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { persistentContextOptions } from '../../core/platform/chromium-window';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const BROWSER = process.env.ZARN_BROWSER || '/usr/bin/chromium';

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const exited = (child: ChildProcess): Promise<void> =>
  child.exitCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve()));

export interface RunningApp {
  child: ChildProcess;
  /** Milliseconds since the epoch when the process was spawned. */
  spawnedAt: number;
  page: Page;
  browser: Browser;
  stop(): Promise<void>;
}

export interface AppOptions {
  display: string;
  env?: NodeJS.ProcessEnv;
  /** The command line; the built core by default. */
  command?: string[];
  /** Waits for the shell before answering. */
  untilShell?: boolean;
}

async function connect(port: number, child: ChildProcess): Promise<{ browser: Browser; page: Page }> {
  for (let attempt = 0; ; attempt++) {
    if (child.exitCode !== null) throw new Error(`o app saiu com ${child.exitCode}`);
    try {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      for (let wait = 0; wait < 600; wait++) {
        const page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('https://zarn.app/'));
        if (page) return { browser, page };
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error('a página do app não apareceu');
    } catch (error) {
      if (attempt > 400) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

export async function launchApp(options: AppOptions): Promise<RunningApp> {
  const home = mkdtempSync(join(tmpdir(), 'zarn-bench-home-'));
  const port = await freePort();
  const spawnedAt = Date.now();
  const child = spawn(options.command?.[0] ?? process.execPath, options.command?.slice(1) ?? [join(ROOT, 'dist/core/main.js')], {
    cwd: ROOT,
    env: { ...process.env, XDG_CONFIG_HOME: home, DISPLAY: options.display, ZARN_DEVTOOLS_PORT: String(port), ...options.env },
    stdio: 'ignore',
  });
  const { browser, page } = await connect(port, child);
  if (options.untilShell !== false) await page.waitForSelector('app-shell .sidebar', { timeout: 60_000 });
  return {
    child,
    spawnedAt,
    page,
    browser,
    stop: async () => {
      await browser.close().catch(() => undefined);
      child.kill('SIGINT');
      await exited(child);
      rmSync(home, { recursive: true, force: true });
    },
  };
}

export interface RunningReference {
  child: ChildProcess;
  spawnedAt: number;
  /** Epoch milliseconds of the blank page's first paint. */
  firstPaint: number;
  stop(): Promise<void>;
}

/** The bare Node + Chromium, ready once it printed "pronto". */
export async function launchReference(
  display: string,
  extra: string[] = [],
  browserArgs: string[] = [],
  size = { width: 1320, height: 840 },
): Promise<RunningReference> {
  const headless = display === '';
  const launch = persistentContextOptions({
    browserPath: BROWSER,
    profileDir: '',
    headless,
    size,
    background: '#0b0d13',
    extraArgs: browserArgs,
    env: { ...process.env, DISPLAY: display },
  });
  const spawnedAt = Date.now();
  const child = spawn(process.execPath, [join(ROOT, 'bench/lib/reference-browser.mjs'), ...extra], {
    cwd: ROOT,
    env: { ...process.env, DISPLAY: display, ZARN_BENCH_LAUNCH: JSON.stringify(launch) },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const firstPaint = await new Promise<number>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const ready = /pronto (\d+(?:\.\d+)?)/.exec(chunk.toString());
      if (ready) resolve(Number(ready[1]));
    });
    child.once('exit', (code) => reject(new Error(`a referência saiu com ${code}`)));
  });
  return {
    child,
    spawnedAt,
    firstPaint,
    stop: async () => {
      child.kill('SIGTERM');
      await exited(child);
    },
  };
}
