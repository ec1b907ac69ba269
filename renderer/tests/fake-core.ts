// A page in headless Chromium against a fake core: the built page served at the app origin by the window's own
// guard, the ten bridge objects of the shared contract installed before the page's own code, Data Dragon answered
// from the shared pt_BR capture.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { BRIDGE_OBJECTS, FIXED_ARITY } from '../../common/bridge-api';
import { DEFAULT_PREFERENCES } from '../../common/preferences';
import { APP_ORIGIN, guardContext } from '../../core/platform/app-origin';
import { answerFromDataDragonFolder, DATA_DRAGON_ORIGIN } from '../../core/platform/data-dragon-folder';
import { fixturePath } from '../../tools/testing/fixtures';

export const PAGE_ORIGIN = APP_ORIGIN;
export const DDRAGON_ORIGIN = DATA_DRAGON_ORIGIN;
export const PAGE_DIST = fileURLToPath(new URL('../../dist/renderer/', import.meta.url));
const DDRAGON_FOLDER = fixturePath('ddragon');

export type Handler = (...args: any[]) => unknown;

export const DISCONNECTED_STATE = {
  status: 'waiting-client', summoner: null, gameflowPhase: null, champSelect: null, platformId: null,
  lobby: null, search: null, readyCheck: null, account: null,
};

export const APP_INFO = { version: '1.4.2', appShortcut: 'Ctrl+Shift+R', jungleHotkeys: [], buildsDirectory: 'C:\\builds' };

export interface FakePage {
  page: Page;
  context: BrowserContext;
  /** Every request the page made, in order. */
  calls: { channel: string; args: unknown[] }[];
  handlers: Map<string, Handler>;
  /** Data Dragon paths requested, in order. */
  ddragonLog: string[];
  ddragon: { versions: string[]; fail: boolean };
  push(channel: string, payload?: unknown): Promise<void>;
  /** The text of the first match, or null; never waits (waiting would need the paused clock). */
  text(selector: string): Promise<string | null>;
  attr(selector: string, name: string): Promise<string | null>;
  /** A plain DOM click: pointer actionability checks wait on animation frames, which the paused clock holds. */
  click(selector: string): Promise<void>;
  /** Advances the paused page clock in steps until the check holds; fails after `limitMs` of page time. */
  until<T>(check: () => T | Promise<T>, limitMs?: number): Promise<NonNullable<T>>;
  close(): Promise<void>;
}

export interface FakePageOptions {
  fragment?: string;
  handlers?: Record<string, Handler>;
  /** Milliseconds since the epoch where the paused page clock starts. */
  startTime?: number;
  storage?: Record<string, string>;
}

// Plain text, not a function of this module: the test's compiler would add helpers the page does not have.
const FAKE_BRIDGE_SCRIPT = String.raw`function (table, fixed, storage) {
  const listeners = new Map();
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  window.__zarnPush = (channel, payload) => {
    for (const callback of [...(listeners.get(channel) || [])]) callback(payload);
  };
  for (const [objectName, members] of Object.entries(table)) {
    const object = {};
    for (const [name, member] of Object.entries(members)) {
      const channel = member.channel;
      if (member.kind === 'event') {
        object[name] = (callback) => {
          const wrapped = (payload) => callback(payload);
          if (!listeners.has(channel)) listeners.set(channel, new Set());
          listeners.get(channel).add(wrapped);
          return () => { listeners.get(channel).delete(wrapped); };
        };
      } else {
        const arity = fixed[channel];
        object[name] = async (...args) => {
          // as the real bridge: a fixed count of arguments, the missing ones as null
          if (arity !== undefined) args = Array.from({ length: arity }, (_, i) => (args[i] === undefined ? null : args[i]));
          const answer = await window.__zarnCall(channel, args);
          if ('error' in answer) throw new Error("Error invoking remote method '" + channel + "': Error: " + answer.error);
          return answer.value;
        };
      }
    }
    window[objectName] = object;
  }
}`;

