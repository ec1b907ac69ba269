import assert from 'node:assert/strict';
import { once } from 'node:events';
import { after, before, describe, test } from 'node:test';
import type { LcuEvent } from '../../common/lcu-state';
import { LocalLeagueClient } from '../../tools/lcu/local-client';
import { settle, until } from '../../tools/lcu/wait';
import { LcuSocket } from './lcu-socket';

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
    socket.on('event', (e) => seen.push(e));
    await socket.connect(client.credentials());
    try {
      await settle();
      client.model.createLobby(440);
      client.model.leaveLobby();
      await until(() => seen.filter((e) => e.uri === '/lol-lobby/v2/lobby').length === 2);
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
    socket.on('event', (e) => seen.push(e));
    await socket.connect(client.credentials());
    await settle();
    client.sendJunkFrames();
    client.model.setPhase('Lobby');
    await until(() => seen.some((e) => e.uri === '/lol-gameflow/v1/gameflow-phase'));
    assert.ok(seen.every((e) => e.uri === '/lol-gameflow/v1/gameflow-phase' || e.uri === '/lol-gameflow/v1/session'), JSON.stringify(seen));
    socket.close();
    client.model.setPhase('None');
  });

  test('a throwing listener costs only its own event', async () => {
    const socket = new LcuSocket();
    let calls = 0;
    socket.on('event', () => {
      calls++;
      throw new Error('listener');
    });
    await socket.connect(client.credentials());
    await settle();
    client.model.setPhase('Lobby');
    client.model.setPhase('None');
    await until(() => calls >= 4); // two phase events, each with its gameflow session
    assert.equal(socket.isOpen, true);
    socket.close();
  });

  test('close() forgets the socket at once and close follows', async () => {
    const socket = new LcuSocket();
    await socket.connect(client.credentials());
    const closed = once(socket, 'close');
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
      const closed = once(socket, 'close');
      await assert.rejects(socket.connect(credentials), name);
      await closed;
    }
  });

  test('an upgrade that never completes is bounded', async () => {
    client.socketFault = 'hang';
    try {
      const socket = new LcuSocket(200);
      const closed = once(socket, 'close');
      const started = Date.now();
      await assert.rejects(socket.connect(client.credentials()));
      assert.ok(Date.now() - started < 2000);
      await closed;
    } finally {
      client.socketFault = null;
    }
  });

  test('the client going away closes the socket', async () => {
    const other = new LocalLeagueClient();
    await other.start();
    const socket = new LcuSocket();
    await socket.connect(other.credentials());
    const closed = once(socket, 'close');
    await other.stop();
    await closed;
    assert.equal(socket.isOpen, false);
  });
});
