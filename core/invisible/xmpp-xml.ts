// What the chat filters read of a frame: the element name at its start without decoding it, the stream header's
// namespace bindings, and one stanza parsed on its own with those bindings known in advance, with the offsets of
// every element so that a rewrite can cut and join the text and keep every other character as received.
import { SaxesParser, type SaxesTagNS } from 'saxes';

export const STREAM_NAMESPACE = 'http://etherx.jabber.org/streams';
export const CLIENT_NAMESPACE = 'jabber:client';
export const SASL_NAMESPACE = 'urn:ietf:params:xml:ns:xmpp-sasl';

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text of a frame; fails on bytes that are not UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

const LT = 0x3c;
const isNameEnd = (byte: number): boolean => byte === 0x20 || byte === 0x09 || byte === 0x0d || byte === 0x0a || byte === 0x2f || byte === 0x3e;

/**
 * The name written after the frame's `<`, up to the first whitespace, `/` or `>` (`?xml` for an instruction,
 * `!--` for a comment); none for whitespace or a closing tag.
 */
export function frameName(frame: Uint8Array): string | undefined {
  const end = nameEndAt(frame, 0, frame.length);
  return end > 0 ? Buffer.from(frame.buffer, frame.byteOffset + 1, end - 1).toString('utf8') : undefined;
}

/**
 * Where the name after the `<` at `start` ends, within region[start, end); 0 for whitespace or a closing tag.
 * Reads bytes, decodes nothing.
 */
export function nameEndAt(region: Uint8Array, start: number, end: number): number {
  if (end - start < 2 || region[start] !== LT || region[start + 1] === 0x2f) return 0;
  let at = start + 1;
  while (at < end && !isNameEnd(region[at])) at++;
  return at > start + 1 ? at : 0;
}

/** Whether the name ending at `nameEnd` (begun at `nameStart`) has `local` (ASCII bytes) after its last colon. */
export function localIs(region: Uint8Array, nameStart: number, nameEnd: number, local: Uint8Array): boolean {
  const from = nameEnd - local.length;
  if (from < nameStart || (from > nameStart && region[from - 1] !== 0x3a)) return false;
  for (let i = 0; i < local.length; i++) if (region[from + i] !== local[i]) return false;
  return true;
}

/** True for the closing tag at region[start, end) when its name ends in `stream`. */
export function isStreamCloseAt(region: Uint8Array, start: number, end: number): boolean {
  if (end - start < 3 || region[start] !== LT || region[start + 1] !== 0x2f) return false;
  let at = start + 2;
  while (at < end && !isNameEnd(region[at])) at++;
  const from = at - STREAM_BYTES.length;
  if (from < start + 2) return false;
  for (let i = 0; i < STREAM_BYTES.length; i++) if (region[from + i] !== STREAM_BYTES[i]) return false;
  return true;
}

const STREAM_BYTES = Buffer.from('stream', 'latin1');

export function localName(qualified: string): string {
  return qualified.slice(qualified.lastIndexOf(':') + 1);
}

export type Namespaces = Record<string, string>;

export class XmlReadError extends Error {
  constructor(readonly kind: 'invalid' | 'namespace' | 'doctype' | 'empty') {
    super(kind);
  }
}

/** The bindings declared on a stream header, read with a closing tag added; fails unless it is a stream element. */
export function readStreamHeader(text: string): Namespaces {
  return readStreamOpening(text).namespaces;
}

/** A stream header's bindings and its `from` (the server's domain, on the server's header). */
export function readStreamOpening(text: string): { namespaces: Namespaces; from: string | undefined } {
  const parser = new SaxesParser({ xmlns: true, position: false });
  let failed = false;
  let root: SaxesTagNS | undefined;
  parser.on('error', () => (failed = true));
  parser.on('doctype', () => (failed = true));
  parser.on('opentag', (tag) => (root ??= tag));
  const name = text.slice(1).split(/[\s/>]/, 1)[0];
  try {
    parser.write(`${text}</${name}>`).close();
  } catch {
    failed = true;
  }
  if (failed || !root) throw new XmlReadError('invalid');
  if (root.uri !== STREAM_NAMESPACE) throw new XmlReadError('namespace');
  const bindings: Namespaces = {};
  let from: string | undefined;
  for (const attribute of Object.values(root.attributes)) {
    if (attribute.name === 'xmlns') bindings[''] = attribute.value;
    else if (attribute.prefix === 'xmlns' && attribute.local !== 'xml' && attribute.local !== 'xmlns') bindings[attribute.local] = attribute.value;
    else if (attribute.name === 'from') from = attribute.value;
  }
  return { namespaces: bindings, from };
}

