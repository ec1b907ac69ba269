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
const MAX_ATTRIBUTES = 32;

// classes of the ASCII characters
const NAME_START = 1;
const NAME = 2;
const BLANK = 4;
/** Ends a run of plain characters in text or a value: `<`, `&`, `]`, a quote, a line break, a control. */
const STOP = 8;

const CLASS = new Uint8Array(128);
for (let code = 0; code < 0x20; code++) CLASS[code] = STOP;
for (let code = 0x41; code <= 0x5a; code++) CLASS[code] = CLASS[code + 0x20] = NAME_START | NAME;
CLASS[0x5f] = NAME_START | NAME;
for (let code = 0x30; code <= 0x39; code++) CLASS[code] = NAME;
CLASS[0x2e] = CLASS[0x2d] = NAME;
CLASS[SPACE] = BLANK;
CLASS[TAB] = CLASS[LF] = CLASS[CR] = BLANK | STOP;
CLASS[LT] = CLASS[AMP] = CLASS[BRACKET] = CLASS[SINGLE_QUOTE] = CLASS[DOUBLE_QUOTE] = STOP;

const ENTITIES = ['amp;', 'lt;', 'gt;', 'quot;', 'apos;'];
const NO_ATTRIBUTES: Record<string, string> = Object.freeze({}) as Record<string, string>;

/** Raised inside a read for what the quick read leaves to the full parser. */
const GIVE_UP = new Error('quick read declined');

/**
 * One per stanza reader: its scratch space is reused from stanza to stanza. A read is synchronous and leaves
 * nothing behind.
 */
export class QuickReader {
  private text = '';
  private at = 0;
  /** The open elements' names as [start, end] pairs into the text. */
  private readonly names = new Int32Array(2 * MAX_DEPTH);
  /** The attribute names of the tag being read, as [start, end] pairs. */
  private readonly attributes = new Int32Array(2 * MAX_ATTRIBUTES);
  /** Bindings declared inside the stanza: prefix, namespace and the depth of the element declaring them. */
  private declaredPrefixes: string[] = [];
  private declaredUris: string[] = [];
  private declaredDepths: number[] = [];

  /** The stanza read as the full parser would, spans kept to `keptLevels` levels (the root's one); or undefined. */
  read(text: string, namespaces: Namespaces, keptLevels: number): ParsedStanza | undefined {
    this.text = text;
    this.at = 0;
    this.declaredPrefixes.length = this.declaredUris.length = this.declaredDepths.length = 0;
    try {
      return this.stanza(namespaces, keptLevels);
    } catch (error) {
      if (error !== GIVE_UP) throw error;
      return undefined;
    } finally {
      this.text = '';
    }
  }

  private stanza(namespaces: Namespaces, keptLevels: number): ParsedStanza {
    const text = this.text;
    const length = text.length;
    const names = this.names;
    const stack: ElementSpan[] = [];
    let root: ElementSpan | undefined;
    let depth = 0;
    if (text.charCodeAt(0) !== LT) throw GIVE_UP;
    for (;;) {
      // at a `<`
      const next = text.charCodeAt(this.at + 1);
      if (next === SLASH) {
        if (depth === 0) throw GIVE_UP;
        const start = this.at;
        const nameStart = names[2 * depth - 2];
        const nameLength = names[2 * depth - 1] - nameStart;
        let at = start + 2;
        for (let i = 0; i < nameLength; i++) if (text.charCodeAt(at + i) !== text.charCodeAt(nameStart + i)) throw GIVE_UP;
        at += nameLength;
        while (at < length && (CLASS[text.charCodeAt(at)] & BLANK) !== 0) at++;
        if (text.charCodeAt(at) !== GT) throw GIVE_UP;
        this.at = at + 1;
        if (depth <= keptLevels) stack.pop()!.end = this.at;
        this.undeclare(depth);
        depth--;
        if (depth === 0) {
          if (this.at !== length) throw GIVE_UP;
          return { root: root!.tag, children: root!.children, openingEnd: root!.openEnd, closingStart: start, body: '' };
        }
      } else {
        if (depth === MAX_DEPTH) throw GIVE_UP;
        const start = this.at;
        const span = this.element(namespaces, depth, depth < keptLevels, depth === 0);
        if (span) {
          if (root) stack[stack.length - 1].children.push(span);
          else root = span;
        }
        if (text.charCodeAt(this.at - 2) === SLASH) {
          this.undeclare(depth + 1);
          if (depth === 0) {
            if (this.at !== length) throw GIVE_UP;
            return { root: root!.tag, children: root!.children, openingEnd: root!.openEnd, closingStart: length, body: '' };
          }
        } else {
          names[2 * depth] = start + 1;
          names[2 * depth + 1] = this.nameEnd;
          depth++;
          if (span) stack.push(span);
        }
      }
      this.content();
      if (this.at >= length) throw GIVE_UP;
    }
  }

