import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { QuickReader } from './xmpp-quick-read';
import { StanzaReader, decodeUtf8, type Namespaces } from './xmpp-xml';
import { capsChild, leagueElement, presence, roomPresence, rosterGet, rosterResult } from '../../tools/chat/data/stanzas';

const CLIENT: Namespaces = { '': 'jabber:client', stream: 'http://etherx.jabber.org/streams' };
const BINDINGS: Namespaces[] = [CLIENT, { ...CLIENT, cl: 'jabber:client' }, {}];
const LEVELS = [0, 1, 3, Infinity];

const BASES = [
  presence({ id: 'p1' }),
  presence({ id: 'p2', status: 'até já 😀', league: { message: 'em "partida" & fila', details: { pty: true, ids: [1, 2] }, party: 'a<b' } }),
  roomPresence('sala-1@champ-select.br1.pvp.net', 'Jogador'),
  "<presence xml:lang='pt' type='unavailable'/>",
  `<cl:presence xmlns:cl='jabber:client' id="x"><cl:show>away</cl:show><games xmlns='urn:other'><g xmlns=''/></games>${capsChild()}</cl:presence>`,
  `<presence>\r\n <status>😀\r\n😀</status>\r\n <x a="😀"\tb='&amp;'/>\r\n<games>${leagueElement({})}</games></presence >`,
  "<presence><show\r\n>away</show><c\r\na='1' xmlns:k='urn:k'><k:d e='2'/></c><s.t>]]</s.t><x-y.z_1/></presence>",
  // what the server relay decides on: the friends-list request and its answer, a refused presence, the login
  rosterGet('r1'),
  rosterResult('r1', [{ puuid: 'c3a9', jid: 'c3a9@br1.pvp.net', gameName: "Amiga 'á'", tagLine: 'BR1' }], 'eu@br1.pvp.net/RC-1'),
  `<cl:iq xmlns:cl='jabber:client' type="result" id="r2"><query xmlns='jabber:iq:riotgames:roster' /></cl:iq>`,
  "<presence type='error' id='p1' from='eu@br1.pvp.net'><error type='modify'><bad-request xmlns='urn:ietf:params:xml:ns:xmpp-stanzas'/></error></presence>",
  "<success xmlns='urn:ietf:params:xml:ns:xmpp-sasl'/>",
];

/** Bits of markup a mutation may put anywhere, as bytes: some of them are not UTF-8, or not XML characters. */
const PIECES: Buffer[] = [
  ...[...`<>/'"=&;: \r\n\t]!?#-.1aAxml`.split(''), 'é', '\u0001', '\u0085', '\u00a0', '😀', '\ufffd', '\ue000', '\u{10ffff}'].map((piece) => Buffer.from(piece)),
  ...["xmlns:x='urn:x' ", "xmlns=''", " xml:lang='pt'", ' xmlns:xml="urn:x"', " b='1'", ' x:y="1"', '<x:a/>', '<xmlx/>'].map((piece) => Buffer.from(piece)),
  ...[']]>', '&amp;', '&#65;', '&#x1;', '&nada;', '<!-- c -->', '<![CDATA[<]]>', '<?pi?>', '</presence>', '<presence>'].map((piece) => Buffer.from(piece)),
  // U+FFFE, U+FFFF, a surrogate, past U+10FFFF, overlong forms, a stray continuation, cut sequences, a byte UTF-8 never uses
  ...[[0xef, 0xbf, 0xbe], [0xef, 0xbf, 0xbf], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80], [0xc0, 0x80], [0xe0, 0x80, 0xaf], [0xf0, 0x8f, 0xbf, 0xbf], [0x80], [0xc3], [0xe2, 0x82], [0xff]].map((bytes) => Buffer.from(bytes)),
];

/** A seeded generator, so a failure shows again. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function mutate(stanza: Buffer, next: () => number): Buffer {
  let out = stanza;
  for (let edits = next() < 0.7 ? 1 : 2; edits > 0; edits--) {
    const at = Math.floor(next() * (out.length + 1));
    const piece = PIECES[Math.floor(next() * PIECES.length)];
    const op = next();
    if (op < 0.4) out = Buffer.concat([out.subarray(0, at), piece, out.subarray(at)]);
    else if (op < 0.7) out = Buffer.concat([out.subarray(0, at), piece, out.subarray(at + piece.length)]);
    else out = Buffer.concat([out.subarray(0, at), out.subarray(at + 1 + Math.floor(next() * 2))]);
  }
  return out;
}

/** The full parser's read of the decoded text as plain data, its offsets turned into byte counts; undefined when it refuses. */
function full(stanza: Buffer, namespaces: Namespaces, levels: number): unknown {
  let text: string;
  try {
    text = decodeUtf8(stanza);
  } catch {
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = structuredClone(new StanzaReader().parse(text, namespaces, false, levels));
  } catch {
    return undefined;
  }
  const byteAt = (offset: number) => Buffer.byteLength(text.slice(0, offset));
  const toBytes = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(toBytes);
    if (!value || typeof value !== 'object') return value;
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = typeof item === 'number' && key !== 'tag' ? byteAt(item) : toBytes(item);
    return out;
  };
  return toBytes(parsed);
}

describe('quick stanza read', () => {
  it('answers, where it answers at all, exactly what the full parser reads of the decoded text, and never takes what the decoder or the parser refuses', () => {
    const quick = new QuickReader();
    const next = random(25);
    let answered = 0;
    let refused = 0;
    let left = 0;
    for (const base of BASES) {
      const stanza = Buffer.from(base);
      for (let round = 0; round < 1000; round++) {
        const text = round === 0 ? stanza : mutate(stanza, next);
        const namespaces = BINDINGS[round % BINDINGS.length];
        const levels = LEVELS[Math.floor(round / BINDINGS.length) % LEVELS.length];
        const expected = full(text, namespaces, levels);
        const got = quick.read(text, namespaces, 1 + levels);
        if (round === 0) assert.ok(got || namespaces !== CLIENT, `the quick read takes ${JSON.stringify(base)}`);
        if (got === undefined) {
          if (expected === undefined) refused++;
          else left++;
          continue;
        }
        answered++;
        assert.notEqual(expected, undefined, `taken, though the parser refuses: ${text.toString('hex')}`);
        assert.deepEqual(structuredClone(got), expected, text.toString('hex'));
      }
    }
    // the table is only worth something when each way is well represented
    assert.ok(answered > 1000 && refused > 1000 && left > 100, `${answered} answered, ${refused} refused, ${left} left to the parser`);
  });
});
