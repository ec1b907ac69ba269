// The client-to-server direction of a chat connection. It rewrites only the player's global presence (offline or
// mobile while invisible), withholds room presences while lobby chat is off and everything addressed to Zarn's
// contact, and passes every other frame as the same bytes, undecoded. What it cannot read fails it, and the
// connection closes: nothing unread goes on to the server.
import type { InvisibleStatus } from '../../common/preferences';
import type { Log } from '../base/event-log';
import { BUDDY_ID, BUDDY_JID } from './buddy';
import { FRAME_ERRORS, MAX_STANZA_BYTES, XmppFramer } from './xmpp-framer';
import { QuickReader } from './xmpp-quick-read';
import { ROSTER_NAMESPACE, type ClientRequests } from './server-relay';
import {
  CLIENT_NAMESPACE,
  RegionSearch,
  XmlReadError,
  decodeUtf8,
  frameName,
  isStreamCloseAt,
  localIs,
  nameEndAt,
  readStreamHeader,
  StanzaReader,
  type ElementSpan,
  type Namespaces,
  type ParsedStanza,
} from './xmpp-xml';

export const FILTER_ERRORS = {
  header: 'Cabeçalho XMPP inválido.',
  headerNamespace: 'Namespace do stream XMPP inválido.',
  message: 'Mensagem XMPP inválida.',
  doctype: 'DOCTYPE não permitido no chat.',
  presence: 'Presença XMPP inválida.',
  emptyPresence: 'Presença XMPP vazia.',
} as const;

/** The League element's details that show the queue, the match and the party. */
export const MOBILE_HIDDEN: ReadonlySet<string> = new Set(['p', 'm', 'st', 'pd']);
const PRESENCE_HIDDEN: ReadonlySet<string> = new Set(['games', 'show', 'status']);
const GLOBAL_TYPES: ReadonlySet<string> = new Set(['', 'available', 'unavailable']);
const LOGGED_FRAMES = 60;
const BUDDY_ID_BYTES = Buffer.from(BUDDY_ID, 'latin1');
const STREAM = Buffer.from('stream', 'latin1');
const PRESENCE = Buffer.from('presence', 'latin1');
const MESSAGE = Buffer.from('message', 'latin1');
const IQ = Buffer.from('iq', 'latin1');
const ROSTER_NAMESPACE_BYTES = Buffer.from(ROSTER_NAMESPACE, 'latin1');
/** The frames the filter must read; the rest pass unseen, unless the chunk names the contact or lines are logged. */
const READ_ONLY: readonly Uint8Array[] = [PRESENCE, STREAM];
/** The same, while the server's answer to a friends-list request is still awaited. */
const READ_WITH_REQUESTS: readonly Uint8Array[] = [PRESENCE, STREAM, IQ];
/** How many request and presence ids are remembered for the server's answers: the latest few are all it answers. */
const REMEMBERED_IDS = 8;

export interface PresenceHooks {
  /** Whether lobby chat is on; on when not given. */
  lobbyChat?: () => boolean;
  /** The trimmed text of a message the player sent to Zarn's contact. */
  onBuddyMessage?: (text: string) => void;
  /** Whether the server has accepted the player's login on this connection; commands count only after it. */
  authenticated?: () => boolean;
  /** Whether the client's friends-list requests still matter (no list has taken the contact yet); yes when not given. */
  rosterPending?: () => boolean;
  log?: Log;
}

interface Remembered {
  /** The bytes as received (a copy: the framer's buffer is reused). */
  frame: Buffer;
  /** The bindings it was read with, to read it again for a replay. */
  namespaces: Namespaces;
  /** Its text and a parse of it, once known: offsets into the text, holding the levels a mobile rewrite cuts when `deep`. */
  text?: string;
  parsed?: ParsedStanza;
  deep: boolean;
}

/** How far below the root a rewrite cuts: the root's children, or down to the League element's details. */
const childLevelsFor = (status: InvisibleStatus): number => (status === 'mobile' ? 3 : 1);

export class PresenceStreamFilter implements ClientRequests {
  private readonly framer = new XmppFramer(MAX_STANZA_BYTES);
  private readonly reader = new StanzaReader();
  private readonly quick = new QuickReader();
  private namespaces: Namespaces = {};
  private lastGlobal: Remembered | undefined;
  private logged = 0;
  private failed = false;
  private buddyRegion: Buffer | undefined;
  private buddyFrom = 0;
  private buddyAt = -1;
  /** The last bytes of the stream, one fewer than the id: an id cut between chunks shows only with them. */
  private tail = Buffer.alloc(0);
  /** Whether the id may lie in a unit held across chunks: till then, a held unit needs no search of its own. */
  private buddyHeld = false;
  private readonly rosterSearch = new RegionSearch(ROSTER_NAMESPACE_BYTES);
  /** Whether this push notes the client's friends-list requests. */
  private noteRequests = true;
  /** The ids of the client's friends-list requests, latest last. */
  private readonly rosterIds: string[] = [];
  /** The ids of the rewritten presences sent to the server ('' for none), latest last. */
  private readonly rewriteIds: string[] = [];

