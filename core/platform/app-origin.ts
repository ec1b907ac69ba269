// The page is served from a build folder under one fixed origin, answered by request interception: no port is
// opened and the origin (so the page's local storage) is the same on every run.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import type { LocalAnswer } from './data-dragon-folder';

export const APP_ORIGIN = 'https://zarn.app';
export const APP_ENTRY_URL = `${APP_ORIGIN}/`;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under `folder` that answers `url`, or none when the path would leave the folder. */
export function fileForUrl(folder: string, url: string): string | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url).pathname);
  } catch {
    return undefined;
  }
  if (pathname.includes('\0')) return undefined;
  const root = resolve(folder);
  const relative = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
  const file = resolve(root, `.${relative}`);
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

async function answerFromFolder(folder: string, route: Route): Promise<void> {
  const request = route.request();
  const file = fileForUrl(folder, request.url());
  if (!file || (request.method() !== 'GET' && request.method() !== 'HEAD')) {
    await route.fulfill({ status: 404, body: '' });
    return;
  }
  try {
    const body = await readFile(file);
    await route.fulfill({ status: 200, contentType: CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', body });
  } catch {
    // an address the page routes itself (a deep link) gets the entry document
    if (request.isNavigationRequest() && !extname(file)) {
      try {
        const body = await readFile(resolve(folder, 'index.html'));
        await route.fulfill({ status: 200, contentType: CONTENT_TYPES['.html'], body });
        return;
      } catch {
        // fall through
      }
    }
    await route.fulfill({ status: 404, body: '' });
  }
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

export interface NavigationGuardOptions {
  /** The origin the main page may show; the page folder answers it unless `serveFolder` is none. */
  origin: string;
  /** Folder of the built page; none when a development server answers the origin itself. */
  serveFolder?: string;
  /** The window's page and the core's own pages (dialogs); every other page is a refused new window. */
  isOwnPage: (page: Page) => boolean;
  /** A refused new window whose address begins with "https://" goes here. */
  openExternal: (url: string) => void;
  /** Other origins the core answers itself instead of the network, by origin. */
  localOrigins?: ReadonlyMap<string, (url: string) => Promise<LocalAnswer>>;
}

// Runs in every frame before its own code: a new window is never made. `window.open` answers null, and a link
// meant for another window (a target, a middle or modified click) is stopped; https addresses go to the core,
// which hands them to the system's browser.
const NO_NEW_WINDOWS = `(bindingName) => {
  const send = globalThis[bindingName];
  try { delete globalThis[bindingName]; } catch {}
  if (typeof send !== 'function') return;
  const hand = (url) => {
    try {
      const address = new URL(String(url), location.href);
      if (address.protocol === 'https:') void send(address.href);
    } catch {}
  };
  Object.defineProperty(globalThis, 'open', {
    value: function open(url) { if (url !== undefined && url !== null && url !== '') hand(url); return null; },
    writable: false, configurable: false,
  });
  const sameWindow = new Set(['', '_self', '_top', '_parent']);
  const fromLink = (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link) return;
    const elsewhere = !sameWindow.has(link.target.toLowerCase()) || event.button === 1 || event.ctrlKey || event.shiftKey || event.metaKey;
    if (!elsewhere) return;
    event.preventDefault();
    if (event.type === 'click' || event.button === 1) hand(link.href);
  };
  addEventListener('click', fromLink, true);
  addEventListener('auxclick', fromLink, true);
}`;

/**
 * Answers the app origin from the folder, keeps the main page on it and refuses every new window the page asks
 * for (its https address goes to the system browser). Other requests (the page's public static data) pass.
 */
export async function guardContext(context: BrowserContext, options: NavigationGuardOptions): Promise<void> {
  const bindingName = `__zarn_${randomBytes(8).toString('hex')}`;
  await context.exposeBinding(bindingName, (source: { page: Page }, url: unknown) => {
    if (typeof url === 'string' && url.startsWith('https://') && options.isOwnPage(source.page)) options.openExternal(url);
  });
  await context.addInitScript({ content: `(${NO_NEW_WINDOWS})(${JSON.stringify(bindingName)});` });
  context.on('page', (page) => {
    // a new window that never navigates (about:blank) is closed here; the others are refused below
    setImmediate(() => {
      if (!options.isOwnPage(page)) void page.close().catch(() => {});
    });
  });
  await context.route(
    () => true,
    async (route) => {
      const request = route.request();
      const url = request.url();
      if (request.isNavigationRequest()) {
        let page: Page | undefined;
        let topFrame = true;
        try {
          const frame = request.frame();
          page = frame.page();
          topFrame = frame.parentFrame() === null;
        } catch {
          page = undefined; // a new window's first navigation comes before its frame exists
        }
        if (!page || !options.isOwnPage(page)) {
          if (url.startsWith('https://')) options.openExternal(url);
          await stayPut(route);
          if (page) void page.close().catch(() => {});
          return;
        }
        if (topFrame && originOf(url) !== options.origin) {
          await stayPut(route);
          return;
        }
      }
      const origin = originOf(url);
      if (options.serveFolder !== undefined && origin === options.origin) {
        await answerFromFolder(options.serveFolder, route);
        return;
      }
      const local = origin !== undefined ? options.localOrigins?.get(origin) : undefined;
      if (local) {
        const answer = await local(url);
        // as the public hosts do: their files are read by the app's own origin
        await route.fulfill({ ...answer, headers: { 'Access-Control-Allow-Origin': '*' } }).catch(() => {});
        return;
      }
      await route.fallback();
    },
  );
}

// "No content" keeps the current document: an aborted navigation would show the browser's error page instead.
function stayPut(route: Route): Promise<void> {
  return route.fulfill({ status: 204, body: '' }).catch(() => {});
}