/**
 * Whether a frame holds some bytes, for a reader called frame by frame: one search of a region serves every
 * frame that lies before the next place the bytes occur, so a chunk costs one native search, not one per frame.
 */
export class RegionSearch {
  private region: Uint8Array | undefined;
  private from = 0;
  private at = -1;

  constructor(private readonly needle: Buffer) {}

  /** Whether region[start, end) holds the bytes. */
  within(region: Buffer, start: number, end: number): boolean {
    if (region !== this.region || start < this.from || (this.at >= 0 && this.at < start)) {
      this.region = region;
      this.at = region.indexOf(this.needle, start);
    }
    this.from = start;
    return this.at >= 0 && this.at + this.needle.length <= end;
  }
}

export interface ElementTag {
  name: string;
  prefix: string;
  local: string;
  /** The namespace, '' for none. */
  uri: string;
  /** By qualified name; read for the root only (the stanza's own attributes), empty for the elements inside. */
  attributes: Record<string, string>;
  selfClosing: boolean;
}

export interface ElementSpan {
  tag: ElementTag;
  /** The `<` of the opening tag. */
  start: number;
  /** Just past the opening tag. */
  openEnd: number;
  /** Just past the closing tag; openEnd for a self-closing element. */
  end: number;
  children: ElementSpan[];
}

export interface ParsedStanza {
  root: ElementTag;
  children: ElementSpan[];
  openingEnd: number;
  /** Where the root's closing tag begins; the text's length for a self-closing root. */
  closingStart: number;
  /** Text and CDATA inside the root's direct `body` children (any namespace), nested elements' text included. */
  body: string;
}

/**
 * Parses one stanza with the stream's bindings known in advance. Offsets index `text`; with `body`, the body
 * text is read too (and no offsets: a message to the contact needs none).
 */
export function parseStanza(text: string, namespaces: Namespaces, options: { body?: boolean } = {}): ParsedStanza {
  return new StanzaReader().parse(text, namespaces, options.body ?? false);
}

type StanzaParser = SaxesParser<{ xmlns: true; fragment: true }>;

/**
 * One reader serves many stanzas: it keeps a parser for each kind of read (offsets, or a body) as long as the
 * bindings stay the same, its handlers set once, so a parse costs the parser and little else. Parses are
 * synchronous; nothing of one carries into the next (the parser resets itself when it closes).
 */
export class StanzaReader {
  private spansParser: StanzaParser | undefined;
  private bodyParser: StanzaParser | undefined;
  private spansBindings: Namespaces | undefined;
  private bodyBindings: Namespaces | undefined;
  private parser: StanzaParser | undefined;
  private text = '';
  private error: XmlReadError | undefined;
  private stack: ElementSpan[] = [];
  private root: ElementSpan | undefined;
  private closingStart = 0;
  private tagStart = 0;
  private inBody = 0; // depth within a direct body child; 0 outside
  private body = '';
  /** Open elements, the root included; spans are kept for the first `1 + childLevels` levels only. */
  private level = 0;
  private keptLevels = Infinity;

  private readonly onError = () => this.fail('invalid');
  private readonly onDoctype = () => this.fail('doctype');
  private readonly onTagStart = (tag: { name: string }) => {
    // the parser stands just past the name and one delimiter (two units for a CR LF): the `<` is right before
    const at = this.parser!.position - tag.name.length - 2;
    this.tagStart = this.text.charCodeAt(at) === LT ? at : this.text.lastIndexOf('<', at);
  };
  private readonly onOpen = (tag: SaxesTagNS) => {
    if (++this.level > this.keptLevels) return;
    const position = this.parser!.position;
    const stack = this.stack;
    const span: ElementSpan = { tag: toTag(tag, stack.length === 0), start: this.tagStart, openEnd: position, end: position, children: [] };
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(span);
    else if (!this.root) this.root = span;
    else this.fail('invalid');
    stack.push(span);
    if (this.inBody > 0) this.inBody++;
    else if (stack.length === 2 && span.tag.local === 'body') this.inBody = 1;
  };
  private readonly onClose = () => {
    if (this.level-- > this.keptLevels) return;
    const span = this.stack.pop();
    if (!span) return;
    const position = this.parser!.position;
    span.end = position;
    if (this.stack.length === 0 && !span.tag.selfClosing) this.closingStart = this.text.lastIndexOf('<', position - 1);
    if (this.inBody > 0) this.inBody--;
  };
  private readonly onText = (chunk: string) => {
    if (this.inBody > 0) this.body += chunk;
  };

