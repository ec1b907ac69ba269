// Cuts one direction of a chat stream (one long XML document whose root stays open) into whole top-level units,
// each the exact bytes received: joined, the frames are the input. It knows only enough XML to find where a unit
// ends; what a stanza means is for the parser of whoever reads it.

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
const STREAM = Buffer.from('stream', 'latin1');

/** The bytes that end a run of plain tag bytes outside quotes: `>` and the two quotes. */
const TAG_STOP = new Uint8Array(256);
TAG_STOP[GT] = TAG_STOP[SINGLE_QUOTE] = TAG_STOP[DOUBLE_QUOTE] = 1;

/** The bytes that end a name at a tag's start: blanks, `/`, `>`, and the quotes, after which the tag loop takes over. */
const NAME_STOP = new Uint8Array(256);
NAME_STOP[0x20] = NAME_STOP[0x09] = NAME_STOP[0x0d] = NAME_STOP[0x0a] = NAME_STOP[SLASH] = NAME_STOP[GT] = 1;
NAME_STOP[SINGLE_QUOTE] = NAME_STOP[DOUBLE_QUOTE] = 2;

/** How much of a chunk goes into the held unit at first: most held units end early in the next chunk. */
const FIRST_STEP = 1024;

const isBlank = (byte: number): boolean => byte === 0x20 || byte === 0x09 || byte === 0x0d || byte === 0x0a;

// kinds of the token being scanned
const NONE = 0;
const NEW = 1;
const TAG = 2;
const PI = 3;
const COMMENT = 4;
const CDATA = 5;

/** Looks at one frame, region[start, end): nothing to pass it, null to leave it out, bytes to send instead. */
export type FrameVisitor = (region: Buffer, start: number, end: number) => Buffer | null | undefined;

interface FrameSink {
  /** `plain`: a frame the reader has asked not to see (see `pushRuns`). */
  frame(region: Buffer, start: number, end: number, copy: boolean, plain: boolean): void;
  /** A scan of the framer's own buffer ended: it changes after this. */
  bufferDone?(): void;
  /** What was handed out so far, for a failure. */
  done(): Buffer[];
}

/**
 * Frames as runs: the pending run grows while frames pass and lie side by side in one region. A frame passed out
 * of the framer's buffer goes as the views of the chunks it came in, not as a copy.
 */
class RunList implements FrameSink {
  constructor(private readonly heldPieces: (start: number, end: number, into: Buffer[]) => void) {}

  private runs: Buffer[] = [];
  private visit: FrameVisitor | undefined;
  private region: Buffer | undefined;
  private from = 0;
  private to = 0;
  private copy = false;

  start(visit: FrameVisitor | undefined): void {
    this.runs = [];
    this.visit = visit;
    this.region = undefined;
  }

  frame(region: Buffer, start: number, end: number, copy: boolean, plain: boolean): void {
    const instead = plain ? undefined : this.visit?.(region, start, end);
    if (instead === undefined) {
      if (this.region === region && this.to === start) {
        this.to = end;
        return;
      }
      this.flush();
      this.region = region;
      this.from = start;
      this.to = end;
      this.copy = copy;
      return;
    }
    this.flush();
    if (instead !== null) this.runs.push(instead);
  }

  // the framer's buffer is reused by its next step: a run in it is copied out before that
  bufferDone(): void {
    this.flush();
  }

  done(): Buffer[] {
    this.flush();
    return this.runs;
  }

  private flush(): void {
    const region = this.region;
    if (!region) return;
    if (this.copy) this.heldPieces(this.from, this.to, this.runs);
    else this.runs.push(region.subarray(this.from, this.to));
    this.region = undefined;
  }
}

/** Raised inside a scan; push turns it into an XmppFrameError with what was not handed out. */
class ScanFailure extends Error {}

function fail(message: string): never {
  throw new ScanFailure(message);
}

/**
 * The scan works on one region at a time: the chunk itself while nothing is held (frames are then views of the
 * chunk, no copy), else the framer's own buffer, into which the unfinished rest of a unit is copied, then as much
 * of the next chunk as completes it. Offsets (cursor, token, open element names) index the region being scanned.
 */
