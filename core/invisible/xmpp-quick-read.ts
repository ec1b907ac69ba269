// A quick read of the plainest stanzas, for the presences a chat stream carries by the thousand. It takes only
// what it can decide alone: ASCII names, attributes quoted, the five named entities, no comments, CDATA,
// instructions or character references; the root's attribute values with no reference and no line break, and
// names prefixed only by a binding in scope. For anything else it answers undefined and the full parser decides,
// so it never fails a stanza and never takes one the full parser would refuse; where it answers, the answer is
// the full parser's own (offsets into the text, namespaces resolved, the root's attributes).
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

// classes of the characters, one entry for every UTF-16 unit; reads past the end see a control, in none of them
const NAME_START = 1;
const NAME = 2;
const BLANK = 4;
/** Goes on a run of plain text: not `<`, `&`, `]`, a control, half a surrogate pair, U+FFFE or U+FFFF. */
const TEXT = 8;
/** Goes on a run of a plain value: as in text, `]` too, but not the quotes, the line breaks or a tab. */
const VALUE = 16;

let classTable: Uint8Array | undefined;

/** The table, 64 KiB, built when the first chat connection needs it rather than when the app starts. */
function characterClasses(): Uint8Array {
  if (classTable) return classTable;
  const table = new Uint8Array(0x10000).fill(TEXT | VALUE);
  table.fill(0, 0, 0x20);
  for (let code = 0x41; code <= 0x5a; code++) table[code] = table[code + 0x20] = TEXT | VALUE | NAME_START | NAME;
  table[0x5f] = TEXT | VALUE | NAME_START | NAME;
  for (let code = 0x30; code <= 0x39; code++) table[code] = TEXT | VALUE | NAME;
  table[0x2e] = table[0x2d] = TEXT | VALUE | NAME;
  table[SPACE] = TEXT | VALUE | BLANK;
  table[TAB] = table[LF] = table[CR] = TEXT | BLANK;
  table[LT] = table[AMP] = 0;
  table[BRACKET] = VALUE;
  table[SINGLE_QUOTE] = table[DOUBLE_QUOTE] = TEXT;
  table.fill(0, 0xd800, 0xe000);
  table[0xfffe] = table[0xffff] = 0;
  return (classTable = table);
}

const NO_ATTRIBUTES: Record<string, string> = Object.freeze({}) as Record<string, string>;

/**
 * One per stanza reader: its scratch space is reused from stanza to stanza. A read is synchronous and leaves
 * nothing behind. The read is one loop over the text, most of it inline: it runs for every presence.
 */
export class QuickReader {
  private readonly classes = characterClasses();
  /** The open elements' names as [start, end] pairs into the text. */
  private readonly names = new Int32Array(2 * MAX_DEPTH);
  /** The attribute names of the tag being read, as [start, end] pairs. */
  private readonly attributeNames = new Int32Array(2 * MAX_ATTRIBUTES);
  /** Bindings declared inside the stanza: prefix, namespace and the level of the element declaring them. */
  private readonly declaredPrefixes: string[] = [];
  private readonly declaredUris: string[] = [];
  private readonly declaredLevels: number[] = [];

