// The unit between a real XMPP client library and a real XMPP server (Debian's prosody): what friends and rooms
// actually receive, and what reaches the contact's hook.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:tls';
import { client as xmppClient, xml, type XmppElement } from '@xmpp/client';
import type { InvisibleState } from '../../common/invisible-state';
import { BUDDY_ID, BUDDY_JID } from './buddy';
import { joinChat, type ChatConnection } from './chat-join';
import { issueCertificate, testAuthority } from '../../tools/testing/authority';
import { eventually, settle } from '../../tools/testing/eventually';
import { closerFor, listenOnLoopback } from '../../tools/testing/loopback-server';
import { PROSODY_HOST, PROSODY_ROOMS, startProsody, type Prosody } from '../../tools/testing/prosody';
import { startTlsPassThrough, type PassThrough } from '../../tools/testing/tls-pass-through';
import { ChatTestClient } from '../../tools/chat/client';
import { chatMessage, clientHeader, presence } from '../../tools/chat/data/stanzas';

const PLAYER = `jogador@${PROSODY_HOST}`;
const FRIEND = `amiga@${PROSODY_HOST}`;
const ROOM = `sala@${PROSODY_ROOMS}`;

type Stanza = XmppElement;

interface Peer {
  xmpp: ReturnType<typeof xmppClient>;
  stanzas: Stanza[];
  /** Waits for a stanza received after `from` (an index into `stanzas`). */
  next: (where: (stanza: Stanza) => boolean, from?: number) => Promise<Stanza>;
}

async function peer(port: number, username: string): Promise<Peer> {
  const xmpp = xmppClient({ service: `xmpps://${PROSODY_HOST}:${port}`, domain: PROSODY_HOST, username, password: 'senha-de-teste', resource: 'pc' });
  xmpp.reconnect.stop();
  xmpp.on('error', () => undefined);
  const stanzas: Stanza[] = [];
  xmpp.on('stanza', (stanza: Stanza) => void stanzas.push(stanza));
  await xmpp.start();
  const next = async (where: (stanza: Stanza) => boolean, from = 0) => {
    let found: Stanza | undefined;
    await eventually(() => (found = stanzas.slice(from).find(where)) !== undefined, 10_000, 'stanza esperada');
    return found!;
  };
  return { xmpp, stanzas, next };
}

const fromPlayer = (stanza: Stanza) => stanza.name === 'presence' && (stanza.attrs.from ?? '').startsWith(`${PLAYER}/`) && !stanza.attrs.type;
const bodyOf = (stanza: Stanza) => (stanza.name === 'message' ? stanza.getChildText('body') : null);

