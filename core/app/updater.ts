// The self-update of the portable executable: the backend's release manifest is read at start and every 6 hours
// (installed copies only); on the player's word the new executable is downloaded beside the running one, its
// size and SHA-256 checked, then started, and this copy quits so the new one takes over. Nothing that failed the
// checks is ever started, and a refused file does not stay on disk.
import { createHash } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, rename, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Release, UpdateStatus } from '../../common/update-status';
import type { Clock, TimerHandle } from '../base/clock';
import type { Disposable } from '../base/disposable';
import type { Log } from '../base/event-log';
import { exchange, exchangeStream, HttpFailure } from '../base/http';
import { isRecord, parseJson } from '../base/json';
import type { ProgramStarter } from '../platform/detached-start';
import { IN_USE_CODES, type FileRemoval } from '../platform/file-removal';
import { PARTIAL_SUFFIX, removePartialDownloads } from './release-files';
import { compareVersions } from './version';

export const CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;
export const CHECK_TIMEOUT_MS = 15_000;
/** A download that gets no byte for this long, the wait for the answer included, has stopped. */
export const STALL_MS = 60_000;
export const QUIT_DELAY_MS = 1500;
export const PROGRESS_STEP = 0.02;
const MANIFEST_LIMIT_BYTES = 64 * 1024;

export const NO_UPDATE = 'Nenhuma atualização disponível.';
export const DOWNLOAD_FAILED = 'Falha ao baixar a atualização: ';
export const SIZE_MISMATCH = 'tamanho do arquivo diferente do esperado';
export const DIGEST_MISMATCH = 'arquivo corrompido (SHA-256 não confere)';
export const STALLED = 'o download parou: nada chegou em 60 s';
export const WRITE_FAILED = 'não foi possível gravar o arquivo';
export const CONNECTION_LOST = 'a conexão caiu';
export const NOT_STARTED = 'a nova versão não abriu';
export const serverAnswered = (status: number): string => `servidor respondeu ${status}`;
export const fileInUse = (file: string): string => `o arquivo ${file} está em uso`;

const FILE_NAME = /^[A-Za-z0-9_.-]+\.exe$/;
// Windows opens these names as devices, wherever the folder: a file by such a name is never written
const DEVICE_NAME = /^(?:con|prn|aux|nul|com[0-9]|lpt[0-9])(?:\.|$)/i;
const SHA256 = /^[0-9a-fA-F]{64}$/;

/** The manifest as a release, or none when it is not a valid one. */
export function parseRelease(raw: unknown): Release | null {
  if (!isRecord(raw)) return null;
  const { version, file, sha256, size, notes } = raw;
  if (typeof version !== 'string' || typeof file !== 'string' || typeof sha256 !== 'string') return null;
  if (!FILE_NAME.test(file) || DEVICE_NAME.test(file) || !SHA256.test(sha256)) return null;
  // a size no file can have would only fail the download later
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return null;
  return { version, file, sha256, size, notes: Array.isArray(notes) ? notes.filter((note): note is string => typeof note === 'string') : [] };
}

/**
 * Where releases come from: the backend base over HTTPS (the system's certificate checks, and no redirect is
 * followed), or, in an unpackaged copy pointed at a local backend, its plain http://127.0.0.1 address.
 */
export function releaseSource(baseUrl: string, loopbackHttp: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return undefined;
  }
  if (url.username || url.password || url.search || url.hash) return undefined;
  const secure = url.protocol === 'https:';
  const local = loopbackHttp && url.protocol === 'http:' && url.hostname === '127.0.0.1';
  return secure || local ? baseUrl.replace(/\/+$/, '') : undefined;
}

/** A failure whose text is the reason the player reads. */
class Refusal extends Error {}

/** The disk would not take the file. */
class DiskFailure extends Error {
  constructor(readonly original: unknown) {
    super(WRITE_FAILED);
  }
}

function reasonOf(error: unknown): string {
  if (error instanceof Refusal) return error.message;
  if (error instanceof HttpFailure) return error.code === 'silence' ? STALLED : CONNECTION_LOST;
  return WRITE_FAILED;
}

