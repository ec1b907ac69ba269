// A quick read of the plainest stanzas, for the presences a chat stream carries by the thousand, straight from
// the frame's bytes: nothing is decoded but the few names and values the answer holds. It takes only what it can
// decide alone: UTF-8 that is valid and holds no non-character, ASCII names, attributes quoted, the five named
// entities, no comments, CDATA, instructions or character references; the root's attribute values with no
// reference and no line break, and names prefixed only by a binding in scope. For anything else it answers
// undefined and the full parser decides, so it never fails a stanza and never takes one the full parser would
// refuse; where it answers, the answer is the full parser's own (namespaces resolved, the root's attributes),
// its offsets counting the frame's bytes.
import type { ElementSpan, ElementTag, Namespaces, ParsedStanza } from './xmpp-xml';

const XML_NAMESPACE = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NAMESPACE = 'http://www.w3.org/2000/xmlns/';

const LT = 0x3c;
const GT = 0x3e;
const AMP = 0x26;
const SLASH = 0x2f;
const COLON = 0x3a;
const EQUALS = 0x3d;
const BRACKET = 0x5d;
const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SINGLE_QUOTE = 0x27;
const DOUBLE_QUOTE = 0x22;
const MAX_DEPTH = 64;
/** What the reads past the end see: a control, in no class and equal to no delimiter. */
const END_OF_TEXT = 0;
const MAX_ATTRIBUTES = 32;

// classes of the bytes; reads past the end see a control, in none of them
const NAME_START = 1;
const NAME = 2;
const BLANK = 4;
/** Goes on a run of plain text: ASCII but `<`, `&`, `]` and the controls. */
const TEXT = 8;
/** Goes on a run of a plain value: as in text, `]` too, but not the quotes, the line breaks or a tab. */
const VALUE = 16;

/** Bytes past ASCII are in no class: each sequence is checked on its own, off the plain runs. */
const CLASSES = (() => {
  const table = new Uint8Array(256);
  table.fill(TEXT | VALUE, 0x20, 0x80);
  for (let code = 0x41; code <= 0x5a; code++) table[code] = table[code + 0x20] = TEXT | VALUE | NAME_START | NAME;
  table[0x5f] = TEXT | VALUE | NAME_START | NAME;
  for (let code = 0x30; code <= 0x39; code++) table[code] = TEXT | VALUE | NAME;
  table[0x2e] = table[0x2d] = TEXT | VALUE | NAME;
  table[SPACE] = TEXT | VALUE | BLANK;
  table[TAB] = table[LF] = table[CR] = TEXT | BLANK;
  table[LT] = table[AMP] = 0;
  table[BRACKET] = VALUE;
  table[SINGLE_QUOTE] = table[DOUBLE_QUOTE] = TEXT;
  return table;
})();

/**
 * The length of the UTF-8 sequence at `at` that encodes an XML character past ASCII; 0 for bytes that are not
 * UTF-8 (overlong, a surrogate, past U+10FFFF, cut short) and for U+FFFE and U+FFFF.
 */
function sequenceLength(bytes: Uint8Array, at: number, end: number): number {
  const lead = bytes[at];
  const continues = (i: number): boolean => i < end && (bytes[i] & 0xc0) === 0x80;
  if (lead >= 0xc2 && lead <= 0xdf) return continues(at + 1) ? 2 : 0;
  if (lead >= 0xe0 && lead <= 0xef) {
    if (!continues(at + 1) || !continues(at + 2)) return 0;
    const second = bytes[at + 1];
    if (lead === 0xe0 && second < 0xa0) return 0;
    if (lead === 0xed && second >= 0xa0) return 0;
    if (lead === 0xef && second === 0xbf && bytes[at + 2] >= 0xbe) return 0;
    return 3;
  }
  if (lead >= 0xf0 && lead <= 0xf4) {
    if (!continues(at + 1) || !continues(at + 2) || !continues(at + 3)) return 0;
    const second = bytes[at + 1];
    if ((lead === 0xf0 && second < 0x90) || (lead === 0xf4 && second >= 0x90)) return 0;
    return 4;
  }
  return 0;
}

const NO_ATTRIBUTES: Record<string, string> = Object.freeze({}) as Record<string, string>;

