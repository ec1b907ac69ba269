// A stand-in for the Riot Client, shaped by what Zarn sends and reads of it (no capture exists): its lockfile under
// LOCALAPPDATA, its local HTTPS API with Basic authentication (the product launch, scripted 200, 404 or 423, and
// the new arguments, recorded), its entry in the world's process table, and, once signed in, its configuration
// fetched from `--client-config-url` (else the configuration service named in ZARN_CLIENT_CONFIG_URL) with the three
// headers the real one sends, then its chat over verified TLS: the token login, the friends list, a rich presence
// and a lobby room. It reconnects when its chat drops, as the real one does. With `--launch-product` it starts the
// local League client as its own process.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer, request as httpsRequest, type Server } from 'node:https';
import { join } from 'node:path';
import { clientConfigArgument, NEW_ARGS, PRODUCT_LAUNCH, LOCKFILE_PATH } from '../../core/lcu/riot-client/launch';
import { XmppFramer } from '../../core/invisible/xmpp-framer';
import { pushFrames } from '../chat/frames';
import { frameName, localName } from '../../core/invisible/xmpp-xml';
import { ChatTestClient } from '../chat/client';
import { chatMessage, presence, roomPresence } from '../chat/data/stanzas';
import { closerFor, listenOnLoopback } from '../testing/loopback-server';
import { selfSignedCertificate } from '../testing/self-signed';
import { ROOT, TSX_LOADER, detailsFile, setProcesses } from './world';

export type LaunchAnswer = 200 | 404 | 423;

export interface RiotDoubleOptions {
  /** The user's LOCALAPPDATA: the lockfile goes below it. */
  localAppData: string;
  /** The world's folder: the process table and the double's details. */
  world?: string;
  /** Its command-line arguments. */
  args?: string[];
  /** The executable's path as its command line shows it. */
  executable?: string;
  /** Windows hides the command line from a program that is not elevated. */
  hideCommandLine?: boolean;
  /** Where the configuration comes from when the arguments name none. */
  defaultConfigUrl?: string;
  /** The chat account's token (see tools/chat/data/accounts.ts). */
  token?: string;
  /** Signed in at start (default), or waiting for `signIn`. */
  signedIn?: boolean;
  /** The League client's lockfile folder when it launches one. */
  lcuDir?: string;
  /** Its process id in the table; this process by default. */
  pid?: number;
  /** Runs as administrator: its command line and executable path are hidden and a plain forced end is refused. */
  elevated?: boolean;
  /** Its services are not loaded (as after an update): the quit paths answer 404. */
  servicesUnloaded?: boolean;
  /** What an accepted quit request does once answered; stopping by default. */
  onQuit?: () => void;
}

export const RIOT_QUIT_PATHS = ['/riot-client-lifecycle/v1/quit', '/process-control/v1/process/quit'] as const;
/** What the table shows of a chat straight to the game maker's service: an address for the record only. */
export const DIRECT_CHAT_RECORD = { RemoteAddress: '192.0.2.10', RemotePort: 5223 } as const;

export interface ApiRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface ReceivedMessage {
  from: string;
  body: string;
}

/** The headers the real Riot Client sends with its configuration request. */
export function configHeaders(token: string): Record<string, string> {
  return {
    'User-Agent': 'RiotClient/99.0.0.4321 rso-auth (Windows;10;;Professional, x64)',
    Authorization: `Bearer rso.${token}.${randomBytes(12).toString('hex')}`,
    'X-Riot-Entitlements-JWT': `ent.${randomBytes(16).toString('base64url')}`,
  };
}

const CONFIG_PATH = '/api/v1/config/player?os=windows&region=BR1&app=Riot%20Client&version=99.0.0';
const RETRY_MS = 1000;
const decodeText = (text: string) =>
  text.replace(/&(#\d+|#x[0-9a-f]+|lt|gt|amp|quot|apos);/gi, (whole, code: string) => {
    const named: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
    if (code.startsWith('#x') || code.startsWith('#X')) return String.fromCodePoint(parseInt(code.slice(2), 16));
    if (code.startsWith('#')) return String.fromCodePoint(Number(code.slice(1)));
    return named[code.toLowerCase()] ?? whole;
  });

export class RiotClientDouble {
  readonly pid: number;
  readonly args: string[];
  readonly requests: ApiRequest[] = [];
  /** The configuration answers received, parsed (none for a failed fetch). */
  readonly configurations: Array<Record<string, unknown>> = [];
  /** The headers of each configuration request, as sent. */
  readonly configRequests: Array<Record<string, string>> = [];
  launchAnswer: LaunchAnswer = 200;
  servicesLoaded: boolean;
  port = 0;
  password = '';
  chat: ChatTestClient | undefined;
  chatConnections = 0;
  private readonly server: Server;
  private readonly closeServer: () => Promise<void>;
  private league: ChildProcess | undefined;
  private signedIn: boolean;
  private stopped = false;
  private retry: NodeJS.Timeout | undefined;
  private target: { host: string; port: number } | undefined;

