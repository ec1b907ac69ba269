import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { rosterItem } from './buddy';
import { MAX_SERVER_STANZA_BYTES, ServerStreamRelay, type ClientRequests } from './server-relay';
import { bulkyMessage, chatMessage, friendItem, presence, rosterResult, rosterSet, serverHeader, SASL_NS, type Friend } from '../../tools/chat/data/stanzas';

const FRIENDS: Friend[] = [
  { puuid: '0d8e2c44-6a1f-4b3e-9c57-81f2a6d3b9e0', jid: '0d8e2c44-6a1f-4b3e-9c57-81f2a6d3b9e0@br1.pvp.net', gameName: 'Amiga', tagLine: 'BR1' },
  { puuid: 'c3a9f1d2-7e64-4b08-a5d9-2f6e1b7c4a83', jid: 'c3a9f1d2-7e64-4b08-a5d9-2f6e1b7c4a83@br1.pvp.net', gameName: 'Amigo', tagLine: 'BR2' },
];
const HEADER = serverHeader('br1.pvp.net', 's1');
const PLAYER_BARE = 'e1b7a3c9-58d2-4f6a-b0c4-7d9e2a1f3b56@br1.pvp.net';
const PLAYER = `${PLAYER_BARE}/RC-1`;

/** The client's side as the relay sees it: the friends-list requests it made and the rewritten presences it sent. */
function clientSide(rosterIds: string[] = ['r1', 'r', 'r2', 'roster-1'], rewriteIds: string[] = []): ClientRequests {
  return { askedRoster: (id) => rosterIds.includes(id), sentRewrite: (id) => rewriteIds.includes(id), rewrote: rewriteIds.length > 0 };
}

function setUp(client = clientSide()) {
  const logs: string[] = [];
  const refusals: string[] = [];
  let rosters = 0;
  const relay = new ServerStreamRelay({ onRoster: () => rosters++, onRefused: (condition) => refusals.push(condition), client, log: (line) => logs.push(line) });
  // runs may join frames: compare what the client gets, as one text
  const send = (...texts: string[]) => relay.push(Buffer.from(texts.join(''), 'utf8')).map((run) => run.toString('utf8')).join('');
  return { relay, logs, refusals, send, rosters: () => rosters };
}

