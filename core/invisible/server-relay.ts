// The server-to-client direction of a chat connection. Framing gives it whole server stanzas: it adds Zarn's
// contact to the first friends list the server returns, notes the server's acceptance of the login, and offers
// safe points between stanzas for the contact's own. It changes nothing else and never breaks the chat: a server
// stream that does not frame as expected passes raw from then on, and only the contact falls silent.
import type { Log } from '../base/event-log';
import { rosterItem } from './buddy';
import { XmppFrameError, XmppFramer } from './xmpp-framer';
import { QuickReader } from './xmpp-quick-read';
import {
  CLIENT_NAMESPACE,
  RegionSearch,
  SASL_NAMESPACE,
  StanzaReader,
  decodeUtf8,
  localIs,
  nameEndAt,
  openingTagHolds,
  readStreamOpening,
  type ElementSpan,
  type Namespaces,
  type ParsedStanza,
} from './xmpp-xml';

/** Room for a whole friends list in one stanza. */
export const MAX_SERVER_STANZA_BYTES = 16 * 1024 * 1024;
export const ROSTER_NAMESPACE = 'jabber:iq:riotgames:roster';
export const STANZA_ERRORS_NAMESPACE = 'urn:ietf:params:xml:ns:xmpp-stanzas';
const ROSTER_NAMESPACE_BYTES = Buffer.from(ROSTER_NAMESPACE, 'latin1');
const ERROR = Buffer.from('error', 'latin1');
const STREAM = Buffer.from('stream', 'latin1');
const SUCCESS = Buffer.from('success', 'latin1');
const IQ = Buffer.from('iq', 'latin1');
const PRESENCE = Buffer.from('presence', 'latin1');
/** What the relay still reads once the contact is in and the login seen. */
const WATCHED: readonly Uint8Array[] = [PRESENCE, STREAM];

/** What the relay needs to know of the client's side of its connection. */
export interface ClientRequests {
  /** Whether the client asked for its friends list with this id. */
  askedRoster(id: string): boolean;
  /** Whether a presence rewritten to hide the player went to the server with this id ('' for none). */
  sentRewrite(id: string): boolean;
  /** Whether any rewritten presence went to the server. */
  readonly rewrote: boolean;
}

const NO_REQUESTS: ClientRequests = { askedRoster: () => false, sentRewrite: () => false, rewrote: false };

export interface RelayHooks {
  /** The contact is in the friends list: called once, after the frames of the chunk that carried it. */
  onRoster?: () => void;
  /** The server refused a rewritten presence (the error's condition); after the frames of its chunk. */
  onRefused?: (condition: string) => void;
  /** The client-to-server side: what it asked and sent. */
  client?: ClientRequests;
  log?: Log;
}

export class ServerStreamRelay {
  private readonly framer = new XmppFramer(MAX_SERVER_STANZA_BYTES);
  private readonly quick = new QuickReader();
  private readonly reader = new StanzaReader();
  private readonly rosterSearch = new RegionSearch(ROSTER_NAMESPACE_BYTES);
  private readonly client: ClientRequests;
  private raw = false;
  private rosterInjected = false;
  private signedIn = false;
  private namespaces: Namespaces = {};
  /** The `from` of the server's stream header: its domain. */
  private domain: string | undefined;

  constructor(private readonly hooks: RelayHooks = {}) {
    this.client = hooks.client ?? NO_REQUESTS;
  }

  /** The contact is in this connection's friends list and its stanzas can go between the server's. */
  get ready(): boolean {
    return this.rosterInjected && !this.raw;
  }

  /** The server has sent its SASL success on this connection. */
  get authenticated(): boolean {
    return this.signedIn;
  }