export async function openFakePage(browser: Browser, options: FakePageOptions = {}): Promise<FakePage> {
  if (!existsSync(join(PAGE_DIST, 'index.html'))) throw new Error('Página não compilada: rode `npm run build:page`.');
  const context = await browser.newContext({ viewport: { width: 1320, height: 840 }, colorScheme: 'dark' });
  const calls: FakePage['calls'] = [];
  const ddragonLog: string[] = [];
  const ddragon = { versions: ['15.12.1', '15.11.1'], fail: false };
  const handlers = new Map<string, Handler>(
    Object.entries({
      'lcu:get-state': () => DISCONNECTED_STATE,
      'prefs:get': () => ({ ...DEFAULT_PREFERENCES }),
      'app:info': () => APP_INFO,
      'update:status': () => ({ state: 'idle' }),
      'app:game-window-mode': () => 'unknown',
      ...options.handlers,
    }),
  );

  // Routes run last registered first: Data Dragon, then the window's guard, and whatever it lets pass is refused.
  await context.route('**/*', (route) => route.abort());
  let ownPage: Page | undefined;
  context.on('page', (page) => {
    ownPage ??= page;
  });
  await guardContext(context, {
    origin: PAGE_ORIGIN,
    serveFolder: PAGE_DIST,
    isOwnPage: (page) => page === ownPage,
    // the page under test opens no outside address; a refused window is simply closed
    openExternal: () => undefined,
  });
  // the window's own answers from a Data Dragon folder, with the version list and failures set by the test
  await context.route(`${DDRAGON_ORIGIN}/**`, async (route) => {
    const url = route.request().url();
    const path = new URL(url).pathname;
    ddragonLog.push(path);
    if (ddragon.fail) return route.fulfill({ status: 503, body: 'indisponível' });
    if (path === '/api/versions.json') return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(ddragon.versions) });
    return route.fulfill({ ...(await answerFromDataDragonFolder(DDRAGON_FOLDER, url)), headers: { 'Access-Control-Allow-Origin': '*' } });
  });

  await context.exposeBinding('__zarnCall', async (_source, channel: string, args: unknown[]) => {
    calls.push({ channel, args });
    const handler = handlers.get(channel);
    if (!handler) return { error: `No handler registered for '${channel}'` };
    try {
      return { value: await handler(...args) };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  });
  await context.addInitScript({ content: `(${FAKE_BRIDGE_SCRIPT})(${JSON.stringify(BRIDGE_OBJECTS)}, ${JSON.stringify(FIXED_ARITY)}, ${JSON.stringify(options.storage ?? {})});` });

  const page = await context.newPage();
  page.setDefaultTimeout(5000);
  const start = options.startTime ?? Date.UTC(2026, 0, 15, 15, 0, 0);
  // installed a little before the start, so that pausing at the start is never in the past on a busy machine
  await page.clock.install({ time: start - 60_000 });
  await page.clock.pauseAt(start);
  await page.goto(`${PAGE_ORIGIN}/index.html${options.fragment ? `#${options.fragment}` : ''}`);

  const until: FakePage['until'] = async (check, limitMs = 3000) => {
    for (let waited = 0; ; waited += 25) {
      const value = await check();
      if (value) return value as NonNullable<typeof value>;
      if (waited >= limitMs) throw new Error(`condição não atingida em ${limitMs} ms de página`);
      await page.clock.runFor(25);
    }
  };
  return {
    page,
    context,
    calls,
    handlers,
    ddragonLog,
    ddragon,
    push: (channel, payload) => page.evaluate(([c, p]) => (window as any).__zarnPush(c, p), [channel, payload] as const),
    until,
    text: (selector) => page.$eval(selector, (node) => node.textContent).catch(() => null),
    attr: (selector, name) => page.$eval(selector, (node, attribute) => node.getAttribute(attribute), name).catch(() => null),
    click: async (selector) => {
      await until(() => page.$(selector));
      await page.$eval(selector, (node) => (node as HTMLElement).click());
    },
    close: () => context.close(),
  };
}