describe('server stream relay', () => {
  it("puts Zarn's contact first in the first roster result and leaves every other stanza as it came", () => {
    const items = FRIENDS.map(friendItem).join('');
    const cases: Array<[what: string, input: string, output: string]> = [
      ['an empty list', rosterResult('r1', []), `<iq type='result' id='r1'><query xmlns='jabber:iq:riotgames:roster'>${rosterItem()}</query></iq>`],
      ['a list with friends', rosterResult('r1', FRIENDS), `<iq type='result' id='r1'><query xmlns='jabber:iq:riotgames:roster'>${rosterItem()}${items}</query></iq>`],
      [
        'a prefixed stanza, double quotes and blanks before />',
        `<c:iq xmlns:c="jabber:client" id="r" type="result"><query xmlns="jabber:iq:riotgames:roster" v="2" /></c:iq>`,
        `<c:iq xmlns:c="jabber:client" id="r" type="result"><query xmlns="jabber:iq:riotgames:roster" v="2">${rosterItem()}</query></c:iq>`,
      ],
      [
        'a list the full parser reads (a character reference in a name), with characters past ASCII before the query',
        `<iq type='result' id='r' x='ção'><query xmlns='jabber:iq:riotgames:roster'><item jid='a@b' name='&#9;Açaí'/></query></iq>`,
        `<iq type='result' id='r' x='ção'><query xmlns='jabber:iq:riotgames:roster'>${rosterItem()}<item jid='a@b' name='&#9;Açaí'/></query></iq>`,
      ],
      ['an unbound prefix', `<c:iq id="r" type="result"><query xmlns="jabber:iq:riotgames:roster"/></c:iq>`, `<c:iq id="r" type="result"><query xmlns="jabber:iq:riotgames:roster"/></c:iq>`],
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

  it("takes only the server's answer to the client's own request: a friend's result or another id gets nothing, and the real list still gets the contact", async () => {
    const real = rosterResult('roster-1', FRIENDS, PLAYER);
    const answer = (attributes: string) => `<iq type='result'${attributes}><query xmlns='jabber:iq:riotgames:roster'/></iq>`;
    const cases: Array<[what: string, stanza: string, inserted: boolean]> = [
      ['no from', answer(` id='r1' to='${PLAYER}'`), true],
      ['the server domain', answer(` id='r1' from='br1.pvp.net' to='${PLAYER}'`), true],
      ["the player's bare JID, in another case", answer(` from='${PLAYER_BARE.toUpperCase()}' id='r1' to='${PLAYER}'`), true],
      ["a friend's full JID", answer(` id='r1' from='${FRIENDS[0].jid}/RC-9' to='${PLAYER}'`), false],
      ["a friend's bare JID", answer(` id='r1' from='${FRIENDS[0].jid}' to='${PLAYER}'`), false],
      ["a friend's JID with no to", answer(` id='r1' from='${FRIENDS[0].jid}'`), false],
      ['an id the client never asked for', answer(` id='r9' to='${PLAYER}'`), false],
    ];
    for (const [what, stanza, inserted] of cases) {
      const { send, logs } = setUp(clientSide(['r1', 'roster-1']));
      const withContact = (text: string) => text.replace("roster'/>", `roster'>${rosterItem()}</query>`);
      const out = send(HEADER, stanza, real);
      const expected = inserted ? withContact(stanza) + real : stanza + real.replace("roster'>", "roster'>" + rosterItem());
      assert.equal(out, HEADER + expected, what);
      assert.deepEqual(logs, ['contato Zarn inserido na lista de amigos'], what);
    }
    // with no request seen at all, no list takes the contact
    const { send, relay } = setUp(clientSide([]));
    assert.equal(send(HEADER, real), HEADER + real);
    assert.equal(relay.ready, false);
  });

  it('tells when the server answers a rewritten presence with an error, before and after the login, and only then', async () => {
    const error = (attributes: string, condition = `<bad-request xmlns='urn:ietf:params:xml:ns:xmpp-stanzas'/>`) =>
      `<presence type='error'${attributes}><error type='modify'>${condition}</error></presence>`;
    const cases: Array<[what: string, stanza: string, refused: string | undefined]> = [
      ['no from', error(" id='p1'"), 'bad-request'],
      ["the player's bare JID", error(` id='p1' from='${PLAYER_BARE}' to='${PLAYER}'`), 'bad-request'],
      ['the server domain, double quotes, another condition', error(' from="br1.pvp.net" id="p1"', `<not-acceptable xmlns="urn:ietf:params:xml:ns:xmpp-stanzas"/><text xmlns="urn:ietf:params:xml:ns:xmpp-stanzas">show</text>`), 'not-acceptable'],
      ['a presence without id answering one without id', error(''), 'bad-request'],
      ['no condition', error(" id='p1'", ''), 'sem motivo'],
      ['a > and quotes in a value before the type', `<presence x='a>"b' id='p1' type="error"><error type='modify'/></presence>`, 'sem motivo'],
      ["a friend's full JID", error(` id='p1' from='${FRIENDS[0].jid}/RC-9' to='${PLAYER}'`), undefined],
      ['an id that was not rewritten', error(" id='p7'"), undefined],
      ['a friend presence that is no error', presence({ id: 'p1', status: 'error' }), undefined],
      ['an error that does not parse', `<presence type='error' id='p1' id='p1'><error/></presence>`, undefined],
    ];
    const login = [HEADER, `<success xmlns='${SASL_NS}'/>`, HEADER, rosterResult('r1', FRIENDS, PLAYER)];
    for (const [what, stanza, refused] of cases) {
      for (const [phase, before] of [['before the login', [HEADER]], ['after the list', login]] as const) {
        const { send, refusals, logs } = setUp(clientSide(['r1'], ['p0', 'p1', '']));
        send(...before);
        assert.equal(send(stanza), stanza, `${what}, ${phase}: passed as it came`);
        assert.deepEqual(refusals, [], `${what}, ${phase}: not inside the chunk`);
        await Promise.resolve();
        assert.deepEqual(refusals, refused ? [refused] : [], `${what}, ${phase}`);
        const line = `servidor recusou a presença reescrita (${refused}); o jogador pode estar visível para os amigos`;
        assert.deepEqual(logs.filter((l) => l.startsWith('servidor')), refused ? [line] : [], `${what}, ${phase}`);
      }
    }
    // nothing rewritten, nothing to refuse
    const { send, refusals } = setUp(clientSide(['r1'], []));
    send(HEADER, error(''));
    await Promise.resolve();
    assert.deepEqual(refusals, []);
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
