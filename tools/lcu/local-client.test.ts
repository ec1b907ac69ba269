import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { lcuRequest, LcuHttpError } from '../../core/lcu/link/lcu-request';
import type { LcuEvent } from '../../common/lcu-state';
import { PATHS } from './client-model';
import { postControl, startClientTicker, startControlServer } from './control-server';
import { VirtualClock } from '../testing/virtual-clock';
import { LocalLeagueClient } from './local-client';

describe('the local client answers writes as the client does', () => {
  const client = new LocalLeagueClient();
  const events: LcuEvent[] = [];
  before(async () => {
    await client.start();
    client.model.signIn({ gameName: 'Eu', tagLine: 'BR1' });
    client.store.on('event', (e) => events.push(e));
  });
  after(() => client.stop());
  const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) => lcuRequest<any>(client.credentials(), method, path, body);

  test('lobby, search, ready check and the way back', async () => {
    const lobby = await call('POST', '/lol-lobby/v2/lobby', { queueId: 440 });
    assert.equal(lobby.gameConfig.queueId, 440);
    assert.equal(await call('GET', PATHS.phase), 'Lobby');
    assert.equal(await call('POST', '/lol-lobby/v2/lobby/matchmaking/search'), null);
    assert.equal((await call('GET', PATHS.search)).searchState, 'Searching');
    client.model.matchFound();
    assert.equal(await call('POST', '/lol-matchmaking/v1/ready-check/accept'), null);
    assert.equal((await call('GET', PATHS.readyCheck)).playerResponse, 'Accepted');
    client.model.finishReadyCheck('draft');
    assert.equal(await call('GET', PATHS.phase), 'ChampSelect');
    await assert.rejects(call('GET', PATHS.readyCheck), { status: 404 });
    client.model.endChampSelect(false);
    assert.equal(await call('DELETE', '/lol-lobby/v2/lobby'), null);
    assert.equal(await call('GET', PATHS.phase), 'None');
    await assert.rejects(call('POST', '/lol-lobby/v2/lobby/matchmaking/search'), (error: LcuHttpError) => {
      assert.equal(error.status, 404);
      assert.match(error.message, /"errorCode":"RPC_ERROR","httpStatus":404/);
      return true;
    });
    await assert.rejects(call('POST', '/lol-lobby/v2/lobby', { queueId: 123456 }), { status: 400 });
  });

  test('a hover and a lock change the cell and the session and are pushed', async () => {
    client.model.startChampSelect('draft');
    events.length = 0;
    assert.equal(await call('PATCH', '/lol-champ-select/v1/session/actions/7', { championId: 84 }), null);
    const hovered = await call('GET', PATHS.session);
    assert.equal(hovered.myTeam[0].championId, 84);
    assert.equal(hovered.actions[6][0].championId, 84);
    assert.equal(hovered.actions[6][0].completed, false);
    assert.deepEqual(events.map((e) => [e.uri, e.eventType]), [[PATHS.session, 'Update']]);

    await assert.rejects(call('PATCH', '/lol-champ-select/v1/session/actions/8', { championId: 1 }), { status: 500 });
    assert.equal(await call('POST', '/lol-champ-select/v1/session/actions/7/complete'), null);
    const locked = await call('GET', PATHS.session);
    assert.equal(locked.actions[6][0].completed, true);
    assert.equal(locked.actions[7][0].isInProgress, true, 'the next turn starts');
    assert.ok(locked.counter > hovered.counter);
    client.model.endGame();
    assert.equal(await call('GET', PATHS.phase), 'EndOfGame');
    assert.equal((await call('GET', PATHS.eogStats)).gameMode, 'CLASSIC');
  });

  test('the request log keeps method, path with query and body', async () => {
    client.requests.length = 0;
    await call('GET', '/lol-game-queues/v1/queues?x=1');
    await assert.rejects(call('PATCH', '/lol-nada/v1/x', { a: 1 }), { status: 404 });
    assert.deepEqual(client.requests.map(({ method, path, body }) => ({ method, path, body })), [
      { method: 'GET', path: '/lol-game-queues/v1/queues?x=1', body: undefined },
      { method: 'PATCH', path: '/lol-nada/v1/x', body: { a: 1 } },
    ]);
  });
});

test('the control endpoint moves the client and never shows the password', async () => {
  const client = new LocalLeagueClient();
  await client.start();
  client.model.signIn();
  const control = await startControlServer(client);
  try {
    const post = (action: string, args: unknown = {}) => postControl(control.port, action, args);
    assert.equal((await post('create-lobby', { queueId: 450 })).status, 200);
    assert.equal(client.model.phase(), 'Lobby');
    const status = await post('status');
    assert.deepEqual(status.body, { running: true, port: client.port, phase: 'Lobby', requests: 0 });
    assert.ok(!JSON.stringify(status.body).includes(client.password));
    assert.equal((await post('nada')).status, 404);
    assert.equal((await post('match-found')).status, 404, 'not in queue');
  } finally {
    await control.close();
    await client.stop();
  }
});

test('every second the client counts the time in queue and the seconds of a running ready check, up to its 12', async () => {
  const client = new LocalLeagueClient();
  await client.start();
  client.model.signIn();
  const clock = new VirtualClock();
  const stop = startClientTicker(client, clock);
  const timers: number[] = [];
  client.store.on('event', (e: LcuEvent) => {
    if (e.uri === PATHS.readyCheck && e.eventType === 'Update') timers.push((e.data as { timer: number }).timer);
  });
  try {
    client.model.createLobby(420);
    client.model.startSearch();
    await clock.advance(3000);
    assert.equal(client.store.get<{ timeInQueue: number }>(PATHS.search)?.timeInQueue, 3);
    client.model.matchFound();
    await clock.advance(3000);
    assert.deepEqual(timers, [1, 2, 3]);
    client.model.respondReadyCheck('Accepted');
    await clock.advance(20_000);
    assert.equal(client.store.get<{ timer: number }>(PATHS.readyCheck)?.timer, 12);
    assert.equal(timers.filter((t) => t === 12).length, 1, 'nothing pushed once the check is over');
  } finally {
    stop();
    await client.stop();
  }
});