  constructor(private readonly options: RiotDoubleOptions) {
    this.pid = options.pid ?? process.pid;
    this.args = options.args ?? [];
    this.signedIn = options.signedIn ?? true;
    this.servicesLoaded = !options.servicesUnloaded;
    this.server = createServer({ ...selfSignedCertificate('Riot Client local'), keepAlive: true }, (req, res) => void this.handle(req, res));
    this.server.on('tlsClientError', () => undefined);
    this.closeServer = closerFor(this.server);
  }

  get configUrl(): string | undefined {
    const named = clientConfigArgument(this.args.join(' '));
    return named ?? this.options.defaultConfigUrl;
  }

  get lockfile(): string {
    return join(this.options.localAppData, ...LOCKFILE_PATH);
  }

  commandLine(): string | null {
    if (this.options.hideCommandLine || this.options.elevated) return null;
    const quote = (text: string) => (/\s/.test(text) ? `"${text}"` : text);
    return [`"${this.options.executable ?? 'C:/Riot Games/Riot Client/RiotClientServices.exe'}"`, ...this.args.map(quote)].join(' ');
  }

  async start(controlPort?: number): Promise<void> {
    this.password = randomBytes(12).toString('base64url');
    this.port = await listenOnLoopback(this.server);
    mkdirSync(join(this.lockfile, '..'), { recursive: true });
    writeFileSync(this.lockfile, `Riot Client:${this.pid}:${this.port}:${this.password}:https`);
    const world = this.options.world;
    if (world) {
      this.writeEntry();
      if (controlPort !== undefined) {
        mkdirSync(join(detailsFile(world, this.pid), '..'), { recursive: true });
        writeFileSync(detailsFile(world, this.pid), JSON.stringify({ pid: this.pid, args: this.args, apiPort: this.port, controlPort }));
      }
    }
    if (this.args.includes('--launch-product=league_of_legends')) this.launchLeague();
    if (this.signedIn) void this.connect();
  }

  /** Its line of the world's table, with the chat connection the network query would show. */
  private writeEntry(): void {
    const world = this.options.world;
    if (!world || this.stopped) return;
    const chatting = this.chat !== undefined && !this.chat.closed && this.target !== undefined;
    // through the proxy the chat goes to a local port; straight to the chat service, the record stands for it
    const viaProxy = clientConfigArgument(this.args.join(' ')) !== undefined;
    const connections = !chatting ? [] : viaProxy ? [{ RemoteAddress: '127.0.0.1', RemotePort: this.target!.port }] : [{ ...DIRECT_CHAT_RECORD }];
    setProcesses(world, this.pid, [{ image: 'RiotClientServices.exe', commandLine: this.commandLine(), elevated: this.options.elevated ?? false, connections }]);
  }

