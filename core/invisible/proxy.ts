// The invisible mode's one long-lived service: it holds the invisible state, runs the local configuration and chat
// servers, keeps every chat connection through them, remembers its ports and the real chat server in session.json
// (so that a later run takes over a Riot Client that stayed open) and keeps its own debug log. It speaks in the
// chat as Zarn's contact; a command from the player only becomes an event: the core stores the preference and
// configures the proxy again, and that is what the player sees.
import { existsSync } from 'node:fs';
import { appendFile, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { TLSSocket, createSecureContext, type SecureContext } from 'node:tls';
import type { InvisibleState } from '../../common/invisible-state';
import { writeFileAtomic } from '../base/atomic-file';
import { systemClock, type Clock } from '../base/clock';
import { Emitter, type Disposable } from '../base/disposable';
import { isRecord, parseJson } from '../base/json';
import { answerCommand, buddyMessage, buddyPresence, effectiveStatus, parseCommand, statusLine } from './buddy';
import { assertLocalResolution, CERTIFICATE_FILE, DEFAULT_CERT_URL, DEFAULT_LOCAL_HOST, loadCertificate, validateCertificate, type Resolver } from './certificate';
import { joinChat, type ChatConnection, type ChatTarget } from './chat-join';
import type { ChatCommand, ChatContactProxy } from './chat-contact';
import { proxyConfig, resolveUpstreams, type Upstreams } from './config-proxy';

export const SESSION_FILE = 'session.json';
export const LOG_FILE = 'debug.log';
export const PREVIOUS_LOG_FILE = 'debug.anterior.log';
export const LOCAL_HANDSHAKE_TIMEOUT_MS = 15_000;

export const PROXY_ERRORS = {
  disposed: 'Modo invisível encerrado.',
  cancelled: 'Inicialização do modo invisível cancelada.',
  handshakeTimeout: 'Tempo esgotado no handshake TLS.',
} as const;

export const LOBBY_CHAT_ON = 'Chat de sala ligado: você entra no chat do grupo e da seleção normalmente.';
export const LOBBY_CHAT_OFF = 'Chat de sala desligado: você também some das salas (o chat do grupo e da seleção não funciona).';

/** What session.json gives: each field only when it counts. */
export interface SavedSession {
  chatPort?: number;
  configPort?: number;
  target?: ChatTarget;
}

const isPort = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 65535;

export function readSession(text: string | undefined): SavedSession {
  const value = parseJson(text);
  if (!isRecord(value)) return {};
  const session: SavedSession = {};
  if (isPort(value.chatPort)) session.chatPort = value.chatPort;
  if (isPort(value.configPort)) session.configPort = value.configPort;
  const target = value.target;
  if (isRecord(target) && typeof target.host === 'string' && target.host.length > 0 && isPort(target.port)) {
    session.target = { host: target.host, port: target.port };
  }
  return session;
}

export interface ProxyOptions {
  /** The proxy's folder: `invisible` in the app's data folder. */
  folder: string;
  env?: NodeJS.ProcessEnv;
  clock?: Clock;
  /** Console warnings ("[invisible] ..."). */
  warn?: (line: string) => void;
  resolver?: Resolver;
}

interface Ports {
  chatPort: number;
  configPort: number;
}

export class InvisibleModeProxy implements ChatContactProxy, Disposable {
  readonly localHost: string;
  readonly certificateUrl: string;
  readonly certificateFile: string;
  readonly logFile: string;
  readonly sessionFile: string;
  private readonly folder: string;
  private readonly clock: Clock;
  private readonly warn: (line: string) => void;
  private readonly resolver: Resolver | undefined;
  private readonly upstreams: Upstreams;
  private readonly lifetime = new AbortController();
  private readonly connections = new Set<ChatConnection>();
  /** Sockets still in their local TLS handshake. */
  private readonly handshaking = new Set<Socket>();
  private readonly commands = new Emitter<ChatCommand>();
  private readonly buddyReady = new Emitter<void>();
  private readonly connected = new Emitter<void>();
  readonly onCommand = this.commands.event;
  readonly onBuddyReady = this.buddyReady.event;
  readonly onConnected = this.connected.event;
  private ports: Ports | undefined;
  private configServer: HttpServer | undefined;
  private chatServer: NetServer | undefined;
  private target: ChatTarget | undefined;
  private starting: Promise<string> | undefined;
  private state: InvisibleState = { enabled: true, status: 'offline', lobbyChat: true };
  private disposed = false;
  // appends and session writes each keep the order of their calls
  private logQueue: Promise<void> = Promise.resolve();
  private sessionQueue: Promise<void> = Promise.resolve();

  constructor(options: ProxyOptions) {
    const env = options.env ?? process.env;
    this.folder = options.folder;
    this.clock = options.clock ?? systemClock;
    this.warn = options.warn ?? ((line) => console.warn(line));
    this.resolver = options.resolver;
    this.localHost = env.ZARN_OFFLINE_HOST || DEFAULT_LOCAL_HOST;
    this.certificateUrl = env.ZARN_OFFLINE_CERT_URL || DEFAULT_CERT_URL;
    this.upstreams = resolveUpstreams(env, this.warn);
    this.certificateFile = join(this.folder, CERTIFICATE_FILE);
    this.logFile = join(this.folder, LOG_FILE);
    this.sessionFile = join(this.folder, SESSION_FILE);
  }

  hasSavedSession(): boolean {
    return existsSync(this.sessionFile);
  }

  /** `http://127.0.0.1:<configPort>`; callers share one start, a failed one is forgotten. */
  start(): Promise<string> {
    if (this.disposed) return Promise.reject(new Error(PROXY_ERRORS.disposed));
    if (this.starting) return this.starting;
    const run: Promise<string> = this.startInternal().catch((error: unknown) => {
      if (this.starting === run) this.starting = undefined;
      throw error;
    });
    this.starting = run;
    return run;
  }

  getState(): InvisibleState {
    return { ...this.state };
  }

  chatPort(): number | undefined {
    return this.ports?.chatPort;
  }

  hasActiveChat(): boolean {
    return this.connections.size > 0;
  }

  configure(next: InvisibleState): void {
    const previous = this.state;
    this.state = { ...next };
    const effectiveChanged = effectiveStatus(previous) !== effectiveStatus(next);
    const enabledChanged = previous.enabled !== next.enabled;
    const lobbyChanged = previous.lobbyChat !== next.lobbyChat;
    if (!effectiveChanged && !enabledChanged && previous.status === next.status && !lobbyChanged) return;
    this.log(`estado: ativado=${next.enabled} status=${next.status} chatDeSala=${next.lobbyChat} (${this.connections.size} conexão(ões) de chat)`);
    const now = this.clock.now();
    for (const connection of this.connections) {
      if (effectiveChanged) {
        const replay = connection.filter.replay();
        // behind the frames already filtered, never past them
        if (replay && !connection.riot.destroyed) connection.toServer(replay);
      }
      connection.sendToClient(buddyPresence(this.state, now));
    }
    if (enabledChanged || effectiveChanged) this.sendBuddyMessages([statusLine(this.state)]);
    else if (lobbyChanged) this.sendBuddyMessages([next.lobbyChat ? LOBBY_CHAT_ON : LOBBY_CHAT_OFF]);
  }

  /** One message of the contact per line on every connection whose contact is ready; answers how many took them. */
  sendBuddyMessages(lines: string[]): number {
    const now = this.clock.now();
    let reached = 0;
    for (const connection of this.connections) {
      let took = false;
      for (const line of lines) took = connection.sendToClient(buddyMessage(line, now)) || took;
      if (took) reached++;
    }
    return reached;
  }

  /** A message the player sent to the contact, against the state held now. */
  handleBuddyMessage(text: string): void {
    const answer = answerCommand(parseCommand(text), this.state);
    if (answer.kind === 'reply') this.sendBuddyMessages([answer.text]);
    else this.commands.fire(answer.changes);
  }

  /** One line of debug.log; failures to write are ignored. */
  log(text: string): void {
    const line = `${new Date(this.clock.now()).toISOString()} ${text}\n`;
    this.queueLog(() => appendFile(this.logFile, line, { encoding: 'utf8', mode: 0o600 }));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.lifetime.abort(new Error(PROXY_ERRORS.disposed));
    for (const connection of [...this.connections]) connection.close();
    this.connections.clear();
    for (const socket of this.handshaking) socket.destroy();
    this.handshaking.clear();
    this.closeServers();
    this.starting = undefined;
    this.target = undefined;
    this.commands.dispose();
    this.buddyReady.dispose();
    this.connected.dispose();
  }

  private queueLog(write: () => Promise<unknown>): Promise<void> {
    this.logQueue = this.logQueue.then(write).then(
      () => undefined,
      () => undefined,
    );
    return this.logQueue;
  }

  private async startInternal(): Promise<string> {
    await mkdir(this.folder, { recursive: true, mode: 0o700 }).catch(() => undefined);
    void this.queueLog(async () => {
      await rename(this.logFile, join(this.folder, PREVIOUS_LOG_FILE)).catch(() => undefined);
      await writeFile(this.logFile, '', { mode: 0o600 });
    });
    this.log(`iniciando proxy (ativado=${this.state.enabled}, status=${this.state.status})`);
    try {
      await assertLocalResolution(this.localHost, this.resolver);
      const material = await loadCertificate({
        folder: this.folder,
        host: this.localHost,
        url: this.certificateUrl,
        clock: this.clock,
        lifetime: this.lifetime.signal,
        warn: this.warn,
      });
      this.throwIfDisposed();
      validateCertificate(material, this.localHost, this.clock.now());
      const saved = readSession(await readFile(this.sessionFile, 'utf8').catch(() => undefined));
      this.target ??= saved.target;

      const secureContext = createSecureContext({ key: material.key, cert: material.cert });
      const chatServer = (this.chatServer = createNetServer((socket) => this.handshake(socket, secureContext)));
      const chat = await this.listenPreferred(chatServer, saved.chatPort);
      let configPort = 0;
      const configServer = (this.configServer = createHttpServer((req, res) => {
        void proxyConfig(req, res, {
          upstreams: this.upstreams,
          localHost: this.localHost,
          chatPort: chat.port,
          configPort,
          clock: this.clock,
          lifetime: this.lifetime.signal,
          target: () => this.target,
          learnTarget: (target) => {
            this.target = target;
            this.writeSession();
          },
          log: (line) => this.log(line),
          warn: this.warn,
        });
      }));
      const config = await this.listenPreferred(configServer, saved.configPort);
      configPort = config.port;
      chatServer.on('error', () => this.warn('[invisible] Erro no servidor local de chat.'));
      configServer.on('error', () => this.warn('[invisible] Erro no servidor local de configuração.'));

      this.ports = { chatPort: chat.port, configPort: config.port };
      this.writeSession();
      const same = chat.same && config.same ? ' (mesmas portas da sessão anterior)' : '';
      const remembered = this.target ? `; servidor lembrado ${this.target.host}:${this.target.port}` : '';
      this.log(`proxy pronto: config 127.0.0.1:${config.port}, chat 127.0.0.1:${chat.port}${same}${remembered}`);
      return `http://127.0.0.1:${config.port}`;
    } catch (error) {
      this.log(`falha ao iniciar: ${error instanceof Error ? error.message : String(error)}`);
      this.closeServers();
      throw error;
    }
  }

  private throwIfDisposed(): void {
    if (this.lifetime.signal.aborted) throw this.lifetime.signal.reason;
  }

  /** The saved port when it is free; only a port in use falls back to any free one. */
  private async listenPreferred(server: NetServer, preferred: number | undefined): Promise<{ port: number; same: boolean }> {
    if (preferred !== undefined) {
      try {
        return { port: await this.listen(server, preferred), same: true };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      }
    }
    return { port: await this.listen(server, 0), same: false };
  }

  private listen(server: NetServer, port: number): Promise<number> {
    return new Promise((resolve, reject) => {
      const signal = this.lifetime.signal;
      const cancelled = () => {
        server.close();
        reject(new Error(PROXY_ERRORS.cancelled));
      };
      if (signal.aborted) return cancelled();
      const done = () => {
        signal.removeEventListener('abort', cancelled);
        server.off('error', failed);
      };
      const failed = (error: Error) => {
        done();
        reject(error);
      };
      signal.addEventListener('abort', cancelled, { once: true });
      server.once('error', failed);
      server.listen(port, '127.0.0.1', () => {
        done();
        resolve((server.address() as AddressInfo).port);
      });
    });
  }

  /** The local TLS handshake, bounded on the clock; the server asks no client certificate. */
  private handshake(socket: Socket, secureContext: SecureContext): void {
    if (this.disposed) return void socket.destroy();
    this.handshaking.add(socket);
    const tls = new TLSSocket(socket, { isServer: true, secureContext, requestCert: false });
    let secured = false;
    const refuse = (message: string) => {
      if (secured) return;
      this.clock.clearTimeout(timer);
      this.handshaking.delete(socket);
      this.warn(`[invisible] TLS local recusado: ${message}`);
      tls.destroy();
    };
    const timer = this.clock.setTimeout(() => refuse(PROXY_ERRORS.handshakeTimeout), LOCAL_HANDSHAKE_TIMEOUT_MS);
    socket.on('error', () => undefined);
    tls.on('error', (error: Error) => refuse(error.message));
    tls.once('close', () => {
      this.clock.clearTimeout(timer);
      this.handshaking.delete(socket);
    });
    tls.once('secure', () => {
      secured = true;
      this.clock.clearTimeout(timer);
      this.handshaking.delete(socket);
      this.acceptChat(tls);
    });
  }

  private acceptChat(client: TLSSocket): void {
    const target = this.target;
    if (!target || this.disposed) {
      this.log('conexão de chat recusada: ainda sem servidor da Riot no clientconfig');
      client.destroy();
      return;
    }
    const connection: ChatConnection = joinChat({
      client,
      target,
      state: () => this.state,
      hooks: {
        onBuddyMessage: (text) => this.handleBuddyMessage(text),
        onBuddyReady: () => this.buddyReady.fire(),
        onConnected: () => this.connected.fire(),
        onClosed: () => this.connections.delete(connection),
        log: (line) => this.log(line),
        warn: this.warn,
        clock: this.clock,
      },
    });
    if (!connection.closed) this.connections.add(connection);
  }

  private writeSession(): void {
    const ports = this.ports;
    if (!ports) return;
    const text = JSON.stringify({ chatPort: ports.chatPort, configPort: ports.configPort, target: this.target ?? null });
    this.sessionQueue = this.sessionQueue.then(() => writeFileAtomic(this.sessionFile, text)).catch(() => undefined);
  }

  private closeServers(): void {
    this.chatServer?.close();
    this.configServer?.close();
    this.configServer?.closeAllConnections();
    this.chatServer = undefined;
    this.configServer = undefined;
  }
}
