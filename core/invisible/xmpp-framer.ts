// Cuts one direction of a chat stream (one long XML document whose root stays open) into whole top-level units,
// each an exact copy of the bytes received: joined, the frames are the input. It knows only enough XML to find
// where a unit ends; what a stanza means is for the parser of whoever reads it.

export const MAX_STANZA_BYTES = 1024 * 1024;
export const MAX_DEPTH = 64;

export const FRAME_ERRORS = {
  tooLarge: 'Stanza XMPP excedeu o limite de tamanho.',
  strayText: 'Texto fora de uma stanza XMPP.',
  strayCdata: 'CDATA fora de uma stanza XMPP.',
  declaration: 'Declaração XML não permitida no chat.',
  badTag: 'Tag XMPP inválida.',
  mismatch: 'Tags XMPP não correspondem.',
  tooDeep: 'XML do chat profundo demais.',
  closed: 'Fluxo XMPP já encerrado por erro.',
  incomplete: 'Fluxo XMPP incompleto; presença pendente descartada.',
} as const;

export class XmppFrameError extends Error {
  constructor(
    message: string,
    /** Frames completed during the failing push, not handed out. */
    readonly partial: Buffer[],
    /** Every byte not handed out, in order: what was held, then what the chunk had left. */
    readonly leftover: Buffer,
  ) {
    super(message);
    this.name = 'XmppFrameError';
  }
}

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const DASH = 0x2d;
const BRACKET = 0x5d;
const COLON = 0x3a;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;
const COMMENT_OPEN = Buffer.from('<!--', 'latin1');
const CDATA_OPEN = Buffer.from('<![CDATA[', 'latin1');

const isBlank = (byte: number): boolean => byte === 0x20 || byte === 0x09 || byte === 0x0d || byte === 0x0a;

type Mode = 'none' | 'new' | 'tag' | 'pi' | 'comment' | 'cdata';

/** Raised inside a scan; push turns it into an XmppFrameError with what was not handed out. */
class ScanFailure extends Error {}

export class XmppFramer {
  private buffer = Buffer.allocUnsafe(4096);
  private length = 0;
  private cursor = 0;
  private consumed = 0;
  private tokenStart = -1;
  private mode: Mode = 'none';
  private quote = 0;
  /** Where the closing sequence of a comment, CDATA section or instruction may start at the earliest. */
  private bodyStart = 0;
  private readonly elements: string[] = [];
  private failed = false;

  constructor(readonly maxStanzaBytes = MAX_STANZA_BYTES) {}

  push(chunk: Uint8Array): Buffer[] {
    if (this.failed) throw new Error(FRAME_ERRORS.closed);
    const frames: Buffer[] = [];
    let taken = 0;
    try {
      while (taken < chunk.length) {
        const room = Math.min(chunk.length - taken, this.maxStanzaBytes - this.length);
        if (room <= 0) throw new ScanFailure(FRAME_ERRORS.tooLarge);
        this.reserve(this.length + room);
        this.buffer.set(chunk.subarray(taken, taken + room), this.length);
        this.length += room;
        taken += room;
        this.scan(frames);
        this.compact();
      }
    } catch (error) {
      if (!(error instanceof ScanFailure)) throw error;
      this.failed = true;
      const held = Buffer.from(this.buffer.subarray(this.consumed, this.length));
      const rest = chunk.subarray(taken);
      throw new XmppFrameError(error.message, frames, rest.length ? Buffer.concat([held, rest]) : held);
    }
    return frames;
  }

  end(): void {
    if (this.failed || this.length > this.consumed || this.elements.length > 0 || this.mode !== 'none') {
      throw new Error(FRAME_ERRORS.incomplete);
    }
  }

  /** A copy of the bytes held (an unfinished unit), for a caller that passes the stream on as it is. */
  held(): Buffer {
    return Buffer.from(this.buffer.subarray(this.consumed, this.length));
  }

  private reserve(needed: number): void {
    if (needed <= this.buffer.length) return;
    const size = Math.min(Math.max(this.buffer.length * 2, needed), this.maxStanzaBytes);
    const next = Buffer.allocUnsafe(size);
    this.buffer.copy(next, 0, 0, this.length);
    this.buffer = next;
  }

  private compact(): void {
    const drop = this.consumed;
    if (drop === 0) return;
    this.buffer.copy(this.buffer, 0, drop, this.length);
    this.length -= drop;
    this.cursor -= drop;
    this.consumed = 0;
    if (this.tokenStart >= 0) this.tokenStart -= drop;
    this.bodyStart -= drop;
  }

  private emit(frames: Buffer[], end: number): void {
    if (end > this.consumed) frames.push(Buffer.from(this.buffer.subarray(this.consumed, end)));
    this.consumed = end;
  }