  /** Where the name of the last opening tag read ends. */
  private nameEnd = 0;

  /** Reads an opening tag at `at`, its element at `depth` (0 for the root); a span when kept. */
  private element(namespaces: Namespaces, depth: number, kept: boolean, isRoot: boolean): ElementSpan | undefined {
    const text = this.text;
    const start = this.at;
    const nameStart = start + 1;
    const colon = this.name(nameStart);
    const nameEnd = (this.nameEnd = this.at);
    const level = depth + 1;
    const names = this.attributes;
    let count = 0;
    let attributes = NO_ATTRIBUTES;
    if (isRoot) attributes = {};
    for (;;) {
      let at = this.at;
      let code = text.charCodeAt(at);
      const blank = (CLASS[code] & BLANK) !== 0;
      while ((CLASS[code] & BLANK) !== 0) code = text.charCodeAt(++at);
      this.at = at;
      if (code === GT || code === SLASH) break;
      if (!blank || count === MAX_ATTRIBUTES) throw GIVE_UP;
      const attributeStart = at;
      const attributeColon = this.name(at);
      const attributeEnd = this.at;
      for (let i = 0; i < count; i++) if (this.sameName(names[2 * i], names[2 * i + 1], attributeStart, attributeEnd)) throw GIVE_UP;
      names[2 * count] = attributeStart;
      names[2 * count + 1] = attributeEnd;
      count++;
      at = this.at;
      while ((CLASS[text.charCodeAt(at)] & BLANK) !== 0) at++;
      if (text.charCodeAt(at) !== EQUALS) throw GIVE_UP;
      at++;
      while ((CLASS[text.charCodeAt(at)] & BLANK) !== 0) at++;
      this.at = at;
      const plain = this.value();
      if (attributeColon >= 0) {
        const prefixLength = attributeColon - attributeStart;
        if (prefixLength === 5 && text.startsWith('xmlns', attributeStart)) {
          const prefix = text.slice(attributeColon + 1, attributeEnd);
          const uri = text.slice(at + 1, this.at - 1);
          if (!plain || uri === '' || uri.trim() !== uri || prefix === 'xml' || prefix === 'xmlns' || uri === XML_NAMESPACE || uri === XMLNS_NAMESPACE) throw GIVE_UP;
          this.declare(prefix, uri, level);
        } else if (!(prefixLength === 3 && text.startsWith('xml', attributeStart))) {
          throw GIVE_UP;
        }
      } else if (startsWithXml(text, attributeStart)) {
        if (attributeEnd - attributeStart !== 5 || !text.startsWith('xmlns', attributeStart)) throw GIVE_UP;
        const uri = text.slice(at + 1, this.at - 1);
        if (!plain || uri.trim() !== uri || uri === XML_NAMESPACE || uri === XMLNS_NAMESPACE) throw GIVE_UP;
        this.declare('', uri, level);
      }
      if (isRoot) {
        if (!plain) throw GIVE_UP;
        attributes[text.slice(attributeStart, attributeEnd)] = text.slice(at + 1, this.at - 1);
      }
    }
    let at = this.at;
    const selfClosing = text.charCodeAt(at) === SLASH;
    if (selfClosing) at++;
    if (text.charCodeAt(at) !== GT) throw GIVE_UP;
    this.at = at + 1;
    // names the XML specifications reserve are left to the full parser
    if (startsWithXml(text, nameStart) || (colon >= 0 && startsWithXml(text, colon + 1))) throw GIVE_UP;
    const prefix = colon < 0 ? '' : text.slice(nameStart, colon);
    const uri = this.resolve(prefix, namespaces);
    if (uri === undefined) throw GIVE_UP;
    if (!kept) return undefined;
    const name = text.slice(nameStart, nameEnd);
    const tag: ElementTag = { name, prefix, local: colon < 0 ? name : text.slice(colon + 1, nameEnd), uri, attributes, selfClosing };
    return { tag, start, openEnd: this.at, end: this.at, children: [] };
  }

  /** Reads a name from `from` (one colon at most, between two parts); answers the colon's place or -1. */
  private name(from: number): number {
    const text = this.text;
    let at = from;
    let colon = -1;
    let code = text.charCodeAt(at);
    if (code >= 128 || (CLASS[code] & NAME_START) === 0) throw GIVE_UP;
    for (;;) {
      code = text.charCodeAt(++at);
      if (code < 128 && (CLASS[code] & NAME) !== 0) continue;
      if (code !== COLON || colon >= 0) break;
      colon = at;
      code = text.charCodeAt(at + 1);
      if (code >= 128 || (CLASS[code] & NAME_START) === 0) throw GIVE_UP;
    }
    if (code >= 128) throw GIVE_UP;
    this.at = at;
    return colon;
  }

