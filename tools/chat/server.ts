// A stand-in for the game's chat service: XMPP over TLS on 127.0.0.1. It opens the stream (jabber:client, the
// RFC 6120 stream namespace), offers one SASL mechanism that takes any non-empty token, restarts the stream, binds
// a resource, answers the friends-list request with two friends, routes presences and messages between its
// accounts and records room presences. Scripts push a later roster change, a stanza over 16 MiB, stray text or a
// close into one connection. Every byte each connection sent and received is kept.
import { randomUUID } from 'node:crypto';
import { createServer, type Server, type TLSSocket } from 'node:tls';
import { XmppFramer } from '../../core/invisible/xmpp-framer';
import { decodeUtf8, frameName, localName, parseStanza, readStreamHeader, type Namespaces } from '../../core/invisible/xmpp-xml';
import { closerFor, listenOnLoopback } from '../testing/loopback-server';
import { pushFrames } from './frames';
import { ACCOUNTS, CHAT_DOMAIN, accountFor, friendsOf, type ChatAccount } from './data/accounts';
import {
  BIND_NS,
  ROSTER_NS,
  SASL_FAILURE,
  SASL_NS,
  SASL_SUCCESS,
  STREAM_CLOSE,
  bindFeatures,
  bulkyMessage,
  escapeAttribute,
  rosterResult,
  rosterSet,
  saslFeatures,
  serverHeader,
} from './data/stanzas';

export const BIG_STANZA_BYTES = 16 * 1024 * 1024 + 1;
const STREAM_ERROR = "<stream:error><not-well-formed xmlns='urn:ietf:params:xml:ns:xmpp-streams'/></stream:error>";
/** The double reads client stanzas up to this size; a real server's limit is its own. */
const CLIENT_STANZA_LIMIT = 32 * 1024 * 1024;

export interface ChatDoubleOptions {
  key: string;
  cert: string;
  port?: number;
  domain?: string;
  /**
   * Holds global presences to the presence rules of RFC 6121: a `show` other than away, chat, dnd or xa is
   * answered with a bad-request error and goes to no friend.
   */
  strictShow?: boolean;
}

export interface RecordedStanza {
  /** Connection id. */
  connection: number;
  from: string | undefined;
  to: string | undefined;
  text: string;
}

export class DoubleConnection {
  readonly received: Buffer[] = [];
  readonly sent: Buffer[] = [];
  account: ChatAccount | undefined;
  jid: string | undefined;
  authenticated = false;
  ended = false;
  private framer = new XmppFramer(CLIENT_STANZA_LIMIT);
  namespaces: Namespaces = {};

  constructor(
    readonly id: number,
    readonly socket: TLSSocket,
  ) {}

  write(text: string | Buffer): void {
    if (this.socket.destroyed || this.ended) return;
    const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
    this.sent.push(bytes);
    this.socket.write(bytes);
  }

  frames(chunk: Buffer): Buffer[] {
    this.received.push(chunk);
    return pushFrames(this.framer, chunk);
  }

  bytesIn(): Buffer {
    return Buffer.concat(this.received);
  }

  bytesOut(): Buffer {
    return Buffer.concat(this.sent);
  }

  /** A new stream after the login reads afresh. */
  restart(): void {
    this.namespaces = {};
  }

  close(): void {
    if (this.ended) return;
    this.write(STREAM_CLOSE);
    this.ended = true;
    this.socket.end();
  }
}

export class ChatDouble {
  readonly domain: string;
  readonly connections: DoubleConnection[] = [];
  /** Global presences, as received. */
  readonly presences: RecordedStanza[] = [];
  /** Presences to rooms, by room. */
  readonly rooms = new Map<string, RecordedStanza[]>();
  readonly messages: RecordedStanza[] = [];
  port = 0;
  private readonly server: Server;
  private readonly closeServer: () => Promise<void>;
  private nextId = 1;

  constructor(private readonly options: ChatDoubleOptions) {
    this.domain = options.domain ?? CHAT_DOMAIN;
    this.server = createServer({ key: options.key, cert: options.cert }, (socket) => this.accept(socket));
    this.server.on('tlsClientError', () => undefined);
    this.closeServer = closerFor(this.server);
  }

  async start(): Promise<number> {
    this.port = await listenOnLoopback(this.server, this.options.port ?? 0);
    return this.port;
  }

  async close(): Promise<void> {
    for (const connection of this.connections) connection.socket.destroy();
    await this.closeServer();
  }

  connection(id?: number): DoubleConnection {
    const found = id === undefined ? this.connections.at(-1) : this.connections.find((c) => c.id === id);
    if (!found) throw new Error(id === undefined ? 'nenhuma conexão de chat' : `conexão ${id} desconhecida`);
    return found;
  }

  /** A later change of the friends list, pushed to one connection. */
  rosterPush(id?: number): string {
    const connection = this.connection(id);
    const friend = friendsOf(connection.account?.puuid ?? '')[0];
    const stanza = rosterSet(`push-${randomUUID()}`, { ...friend, group: 'Duo' }, connection.jid);
    connection.write(stanza);
    return stanza;
  }

  /** One stanza of `bytes` (16 MiB + 1 by default) from a friend. */
  bigStanza(id?: number, bytes = BIG_STANZA_BYTES): number {
    const connection = this.connection(id);
    const stanza = bulkyMessage(connection.jid ?? connection.account?.jid ?? ACCOUNTS[0].jid, bytes);
    connection.write(stanza);
    return Buffer.byteLength(stanza);
  }

