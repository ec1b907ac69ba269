// The server-to-client direction of a chat connection. Framing gives it whole server stanzas: it adds Zarn's
// contact to the first friends list the server returns, notes the server's acceptance of the login, and offers
// safe points between stanzas for the contact's own. It changes nothing else and never breaks the chat: a server
// stream that does not frame as expected passes raw from then on, and only the contact falls silent.
import type { Log } from '../base/event-log';
import { rosterItem } from './buddy';
import { XmppFrameError, XmppFramer } from './xmpp-framer';
import { SASL_NAMESPACE, decodeUtf8, localIs, nameEndAt, parseStanza, readStreamHeader, type Namespaces } from './xmpp-xml';

/** Room for a whole friends list in one stanza. */
export const MAX_SERVER_STANZA_BYTES = 16 * 1024 * 1024;
export const ROSTER_NAMESPACE = 'jabber:iq:riotgames:roster';
const ROSTER_NAMESPACE_BYTES = Buffer.from(ROSTER_NAMESPACE, 'latin1');
const STREAM = Buffer.from('stream', 'latin1');
const SUCCESS = Buffer.from('success', 'latin1');

const ROSTER_RESULT = /^<(?:[A-Za-z0-9_.-]+:)?iq(?=[\s/>])[^>]*?\stype=(['"])result\1/;
const ROSTER_QUERY = /<((?:[A-Za-z0-9_.-]+:)?query)(?=[\s/>])[^>]*?\sxmlns=(['"])jabber:iq:riotgames:roster\2[^>]*>/;

export class ServerStreamRelay {
  private readonly framer = new XmppFramer(MAX_SERVER_STANZA_BYTES);
  private raw = false;
  private rosterInjected = false;
  private signedIn = false;
  private namespaces: Namespaces = {};

  constructor(
    private readonly onRoster?: () => void,
    private readonly log?: Log,
  ) {}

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
      // once the contact is in and the login seen, frames are only counted: the chunk goes on as it came
      if (this.rosterInjected && this.signedIn) return this.framer.pushRuns(bytes);
      return this.framer.pushRuns(bytes, this.visit);
    } catch (error) {
      if (!(error instanceof XmppFrameError)) throw error;
      this.raw = true;
      this.log?.(`fluxo do servidor fora do esperado; contato desativado nesta conexão (${error.message})`);
      // every byte once and in order: what was framed, then what was held and what the chunk had left
      return [...error.partial, error.leftover].filter((run) => run.length > 0);
    }
  }

  private readonly visit = (region: Buffer, start: number, end: number): Buffer | undefined => {
    if (!this.signedIn) this.watch(region, start, end);
    if (this.rosterInjected || !this.namesRoster(region, start, end)) return undefined;
    const frame = region.subarray(start, end);
    const changed = this.injectRoster(frame);
    return changed === frame ? undefined : changed;
  };

  private rosterRegion: Buffer | undefined;
  private rosterFrom = 0;
  private rosterAt = -1;

  /** Whether region[start, end) holds the roster namespace; one search serves the frames before its next place. */
  private namesRoster(region: Buffer, start: number, end: number): boolean {
    if (region !== this.rosterRegion || start < this.rosterFrom || (this.rosterAt >= 0 && this.rosterAt < start)) {
      this.rosterRegion = region;
      this.rosterAt = region.indexOf(ROSTER_NAMESPACE_BYTES, start);
    }
    this.rosterFrom = start;
    return this.rosterAt >= 0 && this.rosterAt + ROSTER_NAMESPACE_BYTES.length <= end;
  }

  /** At the end of the server's stream: an unfinished unit still goes to the client as it came. */
  end(): Buffer[] {
    if (this.raw) return [];
    const held = this.framer.held();
    return held.length > 0 ? [held] : [];
  }

  /** Adds the contact as the first item of the first roster result; any other frame comes back unchanged. */
  injectRoster(frame: Buffer): Buffer {
    if (this.rosterInjected || frame.indexOf(ROSTER_NAMESPACE_BYTES) < 0) return frame;
    let text: string;
    try {
      text = decodeUtf8(frame);
    } catch {
      return frame;
    }
    // the pushes the server sends later are `set`s: only the answer to the client's request takes the contact
    if (!ROSTER_RESULT.test(text)) return frame;
    const query = ROSTER_QUERY.exec(text);
    if (!query) return frame;
    const [tag, name] = query;
    const at = query.index + tag.length;
    const changed = tag.endsWith('/>')
      ? `${text.slice(0, query.index)}${tag.replace(/\s*\/>$/, '>')}${rosterItem()}</${name}>${text.slice(at)}`
      : `${text.slice(0, at)}${rosterItem()}${text.slice(at)}`;
    this.rosterInjected = true;
    this.log?.('contato Zarn inserido na lista de amigos');
    // after the frames of this chunk have been handed on, so the contact's presence follows its list
    if (this.onRoster) queueMicrotask(this.onRoster);
    return Buffer.from(changed, 'utf8');
  }

  private watch(region: Buffer, start: number, end: number): void {
    const nameEnd = nameEndAt(region, start, end);
    if (nameEnd === 0) return;
    try {
      if (localIs(region, start + 1, nameEnd, STREAM)) this.namespaces = readStreamHeader(decodeUtf8(region.subarray(start, end)));
      else if (localIs(region, start + 1, nameEnd, SUCCESS)) {
        this.signedIn = parseStanza(decodeUtf8(region.subarray(start, end)), this.namespaces).root.uri === SASL_NAMESPACE;
      }
    } catch {
      // what cannot be read proves nothing: no login seen
    }
  }
}
