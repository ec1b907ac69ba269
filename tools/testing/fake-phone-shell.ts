// The phone app's native side for browser tests: the platform "android", native HTTP done here in Node (the page's
// fixed backend address answered by the backend double, with connect and read deadlines and error statuses
// answered, not thrown), and the credential store, match watch, updater and scanner, each able to fail.
import type { BrowserContext, Page } from 'playwright-core';
import { exchange } from '../../core/base/http';
import { PHONE_API_URL } from '../../renderer/src/app/host/phone-shell';
import { pageScript } from '../../core/base/page-script';

export interface NativeRequest {
  method: string;
  /** The address as the page asked for it. */
  url: string;
  headers: Record<string, string>;
  body: unknown;
  connectTimeout: number;
  readTimeout: number;
}

export interface FakePhoneOptions {
  /** Where the page's fixed backend address goes: the backend double's base address. */
  backendUrl: string;
  /** A token already in the credential store. */
  credential?: string;
  /** The installed app's version. */
  installed?: { versionCode: number; versionName: string };
}

/** A plugin operation named "Plugin.method" fails with the message while set. */
export type PhoneFailures = Map<string, string>;

export interface FakePhoneShell {
  /** Every native HTTP request, in order. */
  readonly native: NativeRequest[];
  /** What the credential store holds now. */
  credential(): string | null;
  /** `start` and `stop` of the match watch, in order. */
  readonly gameWatch: string[];
  /** Addresses handed to the updater. */
  readonly installs: string[];
  /** Texts the scanner answers, one per scan; none left: the player backed out (an empty text). */
  readonly scans: string[];
  readonly failures: PhoneFailures;
  /** Native requests still under way. */
  pending(): number;
  /** Ends the install under way: progress events first, then success or failure. */
  finishInstall(ok: boolean): Promise<void>;
  /** Sends an updater progress event to the page. */
  progress(fraction: number): Promise<void>;
}

/**
 * The phone app's native shell as the page meets it: `Capacitor` with the plugins, each call sent through the
 * test's binding. Runs in the page, not in the test: it uses nothing from outside its own body (see
 * core/base/page-script.ts).
 */
function installPhoneShell(): void {
  const scope = window as unknown as Record<string, unknown>;
  type Binding = (plugin: string, method: string, options: unknown) => Promise<{ value?: unknown; error?: string }>;
  const call = (plugin: string, method: string) => async (options?: unknown) => {
    const answer = await (scope['__zarnPhone'] as Binding)(plugin, method, options === undefined ? null : options);
    if ('error' in answer) throw new Error(answer.error);
    return answer.value;
  };
  const listeners = new Set<(event: unknown) => void>();
  scope['__zarnPhoneEmit'] = (event: unknown) => {
    for (const callback of [...listeners]) callback(event);
  };
  scope['Capacitor'] = {
    getPlatform: () => 'android',
    Plugins: {
      CapacitorHttp: { request: call('CapacitorHttp', 'request') },
      ZarnCredentials: { get: call('ZarnCredentials', 'get'), set: call('ZarnCredentials', 'set'), remove: call('ZarnCredentials', 'remove') },
      ZarnGameWatch: { start: call('ZarnGameWatch', 'start'), stop: call('ZarnGameWatch', 'stop') },
      ZarnUpdater: {
        info: call('ZarnUpdater', 'info'),
        install: call('ZarnUpdater', 'install'),
        addListener: async (event: string, callback: (payload: unknown) => void) => {
          const wrapped = (payload: unknown) => callback(payload);
          if (event === 'progress') listeners.add(wrapped);
          return {
            remove: async () => {
              listeners.delete(wrapped);
            },
          };
        },
      },
      BarcodeScanner: { scan: call('BarcodeScanner', 'scan') },
    },
  };
}

function mapped(url: string, backendUrl: string): string {
  return url.startsWith(`${PHONE_API_URL}/`) ? backendUrl.replace(/\/+$/, '') + url.slice(PHONE_API_URL.length) : url;
}

export async function installFakePhoneShell(context: BrowserContext, options: FakePhoneOptions): Promise<FakePhoneShell> {
  const native: NativeRequest[] = [];
  const gameWatch: string[] = [];
  const installs: string[] = [];
  const scans: string[] = [];
  const failures: PhoneFailures = new Map();
  let credential: string | null = options.credential ?? null;
  let pending = 0;
  let page: Page | null = null;
  let install: { resolve: (ok: boolean) => void } | null = null;

  const http = async (spec: Record<string, unknown>) => {
    const request: NativeRequest = {
      method: String(spec['method'] ?? 'GET'),
      url: String(spec['url'] ?? ''),
      headers: (spec['headers'] ?? {}) as Record<string, string>,
      body: spec['data'],
      connectTimeout: Number(spec['connectTimeout'] ?? 0),
      readTimeout: Number(spec['readTimeout'] ?? 0),
    };
    native.push(request);
    const answer = await exchange({
      method: request.method,
      url: mapped(request.url, options.backendUrl),
      headers: request.headers,
      ...(request.body === undefined ? {} : { body: JSON.stringify(request.body) }),
      silenceMs: request.readTimeout || undefined,
      deadlineMs: request.connectTimeout + request.readTimeout || undefined,
    });
    let data: unknown = null;
    try {
      data = JSON.parse(answer.body.toString('utf8'));
    } catch {
      // not JSON: the native client answers no body
    }
    return { status: answer.status, data };
  };

  const plugins: Record<string, (options: any) => unknown> = {
    'CapacitorHttp.request': http,
    'ZarnCredentials.get': () => (credential === null ? {} : { token: credential }),
    'ZarnCredentials.set': (given) => void (credential = String(given?.token ?? '')),
    'ZarnCredentials.remove': () => void (credential = null),
    'ZarnGameWatch.start': () => void gameWatch.push('start'),
    'ZarnGameWatch.stop': () => void gameWatch.push('stop'),
    'ZarnUpdater.info': () => options.installed ?? { versionCode: 7, versionName: '1.4.0' },
    'ZarnUpdater.install': (given) => {
      installs.push(String(given?.url ?? ''));
      return new Promise<void>((resolve, reject) => {
        install = { resolve: (ok) => (ok ? resolve() : reject(new Error('Falha ao instalar o pacote.'))) };
      });
    },
    'BarcodeScanner.scan': () => ({ text: scans.shift() ?? '' }),
  };

  await context.exposeBinding('__zarnPhone', async (source, plugin: string, method: string, given: unknown) => {
    page = source.page;
    const name = `${plugin}.${method}`;
    const failure = failures.get(name);
    if (failure !== undefined) return { error: failure };
    const run = plugins[name];
    if (!run) return { error: `${name} não existe no app.` };
    // a held install is the player's wait, not an answer the test settles for
    const counted = name !== 'ZarnUpdater.install';
    if (counted) pending += 1;
    try {
      const value = await run(given);
      return { value: value === undefined ? null : value };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    } finally {
      if (counted) pending -= 1;
    }
  });
  await context.addInitScript({ content: pageScript(installPhoneShell) });

  const progress = async (fraction: number) => {
    await page?.evaluate((value) => (window as any).__zarnPhoneEmit({ progress: value }), fraction);
  };
  return {
    native,
    credential: () => credential,
    gameWatch,
    installs,
    scans,
    failures,
    pending: () => pending,
    progress,
    finishInstall: async (ok) => {
      const held = install;
      install = null;
      held?.resolve(ok);
    },
  };
}