  strayText(id?: number): void {
    this.connection(id).write('texto solto fora de uma stanza');
  }

  closeConnection(id?: number): void {
    this.connection(id).close();
  }

  private accept(socket: TLSSocket): void {
    const connection = new DoubleConnection(this.nextId++, socket);
    this.connections.push(connection);
    socket.on('error', () => undefined);
    socket.on('end', () => connection.close());
    socket.on('data', (chunk: Buffer) => {
      let frames: Buffer[];
      try {
        frames = connection.frames(chunk);
      } catch {
        connection.write(STREAM_ERROR);
        connection.close();
        return;
      }
      try {
        for (const frame of frames) this.handle(connection, frame);
      } catch {
        connection.write(STREAM_ERROR);
        connection.close();
      }
    });
  }

  private handle(connection: DoubleConnection, frame: Buffer): void {
    const name = frameName(frame);
    if (name === undefined || name.startsWith('?') || name.startsWith('!')) {
      if (frame.toString('latin1').startsWith('</')) connection.close();
      return;
    }
    const text = decodeUtf8(frame);
    if (localName(name) === 'stream') {
      connection.namespaces = readStreamHeader(text);
      connection.write(serverHeader(this.domain, randomUUID()));
      connection.write(connection.authenticated ? bindFeatures() : saslFeatures());
      return;
    }
    const stanza = parseStanza(text, connection.namespaces);
    const { root } = stanza;
    if (!connection.authenticated) {
      if (root.local !== 'auth' || root.uri !== SASL_NS) return connection.close();
      const token = Buffer.from(text.replace(/^<[^>]*>|<\/[^>]*>$/g, ''), 'base64').toString('utf8');
      if (!token) return connection.write(SASL_FAILURE);
      connection.account = accountFor(token);
      connection.authenticated = true;
      connection.restart();
      return connection.write(SASL_SUCCESS);
    }
    const id = root.attributes.id ?? '';
    if (root.local === 'iq') return this.answerIq(connection, stanza, text, id);
    if (root.local === 'presence') return this.routePresence(connection, text, root.attributes.to);
    if (root.local === 'message') return this.routeMessage(connection, text, root.attributes.to);
  }

  private answerIq(connection: DoubleConnection, stanza: ReturnType<typeof parseStanza>, text: string, id: string): void {
    const child = stanza.children[0];
    const account = connection.account!;
    if (child?.tag.local === 'bind' && child.tag.uri === BIND_NS) {
      const resource = /<resource>([^<]*)<\/resource>/.exec(text)?.[1] || `rc-${connection.id}`;
      connection.jid = `${account.jid}/${resource}`;
      return connection.write(`<iq type='result' id='${escapeAttribute(id)}'><bind xmlns='${BIND_NS}'><jid>${connection.jid}</jid></bind></iq>`);
    }
    if (child?.tag.local === 'query' && child.tag.uri === ROSTER_NS && stanza.root.attributes.type === 'get') {
      return connection.write(rosterResult(id, friendsOf(account.puuid), connection.jid));
    }
    connection.write(`<iq type='result' id='${escapeAttribute(id)}'/>`);
  }

  private routePresence(connection: DoubleConnection, text: string, to: string | undefined): void {
    const from = connection.jid;
    const record: RecordedStanza = { connection: connection.id, from, to, text };
    if (to === undefined) {
      if (this.options.strictShow && !validShow(text)) return connection.write(badRequest(text, connection));
      this.presences.push(record);
      for (const friend of friendsOf(connection.account!.puuid)) this.deliver(friend.jid, withFrom(text, from));
      return;
    }
    const bare = to.split('/')[0];
    if (ACCOUNTS.some((known) => known.jid === bare)) return this.deliver(bare, withFrom(text, from));
    const list = this.rooms.get(bare) ?? [];
    list.push(record);
    this.rooms.set(bare, list);
  }

  private routeMessage(connection: DoubleConnection, text: string, to: string | undefined): void {
    this.messages.push({ connection: connection.id, from: connection.jid, to, text });
    if (to) this.deliver(to.split('/')[0], withFrom(text, connection.jid));
  }

  private deliver(bareJid: string, text: string): void {
    for (const target of this.connections) {
      if (target.jid && target.jid.startsWith(`${bareJid}/`)) target.write(text);
    }
  }
}

const RFC_SHOWS = new Set(['away', 'chat', 'dnd', 'xa']);

function validShow(text: string): boolean {
  const show = /<show>([^<]*)<\/show>/.exec(text)?.[1];
  return show === undefined || RFC_SHOWS.has(show);
}

/** The server's refusal of a presence, back to its sender, with the presence's id. */
function badRequest(text: string, connection: DoubleConnection): string {
  const id = /^<[^>]*\sid=(['"])([^'"]*)\1/.exec(text)?.[2];
  const bare = connection.jid?.split('/')[0] ?? '';
  return (
    `<presence type='error'${id === undefined ? '' : ` id='${id}'`} from='${bare}' to='${connection.jid ?? ''}'>` +
    `<error type='modify'><bad-request xmlns='urn:ietf:params:xml:ns:xmpp-stanzas'/></error></presence>`
  );
}

/** The stanza as a recipient gets it: the sender's full JID in `from`. */
function withFrom(text: string, from: string | undefined): string {
  if (!from || /^<[^>]*\sfrom=/.test(text)) return text;
  return text.replace(/^<([^\s/>]+)/, (open) => `${open} from='${from}'`);
}