  /** The stanza read as the full parser would, spans kept to `keptLevels` levels (the root's one); or undefined. */
  read(text: string, namespaces: Namespaces, keptLevels: number): ParsedStanza | undefined {
    const length = text.length;
    if ((text.charCodeAt(0) | 0) !== LT) return undefined;
    const classes = this.classes;
    const names = this.names;
    const attributeNames = this.attributeNames;
    const declaredPrefixes = this.declaredPrefixes;
    const declaredUris = this.declaredUris;
    const declaredLevels = this.declaredLevels;
    declaredPrefixes.length = declaredUris.length = declaredLevels.length = 0;
    const stack: ElementSpan[] = [];
    let root: ElementSpan | undefined;
    let depth = 0;
    let at = 0;
    for (;;) {
      // at a `<`
      if ((text.charCodeAt(at + 1) | 0) === SLASH) {
        if (depth === 0) return undefined;
        const start = at;
        const nameStart = names[2 * depth - 2];
        const nameLength = names[2 * depth - 1] - nameStart;
        at += 2;
        for (let i = 0; i < nameLength; i++) if (text.charCodeAt(at + i) !== text.charCodeAt(nameStart + i)) return undefined;
        at += nameLength;
        let code = text.charCodeAt(at) | 0;
        while ((classes[code] & BLANK) !== 0) code = ++at < length ? text.charCodeAt(at) : END_OF_TEXT;
        if (code !== GT) return undefined;
        at++;
        if (depth <= keptLevels) stack.pop()!.end = at;
        while (declaredLevels.length > 0 && declaredLevels[declaredLevels.length - 1] >= depth) {
          declaredLevels.pop();
          declaredPrefixes.pop();
          declaredUris.pop();
        }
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
        let code = text.charCodeAt(at) | 0;
        if ((classes[code] & NAME_START) === 0) return undefined;
        for (;;) {
          code = text.charCodeAt(++at) | 0;
          while ((classes[code] & NAME) !== 0) code = ++at < length ? text.charCodeAt(at) : END_OF_TEXT;
          if (code !== COLON || colon >= 0) break;
          colon = at;
          if ((classes[text.charCodeAt(at + 1) | 0] & NAME_START) === 0) return undefined;
        }
        const nameEnd = at;
        // names the XML specifications reserve are left to the full parser
        if (startsWithXml(text, nameStart) || (colon >= 0 && startsWithXml(text, colon + 1))) return undefined;
        let attributes = NO_ATTRIBUTES;
        if (depth === 0) attributes = {};
        let count = 0;
        // the attributes, each after a blank
        while ((classes[code] & BLANK) !== 0) {
          do code = ++at < length ? text.charCodeAt(at) : END_OF_TEXT;
          while ((classes[code] & BLANK) !== 0);
          if ((classes[code] & NAME_START) === 0) break;
          if (count === MAX_ATTRIBUTES) return undefined;
          const attributeStart = at;
          let attributeColon = -1;
          for (;;) {
            code = text.charCodeAt(++at) | 0;
            while ((classes[code] & NAME) !== 0) code = ++at < length ? text.charCodeAt(at) : END_OF_TEXT;
            if (code !== COLON || attributeColon >= 0) break;
            attributeColon = at;
            if ((classes[text.charCodeAt(at + 1) | 0] & NAME_START) === 0) return undefined;
          }
          const attributeEnd = at;
          const attributeLength = attributeEnd - attributeStart;
          for (let i = 0; i < count; i++) {
            const other = attributeNames[2 * i];
            if (attributeNames[2 * i + 1] - other !== attributeLength) continue;
            let same = true;
            for (let k = 0; k < attributeLength && same; k++) same = text.charCodeAt(other + k) === text.charCodeAt(attributeStart + k);
            if (same) return undefined;
          }
          attributeNames[2 * count] = attributeStart;
          attributeNames[2 * count + 1] = attributeEnd;
          count++;
          while ((classes[code] & BLANK) !== 0) code = ++at < length ? text.charCodeAt(at) : END_OF_TEXT;
          if (code !== EQUALS) return undefined;
          code = text.charCodeAt(++at) | 0;
          while ((classes[code] & BLANK) !== 0) code = ++at < length ? text.charCodeAt(at) : END_OF_TEXT;
          // the value: plain while it holds no reference and no line break or tab
          const quote = code;
          if (quote !== SINGLE_QUOTE && quote !== DOUBLE_QUOTE) return undefined;
          const valueStart = at + 1;
          let plain = true;
          at = valueStart;
          for (;;) {
            code = text.charCodeAt(at) | 0;
            while ((classes[code] & VALUE) !== 0) code = ++at < length ? text.charCodeAt(at) : END_OF_TEXT;
            if (code === quote) break;
            if (code === AMP) {
              const entity = entityLength(text, at);
              if (entity === 0) return undefined;
              at += entity;
              plain = false;
            } else if (code === TAB || code === LF || code === CR) {
              plain = false;
              at++;
            } else if (code === SINGLE_QUOTE || code === DOUBLE_QUOTE) {
              at++;
            } else if (code >= 0xd800 && code <= 0xdbff && isLowSurrogate(text.charCodeAt(at + 1) | 0)) {
              at += 2;
            } else {
              // `<`, a control, half a pair, a non-character, or the end of the text
              return undefined;
            }
          }
          const valueEnd = at;
          code = text.charCodeAt(++at) | 0;
          if (attributeColon >= 0) {
            const prefixLength = attributeColon - attributeStart;
            if (prefixLength === 5 && text.startsWith('xmlns', attributeStart)) {
              const prefix = text.slice(attributeColon + 1, attributeEnd);
              const uri = text.slice(valueStart, valueEnd);
              if (!plain || !isBindable(uri) || uri === '' || prefix === 'xml' || prefix === 'xmlns') return undefined;
              declaredPrefixes.push(prefix);
              declaredUris.push(uri);
              declaredLevels.push(level);
            } else if (!(prefixLength === 3 && text.startsWith('xml', attributeStart))) {
              // other prefixed attributes are left to the full parser
              return undefined;
            }
          } else if (startsWithXml(text, attributeStart)) {
            if (attributeLength !== 5 || !text.startsWith('xmlns', attributeStart)) return undefined;
            const uri = text.slice(valueStart, valueEnd);
            if (!plain || !isBindable(uri)) return undefined;
            declaredPrefixes.push('');
            declaredUris.push(uri);
            declaredLevels.push(level);
          }
          if (depth === 0) {
            if (!plain) return undefined;
            attributes[text.slice(attributeStart, attributeEnd)] = text.slice(valueStart, valueEnd);
          }
        }
        const selfClosing = code === SLASH;
        if (selfClosing) code = text.charCodeAt(++at) | 0;
        if (code !== GT) return undefined;
        at++;
        // the element's namespace, with its own bindings in scope: looked up only when it is kept or must be bound
        const kept = depth < keptLevels;
        const prefix = colon < 0 ? '' : text.slice(nameStart, colon);
        let uri: string | undefined;
        if (kept || colon >= 0) {
          for (let i = declaredPrefixes.length - 1; i >= 0 && uri === undefined; i--) if (declaredPrefixes[i] === prefix) uri = declaredUris[i];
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
          while (declaredLevels.length > 0 && declaredLevels[declaredLevels.length - 1] >= level) {
            declaredLevels.pop();
            declaredPrefixes.pop();
            declaredUris.pop();
          }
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
        let code = text.charCodeAt(at) | 0;
        while ((classes[code] & TEXT) !== 0) code = ++at < length ? text.charCodeAt(at) : END_OF_TEXT;
        if (code === LT) {
          const next = text.charCodeAt(at + 1) | 0;
          // comments, CDATA and instructions are left to the full parser
          if (next === 0x21 || next === 0x3f) return undefined;
          break;
        }
        if (code === AMP) {
          const entity = entityLength(text, at);
          if (entity === 0) return undefined;
          at += entity;
        } else if (code === BRACKET) {
          if (text.startsWith(']]>', at)) return undefined;
          at++;
        } else if (code >= 0xd800 && code <= 0xdbff && isLowSurrogate(text.charCodeAt(at + 1) | 0)) {
          at += 2;
        } else {
          // a control, half a pair, a non-character, or the end of the text
          return undefined;
        }
      }
    }
  }
}

const isLowSurrogate = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

/** A namespace the full parser takes as it is: no blank at either end, neither of the two reserved ones. */
const isBindable = (uri: string): boolean => uri.trim() === uri && uri !== XML_NAMESPACE && uri !== XMLNS_NAMESPACE;

/** The length of the named entity at `at` (the five of XML), 0 for any other reference. */
function entityLength(text: string, at: number): number {
  switch (text.charCodeAt(at + 1)) {
    case 0x61: // a
      return text.startsWith('amp;', at + 1) ? 5 : text.startsWith('apos;', at + 1) ? 6 : 0;
    case 0x6c: // l
      return text.startsWith('lt;', at + 1) ? 4 : 0;
    case 0x67: // g
      return text.startsWith('gt;', at + 1) ? 4 : 0;
    case 0x71: // q
      return text.startsWith('quot;', at + 1) ? 6 : 0;
    default:
      return 0;
  }
}

/** Whether the name at `at` begins with `xml` in any case. */
function startsWithXml(text: string, at: number): boolean {
  return (text.charCodeAt(at) | 0x20) === 0x78 && (text.charCodeAt(at + 1) | 0x20) === 0x6d && (text.charCodeAt(at + 2) | 0x20) === 0x6c;
}
