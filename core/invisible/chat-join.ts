// One chat connection of the Riot Client joined to the real chat server: a verified TLS connection upstream, the
// presence filter on the way up, the server relay on the way down, both with back-pressure. The caller (the
// proxy) hands over the accepted client socket, the server, the invisible state and its hooks, and keeps the
// returned connection in its set until `onClosed`.
import { isIP, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import type { InvisibleState } from '../../common/invisible-state';
import { systemClock, type Clock, type TimerHandle } from '../base/clock';
import type { Log } from '../base/event-log';
import { REFUSED_TEXT, buddyMessage, buddyPresence, effectiveStatus } from './buddy';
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
  /** Server to client through the relay; the contact's stanzas go in behind its output. */
  private readonly down: Stage;
  /** Client to server through the filter; replays go in behind its output. */
  private readonly up: Stage;
  private readonly hooks: ChatJoinHooks;
  private readonly clock: Clock;
  private deadline: TimerHandle | undefined;
  private joined = false;
  private done = false;
  /** The server refused a rewritten presence; the player is told once, as soon as the contact can speak. */
  private refused = false;
  private refusalTold = false;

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
    this.filter = new PresenceStreamFilter(() => effectiveStatus(state()), {
      lobbyChat: () => state().lobbyChat,
      // never inside the stage: the answer may write a presence to the server
      onBuddyMessage: (text) => nextTurn(() => hooks.onBuddyMessage?.(text)),
      authenticated: () => this.relay.authenticated,
      // once a list holds the contact, the client's later requests need no reading
      rosterPending: () => !this.relay.ready,
      log: hooks.log,
    });
    this.relay = new ServerStreamRelay({
      client: this.filter,
      onRoster: () => {
        this.sendToClient(buddyPresence(state(), this.clock.now()));
        this.tellRefusal();
        hooks.onBuddyReady?.();
      },
      onRefused: () => {
        this.refused = true;
        this.tellRefusal();
      },
      log: hooks.log,
    });
    const fail = (error: Error) => this.close(error);
    this.up = new Stage(client, this.riot, (chunk) => this.filter.push(chunk), () => this.filter.flush(), fail, JOIN_ERRORS.invalid, JOIN_ERRORS.incomplete);
    this.down = new Stage(this.riot, client, (chunk) => this.relay.push(chunk), () => this.relay.end(), fail);
    this.deadline = this.clock.setTimeout(() => this.close(new Error(JOIN_ERRORS.timeout)), CHAT_CONNECT_TIMEOUT_MS);

    for (const part of [client, this.riot]) part.on('error', fail);
    // A side that ends cleanly closes the connection once its last bytes have reached the other side; a side that
    // closes without ending closes it at once.
    this.riot.on('finish', () => void (this.up.ended && this.close()));
    client.on('finish', () => void (this.down.ended && this.close()));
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
    if (!this.relay.ready || this.down.ended || this.done) return false;
    this.down.send(Buffer.from(stanza, 'utf8'));
    return true;
  }

  /** Bytes for the server after the frames already filtered, never past them on the socket. */
  toServer(bytes: Uint8Array): boolean {
    if (this.up.ended || this.done) return false;
    // a copy: it goes out with the stage's next write, and the caller may reuse its buffer
    this.up.send(Buffer.from(bytes));
    return true;
  }

  /** Ends the connection; later calls do nothing. */
  close(error?: Error): void {
    if (this.done) return;
    this.done = true;
    if (error) (this.hooks.warn ?? console.warn)(`[invisible] Conexão de chat encerrada: ${error.message}`);
    this.log(error ? `conexão de chat encerrada: ${error.message}` : 'conexão de chat encerrada');
    this.clock.clearTimeout(this.deadline);
    this.up.stop();
    this.down.stop();
    for (const part of [this.client, this.riot]) part.destroy();
    this.hooks.onClosed?.();
  }

  private join(): void {
    if (this.done) return;
    this.clock.clearTimeout(this.deadline);
    this.joined = true;
    this.log('TLS com o servidor da Riot estabelecido');
    this.up.start();
    this.down.start();
    this.hooks.onConnected?.();
  }

  private tellRefusal(): void {
    if (!this.refused || this.refusalTold) return;
    this.refusalTold = this.sendToClient(buddyMessage(REFUSED_TEXT, this.clock.now()));
  }

  private log(line: string): void {
    this.hooks.log?.(line);
  }
}