  constructor(
    private readonly status: () => InvisibleStatus,
    private readonly hooks: PresenceHooks = {},
  ) {}

  /** The byte runs to send to the server, in order; fails on input it cannot read, returning nothing of the chunk. */
  push(bytes: Uint8Array): Buffer[] {
    if (this.failed) throw new Error(FRAME_ERRORS.closed);
    const commands: string[] = (this.commands = []);
    // one search of the chunk serves every frame that lies in it
    this.buddyRegion = Buffer.isBuffer(bytes) ? bytes : undefined;
    this.buddyFrom = 0;
    this.buddyAt = Buffer.prototype.indexOf.call(bytes, BUDDY_ID_BYTES);
    if (this.buddyAt >= 0 || this.idAtCut(bytes)) this.buddyHeld = true;
    let runs: Buffer[];
    try {
      // the framer's leftovers are dropped: what it cannot frame must not reach the server
      const every = (this.hooks.log !== undefined && this.logged < LOGGED_FRAMES) || this.buddyAt >= 0;
      this.noteRequests = this.hooks.rosterPending?.() ?? true;
      runs = this.framer.pushRuns(bytes, this.visit, every ? undefined : this.noteRequests ? READ_WITH_REQUESTS : READ_ONLY);
    } catch (error) {
      this.failed = true;
      throw new Error((error as Error).message);
    } finally {
      this.commands = [];
    }
    if (!this.framer.holding) this.buddyHeld = false;
    // only a chunk that passed whole may run commands
    for (const text of commands) this.hooks.onBuddyMessage?.(text);
    return runs;
  }

  /** The last global presence, rewritten for the status of this moment; none after a new stream or an unavailable. */
  replay(): Buffer | undefined {
    const last = this.lastGlobal;
    if (!last) return undefined;
    const status = this.status();
    // it read well before, with these bindings: a second read cannot fail
    const text = (last.text ??= decodeUtf8(last.frame));
    if (!last.parsed || (status === 'mobile' && !last.deep)) {
      last.parsed = parsePresence(text, last.namespaces, this.reader);
      last.deep = true;
    }
    if (rewrites(last.parsed, status)) remember(this.rewriteIds, last.parsed.root.attributes.id ?? '');
    return Buffer.from(rewrite(text, last.parsed, status), 'utf8');
  }

  askedRoster(id: string): boolean {
    return this.rosterIds.includes(id);
  }

  sentRewrite(id: string): boolean {
    return this.rewriteIds.includes(id);
  }

  get rewrote(): boolean {
    return this.rewriteIds.length > 0;
  }

  /** At the end of the client's stream: fails when it ends inside a unit. */
  flush(): void {
    if (this.failed) throw new Error(FRAME_ERRORS.incomplete);
    this.framer.end();
  }

  private log(line: string): void {
    this.hooks.log?.(line);
  }

  /**
   * One frame, region[start, end): nothing to pass it as it is, null to withhold it, or the bytes to send instead.
   * Names are read as bytes: most frames go on without being decoded at all.
   */
  private readonly visit = (region: Buffer, start: number, end: number) => this.process(region, start, end);
  /** The commands read from the chunk being pushed, run once all of it has passed. */
  private commands: string[] = [];

