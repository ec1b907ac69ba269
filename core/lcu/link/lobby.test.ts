import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ClientModel } from '../../../tools/lcu/client-model';
import { ResourceStore } from '../../../tools/lcu/resources';
import { platformFromClientRegion } from '../../riot/region';
import { positionName, toLobbyState, toReadyCheck, toSearchState, withSearchTimes } from './lobby';

describe('toLobbyState', () => {
  test('the local client lobby: config, leader, unnamed members', () => {
    const model = new ClientModel(new ResourceStore());
    model.signIn({ gameName: 'Eu', tagLine: 'BR1' });
    const lobby = toLobbyState(model.createLobby(420, [{}, {}]));
    assert.equal(lobby.queueId, 420);
    assert.equal(lobby.showPositionSelector, true);
    assert.equal(lobby.maxLobbySize, 5);
    assert.equal(lobby.isLeader, true);
    assert.equal(lobby.members.length, 3);
    assert.equal(lobby.members[0].gameName, 'Eu');
    assert.deepEqual(lobby.members.slice(1).map((m) => m.gameName), ['', '']);
  });

  test('positions outside the lobby list become UNSELECTED; slots keep their six members', () => {
    const lobby = toLobbyState({
      gameConfig: { queueId: 490 },
      localMember: { isLeader: false, playerSlots: [{ championId: 1, positionPreference: 'mid', perks: '{}', skinId: 2, spell1: 4, spell2: 14, extra: true }] },
      members: [{ puuid: 'p', firstPositionPreference: 'FILL', secondPositionPreference: 'SUPPORT', summonerName: 'Velho' }],
      scarcePositions: ['utility'],
      invitations: [{ toSummonerId: 5, toSummonerName: 'Amigo', state: 'Pending', invitationId: 'x' }],
    });
    assert.deepEqual(lobby.localPlayerSlots, [{ championId: 1, positionPreference: 'MID', perks: '{}', skinId: 2, spell1: 4, spell2: 14 }]);
    assert.equal(lobby.isLeader, false);
    assert.deepEqual([lobby.members[0].firstPosition, lobby.members[0].secondPosition], ['FILL', 'UNSELECTED']);
    assert.equal(lobby.members[0].gameName, 'Velho');
    assert.deepEqual(lobby.scarcePositions, ['UTILITY']);
    assert.deepEqual(lobby.invitations, [{ toSummonerId: 5, toSummonerName: 'Amigo', state: 'Pending' }]);
    assert.deepEqual(toLobbyState({}).members, []);
  });
});

describe('search records', () => {
  const running = { searchState: 'Searching', timeInQueue: 30, estimatedQueueTime: 90, errors: [] };

  test('toSearchState keeps the clock only while searching', () => {
    const cases = [
      { name: 'searching without times', resource: { searchState: 'Searching' }, current: running, times: [30, 90] },
      { name: 'other state without times', resource: { searchState: 'Found' }, current: running, times: [0, 0] },
      { name: 'searching, no record yet', resource: { searchState: 'Searching' }, current: null, times: [0, 0] },
      { name: 'times given', resource: { searchState: 'Found', timeInQueue: 4, estimatedQueueTime: 5 }, current: running, times: [4, 5] },
    ];
    for (const { name, resource, current, times } of cases) {
      const s = toSearchState(resource, current);
      assert.deepEqual([s.timeInQueue, s.estimatedQueueTime], times, name);
    }
    assert.deepEqual(toSearchState({ searchState: 'Error', errors: [{ message: 'm' }, { errorType: 'QUEUE_DODGER' }, {}] }, null).errors, ['m', 'QUEUE_DODGER', 'Erro na fila']);
  });

  test('withSearchTimes takes the times from the search resource and keeps the errors', () => {
    assert.deepEqual(withSearchTimes(null, { timeInQueue: 3 }), { searchState: 'Searching', timeInQueue: 3, estimatedQueueTime: 0, errors: [] });
    assert.deepEqual(withSearchTimes({ ...running, errors: ['x'] }, { searchState: 'Found', timeInQueue: 31, estimatedQueueTime: 80 }), {
      searchState: 'Found',
      timeInQueue: 31,
      estimatedQueueTime: 80,
      errors: ['x'],
    });
  });
});

test('ready check only while in progress', () => {
  assert.deepEqual(toReadyCheck({ state: 'InProgress', playerResponse: 'None', timer: 3, declinerIds: [] }), { state: 'InProgress', playerResponse: 'None', timer: 3 });
  for (const state of ['EveryoneReady', 'Invalid', undefined]) assert.equal(toReadyCheck({ state }), null);
});

test('client regions to platforms and lane names', () => {
  const cases: Array<[unknown, string | null]> = [['lan', 'LA1'], ['OCE', 'OC1'], ['BR', 'BR1'], ['eune', 'EUN1'], ['PBE', null], ['constructor', null], [undefined, null]];
  for (const [region, platform] of cases) assert.equal(platformFromClientRegion(region), platform, String(region));
  assert.deepEqual(['TOP', 'utility', 'FILL'].map(positionName), ['Topo', 'Suporte', 'FILL']);
});
