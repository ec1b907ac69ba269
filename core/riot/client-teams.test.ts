import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { ClientTeams } from '../../common/riot-data';
import { fakeClient } from '../../tools/testing/client-games';
import { handlerTable } from '../../tools/testing/handler-table';
import { linkedClient } from '../../tools/testing/linked-client';
import { lcuRequest } from '../lcu/link/lcu-request';
import { clientPartyQuery, readClientTeams, toClientTeams } from './client-teams';
import { registerRiotHandlers } from './handlers';

const entry = (over: Record<string, unknown>) => ({
  puuid: 'p', championId: 103, teamParticipantId: 1, selectedPosition: 'MIDDLE', selectedRole: 'MIDDLE.PRIMARY.MIDDLE.TOP', ...over,
});
const session = (teamOne: unknown[], teamTwo: unknown[] = [], gameId: unknown = 3_100_000_777) => ({
  gameData: { gameId, queue: { id: 420 }, teamOne, teamTwo },
});

describe('toClientTeams', () => {
  it('reads both teams in order with parties, lanes and autofill', () => {
    const teams = toClientTeams(session([entry({ puuid: 'a' })], [entry({ puuid: '00000000-0000-0000-0000-000000000000', championId: 'x', selectedPosition: 'utility', teamParticipantId: 2 })]));
    assert.deepEqual(teams, {
      gameId: 3_100_000_777,
      queueId: 420,
      players: [
        { puuid: 'a', teamId: 100, championId: 103, partyId: 1, position: 'MIDDLE', autofill: false },
        { puuid: '', teamId: 200, championId: 0, partyId: 2, position: 'UTILITY', autofill: false },
      ],
    });
  });

  it('takes autofill from the role segments and parties only from whole ids above 0', () => {
    const roles: [unknown, boolean | null][] = [
      ['MIDDLE.autofill.TOP.JUNGLE', true],
      ['TOP.PRIMARY.TOP.JUNGLE.X', false],
      ['TOP.AUTOFILL.TOP.JUNGLE.X', true],
      ['TOP', null],
      ['TOP.AUTOFILL.TOP', null],
      ['', null],
      [undefined, null],
    ];
    for (const [selectedRole, autofill] of roles) {
      assert.equal(toClientTeams(session([entry({ selectedRole })]))?.players[0].autofill, autofill, String(selectedRole));
    }
    const parties: [unknown, number | null][] = [[0, null], [-3, null], [2.5, null], [undefined, null], ['4', 4], [7, 7]];
    for (const [teamParticipantId, partyId] of parties) {
      assert.equal(toClientTeams(session([entry({ teamParticipantId })]))?.players[0].partyId, partyId, String(teamParticipantId));
    }
  });

  it('is none without a game or without players', () => {
    assert.equal(toClientTeams({}), null);
    assert.equal(toClientTeams(null), null);
    assert.equal(toClientTeams(session([], [])), null);
    assert.deepEqual(toClientTeams({ gameData: { teamOne: [entry({})] } }), { gameId: 0, queueId: 0, players: toClientTeams(session([entry({})]))!.players });
  });

  it('reads the client only with credentials and never fails', async () => {
    const client = fakeClient([], session([entry({})]));
    assert.equal(await readClientTeams(client.request, null), null);
    assert.equal(client.calls.length, 0);
    assert.equal((await readClientTeams(client.request, 'creds'))?.players.length, 1);
    client.failing.add('/lol-gameflow/v1/session');
    assert.equal(await readClientTeams(client.request, 'creds'), null);
  });
});

describe('clientPartyQuery', () => {
  const teams = (players: ClientTeams['players'], gameId = 77): ClientTeams => ({ gameId, queueId: 420, players });
  const p = (teamId: number, championId: number, partyId: number | null) => ({ puuid: '', teamId, championId, partyId, position: '', autofill: null });

  it('names a duo by team, champion and party', () => {
    const query = clientPartyQuery(teams([p(100, 103, 1), p(100, 222, 1), p(100, 64, 2), p(200, 157, 5), p(200, 0, 6)]));
    assert.equal(query, '?gameId=77&client=100.103.1%2C100.222.1%2C100.64.2%2C200.157.5');
    assert.equal(new URLSearchParams(query).get('client'), '100.103.1,100.222.1,100.64.2,200.157.5');
  });

  it('leaves out ambiguous pairs and answers empty without anything to say', () => {
    assert.equal(clientPartyQuery(teams([p(100, 103, 1), p(100, 103, 1), p(200, 103, 3)])), '?gameId=77&client=200.103.3');
    assert.equal(clientPartyQuery(teams([p(100, 103, 1)], 0)), '');
    assert.equal(clientPartyQuery(teams([p(100, 103, null)])), '');
    assert.equal(clientPartyQuery(null), '');
  });
});

describe('the client teams against the local client', () => {
  it('a game started from champion select answers both teams, their lanes and the player\'s party', async () => {
    const h = await linkedClient();
    try {
      const table = handlerTable();
      registerRiotHandlers(table.handle, {
        settings: { getPlatformId: () => null, setPlatformId: () => undefined },
        connector: h.connector,
        lcuRequest: (credentials, method, path) => lcuRequest(credentials, method, path),
        api: { get: async () => assert.fail('the backend is not asked'), post: async () => assert.fail('the backend is not asked') },
        env: {},
      });
      assert.equal(await table.call('riot:get-client-teams'), null, 'no game yet');
      h.client.model.createLobby(420);
      h.client.model.startChampSelect('draft');
      await h.stateWhere((s) => s.champSelect !== null, 'seleção');
      h.client.model.lockIn(0, 222);
      h.client.model.endChampSelect(true);
      await h.stateWhere((s) => s.gameflowPhase === 'InProgress', 'partida');
      const teams = (await table.call('riot:get-client-teams')) as ClientTeams;
      assert.ok(teams.gameId > 0);
      assert.equal(teams.queueId, 420);
      assert.deepEqual(teams.players.map((p) => p.teamId), [100, 100, 100, 100, 100, 200, 200, 200, 200, 200]);
      const me = teams.players.find((p) => p.puuid === h.client.model.player!.puuid);
      assert.deepEqual([me?.championId, me?.partyId, me?.position], [222, 1, 'TOP']);
      assert.match(clientPartyQuery(teams), new RegExp(`^\\?gameId=${teams.gameId}&client=`));
    } finally {
      await h.close();
    }
  });
});