  private process(region: Buffer, start: number, end: number): Buffer | null | undefined {
    const nameEnd = nameEndAt(region, start, end);
    if (nameEnd === 0) {
      if (isStreamCloseAt(region, start, end)) this.lastGlobal = undefined;
      return undefined;
    }
    const nameStart = start + 1;
    if (localIs(region, nameStart, nameEnd, STREAM)) {
      this.namespaces = readHeader(region.subarray(start, end));
      this.lastGlobal = undefined;
      return undefined;
    }
    if (this.namesBuddy(region, start, end)) {
      const frame = region.subarray(start, end);
      this.log(`retido: <${frameName(frame)}> para o contato Zarn`);
      if (localIs(region, nameStart, nameEnd, MESSAGE)) {
        const command = this.buddyCommand(frame);
        if (command) this.commands.push(command);
      }
      return null;
    }
    if (!localIs(region, nameStart, nameEnd, PRESENCE)) {
      if (this.noteRequests && localIs(region, nameStart, nameEnd, IQ) && this.rosterSearch.within(region, start, end)) {
        this.noteRosterRequest(region.subarray(start, end));
      }
      if (this.logged < LOGGED_FRAMES && this.hooks.log) {
        this.logged++;
        this.log(`cliente -> riot: <${frameName(region.subarray(start, end))}> (${end - start} bytes)`);
      }
      return undefined;
    }
    const frame = region.subarray(start, end);
    const status = this.status();
    const levels = childLevelsFor(status);
    // most presences read straight from their bytes (offsets then count bytes); the rest are decoded for the parser
    let parsed = this.quick.read(frame, this.namespaces, 1 + levels);
    let text: string | undefined;
    if (!parsed) {
      text = readText(frame, FILTER_ERRORS.presence);
      // every level is read; only those the decision and the rewrite look at are kept as spans
      parsed = parsePresence(text, this.namespaces, this.reader, levels);
    }
    if (!isGlobal(parsed)) {
      const lobbyChat = this.hooks.lobbyChat?.() ?? true;
      if (status !== 'online' && !lobbyChat && parsed.root.attributes.to !== undefined) {
        this.log('presença de sala retida (chat de sala desligado)');
        return null;
      }
      if (this.hooks.log) this.log(`presença de sala/dirigida passou intacta (filhos: ${parsed.children.map((child) => child.tag.name).join(', ')})`);
      return undefined;
    }
    if (parsed.root.attributes.type === 'unavailable') {
      this.lastGlobal = undefined;
      this.log('presença global unavailable passou intacta');
      return undefined;
    }
    const fromText = text !== undefined;
    this.lastGlobal = { frame: copyOf(frame), namespaces: this.namespaces, text, parsed: fromText ? parsed : undefined, deep: status === 'mobile' };
    if (status === 'online') {
      if (this.hooks.log) this.logGlobal(status, (text ??= decodeUtf8(frame)), text);
      return undefined;
    }
    const sent = fromText ? Buffer.from(rewrite(text!, parsed, status), 'utf8') : rewriteBytes(frame, parsed, status);
    remember(this.rewriteIds, parsed.root.attributes.id ?? '');
    if (this.hooks.log) this.logGlobal(status, (text ??= decodeUtf8(frame)), decodeUtf8(sent));
    return sent;
  }

  private logGlobal(status: InvisibleStatus, original: string, sent: string): void {
    this.log(`presença global status=${status}\n  original: ${preview(original)}\n  enviada:  ${preview(sent)}`);
  }

  /**
   * Whether region[start, end) holds the contact's id. One search serves the frames of a scan that come before
   * the next place it occurs; a new region, or the framer's buffer scanned again, searches afresh.
   */
  private namesBuddy(region: Buffer, start: number, end: number): boolean {
    // a unit held across chunks whose every piece and cut was searched already
    if (region !== this.buddyRegion && !this.buddyHeld) return false;
    if (region !== this.buddyRegion || start < this.buddyFrom || (this.buddyAt >= 0 && this.buddyAt < start)) {
      this.buddyRegion = region;
      this.buddyAt = region.indexOf(BUDDY_ID_BYTES, start);
    }
    this.buddyFrom = start;
    return this.buddyAt >= 0 && this.buddyAt + BUDDY_ID_BYTES.length <= end;
  }

  /** Notes the id of the client's own friends-list request, for the relay to know the answer; anything else passes unnoted. */
  private noteRosterRequest(frame: Buffer): void {
    let parsed = this.quick.read(frame, this.namespaces, 2);
    if (!parsed) {
      try {
        parsed = this.reader.parse(decodeUtf8(frame), this.namespaces, false, 1);
      } catch {
        // what does not read is no request the server could answer
        return;
      }
    }
    const { root } = parsed;
    const id = root.attributes.id;
    if (id === undefined || root.local !== 'iq' || (root.uri !== '' && root.uri !== CLIENT_NAMESPACE) || root.attributes.type !== 'get') return;
    if (parsed.children.some((child) => child.tag.local === 'query' && child.tag.uri === ROSTER_NAMESPACE)) remember(this.rosterIds, id);
  }

  /** Whether the id lies across the cut before `chunk`; keeps the new tail. */
  private idAtCut(chunk: Uint8Array): boolean {
    const keep = BUDDY_ID_BYTES.length - 1;
    const around = Buffer.concat([this.tail, chunk.subarray(0, keep)]);
    const found = this.tail.length > 0 && around.indexOf(BUDDY_ID_BYTES) >= 0;
    const last = chunk.length >= keep ? chunk.subarray(chunk.length - keep) : Buffer.concat([this.tail, chunk]).subarray(-keep);
    this.tail = Buffer.from(last);
    return found;
  }