  private scan(frames: Buffer[]): void {
    const buf = this.buffer;
    const length = this.length;
    // indexOf must not look past what is held
    const view = buf.subarray(0, length);
    while (this.cursor < length) {
      switch (this.mode) {
        case 'none': {
          if (this.elements.length > 0) {
            const next = view.indexOf(LT, this.cursor);
            if (next < 0) {
              this.cursor = length;
              break;
            }
            this.cursor = next;
          } else {
            let at = this.cursor;
            while (at < length && buf[at] !== LT) {
              if (!isBlank(buf[at])) {
                this.cursor = at;
                throw new ScanFailure(FRAME_ERRORS.strayText);
              }
              at++;
            }
            this.cursor = at;
            if (at === length) break;
            this.emit(frames, at); // the whitespace run before a unit is a frame of its own
          }
          this.tokenStart = this.cursor;
          this.mode = 'new';
          break;
        }
        case 'new':
          if (!this.classify()) return; // wait for the bytes that tell the kind
          break;
        case 'tag': {
          let at = this.cursor;
          while (at < length) {
            if (this.quote !== 0) {
              const close = view.indexOf(this.quote, at);
              if (close < 0) {
                at = length;
                break;
              }
              this.quote = 0;
              at = close + 1;
              continue;
            }
            const byte = buf[at];
            if (byte === GT) break;
            if (byte === DOUBLE_QUOTE || byte === SINGLE_QUOTE) this.quote = byte;
            at++;
          }
          this.cursor = at;
          if (at === length) break;
          this.cursor = at + 1;
          this.completeTag(frames);
          break;
        }
        case 'pi':
          this.findEnd(frames, view, QUESTION, QUESTION, 1);
          break;
        case 'comment':
          this.findEnd(frames, view, DASH, DASH, 2);
          break;
        case 'cdata':
          this.findEnd(frames, view, BRACKET, BRACKET, 2);
          break;
      }
    }
    if (this.mode === 'none' && this.elements.length === 0) this.emit(frames, this.cursor); // keep-alives go at once
  }

  /** The kind of the token at tokenStart; false while its first bytes have not all arrived. */
  private classify(): boolean {
    const start = this.tokenStart;
    const available = this.length - start;
    if (available < 2) {
      this.cursor = this.length;
      return false;
    }
    const second = this.buffer[start + 1];
    if (second === QUESTION) return this.begin('pi', 2);
    if (second !== BANG) {
      this.mode = 'tag';
      this.quote = 0;
      this.cursor = start + 1;
      return true;
    }
    const seen = Math.min(available, CDATA_OPEN.length);
    const head = this.buffer.subarray(start, start + seen);
    if (seen >= COMMENT_OPEN.length && head.subarray(0, COMMENT_OPEN.length).equals(COMMENT_OPEN)) return this.begin('comment', COMMENT_OPEN.length);
    if (seen === CDATA_OPEN.length && head.equals(CDATA_OPEN)) {
      if (this.elements.length === 0) throw new ScanFailure(FRAME_ERRORS.strayCdata);
      return this.begin('cdata', CDATA_OPEN.length);
    }
    const prefixOf = (opening: Buffer) => seen < opening.length && head.equals(opening.subarray(0, seen));
    if (prefixOf(COMMENT_OPEN) || prefixOf(CDATA_OPEN)) {
      this.cursor = this.length;
      return false;
    }
    throw new ScanFailure(FRAME_ERRORS.declaration);
  }

  private begin(mode: Mode, openingLength: number): boolean {
    this.mode = mode;
    this.cursor = this.tokenStart + openingLength;
    this.bodyStart = this.cursor;
    return true;
  }

  /**
   * Ends a comment, CDATA section or instruction at a `>` preceded by its closing bytes. The closing sequence
   * must lie after the opening, as in XML: `<!-->` opens a comment, it does not close one.
   */
  private findEnd(frames: Buffer[], view: Buffer, first: number, second: number, count: 1 | 2): void {
    let at = this.cursor;
    for (;;) {
      const close = view.indexOf(GT, at);
      if (close < 0) {
        this.cursor = this.length;
        return;
      }
      const closingStart = close - count;
      if (closingStart >= this.bodyStart && view[close - 1] === second && (count === 1 || view[close - 2] === first)) {
        this.cursor = close + 1;
        this.endToken(frames);
        return;
      }
      at = close + 1;
    }
  }

  private endToken(frames: Buffer[]): void {
    this.mode = 'none';
    this.tokenStart = -1;
    if (this.elements.length === 0) this.emit(frames, this.cursor);
  }

  private completeTag(frames: Buffer[]): void {
    const buf = this.buffer;
    const start = this.tokenStart;
    const end = this.cursor; // just past '>'
    const closing = buf[start + 1] === SLASH;
    const nameStart = start + (closing ? 2 : 1);
    let nameEnd = nameStart;
    while (nameEnd < end && !isBlank(buf[nameEnd]) && buf[nameEnd] !== SLASH && buf[nameEnd] !== GT) nameEnd++;
    if (nameEnd === nameStart) throw new ScanFailure(FRAME_ERRORS.badTag);
    // latin1 keeps the bytes as they are, so names compare byte for byte
    const name = buf.toString('latin1', nameStart, nameEnd);
    const selfClosing = !closing && buf[end - 2] === SLASH;
    const top = this.elements.length === 0;
    if (top && localIsStream(name)) {
      // the stream's root, opening or closing, neither opens nor closes an element
    } else if (closing) {
      if (this.elements[this.elements.length - 1] !== name) throw new ScanFailure(FRAME_ERRORS.mismatch);
      this.elements.pop();
    } else if (!selfClosing) {
      this.elements.push(name);
      if (this.elements.length > MAX_DEPTH) throw new ScanFailure(FRAME_ERRORS.tooDeep);
    }
    this.endToken(frames);
  }
}

function localIsStream(name: string): boolean {
  const colon = name.lastIndexOf(String.fromCharCode(COLON));
  return name.slice(colon + 1) === 'stream';
}
