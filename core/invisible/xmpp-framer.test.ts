import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { FRAME_ERRORS, MAX_STANZA_BYTES, XmppFrameError, XmppFramer } from './xmpp-framer';
import { bulkyMessage, chatMessage, clientStreamOpen, presence, roomPresence, rosterGet, STREAM_CLOSE, XML_DECLARATION } from '../../tools/chat/data/stanzas';

const bytes = (text: string) => Buffer.from(text, 'utf8');
const texts = (frames: Buffer[]) => frames.map((frame) => frame.toString('utf8'));
/** Whitespace goes out as it arrives, so pieces may split a run of it: join such runs to compare. */
const withRuns = (frames: Buffer[]) =>
  texts(frames).reduce<string[]>((runs, text) => {
    const last = runs.length - 1;
    if (last >= 0 && /^\s+$/.test(text) && /^\s+$/.test(runs[last])) runs[last] += text;
    else runs.push(text);
    return runs;
  }, []);

/** Pushes `input` cut into pieces of the given sizes (the last size repeats). */
function frameIn(input: Buffer, sizes: number[], framer = new XmppFramer()): Buffer[] {
  const frames: Buffer[] = [];
  for (let at = 0, i = 0; at < input.length; i++) {
    const size = sizes[Math.min(i, sizes.length - 1)];
    frames.push(...framer.push(input.subarray(at, at + size)));
    at += size;
  }
  return frames;
}

function seededSizes(seed: number, count: number, max: number): number[] {
  let state = seed >>> 0;
  const sizes: number[] = [];
  for (let i = 0; i < count; i++) {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    sizes.push(1 + (state % max));
  }
  return sizes;
}