  /**
   * With `childLevels`, spans stop that many levels below the root (the parse still reads everything): for a
   * reader that cuts only near the top. Body reads keep every level.
   */
  parse(text: string, namespaces: Namespaces, withBody = false, childLevels = Infinity): ParsedStanza {
    this.keptLevels = withBody ? Infinity : 1 + childLevels;
    this.text = text;
    this.level = 0;
    this.error = undefined;
    this.stack = [];
    this.root = undefined;
    this.closingStart = text.length;
    this.tagStart = 0;
    this.inBody = 0;
    this.body = '';
    try {
      const parser = (this.parser = this.parserFor(namespaces, withBody));
      parser.write(text).close();
    } catch {
      // a parser that threw may be left halfway: the next parse makes a new one
      this.spansParser = this.bodyParser = undefined;
      this.fail('invalid');
    }
    this.parser = undefined;
    this.text = '';
    // the handlers set these during the write
    const error = this.error as XmlReadError | undefined;
    const root = this.root as ElementSpan | undefined;
    this.root = undefined;
    this.stack = [];
    if (error) throw error;
    if (!root) throw new XmlReadError('empty');
    return { root: root.tag, children: root.children, openingEnd: root.openEnd, closingStart: this.closingStart, body: this.body };
  }

  private parserFor(namespaces: Namespaces, withBody: boolean): StanzaParser {
    const kept = withBody ? this.bodyParser : this.spansParser;
    if (kept && sameBindings(withBody ? this.bodyBindings! : this.spansBindings!, namespaces)) return kept;
    const parser: StanzaParser = new SaxesParser({ xmlns: true, fragment: true, additionalNamespaces: { ...namespaces } });
    // Handlers are properties of the parser: past six of them V8 turns it into a slow dictionary object, so each
    // kind of read sets only what it needs (without a text handler the parser gathers no text at all).
    parser.on('error', this.onError);
    parser.on('doctype', this.onDoctype);
    parser.on('opentag', this.onOpen);
    parser.on('closetag', this.onClose);
    if (withBody) {
      parser.on('text', this.onText);
      parser.on('cdata', this.onText);
      this.bodyParser = parser;
      this.bodyBindings = { ...namespaces };
    } else {
      parser.on('opentagstart', this.onTagStart);
      this.spansParser = parser;
      this.spansBindings = { ...namespaces };
    }
    return parser;
  }

  private fail(kind: XmlReadError['kind']): void {
    this.error ??= new XmlReadError(kind);
  }
}

function sameBindings(a: Namespaces, b: Namespaces): boolean {
  let count = 0;
  for (const prefix in b) {
    if (a[prefix] !== b[prefix]) return false;
    count++;
  }
  for (const _ in a) count--;
  return count === 0;
}

const NO_ATTRIBUTES: Record<string, string> = Object.freeze({}) as Record<string, string>;

function toTag(tag: SaxesTagNS, root: boolean): ElementTag {
  let attributes = NO_ATTRIBUTES;
  if (root) {
    attributes = {};
    const source = tag.attributes;
    for (const name in source) attributes[name] = source[name].value;
  }
  return { name: tag.name, prefix: tag.prefix, local: tag.local, uri: tag.uri, attributes, selfClosing: tag.isSelfClosing };
}

/**
 * Whether the rest of an opening tag, from region[from] (inside the tag, outside a value) to its `>`, holds
 * `word` (ASCII), within region[from, end). Reads only that tag: for a reader that looks at many stanzas for a
 * rare attribute value.
 */
export function openingTagHolds(region: Uint8Array, from: number, end: number, word: Uint8Array): boolean {
  const first = word[0];
  let quote = 0;
  for (let at = from; at < end; at++) {
    const byte = region[at];
    if (quote !== 0) {
      if (byte === quote) quote = 0;
    } else if (byte === 0x3e) {
      return false;
    } else if (byte === 0x27 || byte === 0x22) {
      quote = byte;
      continue;
    }
    if (byte !== first || at + word.length > end) continue;
    let same = true;
    for (let i = 1; i < word.length && same; i++) same = region[at + i] === word[i];
    if (same) return true;
  }
  return false;
}
