// A page in headless Chromium against a fake core: the built page served at the app origin by the window's own
// guard, the ten bridge objects of the shared contract installed before the page's own code, page storage in a
// stand-in that can refuse reads and writes or fill up, the speech synthesis in a recorder, Data Dragon answered
// from the repository's copy by the window's own folder server (pictures as tiles with the initials of their
// names), and the backend's player and match requests answered from the backend double's own records.
import { AsyncResource, createHook, executionAsyncId } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
// imported up front: a module loading inside a handler is work a settle cannot see
import { toDataURL } from 'qrcode';
import { BRIDGE_OBJECTS, FIXED_ARITY, NOT_AVAILABLE } from '../../common/bridge-api';
import { DEFAULT_PLATFORM_ID, PLATFORMS } from '../../common/platforms';
import { DEFAULT_PREFERENCES } from '../../common/preferences';
import type { MatchSummary, PlayerProfile } from '../../common/riot-data';
import { APP_ORIGIN, guardContext } from '../../core/platform/app-origin';
import { answerFromDataDragonFolder, DATA_DRAGON_ORIGIN } from '../../core/platform/data-dragon-folder';
import { INVALID_RANGE, MAX_MATCH_COUNT } from '../../core/riot/handlers';
import type { Queue } from '../../common/lobby';
import { getQueues } from '../../core/lcu/actions/lobby-actions';
import { findPlayer, HISTORY_SIZES, matchHistory, PLAYERS } from '../../tools/backend/data';
import { championStats, DEFAULT_SWITCHES, statsMeta, TIER_LIST, type StatsSwitches } from '../../tools/backend/stats';
import { LocalLeagueClient } from '../../tools/lcu/local-client';
import { installFakePhoneShell, type FakePhoneOptions, type FakePhoneShell } from '../../tools/testing/fake-phone-shell';
import { fixturePath, readFixtureJson } from '../../tools/testing/fixtures';
import { pageScript } from '../../core/base/page-script';
import { installFakeBridge, recordSpeech } from './fake-page-scripts';

export const PAGE_ORIGIN = APP_ORIGIN;
export const DDRAGON_ORIGIN = DATA_DRAGON_ORIGIN;
export const PAGE_DIST = fileURLToPath(new URL('../../dist/renderer/', import.meta.url));
/** The test harness page, built beside the page by the test command and never shipped. */
export const HARNESS_DIST = fileURLToPath(new URL('../../dist/harness/', import.meta.url));
const DDRAGON_FOLDER = fixturePath('ddragon');

export type Handler = (...args: any[]) => unknown;

export const DISCONNECTED_STATE = {
  status: 'waiting-client', summoner: null, gameflowPhase: null, champSelect: null, platformId: null,
  lobby: null, search: null, readyCheck: null, account: null,
};

export const APP_INFO = { version: '1.4.2', appShortcut: 'Ctrl+Shift+R', jungleHotkeys: [], buildsDirectory: 'C:\\builds' };

const histories = new Map<string, MatchSummary[]>();

/** A player's matches as the backend double keeps them, newest first. */
export function backendHistory(player: PlayerProfile): MatchSummary[] {
  let list = histories.get(player.puuid);
  if (!list) {
    list = matchHistory(player, HISTORY_SIZES[player.gameName] ?? 0);
    histories.set(player.puuid, list);
  }
  return list;
}

// The capture holds Data Dragon's data files but none of its pictures. Every picture the data names is answered
// with a plain tile in a colour of its own and the initials of the name, so that screens keep their real layout;
// a picture the data does not name stays missing. A champion's large art (splash, centered, loading) is a plain
// gradient: a framed tile stretched over a card would draw its frame as a rectangle inside the card.
let pictureNames: Map<string, string> | undefined;

function ddragonPictureNames(): Map<string, string> {
  if (pictureNames) return pictureNames;
  const names = new Map<string, string>();
  const read = (file: string) => readFixtureJson<any>('ddragon', '15.12.1', 'data', 'pt_BR', file);
  for (const entry of Object.values<any>(read('champion.json').data)) names.set(`champion/${entry.image.full}`, entry.name);
  for (const entry of Object.values<any>(read('item.json').data)) names.set(`item/${entry.image.full}`, entry.name);
  for (const entry of Object.values<any>(read('summoner.json').data)) names.set(`spell/${entry.image.full}`, entry.name);
  for (const style of read('runesReforged.json')) {
    names.set(style.icon, style.name);
    for (const slot of style.slots) for (const rune of slot.runes) names.set(rune.icon, rune.name);
  }
  pictureNames = names;
  return names;
}