export class XmppFramer {
  private buffer = Buffer.allocUnsafe(4096);
  /** Bytes held in `buffer`: the unit not complete yet. */
  private length = 0;
  private cursor = 0;
  private tokenStart = -1;
  private mode = NONE;
  private quote = 0;
  /** Where the closing sequence of a comment, CDATA section or instruction may start at the earliest. */
  private bodyStart = 0;
  /** Open elements as [name start, name end] pairs into the region, the stream's root excluded. */
  private readonly names = new Int32Array(2 * (MAX_DEPTH + 1));
  /** Whether an open element's name holds a quote: its closing tag then takes the full tag loop. */
  private readonly quotedNames = new Uint8Array(MAX_DEPTH + 1);
  private depth = 0;
  private failed = false;

  constructor(readonly maxStanzaBytes = MAX_STANZA_BYTES) {}

  // one of each, kept: a push makes no closures
  private readonly runList = new RunList((start, end, into) => this.piecesOf(start, end, into));
  /** Views of the chunks the held bytes came in, in order: joined, they are buffer[0, length). */
  private pieces: Buffer[] = [];

  /**
   * The completed frames as few byte runs as possible, frames that lie side by side joined without a copy, each
   * frame first shown to `visit` (region and offsets, no Buffer made): it answers nothing to pass the frame, null
   * to leave it out, or the bytes to send in its place. For a reader that looks at every frame but changes few.
   * With `only`, `visit` sees just the elements at the top level whose local name is one of these (ASCII), the
   * instructions and comments there, and any frame that began in an earlier chunk; whitespace and the other
   * elements pass unseen, in the runs around them. Runs may be views of earlier chunks too (a unit that spanned
   * them): no chunk may change once pushed.
   */
  pushRuns(chunk: Uint8Array, visit?: FrameVisitor, only?: readonly Uint8Array[]): Buffer[] {
    const sink = this.runList;
    sink.start(visit);
    this.only = visit ? only : undefined;
    try {
      this.feed(chunk, sink);
      return sink.done();
    } finally {
      sink.start(undefined);
      this.only = undefined;
    }
  }

  /** The local names a reader asked to see in this push, or none for every frame. */
  private only: readonly Uint8Array[] | undefined;