/** What the log gets: the system's code and call, never a path (the line may reach diagnostics). */
function rawOf(error: unknown): string {
  const inner = error instanceof DiskFailure ? error.original : error;
  if (inner instanceof HttpFailure) return `${inner.code}: ${inner.message}${inner.cause instanceof Error ? ` (${inner.cause.message})` : ''}`;
  const errno = inner as NodeJS.ErrnoException | undefined;
  // a spawn's call names the file after it
  if (errno?.code) return `${errno.code}${errno.syscall ? ` (${errno.syscall.split(' ')[0]})` : ''}`;
  return inner instanceof Error ? inner.message : String(inner);
}

function drained(out: WriteStream): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error?: Error): void => {
      out.off('drain', onDrain);
      out.off('error', onError);
      if (error) reject(new DiskFailure(error));
      else resolve();
    };
    const onDrain = (): void => done();
    const onError = (error: Error): void => done(error);
    out.once('drain', onDrain);
    out.once('error', onError);
  });
}

function closed(out: WriteStream): Promise<void> {
  return new Promise((resolve) => {
    if (out.closed) return resolve();
    out.once('close', () => resolve());
    if (!out.destroyed) out.end();
  });
}

export interface UpdaterOptions {
  version: string;
  baseUrl: string;
  /** Only an installed copy checks by itself. */
  installed: boolean;
  /** An unpackaged copy also takes the http://127.0.0.1 address of a local backend. */
  loopbackHttp: boolean;
  /** The portable executable's folder, else `updates` in the data folder. */
  downloadFolder: string;
  onStatus: (status: UpdateStatus) => void;
  starter: ProgramStarter;
  files: FileRemoval;
  /** Ends the program, once the new copy started. */
  quit: () => void;
  clock: Clock;
  log: Log;
}

