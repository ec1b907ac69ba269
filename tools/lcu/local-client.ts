// A local stand-in for the League client: its lockfile, HTTPS API with Basic authentication and WAMP event socket.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { systemClock, type Clock } from '../../core/base/clock';
import type { LcuEvent } from '../../common/lcu-state';
import { AfterGameDouble } from './after-game';
import { selfSignedCertificate } from '../testing/self-signed';
import { ClientModel, ModelError } from './client-model';
import { gameDataRoutes, seedGameData } from './game-data';
import { GameSettingsModel } from './game-settings-model';
import { ResourceStore } from './resources';
import { defaultRoutes, type Route } from './routes';
import { ActionModels, actionRoutes } from './routes-actions';

export type LockfileMode = 'normal' | 'stale-pid' | 'none';

export interface LocalClientOptions {
  /** Folder for the lockfile (the core reads it through ZARN_LCU_DIR); none writes no lockfile. */
  directory?: string;
  lockfile?: LockfileMode;
  /** Times the trickle of a trickling answer; real time by default. */
  clock?: Clock;
}

export interface Fault {
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Never answers. */
  hang?: boolean;
  /** Drops the connection without an answer. */
  cut?: boolean;
  /** Answers 200 with a body that is not JSON. */
  badJson?: boolean;
  /** Answers `status` (200 by default) with this text as it is: JSON no serialiser writes, such as a block nested 10,000 deep. */
  json?: string;
  /** Sends the real answer one byte every this many ms: never silent, never done. */
  trickleMs?: number;
  /** How many requests it hits; every one when absent. */
  times?: number;
}

export type SocketFault = 'hang' | 'refuse' | null;

export interface RequestLogEntry {
  method: string;
  /** Path with its query, as requested. */
  path: string;
  body: unknown;
  contentType?: string;
  /** Wall-clock ms when the request reached the double, so tests measure gaps where they happen. */
  at: number;
}

export function clientError(status: number, message: string): Record<string, unknown> {
  return { errorCode: 'RPC_ERROR', httpStatus: status, implementationDetails: {}, message };
}

/** A pid that names no running process, as a lockfile left behind by a crashed client has. */
function deadPid(): number {
  for (let pid = 4_000_000; pid > 100_000; pid -= 7919) {
    try {
      process.kill(pid, 0);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ESRCH') return pid;
    }
  }
  return 999_999;
}

export class LocalLeagueClient {
  readonly store = new ResourceStore();
  readonly model = new ClientModel(this.store);
  readonly requests: RequestLogEntry[] = [];
  readonly actions = new ActionModels(this.store, this.model);
  readonly routes: Route[] = [...defaultRoutes, ...actionRoutes];
  readonly afterGame = new AfterGameDouble(this.store, this.model, this.routes);
  /** The game settings and `Config/game.cfg` in the lockfile folder. */
  readonly gameSettings: GameSettingsModel;
  readonly pid = process.pid;
  port = 0;
  password = '';
  lockfileMode: LockfileMode;
  socketFault: SocketFault = null;
  /** TCP connections accepted since the start: a kept-alive pool makes few. */
  connectionsAccepted = 0;

  private server: Server | null = null;
  private readonly wss = new WebSocketServer({ noServer: true, handleProtocols: (protocols) => (protocols.has('wamp') ? 'wamp' : false) });
  private readonly subscribers = new Set<WebSocket>();
  private readonly connections = new Set<Socket>();
  private readonly faults = new Map<string, Fault>();
  private readonly directory: string | undefined;
  private readonly clock: Clock;

  constructor(options: LocalClientOptions = {}) {
    this.directory = options.directory;
    this.gameSettings = new GameSettingsModel(options.directory);
    this.routes.push(...this.gameSettings.routes(), ...gameDataRoutes(this));
    seedGameData(this.store);
    this.clock = options.clock ?? systemClock;
    this.lockfileMode = options.lockfile ?? 'normal';
    this.store.on('event', (event) => this.broadcast(event));
  }

  get running(): boolean {
    return this.server !== null;
  }

