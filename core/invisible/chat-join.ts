// One chat connection of the Riot Client joined to the real chat server: a verified TLS connection upstream, the
// presence filter on the way up, the server relay on the way down, both with back-pressure. The caller (the
// proxy) hands over the accepted client socket, the server, the invisible state and its hooks, and keeps the
// returned connection in its set until `onClosed`.
import { isIP, type Socket } from 'node:net';
import { Transform, type Duplex, type TransformCallback } from 'node:stream';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import type { InvisibleState } from '../../common/invisible-state';
import { systemClock, type Clock, type TimerHandle } from '../base/clock';
import type { Log } from '../base/event-log';
import { buddyPresence, effectiveStatus } from './buddy';
import { PresenceStreamFilter } from './presence-filter';
import { ServerStreamRelay } from './server-relay';

/** The real chat server. */
export interface ChatTarget {
  host: string;
  port: number;
}

export const CHAT_CONNECT_TIMEOUT_MS = 15_000;

export const JOIN_ERRORS = {
  timeout: 'Tempo esgotado ao conectar ao chat.',
  invalid: 'Fluxo de chat inválido; conexão fechada para preservar o modo invisível.',
  incomplete: 'Fluxo de chat encerrado com uma stanza incompleta.',
} as const;

export interface ChatJoinHooks {
  /** The text of a message to Zarn's contact, a turn after the chunk that carried it. */
  onBuddyMessage?: (text: string) => void;
  /** The contact is in this connection's friends list and its presence went out. */
  onBuddyReady?: () => void;
  /** The TLS connection to the real server is up. */
  onConnected?: () => void;
  /** The connection closed; called once. */
  onClosed?: () => void;
  log?: Log;
  /** Console warnings ("[invisible] ..."). */
  warn?: (line: string) => void;
  clock?: Clock;
  /** Runs a function in a later turn of the event loop. */
  nextTurn?: (run: () => void) => void;
}

export interface ChatJoinOptions {
  /** The accepted TLS socket from the Riot Client. */
  client: Duplex;
  target: ChatTarget;
  /** The invisible state at the moment of each question. */
  state: () => InvisibleState;
  hooks?: ChatJoinHooks;
}

export class ChatConnection {
  readonly client: Duplex;
  readonly riot: TLSSocket;
  readonly filter: PresenceStreamFilter;
  readonly relay: ServerStreamRelay;
  /** Server to client: the relay's output, into which the contact's stanzas go. */
  readonly toClient: Transform;
  /** Client to server: the filter's output, into which replays go. */
  readonly clientToServer: Transform;
  private readonly hooks: ChatJoinHooks;
  private readonly clock: Clock;
  private deadline: TimerHandle | undefined;
  private joined = false;
  private done = false;

  constructor(options: ChatJoinOptions) {
    const { client, target, state } = options;
    const hooks = (this.hooks = options.hooks ?? {});
    this.clock = hooks.clock ?? systemClock;
    const nextTurn = hooks.nextTurn ?? ((run: () => void) => void setImmediate(run));
    this.client = client;
    this.log(`Riot Client conectou ao chat local; encaminhando para ${target.host}:${target.port}`);
    // the client's bytes wait, in order, until the server side can take them
    client.pause();
    // chat is interactive: each frame goes out when handed on, not when a segment fills
    (client as Partial<Socket>).setNoDelay?.(true);
    this.riot = tlsConnect({
      host: target.host,
      port: target.port,
      // no SNI for an address; the certificate is checked against it all the same
      servername: isIP(target.host) ? undefined : target.host,
      rejectUnauthorized: true,
    });
    this.riot.setNoDelay(true);
    this.relay = new ServerStreamRelay(() => {
      this.sendToClient(buddyPresence(state(), this.clock.now()));
      hooks.onBuddyReady?.();
    }, hooks.log);
    this.filter = new PresenceStreamFilter(() => effectiveStatus(state()), {
      lobbyChat: () => state().lobbyChat,
      // never inside the stage: the answer may write a presence to the server
      onBuddyMessage: (text) => nextTurn(() => hooks.onBuddyMessage?.(text)),
      authenticated: () => this.relay.authenticated,
      log: hooks.log,
    });
    this.clientToServer = stage(
      (chunk) => this.filter.push(chunk),
      () => this.filter.flush(),
      JOIN_ERRORS.invalid,
      JOIN_ERRORS.incomplete,
    );
    this.toClient = stage((chunk) => this.relay.push(chunk), () => this.relay.end());
    this.deadline = this.clock.setTimeout(() => this.close(new Error(JOIN_ERRORS.timeout)), CHAT_CONNECT_TIMEOUT_MS);

    for (const part of [client, this.riot, this.clientToServer, this.toClient]) part.on('error', (error: Error) => this.close(error));
    // A side that ends cleanly closes the connection once its last bytes have reached the other side; a side that
    // closes without ending closes it at once.
    let upEnded = false;
    let downEnded = false;
    this.clientToServer.on('end', () => (upEnded = true));
    this.toClient.on('end', () => (downEnded = true));
    this.riot.on('finish', () => void (upEnded && this.close()));
    client.on('finish', () => void (downEnded && this.close()));
    client.on('close', () => void (client.readableEnded ? undefined : this.close()));
    this.riot.on('close', () => void (this.riot.readableEnded && this.joined ? undefined : this.close()));
    this.riot.once('secureConnect', () => this.join());
  }

