import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer as createNetServer, connect as netConnect, type Socket } from 'node:net';
import { createServer, type Server } from 'node:tls';
import type { InvisibleState } from '../../common/invisible-state';
import type { Clock } from '../base/clock';
import { BUDDY_FULL_JID, BUDDY_JID, REFUSED_TEXT, buddyMessage, rosterItem } from './buddy';
import { CHAT_CONNECT_TIMEOUT_MS, JOIN_ERRORS, joinChat, type ChatConnection } from './chat-join';
import { PresenceStreamFilter } from './presence-filter';
import { issueCertificate, testAuthority } from '../../tools/testing/authority';
import { eventually } from '../../tools/testing/eventually';
import { closerFor, listenOnLoopback } from '../../tools/testing/loopback-server';
import { selfSignedCertificate } from '../../tools/testing/self-signed';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { ChatTestClient } from '../../tools/chat/client';
import { ACCOUNTS } from '../../tools/chat/data/accounts';
import { bulkyMessage, chatMessage, clientHeader, presence, rosterGet, saslAuth } from '../../tools/chat/data/stanzas';
import { ChatDouble } from '../../tools/chat/server';

const authority = testAuthority();
const LOCAL = issueCertificate(authority, 'localhost');
const FRIEND = ACCOUNTS[1];
const BUDDY_PRESENCE = new RegExp(`<presence from='${BUDDY_FULL_JID}' id='zarn-[0-9a-f-]{36}'>.*?</presence>`);

interface Joined {
  port: number;
  connections: ChatConnection[];
  logs: string[];
  warnings: string[];
  commands: string[];
  counts: { ready: number; connected: number; closed: number };
  state: InvisibleState;
  close: () => Promise<void>;
}

/** A local TLS listener that hands every connection to the unit, as the proxy's chat server does. */
async function listen(target: { host: string; port: number }, options: { clock?: Clock; nextTurn?: (run: () => void) => void } = {}): Promise<Joined> {
  const joined: Omit<Joined, 'port' | 'close'> = {
    connections: [],
    logs: [],
    warnings: [],
    commands: [],
    counts: { ready: 0, connected: 0, closed: 0 },
    state: { enabled: true, status: 'offline', lobbyChat: true },
  };
  const server: Server = createServer(LOCAL, (client) => {
    joined.connections.push(
      joinChat({
        client,
        target,
        state: () => joined.state,
        hooks: {
          onBuddyMessage: (text) => joined.commands.push(text),
          onBuddyReady: () => joined.counts.ready++,
          onConnected: () => joined.counts.connected++,
          onClosed: () => joined.counts.closed++,
          log: (line) => joined.logs.push(line),
          warn: (line) => joined.warnings.push(line),
          clock: options.clock,
          nextTurn: options.nextTurn,
        },
      }),
    );
  });
  const port = await listenOnLoopback(server);
  const closeServer = closerFor(server);
  return {
    ...joined,
    port,
    close: async () => {
      for (const connection of joined.connections) connection.close();
      await closeServer();
    },
  };
}

/** Removes what the unit adds to the server's stream: the contact's roster item and presence. */
const withoutContact = (text: string) => text.replace(rosterItem(), '').replace(BUDDY_PRESENCE, '');

