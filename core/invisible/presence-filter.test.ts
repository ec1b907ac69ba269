import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { InvisibleStatus } from '../../common/preferences';
import { BUDDY_ID, BUDDY_JID } from './buddy';
import { FILTER_ERRORS, PresenceStreamFilter, preview } from './presence-filter';
import { FRAME_ERRORS } from './xmpp-framer';
import { capsChild, chatMessage, clientStreamOpen, leagueElement, presence, roomPresence, rosterGet, STREAM_CLOSE } from '../../tools/chat/data/stanzas';

const HEADER = clientStreamOpen('br1.pvp.net');
const CAPS = capsChild();
const ROOM = 'sala-1@champ-select.br1.pvp.net';

function setUp(options: { status?: InvisibleStatus; lobbyChat?: boolean; authenticated?: boolean } = {}) {
  let status = options.status ?? 'offline';
  const lobbyChat = options.lobbyChat ?? true;
  const logs: string[] = [];
  const commands: string[] = [];
  const filter = new PresenceStreamFilter(() => status, {
    lobbyChat: () => lobbyChat,
    onBuddyMessage: (text) => commands.push(text),
    authenticated: () => options.authenticated ?? true,
    log: (line) => logs.push(line),
  });
  const send = (...texts: string[]) => filter.push(Buffer.from(texts.join(''), 'utf8')).map((run) => run.toString('utf8'));
  send(HEADER);
  return { filter, logs, commands, send, setStatus: (next: InvisibleStatus) => (status = next) };
}

