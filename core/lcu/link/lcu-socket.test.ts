import assert from 'node:assert/strict';
import { createServer, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { LcuEvent } from '../../../common/lcu-state';
import { LocalLeagueClient } from '../../../tools/lcu/local-client';
import { eventually, settle } from '../../../tools/testing/eventually';
import { VirtualClock } from '../../../tools/testing/virtual-clock';
import { LcuSocket, SOCKET_OPEN_TIMEOUT_MS } from './lcu-socket';

const nextClose = (socket: LcuSocket): Promise<void> =>
  new Promise((resolve) => {
    const subscription = socket.onClose(() => {
      subscription.dispose();
      resolve();
    });
  });

describe('LcuSocket against the local client', { timeout: 15000 }, () => {
  const client = new LocalLeagueClient();
  before(async () => {
    await client.start();
    client.model.signIn();
  });
  after(() => client.stop());

  test('subscribes at open and hands on Create, Update and Delete as they came', async () => {
    const socket = new LcuSocket();
    const seen: LcuEvent[] = [];
    socket.onEvent((e) => seen.push(e));
    await socket.connect(client.credentials());
    try {
      await settle();
      client.model.createLobby(440);
      client.model.leaveLobby();
      await eventually(() => seen.filter((e) => e.uri === '/lol-lobby/v2/lobby').length === 2);
      const lobby = seen.filter((e) => e.uri === '/lol-lobby/v2/lobby');
      assert.equal(lobby[0].eventType, 'Create');
      assert.deepEqual(lobby[1], { data: null, eventType: 'Delete', uri: '/lol-lobby/v2/lobby' });
      assert.deepEqual(
        seen.filter((e) => e.uri === '/lol-gameflow/v1/gameflow-phase'),
        [
          { data: 'Lobby', eventType: 'Update', uri: '/lol-gameflow/v1/gameflow-phase' },
          { data: 'None', eventType: 'Update', uri: '/lol-gameflow/v1/gameflow-phase' },
        ],
      );
    } finally {
      socket.close();
    }
  });

  test('junk frames are dropped and the next event still arrives', async () => {
    const socket = new LcuSocket();
    const seen: LcuEvent[] = [];
    socket.onEvent((e) => seen.push(e));
    await socket.connect(client.credentials());
    await settle();
    client.sendJunkFrames();
    client.model.setPhase('Lobby');
    await eventually(() => seen.some((e) => e.uri === '/lol-gameflow/v1/gameflow-phase'));
    assert.ok(seen.every((e) => e.uri === '/lol-gameflow/v1/gameflow-phase' || e.uri === '/lol-gameflow/v1/session'), JSON.stringify(seen));
    socket.close();
    client.model.setPhase('None');
  });

  test('a throwing listener costs only its own event', async () => {
    const socket = new LcuSocket();
    let calls = 0;
    socket.onEvent(() => {
      calls++;
      throw new Error('listener');
    });
    await socket.connect(client.credentials());
    await settle();
    client.model.setPhase('Lobby');
    client.model.setPhase('None');
    await eventually(() => calls >= 4); // two phase events, each with its gameflow session
    assert.equal(socket.isOpen, true);
    socket.close();
  });

  test('close() forgets the socket at once and close follows', async () => {
    const socket = new LcuSocket();
    await socket.connect(client.credentials());
    const closed = nextClose(socket);
    socket.close();
    assert.equal(socket.isOpen, false);
    await closed;
  });

  test('refused openings fail connect and still emit close', async () => {
    const cases = [
      { name: 'wrong password', credentials: { port: client.port, password: 'errada' } },
      { name: 'nothing listens', credentials: { port: 1, password: 'x' } },
      { name: 'no valid port', credentials: { port: Number.NaN, password: 'x' } },
    ];
    for (const { name, credentials } of cases) {
      const socket = new LcuSocket();
      const closed = nextClose(socket);
      await assert.rejects(socket.connect(credentials), name);
      await closed;
    }
  });

  test('an upgrade that never completes is bounded by the 5 s of the opening', async () => {
    client.socketFault = 'hang';
    try {
      const clock = new VirtualClock();
      const socket = new LcuSocket({ clock });
      const closed = nextClose(socket);
      await assert.rejects(clock.runUntil(socket.connect(client.credentials()), 60_000));
      assert.equal(clock.now(), SOCKET_OPEN_TIMEOUT_MS);
      await closed;
    } finally {
      client.socketFault = null;
    }
  });

  test('so is a client that accepts the connection and stalls before the secure handshake', async () => {
    const held: Socket[] = [];
    const mute = createServer((socket) => void held.push(socket));
    const port = await new Promise<number>((resolve) => mute.listen(0, '127.0.0.1', () => resolve((mute.address() as { port: number }).port)));
    try {
      const clock = new VirtualClock();
      const socket = new LcuSocket({ clock });
      await assert.rejects(clock.runUntil(socket.connect({ port, password: 'x' }), 60_000));
      assert.equal(clock.now(), SOCKET_OPEN_TIMEOUT_MS);
    } finally {
      for (const socket of held) socket.destroy();
      mute.close();
    }
  });

  test('the client going away closes the socket', async () => {
    const other = new LocalLeagueClient();
    await other.start();
    const socket = new LcuSocket();
    await socket.connect(other.credentials());
    const closed = nextClose(socket);
    await other.stop();
    await closed;
    assert.equal(socket.isOpen, false);
  });
});