  /** Listens on a fresh port with a fresh password, then writes the lockfile. */
  async start(): Promise<void> {
    if (this.server) return;
    this.password = randomBytes(16).toString('base64url');
    const server = createServer({ ...selfSignedCertificate('LoL Game Engineering Certificate Authority'), keepAlive: true }, (req, res) => this.handleRequest(req, res));
    server.on('connection', (socket: Socket) => {
      this.connections.add(socket);
      this.connectionsAccepted++;
      socket.on('close', () => this.connections.delete(socket));
    });
    server.on('secureConnection', (socket) => socket.on('error', () => undefined));
    server.on('tlsClientError', () => undefined);
    server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => this.handleUpgrade(req, socket, head));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    this.server = server;
    const address = server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
    this.gameSettings.install();
    this.writeLockfile();
  }

  /** The client quits: sockets close, connections drop and the lockfile goes away. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    this.afterGame.cancel();
    this.removeLockfile();
    for (const ws of this.wss.clients) ws.terminate();
    this.subscribers.clear();
    for (const socket of this.connections) socket.destroy();
    this.connections.clear();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** What its quit request does: stopping by default; the command line's client also exits its process. */
  onQuit: () => void = () => void this.stop();

  quit(): void {
    this.onQuit();
  }

  /** The process dies and a new one starts: new port, new password, new lockfile. */
  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  credentials(): { port: number; password: string; pid: number } {
    return { port: this.port, password: this.password, pid: this.pid };
  }

  /** The interface process's command line, as the Windows process query would print it. */
  commandLine(): string {
    const dir = this.directory ?? 'C:/Riot Games/League of Legends';
    return [
      `"${dir}/LeagueClientUx.exe"`,
      `"--riotclient-auth-token=${randomBytes(8).toString('hex')}"`,
      `"--riotclient-app-port=${this.port + 1}"`,
      '"--riotclient-tencent"',
      '"--no-rads"',
      '"--disable-self-update"',
      '"--region=BR"',
      '"--locale=pt_BR"',
      `"--remoting-auth-token=${this.password}"`,
      '"--respawn-command=LeagueClient.exe"',
      `"--app-port=${this.port}"`,
      `"--install-directory=${dir}"`,
      `"--app-name=LeagueClient"`,
      `"--ux-name=LeagueClientUx"`,
      `"--app-pid=${this.pid}"`,
    ].join(' ');
  }

  fault(path: string, fault: Fault): void {
    this.faults.set(path, { ...fault });
  }

  clearFaults(): void {
    this.faults.clear();
    this.socketFault = null;
  }

  /** Frames the core must drop without a word, then one real event. */
  sendJunkFrames(): void {
    for (const ws of this.subscribers) {
      ws.send('');
      ws.send('isto não é JSON');
      ws.send(JSON.stringify([3, 'OnJsonApiEvent', { uri: '/x' }]));
      ws.send(JSON.stringify({ uri: '/lol-gameflow/v1/gameflow-phase' }));
      ws.send(Buffer.from([1, 2, 3]), { binary: true });
    }
  }

  requestsTo(path: string): RequestLogEntry[] {
    return this.requests.filter((r) => r.path === path || r.path.split('?')[0] === path);
  }

  private writeLockfile(): void {
    if (!this.directory) return;
    mkdirSync(this.directory, { recursive: true });
    const file = join(this.directory, 'lockfile');
    if (this.lockfileMode === 'none') {
      rmSync(file, { force: true });
      return;
    }
    const pid = this.lockfileMode === 'stale-pid' ? deadPid() : this.pid;
    writeFileSync(file, `LeagueClient:${pid}:${this.port}:${this.password}:https`);
  }

  private removeLockfile(): void {
    if (this.directory) rmSync(join(this.directory, 'lockfile'), { force: true });
  }

  private authorized(req: IncomingMessage): boolean {
    return req.headers.authorization === `Basic ${Buffer.from(`riot:${this.password}`).toString('base64')}`;
  }

  private handleUpgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    socket.on('error', () => undefined);
    if (this.socketFault === 'hang') return; // accepted, never completed
    if (this.socketFault === 'refuse' || !this.authorized(req)) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => undefined);
      ws.on('message', (raw) => {
        try {
          const message = JSON.parse(raw.toString());
          if (Array.isArray(message) && message[0] === 5 && message[1] === 'OnJsonApiEvent') this.subscribers.add(ws);
          if (Array.isArray(message) && message[0] === 6) this.subscribers.delete(ws);
        } catch {
          // the client ignores what it cannot read
        }
      });
      ws.on('close', () => this.subscribers.delete(ws));
    });
  }

  private broadcast(event: LcuEvent): void {
    const frame = JSON.stringify([8, 'OnJsonApiEvent', { data: event.data, eventType: event.eventType, uri: event.uri }]);
    for (const ws of this.subscribers) if (ws.readyState === ws.OPEN) ws.send(frame);
  }

  private takeFault(path: string): Fault | undefined {
    const fault = this.faults.get(path) ?? this.faults.get(path.split('?')[0]);
    if (!fault) return undefined;
    if (fault.times !== undefined && --fault.times <= 0) {
      this.faults.delete(this.faults.has(path) ? path : path.split('?')[0]);
    }
    return fault;
  }

  private handleRequest(req: IncomingMessage, res: ServerResponse): void {
    const at = Date.now();
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = undefined;
      if (text) {
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
      }
      const path = req.url ?? '/';
      const method = req.method ?? 'GET';
      const contentType = req.headers['content-type'];
      this.requests.push(contentType ? { method, path, body, contentType, at } : { method, path, body, at });
      if (!this.authorized(req)) {
        this.send(res, 401, clientError(401, 'Unauthorized'));
        return;
      }
      const fault = this.takeFault(path);
      const answer = () => this.answer(method, path, body, res, fault);
      if (fault?.delayMs) setTimeout(answer, fault.delayMs);
      else answer();
    });
  }

  private answer(method: string, path: string, body: unknown, res: ServerResponse, fault: Fault | undefined): void {
    if (fault?.hang) return;
    if (fault?.cut) {
      res.socket?.destroy();
      return;
    }
    if (fault?.badJson) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"phase": Lobby');
      return;
    }
    if (fault?.json !== undefined) {
      const bytes = Buffer.from(fault.json, 'utf8');
      res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json', 'Content-Length': bytes.length });
      res.end(bytes);
      return;
    }
    if (fault?.status !== undefined) {
      this.send(res, fault.status, fault.body ?? clientError(fault.status, 'Fault injected'), fault);
      return;
    }
    const bare = path.split('?')[0];
    try {
      for (const route of this.routes) {
        if (route.method !== method) continue;
        const match = route.pattern.exec(bare);
        if (!match) continue;
        const result = route.handle({ client: this, model: this.model, match, body, path });
        this.send(res, result.status ?? (result.body === undefined ? 204 : 200), result.body, fault);
        return;
      }
      if (method === 'GET' && this.store.has(bare)) {
        this.send(res, 200, this.store.get(bare), fault);
        return;
      }
      this.send(res, 404, clientError(404, method === 'GET' ? `Resource not found: ${bare}` : `Invalid URI format`), fault);
    } catch (error) {
      const status = error instanceof ModelError ? error.status : 500;
      this.send(res, status, clientError(status, (error as Error).message), fault);
    }
  }

  private send(res: ServerResponse, status: number, body: unknown, fault?: Fault): void {
    if (body === undefined) {
      res.writeHead(status);
      res.end();
      return;
    }
    const bytes = Buffer.from(JSON.stringify(body), 'utf8');
    res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': bytes.length });
    if (fault?.trickleMs === undefined) {
      res.end(bytes);
      return;
    }
    let sent = 0;
    const drip = this.clock.setInterval(() => {
      if (res.destroyed || sent >= bytes.length) {
        this.clock.clearInterval(drip);
        if (!res.destroyed) res.end();
        return;
      }
      res.write(bytes.subarray(sent, ++sent));
    }, fault.trickleMs);
    res.on('close', () => this.clock.clearInterval(drip));
  }
}
