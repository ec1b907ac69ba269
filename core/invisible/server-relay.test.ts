import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { rosterItem } from './buddy';
import { MAX_SERVER_STANZA_BYTES, ServerStreamRelay } from './server-relay';
import { bulkyMessage, chatMessage, friendItem, rosterResult, rosterSet, serverHeader, SASL_NS, type Friend } from '../../tools/chat/data/stanzas';

const FRIENDS: Friend[] = [
  { puuid: '0d8e2c44-6a1f-4b3e-9c57-81f2a6d3b9e0', jid: '0d8e2c44-6a1f-4b3e-9c57-81f2a6d3b9e0@br1.pvp.net', gameName: 'Amiga', tagLine: 'BR1' },
  { puuid: 'c3a9f1d2-7e64-4b08-a5d9-2f6e1b7c4a83', jid: 'c3a9f1d2-7e64-4b08-a5d9-2f6e1b7c4a83@br1.pvp.net', gameName: 'Amigo', tagLine: 'BR2' },
];
const HEADER = serverHeader('br1.pvp.net', 's1');

function setUp() {
  const logs: string[] = [];
  let rosters = 0;
  const relay = new ServerStreamRelay(() => rosters++, (line) => logs.push(line));
  // runs may join frames: compare what the client gets, as one text
  const send = (...texts: string[]) => relay.push(Buffer.from(texts.join(''), 'utf8')).map((run) => run.toString('utf8')).join('');
  return { relay, logs, send, rosters: () => rosters };
}

describe('server stream relay', () => {
  it("puts Zarn's contact first in the first roster result and leaves every other stanza as it came", () => {
    const items = FRIENDS.map(friendItem).join('');
    const cases: Array<[what: string, input: string, output: string]> = [
      ['an empty list', rosterResult('r1', []), `<iq type='result' id='r1'><query xmlns='jabber:iq:riotgames:roster'>${rosterItem()}</query></iq>`],
      ['a list with friends', rosterResult('r1', FRIENDS), `<iq type='result' id='r1'><query xmlns='jabber:iq:riotgames:roster'>${rosterItem()}${items}</query></iq>`],
      [
        'prefixes and double quotes',
        `<c:iq id="r" type="result"><r:query xmlns="jabber:iq:riotgames:roster" v="2" /></c:iq>`,
        `<c:iq id="r" type="result"><r:query xmlns="jabber:iq:riotgames:roster" v="2">${rosterItem()}</r:query></c:iq>`,
      ],
      ['a roster push', rosterSet('s1', FRIENDS[0]), rosterSet('s1', FRIENDS[0])],
      ['a list in a prefixed namespace', `<iq type='result' id='r'><r:query xmlns:r='jabber:iq:riotgames:roster'/></iq>`, `<iq type='result' id='r'><r:query xmlns:r='jabber:iq:riotgames:roster'/></iq>`],
      ['an error answer', `<iq type='error' id='r'><query xmlns='jabber:iq:riotgames:roster'/></iq>`, `<iq type='error' id='r'><query xmlns='jabber:iq:riotgames:roster'/></iq>`],
      ['a message naming the namespace', chatMessage('a@b', 'jabber:iq:riotgames:roster'), chatMessage('a@b', 'jabber:iq:riotgames:roster')],
    ];
    for (const [what, input, output] of cases) {
      const { send, relay } = setUp();
      assert.equal(send(HEADER, input), HEADER + output, what);
      assert.equal(relay.ready, output !== input, what);
    }
  });

  it('inserts once: a second result and later pushes pass untouched; the roster hook runs after the frames of its chunk', async () => {
    const { send, relay, rosters, logs } = setUp();
    const out = send(rosterSet('s0', FRIENDS[0]), rosterResult('r1', FRIENDS), chatMessage('a@b', 'depois'));
    assert.equal(out, rosterSet('s0', FRIENDS[0]) + rosterResult('r1', FRIENDS).replace("roster'>", "roster'>" + rosterItem()) + chatMessage('a@b', 'depois'));
    assert.equal(rosters(), 0, 'not inside the chunk');
    await Promise.resolve();
    assert.equal(rosters(), 1);
    assert.equal(send(rosterResult('r2', FRIENDS), rosterSet('s1', FRIENDS[1])), rosterResult('r2', FRIENDS) + rosterSet('s1', FRIENDS[1]));
    await Promise.resolve();
    assert.equal(rosters(), 1);
    assert.ok(relay.ready);
    assert.deepEqual(logs, ['contato Zarn inserido na lista de amigos']);
  });

  it('falls back to raw bytes for good when the server stream does not frame, losing and repeating nothing', () => {
    const cases: Array<[what: string, chunks: string[]]> = [
      ['a stanza over 16 MiB', [HEADER, chatMessage('a@b', 'antes'), bulkyMessage('a@b', MAX_SERVER_STANZA_BYTES + 1), rosterResult('r', FRIENDS), '<a']],
      ['stray text mid-chunk, after the roster', [rosterResult('r', FRIENDS) + '<m>held', '</m> oi <x/>', '<y>', 'texto solto']],
    ];
    for (const [what, chunks] of cases) {
      const { relay, logs } = setUp();
      const out: Buffer[] = [];
      for (const chunk of chunks) {
        const bytes = Buffer.from(chunk);
        // big chunks arrive as the socket gives them
        for (let at = 0; at < bytes.length; at += 65_536) out.push(...relay.push(bytes.subarray(at, at + 65_536)));
      }
      const sent = Buffer.concat(out).toString();
      const expected = chunks.join('');
      assert.equal(sent.length, expected.length + (what.includes('after the roster') ? rosterItem().length : 0), what);
      assert.equal(sent.replace(rosterItem(), ''), expected, what);
      assert.equal(relay.ready, false, what);
      assert.match(logs.at(-1) ?? '', /^fluxo do servidor fora do esperado; contato desativado nesta conexão \(.+\)$/, what);
      assert.deepEqual(relay.end(), [], what);
    }
  });

  it("notes the server's SASL success by its name and namespace", () => {
    const cases: Array<[what: string, input: string, signedIn: boolean]> = [
      ['a success with data', `<success xmlns='${SASL_NS}'>dj1QRTFsRDBa</success>`, true],
      ['a prefix bound on the header', `<stream:stream xmlns='jabber:client' xmlns:s='${SASL_NS}' xmlns:stream='http://etherx.jabber.org/streams'><s:success/>`, true],
      ['another namespace', "<success xmlns='urn:other'/>", false],
      ['a failure', `<failure xmlns='${SASL_NS}'><not-authorized/></failure>`, false],
      ['a success inside a message', `<message><success xmlns='${SASL_NS}'/></message>`, false],
      ['a success that does not parse', `<success xmlns='${SASL_NS}' a='1' a='2'/>`, false],
    ];
    for (const [what, input, signedIn] of cases) {
      const { send, relay } = setUp();
      send(HEADER, input);
      assert.equal(relay.authenticated, signedIn, what);
    }
  });

  it('hands on what an unfinished stream still held when it ends', () => {
    const { send, relay } = setUp();
    assert.equal(send(HEADER, '<message><body>corta'), HEADER);
    assert.deepEqual(relay.end().map(String), ['<message><body>corta']);
  });
});