const xml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function ddragonImage(path: string): string | null {
  const art = /^\/cdn\/img\/champion\/(?:splash|centered|loading)\/([A-Za-z0-9]+)_\d+\.jpg$/.exec(path);
  if (art) {
    if (!ddragonPictureNames().has(`champion/${art[1]}.png`)) return null;
    const hue = createHash('sha256').update(art[1]).digest()[0] * (360 / 256);
    return `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue.toFixed(0)} 45% 40%)"/><stop offset="1" stop-color="hsl(${((hue + 50) % 360).toFixed(0)} 40% 16%)"/></linearGradient></defs><rect width="1280" height="720" fill="url(#g)"/></svg>`;
  }
  const versioned = /^\/cdn\/[^/]+\/img\/((?:champion|item|spell)\/[^/]+\.png)$/.exec(path);
  const unversioned = /^\/cdn\/img\/(perk-images\/.+\.png)$/.exec(path);
  const key = versioned?.[1] ?? unversioned?.[1];
  const name = key ? ddragonPictureNames().get(key) : undefined;
  if (name === undefined) return null;
  const hue = createHash('sha256').update(path).digest()[0] * (360 / 256);
  const initials = name.split(/[\s'.-]+/).filter(Boolean).slice(0, 2).map((word) => [...word][0]).join('').toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" fill="hsl(${hue.toFixed(0)} 45% 32%)"/><text x="32" y="41" font-family="sans-serif" font-size="24" font-weight="700" text-anchor="middle" fill="#f1f3f8">${xml(initials)}</text></svg>`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const whole = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null);

/** `riot:find-player` and `riot:get-matches` as the core answers them, from the backend double's records. */
export const BACKEND_HANDLERS: Record<string, Handler> = {
  'riot:find-player': (gameName: unknown, tagLine: unknown, platformId: unknown) => {
    const player = findPlayer(text(platformId), text(gameName).trim(), text(tagLine).trim().replace(/^#/, ''));
    if (!player) throw new Error(`Jogador ${text(gameName)}#${text(tagLine)} não encontrado.`);
    return player;
  },
  'riot:get-matches': (puuid: unknown, platformId: unknown, start: unknown, count: unknown) => {
    const from = whole(start);
    const size = whole(count);
    if (from === null || size === null || size < 1 || size > MAX_MATCH_COUNT) throw new Error(INVALID_RANGE);
    const player = PLAYERS.find((p) => p.puuid === puuid && p.platformId === platformId);
    return player ? backendHistory(player).slice(from, from + size) : [];
  },
};

/** The core's statistics channels as the backend double answers them. */
export function statsHandlers(switches: StatsSwitches = DEFAULT_SWITCHES): Record<string, Handler> {
  return {
    'stats:meta': () => statsMeta(switches),
    'stats:tierlist': (position: unknown) => TIER_LIST.filter((e) => !position || e.position === position),
    'stats:champion': (id: number, position: string | null, vs: number | null, damage: string | null) => {
      const answer = championStats(id, { position, vs, damage }, switches);
      if (answer.status !== 200) throw new Error('Sem dados deste campeão.');
      return answer.body;
    },
    'stats:damage': () => ({}),
    'builds:get': (championId: number) => ({ mapId: 11, runePages: [], itemBuilds: [], buildsDirectory: 'C:\\builds', championId }),
  };
}

let realQueues: Promise<Queue[]> | undefined;

/** The local client's real queue list as the core reads it, read once. */
export function clientQueues(): Promise<Queue[]> {
  realQueues ??= (async () => {
    const client = new LocalLeagueClient();
    await client.start();
    try {
      return await getQueues({ ...client.credentials(), installDirectory: null });
    } finally {
      await client.stop();
    }
  })();
  return realQueues;
}

/** The core's Telegram link as a script: the test decides when a pending link ends and which calls fail. */
export interface FakeTelegram {
  /** `telegram:status`, `telegram:connect`, `telegram:cancel`, `telegram:test` and `telegram:disconnect`. */
  handlers: Record<string, Handler>;
  /** Whether a Telegram chat is linked, as `telegram:status` answers it. */
  linked: boolean;
  /** How many times `telegram:cancel` was sent. */
  cancels: number;
  /** How many test messages were sent. */
  tests: number;
  /** Whether a `telegram:connect` waits for its answer. */
  pending(): boolean;
  /** Ends the pending link: the player tapped "Iniciar" (true), or the link was cancelled or ran out of time (false). */
  finish(connected: boolean): void;
  /** The next call on the channel fails with this message, as the core's handler would. */
  failNext(channel: string, message: string): void;
}

/** The core's phone link as a script: the relay's device list, the pairings it gives, and calls held or failing. */
export interface FakePhoneLink {
  /** `mobile:pair`, `mobile:devices`, `mobile:approve` and `mobile:revoke`. */
  handlers: Record<string, Handler>;
  devices: { id: string; name: string; approved: boolean }[];
  /** The last publish failure, as `mobile:devices` reports it. */
  error: string | null;
  /** The next pairing's code and expiry; its image is the real QR code of the text. */
  next: { code: string; expires: number };
  /** While set, `mobile:pair`, `mobile:approve` and `mobile:revoke` wait until it settles. */
  hold: Promise<void> | null;
  failNext(channel: string, message: string): void;
}

export function fakePhoneLink(devices: FakePhoneLink['devices'] = []): FakePhoneLink {
  const failures = new Map<string, string>();
  const failing = async (channel: string) => {
    await link.hold;
    const message = failures.get(channel);
    failures.delete(channel);
    if (message !== undefined) throw new Error(message);
  };
  const find = (id: unknown) => {
    const device = link.devices.find((d) => d.id === id);
    if (!device) throw new Error('Aparelho não encontrado.');
    return device;
  };
  const link: FakePhoneLink = {
    devices,
    error: null,
    next: { code: 'a'.repeat(64), expires: Date.UTC(2026, 0, 15, 15, 2, 0) },
    hold: null,
    failNext: (channel, message) => void failures.set(channel, message),
    handlers: {
      'mobile:pair': async () => {
        await failing('mobile:pair');
        const text = `zarn://pair?v=1&code=${link.next.code}`;
        return { image: await toDataURL(text, { type: 'image/png', width: 320, margin: 2, errorCorrectionLevel: 'M' }), text, expires: link.next.expires };
      },
      'mobile:devices': async () => {
        const message = failures.get('mobile:devices');
        failures.delete('mobile:devices');
        if (message !== undefined) throw new Error(message);
        return { devices: link.devices.map((d) => ({ ...d })), error: link.error };
      },
      'mobile:approve': async (id: unknown) => {
        await failing('mobile:approve');
        find(id).approved = true;
        return { ok: true };
      },
      'mobile:revoke': async (id: unknown) => {
        await failing('mobile:revoke');
        find(id);
        link.devices = link.devices.filter((d) => d.id !== id);
        return { ok: true };
      },
    },
  };
  return link;
}

export function fakeTelegram(linked = false): FakeTelegram {
  let answer: ((connected: boolean) => void) | null = null;
  const failures = new Map<string, string>();
  const failing = (channel: string) => {
    const message = failures.get(channel);
    failures.delete(channel);
    if (message !== undefined) throw new Error(message);
  };
  const telegram: FakeTelegram = {
    linked,
    cancels: 0,
    tests: 0,
    handlers: {
      'telegram:status': () => {
        failing('telegram:status');
        return { connected: telegram.linked };
      },
      'telegram:connect': () => {
        failing('telegram:connect');
        // the core cancels a link still pending when a new one starts
        answer?.(false);
        return new Promise((resolve) => {
          answer = (connected) => {
            answer = null;
            if (connected) telegram.linked = true;
            resolve({ connected });
          };
        });
      },
      'telegram:cancel': () => {
        failing('telegram:cancel');
        telegram.cancels++;
      },
      'telegram:test': () => {
        failing('telegram:test');
        if (telegram.linked) telegram.tests++;
      },
      'telegram:disconnect': () => {
        failing('telegram:disconnect');
        telegram.linked = false;
      },
    },
    pending: () => answer !== null,
    finish: (connected) => answer?.(connected),
    failNext: (channel, message) => void failures.set(channel, message),
  };
  return telegram;
}

// A handler's answer is either being worked out in this process, or held back by the test. At work: a timer, a
// file read or a socket it started is still open, or its code ran during the last round trip to the page (it may be
// waiting on the page itself). Held: it waits on promises only and none of its code runs, since the test releases it
// once it goes on. Settling waits for the first kind only: the test cannot release the second while it waits.
interface Answering {
  /** The timers, requests and handles the handler started that are still open. */
  open: Set<number>;
}
const owners = new Map<number, Answering>();
let answeringCount = 0;
/** How many times code of a handler ran, over every handler so far. */
let handlerRuns = 0;
const ownership = createHook({
  init(id, type, trigger) {
    const answering = owners.get(trigger) ?? owners.get(executionAsyncId());
    if (!answering) return;
    owners.set(id, answering);
    if (type !== 'PROMISE') answering.open.add(id);
  },
  before(id) {
    if (owners.has(id)) handlerRuns += 1;
  },
  destroy(id) {
    owners.get(id)?.open.delete(id);
    owners.delete(id);
  },
});

function startAnswering(): { answering: Answering; scope: AsyncResource } {
  if (answeringCount++ === 0) ownership.enable();
  const answering: Answering = { open: new Set() };
  const scope = new AsyncResource('ZarnFakeAnswer');
  owners.set(scope.asyncId(), answering);
  return { answering, scope };
}

function endAnswering(answering: Answering): void {
  for (const [id, owner] of owners) if (owner === answering) owners.delete(id);
  answering.open.clear();
  if (--answeringCount === 0) ownership.disable();
}

export interface StorageFaults {
  /** Every read throws. */
  read?: boolean;
  /** Every write throws. */
  write?: boolean;
  /** Characters (keys and values) the storage holds before a write throws as full. */
  capacity?: number;
}

/** One utterance handed to the speech synthesis, as the recorder saw it. */
export interface Spoken {
  text: string;
  lang: string;
  /** The chosen voice's name; none for the system's default. */
  voice: string | null;
  volume: number;
  rate: number;
}

export interface FakeVoice {
  name: string;
  lang: string;
}

export interface FakePage {
  page: Page;
  context: BrowserContext;
  storage: {
    /** Changes the stand-in's faults; the ones not given stay. */
    faults(faults: StorageFaults): Promise<void>;
    contents(): Promise<Record<string, string>>;
  };
  /** Every request the page made, in order. */
  calls: { channel: string; args: unknown[] }[];
  handlers: Map<string, Handler>;
  /** Data Dragon paths requested, in order. */
  ddragonLog: string[];
  ddragon: { versions: string[]; fail: boolean };
  push(channel: string, payload?: unknown): Promise<void>;
  /** Everything spoken so far, in order. */
  spoken(): Promise<Spoken[]>;
  /** The text of the first match, or null; never waits (waiting would need the paused clock). */
  text(selector: string): Promise<string | null>;
  attr(selector: string, name: string): Promise<string | null>;
  /** A plain DOM click: pointer actionability checks wait on animation frames, which the paused clock holds. */
  click(selector: string): Promise<void>;
  /**
   * Waits (in real time, 5 s at most) until every request of the page that is being answered has its answer and the
   * answers reached it; a request whose handler waits on the test is left for the test to release.
   */
  settle(): Promise<void>;
  /**
   * Advances the paused page clock in steps, settling after each, so that answers arrive between ticks as they would;
   * steps before the page's next timer are run at once while the page waits on nothing that comes in real time.
   */
  advance(ms: number, stepMs?: number): Promise<void>;
  /** Advances the paused page clock in steps until the check holds; fails after `limitMs` of page time. */
  until<T>(check: () => T | Promise<T>, limitMs?: number): Promise<NonNullable<T>>;
  /** The phone app's native side, when the page runs as the phone. */
  phone: FakePhoneShell | null;
  close(): Promise<void>;
}

export interface FakePageOptions {
  fragment?: string;
  handlers?: Record<string, Handler>;
  /** Milliseconds since the epoch where the paused page clock starts. */
  startTime?: number;
  storage?: Record<string, string>;
  storageFaults?: StorageFaults;
  /** The built folder to serve; the page by default. */
  folder?: string;
  /** Device pixels per page pixel, for sharper pictures. */
  scale?: number;
  /** The page's size; 1320 × 840 by default. */
  viewport?: { width: number; height: number };
  /** The screen's size: larger than the page by default, since a page as large as the screen is a full-screen window. */
  screen?: { width: number; height: number };
  /** The voices the speech recorder lists (none by default, as in this Chromium); null: no speech synthesis at all. */
  voices?: FakeVoice[] | null;
  /** The page runs on the real clock (for measurements); `advance` and `until` then wait in real time. */
  realClock?: boolean;
  /** The page runs inside the phone app: the relay bridge replaces the fake core's objects. */
  phone?: FakePhoneOptions;
}

export async function openFakePage(browser: Browser, options: FakePageOptions = {}): Promise<FakePage> {
  const viewport = options.viewport ?? { width: 1320, height: 840 };
  const context = await browser.newContext({
    viewport,
    screen: options.screen ?? { width: Math.max(1920, viewport.width + 200), height: Math.max(1080, viewport.height + 200) },
    colorScheme: 'dark',
    deviceScaleFactor: options.scale ?? 1,
  });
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
      'riot:get-settings': () => ({ platformId: DEFAULT_PLATFORM_ID, platforms: PLATFORMS }),
      'riot:set-platform': () => null,
      // a PC that never paired a phone
      'mobile:devices': () => ({ devices: [], error: null }),
      ...BACKEND_HANDLERS,
      ...options.handlers,
    }),
  );

  // Routes run last registered first: Data Dragon, then the window's guard, and whatever it lets pass is refused.
  await context.route('**/*', (route) => route.abort());
  // requests of any kind on their way (scripts, pictures, styles, fetches), as the browser reports them
  let requests = 0;
  context.on('request', () => void (requests += 1));
  context.on('requestfinished', () => void (requests -= 1));
  context.on('requestfailed', () => void (requests -= 1));
  let ownPage: Page | undefined;
  context.on('page', (page) => {
    ownPage ??= page;
  });
  const folder = options.folder ?? PAGE_DIST;
  if (!existsSync(join(folder, 'index.html'))) throw new Error(`Página não compilada em ${folder}: rode \`npm test\`.`);
  await guardContext(context, {
    origin: PAGE_ORIGIN,
    serveFolder: folder,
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
    const image = ddragonImage(path);
    if (image) return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: image });
    return route.fulfill({ ...(await answerFromDataDragonFolder(DDRAGON_FOLDER, url)), headers: { 'Access-Control-Allow-Origin': '*' } });
  });

  const answering = new Set<Answering>();
  const finish = (one: Answering) => {
    if (answering.delete(one)) endAnswering(one);
  };
  await context.exposeBinding('__zarnCall', async (_source, channel: string, args: unknown[]) => {
    calls.push({ channel, args });
    const handler = handlers.get(channel);
    if (!handler) return { error: NOT_AVAILABLE };
    const { answering: one, scope } = startAnswering();
    answering.add(one);
    try {
      return { value: await scope.runInAsyncScope(() => handler(...args)) };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    } finally {
      finish(one);
      scope.emitDestroy();
    }
  });
  const phone = options.phone ? await installFakePhoneShell(context, options.phone) : null;
  const open = () => [...answering].some((one) => one.open.size > 0) || (phone?.pending() ?? 0) > 0;
  // JSON has no Infinity: a capacity left out travels as null, which the stand-in reads as unlimited
  const faults = { ...options.storageFaults, capacity: options.storageFaults?.capacity ?? null };
  await context.addInitScript({ content: pageScript(recordSpeech, options.voices === undefined ? [] : options.voices) });
  await context.addInitScript({ content: pageScript(installFakeBridge, BRIDGE_OBJECTS, FIXED_ARITY, options.storage ?? {}, faults) });

  const page = await context.newPage();
  page.setDefaultTimeout(5000);
  const start = options.startTime ?? Date.UTC(2026, 0, 15, 15, 0, 0);
  // installed a little before the start, so that pausing at the start is never in the past on a busy machine
  if (!options.realClock) {
    await page.clock.install({ time: start - 60_000 });
    await page.clock.pauseAt(start);
  }
  await page.goto(`${PAGE_ORIGIN}/index.html${options.fragment ? `#${options.fragment}` : ''}`);

  const runFor = (ms: number) => (options.realClock ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : page.clock.runFor(ms).then(() => undefined));
  /**
   * A round trip to the page: how long its clock may run at once. Until its next timer (Infinity without one) while
   * it waits on nothing that comes in real time; one step otherwise (a request or a picture still loading, a bridge
   * answer being worked out). Bridge calls this side holds for the test do not count: only the test releases them.
   */
  const quiet = async (): Promise<number> => {
    const ran = handlerRuns;
    const waits = await page.evaluate(() => {
      const clock = (window as any).__pwClock?.controller;
      const first = clock?._firstTimer?.();
      const now = clock?._now?.ticks;
      const { calls, fetches } = (window as any).__zarnWaits ?? { calls: 1, fetches: 1 };
      const loading = document.readyState !== 'complete' || document.fonts.status === 'loading'
        || Array.from(document.images).some((image) => !image.complete && image.loading !== 'lazy');
      return { due: typeof now !== 'number' ? 0 : first ? first.callAt - now : null, calls, loading: loading || fetches > 0 };
    });
    const held = waits.calls === 0 || (waits.calls === answering.size && handlerRuns === ran && !open());
    if (options.realClock || waits.loading || requests > 0 || !held) return 0;
    return waits.due ?? Infinity;
  };
  /** The span to run from `done` on a grid of `step`: the steps before the page's next timer change nothing. */
  const span = (next: number, done: number, step: number, end: number) => Math.min(end - done, Math.max(step, Math.ceil(next / step) * step));
  const until: FakePage['until'] = async (check, limitMs = 3000) => {
    for (let waited = 0; ; waited += 25) {
      const value = await check();
      if (value) return value as NonNullable<typeof value>;
      if (waited >= limitMs) throw new Error(`condição não atingida em ${limitMs} ms de página`);
      await runFor(25);
    }
  };
  let next = 0;
  const settle: FakePage['settle'] = async () => {
    const since = Date.now();
    for (;;) {
      while (open() && Date.now() - since < 5000) await new Promise((resolve) => setTimeout(resolve, 5));
      const ran = handlerRuns;
      // a round trip after the answers have gone out: the page has run their continuations by then
      await new Promise((resolve) => setImmediate(resolve));
      next = await quiet();
      if (answering.size === 0 || (handlerRuns === ran && !open()) || Date.now() - since >= 5000) return;
    }
  };
  const advance: FakePage['advance'] = async (ms, stepMs = 100) => {
    for (let done = 0; done < ms; ) {
      // the first step is a plain one: what the test did just before may not have reached the page yet
      const run = span(done === 0 ? 0 : next, done, stepMs, ms);
      await runFor(run);
      done += run;
      await settle();
    }
  };
  return {
    page,
    context,
    settle,
    advance,
    storage: {
      faults: async (changes) => {
        const sent = 'capacity' in changes ? { ...changes, capacity: changes.capacity ?? null } : changes;
        await page.evaluate((c) => (window as any).__zarnStorage.faults(c), sent);
      },
      contents: () => page.evaluate(() => (window as any).__zarnStorage.contents()),
    },
    calls,
    handlers,
    phone,
    ddragonLog,
    ddragon,
    push: (channel, payload) => page.evaluate(([c, p]) => (window as any).__zarnPush(c, p), [channel, payload] as const),
    spoken: () => page.evaluate(() => [...(window as any).__zarnSpoken]),
    until,
    text: (selector) => page.$eval(selector, (node) => node.textContent).catch(() => null),
    attr: (selector, name) => page.$eval(selector, (node, attribute) => node.getAttribute(attribute), name).catch(() => null),
    click: async (selector) => {
      await until(() => page.$(selector));
      await page.$eval(selector, (node) => (node as HTMLElement).click());
    },
    close: async () => {
      // answers still held when the page goes are never given
      for (const one of [...answering]) finish(one);
      await context.close();
    },
  };
}

export type HarnessView = 'services' | 'details' | 'gallery';

/**
 * The test bench instead of the page, on one of its views, once `window.harness` is in place (and, for the
 * details, once Ana's matches have arrived).
 */
export async function openHarness(browser: Browser, view: HarnessView, options: Omit<FakePageOptions, 'folder' | 'fragment'> = {}): Promise<FakePage> {
  const fake = await openFakePage(browser, { ...options, folder: HARNESS_DIST, fragment: `view=${view}` });
  try {
    await fake.until(() => fake.page.evaluate((v) => {
      const harness = (window as any).harness;
      return harness !== undefined && (v !== 'details' || harness.ready === true);
    }, view));
  } catch (error) {
    await fake.close();
    throw error;
  }
  return fake;
}
