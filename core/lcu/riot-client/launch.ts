// Opening the League client through the Riot Client: a running one is asked over its local API, otherwise its
// executable is started with the launch arguments and, in invisible mode, the proxy's configuration address.
// In invisible mode every running Riot Client must have been started with that address; when one was not, the
// answer is that a restart is needed. The launch memory keeps the ids of the Riot Client this program started or
// trusted through the proxy, because Windows does not always show an ordinary program its command line.
import { readFile, stat } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { systemClock, Waits, type Clock } from '../../base/clock';
import type { Disposable } from '../../base/disposable';
import { isRecord, parseJson, wholeNumber } from '../../base/json';
import { RIOT_SERVICE_IMAGE, type RiotPlatform, type RiotProcess } from '../../platform/riot-platform';
import type { LcuCredentials } from '../link/credentials';
import { LcuHttpError, lcuRequest, type LcuMethod } from '../link/lcu-request';

export const LAUNCH_ARGS = ['--launch-product=league_of_legends', '--launch-patchline=live'] as const;
export const ALLOW_DIRECT_LAUNCH = '--allow-direct-launch';
export const CLIENT_CONFIG_ARG = '--client-config-url=';
export const PRODUCT_LAUNCH = '/product-launcher/v1/products/league_of_legends/patchlines/live';
export const NEW_ARGS = '/riotclientapp/v1/new-args';
export const LOCKFILE_PATH = ['Riot Games', 'Riot Client', 'Config', 'lockfile'] as const;
export const INSTALL_KEYS = ['rc_default', 'rc_live', 'rc_beta'] as const;

export const SPAWN_CONFIRM_MS = 12_000;
export const SPAWN_WATCH_MS = 25_000;
export const WATCH_PERIOD_MS = 1500;
export const LEAGUE_EXIT_MS = 30_000;
export const BACKGROUND_SWITCH_MS = 4000;
export const WAIT_STEP_MS = 500;
const SPAWN_ATTEMPTS = 2;

export const LAUNCH_ERRORS = {
  onlyWindows: 'Modo invisível disponível somente no Windows.',
  query: 'Não foi possível verificar o Riot Client aberto. Tente novamente antes de iniciar invisível.',
  spawn: 'Não foi possível iniciar o Riot Client.',
  notOpened: 'O Riot Client não abriu. Tente de novo em alguns segundos.',
} as const;

/** A running Riot Client that did not answer. */
export class RiotClientNotResponding extends Error {
  override readonly name = 'RiotClientNotResponding';

  constructor(options?: { cause?: unknown }) {
    super('O Riot Client ainda não respondeu. Aguarde alguns segundos e tente novamente.', options);
  }
}

export type RiotLaunchResult = 'started' | 'riot-client' | 'already-open' | 'restart-required' | null;

/** The Riot Client this program started or trusted through the proxy's address. */
export interface LaunchMemory {
  url: string;
  pids: number[];
}

/** One request to the Riot Client's local API (`lcuRequest` unless a test says otherwise). */
export type RiotRequest = (credentials: Pick<LcuCredentials, 'port' | 'password'>, method: LcuMethod, endpoint: string, body?: unknown) => Promise<unknown>;

export interface RiotClientOptions {
  platform: RiotPlatform;
  clock?: Clock;
  request?: RiotRequest;
}

const isPort = (value: number | null): value is number => value !== null && value >= 1 && value <= 65535;

/** "Riot Client:<pid>:<port>:<password>:https", every field checked; anything else is no lockfile. */
export function parseRiotLockfile(text: string): LcuCredentials | null {
  const fields = text.trim().split(':');
  if (fields.length !== 5) return null;
  const [, pidText, portText, password, protocol] = fields;
  const pid = wholeNumber(pidText);
  const port = wholeNumber(portText);
  if (!password || protocol !== 'https' || pid === null || pid <= 0 || !isPort(port)) return null;
  return { port, password, pid, installDirectory: null };
}

/** The value of the command line's `--client-config-url=`: at the start or after white space, quoted or up to a blank. */
export function clientConfigArgument(commandLine: string): string | undefined {
  const match = /(?:^|\s)--client-config-url=(?:"([^"]*)"|(\S*))/.exec(commandLine);
  if (!match) return undefined;
  return match[1] ?? match[2];
}