describe('chat stanza framer', () => {
  it('hands out each top-level unit as the exact bytes, however the stream is cut', () => {
    const cases: Array<[what: string, frames: string[]]> = [
      ['declaration, header, then a stanza', [XML_DECLARATION, clientStreamOpen('br1.pvp.net'), '<presence/>']],
      ['> in text', ['<message><body>a > b</body></message>']],
      ['> and the other quote inside attribute values', [`<iq id='a>b"c' type="x>'y"><q a='>'/></iq>`]],
      ['a comment and CDATA that look like markup', ['<message><!-- </message><x> --><body><![CDATA[</body> <a> ]]]]></body></message>']],
      ['an instruction and a comment between units', ["<?xml version='1.0'?>", ' ', '<!-- pausa -->', '<presence/>']],
      ['keep-alives between stanzas', ['<a/>', ' ', '<b></b>', '\r\n\t ', '<c/>']],
      ['multi-byte text and names', ['<message><body>açaí 😀 — ok</body><ñ>x</ñ></message>']],
      ['nesting with prefixes', ['<x:a xmlns:x="u"><x:a><b/></x:a></x:a>']],
      ['the stream opened again and closed', [clientStreamOpen('h'), '<a/>', clientStreamOpen('h'), STREAM_CLOSE]],
      // the closing sequence must come after the opening: these open a comment and an instruction, not close them
      ['<!--> and <?> do not end their token', ['<a><!--></a>--></a>', '<b><?></b>?></b>']],
    ];
    for (const [what, expected] of cases) {
      const input = bytes(expected.join(''));
      for (const sizes of [[input.length], [1], [7], [2, 9, 3]]) {
        assert.deepEqual(withRuns(frameIn(input, sizes)), expected, `${what}, pieces of ${sizes}`);
      }
    }
  });

  it('frames a 100 KB stream the same in pieces of 1, 7, 4096 and random sizes, joined equal to the input', () => {
    const parts = [XML_DECLARATION, clientStreamOpen('br1.pvp.net')];
    for (let i = 0; parts.join('').length < 100_000; i++) {
      parts.push(
        presence({ id: `p${i}`, league: { message: `partida ${i} 😀`, details: { pty: i % 2 === 0, fila: 420 } } }),
        ' ',
        chatMessage(`amiga@br1.pvp.net`, `oi <${i}> & até já`, `m${i}`),
        roomPresence(`sala${i}@champ-select.br1.pvp.net`, 'Jogador'),
        rosterGet(`r${i}`),
      );
    }
    const input = bytes(parts.join(''));
    const whole = new XmppFramer().push(input);
    assert.deepEqual(texts(whole), parts);
    for (const sizes of [[1], [7], [4096], seededSizes(25, 20_000, 3000)]) {
      const frames = frameIn(input, sizes);
      assert.equal(frames.length, whole.length, `pieces of ${sizes.slice(0, 3)}`);
      assert.ok(frames.every((frame, i) => frame.equals(whole[i])));
      assert.ok(Buffer.concat(frames).equals(input));
      const runner = new XmppFramer();
      const runs: Buffer[] = [];
      for (let at = 0, i = 0; at < input.length; i++) {
        const size = sizes[Math.min(i, sizes.length - 1)];
        runs.push(...runner.pushRuns(input.subarray(at, at + size)));
        at += size;
      }
      assert.ok(Buffer.concat(runs).equals(input), `runs, pieces of ${sizes.slice(0, 3)}`);
    }
  });

  it('gives runs for a reader that looks at every frame: withheld frames left out, replaced ones swapped, the rest joined', () => {
    const parts = [XML_DECLARATION, clientStreamOpen('h'), '<a/>', ' ', "<presence id='p1'/>", '<b>😀</b>', "<presence id='p2'><x/></presence>", '<c/>'];
    const input = bytes(parts.join(''));
    // presences left out, <b> replaced, everything else as it came
    const expected = parts.filter((part) => !part.startsWith('<presence')).join('').replace('<b>😀</b>', '<B/>');
    for (const sizes of [[input.length], [1], [5], [3, 11]]) {
      const framer = new XmppFramer();
      const seen: string[] = [];
      const runs: Buffer[] = [];
      for (let at = 0, i = 0; at < input.length; i++) {
        const size = sizes[Math.min(i, sizes.length - 1)];
        runs.push(
          ...framer.pushRuns(input.subarray(at, at + size), (region, start, end) => {
            const frame = region.toString('utf8', start, end);
            seen.push(frame);
            return frame.startsWith('<presence') ? null : frame.startsWith('<b>') ? bytes('<B/>') : undefined;
          }),
        );
        at += size;
      }
      assert.equal(Buffer.concat(runs).toString(), expected, `pieces of ${sizes}`);
      assert.deepEqual(withRuns(seen.map((frame) => bytes(frame))), parts, `every frame shown once, pieces of ${sizes}`);
    }
    // frames passed whole out of one chunk go on as one view of it, without a copy
    const chunk = bytes('<a/><b/><c/>');
    const [run, ...more] = new XmppFramer().pushRuns(chunk);
    assert.equal(more.length, 0);
    assert.equal(run.buffer, chunk.buffer);
  });

  it('hands out whitespace at the top level at once and holds an unfinished unit', () => {
    const framer = new XmppFramer();
    assert.deepEqual(texts(framer.push(bytes(clientStreamOpen('h') + ' '))), [clientStreamOpen('h'), ' ']);
    assert.deepEqual(texts(framer.push(bytes(' '))), [' ']);
    assert.deepEqual(texts(framer.push(bytes('<presence><show>'))), []);
    assert.deepEqual(texts(framer.push(bytes('away</show></presence>\n<'))), ['<presence><show>away</show></presence>', '\n']);
    assert.deepEqual(texts(framer.push(bytes('a/>'))), ['<a/>']);
  });

  it('limits one unit, not a chunk: exactly the limit passes, one byte more fails, however it is cut', () => {
    const exact = bytes(bulkyMessage('a@b', MAX_STANZA_BYTES));
    const over = bytes(bulkyMessage('a@b', MAX_STANZA_BYTES + 1));
    assert.equal(exact.length, MAX_STANZA_BYTES);
    for (const sizes of [[exact.length + 1], [65_536], [MAX_STANZA_BYTES - 1, 1]]) {
      assert.equal(frameIn(exact, sizes).length, 1, `exact, pieces of ${sizes}`);
      assert.throws(() => frameIn(over, sizes), { message: FRAME_ERRORS.tooLarge }, `over, pieces of ${sizes}`);
    }
    // many stanzas in one chunk, together far over the limit
    const many = bytes(chatMessage('a@b', 'y'.repeat(1000)).repeat(3000));
    assert.equal(new XmppFramer().push(many).length, 3000);
  });

  it('fails on what is not a chat stream, then refuses every later push', () => {
    const cases: Array<[input: string, message: string]> = [
      ['<a/>oi', FRAME_ERRORS.strayText],
      ['<![CDATA[x]]>', FRAME_ERRORS.strayCdata],
      ['<!DOCTYPE x>', FRAME_ERRORS.declaration],
      ['<a><!ENTITY e "x"></a>', FRAME_ERRORS.declaration],
      ['<>', FRAME_ERRORS.badTag],
      ['<a></ a></a>', FRAME_ERRORS.badTag],
      ['<a><b></a>', FRAME_ERRORS.mismatch],
      ['<x:a><a></a></y:a>', FRAME_ERRORS.mismatch],
      ['</message>', FRAME_ERRORS.mismatch],
      ['<a>'.repeat(65), FRAME_ERRORS.tooDeep],
    ];
    for (const [input, message] of cases) {
      const framer = new XmppFramer();
      assert.throws(() => framer.push(bytes(input)), { message }, input);
      assert.throws(() => framer.push(bytes('<a/>')), { message: FRAME_ERRORS.closed }, input);
      assert.throws(() => framer.end(), { message: FRAME_ERRORS.incomplete }, input);
    }
    assert.equal(new XmppFramer().push(bytes('<a>'.repeat(64) + '</a>'.repeat(64))).length, 1, '64 levels pass');
  });

  it('on a failure gives the frames of that push, then every byte not handed out, in order', () => {
    const framer = new XmppFramer();
    assert.deepEqual(texts(framer.push(bytes('<a/><b>held'))), ['<a/>']);
    const chunk = bytes('</b><c/> <d>x</e> <f/>');
    const error = (() => {
      try {
        framer.push(chunk);
      } catch (caught) {
        return caught;
      }
    })();
    assert.ok(error instanceof XmppFrameError);
    assert.equal(error.message, FRAME_ERRORS.mismatch);
    assert.deepEqual(texts(error.partial), ['<b>held</b>', '<c/>', ' ']);
    assert.equal(error.leftover.toString(), '<d>x</e> <f/>');
  });

  it('ends cleanly only between units', () => {
    const cases: Array<[input: string, ends: boolean]> = [
      ['<a/> \n', true],
      ['', true],
      ['<pres', false],
      ['<a>', false],
      ['<a><!-- x', false],
      ['<', false],
    ];
    for (const [input, ends] of cases) {
      const framer = new XmppFramer();
      framer.push(bytes(input));
      if (ends) framer.end();
      else assert.throws(() => framer.end(), { message: FRAME_ERRORS.incomplete }, input);
    }
  });
});
