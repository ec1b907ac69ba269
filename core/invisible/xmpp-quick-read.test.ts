import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { QuickReader } from './xmpp-quick-read';
import { StanzaReader, type Namespaces } from './xmpp-xml';
import { capsChild, leagueElement, presence, roomPresence } from '../../tools/chat/data/stanzas';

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
];

/** Bits of markup a mutation may put anywhere. */
const PIECES = [
  ...`<>/'"=&;: \r\n\t]!?#-.1aAxml`.split(''),
  'é', '\u0001', '\ud83d', '\ude00', '\uffff', '\u00a0',
  "xmlns:x='urn:x' ", "xmlns=''", " xml:lang='pt'", ' xmlns:xml="urn:x"', " b='1'", ' x:y="1"', '<x:a/>', '<xmlx/>',
  ']]>', '&amp;', '&#65;', '&#x1;', '&nada;', '<!-- c -->', '<![CDATA[<]]>', '<?pi?>', '</presence>', '<presence>',
];

/** A seeded generator, so a failure shows again. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function mutate(text: string, next: () => number): string {
  let out = text;
  for (let edits = next() < 0.7 ? 1 : 2; edits > 0; edits--) {
    const at = Math.floor(next() * (out.length + 1));
    const piece = PIECES[Math.floor(next() * PIECES.length)];
    const op = next();
    if (op < 0.4) out = out.slice(0, at) + piece + out.slice(at);
    else if (op < 0.7) out = out.slice(0, at) + piece + out.slice(at + piece.length);
    else out = out.slice(0, at) + out.slice(at + 1 + Math.floor(next() * 2));
  }
  return out;
}

/** The full parser's read as plain data, or undefined when it refuses. */
function full(text: string, namespaces: Namespaces, levels: number): unknown {
  try {
    return structuredClone(new StanzaReader(false).parse(text, namespaces, false, levels));
  } catch {
    return undefined;
  }
}

describe('quick stanza read', () => {
  it('answers, where it answers at all, exactly what the full parser reads, and never takes what it refuses', () => {
    const quick = new QuickReader();
    const next = random(25);
    let answered = 0;
    let refused = 0;
    let left = 0;
    for (const base of BASES) {
      for (let round = 0; round < 1000; round++) {
        const text = round === 0 ? base : mutate(base, next);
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
        assert.notEqual(expected, undefined, `taken, though the parser refuses: ${JSON.stringify(text)}`);
        assert.deepEqual(structuredClone(got), expected, JSON.stringify(text));
      }
    }
    // the table is only worth something when each way is well represented
    assert.ok(answered > 1000 && refused > 1000 && left > 100, `${answered} answered, ${refused} refused, ${left} left to the parser`);
  });
});