/** An installs-file entry counts only as an absolute path to an existing file named like the Riot Client. */
function namesRiotClient(path: string): boolean {
  const name = path.split(/[\\/]/).at(-1) ?? '';
  return isAbsolute(path) && name.toLowerCase() === RIOT_SERVICE_IMAGE.toLowerCase();
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export class RiotClientControl implements Disposable {
  readonly platform: RiotPlatform;
  readonly clock: Clock;
  readonly request: RiotRequest;
  private readonly waits: Waits;
  private launching: Promise<RiotLaunchResult> | undefined;
  private memory: LaunchMemory | undefined;
  private disposed = false;

  constructor(options: RiotClientOptions) {
    this.platform = options.platform;
    this.clock = options.clock ?? systemClock;
    this.request = options.request ?? ((credentials, method, endpoint, body) => lcuRequest(credentials, method, endpoint, body));
    this.waits = new Waits(this.clock);
  }

  /** One launch at a time: a caller that arrives meanwhile gets the running launch's answer, whatever it asked. */
  launchLeague(clientConfigUrl?: string, proxyInUse = false): Promise<RiotLaunchResult> {
    if (this.launching) return this.launching;
    const running = this.launch(clientConfigUrl, proxyInUse).finally(() => {
      if (this.launching === running) this.launching = undefined;
    });
    this.launching = running;
    return running;
  }

  launchMemory(): LaunchMemory | undefined {
    return this.memory && { url: this.memory.url, pids: [...this.memory.pids] };
  }

  /** The running Riot Client's chat goes through the proxy at `url`: remember its ids for that address. */
  trustRiotClient(url: string, pids: readonly number[]): void {
    const known = this.memory?.url === url ? this.memory.pids : [];
    this.memory = { url, pids: [...new Set([...known, ...pids])] };
  }

  clearLaunchMemory(): void {
    this.memory = undefined;
  }

  async riotClientPids(): Promise<number[]> {
    try {
      return (await this.platform.riotProcesses()).map((entry) => entry.ProcessId);
    } catch {
      return [];
    }
  }

  async isRiotClientRunning(): Promise<boolean> {
    return (await this.riotClientPids()).length > 0;
  }

  /** Read afresh at every use: the Riot Client rewrites it with another port and password when it switches modes. */
  async readLockfile(): Promise<LcuCredentials | null> {
    const root = this.platform.localAppData();
    if (!root) return null;
    try {
      return parseRiotLockfile(await readFile(join(root, ...LOCKFILE_PATH), 'utf8'));
    } catch {
      return null;
    }
  }

  async readRiotProcesses(): Promise<RiotProcess[]> {
    if (!this.platform.supported) throw new Error(LAUNCH_ERRORS.onlyWindows);
    try {
      return await this.platform.riotProcesses();
    } catch (error) {
      throw new Error(LAUNCH_ERRORS.query, { cause: error });
    }
  }

  /** Whether one of the images runs, compared without regard to case; a failed listing fails. */
  async anyRunning(names: readonly string[]): Promise<boolean> {
    const wanted = new Set(names.map((name) => name.toLowerCase()));
    return (await this.platform.runningImages()).some((image) => wanted.has(image.toLowerCase()));
  }

  /** True as soon as the check holds, checking every 500 ms; at the deadline the check's last answer. */
  async waitFor(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
    const safe = () => check().catch(() => false);
    const deadline = this.clock.now() + timeoutMs;
    while (this.clock.now() < deadline) {
      if (await safe()) return true;
      if (!(await this.waits.wait(Math.min(WAIT_STEP_MS, Math.max(0, deadline - this.clock.now()))))) return false;
    }
    return safe();
  }

  usesConfig(entry: RiotProcess, url: string, proxyInUse: boolean): boolean {
    if (entry.CommandLine !== null) return clientConfigArgument(entry.CommandLine) === url;
    if (proxyInUse) return true;
    return this.memory?.url === url && this.memory.pids.includes(entry.ProcessId);
  }

  /** The installs file's first usable entry, else the default path, else none. */
  async findExecutable(): Promise<string | undefined> {
    const installs = parseJson(await readFile(this.platform.installsFile, 'utf8').catch(() => null));
    if (isRecord(installs)) {
      for (const key of INSTALL_KEYS) {
        const path = installs[key];
        if (typeof path === 'string' && namesRiotClient(path) && (await isFile(path))) return path;
      }
    }
    return (await isFile(this.platform.fallbackExecutable)) ? this.platform.fallbackExecutable : undefined;
  }

  /** A pause that ends early, answering false, once the program quits. */
  pause(ms: number): Promise<boolean> {
    return this.waits.wait(ms);
  }

  dispose(): void {
    this.disposed = true;
    this.waits.dispose();
  }

  private async launch(url: string | undefined, proxyInUse: boolean): Promise<RiotLaunchResult> {
    const listed = url === undefined ? [] : await this.readRiotProcesses();
    if (url !== undefined && listed.some((entry) => !this.usesConfig(entry, url, proxyInUse))) return 'restart-required';

    const lockfile = await this.readLockfile();
    if (lockfile && (url === undefined || listed.some((entry) => entry.ProcessId === lockfile.pid))) {
      try {
        return await this.askRiotClient(lockfile);
      } catch (error) {
        if (error instanceof LcuHttpError && error.status === 423) return this.afterLocked(lockfile);
        // without the proxy a Riot Client that does not answer left its lockfile behind
        if (url !== undefined) throw new RiotClientNotResponding({ cause: error });
      }
    }
    if (listed.length > 0) return 'already-open';

    const executable = await this.findExecutable();
    if (!executable) return null;
    const args = url === undefined ? [...LAUNCH_ARGS] : [`${CLIENT_CONFIG_ARG}${url}`, ...LAUNCH_ARGS, ALLOW_DIRECT_LAUNCH];
    for (let attempt = 0; attempt < SPAWN_ATTEMPTS; attempt++) {
      // a program that is quitting starts nothing more
      if (this.disposed) break;
      let pid: number | undefined;
      try {
        pid = await this.platform.startDetached(executable, args);
      } catch (error) {
        throw new Error(LAUNCH_ERRORS.spawn, { cause: error });
      }
      this.memory = url === undefined ? undefined : { url, pids: pid === undefined ? [] : [pid] };
      // right after a close, a new instance may hand its request to the old one and end: then once more
      if (await this.waitFor(() => this.anyRunning([RIOT_SERVICE_IMAGE]), SPAWN_CONFIRM_MS)) {
        if (url !== undefined) void this.watchLaunchedPids(url);
        return 'started';
      }
    }
    throw new Error(LAUNCH_ERRORS.notOpened);
  }

  private async askRiotClient(credentials: LcuCredentials): Promise<'riot-client'> {
    try {
      await this.request(credentials, 'POST', PRODUCT_LAUNCH);
    } catch (error) {
      // in its background mode the Riot Client takes only new arguments, as a second instance would hand them
      if (!(error instanceof LcuHttpError && error.status === 404)) throw error;
      await this.request(credentials, 'POST', NEW_ARGS, [...LAUNCH_ARGS]);
    }
    return 'riot-client';
  }

  /** 423: the League client is open, opening, or still exiting. */
  private async afterLocked(first: LcuCredentials): Promise<RiotLaunchResult> {
    const running = (names: string[]) => this.anyRunning(names);
    const orRunning = (names: string[]) => running(names).catch(() => true);
    if (await orRunning(['LeagueClientUx.exe'])) return 'already-open';
    await this.waitFor(async () => (await running(['LeagueClientUx.exe'])) || !(await running(['LeagueClient.exe'])), LEAGUE_EXIT_MS);
    if ((await orRunning(['LeagueClientUx.exe'])) || (await orRunning(['LeagueClient.exe']))) return 'already-open';
    // a request in the middle of the Riot Client's switch to its background mode leaves it stuck
    if (!(await this.waits.wait(BACKGROUND_SWITCH_MS))) return 'already-open';
    const again = (await this.readLockfile()) ?? first;
    try {
      return await this.askRiotClient(again);
    } catch (error) {
      if (error instanceof LcuHttpError && error.status === 423) return 'already-open';
      throw new RiotClientNotResponding({ cause: error });
    }
  }

  /** The service process often starts again under another id in its first seconds: collect them for a while. */
  private async watchLaunchedPids(url: string): Promise<void> {
    const end = this.clock.now() + SPAWN_WATCH_MS;
    while (this.clock.now() < end && this.memory?.url === url) {
      const pids = await this.riotClientPids();
      const memory = this.memory;
      if (memory?.url !== url) return;
      for (const pid of pids) if (!memory.pids.includes(pid)) memory.pids.push(pid);
      if (!(await this.waits.wait(WATCH_PERIOD_MS))) return;
    }
  }
}
