// The backend's downloadable files: timers.json, the release manifest latest.json and the release executables,
// whose size and SHA-256 digest in the manifest are those of the bytes served. Download faults shape the
// manifest and the transfer.
import { createHash } from 'node:crypto';
import { closeSync, createReadStream, openSync, readSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { ok, refuse, type Route, type TimerSet } from './routes';

export const TIMERS_PATH = '/downloads/timers.json';
export const MANIFEST_PATH = '/downloads/latest.json';
export const ANDROID_MANIFEST_PATH = '/downloads/android.json';
export const RELEASE_FILE_PATTERN = '/downloads/:file';
export const NOT_PUBLISHED = 'Arquivo não publicado.';

/** A release the double offers: its bytes in memory, or a file on disk for large ones. */
export interface OfferedRelease {
  version: string;
  /** The file name under /downloads/. */
  file: string;
  notes?: string[];
  bytes?: Buffer;
  path?: string;
}

export interface DownloadFault {
  /** The manifest's digest with its last digit changed. */
  wrongDigest?: boolean;
  /** Added to the manifest's size (the bytes served stay the same). */
  sizeOffset?: number;
  /** One byte more than the manifest's size is served. */
  extraByte?: boolean;
  /** No Content-Length: only the end of the body tells the size. */
  noLength?: boolean;
  /** Half the file, then nothing more; the connection stays open until the client gives up. */
  stallHalfway?: boolean;
  /** At most this many bytes per second. */
  bytesPerSecond?: number;
}

export interface DownloadsState {
  /** The content of timers.json; none answers 404, as before the file is published. */
  timers: unknown;
  /** The release of latest.json and of its file; none answers 404 for both. */
  release?: OfferedRelease;
  /** Served as latest.json in place of the release's manifest (a broken or hostile one). */
  manifest?: unknown;
  fault?: DownloadFault;
  /** The phone app's release manifest, served as given; none answers 404. */
  android?: unknown;
}

const CHUNK = 64 * 1024;
const digests = new WeakMap<OfferedRelease, { size: number; sha256: string }>();

/** Size and digest of the release's bytes, read once. */
export function releaseDigest(release: OfferedRelease): { size: number; sha256: string } {
  const known = digests.get(release);
  if (known) return known;
  const hash = createHash('sha256');
  let size = 0;
  if (release.bytes) {
    hash.update(release.bytes);
    size = release.bytes.length;
  } else if (release.path) {
    const fd = openSync(release.path, 'r');
    try {
      const buffer = Buffer.alloc(CHUNK);
      for (let read; (read = readSync(fd, buffer, 0, CHUNK, null)) > 0; size += read) hash.update(buffer.subarray(0, read));
    } finally {
      closeSync(fd);
    }
  }
  const made = { size, sha256: hash.digest('hex') };
  digests.set(release, made);
  return made;
}

function manifestOf(release: OfferedRelease, fault: DownloadFault): Record<string, unknown> {
  const { size, sha256 } = releaseDigest(release);
  const last = sha256.at(-1) === '0' ? '1' : '0';
  return {
    version: release.version,
    file: release.file,
    sha256: fault.wrongDigest ? sha256.slice(0, -1) + last : sha256,
    size: size + (fault.sizeOffset ?? 0),
    notes: release.notes ?? [],
  };
}

function releaseSize(release: OfferedRelease): number {
  return release.bytes ? release.bytes.length : release.path ? statSync(release.path).size : 0;
}

/** The file's bytes as a series of chunks, read as they are sent. */
async function* chunksOf(release: OfferedRelease): AsyncGenerator<Buffer> {
  if (release.bytes) {
    for (let at = 0; at < release.bytes.length; at += CHUNK) yield release.bytes.subarray(at, at + CHUNK);
  } else if (release.path) {
    for await (const chunk of createReadStream(release.path, { highWaterMark: CHUNK })) yield chunk as Buffer;
  }
}

function sendRelease(release: OfferedRelease, fault: DownloadFault, res: ServerResponse, timers: TimerSet): void {
  const size = releaseSize(release);
  const total = size + (fault.extraByte ? 1 : 0);
  const stopAt = fault.stallHalfway ? Math.floor(size / 2) : total;
  const headers: Record<string, string | number> = { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' };
  if (!fault.noLength) headers['Content-Length'] = total;
  res.writeHead(200, headers);
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  const write = (chunk: Buffer) => new Promise<void>((resolve) => (res.write(chunk) ? resolve() : res.once('drain', resolve)));
  void (async () => {
    let sent = 0;
    const started = Date.now();
    const pieces = async function* () {
      yield* chunksOf(release);
      if (fault.extraByte) yield Buffer.from([0x2a]);
    };
    // a slow rate goes in small slices, about twenty a second
    const slice = fault.bytesPerSecond ? Math.max(1, Math.floor(fault.bytesPerSecond / 20)) : CHUNK;
    send: for await (const piece of pieces()) {
      for (let at = 0; at < piece.length; at += slice) {
        if (res.destroyed) return;
        const chunk = piece.subarray(at, Math.min(at + slice, at + stopAt - sent));
        if (chunk.length > 0) await write(chunk);
        sent += chunk.length;
        if (sent >= stopAt) break send;
        if (fault.bytesPerSecond) {
          const due = (sent / fault.bytesPerSecond) * 1000 - (Date.now() - started);
          if (due > 0) await pause(due);
        }
      }
    }
    // a stalled transfer stays open and silent
    if (!fault.stallHalfway && !res.destroyed) res.end();
  })().catch(() => res.destroy());
}

export function downloadRoutes(state: DownloadsState): Route[] {
  return [
    {
      method: 'GET',
      pattern: TIMERS_PATH,
      handle: () => (state.timers === undefined ? refuse(404, NOT_PUBLISHED) : ok(state.timers)),
    },
    {
      method: 'GET',
      pattern: MANIFEST_PATH,
      handle: () => {
        if (state.manifest !== undefined) return ok(state.manifest);
        return state.release ? ok(manifestOf(state.release, state.fault ?? {})) : refuse(404, NOT_PUBLISHED);
      },
    },
    {
      method: 'GET',
      pattern: ANDROID_MANIFEST_PATH,
      handle: () => (state.android === undefined ? refuse(404, NOT_PUBLISHED) : ok(state.android)),
    },
    {
      method: 'GET',
      pattern: RELEASE_FILE_PATTERN,
      handle: (req) => {
        const release = state.release;
        if (!release || req.params.file !== release.file) return refuse(404, NOT_PUBLISHED);
        return { status: 200, body: null, send: (res, timers) => sendRelease(release, state.fault ?? {}, res, timers) };
      },
    },
  ];
}