  get closed(): boolean {
    return this.done;
  }

  /** One stanza of the contact into the client's stream, between two server stanzas; dropped while not ready. */
  sendToClient(stanza: string): boolean {
    // a stage that has ended takes nothing more
    if (!this.relay.ready || this.toClient.destroyed || this.toClient.writableEnded || this.done) return false;
    this.toClient.push(Buffer.from(stanza, 'utf8'));
    return true;
  }

  /** Bytes for the server after the frames already filtered, never past them on the socket. */
  toServer(bytes: Uint8Array): boolean {
    if (this.clientToServer.destroyed || this.clientToServer.writableEnded || this.done) return false;
    this.clientToServer.push(bytes);
    return true;
  }

  /** Ends the connection; later calls do nothing. */
  close(error?: Error): void {
    if (this.done) return;
    this.done = true;
    if (error) (this.hooks.warn ?? console.warn)(`[invisible] Conexão de chat encerrada: ${error.message}`);
    this.log(error ? `conexão de chat encerrada: ${error.message}` : 'conexão de chat encerrada');
    this.clock.clearTimeout(this.deadline);
    this.client.unpipe(this.clientToServer);
    this.clientToServer.unpipe(this.riot);
    this.riot.unpipe(this.toClient);
    this.toClient.unpipe(this.client);
    for (const part of [this.clientToServer, this.toClient, this.client, this.riot]) part.destroy();
    this.hooks.onClosed?.();
  }

  private join(): void {
    if (this.done) return;
    this.clock.clearTimeout(this.deadline);
    this.joined = true;
    this.log('TLS com o servidor da Riot estabelecido');
    this.client.pipe(this.clientToServer).pipe(this.riot);
    this.riot.pipe(this.toClient).pipe(this.client);
    this.hooks.onConnected?.();
  }

  private log(line: string): void {
    this.hooks.log?.(line);
  }
}

/** One direction: each chunk becomes the runs the reader returns, handed on as one write. */
function stage(read: (chunk: Buffer) => Buffer[], end: () => Buffer[] | void, failure?: string, endFailure?: string): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback) {
      let runs: Buffer[];
      try {
        runs = read(chunk);
      } catch {
        // the reader's own message may quote the stream; the connection's says only what happened
        callback(new Error(failure));
        return;
      }
      pushJoined(this, runs);
      callback();
    },
    flush(callback: TransformCallback) {
      let runs: Buffer[] | void;
      try {
        runs = end();
      } catch {
        callback(new Error(endFailure));
        return;
      }
      for (const run of runs ?? []) this.push(run);
      callback();
    },
  });
}

/**
 * The runs handed on, those that lie next to each other in one chunk's memory joined as one view; the others go
 * as they are rather than copied together (the socket gathers what it is given at once).
 */
function pushJoined(stream: Transform, runs: Buffer[]): void {
  let group: Buffer | undefined;
  for (const run of runs) {
    if (group && run.buffer === group.buffer && run.byteOffset === group.byteOffset + group.length) {
      group = Buffer.from(group.buffer, group.byteOffset, group.length + run.length);
      continue;
    }
    if (group) stream.push(group);
    group = run;
  }
  if (group) stream.push(group);
}

/** Takes over one accepted chat connection; returns at once. */
export function joinChat(options: ChatJoinOptions): ChatConnection {
  return new ChatConnection(options);
}
