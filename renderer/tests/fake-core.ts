// A page in headless Chromium against a fake core: the built page served at https://zarn.app/, the ten bridge
// objects installed before the page's own code, Data Dragon answered from the shared pt_BR capture.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEFAULT_PREFERENCES } from '../../common/preferences';
import { fixturePath } from '../../tools/testing/fixtures';

export const PAGE_ORIGIN = 'https://zarn.app';
export const DDRAGON_ORIGIN = 'https://ddragon.leagueoflegends.com';
export const PAGE_DIST = fileURLToPath(new URL('../../dist/renderer/', import.meta.url));
const DDRAGON_DATA = fixturePath('ddragon', '15.12.1', 'data', 'pt_BR');

// Member name -> channel, per bridge object; event members start with "on".
export const BRIDGE_MEMBERS: Record<string, Record<string, string>> = {
  mobile: { pair: 'mobile:pair', devices: 'mobile:devices', approve: 'mobile:approve', revoke: 'mobile:revoke' },
  lcu: { getState: 'lcu:get-state', onState: 'lcu:state' },
  app: {
    info: 'app:info', getPreferences: 'prefs:get', setPreferences: 'prefs:set', openBuildsFolder: 'app:open-builds-folder',
    launchLeague: 'app:launch-league', report: 'app:report', diagEvent: 'diag:event', rankHistory: 'rank:history',
    onRankUpdated: 'rank:updated', onAutoAccepted: 'auto-accept:accepted', onPreferencesChanged: 'prefs:changed',
    onAutoRunesApplied: 'auto-runes:applied', gameWindowMode: 'app:game-window-mode', setMatchWindow: 'app:match-window',
    updateStatus: 'update:status', checkUpdate: 'update:check', installUpdate: 'update:install', onUpdateStatus: 'update:status',
    onFullscreenChanged: 'window:fullscreen', onSpeak: 'voice:say', onJungleMark: 'jungle:mark', onJungleAuto: 'jungle:auto',
    visionMinimap: 'vision:minimap', setBorderless: 'app:set-borderless', visionStatus: 'vision:status',
    openVisionSamples: 'vision:open-samples', captureImage: 'app:capture-image',
  },
  lobby: {
    queues: 'lobby:queues', friends: 'lobby:friends', create: 'lobby:create', leave: 'lobby:leave', setPositions: 'lobby:positions',
    search: 'lobby:search', invite: 'lobby:invite', readyCheck: 'lobby:ready-check', champions: 'lobby:champions', setSlot: 'lobby:slot',
  },
  champSelect: {
    ban: 'champ-select:ban', pick: 'champ-select:pick', benchSwap: 'champ-select:bench-swap', reroll: 'champ-select:reroll',
    trade: 'champ-select:trade',
  },
  riot: {
    getSettings: 'riot:get-settings', setPlatform: 'riot:set-platform', findPlayer: 'riot:find-player', getLiveGame: 'riot:get-live-game',
    getLocalGame: 'riot:get-local-game', getClientTeams: 'riot:get-client-teams', getLiveDashboard: 'riot:get-live-dashboard',
    getPostGame: 'postgame:get', onPostGame: 'postgame:ready', getPremades: 'riot:get-premades', getMatches: 'riot:get-matches',
    getCoach: 'riot:get-coach', getPlan: 'riot:get-plan', getLiveRead: 'riot:get-live-read',
  },
  telegram: { status: 'telegram:status', connect: 'telegram:connect', cancel: 'telegram:cancel', test: 'telegram:test', disconnect: 'telegram:disconnect' },
  stats: { meta: 'stats:meta', tierList: 'stats:tierlist', champion: 'stats:champion', counters: 'stats:counters', damage: 'stats:damage' },
  zarnUsers: { lookup: 'users:lookup' },
  builds: { get: 'builds:get', applyRunes: 'builds:apply-runes', applyItems: 'builds:apply-items' },
};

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

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json' };

export interface FakePageOptions {
  fragment?: string;
  handlers?: Record<string, Handler>;
  /** Milliseconds since the epoch where the paused page clock starts. */
  startTime?: number;
  storage?: Record<string, string>;
}

// Plain text, not a function of this module: the test's compiler would add helpers the page does not have.
const FAKE_BRIDGE_SCRIPT = String.raw`function (members, storage) {
  const listeners = new Map();
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  window.__zarnPush = (channel, payload) => {
    for (const callback of [...(listeners.get(channel) || [])]) callback(payload);
  };
  for (const [objectName, table] of Object.entries(members)) {
    const object = {};
    for (const [member, channel] of Object.entries(table)) {
      if (/^on[A-Z]/.test(member)) {
        object[member] = (callback) => {
          const wrapped = (payload) => callback(payload);
          if (!listeners.has(channel)) listeners.set(channel, new Set());
          listeners.get(channel).add(wrapped);
          return () => { listeners.get(channel).delete(wrapped); };
        };
      } else {
        object[member] = async (...args) => {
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

  await context.route('**/*', (route) => route.abort());
  await context.route(`${PAGE_ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/+/, '') || 'index.html';
    const file = join(PAGE_DIST, path);
    if (path.includes('..') || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
    await route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
  });
  await context.route(`${DDRAGON_ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    ddragonLog.push(path);
    if (ddragon.fail) return route.fulfill({ status: 503, body: 'indisponível' });
    if (path === '/api/versions.json') return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(ddragon.versions) });
    const data = /^\/cdn\/[^/]+\/data\/pt_BR\/(.+\.json)$/.exec(path);
    const file = data && !data[1].includes('..') ? join(DDRAGON_DATA, data[1]) : '';
    if (file && existsSync(file)) return route.fulfill({ status: 200, contentType: 'application/json', body: readFileSync(file) });
    return route.fulfill({ status: 404, body: '' });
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
  await context.addInitScript({ content: `(${FAKE_BRIDGE_SCRIPT})(${JSON.stringify(BRIDGE_MEMBERS)}, ${JSON.stringify(options.storage ?? {})});` });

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
