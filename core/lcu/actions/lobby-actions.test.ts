import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_PICKABLE, PATHS } from '../../../tools/lcu/client-model';
import { friendResource } from '../../../tools/lcu/lobby-model';
import { linkedClient, type LinkedClient } from '../../../tools/testing/linked-client';
import { registerLobbyHandlers } from './handlers';
import { handlerTable } from '../../../tools/testing/handler-table';

type Json = Record<string, any>;

function queue(id: number, overrides: Json = {}): Json {
  return { id, description: `Fila ${id}`, name: '', gameMode: 'CLASSIC', mapId: 11, category: 'PvP', gameSelectModeGroup: 'kSummonersRift', isRanked: false, showPositionSelector: false, queueAvailability: 'Available', isCustom: false, type: 'NORMAL', ...overrides };
}

describe('lobby channels against the local client', () => {
  let h: LinkedClient;
  before(async () => {
    h = await linkedClient();
    registerLobbyHandlers(h.handle, h.connector);
  });
  after(() => h.close());

  test('queues: the real list filtered, one queue per name, the first kept', async () => {
    const queues = await h.call('lobby:queues');
    assert.deepEqual(queues.map((q: Json) => q.id), [400, 420, 1700, 440, 450, 870, 490, 880, 890]);
    assert.deepEqual(queues.find((q: Json) => q.id === 490), {
      id: 490, name: 'Partida Rápida', gameMode: 'CLASSIC', mapId: 11, category: 'PvP', group: 'kSummonersRift',
      isRanked: false, showPositionSelector: false, showQuickPlaySlotSelection: true,
    });
  });

  test('queues: other products, tutorials, Clash, unavailable, custom and nameless queues are left out', async () => {
    const real = h.client.store.get(PATHS.queues);
    h.client.store.seed(PATHS.queues, [
      queue(1, { gameMode: 'TFT' }), queue(2, { gameMode: 'TUTORIAL_MODULE_1' }), queue(3, { type: 'CLASH' }),
      queue(4, { queueAvailability: 'PlatformDisabled' }), queue(5, { isCustom: true }), queue(6, { description: '', name: '' }),
      queue(7, { description: '', name: 'Só o nome' }), queue(8, { description: 'Só o nome' }), queue(9),
    ]);
    try {
      const queues = await h.call('lobby:queues');
      assert.deepEqual(queues.map((q: Json) => [q.id, q.name, q.showQuickPlaySlotSelection]), [[7, 'Só o nome', false], [9, 'Fila 9', false]]);
    } finally {
      h.client.store.seed(PATHS.queues, real);
    }
  });

  test('friends: by availability, then by name in pt-BR collation; League status only for League', async () => {
    const seeded = h.client.store.get<Json[]>('/lol-chat/v1/friends')!;
    h.client.store.seed('/lol-chat/v1/friends', [...seeded, friendResource('Aaron', 'spectating', 5_000_009)]);
    const friends = await h.call('lobby:friends');
    assert.deepEqual(friends.map((f: Json) => `${f.gameName}:${f.availability}:${f.gameStatus}`), [
      'Ávila:chat:outOfGame', 'beto:chat:outOfGame', 'Zé:away:outOfGame', 'Dani:mobile:', 'Carla:offline:', 'Aaron:spectating:outOfGame',
    ]);
    assert.deepEqual(Object.keys(friends[0]), ['puuid', 'summonerId', 'gameName', 'tagLine', 'icon', 'availability', 'gameStatus']);
    assert.equal(friends[0].tagLine, 'BR1');
  });

  test('champions: active and owned or free to play, in the client\'s order', async () => {
    assert.deepEqual(await h.call('lobby:champions'), [...DEFAULT_PICKABLE, 40]);
  });

  test('create on 420 moves the client to Lobby and the record shows it; lanes, invitation, search and leave follow', async () => {
    await h.call('lobby:create', '420');
    let state = await h.stateWhere((s) => s.gameflowPhase === 'Lobby' && s.lobby?.queueId === 420, 'sala');
    assert.equal(state.lobby?.isLeader, true);
    await assert.rejects(h.call('lobby:positions', 'ADC', 'TOP'), { message: 'Rota inválida.' });
    await h.call('lobby:positions', 'JUNGLE', 'FILL');
    state = await h.stateWhere((s) => s.lobby?.members[0]?.firstPosition === 'JUNGLE', 'rotas');
    assert.equal(state.lobby?.members[0].secondPosition, 'FILL');
    await h.call('lobby:invite', '5000001');
    await h.stateWhere((s) => s.lobby?.invitations.some((i) => i.toSummonerId === 5_000_001 && i.toSummonerName === 'beto' && i.state === 'Pending') === true, 'convite');
    await h.call('lobby:search', true);
    await h.stateWhere((s) => s.gameflowPhase === 'Matchmaking' && s.search?.searchState === 'Searching', 'busca');
    await h.call('lobby:search', 0);
    await h.stateWhere((s) => s.gameflowPhase === 'Lobby', 'busca cancelada');
    await h.call('lobby:leave');
    await h.stateWhere((s) => s.lobby === null && s.gameflowPhase === 'None', 'saída');
  });

  test('the ready check is accepted only on a boolean true', async () => {
    h.client.model.createLobby(420);
    h.client.model.startSearch();
    h.client.model.matchFound();
    await h.stateWhere((s) => s.readyCheck?.playerResponse === 'None', 'partida encontrada');
    h.markLog();
    await h.call('lobby:ready-check', 'true');
    await h.stateWhere((s) => s.readyCheck?.playerResponse === 'Declined', 'recusa');
    await h.call('lobby:ready-check', true);
    await h.stateWhere((s) => s.readyCheck?.playerResponse === 'Accepted', 'aceite');
    assert.deepEqual(h.log().filter((l) => l.includes('ready-check')), ['POST /lol-matchmaking/v1/ready-check/decline', 'POST /lol-matchmaking/v1/ready-check/accept']);
    h.client.model.leaveLobby();
  });

  describe('quick-play slots', () => {
    before(async () => {
      h.client.actions.perks.withoutRecommendations.add(222);
      h.client.model.createLobby(490);
      await h.stateWhere((s) => s.lobby?.queueId === 490, 'sala de partida rápida');
    });

    test('a champion without recommended pages: the v1 PUT with skin ×1000, spells 4 and 14 and empty runes', async () => {
      h.markLog();
      await h.call('lobby:slot', 0, 222, 'BOTTOM');
      assert.deepEqual(h.log().filter((l) => l.includes('player-slots')), ['PUT /lol-lobby/v1/lobby/members/localMember/player-slots']);
      const sent = h.client.requestsTo('/lol-lobby/v1/lobby/members/localMember/player-slots').at(-1)!.body;
      assert.deepEqual(sent, [{ championId: 222, positionPreference: 'BOTTOM', perks: '{"perkIds":[],"perkStyle":0,"perkSubStyle":0}', skinId: 222000, spell1: 4, spell2: 14 }]);
      await h.stateWhere((s) => s.lobby?.localPlayerSlots[0]?.championId === 222, 'slot no registro');
    });

    test('a champion with pages takes the first page\'s runes and spells; a lane change keeps the rest', async () => {
      await h.call('lobby:slot', '1', '64', 'JUNGLE');
      let slots = (await h.stateWhere((s) => s.lobby?.localPlayerSlots.length === 2, 'dois slots')).lobby!.localPlayerSlots;
      assert.deepEqual(JSON.parse(slots[1].perks), { perkIds: [8008, 9111, 9104, 8014, 8139, 8135, 5005, 5008, 5011], perkStyle: 8000, perkSubStyle: 8100 });
      assert.deepEqual([slots[1].skinId, slots[1].spell1, slots[1].spell2], [64000, 4, 11]);
      assert.ok(h.client.requestsTo('/lol-perks/v1/recommended-pages/champion/64/position/jungle/map/11').length > 0);
      const before = slots[1];
      await h.call('lobby:slot', 1, 64, 'TOP');
      slots = (await h.stateWhere((s) => s.lobby?.localPlayerSlots[1]?.positionPreference === 'TOP', 'rota trocada')).lobby!.localPlayerSlots;
      assert.deepEqual(slots[1], { ...before, positionPreference: 'TOP' });
    });

    test('the rules, in order, each before any write', async () => {
      h.client.store.update<Json>(PATHS.lobby, (lobby) => void (lobby.scarcePositions = ['JUNGLE', 'UTILITY']));
      await h.stateWhere((s) => s.lobby?.scarcePositions.length === 2, 'rotas escassas');
      const cases: Array<[unknown[], string]> = [
        [[5, 'x', 'ADC'], 'Identificador inválido.'],
        [[5, 1, 'ADC'], 'Slot inválido.'],
        [['', 1, 'TOP'], 'Slot inválido.'],
        [[0, 1, 'FILL'], 'Rota inválida.'],
        [[0, 1, { toString: 'x' }], 'Rota inválida.'],
        [[0, 1, ['TOP']], 'Rota inválida.'],
        [[1, 222, 'MIDDLE'], 'Escolha campeões diferentes nos dois slots.'],
        [[1, 99, 'BOTTOM'], 'Escolha rotas diferentes nos dois slots.'],
        [[1, 99, 'MIDDLE'], 'Uma das rotas precisa ser prioritária: Selva ou Suporte.'],
      ];
      h.markLog();
      for (const [args, message] of cases) await assert.rejects(h.call('lobby:slot', ...args), { message }, JSON.stringify(args));
      assert.deepEqual(h.log().filter((l) => !l.startsWith('GET')), []);
      await h.call('lobby:slot', 1, 99, 'UTILITY');
    });
  });

  test('every channel needs a linked client first', async () => {
    const table = handlerTable();
    registerLobbyHandlers(table.handle, { getCredentials: () => null });
    assert.equal(table.channels().length, 10);
    for (const channel of table.channels()) {
      await assert.rejects(table.call(channel, 'x', 'y', 'z'), { message: 'Cliente do LoL não conectado.' }, channel);
    }
  });
});