  /** The player signs in: configuration, then chat. */
  signIn(): void {
    if (this.signedIn) return;
    this.signedIn = true;
    void this.connect();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retry);
    await this.chat?.close();
    const league = this.league;
    if (league?.exitCode === null && league.pid) {
      process.kill(league.pid, 'SIGTERM');
      if (this.options.world) setProcesses(this.options.world, league.pid, []);
    }
    await this.closeServer();
    rmSync(this.lockfile, { force: true });
    if (this.options.world) {
      setProcesses(this.options.world, this.pid, []);
      rmSync(detailsFile(this.options.world, this.pid), { force: true });
    }
  }

  /** A chat message from the player. */
  send(to: string, body: string): void {
    if (!this.chat || this.chat.closed) throw new Error('sem chat');
    this.chat.send(chatMessage(to, body, `m-${randomBytes(4).toString('hex')}`));
  }

  /** What this connection's chat received, stanza by stanza. */
  stanzas(): string[] {
    if (!this.chat) return [];
    const framer = new XmppFramer(64 * 1024 * 1024);
    return pushFrames(framer, this.chat.bytes()).map((frame) => frame.toString('utf8'));
  }

  /** The friends list as received, in order: jid and name. */
  roster(): Array<{ jid: string; name: string }> {
    const result = this.stanzas().find((text) => text.includes('jabber:iq:riotgames:roster') && /type=['"]result/.test(text));
    if (!result) return [];
    return [...result.matchAll(/<item jid='([^']*)' name='([^']*)'/g)].map((match) => ({ jid: match[1], name: decodeText(match[2]) }));
  }

  presences(): Array<{ from: string; text: string }> {
    return this.stanzas()
      .filter((text) => localName(frameName(Buffer.from(text)) ?? '') === 'presence')
      .map((text) => ({ from: /from='([^']*)'/.exec(text)?.[1] ?? '', text }));
  }

  messages(): ReceivedMessage[] {
    return this.stanzas()
      .filter((text) => localName(frameName(Buffer.from(text)) ?? '') === 'message')
      .map((text) => ({ from: /from='([^']*)'/.exec(text)?.[1] ?? '', body: decodeText(/<body>([\s\S]*?)<\/body>/.exec(text)?.[1] ?? '') }));
  }

  private async connect(): Promise<void> {
    if (this.stopped) return;
    try {
      if (!this.target) this.target = await this.fetchConfiguration();
      const chat = await ChatTestClient.connect(this.target.port, this.target.host);
      this.chat = chat;
      this.chatConnections++;
      this.writeEntry();
      chat.socket.once('close', () => {
        this.writeEntry();
        this.later();
      });
      await chat.login(this.options.token ?? 'jogador', { resource: `RC-${this.pid}` });
      chat.send(presence({ id: `presenca-${this.chatConnections}`, league: { message: 'Procurando partida', party: 'grupo-7', details: { gameQueueType: 'RANKED_SOLO_5x5', pty: true } } }));
      chat.send(roomPresence('sala-1@lol-lobby.br1.pvp.net', 'Jogador Local'));
    } catch {
      this.later();
    }
  }

  private later(): void {
    if (this.stopped) return;
    clearTimeout(this.retry);
    this.retry = setTimeout(() => void this.connect(), RETRY_MS);
  }

  private async fetchConfiguration(): Promise<{ host: string; port: number }> {
    const base = this.configUrl;
    if (!base) throw new Error('sem endereço de configuração');
    const headers = configHeaders(this.options.token ?? 'jogador');
    this.configRequests.push(headers);
    const text = await new Promise<string>((resolve, reject) => {
      const url = new URL(base + CONFIG_PATH);
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const req = send(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => ((res.statusCode ?? 0) === 200 ? resolve(Buffer.concat(chunks).toString('utf8')) : reject(new Error(`HTTP ${res.statusCode}`))));
      });
      req.on('error', reject);
      req.end();
    });
    const config = JSON.parse(text) as Record<string, unknown>;
    this.configurations.push(config);
    const affinities = config['chat.affinities'];
    const chosen = config['chat.affinity.enabled'] === true && affinities && typeof affinities === 'object' ? (affinities as Record<string, unknown>).br1 : undefined;
    const host = typeof chosen === 'string' ? chosen : config['chat.host'];
    const port = config['chat.port'];
    if (typeof host !== 'string' || typeof port !== 'number') throw new Error('configuração sem chat');
    return { host, port };
  }

  private launchLeague(): void {
    if (this.league && this.league.exitCode === null) return;
    const lcuDir = this.options.lcuDir ?? join(this.options.localAppData, 'League');
    const child = spawn(process.execPath, ['--import', TSX_LOADER, join(ROOT, 'tools', 'lcu', 'cli.ts')], {
      cwd: ROOT,
      env: { ...process.env, ZARN_LCU_DIR: lcuDir },
      stdio: 'ignore',
    });
    this.league = child;
    const world = this.options.world;
    child.once('spawn', () => {
      if (world && child.pid) {
        setProcesses(world, child.pid, [
          { image: 'LeagueClient.exe', commandLine: null, elevated: false },
          { image: 'LeagueClientUx.exe', commandLine: null, elevated: false },
        ]);
      }
    });
    child.once('exit', () => {
      if (world && child.pid) setProcesses(world, child.pid, []);
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const reply = (status: number, body?: unknown) => {
      const bytes = body === undefined ? Buffer.alloc(0) : Buffer.from(JSON.stringify(body));
      res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': bytes.length });
      res.end(bytes);
    };
    const expected = `Basic ${Buffer.from(`riot:${this.password}`).toString('base64')}`;
    if (req.headers.authorization !== expected) return reply(401, { errorCode: 'UNAUTHORIZED' });
    const path = req.url ?? '/';
    let body: unknown = undefined;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      body = text;
    }
    this.requests.push({ method: req.method ?? '', path, body });
    if (req.method === 'POST' && path === PRODUCT_LAUNCH) {
      if (this.launchAnswer === 404) return reply(404, { errorCode: 'RESOURCE_NOT_FOUND', message: 'no service' });
      if (this.launchAnswer === 423) return reply(423, { errorCode: 'LOCKED', message: 'product already launched' });
      this.launchLeague();
      return reply(204);
    }
    if (req.method === 'POST' && path === NEW_ARGS) return reply(204);
    if (req.method === 'POST' && (RIOT_QUIT_PATHS as readonly string[]).includes(path)) {
      if (!this.servicesLoaded) return reply(404, { errorCode: 'RESOURCE_NOT_FOUND', message: 'no service' });
      reply(204);
      rmSync(this.lockfile, { force: true });
      setImmediate(() => (this.options.onQuit ? this.options.onQuit() : void this.stop()));
      return;
    }
    reply(404, { errorCode: 'RESOURCE_NOT_FOUND' });
  }
}