describe('chat connection through the unit, between @xmpp/client and prosody', () => {
  const authority = testAuthority();
  const local = issueCertificate(authority, PROSODY_HOST);
  let prosody: Prosody;
  let direct: PassThrough;
  let unit: Server;
  let unitPort: number;
  let state: InvisibleState = { enabled: true, status: 'offline', lobbyChat: true };
  const connections: ChatConnection[] = [];
  const commands: string[] = [];
  let friend: Peer;
  let player: Peer;

  before(async () => {
    prosody = await startProsody({ authority, accounts: { jogador: 'senha-de-teste', amiga: 'senha-de-teste' }, groups: { Amigos: ['jogador', 'amiga'] } });
    // the friend reaches prosody without the unit, through a plain pass-through that names the server
    direct = await startTlsPassThrough({ ...local, host: prosody.host, port: prosody.port });
    unit = createServer(local, (client) => {
      connections.push(joinChat({ client, target: { host: prosody.host, port: prosody.port }, state: () => state, hooks: { onBuddyMessage: (text) => commands.push(text) } }));
    });
    unitPort = await listenOnLoopback(unit);
    friend = await peer(direct.port, 'amiga');
    await friend.xmpp.send(xml('presence'));
    player = await peer(unitPort, 'jogador');
  });

  after(async () => {
    await Promise.allSettled([player?.xmpp.stop(), friend?.xmpp.stop()]);
    for (const connection of connections) connection.close();
    await closerFor(unit)();
    await direct?.close();
    await prosody?.stop();
  });

  it('shows friends the player offline, on mobile or unchanged online', async () => {
    const sent = presence({ league: { st: 'dnd', message: 'em partida', details: { pty: true, fila: 420 }, party: 'grupo', region: 'BR1' } });
    const cases: Array<[status: InvisibleState['status'], check: (received: string) => void]> = [
      [
        'offline',
        (received) => {
          assert.match(received, /<c [^>]*xmlns="http:\/\/jabber.org\/protocol\/caps"/);
          assert.doesNotMatch(received, /<status>/);
          assert.ok(received.endsWith('<games/><show>offline</show></presence>'), received);
        },
      ],
      [
        'mobile',
        (received) => {
          assert.doesNotMatch(received, /<status>|<keystone>/);
          assert.ok(
            received.endsWith(
              '<games><league_of_legends><s.t>1740852245123</s.t><s.p>league_of_legends</s.p><s.c>live</s.c><s.r>BR1</s.r><st>mobile</st>' +
                '</league_of_legends></games><show>mobile</show></presence>',
            ),
            received,
          );
        },
      ],
      [
        'online',
        (received) => {
          // the server writes attributes in an order of its own: compare the caps child apart
          const withoutCaps = (text: string) => text.replace(/<c [^>]*\/>/, '<c/>');
          const inner = sent.slice(sent.indexOf('>') + 1, -'</presence>'.length).replace(/'/g, '"').replace(/&quot;/g, '"');
          assert.match(received, /<c [^>]*ver="uT3mYQ0rZbL4g7aRxw1kNc9pE2s="/);
          assert.ok(withoutCaps(received).endsWith(`>${withoutCaps(inner)}</presence>`), received);
        },
      ],
    ];
    for (const [status, check] of cases) {
      state = { enabled: true, status, lobbyChat: true };
      const mark = friend.stanzas.length;
      await player.xmpp.write(sent);
      check((await friend.next(fromPlayer, mark)).toString());
    }
  });

  it("keeps the player's room join from the room while invisible with lobby chat off; with it on, the room sees it", async () => {
    const roomMark = friend.stanzas.length;
    await friend.xmpp.send(xml('presence', { to: `${ROOM}/Amiga` }, xml('x', { xmlns: 'http://jabber.org/protocol/muc' })));
    await friend.next((s) => s.name === 'presence' && s.attrs.from === `${ROOM}/Amiga`, roomMark);
    const join = `<presence to='${ROOM}/Jogador'><x xmlns='http://jabber.org/protocol/muc'/></presence>`;
    const seesPlayer = (s: Stanza) => s.name === 'presence' && s.attrs.from === `${ROOM}/Jogador`;

    state = { enabled: true, status: 'offline', lobbyChat: false };
    const mark = friend.stanzas.length;
    await player.xmpp.write(join);
    // prosody handles one connection's stanzas in order: once this arrives, the join would have too
    await player.xmpp.write(chatMessage(FRIEND, 'marcador 1'));
    await friend.next((s) => bodyOf(s) === 'marcador 1', mark);
    assert.equal(friend.stanzas.slice(mark).some(seesPlayer), false, 'no one in the room saw the join');

    state = { enabled: true, status: 'offline', lobbyChat: true };
    await player.xmpp.write(join);
    await friend.next(seesPlayer, mark);
  });

  it('hands "  Celular " to the contact after the login as "Celular"; before the success, or to a friend, it is withheld and runs nothing', async () => {
    const mark = friend.stanzas.length;
    await player.xmpp.write(chatMessage(BUDDY_JID, '  Celular '));
    await eventually(() => commands.length === 1, 5000, 'comando');
    assert.deepEqual(commands, ['Celular']);

    await player.xmpp.write(chatMessage(FRIEND, `veja ${BUDDY_ID}`));
    await player.xmpp.write(chatMessage(FRIEND, 'marcador 2'));
    await friend.next((s) => bodyOf(s) === 'marcador 2', mark);
    assert.equal(friend.stanzas.slice(mark).some((s) => (bodyOf(s) ?? '').includes(BUDDY_ID)), false, 'the friend got nothing naming the contact');

    // any local process can open the chat port: before the server's success nothing is a command
    const stranger = await ChatTestClient.connect(unitPort, PROSODY_HOST);
    try {
      stranger.send(clientHeader(PROSODY_HOST) + chatMessage(BUDDY_JID, 'desativar'));
      await stranger.waitFor('</stream:features>');
      await settle(20);
      assert.deepEqual(commands, ['Celular']);
    } finally {
      await stranger.close();
    }
  });
});
