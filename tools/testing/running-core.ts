// The core as its own process for whole-program tests: on a free DevTools port, with its page found once it shows,
// and stopped the way the player's Ctrl+C stops it.
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import { EVENTUALLY_MS, waitFor } from './eventually';
import { freeLoopbackPort } from './loopback-server';

export interface RunningCore {
  process: ChildProcess;
  browser: Browser;
  page: Page;
  stop(): Promise<void>;
}

/**
 * The core's browser over DevTools on `port` and its app page, once they show; fails at once when the core has
 * exited, else after the eventual wait.
 */
export async function connectToCore(port: number, child?: ChildProcess): Promise<{ browser: Browser; page: Page }> {
  const exited = () => {
    if (child && (child.exitCode !== null || child.signalCode !== null)) throw new Error(`o app saiu com ${child.exitCode ?? child.signalCode}`);
  };
  const browser = await waitFor('DevTools', () => {
    exited();
    return chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => undefined);
  });
  const page = await waitFor('the app page', () => {
    exited();
    return browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('https://zarn.app/'));
  });
  return { browser, page };
}

/** `env` names the data folder and the peers; the window runs headless. */
export async function startRunningCore(env: NodeJS.ProcessEnv): Promise<RunningCore> {
  const port = await freeLoopbackPort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'core/main.ts'], {
    env: { ...process.env, ...env, DISPLAY: '', ZARN_DEVTOOLS_PORT: String(port) },
    stdio: 'ignore',
  });
  const stopProcess = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGINT');
    await exited;
  };
  try {
    const { browser, page } = await connectToCore(port, child);
    // what a test waits for on the page only has to happen eventually; a busy machine is slow, not wrong
    page.setDefaultTimeout(EVENTUALLY_MS);
    return {
      process: child,
      browser,
      page,
      stop: async () => {
        await browser.close().catch(() => undefined);
        await stopProcess();
      },
    };
  } catch (error) {
    await stopProcess();
    throw error;
  }
}