  private feed(chunk: Uint8Array, sink: FrameSink): void {
    if (this.failed) throw new Error(FRAME_ERRORS.closed);
    const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length);
    let taken = 0;
    let inBuffer = false;
    let first = true;
    try {
      while (taken < bytes.length) {
        if (this.length === 0) {
          // nothing held: scan the chunk where it lies
          inBuffer = false;
          this.cursor = taken;
          const consumed = this.scan(bytes, bytes.length, taken, sink, false, false);
          this.hold(bytes, consumed, bytes.length);
          taken = bytes.length;
        } else {
          // A unit is held: add to it only as much as its limit leaves room for, a little at first, and only
          // until it is complete; the rest of the chunk is then scanned where it lies.
          inBuffer = true;
          const room = Math.min(bytes.length - taken, this.maxStanzaBytes - this.length);
          if (room <= 0) {
            this.failedAt = 0;
            throw new ScanFailure(FRAME_ERRORS.tooLarge);
          }
          const step = first ? Math.min(room, FIRST_STEP) : room;
          first = false;
          this.reserve(this.length + step);
          bytes.copy(this.buffer, this.length, taken, taken + step);
          this.addPiece(bytes, taken, taken + step);
          this.length += step;
          taken += step;
          const region = this.buffer.subarray(0, this.length);
          const consumed = this.scan(region, this.length, 0, sink, true, true);
          sink.bufferDone?.();
          if (consumed > 0) {
            // the held unit is out: what the buffer took beyond it goes back to the chunk
            taken -= this.length - consumed;
            this.length = 0;
            this.cursor = 0;
            this.pieces = [];
          } else {
            this.hold(this.buffer, 0, this.length);
          }
          inBuffer = false;
        }
      }
    } catch (error) {
      this.failed = true;
      if (!(error instanceof ScanFailure)) throw error;
      const from = inBuffer ? Buffer.from(this.buffer.subarray(this.failedAt, this.length)) : bytes.subarray(this.failedAt);
      const rest = inBuffer ? bytes.subarray(taken) : Buffer.alloc(0);
      throw new XmppFrameError(error.message, sink.done(), rest.length ? Buffer.concat([from, rest]) : Buffer.from(from));
    }
  }

  end(): void {
    if (this.failed || this.length > 0 || this.depth > 0 || this.mode !== NONE) throw new Error(FRAME_ERRORS.incomplete);
  }

  /** Whether bytes of an unfinished unit are held. */
  get holding(): boolean {
    return this.length > 0;
  }

  /** A copy of the bytes held (an unfinished unit), for a caller that passes the stream on as it is. */
  held(): Buffer {
    return Buffer.from(this.buffer.subarray(0, this.length));
  }

  /** Where the unit being scanned began when a scan failed. */
  private failedAt = 0;

  /** Keeps region[from, end) (an unfinished unit) at the start of the buffer, moving every offset with it. */
  private hold(region: Buffer, from: number, end: number): void {
    const kept = end - from;
    if (region === this.buffer) {
      if (from > 0) {
        region.copy(region, 0, from, end);
        const rest: Buffer[] = [];
        this.piecesOf(from, end, rest);
        this.pieces = rest;
      }
    } else {
      this.reserve(kept);
      region.copy(this.buffer, 0, from, end);
      this.pieces = [];
      if (kept > 0) this.addPiece(region, from, end);
    }
    this.length = kept;
    this.cursor -= from;
    if (this.tokenStart >= 0) this.tokenStart -= from;
    this.bodyStart -= from;
    for (let i = 0; i < 2 * this.depth; i++) this.names[i] -= from;
  }

  /** Notes that chunk[start, end) follows the held bytes; a piece of the chunk before it is extended. */
  private addPiece(chunk: Buffer, start: number, end: number): void {
    const last = this.pieces[this.pieces.length - 1];
    if (last && last.buffer === chunk.buffer && last.byteOffset + last.length === chunk.byteOffset + start) {
      this.pieces[this.pieces.length - 1] = Buffer.from(last.buffer, last.byteOffset, last.length + end - start);
    } else {
      this.pieces.push(chunk.subarray(start, end));
    }
  }

  /** The views of the chunks that hold buffer[start, end). */
  private piecesOf(start: number, end: number, into: Buffer[]): void {
    let at = 0;
    for (const piece of this.pieces) {
      const next = at + piece.length;
      if (next > start && at < end) into.push(piece.subarray(Math.max(0, start - at), Math.min(piece.length, end - at)));
      at = next;
      if (at >= end) break;
    }
  }

  private reserve(needed: number): void {
    if (needed <= this.buffer.length) return;
    const next = Buffer.allocUnsafe(Math.min(Math.max(this.buffer.length * 2, needed), Math.max(this.maxStanzaBytes, needed)));
    this.buffer.copy(next, 0, 0, this.length);
    this.buffer = next;
  }

  /**
   * Scans region[cursor, length), handing out every unit completed from `consumed` on; answers the new
   * `consumed`. In the chunk itself a unit may not outgrow the limit either: the scan stops at it. With
   * `untilFrame` it stops after the first unit handed out.
   */
  private scan(region: Buffer, length: number, consumed: number, sink: FrameSink, copy: boolean, untilFrame: boolean): number {
    // a plain byte view: the fastest indexed reads; `view` for the native searches of long texts
    const bytes = new Uint8Array(region.buffer, region.byteOffset, length);
    const view = region.length === length ? region : region.subarray(0, length);
    const limit = this.maxStanzaBytes;
    const names = this.names;
    const quotedNames = this.quotedNames;
    let depth = this.depth;
    let cursor = this.cursor;
    let mode = this.mode;
    let quote = this.quote;
    let tokenStart = this.tokenStart;
    // where the name of the tag being scanned ends, once known in this scan
    let nameEnd = -1;
    const only = this.only;
    // the name of the tag completed last, for `only`
    let lastName = 0;
    let lastNameEnd = 0;
    let end = Math.min(length, consumed + limit);
    try {
      for (;;) {
        if (cursor >= end) {
          if (end < length) fail(FRAME_ERRORS.tooLarge);
          break;
        }
        if (mode === NONE) {
          if (depth > 0) {
            // text inside an element is skipped by a native search, not byte by byte; most tags follow another
            if (bytes[cursor] !== LT) {
              const next = view.indexOf(LT, cursor);
              cursor = next < 0 || next >= end ? end : next;
              if (cursor === end) continue;
            }
          } else {
            while (cursor < end && bytes[cursor] !== LT) {
              if (!isBlank(bytes[cursor])) fail(FRAME_ERRORS.strayText);
              cursor++;
            }
            if (cursor === end) continue;
            // the whitespace run before a unit is a frame of its own
            if (cursor > consumed) {
              sink.frame(region, consumed, cursor, copy, only !== undefined);
              consumed = cursor;
              end = Math.min(length, consumed + limit);
            }
          }
          tokenStart = cursor;
          mode = NEW;
        }
        let closed = false;
        if (mode === NEW) {
          const available = end - tokenStart;
          if (available < 2) {
            cursor = end;
            continue;
          }
          const second = bytes[tokenStart + 1];
          if (second === QUESTION) {
            mode = PI;
            cursor = this.bodyStart = tokenStart + 2;
          } else if (second === SLASH) {
            mode = TAG;
            quote = 0;
            cursor = tokenStart + 1;
            if (depth > 0 && quotedNames[depth - 1] === 0) {
              // most closing tags are the open element's name and `>`: checked in one go
              const open = names[2 * depth - 2];
              const gt = tokenStart + 2 + names[2 * depth - 1] - open;
              if (gt < end && bytes[gt] === GT && sameBytes(bytes, open, open + gt - tokenStart - 2, tokenStart + 2, gt)) {
                cursor = gt + 1;
                depth--;
                closed = true;
                lastName = tokenStart + 2;
                lastNameEnd = gt;
              }
            }
          } else if (second !== BANG) {
            mode = TAG;
            quote = 0;
            // the name first: the tag loop below then starts after it, and the name is not read again
            let at = tokenStart + 1;
            while (at < end && NAME_STOP[bytes[at]] === 0) at++;
            if (at < end && NAME_STOP[bytes[at]] === 1) nameEnd = at;
            cursor = at;
          } else {
            const seen = Math.min(available, CDATA_OPEN.length);
            const head = region.subarray(tokenStart, tokenStart + seen);
            if (seen >= COMMENT_OPEN.length && head[2] === DASH && head[3] === DASH) {
              mode = COMMENT;
              cursor = this.bodyStart = tokenStart + COMMENT_OPEN.length;
            } else if (seen === CDATA_OPEN.length && head.equals(CDATA_OPEN)) {
              if (depth === 0) fail(FRAME_ERRORS.strayCdata);
              mode = CDATA;
              cursor = this.bodyStart = tokenStart + CDATA_OPEN.length;
            } else if (
              (seen < COMMENT_OPEN.length && head.equals(COMMENT_OPEN.subarray(0, seen))) ||
              (seen < CDATA_OPEN.length && head.equals(CDATA_OPEN.subarray(0, seen)))
            ) {
              cursor = end; // wait for the bytes that tell the kind
              continue;
            } else {
              fail(FRAME_ERRORS.declaration);
            }
          }
        }
        if (closed) {
          // done above
        } else if (mode === TAG) {
          let at = cursor;
          let byte = 0;
          while (at < end) {
            if (quote !== 0) {
              // a native search: values (addresses, ids) are long enough for it to beat a loop
              const close = view.indexOf(quote, at);
              at = close < 0 || close >= end ? end : close;
              if (at === end) break;
              quote = 0;
              at++;
              continue;
            }
            while (at < end && TAG_STOP[bytes[at]] === 0) at++;
            if (at === end || (byte = bytes[at]) === GT) break;
            quote = byte;
            at++;
          }
          cursor = at;
          if (at === end) {
            nameEnd = -1;
            continue;
          }
          cursor = at + 1;
          // the tag is complete: its name, then the element stack
          const closing = bytes[tokenStart + 1] === SLASH;
          const nameStart = tokenStart + (closing ? 2 : 1);
          let quoted = 0;
          if (nameEnd < 0) {
            nameEnd = nameStart;
            while (nameEnd < at && NAME_STOP[bytes[nameEnd]] !== 1) quoted |= NAME_STOP[bytes[nameEnd++]];
          }
          if (nameEnd === nameStart) fail(FRAME_ERRORS.badTag);
          lastName = nameStart;
          lastNameEnd = nameEnd;
          if (depth === 0 && isStreamName(bytes, nameStart, nameEnd)) {
            // the stream's root, opening or closing, neither opens nor closes an element
          } else if (closing) {
            if (depth === 0 || !sameBytes(bytes, names[2 * depth - 2], names[2 * depth - 1], nameStart, nameEnd)) fail(FRAME_ERRORS.mismatch);
            depth--;
          } else if (bytes[at - 1] !== SLASH) {
            if (depth === MAX_DEPTH) fail(FRAME_ERRORS.tooDeep);
            names[2 * depth] = nameStart;
            names[2 * depth + 1] = nameEnd;
            quotedNames[depth] = quoted;
            depth++;
          }
          nameEnd = -1;
        } else {
          lastNameEnd = -1;
          // an instruction, comment or CDATA section: the first `>` after its closing bytes ends it
          const second = mode === PI ? QUESTION : mode === COMMENT ? DASH : BRACKET;
          const count = mode === PI ? 1 : 2;
          let at = cursor;
          let found = -1;
          while (found < 0) {
            const close = view.indexOf(GT, at);
            if (close < 0 || close >= end) break;
            if (close - count >= this.bodyStart && bytes[close - 1] === second && (count === 1 || bytes[close - 2] === second)) found = close;
            at = close + 1;
          }
          if (found < 0) {
            cursor = end;
            continue;
          }
          cursor = found + 1;
        }
        mode = NONE;
        tokenStart = -1;
        if (depth === 0) {
          sink.frame(region, consumed, cursor, copy, only !== undefined && !copy && lastNameEnd >= 0 && !localIn(bytes, lastName, lastNameEnd, only));
          consumed = cursor;
          if (untilFrame) break;
          end = Math.min(length, consumed + limit);
        }
      }
      // keep-alives go at once
      if (mode === NONE && depth === 0 && cursor > consumed) {
        sink.frame(region, consumed, cursor, copy, only !== undefined);
        consumed = cursor;
      }
    } catch (error) {
      this.failedAt = consumed;
      throw error;
    } finally {
      this.cursor = cursor;
      this.mode = mode;
      this.quote = quote;
      this.tokenStart = tokenStart;
      this.depth = depth;
    }
    return consumed;
  }
}

function sameBytes(bytes: Uint8Array, aStart: number, aEnd: number, bStart: number, bEnd: number): boolean {
  if (aEnd - aStart !== bEnd - bStart) return false;
  for (let i = 0; i < aEnd - aStart; i++) if (bytes[aStart + i] !== bytes[bStart + i]) return false;
  return true;
}

/** Whether the name's local part (after the last colon) is one of `locals`. */
function localIn(bytes: Uint8Array, start: number, end: number, locals: readonly Uint8Array[]): boolean {
  for (const local of locals) {
    const from = end - local.length;
    if (from < start || (from > start && bytes[from - 1] !== COLON)) continue;
    let same = true;
    for (let i = 0; i < local.length && same; i++) same = bytes[from + i] === local[i];
    if (same) return true;
  }
  return false;
}

/** Whether the name's local part (after the last colon) is `stream`. */
function isStreamName(bytes: Uint8Array, start: number, end: number): boolean {
  const localStart = end - STREAM.length;
  if (localStart < start || (localStart > start && bytes[localStart - 1] !== COLON)) return false;
  for (let i = 0; i < STREAM.length; i++) if (bytes[localStart + i] !== STREAM[i]) return false;
  return true;
}