describe('presence stream filter', () => {
  it('rewrites the global presence to offline or mobile, keeping every other child and attribute as received', () => {
    const league = leagueElement({ st: 'dnd', message: 'em partida', details: { pty: true }, party: 'grupo', region: 'BR1' });
    const cases: Array<[what: string, status: InvisibleStatus, input: string, output: string]> = [
      [
        'offline',
        'offline',
        presence({ id: 'p1' }),
        `<presence id='p1'>${CAPS}<games/><show>offline</show></presence>`,
      ],
      [
        'mobile: the League element alone, less queue, match and party, state mobile last',
        'mobile',
        `<presence id='p2'><priority>5</priority><show>dnd</show><status>oi</status><games><keystone><st>chat</st></keystone>` +
          `${league.replace('<league_of_legends>', "<league_of_legends v='2'>")}</games>${CAPS}</presence>`,
        `<presence id='p2'><priority>5</priority>${CAPS}<games><league_of_legends v='2'><s.t>1740852245123</s.t>` +
          `<s.p>league_of_legends</s.p><s.c>live</s.c><s.r>BR1</s.r><st>mobile</st></league_of_legends></games><show>mobile</show></presence>`,
      ],
      ['mobile without a League element', 'mobile', presence({ id: 'p3', league: null }), `<presence id='p3'>${CAPS}<games/><show>mobile</show></presence>`],
      [
        'mobile with a self-closing League element',
        'mobile',
        "<presence><games><league_of_legends a='1' /></games></presence>",
        "<presence><games><league_of_legends a='1'><st>mobile</st></league_of_legends></games><show>mobile</show></presence>",
      ],
      ['a self-closing presence', 'offline', "<presence xml:lang='en'/>", "<presence xml:lang='en'><games/><show>offline</show></presence>"],
      [
        'a prefixed presence, and children of other namespaces kept',
        'offline',
        "<cl:presence xmlns:cl='jabber:client'><cl:show>away</cl:show><games xmlns='urn:other'/><cl:status>x</cl:status></cl:presence>",
        "<cl:presence xmlns:cl='jabber:client'><games xmlns='urn:other'/><cl:games/><cl:show>offline</cl:show></cl:presence>",
      ],
      [
        'line breaks and astral characters around the cut',
        'offline',
        '<presence>\r\n <status>😀\r\n😀</status>\r\n <x a="😀"/>\r\n</presence >',
        '<presence>\r\n \r\n <x a="😀"/>\r\n<games/><show>offline</show></presence >',
      ],
      [
        'a line break right after the names of the children cut',
        'offline',
        "<presence>\r\n<show\r\n>away</show><c\r\na='😀'/><status\r\n\r\n/></presence>",
        "<presence>\r\n<c\r\na='😀'/><games/><show>offline</show></presence>",
      ],
      ['a replacement character the client sent, kept', 'offline', "<presence><c a='\ufffd'/><status>\ufffd</status></presence>", "<presence><c a='\ufffd'/><games/><show>offline</show></presence>"],
      ['an available type', 'offline', "<presence type='available'><show>chat</show></presence>", "<presence type='available'><games/><show>offline</show></presence>"],
      ['online: unchanged', 'online', presence({ id: 'p4' }), presence({ id: 'p4' })],
      [
        'a comment inside, left to the full parser',
        'mobile',
        "<presence><!-- c --><games><league_of_legends><m>até já</m><s.c>ação</s.c></league_of_legends></games></presence>",
        "<presence><!-- c --><games><league_of_legends><s.c>ação</s.c><st>mobile</st></league_of_legends></games><show>mobile</show></presence>",
      ],
    ];
    for (const [what, status, input, output] of cases) {
      const { send, filter } = setUp({ status });
      assert.deepEqual(send(input), [output], what);
      // a replay reads the remembered text again, the other way: the same bytes must come out
      assert.equal(filter.replay()?.toString('utf8'), output, `${what}, replayed`);
    }
  });

  it('withholds presences to rooms and people only while invisible with lobby chat off', () => {
    const join = roomPresence(ROOM, 'Jogador');
    const leave = roomPresence(ROOM, 'Jogador', 'unavailable');
    const subscribeTo = "<presence to='amiga@br1.pvp.net' type='subscribe'/>";
    const subscribe = "<presence type='subscribe'/>";
    const cases: Array<[what: string, input: string, status: InvisibleStatus, lobbyChat: boolean, passes: boolean]> = [
      ['room join, offline, lobby chat off', join, 'offline', false, false],
      ['room exit, mobile, lobby chat off', leave, 'mobile', false, false],
      ['subscription to someone, lobby chat off', subscribeTo, 'offline', false, false],
      ['room join, lobby chat on', join, 'offline', true, true],
      ['room join, online', join, 'online', false, true],
      ['subscription without to', subscribe, 'offline', false, true],
    ];
    for (const [what, input, status, lobbyChat, passes] of cases) {
      const { send, logs } = setUp({ status, lobbyChat });
      assert.deepEqual(send(input), passes ? [input] : [], what);
      assert.equal(logs.at(-1), passes ? 'presença de sala/dirigida passou intacta (filhos: ' + (input.includes('<show>') ? 'show' : '') + ')' : 'presença de sala retida (chat de sala desligado)', what);
    }
  });

  it("withholds everything naming Zarn's contact; only a message to its JID after the login is a command", () => {
    const cases: Array<[what: string, input: string, authenticated: boolean, command: string | undefined]> = [
      ['a message to the contact', chatMessage(BUDDY_JID, '  Celular  '), true, 'Celular'],
      ['to its full JID, the host in capitals', chatMessage(`${BUDDY_ID}@BR1.PVP.NET/RC-1`, 'offline'), true, 'offline'],
      ['body in CDATA and nested text', `<message to='${BUDDY_JID}'><body><![CDATA[sa]]><b>la</b></body></message>`, true, 'sala'],
      ['before the login', chatMessage(BUDDY_JID, 'desativar'), false, undefined],
      ['to a friend, naming the contact in the text', chatMessage('amiga@br1.pvp.net', `olha ${BUDDY_ID}`), true, undefined],
      ['an empty body', chatMessage(BUDDY_JID, '   '), true, undefined],
      ['a receipt', `<message to='${BUDDY_JID}'><received xmlns='urn:xmpp:receipts' id='m1'/></message>`, true, undefined],
      ['a query', `<iq type='get' to='${BUDDY_JID}' id='q'><query xmlns='jabber:iq:version'/></iq>`, true, undefined],
      ['a presence', `<presence to='${BUDDY_JID}' type='subscribe'/>`, true, undefined],
    ];
    for (const [what, input, authenticated, command] of cases) {
      const { send, commands, logs } = setUp({ authenticated });
      assert.deepEqual(send(input), [], what);
      assert.deepEqual(commands, command === undefined ? [] : [command], what);
      assert.match(logs.at(-1) ?? '', /^retido: <(message|iq|presence)> para o contato Zarn$/, what);
    }
  });

  it('gives the same bytes and commands however the stream is cut: frames read in place or out of held units', () => {
    // whole, most frames lie in one chunk and only those the filter reads are looked at; in single bytes every
    // frame is held first and looked at; the cuts between mix the two
    const parts = [HEADER];
    for (let i = 0; i < 30; i++) {
      parts.push(
        presence({ id: `g${i}`, status: 'jogando', league: { message: `partida ${i}`, details: { pty: i % 2 === 0 }, party: 'grupo' } }),
        chatMessage('amiga@br1.pvp.net', `oi ${i} 😀`),
        roomPresence(ROOM, 'Jogador'),
        i % 4 === 0 ? chatMessage(BUDDY_JID, ` comando ${i} `) : `<iq type='get' id='q${i}'><query xmlns='jabber:iq:version'/></iq>`,
        i % 5 === 0 ? chatMessage('amiga@br1.pvp.net', `olha ${BUDDY_ID}`) : ' ',
        `<cl:presence xmlns:cl='jabber:client' id='c${i}'><cl:show>away</cl:show></cl:presence>`,
        "<?pi?><presencex id='n'/>",
      );
    }
    parts.push(STREAM_CLOSE);
    const input = Buffer.from(parts.join(''), 'utf8');
    const seeded = (seed: number) => Array.from({ length: 4000 }, (_, i) => 1 + ((seed * (i + 7) * 2654435761) >>> 0) % 3000);
    const results = [[input.length], [1], [7], [4096], seeded(3), seeded(8)].map((sizes) => {
      const commands: string[] = [];
      const filter = new PresenceStreamFilter(() => 'offline', { lobbyChat: () => false, onBuddyMessage: (text) => commands.push(text), authenticated: () => true });
      const runs: Buffer[] = [];
      for (let at = 0, i = 0; at < input.length; i++) {
        const size = sizes[Math.min(i, sizes.length - 1)];
        runs.push(...filter.push(Buffer.from(input.subarray(at, at + size))));
        at += size;
      }
      return { sizes: sizes.slice(0, 2), output: Buffer.concat(runs).toString('utf8'), commands };
    });
    const [whole] = results;
    assert.deepEqual(whole.commands, Array.from({ length: 8 }, (_, i) => `comando ${4 * i}`));
    assert.equal(whole.output.includes(BUDDY_ID), false);
    assert.equal(whole.output.split('<games/><show>offline</show></presence>').length, 31);
    assert.equal(whole.output.split('<cl:games/><cl:show>offline</cl:show></cl:presence>').length, 31);
    assert.equal(whole.output.includes(ROOM), false, 'room presences withheld');
    for (const result of results) assert.deepEqual(result, { ...whole, sizes: result.sizes }, `pieces of ${result.sizes}`);
  });

  it('remembers the last global presence for a replay until a new stream, an unavailable or the end of the stream', () => {
    const { filter, send, setStatus } = setUp({ status: 'online' });
    assert.equal(filter.replay(), undefined);
    send(presence({ id: 'a' }));
    assert.equal(filter.replay()?.toString(), presence({ id: 'a' }), 'online: remembered as it is');
    setStatus('mobile');
    assert.match(filter.replay()!.toString(), /<show>mobile<\/show><\/presence>$/, 'rewritten for the status at the time of asking');
    send(roomPresence(ROOM, 'Jogador'));
    assert.ok(filter.replay(), 'a room presence does not replace it');
    const forget: Array<[what: string, input: string]> = [
      ['a new stream header', HEADER],
      ['a global unavailable', "<presence type='unavailable'/>"],
      ["the stream's end", STREAM_CLOSE],
    ];
    for (const [what, input] of forget) {
      send(presence({ id: 'b' }));
      assert.ok(filter.replay(), what);
      assert.deepEqual(send(input), [input], what);
      assert.equal(filter.replay(), undefined, what);
    }
  });

  it('replays the presence as it would be sent now, whatever the status was when it came', () => {
    const league = leagueElement({ st: 'dnd', message: 'em partida', details: { pty: true }, party: 'grupo' });
    const input = `<presence id='r'><show>dnd</show>${CAPS}<games><keystone><st>chat</st></keystone>${league}</games><status>oi</status></presence>`;
    const statuses: InvisibleStatus[] = ['online', 'offline', 'mobile'];
    for (const then of statuses) {
      for (const now of statuses) {
        const { filter, send, setStatus } = setUp({ status: then });
        send(input);
        setStatus(now);
        assert.deepEqual([filter.replay()?.toString()], setUp({ status: now }).send(input), `${then}, then ${now}`);
      }
    }
  });

  it('passes every other frame as the same bytes, logging the first 60 and never a keep-alive', () => {
    const { filter, logs } = setUp();
    const frames = Array.from({ length: 61 }, (_, i) => chatMessage('amiga@br1.pvp.net', `mensagem ${i} 😀`, `m${i}`));
    const input = Buffer.from(frames.join(' ') + "<?xml version='1.0'?>", 'utf8');
    const out = filter.push(input);
    assert.ok(Buffer.concat(out).equals(input));
    assert.equal(logs.length, 60);
    assert.equal(logs[0], `cliente -> riot: <message> (${Buffer.byteLength(frames[0])} bytes)`);
    assert.ok(logs.every((line) => !line.includes('mensagem')), 'no message text in the log');
  });

  it('logs a global presence as the original and what was sent, long game details shortened', () => {
    const long = 'x'.repeat(45);
    const { send, logs } = setUp({ status: 'offline' });
    const input = `<presence><games><league_of_legends><p>${long}</p><pd>curto</pd></league_of_legends></games></presence>`;
    send(input);
    assert.equal(
      logs.at(-1),
      'presença global status=offline\n' +
        `  original: <presence><games><league_of_legends><p>${'x'.repeat(40)}…</p><pd>curto</pd></league_of_legends></games></presence>\n` +
        '  enviada:  <presence><games/><show>offline</show></presence>',
    );
    assert.equal(preview('<a>' + 'y'.repeat(5000)).length, 3000);
  });

  it('fails on what it cannot read and passes nothing of that chunk; the stream then stays closed', () => {
    const good = chatMessage('amiga@br1.pvp.net', 'oi');
    const badUtf8 = Buffer.concat([Buffer.from('<presence><status>'), Buffer.from([0xc3, 0x28]), Buffer.from('</status></presence>')]);
    const cases: Array<[what: string, input: Buffer | string, message: string, header?: string]> = [
      ['a header in another namespace', "<stream:stream xmlns:stream='urn:x'>", FILTER_ERRORS.headerNamespace, ''],
      ['a header that does not parse', "<stream:stream xmlns:stream='http://etherx.jabber.org/streams' a='1' a='2'>", FILTER_ERRORS.header, ''],
      ['a presence that is not well-formed', "<presence><show a='1' a='2'/></presence>", FILTER_ERRORS.presence],
      ['a presence with an unbound prefix', '<presence><x:show/></presence>', FILTER_ERRORS.presence],
      ['a presence that is not UTF-8', badUtf8, FILTER_ERRORS.presence],
      ['a message to the contact that does not parse', `<message to='${BUDDY_JID}'><body a='1' a='2'>desativar</body></message>`, FILTER_ERRORS.message],
      ['text between stanzas', 'oi', FRAME_ERRORS.strayText],
      ['a document type', '<!DOCTYPE presence>', FRAME_ERRORS.declaration],
    ];
    for (const [what, input, message, header] of cases) {
      const logs: string[] = [];
      const commands: string[] = [];
      const filter = new PresenceStreamFilter(() => 'offline', { onBuddyMessage: (text) => commands.push(text), authenticated: () => true, log: (line) => logs.push(line) });
      const chunk = Buffer.concat([Buffer.from((header ?? HEADER) + chatMessage(BUDDY_JID, 'desativar') + good), Buffer.from(input)]);
      assert.throws(() => filter.push(chunk), { message }, what);
      assert.deepEqual(commands, [], `${what}: a command in the failing chunk does not run`);
      assert.throws(() => filter.push(Buffer.from(good)), { message: FRAME_ERRORS.closed }, what);
      assert.throws(() => filter.flush(), { message: FRAME_ERRORS.incomplete }, what);
      assert.ok(logs.every((line) => !line.includes('desativar')), what);
    }
    const { filter, send } = setUp();
    send('<presence><show>');
    assert.throws(() => filter.flush(), { message: FRAME_ERRORS.incomplete });
  });

  it("notes the client's own friends-list requests and the presences it rewrote, for the server's answers", () => {
    const cases: Array<[what: string, chunks: string[], asked: string[]]> = [
      ['a request', [rosterGet('r1')], ['r1']],
      ['a prefixed request, cut across chunks', ["<cl:iq xmlns:cl='jabber:client' type='get' id='r2'><query xmlns='jabber:iq:rio", "tgames:roster'/></cl:iq>"], ['r2']],
      ['a request among other frames of a chunk', [chatMessage('a@b', 'oi') + ' ' + rosterGet('r3') + "<iq type='get' id='r4'/>"], ['r3']],
      ['a push the client answers', [`<iq type='set' id='s1'><query xmlns='jabber:iq:riotgames:roster'/></iq>`], []],
      ['a message naming the namespace', [chatMessage('a@b', 'jabber:iq:riotgames:roster')], []],
      ['another namespace', [`<iq type='get' id='r5'><query xmlns='jabber:iq:roster'/></iq>`], []],
    ];
    for (const [what, chunks, asked] of cases) {
      // with a log, the filter sees every frame; without one only those it must read
      for (const logged of [true, false]) {
        const filter = new PresenceStreamFilter(() => 'offline', logged ? { log: () => undefined } : {});
        const passed = [HEADER, ...chunks].map((chunk) => Buffer.concat(filter.push(Buffer.from(chunk))).toString()).join('');
        assert.equal(passed, HEADER + chunks.join(''), `${what}: passed as it came`);
        assert.deepEqual(['r1', 'r2', 'r3', 'r4', 'r5', 's1'].filter((id) => filter.askedRoster(id)), asked, what);
      }
    }
    // once a list holds the contact, later requests are not read
    let pending = true;
    const noting = new PresenceStreamFilter(() => 'offline', { rosterPending: () => pending });
    noting.push(Buffer.from(HEADER + rosterGet('r1')));
    pending = false;
    noting.push(Buffer.from(rosterGet('r2')));
    assert.deepEqual([noting.askedRoster('r1'), noting.askedRoster('r2')], [true, false]);

    const { filter, send, setStatus } = setUp({ status: 'online' });
    send(presence({ id: 'p1' }), roomPresence(ROOM, 'Jogador'));
    assert.deepEqual([filter.rewrote, filter.sentRewrite('p1')], [false, false], 'online: nothing rewritten');
    setStatus('offline');
    send(presence({ id: 'p2' }), "<presence type='unavailable' id='p3'/>", '<presence/>');
    assert.deepEqual(['p1', 'p2', 'p3', ''].map((id) => filter.sentRewrite(id)), [false, true, false, true]);
    send(presence({ id: 'p4' }));
    setStatus('mobile');
    assert.ok(filter.replay());
    assert.ok(filter.sentRewrite('p4'), 'a replay is a rewrite sent too');
  });
});
