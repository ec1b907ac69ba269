// One running copy per user: the first copy listens on a per-user local socket (a Unix domain socket in a
// private folder here, a named pipe on Windows). A later copy that finds it taken hands its record over the
// socket and is refused. A socket left by a crashed copy is noticed (nobody answers) and replaced.
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { userInfo } from 'node:os';
import { join } from 'node:path';
import { Emitter, type Event } from '../base/disposable';
import { isRecord, parseJson } from '../base/json';

/** The largest record a newcomer may hand over; anything longer is ignored. */
export const MAX_INSTANCE_RECORD_BYTES = 4096;
const HAND_OVER_TIMEOUT_MS = 2000;

export interface SingleInstanceLock {
  /** True when this copy now holds the lock; otherwise the record went to the running copy. */
  request(record: Record<string, unknown>): Promise<boolean>;
  /** The running copy receives each newcomer's record (none when it was malformed or oversized). */
  readonly onSecondInstance: Event<Record<string, unknown> | undefined>;
  release(): void;
}

export function defaultInstanceAddress(dataFolder: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') {
    const user = createHash('sha256').update(userInfo().username).digest('hex').slice(0, 16);
    return `\\\\.\\pipe\\zarn-instance-${user}`;
  }
  return join(dataFolder, 'instance', 'zarn.sock');
}

export function parseInstanceRecord(raw: Buffer): Record<string, unknown> | undefined {
  if (raw.length === 0 || raw.length > MAX_INSTANCE_RECORD_BYTES) return undefined;
  const parsed = parseJson(raw);
  return isRecord(parsed) ? parsed : undefined;
}

export class LocalSocketLock implements SingleInstanceLock {
  private server: Server | undefined;
  private readonly newcomers = new Emitter<Record<string, unknown> | undefined>();
  readonly onSecondInstance: Event<Record<string, unknown> | undefined> = this.newcomers.event;

  constructor(private readonly address: string, private readonly unixSocket = !address.startsWith('\\\\')) {}

  async request(record: Record<string, unknown>): Promise<boolean> {
    if (this.server) return true;
    if (this.unixSocket) {
      const folder = join(this.address, '..');
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      chmodSync(folder, 0o700);
    }
    if (await this.listen()) return true;
    if (await this.handOver(record)) return false;
    // nobody answered: a stale socket of a copy that died
    if (this.unixSocket) rmSync(this.address, { force: true });
    return this.listen();
  }

  release(): void {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.close();
    if (this.unixSocket) rmSync(this.address, { force: true });
  }

  private listen(): Promise<boolean> {
    return new Promise((resolve) => {
      const server = createServer((socket) => this.receive(socket));
      server.once('error', () => resolve(false));
      server.listen(this.address, () => {
        server.removeAllListeners('error');
        server.on('error', () => undefined);
        if (this.unixSocket) chmodSync(this.address, 0o600);
        this.server = server;
        server.unref();
        resolve(true);
      });
    });
  }

  private receive(socket: Socket): void {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (record: Record<string, unknown> | undefined) => {
      if (done) return;
      done = true;
      socket.destroy();
      this.newcomers.fire(record);
    };
    socket.setTimeout(HAND_OVER_TIMEOUT_MS, () => finish(undefined));
    socket.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_INSTANCE_RECORD_BYTES) return finish(undefined);
      chunks.push(chunk);
    });
    socket.on('end', () => finish(parseInstanceRecord(Buffer.concat(chunks))));
    socket.on('error', () => finish(undefined));
  }

  /** True when a running copy took the record. */
  private handOver(record: Record<string, unknown>): Promise<boolean> {
    return new Promise((resolve) => {
      const socket = createConnection(this.address);
      socket.setTimeout(HAND_OVER_TIMEOUT_MS, () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', () => resolve(false));
      socket.once('connect', () => {
        socket.end(JSON.stringify(record), () => resolve(true));
      });
    });
  }
}