/**
 * One direction, read from one socket and written to the other (no stream in between). The runs the reader
 * returns for the chunks of one turn of the event loop go out together as one write at the end of that turn:
 * a TLS socket hands what it read in one go over as many chunks of 16 KiB, and a write of its own for each
 * costs a system call. The source waits while the destination is full.
 */
class Stage {
  /** The source ended and its last runs went out; nothing more goes in. */
  ended = false;

  constructor(
    private readonly from: Duplex,
    private readonly to: Duplex,
    private readonly read: (chunk: Buffer) => Buffer[],
    private readonly end: () => Buffer[] | void,
    private readonly fail: (error: Error) => void,
    private readonly failure?: string,
    private readonly endFailure?: string,
  ) {}

  /** Runs read this turn, not written yet. */
  private pending: Buffer[] = [];
  private flushing: NodeJS.Immediate | undefined;

  start(): void {
    this.from.on('data', this.onData);
    this.from.once('end', this.onEnd);
    this.to.on('drain', this.onDrain);
    this.from.resume();
  }

  stop(): void {
    this.from.off('data', this.onData);
    this.from.off('end', this.onEnd);
    this.to.off('drain', this.onDrain);
    clearImmediate(this.flushing);
    this.flushing = undefined;
    this.pending = [];
  }

  /** Bytes that go out after every run read so far. */
  send(bytes: Buffer): void {
    this.queue([bytes]);
  }

  private queue(runs: Buffer[]): void {
    for (const run of runs) this.pending.push(run);
    this.flushing ??= setImmediate(this.onTurnEnd);
  }

  private readonly onData = (chunk: Buffer) => {
    let runs: Buffer[];
    try {
      runs = this.read(chunk);
    } catch (error) {
      // what the earlier chunks passed still goes; only this one is dropped
      this.flush();
      // the reader's own message may quote the stream; the connection's says only what happened
      this.fail(this.failure === undefined ? (error as Error) : new Error(this.failure));
      return;
    }
    if (runs.length > 0) this.queue(runs);
  };

  private readonly onTurnEnd = () => {
    this.flushing = undefined;
    if (!this.flush()) this.from.pause();
  };

  /** Writes what is pending; false when the destination is full. */
  private flush(): boolean {
    const runs = this.pending;
    if (runs.length === 0) return true;
    this.pending = [];
    return this.write(runs);
  }

  private readonly onDrain = () => {
    if (!this.ended) this.from.resume();
  };

  private readonly onEnd = () => {
    let runs: Buffer[] | void;
    try {
      runs = this.end();
    } catch (error) {
      this.flush();
      this.fail(this.endFailure === undefined ? (error as Error) : new Error(this.endFailure));
      return;
    }
    if (runs) for (const run of runs) this.pending.push(run);
    clearImmediate(this.flushing);
    this.flushing = undefined;
    this.flush();
    this.ended = true;
    this.to.end();
  };

  /**
   * The runs in order as one write, those side by side in one chunk's memory joined as a view, the rest
   * gathered; false when the destination is full.
   */
  private write(runs: Buffer[]): boolean {
    if (runs.length === 0) return true;
    const groups: Buffer[] = [];
    let group = runs[0];
    for (let i = 1; i < runs.length; i++) {
      const run = runs[i];
      if (run.buffer === group.buffer && run.byteOffset === group.byteOffset + group.length) {
        group = Buffer.from(group.buffer, group.byteOffset, group.length + run.length);
        continue;
      }
      groups.push(group);
      group = run;
    }
    groups.push(group);
    if (groups.length === 1) return this.to.write(groups[0]);
    // corked, the socket takes them as one gathered write: one system call, and no copy made here
    this.to.cork();
    let room = true;
    for (const part of groups) room = this.to.write(part);
    this.to.uncork();
    return room;
  }
}

/** Takes over one accepted chat connection; returns at once. */
export function joinChat(options: ChatJoinOptions): ChatConnection {
  return new ChatConnection(options);
}
