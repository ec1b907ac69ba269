// The local client's lobby controls, seen as the program sees them: through the real connector and the real lobby
// channels, and in the shapes of the client's own API description.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { registerLobbyHandlers } from '../../core/lcu/actions/handlers';
import { lcuRequest } from '../../core/lcu/link/lcu-request';
import { readFixtureJson } from '../testing/fixtures';
import { linkedClient, type LinkedClient } from '../testing/linked-client';
import { PATHS } from './client-model';
import { controlActions } from './control-server';

type Json = Record<string, any>;
const schemas = readFixtureJson<Json>('lcu', 'openapi-client-14.13.json').components.schemas as Record<string, Json>;
const members = (name: string) => Object.keys(schemas[name].properties).sort();

describe('lobby controls of the local client', () => {
  let h: LinkedClient;
  let act: ReturnType<typeof controlActions>;
  before(async () => {
    h = await linkedClient();
    registerLobbyHandlers(h.handle, h.connector);
    act = controlActions(h.client);
  });
  after(() => h.close());

  test('the queues answer in a pt-BR client\'s texts, every other member as captured', async () => {
    const captured = readFixtureJson<Json[]>('lcu', 'lol-game-queues-v1-queues.json');
    const raw = await lcuRequest<Json[]>(h.client.credentials(), 'GET', '/lol-game-queues/v1/queues');
    assert.equal(raw.length, captured.length);
    const texts = (q: Json) => [q.name, q.description, q.shortName, q.detailedDescription];
    const byId = (list: Json[], id: number) => list.find((q) => q.id === id)!;
    assert.deepEqual(texts(byId(raw, 420)), ['Ranqueada Solo/Duo', 'Ranqueada Solo/Duo', 'Ranqueada Solo/Duo', '']);
    assert.deepEqual(texts(byId(raw, 400)), ['Normal', 'Escolha Alternada', 'Normal', 'Normal (Escolha Alternada)']);
    assert.deepEqual(byId(raw, 450), byId(captured, 450), 'a mode known by its own name is as captured');
    const TEXT_MEMBERS = ['name', 'description', 'shortName', 'detailedDescription'];
    const others = (q: Json) => Object.fromEntries(Object.entries(q).filter(([key]) => !TEXT_MEMBERS.includes(key)));
    assert.deepEqual(others(byId(raw, 490)), others(byId(captured, 490)));
    const queues: { id: number; name: string }[] = await h.call('lobby:queues');
    assert.deepEqual(queues.filter((q) => [420, 440, 400, 490].includes(q.id)).map((q) => q.name), ['Escolha Alternada', 'Ranqueada Solo/Duo', 'Ranqueada Flex', 'Partida Rápida']);
  });

  test('set-friends replaces the list: every availability, League statuses, another product, in the client\'s shape', async () => {
    await act['set-friends']({
      friends: [
        { gameName: 'Ana', availability: 'chat', gameStatus: 'inGame' },
        { gameName: 'Bia', availability: 'away', gameStatus: 'championSelect' },
        { gameName: 'Caio', availability: 'dnd', gameStatus: 'inQueue', tagLine: 'EUW' },
        { gameName: 'Duda', availability: 'mobile' },
        { gameName: 'Eli', availability: 'offline', gameStatus: 'hosting_NORMAL' },
        { gameName: 'Fê', availability: 'spectating', gameStatus: 'hosting_ARAM_UNRANKED_5x5' },
        { gameName: 'Gui', availability: 'chat', product: 'valorant', gameStatus: 'inGame' },
      ],
    });
    const raw = await lcuRequest<Json[]>(h.client.credentials(), 'GET', '/lol-chat/v1/friends');
    for (const f of raw) assert.deepEqual(Object.keys(f).sort(), members('LolChatFriendResource'), f.gameName);
    const friends = await h.call('lobby:friends');
    assert.deepEqual(friends.map((f: Json) => `${f.gameName}#${f.tagLine}:${f.availability}:${f.gameStatus}`), [
      'Ana#BR1:chat:inGame', 'Gui#BR1:chat:', 'Bia#BR1:away:championSelect', 'Caio#EUW:dnd:inQueue', 'Duda#BR1:mobile:',
      'Eli#BR1:offline:hosting_NORMAL', 'Fê#BR1:spectating:hosting_ARAM_UNRANKED_5x5',
    ]);
    assert.deepEqual(friends.map((f: Json) => f.summonerId), [5_000_101, 5_000_107, 5_000_102, 5_000_103, 5_000_104, 5_000_105, 5_000_106]);
    assert.throws(() => act['set-friends']({ friends: [{ gameName: 'x' }] }), /availability/);
  });

  test('scarce lanes, leadership handed over, a search error and an invited friend joining reach the record', async () => {
    act['create-lobby']({ queueId: 490, members: [{ gameName: 'Lia', tagLine: 'L1' }] });
    await h.stateWhere((s) => s.lobby?.queueId === 490, 'sala');
    act['scarce-positions']({ positions: ['JUNGLE', 'UTILITY'] });
    let state = await h.stateWhere((s) => s.lobby?.scarcePositions.length === 2, 'rotas escassas');
    assert.deepEqual(state.lobby?.scarcePositions, ['JUNGLE', 'UTILITY']);
    assert.equal(state.lobby?.canStartActivity, true);

    act['hand-leadership']({});
    state = await h.stateWhere((s) => s.lobby?.isLeader === false, 'liderança');
    assert.equal(state.lobby?.canStartActivity, false);
    assert.deepEqual(state.lobby?.members.map((m) => [m.gameName, m.isLeader]), [['Jogador Local', false], ['Lia', true]]);

    act['search-error']({ message: 'Um jogador tem penalidade de fila.' });
    act['search-error']({ errorType: 'QUEUE_DODGER' });
    state = await h.stateWhere((s) => s.search?.errors.length === 2, 'erros da fila');
    assert.deepEqual(state.search?.errors, ['Um jogador tem penalidade de fila.', 'QUEUE_DODGER']);
    const searchState = h.client.store.get<Json>(PATHS.searchState)!;
    assert.deepEqual(Object.keys(searchState).sort(), members('LolLobbyLobbyMatchmakingSearchResource'));
    assert.deepEqual(Object.keys(searchState.errors[0]).sort(), members('LolLobbyLobbyMatchmakingSearchErrorResource'));

    await h.call('lobby:invite', 5_000_101);
    await h.stateWhere((s) => s.lobby?.invitations.some((i) => i.toSummonerId === 5_000_101 && i.state === 'Pending') === true, 'convite');
    assert.throws(() => act['join-invited']({ summonerId: 5_000_102 }), /no pending invitation/);
    act['join-invited']({ summonerId: 5_000_101 });
    state = await h.stateWhere((s) => s.lobby?.members.some((m) => m.gameName === 'Ana') === true, 'amiga na sala');
    assert.deepEqual(state.lobby?.members.at(-1)?.summonerId, 5_000_101);
    assert.equal(state.lobby?.members.at(-1)?.tagLine, 'BR1');
    assert.deepEqual(state.lobby?.invitations.map((i) => [i.toSummonerId, i.state]), [[5_000_101, 'Joined']]);
  });
});
