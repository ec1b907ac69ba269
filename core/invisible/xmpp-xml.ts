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
  if (frame.length < 2 || frame[0] !== LT || frame[1] === 0x2f) return undefined;
  let end = 1;
  while (end < frame.length && !isNameEnd(frame[end])) end++;
  return end > 1 ? Buffer.from(frame.buffer, frame.byteOffset + 1, end - 1).toString('utf8') : undefined;
}

export function localName(qualified: string): string {
  return qualified.slice(qualified.lastIndexOf(':') + 1);
}

/** True for a closing tag whose name ends in `stream`. */
export function isStreamClose(frame: Uint8Array): boolean {
  if (frame.length < 3 || frame[0] !== LT || frame[1] !== 0x2f) return false;
  let end = 2;
  while (end < frame.length && !isNameEnd(frame[end])) end++;
  return Buffer.from(frame.buffer, frame.byteOffset + 2, end - 2).toString('latin1').endsWith('stream');
}

export type Namespaces = Record<string, string>;

export class XmlReadError extends Error {
  constructor(readonly kind: 'invalid' | 'namespace' | 'doctype' | 'empty') {
    super(kind);
  }
}

/** The bindings declared on a stream header, read with a closing tag added; fails unless it is a stream element. */
export function readStreamHeader(text: string): Namespaces {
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
  for (const attribute of Object.values(root.attributes)) {
    if (attribute.name === 'xmlns') bindings[''] = attribute.value;
    else if (attribute.prefix === 'xmlns' && attribute.local !== 'xml' && attribute.local !== 'xmlns') bindings[attribute.local] = attribute.value;
  }
  return bindings;
}

export interface ElementTag {
  name: string;
  prefix: string;
  local: string;
  /** The namespace, '' for none. */
  uri: string;
  /** By qualified name. */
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

/** Parses one stanza with the stream's bindings known in advance. Offsets index `text`. */
export function parseStanza(text: string, namespaces: Namespaces): ParsedStanza {
  const additional: Namespaces = {};
  for (const [prefix, uri] of Object.entries(namespaces)) if (prefix !== 'xml' && prefix !== 'xmlns') additional[prefix] = uri;
  const parser = new SaxesParser({ xmlns: true, fragment: true, additionalNamespaces: additional });
  let error: XmlReadError | undefined;
  const stack: ElementSpan[] = [];
  let root: ElementSpan | undefined;
  let closingStart = text.length;
  let tagStart = 0;
  let inBody = 0; // depth within a direct body child; 0 outside
  let body = '';
  const fail = (kind: XmlReadError['kind']) => (error ??= new XmlReadError(kind));
  parser.on('error', () => fail('invalid'));
  parser.on('doctype', () => fail('doctype'));
  parser.on('opentagstart', () => {
    // the `<` is the last one before the parser's place: only the name and one delimiter lie between
    tagStart = text.lastIndexOf('<', parser.position - 1);
  });
  parser.on('opentag', (tag) => {
    const span: ElementSpan = {
      tag: toTag(tag),
      start: tagStart,
      openEnd: parser.position,
      end: parser.position,
      children: [],
    };
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(span);
    else if (!root) root = span;
    else fail('invalid');
    stack.push(span);
    if (inBody > 0) inBody++;
    else if (stack.length === 2 && span.tag.local === 'body') inBody = 1;
  });
  parser.on('closetag', () => {
    const span = stack.pop();
    if (!span) return;
    span.end = parser.position;
    if (stack.length === 0 && !span.tag.selfClosing) closingStart = text.lastIndexOf('<', parser.position - 1);
    if (inBody > 0) inBody--;
  });
  const collect = (chunk: string) => {
    if (inBody > 0) body += chunk;
  };
  parser.on('text', collect);
  parser.on('cdata', collect);
  try {
    parser.write(text).close();
  } catch {
    fail('invalid');
  }
  if (error) throw error;
  if (!root) throw new XmlReadError('empty');
  return { root: root.tag, children: root.children, openingEnd: root.openEnd, closingStart, body };
}

function toTag(tag: SaxesTagNS): ElementTag {
  const attributes: Record<string, string> = {};
  for (const [name, attribute] of Object.entries(tag.attributes)) attributes[name] = attribute.value;
  return { name: tag.name, prefix: tag.prefix, local: tag.local, uri: tag.uri, attributes, selfClosing: tag.isSelfClosing };
}