  /** Reads a quoted value at `at`; answers whether it holds no reference and no line break. */
  private value(): boolean {
    const text = this.text;
    const quote = text.charCodeAt(this.at);
    if (quote !== SINGLE_QUOTE && quote !== DOUBLE_QUOTE) throw GIVE_UP;
    const length = text.length;
    let at = this.at + 1;
    let plain = true;
    for (;;) {
      if (at >= length) throw GIVE_UP;
      const code = text.charCodeAt(at);
      if (code < 128) {
        if ((CLASS[code] & STOP) === 0) {
          at++;
          continue;
        }
        if (code === quote) break;
        if (code === AMP) {
          at = this.entity(at);
          plain = false;
          continue;
        }
        if (code === LT || (code < SPACE && code !== TAB && code !== LF && code !== CR)) throw GIVE_UP;
        if (code < SPACE) plain = false;
        at++;
      } else {
        at = this.wide(at);
      }
    }
    this.at = at + 1;
    return plain;
  }

  /** Skips text up to the next `<`. */
  private content(): void {
    const text = this.text;
    const length = text.length;
    let at = this.at;
    while (at < length) {
      const code = text.charCodeAt(at);
      if (code < 128) {
        if ((CLASS[code] & STOP) === 0) {
          at++;
          continue;
        }
        if (code === LT) {
          const next = text.charCodeAt(at + 1);
          // comments, CDATA and instructions are left to the full parser
          if (next === 0x21 || next === 0x3f) throw GIVE_UP;
          break;
        }
        if (code === AMP) {
          at = this.entity(at);
          continue;
        }
        if (code === BRACKET) {
          if (text.startsWith(']]>', at)) throw GIVE_UP;
        } else if (code < SPACE && code !== TAB && code !== LF && code !== CR) {
          throw GIVE_UP;
        }
        at++;
      } else {
        at = this.wide(at);
      }
    }
    this.at = at;
  }

  /** Past one of the five named entities at `at`. */
  private entity(at: number): number {
    for (const entity of ENTITIES) if (this.text.startsWith(entity, at + 1)) return at + 1 + entity.length;
    throw GIVE_UP;
  }

  /** Past a character outside ASCII at `at`: a whole surrogate pair, or one of the allowed characters. */
  private wide(at: number): number {
    const text = this.text;
    const code = text.charCodeAt(at);
    if (code >= 0xd800 && code <= 0xdbff) {
      const low = text.charCodeAt(at + 1);
      if (low >= 0xdc00 && low <= 0xdfff) return at + 2;
      throw GIVE_UP;
    }
    if ((code >= 0xdc00 && code <= 0xdfff) || code >= 0xfffe) throw GIVE_UP;
    return at + 1;
  }

  private sameName(aStart: number, aEnd: number, bStart: number, bEnd: number): boolean {
    if (aEnd - aStart !== bEnd - bStart) return false;
    const text = this.text;
    for (let i = 0; i < aEnd - aStart; i++) if (text.charCodeAt(aStart + i) !== text.charCodeAt(bStart + i)) return false;
    return true;
  }

  private declare(prefix: string, uri: string, depth: number): void {
    this.declaredPrefixes.push(prefix);
    this.declaredUris.push(uri);
    this.declaredDepths.push(depth);
  }

  /** Drops the bindings of the element at `depth` (the root's 1), now closed. */
  private undeclare(depth: number): void {
    const depths = this.declaredDepths;
    while (depths.length > 0 && depths[depths.length - 1] >= depth) {
      depths.pop();
      this.declaredPrefixes.pop();
      this.declaredUris.pop();
    }
  }

  private resolve(prefix: string, namespaces: Namespaces): string | undefined {
    const prefixes = this.declaredPrefixes;
    for (let i = prefixes.length - 1; i >= 0; i--) if (prefixes[i] === prefix) return this.declaredUris[i];
    if (Object.hasOwn(namespaces, prefix)) return namespaces[prefix];
    return prefix === '' ? '' : undefined;
  }
}

/** Whether the name at `at` begins with `xml` in any case. */
function startsWithXml(text: string, at: number): boolean {
  return (text.charCodeAt(at) | 0x20) === 0x78 && (text.charCodeAt(at + 1) | 0x20) === 0x6d && (text.charCodeAt(at + 2) | 0x20) === 0x6c;
}