/**
 * One per filter: its scratch space is reused from stanza to stanza. A read is synchronous and leaves nothing
 * behind. The read is one loop over the bytes, most of it inline: it runs for every presence.
 */
export class QuickReader {
  /** The open elements' names as [start, end] pairs into the frame. */
  private readonly names = new Int32Array(2 * MAX_DEPTH);
  /** The attribute names of the tag being read, as [start, end] pairs. */
  private readonly attributeNames = new Int32Array(2 * MAX_ATTRIBUTES);
  /** Bindings declared inside the stanza: prefix, namespace and the level of the element declaring them. */
  private readonly declaredPrefixes: string[] = [];
  private readonly declaredUris: string[] = [];
  private readonly declaredLevels: number[] = [];

  /**
   * The frame read as the full parser would read its text, spans kept to `keptLevels` levels (the root's one),
   * offsets counting bytes; or undefined.
   */
  read(frame: Buffer, namespaces: Namespaces, keptLevels: number): ParsedStanza | undefined {
    const bytes: Uint8Array = frame;
    const length = bytes.length;
    if (length === 0 || bytes[0] !== LT) return undefined;
    // one string, a character per byte, to slice names from: cheaper than a decoding for each (names are ASCII)
    const text = frame.toString('latin1');
    const classes = CLASSES;
    let step = 0;
    const names = this.names;
    const attributeNames = this.attributeNames;
    const declaredPrefixes = this.declaredPrefixes;
    const declaredUris = this.declaredUris;
    const declaredLevels = this.declaredLevels;
    // how many of them are in scope: the arrays keep their old entries beyond it
    let declared = 0;
    const stack: ElementSpan[] = [];
    let root: ElementSpan | undefined;
    let depth = 0;
    let at = 0;
    for (;;) {
      // at a `<`
      if ((bytes[at + 1] | 0) === SLASH) {
        if (depth === 0) return undefined;
        const start = at;
        const nameStart = names[2 * depth - 2];
        const nameLength = names[2 * depth - 1] - nameStart;
        at += 2;
        for (let i = 0; i < nameLength; i++) if (bytes[at + i] !== bytes[nameStart + i]) return undefined;
        at += nameLength;
        let code = bytes[at] | 0;
        while ((classes[code] & BLANK) !== 0) code = ++at < length ? bytes[at] : END_OF_TEXT;
        if (code !== GT) return undefined;
        at++;
        if (depth <= keptLevels) stack.pop()!.end = at;
        while (declared > 0 && declaredLevels[declared - 1] >= depth) declared--;
        depth--;
        if (depth === 0) {
          if (at !== length) return undefined;
          return { root: root!.tag, children: root!.children, openingEnd: root!.openEnd, closingStart: start, body: '' };
        }
      } else {
        if (depth === MAX_DEPTH) return undefined;
        const start = at;
        const level = depth + 1;
        // the name: one colon at most, between two parts
        const nameStart = ++at;
        let colon = -1;
        let code = bytes[at] | 0;
        if ((classes[code] & NAME_START) === 0) return undefined;
        for (;;) {
          code = bytes[++at] | 0;
          while ((classes[code] & NAME) !== 0) code = ++at < length ? bytes[at] : END_OF_TEXT;
          if (code !== COLON || colon >= 0) break;
          colon = at;
          if ((classes[bytes[at + 1] | 0] & NAME_START) === 0) return undefined;
        }
        const nameEnd = at;
        // names the XML specifications reserve are left to the full parser
        if (startsWithXml(bytes, nameStart) || (colon >= 0 && startsWithXml(bytes, colon + 1))) return undefined;
        let attributes = NO_ATTRIBUTES;
        if (depth === 0) attributes = {};
        let count = 0;
        // the attributes, each after a blank
        while ((classes[code] & BLANK) !== 0) {
          do code = ++at < length ? bytes[at] : END_OF_TEXT;
          while ((classes[code] & BLANK) !== 0);
          if ((classes[code] & NAME_START) === 0) break;
          if (count === MAX_ATTRIBUTES) return undefined;
          const attributeStart = at;
          let attributeColon = -1;
          for (;;) {
            code = bytes[++at] | 0;
            while ((classes[code] & NAME) !== 0) code = ++at < length ? bytes[at] : END_OF_TEXT;
            if (code !== COLON || attributeColon >= 0) break;
            attributeColon = at;
            if ((classes[bytes[at + 1] | 0] & NAME_START) === 0) return undefined;
          }
          const attributeEnd = at;
          const attributeLength = attributeEnd - attributeStart;
          for (let i = 0; i < count; i++) {
            const other = attributeNames[2 * i];
            if (attributeNames[2 * i + 1] - other !== attributeLength) continue;
            let same = true;
            for (let k = 0; k < attributeLength && same; k++) same = bytes[other + k] === bytes[attributeStart + k];
            if (same) return undefined;
          }
          attributeNames[2 * count] = attributeStart;
          attributeNames[2 * count + 1] = attributeEnd;
          count++;
          while ((classes[code] & BLANK) !== 0) code = ++at < length ? bytes[at] : END_OF_TEXT;
          if (code !== EQUALS) return undefined;
          code = bytes[++at] | 0;
          while ((classes[code] & BLANK) !== 0) code = ++at < length ? bytes[at] : END_OF_TEXT;
          // the value: plain while it holds no reference and no line break or tab
          const quote = code;
          if (quote !== SINGLE_QUOTE && quote !== DOUBLE_QUOTE) return undefined;
          const valueStart = at + 1;
          let plain = true;
          // past ASCII, a value is decoded on its own
          let wide = false;
          at = valueStart;
          for (;;) {
            code = bytes[at] | 0;
            while ((classes[code] & VALUE) !== 0) code = ++at < length ? bytes[at] : END_OF_TEXT;
            if (code === quote) break;
            if (code === AMP) {
              const entity = entityLength(bytes, at);
              if (entity === 0) return undefined;
              at += entity;
              plain = false;
            } else if (code === TAB || code === LF || code === CR) {
              plain = false;
              at++;
            } else if (code === SINGLE_QUOTE || code === DOUBLE_QUOTE) {
              at++;
            } else if (code >= 0x80 && (step = sequenceLength(bytes, at, length)) !== 0) {
              at += step;
              wide = true;
            } else {
              // `<`, a control, bytes that are not UTF-8, a non-character, or the end of the frame
              return undefined;
            }
          }
          const valueEnd = at;
          code = bytes[++at] | 0;
          if (attributeColon >= 0) {
            const prefixLength = attributeColon - attributeStart;
            if (prefixLength === 5 && isXmlns(bytes, attributeStart)) {
              const prefix = text.slice(attributeColon + 1, attributeEnd);
              const uri = (wide ? frame.toString('utf8', valueStart, valueEnd) : text.slice(valueStart, valueEnd));
              if (!plain || !isBindable(uri) || uri === '' || prefix === 'xml' || prefix === 'xmlns') return undefined;
              declaredPrefixes[declared] = prefix;
              declaredUris[declared] = uri;
              declaredLevels[declared++] = level;
            } else if (!(prefixLength === 3 && startsWithXml(bytes, attributeStart))) {
              // other prefixed attributes are left to the full parser
              return undefined;
            }
          } else if (startsWithXml(bytes, attributeStart)) {
            if (attributeLength !== 5 || !isXmlns(bytes, attributeStart)) return undefined;
            const uri = (wide ? frame.toString('utf8', valueStart, valueEnd) : text.slice(valueStart, valueEnd));
            if (!plain || !isBindable(uri)) return undefined;
            declaredPrefixes[declared] = '';
            declaredUris[declared] = uri;
            declaredLevels[declared++] = level;
          }
          if (depth === 0) {
            if (!plain) return undefined;
            attributes[knownName(bytes, attributeStart, attributeLength) ?? text.slice(attributeStart, attributeEnd)] = wide
              ? frame.toString('utf8', valueStart, valueEnd)
              : text.slice(valueStart, valueEnd);
          }
        }
        const selfClosing = code === SLASH;
        if (selfClosing) code = bytes[++at] | 0;
        if (code !== GT) return undefined;
        at++;
        // the element's namespace, with its own bindings in scope: looked up only when it is kept or must be bound
        const kept = depth < keptLevels;
        const prefix = colon < 0 ? '' : text.slice(nameStart, colon);
        let uri: string | undefined;
        if (kept || colon >= 0) {
          for (let i = declared - 1; i >= 0 && uri === undefined; i--) if (declaredPrefixes[i] === prefix) uri = declaredUris[i];
          if (uri === undefined) {
            if (Object.hasOwn(namespaces, prefix)) uri = namespaces[prefix];
            else if (colon < 0) uri = '';
            else return undefined;
          }
        }
        if (kept) {
          const name = text.slice(nameStart, nameEnd);
          const tag: ElementTag = { name, prefix, local: colon < 0 ? name : text.slice(colon + 1, nameEnd), uri: uri!, attributes, selfClosing };
          const span: ElementSpan = { tag, start, openEnd: at, end: at, children: [] };
          if (root) stack[stack.length - 1].children.push(span);
          else root = span;
          if (!selfClosing) stack.push(span);
        }
        if (selfClosing) {
          while (declared > 0 && declaredLevels[declared - 1] >= level) declared--;
          if (depth === 0) {
            if (at !== length) return undefined;
            return { root: root!.tag, children: root!.children, openingEnd: root!.openEnd, closingStart: length, body: '' };
          }
        } else {
          names[2 * depth] = nameStart;
          names[2 * depth + 1] = nameEnd;
          depth = level;
        }
      }
      // text, up to the next `<`
      for (;;) {
        let code = bytes[at] | 0;
        while ((classes[code] & TEXT) !== 0) code = ++at < length ? bytes[at] : END_OF_TEXT;
        if (code === LT) {
          const next = bytes[at + 1] | 0;
          // comments, CDATA and instructions are left to the full parser
          if (next === 0x21 || next === 0x3f) return undefined;
          break;
        }
        if (code === AMP) {
          const entity = entityLength(bytes, at);
          if (entity === 0) return undefined;
          at += entity;
        } else if (code === BRACKET) {
          if (bytes[at + 1] === BRACKET && bytes[at + 2] === GT) return undefined;
          at++;
        } else if (code >= 0x80 && (step = sequenceLength(bytes, at, length)) !== 0) {
          at += step;
        } else {
          // a control, bytes that are not UTF-8, a non-character, or the end of the frame
          return undefined;
        }
      }
    }
  }
}