describe('chat connection through the unit, against the local chat service', () => {
  let double: ChatDouble;
  before(async () => {
    double = new ChatDouble(LOCAL);
    await double.start();
  });
  after(() => double.close());

  it('puts the contact first in the friends list with its presence right after; a later push and a second result pass untouched', async () => {
    const clock = new VirtualClock(1_000_000);
    const unit = await listen({ host: 'localhost', port: double.port }, { clock });
    const client = await ChatTestClient.connect(unit.port);
    try {
      await client.login('jogador');
      await client.waitFor(`from='${BUDDY_FULL_JID}'`);
      const text = client.received();
      const query = "<query xmlns='jabber:iq:riotgames:roster'>";
      assert.ok(text.includes(query + rosterItem() + "<item jid='" + ACCOUNTS[1].jid), 'the contact is the first item, the friends after it');
      assert.match(text, new RegExp(`</iq>${BUDDY_PRESENCE.source}$`), "the contact's presence follows its list");
      assert.equal(clock.pending, 0, 'the deadline is cleared once joined');
      const pushed = double.rosterPush();
      client.send(rosterGet('roster-2'));
      await client.waitFor("id='roster-2'");
      await client.waitFor(pushed);
      assert.equal(withoutContact(client.received()), double.connection().bytesOut().toString(), 'nothing else changed, nothing added');
      assert.equal(client.received().split(rosterItem()).length, 2, 'inserted once');
      assert.deepEqual(unit.counts, { ready: 1, connected: 1, closed: 0 });
      assert.deepEqual(unit.logs.slice(0, 2), [`Riot Client conectou ao chat local; encaminhando para localhost:${double.port}`, 'TLS com o servidor da Riot estabelecido']);
    } finally {
      await client.close();
      await unit.close();
    }
  });

  it('tells the player through the contact, and logs, when a strict server refuses the rewritten presence', async () => {
    const strict = new ChatDouble({ ...LOCAL, strictShow: true });
    await strict.start();
    const unit = await listen({ host: 'localhost', port: strict.port });
    const client = await ChatTestClient.connect(unit.port);
    try {
      await client.login('jogador');
      await client.waitFor(`from='${BUDDY_FULL_JID}'`);
      client.send(presence({ id: 'p-recusada', show: 'chat', status: 'na fila', league: { message: 'na fila' } }));
      await client.waitFor(REFUSED_TEXT);
      assert.equal(strict.presences.length, 0, 'the server took no presence');
      assert.match(client.received(), /<presence type='error' id='p-recusada'/, 'the error reaches the client as it came');
      assert.ok(unit.logs.includes('servidor recusou a presença reescrita (bad-request); o jogador pode estar visível para os amigos'));
      // told once per connection, however often the server refuses: what a refusal would cause is written before
      // the server's answer to a request sent after the answer to the one right behind the refused presences
      client.send(presence({ id: 'p-outra', show: 'away' }) + presence({ id: 'p-mais', show: 'away' }) + "<iq type='get' id='ping-1'/>");
      await client.waitFor("id='ping-1'");
      client.send("<iq type='get' id='ping-2'/>");
      await client.waitFor("id='ping-2'");
      assert.match(client.received(), /id='p-mais'/);
      assert.equal(client.received().split(REFUSED_TEXT).length - 1, 1);
    } finally {
      await client.close();
      await unit.close();
      await strict.close();
    }
  });

  it('passes a 16 MiB + 1 stanza and everything after it exactly as the server sent it; the contact falls silent', async () => {
    const unit = await listen({ host: 'localhost', port: double.port });
    const client = await ChatTestClient.connect(unit.port);
    try {
      await client.login('jogador');
      await client.waitFor(`from='${BUDDY_FULL_JID}'`);
      const connection = unit.connections[0];
      const [clientBefore, serverBefore] = [client.bytes().length, double.connection().bytesOut().length];
      double.bigStanza();
      double.strayText();
      const pushed = double.rosterPush();
      await client.waitFor(pushed);
      await eventually(() => client.bytes().length - clientBefore === double.connection().bytesOut().length - serverBefore, 10_000, 'todos os bytes');
      assert.ok(client.bytes().subarray(clientBefore).equals(double.connection().bytesOut().subarray(serverBefore)));
      assert.equal(connection.relay.ready, false);
      assert.equal(connection.sendToClient(buddyMessage('oi', Date.now())), false);
      assert.ok(unit.logs.some((line) => line.startsWith('fluxo do servidor fora do esperado; contato desativado nesta conexão (')));
      assert.equal(connection.closed, false, 'the chat goes on');
    } finally {
      await client.close();
      await unit.close();
    }
  });

  it('holds what the client sends before the server side is up and delivers it in order once it is', async () => {
    let release: (() => void) | undefined;
    const gate = createNetServer((incoming: Socket) => {
      incoming.pause();
      release = () => {
        const upstream = netConnect(double.port, '127.0.0.1', () => {
          incoming.pipe(upstream);
          upstream.pipe(incoming);
        });
      };
    });
    const gatePort = await listenOnLoopback(gate);
    const unit = await listen({ host: 'localhost', port: gatePort });
    const client = await ChatTestClient.connect(unit.port);
    const early = clientHeader('br1.pvp.net') + saslAuth('jogador');
    try {
      const connections = double.connections.length;
      client.send(early);
      await eventually(() => release !== undefined, 5000, 'conexão segurada');
      assert.equal(double.connections.length, connections);
      release!();
      await client.waitFor('<success');
      assert.equal(double.connection().bytesIn().toString(), early);
    } finally {
      await client.close();
      await unit.close();
      await closerFor(gate)();
    }
  });

  it('sends a long stream, global presences among the rest, to the server as the filter reads it: every byte, in order', async () => {
    const unit = await listen({ host: 'localhost', port: double.port });
    const client = await ChatTestClient.connect(unit.port);
    const stanzas: string[] = [];
    for (let i = 0; i < 6000; i++) {
      if (i % 7 === 0) stanzas.push(presence({ id: `p${i}`, status: `partida ${i} 😀`, league: { message: `fila ${i}` } }));
      else if (i % 500 === 499) stanzas.push(bulkyMessage(FRIEND.jid, 40_000, `b${i}`));
      else stanzas.push(chatMessage(FRIEND.jid, `mensagem ${i}`, `m${i}`));
    }
    const stream = Buffer.from(stanzas.join(''), 'utf8');
    const filter = new PresenceStreamFilter(() => 'offline');
    filter.push(Buffer.from(clientHeader('br1.pvp.net')));
    const expected = Buffer.concat(filter.push(stream));
    try {
      await client.login('jogador', { roster: false });
      const before = double.connection().bytesIn().length;
      client.send(stream);
      const sent = () => double.connection().bytesIn().subarray(before);
      await eventually(() => sent().length >= expected.length, 10_000, 'fluxo inteiro no servidor');
      assert.ok(expected.length < stream.length && stream.length > 1024 * 1024, 'presences rewritten in a long stream');
      assert.ok(sent().equals(expected));
    } finally {
      await client.close();
      await unit.close();
    }
  });

  it('closes once, after 15 s without the server side', async () => {
    // reads the handshake and never answers it
    const silent = createNetServer((socket) => void socket.resume().on('error', () => undefined));
    const silentPort = await listenOnLoopback(silent);
    const clock = new VirtualClock(0);
    const unit = await listen({ host: 'localhost', port: silentPort }, { clock });
    const client = await ChatTestClient.connect(unit.port);
    try {
      await eventually(() => unit.connections.length === 1, 5000, 'conexão aceita');
      await clock.advance(CHAT_CONNECT_TIMEOUT_MS - 1);
      assert.equal(unit.counts.closed, 0);
      await clock.advance(1);
      assert.equal(unit.counts.closed, 1);
      assert.deepEqual(unit.warnings, [`[invisible] Conexão de chat encerrada: ${JOIN_ERRORS.timeout}`]);
      assert.equal(unit.logs.at(-1), `conexão de chat encerrada: ${JOIN_ERRORS.timeout}`);
      await eventually(() => client.closed, 5000, 'cliente desconectado');
      unit.connections[0].close(new Error('de novo'));
      assert.equal(unit.counts.closed, 1);
      assert.equal(unit.warnings.length, 1);
    } finally {
      await client.close();
      await unit.close();
      await closerFor(silent)();
    }
  });

  it('closes on a client stream the filter cannot read, and nothing of it reaches the server', async () => {
    const cases: Array<[what: string, write: (client: ChatTestClient) => void, error: string]> = [
      ['stray text after a message, in one chunk', (c) => c.send(chatMessage(FRIEND.jid, 'antes do erro') + 'texto solto'), JOIN_ERRORS.invalid],
      ['a presence cut by the end of the stream', (c) => c.socket.end(`${chatMessage(FRIEND.jid, 'antes do erro')}<presence><show>`), JOIN_ERRORS.incomplete],
    ];
    for (const [what, write, error] of cases) {
      const unit = await listen({ host: 'localhost', port: double.port });
      const client = await ChatTestClient.connect(unit.port);
      try {
        await client.login('jogador', { roster: false });
        write(client);
        await eventually(() => unit.counts.closed === 1, 5000, what);
        assert.equal(unit.logs.at(-1), `conexão de chat encerrada: ${error}`, what);
        if (error === JOIN_ERRORS.invalid) assert.ok(!double.connection().bytesIn().toString().includes('antes do erro'), what);
        assert.ok(unit.logs.every((line) => !line.includes('antes do erro')), `${what}: no message text in the log`);
      } finally {
        await client.close();
        await unit.close();
      }
    }
  });

  it('on a chunk the filter cannot read, still sends the server what the chunks before it passed', async () => {
    const unit = await listen({ host: 'localhost', port: double.port });
    const client = await ChatTestClient.connect(unit.port);
    // exactly one record's worth: the unit reads it as a chunk of its own, next to the failing one
    const whole = bulkyMessage(FRIEND.jid, 16 * 1024, 'inteira');
    try {
      await client.login('jogador', { roster: false });
      client.send(whole + 'texto solto' + chatMessage(FRIEND.jid, 'antes do erro'));
      await eventually(() => unit.counts.closed === 1, 5000, 'conexão fechada');
      await eventually(() => double.connection().bytesIn().toString().endsWith(whole), 5000, 'a mensagem inteira no servidor');
      assert.ok(!double.connection().bytesIn().toString().includes('antes do erro'));
    } finally {
      await client.close();
      await unit.close();
    }
  });

  it('verifies the server: another name or an unknown authority closes the connection before a byte goes up', async () => {
    const cases: Array<[what: string, certificate: { key: string; cert: string }, error: RegExp]> = [
      ['a certificate for another name', issueCertificate(authority, 'outro.invalid'), /altnames/],
      ['a self-signed certificate', selfSignedCertificate('chat local'), /self-signed|self signed/],
    ];
    for (const [what, certificate, error] of cases) {
      const impostor = new ChatDouble(certificate);
      await impostor.start();
      const unit = await listen({ host: 'localhost', port: impostor.port });
      const client = await ChatTestClient.connect(unit.port);
      try {
        client.send(clientHeader('br1.pvp.net') + saslAuth('jogador'));
        await eventually(() => unit.counts.closed === 1, 5000, what);
        assert.match(unit.logs.at(-1) ?? '', error, what);
        assert.equal(unit.counts.connected, 0, what);
        assert.ok(impostor.connections.every((c) => c.bytesIn().length === 0), what);
      } finally {
        await client.close();
        await unit.close();
        await impostor.close();
      }
    }
  });

  it("delivers either side's last bytes before closing when that side ends its stream", async () => {
    const cases: Array<[what: string, end: (client: ChatTestClient) => void, delivered: (client: ChatTestClient) => boolean]> = [
      [
        'the server, after 4 MiB',
        () => {
          double.bigStanza(undefined, 4 * 1024 * 1024);
          double.closeConnection();
        },
        (client) => client.bytes().equals(double.connection().bytesOut()),
      ],
      [
        // the client's stanzas stay under its 1 MiB limit
        'the client, after 8 stanzas of 1 MiB',
        (client) => client.socket.end(bulkyMessage(FRIEND.jid, 1024 * 1024).repeat(8) + '</stream:stream>'),
        () => double.connection().bytesIn().toString().endsWith(bulkyMessage(FRIEND.jid, 1024 * 1024).repeat(8) + '</stream:stream>'),
      ],
    ];
    for (const [what, end, delivered] of cases) {
      const unit = await listen({ host: 'localhost', port: double.port });
      const client = await ChatTestClient.connect(unit.port);
      try {
        await client.login('jogador', { roster: false });
        end(client);
        await eventually(() => unit.counts.closed === 1, 10_000, what);
        await eventually(() => delivered(client), 5000, what);
        assert.equal(unit.logs.at(-1), 'conexão de chat encerrada', what);
      } finally {
        await client.close();
        await unit.close();
      }
    }
  });

  it("gives a message to the contact to the hook a turn later, only after the server's success; the proxy's own bytes go after the filtered ones", async () => {
    const turns: Array<() => void> = [];
    const unit = await listen({ host: 'localhost', port: double.port }, { nextTurn: (run) => turns.push(run) });
    const client = await ChatTestClient.connect(unit.port);
    try {
      client.send(clientHeader('br1.pvp.net') + chatMessage(BUDDY_JID, 'desativar'));
      await client.waitFor('</stream:features>');
      assert.equal(turns.length, 0, 'before the login: withheld, no command');
      await client.login('jogador', { roster: false });
      client.send(chatMessage(`${BUDDY_JID}/ZN-Zarn`, '  Celular '));
      await eventually(() => turns.length === 1, 5000, 'comando');
      assert.deepEqual(unit.commands, [], 'not inside the stage');
      turns.shift()!();
      assert.deepEqual(unit.commands, ['Celular']);

      const connection = unit.connections[0];
      client.send(presence({ id: 'global' }));
      const replay = Buffer.from(presence({ id: 'replay', status: '' }));
      await eventually(() => double.presences.some((p) => p.text.includes("id='global'")), 5000, 'presença global');
      assert.equal(connection.toServer(replay), true);
      await eventually(() => double.presences.some((p) => p.text.includes("id='replay'")), 5000, 'reenvio');
      const upstream = double.connection().bytesIn().toString();
      assert.ok(upstream.endsWith(replay.toString()), 'sent as given, after what the filter passed');
      assert.ok(!upstream.includes(BUDDY_JID), 'nothing for the contact went up');
      assert.ok(!upstream.includes('<status>'), 'the global presence went up rewritten');
    } finally {
      await client.close();
      await unit.close();
    }
  });
});
