import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { FRAME_ERRORS, MAX_STANZA_BYTES, XmppFrameError, XmppFramer } from './xmpp-framer';
import { bulkyMessage, chatMessage, clientStreamOpen, presence, roomPresence, rosterGet, STREAM_CLOSE, XML_DECLARATION } from '../../tools/chat/data/stanzas';
import { pushFrames } from '../../tools/chat/frames';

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
    frames.push(...pushFrames(framer, input.subarray(at, at + size)));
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
      // a quote in a name opens a quoted run all the same, in the opening tag and in the closing one
      ['quotes inside names', ["<a'>'><b></b></a'>'>", "<q'x'><r/></q'x'>"]],
      ['closing tags with a blank or a slash before >, and long names', ['<a><b></b \n></a\t>', '<a></a/>', `<${'n'.repeat(300)}></${'n'.repeat(300)}>`]],
      ['long values, with > and the other quote, right after the name', [`<m id='${'v'.repeat(200)}>"' to="${'w'.repeat(50)}'>"><b k='a'/></m>`]],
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
    const whole = pushFrames(new XmppFramer(), input);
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

  it('takes a held unit out of the next chunk wherever it ends there, and frames the rest of that chunk alike', () => {
    // units that end early, just around and well past the first bytes a held unit is given, and far on
    const parts = [clientStreamOpen('h')];
    for (const size of [40, 900, 1020, 1030, 5000, 70_000, 60, 3000]) parts.push(chatMessage('a@b', 'z'.repeat(size), `m${size}`), ' ', '<presence/>');
    const input = bytes(parts.join(''));
    const frames = texts(pushFrames(new XmppFramer(), input));
    assert.deepEqual(frames, parts);
    for (const sizes of [[1000], [1024], [1500], [16_384], [3, 4096], seededSizes(7, 500, 20_000)]) {
      assert.deepEqual(texts(frameIn(input, sizes)), parts, `pieces of ${sizes.slice(0, 3)}`);
    }
    // a failure right after a held unit: that unit in partial, the rest of the chunk in leftover
    const framer = new XmppFramer();
    framer.pushRuns(bytes('<a>held'));
    const seen: string[] = [];
    const error = (() => {
      try {
        framer.pushRuns(bytes(`</a><b/>oi${'x'.repeat(3000)}`), (region, start, end) => void seen.push(region.toString('utf8', start, end)));
      } catch (caught) {
        return caught;
      }
    })();
    assert.ok(error instanceof XmppFrameError);
    assert.deepEqual(seen, ['<a>held</a>', '<b/>']);
    assert.deepEqual([error.message, Buffer.concat(error.partial).toString(), error.leftover.toString()], [FRAME_ERRORS.strayText, '<a>held</a><b/>', `oi${'x'.repeat(3000)}`]);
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

  it('a reader that asks for some elements gets what one that sees every frame gets, and held units as views', () => {
    // real stanzas, with prefixes, instructions, comments and bulky ones that span chunks
    const parts = [XML_DECLARATION, clientStreamOpen('h')];
    for (let i = 0; i < 40; i++) {
      parts.push(
        presence({ id: `p${i}`, league: { message: `partida ${i}`, details: { pty: i % 2 === 0 }, party: 'grupo' } }),
        chatMessage('amiga@br1.pvp.net', `oi <${i}> 😀`, `m${i}`),
        ' ',
        roomPresence(`sala${i}@champ-select.br1.pvp.net`, 'Jogador'),
        `<cl:presence xmlns:cl='jabber:client' id='c${i}'/>`,
        rosterGet(`r${i}`),
        i % 7 === 0 ? '<!-- c -->' : '<?pi?>',
        i % 9 === 0 ? bulkyMessage('amiga@br1.pvp.net', 20_000, `big${i}`) : '<a><presence/></a>',
        i % 13 === 0 ? `<presence id='big${i}'><x>${'y'.repeat(9000)}</x></presence>` : "<presencex id='n'/>",
      );
    }
    parts.push(STREAM_CLOSE);
    const input = bytes(parts.join(''));
    const wanted = /^<(?:[^\s/>:]+:)?(?:presence|stream)[\s/>]|^<[?!]/;
    // presences shortened, instructions withheld, everything else as it came
    const visitor = (seen: string[]) => (region: Buffer, start: number, end: number) => {
      const frame = region.toString('utf8', start, end);
      seen.push(frame);
      if (frame.startsWith('<?pi')) return null;
      return /^<(cl:)?presence[\s/>]/.test(frame) ? bytes(frame.slice(0, 20)) : undefined;
    };
    const only = [bytes('presence'), bytes('stream')];
    for (const sizes of [[1], [7], [4096], seededSizes(11, 5000, 6000)]) {
      const outputs: string[] = [];
      const seenBy: string[][] = [];
      for (const selective of [false, true]) {
        const framer = new XmppFramer();
        const seen: string[] = [];
        const runs: Buffer[] = [];
        const chunks: Buffer[] = [];
        for (let at = 0, i = 0; at < input.length; i++) {
          const size = sizes[Math.min(i, sizes.length - 1)];
          const chunk = Buffer.from(input.subarray(at, at + size));
          chunks.push(chunk);
          runs.push(...framer.pushRuns(chunk, visitor(seen), selective ? only : undefined));
          at += size;
        }
        outputs.push(Buffer.concat(runs).toString());
        seenBy.push(seen);
        // what passes goes as views of the chunks: no run is a copy
        const memory = new Set(chunks.map((chunk) => chunk.buffer));
        assert.ok(runs.every((run) => memory.has(run.buffer) || run.length <= 20), `views, pieces of ${sizes.slice(0, 3)}`);
      }
      assert.equal(outputs[1], outputs[0], `same output, pieces of ${sizes.slice(0, 3)}`);
      const [all, some] = seenBy;
      // every frame the reader asked for is shown; the others only when they began in an earlier chunk
      assert.deepEqual(some.filter((frame) => wanted.test(frame)), all.filter((frame) => wanted.test(frame)), `wanted, pieces of ${sizes.slice(0, 3)}`);
      // at most one frame of each chunk began in an earlier one
      assert.ok(some.filter((frame) => !wanted.test(frame)).length <= Math.ceil(input.length / Math.min(...sizes)), 'the rest unseen');
      if (sizes[0] === 4096) assert.ok(some.length < all.length * 0.6, 'most of the rest unseen');
    }
  });

  it('hands out whitespace at the top level at once and holds an unfinished unit', () => {
    const framer = new XmppFramer();
    const push = (text: string) => texts(pushFrames(framer, bytes(text)));
    assert.deepEqual(push(clientStreamOpen('h') + ' '), [clientStreamOpen('h'), ' ']);
    assert.deepEqual(push(' '), [' ']);
    assert.deepEqual(push('<presence><show>'), []);
    assert.deepEqual(push('away</show></presence>\n<'), ['<presence><show>away</show></presence>', '\n']);
    assert.deepEqual(push('a/>'), ['<a/>']);
  });

  it('limits one unit, not a chunk: exactly the limit passes, one byte more fails, however it is cut', () => {
    // the bulk in the text, then in one attribute value (its closing quote too past the limit)
    const inValue = (size: number) => bytes(`<message id='${'v'.repeat(size - "<message id=''/>".length)}'/>`);
    for (const [what, exact, over] of [
      ['text', bytes(bulkyMessage('a@b', MAX_STANZA_BYTES)), bytes(bulkyMessage('a@b', MAX_STANZA_BYTES + 1))],
      ['value', inValue(MAX_STANZA_BYTES), inValue(MAX_STANZA_BYTES + 1)],
      ['value', inValue(MAX_STANZA_BYTES), inValue(MAX_STANZA_BYTES + 4)],
    ] as const) {
      assert.equal(exact.length, MAX_STANZA_BYTES);
      for (const sizes of [[over.length + 4], [65_536], [MAX_STANZA_BYTES - 1, 1]]) {
        assert.equal(frameIn(exact, sizes).length, 1, `exact, in ${what}, pieces of ${sizes}`);
        assert.throws(() => frameIn(over, sizes), { message: FRAME_ERRORS.tooLarge }, `over, in ${what}, pieces of ${sizes}`);
        // with more after it in the same chunk
        assert.throws(() => frameIn(Buffer.concat([over, bytes('<a/>')]), sizes), { message: FRAME_ERRORS.tooLarge }, `over and more, in ${what}`);
      }
    }
    // many stanzas in one chunk, together far over the limit
    const many = bytes(chatMessage('a@b', 'y'.repeat(1000)).repeat(3000));
    assert.equal(pushFrames(new XmppFramer(), many).length, 3000);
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
      assert.throws(() => framer.pushRuns(bytes(input)), { message }, input);
      assert.throws(() => framer.pushRuns(bytes('<a/>')), { message: FRAME_ERRORS.closed }, input);
      assert.throws(() => framer.end(), { message: FRAME_ERRORS.incomplete }, input);
    }
    assert.equal(pushFrames(new XmppFramer(), bytes('<a>'.repeat(64) + '</a>'.repeat(64))).length, 1, '64 levels pass');
  });

  it('on a failure gives the frames of that push, then every byte not handed out, in order', () => {
    const framer = new XmppFramer();
    assert.deepEqual(texts(pushFrames(framer, bytes('<a/><b>held'))), ['<a/>']);
    const chunk = bytes('</b><c/> <d>x</e> <f/>');
    const seen: string[] = [];
    const error = (() => {
      try {
        framer.pushRuns(chunk, (region, start, end) => void seen.push(region.toString('utf8', start, end)));
      } catch (caught) {
        return caught;
      }
    })();
    assert.ok(error instanceof XmppFrameError);
    assert.equal(error.message, FRAME_ERRORS.mismatch);
    assert.deepEqual(seen, ['<b>held</b>', '<c/>', ' ']);
    assert.equal(Buffer.concat(error.partial).toString(), '<b>held</b><c/> ');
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
      framer.pushRuns(bytes(input));
      if (ends) framer.end();
      else assert.throws(() => framer.end(), { message: FRAME_ERRORS.incomplete }, input);
    }
  });
});