  /** The text of a message to the contact when it counts as a command: to its JID, after the login. */
  private buddyCommand(frame: Buffer): string | undefined {
    const text = readText(frame, FILTER_ERRORS.message);
    let parsed: ParsedStanza;
    try {
      parsed = this.reader.parse(text, this.namespaces, true);
    } catch {
      throw new Error(FILTER_ERRORS.message);
    }
    const { root } = parsed;
    if (root.uri !== '' && root.uri !== CLIENT_NAMESPACE) return undefined;
    // any local process can reach the chat port; only the player's own logged-in stream may give commands
    if (!(this.hooks.authenticated?.() ?? false)) return undefined;
    if (bareJid(root.attributes.to ?? '') !== BUDDY_JID) return undefined;
    const body = parsed.body.trim();
    return body || undefined;
  }
}

/** Adds an id to a short list, dropping the oldest. */
function remember(ids: string[], id: string): void {
  if (ids[ids.length - 1] === id) return;
  if (ids.length === REMEMBERED_IDS) ids.shift();
  ids.push(id);
}

/** A copy from node's pool of small buffers (a plain Buffer.from of a Buffer takes memory of its own). */
function copyOf(bytes: Buffer): Buffer {
  const copy = Buffer.allocUnsafe(bytes.length);
  bytes.copy(copy);
  return copy;
}

function readText(frame: Buffer, failure: string): string {
  try {
    return decodeUtf8(frame);
  } catch {
    throw new Error(failure);
  }
}

function readHeader(frame: Buffer): Namespaces {
  const text = readText(frame, FILTER_ERRORS.header);
  try {
    return readStreamHeader(text);
  } catch (error) {
    throw new Error(error instanceof XmlReadError && error.kind === 'namespace' ? FILTER_ERRORS.headerNamespace : FILTER_ERRORS.header);
  }
}

/**
 * A presence with the offsets of its elements (down to `childLevels` below the root); the failures never carry
 * the stanza, which holds personal data.
 */
export function parsePresence(text: string, namespaces: Namespaces, reader = new StanzaReader(), childLevels = Infinity): ParsedStanza {
  try {
    return reader.parse(text, namespaces, false, childLevels);
  } catch (error) {
    const kind = error instanceof XmlReadError ? error.kind : 'invalid';
    throw new Error(kind === 'doctype' ? FILTER_ERRORS.doctype : kind === 'empty' ? FILTER_ERRORS.emptyPresence : FILTER_ERRORS.presence);
  }
}

/** JIDs compare without resource and, as the chat servers do, without case. */
function bareJid(jid: string): string {
  const slash = jid.indexOf('/');
  return (slash < 0 ? jid : jid.slice(0, slash)).toLowerCase();
}

/** The player's own broadcast presence: no `to`, in the client namespace, available or unavailable. */
export function isGlobal(parsed: ParsedStanza): boolean {
  const { root } = parsed;
  return (
    root.local === 'presence' &&
    (root.uri === '' || root.uri === CLIENT_NAMESPACE) &&
    root.attributes.to === undefined &&
    GLOBAL_TYPES.has(root.attributes.type ?? '')
  );
}

/**
 * The presence as friends should see it: status message, game details and show cut out, then an empty games
 * element (or, on mobile, the League element alone) and the show word. Every other child and attribute stays.
 */
export function rewrite(text: string, parsed: ParsedStanza, status: InvisibleStatus): string {
  if (!rewrites(parsed, status)) return text;
  const pieces = rewritePieces(parsed, status, text.length, (at) => isBlankCode(text.charCodeAt(at)));
  let out = '';
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    out += typeof piece === 'string' ? piece : text.slice(piece, pieces[++i] as number);
  }
  return out;
}

/** `rewrite` for a stanza the quick read took from its bytes, the offsets counting them; the same bytes out. */
export function rewriteBytes(frame: Buffer, parsed: ParsedStanza, status: InvisibleStatus): Buffer {
  if (!rewrites(parsed, status)) return frame;
  const pieces = rewritePieces(parsed, status, frame.length, (at) => isBlankCode(frame[at]));
  let length = 0;
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    length += typeof piece === 'string' ? asciiLength(piece) : (pieces[++i] as number) - piece;
  }
  // the quick read takes ASCII names only: anything else is not a stanza it read
  if (length < 0) throw new Error(FILTER_ERRORS.presence);
  // plain loops and one typed-array copy per span: this runs for every presence, and each native call costs more
  const out = Buffer.allocUnsafe(length);
  let at = 0;
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    if (typeof piece === 'string') {
      for (let k = 0; k < piece.length; k++) out[at++] = piece.charCodeAt(k);
      continue;
    }
    const end = pieces[++i] as number;
    if (end - piece <= SHORT_SPAN) for (let k = piece; k < end; k++) out[at++] = frame[k];
    else {
      out.set(frame.subarray(piece, end), at);
      at += end - piece;
    }
  }
  return out;
}