  /** The byte runs to send to the client, in order; never fails. */
  push(bytes: Uint8Array): Buffer[] {
    if (this.raw) return [Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length)];
    try {
      if (this.rosterInjected && this.signedIn) {
        // from here on only a refusal of the rewritten presence matters: the rest goes on unseen
        return this.client.rewrote ? this.framer.pushRuns(bytes, this.visit, WATCHED) : this.framer.pushRuns(bytes);
      }
      return this.framer.pushRuns(bytes, this.visit);
    } catch (error) {
      if (!(error instanceof XmppFrameError)) throw error;
      this.raw = true;
      this.hooks.log?.(`fluxo do servidor fora do esperado; contato desativado nesta conexão (${error.message})`);
      // every byte once and in order: what was framed, then what was held and what the chunk had left
      return [...error.partial, error.leftover].filter((run) => run.length > 0);
    }
  }

  private readonly visit = (region: Buffer, start: number, end: number): Buffer | undefined => {
    const nameEnd = nameEndAt(region, start, end);
    if (nameEnd === 0) return undefined;
    const nameStart = start + 1;
    if (localIs(region, nameStart, nameEnd, STREAM)) {
      this.readHeader(region.subarray(start, end));
      return undefined;
    }
    if (localIs(region, nameStart, nameEnd, PRESENCE)) {
      // an error's type is in its opening tag: the presences of friends, the bulk of the stream, go on after a look at it
      if (this.client.rewrote && openingTagHolds(region, nameEnd, end, ERROR)) this.checkRefusal(region.subarray(start, end));
      return undefined;
    }
    if (!this.signedIn && localIs(region, nameStart, nameEnd, SUCCESS)) {
      this.signedIn = this.read(region.subarray(start, end), 1)?.root.uri === SASL_NAMESPACE;
      return undefined;
    }
    if (this.rosterInjected || !localIs(region, nameStart, nameEnd, IQ) || !this.rosterSearch.within(region, start, end)) return undefined;
    const frame = region.subarray(start, end);
    const changed = this.injectRoster(frame);
    return changed === frame ? undefined : changed;
  };

  /** At the end of the server's stream: an unfinished unit still goes to the client as it came. */
  end(): Buffer[] {
    if (this.raw) return [];
    const held = this.framer.held();
    return held.length > 0 ? [held] : [];
  }

  /**
   * Adds the contact as the first item of the friends list that answers the client's own request, sent by the
   * server; any other frame comes back unchanged.
   */
  injectRoster(frame: Buffer): Buffer {
    if (this.rosterInjected || frame.indexOf(ROSTER_NAMESPACE_BYTES) < 0) return frame;
    const read = this.read(frame, 1);
    if (!read) return frame;
    const { root } = read;
    // the pushes the server sends later are `set`s, and a friend may send a result of its own: only the answer to
    // the client's request, from the server, takes the contact
    if (root.local !== 'iq' || !inClientNamespace(root.uri) || root.attributes.type !== 'result') return frame;
    const id = root.attributes.id;
    if (id === undefined || !this.client.askedRoster(id) || !this.fromServer(root.attributes)) return frame;
    // the item goes in unprefixed: only a query whose default namespace is the roster's takes it as its own
    const query = read.children.find((child) => child.tag.local === 'query' && child.tag.prefix === '' && child.tag.uri === ROSTER_NAMESPACE);
    if (!query) return frame;
    // the parser's offsets count characters of the text, the quick reader's bytes of the frame
    const at = read.text === undefined ? query.openEnd : Buffer.byteLength(read.text.slice(0, query.openEnd));
    const changed = insertItem(frame, query, at);
    this.rosterInjected = true;
    this.hooks.log?.('contato Zarn inserido na lista de amigos');
    // after the frames of this chunk have been handed on, so the contact's presence follows its list
    if (this.hooks.onRoster) queueMicrotask(this.hooks.onRoster);
    return changed;
  }

  /** An error presence from the server answering a rewritten presence: the player may be visible after all. */
  private checkRefusal(frame: Buffer): void {
    const read = this.read(frame, 2);
    if (!read) return;
    const { root } = read;
    if (root.local !== 'presence' || !inClientNamespace(root.uri) || root.attributes.type !== 'error') return;
    if (!this.client.sentRewrite(root.attributes.id ?? '') || !this.fromServer(root.attributes)) return;
    const error = read.children.find((child) => child.tag.local === 'error' && child.tag.uri === root.uri);
    const condition = error?.children.find((child) => child.tag.uri === STANZA_ERRORS_NAMESPACE)?.tag.local ?? 'sem motivo';
    this.hooks.log?.(`servidor recusou a presença reescrita (${condition}); o jogador pode estar visível para os amigos`);
    const onRefused = this.hooks.onRefused;
    if (onRefused) queueMicrotask(() => onRefused(condition));
  }

  /**
   * Whether a stanza comes from the server: no `from`, or the player's own bare JID or domain (the stanza's `to`
   * names the player), or the domain of the server's stream header. A friend's stanzas carry the friend's JID.
   */
  private fromServer(attributes: Record<string, string>): boolean {
    const from = attributes.from?.toLowerCase();
    if (from === undefined) return true;
    if (from === this.domain?.toLowerCase()) return true;
    const to = attributes.to?.toLowerCase();
    if (to === undefined) return false;
    const slash = to.indexOf('/');
    const bare = slash < 0 ? to : to.slice(0, slash);
    return from === bare || from === bare.slice(bare.indexOf('@') + 1);
  }

  /**
   * A stanza read with `childLevels` levels of spans below the root: straight from its bytes where the quick
   * reader takes it (offsets then count bytes), else decoded and parsed (offsets into `text`); none when it does
   * not read.
   */
  private read(frame: Buffer, childLevels: number): (ParsedStanza & { text?: string }) | undefined {
    const quick = this.quick.read(frame, this.namespaces, 1 + childLevels);
    if (quick) return quick;
    try {
      const text = decodeUtf8(frame);
      return { ...this.reader.parse(text, this.namespaces, false, childLevels), text };
    } catch {
      // what cannot be read proves nothing
      return undefined;
    }
  }

  private readHeader(frame: Buffer): void {
    try {
      const header = readStreamOpening(decodeUtf8(frame));
      this.namespaces = header.namespaces;
      this.domain = header.from;
    } catch {
      // a header that does not read leaves the bindings as they were
    }
  }
}

const inClientNamespace = (uri: string): boolean => uri === '' || uri === CLIENT_NAMESPACE;
const isBlank = (code: number): boolean => code === 0x20 || code === 0x09 || code === 0x0d || code === 0x0a;

/**
 * The stanza with the contact's item first in the query, `at` the query's end of opening tag as a byte offset; a
 * self-closing query opens for it (its `/>` and the blanks before it give way to `>`).
 */
function insertItem(frame: Buffer, query: ElementSpan, at: number): Buffer {
  const item = Buffer.from(rosterItem(), 'utf8');
  if (!query.tag.selfClosing) return Buffer.concat([frame.subarray(0, at), item, frame.subarray(at)]);
  let cut = at - 2;
  while (isBlank(frame[cut - 1])) cut--;
  return Buffer.concat([frame.subarray(0, cut), Buffer.from('>'), item, Buffer.from(`</${query.tag.name}>`), frame.subarray(at)]);
}