export class Updater implements Disposable {
  private status: UpdateStatus = { state: 'idle' };
  private interval: TimerHandle | undefined;
  private quitTimer: TimerHandle | undefined;
  private leftovers: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: UpdaterOptions) {}

  /**
   * Deletes what a download cut short (the program killed meanwhile) left in the download folder; an install
   * started meanwhile waits for it, so the sweep never takes the file being written.
   */
  removeLeftovers(): Promise<string[]> {
    const removed = removePartialDownloads(resolve(this.options.downloadFolder), this.options.files);
    this.leftovers = removed;
    return removed;
  }

  getStatus(): UpdateStatus {
    return this.status;
  }

  /** In an installed copy: a check now and every 6 hours. */
  start(): void {
    if (!this.options.installed || this.interval !== undefined) return;
    void this.check();
    this.interval = this.options.clock.setInterval(() => void this.check(), CHECK_INTERVAL_MS);
  }

  /** One check; never fails, never leaves "downloading" and never clears "available" or "error". */
  async check(): Promise<UpdateStatus> {
    await this.lookForRelease();
    return this.status;
  }

  /** One check; answers whether a valid manifest came (or a download runs, which no check disturbs). */
  async lookForRelease(): Promise<boolean> {
    if (this.status.state === 'downloading') return true;
    const source = releaseSource(this.options.baseUrl, this.options.loopbackHttp);
    if (!source) return false;
    let release: Release | null = null;
    try {
      const answer = await exchange({
        method: 'GET',
        url: `${source}/downloads/latest.json`,
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
        deadlineMs: CHECK_TIMEOUT_MS,
        maxBytes: MANIFEST_LIMIT_BYTES,
        clock: this.options.clock,
      });
      if (answer.status < 200 || answer.status > 299) return false;
      release = parseRelease(parseJson(answer.body));
    } catch {
      return false;
    }
    if (!release) return false;
    // an install may have started while the manifest was on its way
    if (this.getStatus().state === 'downloading') return true;
    const current = this.status.state === 'available' ? this.status.release : undefined;
    if (compareVersions(release.version, this.options.version) > 0 && JSON.stringify(current) !== JSON.stringify(release)) {
      this.set({ state: 'available', release });
    }
    return true;
  }

  /** Downloads, verifies and starts the new executable; the program quits 1500 ms after this resolves. */
  async install(): Promise<void> {
    const current = this.status;
    if (current.state !== 'available') throw new Error(NO_UPDATE);
    const { release } = current;
    // before any wait, so a second call meanwhile finds no update to install
    this.set({ state: 'downloading', release, progress: 0 });
    let file: string;
    try {
      file = await this.fetch(release);
    } catch (error) {
      throw this.fail(error, `atualização não baixada: ${error instanceof Refusal ? error.message : rawOf(error)}`);
    }
    try {
      await this.options.starter.startDetached(file);
    } catch (error) {
      // a copy that cannot start is of no use; the running one goes on
      await this.options.files.remove(file).catch(() => undefined);
      throw this.fail(new Refusal(NOT_STARTED), `atualização não abriu: ${rawOf(error)}`);
    }
    this.quitTimer = this.options.clock.setTimeout(() => this.options.quit(), QUIT_DELAY_MS);
  }

  /** The player reads the reason; the log gets the system's own. */
  private fail(error: unknown, logLine: string): Error {
    const message = DOWNLOAD_FAILED + reasonOf(error);
    this.options.log(logLine);
    this.set({ state: 'error', message });
    return new Error(message);
  }

  /** The verified file under its release name, inside the download folder. */
  private async fetch(release: Release): Promise<string> {
    const source = releaseSource(this.options.baseUrl, this.options.loopbackHttp);
    if (!source) throw new Refusal(CONNECTION_LOST);
    const folder = resolve(this.options.downloadFolder);
    const target = join(folder, release.file);
    const partial = `${target}${PARTIAL_SUFFIX}`;
    await this.leftovers;
    try {
      await mkdir(folder, { recursive: true });
    } catch (error) {
      throw new DiskFailure(error);
    }
    try {
      await this.download(`${source}/downloads/${encodeURIComponent(release.file)}`, release, partial);
      await this.options.files.remove(target).catch((error: NodeJS.ErrnoException) => {
        if (error?.code === 'ENOENT') return;
        if (IN_USE_CODES.has(error?.code ?? '')) throw new Refusal(fileInUse(release.file));
        throw new DiskFailure(error);
      });
      await rename(partial, target).catch((error: unknown) => {
        throw new DiskFailure(error);
      });
    } catch (error) {
      await this.options.files.remove(partial).catch(() => undefined);
      throw error;
    }
    return target;
  }

  private async download(url: string, release: Release, partial: string): Promise<void> {
    const out = createWriteStream(partial, { flags: 'w', mode: 0o600 });
    let diskError: Error | undefined;
    out.on('error', (error) => (diskError ??= error));
    const hash = createHash('sha256');
    let received = 0;
    let reported = 0;
    try {
      await new Promise<void>((resolve, reject) => {
        out.once('open', () => resolve());
        out.once('error', (error) => reject(new DiskFailure(error)));
      });
      await exchangeStream({
        method: 'GET',
        url,
        headers: { Accept: 'application/octet-stream' },
        silenceMs: STALL_MS,
        clock: this.options.clock,
        onHead: (status, headers) => {
          if (status < 200 || status > 299) throw new Refusal(serverAnswered(status));
          const declared = headers['content-length'];
          if (declared !== undefined && Number(declared) > release.size) throw new Refusal(SIZE_MISMATCH);
          return (chunk) => {
            if (diskError) throw new DiskFailure(diskError);
            received += chunk.length;
            if (received > release.size) throw new Refusal(SIZE_MISMATCH);
            hash.update(chunk);
            const progress = Math.min(1, received / release.size);
            if (progress - reported >= PROGRESS_STEP) {
              reported = progress;
              this.set({ state: 'downloading', release, progress });
            }
            if (!out.write(chunk)) return drained(out);
          };
        },
      });
    } finally {
      await closed(out);
    }
    if (diskError) throw new DiskFailure(diskError);
    const size = await stat(partial).then(
      (info) => info.size,
      (error: unknown) => {
        throw new DiskFailure(error);
      },
    );
    if (size !== release.size) throw new Refusal(SIZE_MISMATCH);
    if (hash.digest('hex') !== release.sha256.toLowerCase()) throw new Refusal(DIGEST_MISMATCH);
  }

  private set(status: UpdateStatus): void {
    this.status = status;
    try {
      this.options.onStatus(status);
    } catch {
      // the page's push is best effort
    }
  }

  dispose(): void {
    this.options.clock.clearInterval(this.interval);
    this.options.clock.clearTimeout(this.quitTimer);
  }
}