/**
 * The stanza attributes nearly every root has, as constant strings: a key sliced anew is looked up in the
 * string table on every store.
 */
function knownName(bytes: Uint8Array, at: number, length: number): string | undefined {
  if (length === 2) {
    if (bytes[at] === 0x74 && bytes[at + 1] === 0x6f) return 'to';
    if (bytes[at] === 0x69 && bytes[at + 1] === 0x64) return 'id';
  } else if (length === 4) {
    if (written(bytes, at, 'type')) return 'type';
    if (written(bytes, at, 'from')) return 'from';
  }
  return undefined;
}

/** A namespace the full parser takes as it is: no blank at either end, neither of the two reserved ones. */
const isBindable = (uri: string): boolean => uri.trim() === uri && uri !== XML_NAMESPACE && uri !== XMLNS_NAMESPACE;

/** Whether the ASCII `word` is written at `at`. */
function written(bytes: Uint8Array, at: number, word: string): boolean {
  if (at + word.length > bytes.length) return false;
  for (let i = 0; i < word.length; i++) if (bytes[at + i] !== word.charCodeAt(i)) return false;
  return true;
}

/** The length of the named entity at `at` (the five of XML), 0 for any other reference. */
function entityLength(bytes: Uint8Array, at: number): number {
  switch (bytes[at + 1]) {
    case 0x61: // a
      return written(bytes, at + 1, 'amp;') ? 5 : written(bytes, at + 1, 'apos;') ? 6 : 0;
    case 0x6c: // l
      return written(bytes, at + 1, 'lt;') ? 4 : 0;
    case 0x67: // g
      return written(bytes, at + 1, 'gt;') ? 4 : 0;
    case 0x71: // q
      return written(bytes, at + 1, 'quot;') ? 6 : 0;
    default:
      return 0;
  }
}

const isXmlns = (bytes: Uint8Array, at: number): boolean => written(bytes, at, 'xmlns');

/** Whether the name at `at` begins with `xml` in any case. */
function startsWithXml(bytes: Uint8Array, at: number): boolean {
  return ((bytes[at] | 0) | 0x20) === 0x78 && ((bytes[at + 1] | 0) | 0x20) === 0x6d && ((bytes[at + 2] | 0) | 0x20) === 0x6c;
}