const PLAIN_SHOW: Readonly<Record<InvisibleStatus, string>> = { online: '<show>online</show>', offline: '<show>offline</show>', mobile: '<show>mobile</show>' };

/** Spans up to this long are copied by a loop rather than a native call. */
const SHORT_SPAN = 64;

/** The length of an ASCII text; negative for any other. */
function asciiLength(text: string): number {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return -Infinity;
  return text.length;
}

const rewrites = (parsed: ParsedStanza, status: InvisibleStatus): boolean =>
  status !== 'online' && isGlobal(parsed) && parsed.root.attributes.type !== 'unavailable';

const isBlankCode = (code: number): boolean => code === 0x20 || code === 0x09 || code === 0x0d || code === 0x0a;

/**
 * The rewrite as pieces in order: a text of its own, or two numbers, the start and end of a span of the stanza
 * (`length` long). `blankAt` tells whether the stanza has a blank at an offset.
 */
function rewritePieces(parsed: ParsedStanza, status: InvisibleStatus, length: number, blankAt: (at: number) => boolean): Array<string | number> {
  const { root } = parsed;
  const prefix = root.prefix ? `${root.prefix}:` : '';
  // plain loops: this runs for every presence the player sends
  let games: ElementSpan | undefined;
  for (const child of parsed.children) {
    if (child.tag.uri === root.uri && child.tag.local === 'games') {
      games = child;
      break;
    }
  }
  const pieces: Array<string | number> = [];
  if (root.selfClosing) pieces.push(0, parsed.openingEnd - 2, '>');
  else {
    let at = 0;
    for (const child of parsed.children) {
      if (child.tag.uri !== root.uri || !PRESENCE_HIDDEN.has(child.tag.local)) continue;
      if (child.start > at) pieces.push(at, child.start);
      at = child.end;
    }
    pieces.push(at, parsed.closingStart);
  }
  const league = status === 'mobile' && games ? mobileLeague(games, root.uri, prefix, blankAt) : undefined;
  if (league) pieces.push(`<${prefix}games>`, ...league, `</${prefix}games>`);
  else pieces.push(prefix === '' ? '<games/>' : `<${prefix}games/>`);
  // texts made once for the unprefixed stanzas nearly every client sends
  pieces.push(prefix === '' ? PLAIN_SHOW[status] : `<${prefix}show>${status}</${prefix}show>`);
  if (root.selfClosing) pieces.push(`</${root.name}>`);
  else pieces.push(parsed.closingStart, length);
  return pieces;
}

/** The League element for a mobile presence: its attributes and details, less queue, match and party, state mobile. */
function mobileLeague(games: ElementSpan, namespace: string, prefix: string, blankAt: (at: number) => boolean): Array<string | number> | undefined {
  const league = games.children.find((child) => child.tag.uri === namespace && child.tag.local === 'league_of_legends');
  if (!league) return undefined;
  const pieces: Array<string | number> = [];
  if (league.tag.selfClosing) {
    // a self-closing one loses its `/>` and the blanks before it
    let cut = league.openEnd - 2;
    while (blankAt(cut - 1)) cut--;
    pieces.push(league.start, cut, '>');
  } else pieces.push(league.start, league.openEnd);
  for (const child of league.children) if (!(child.tag.uri === namespace && MOBILE_HIDDEN.has(child.tag.local))) pieces.push(child.start, child.end);
  pieces.push(`<${prefix}st>mobile</${prefix}st></${league.tag.name}>`);
  return pieces;
}

const LONG_DETAIL = /<(p|pd)>([^<]*)<\/\1>/g;
const PREVIEW_DETAIL_CHARS = 40;
const PREVIEW_CHARS = 3000;

/** A presence for the log: long game details shortened, the whole cut to 3000 characters. */
export function preview(text: string): string {
  const short = text.replace(LONG_DETAIL, (whole, name: string, inner: string) =>
    inner.length >= PREVIEW_DETAIL_CHARS ? `<${name}>${inner.slice(0, PREVIEW_DETAIL_CHARS)}…</${name}>` : whole,
  );
  return short.length > PREVIEW_CHARS ? short.slice(0, PREVIEW_CHARS) : short;
}
