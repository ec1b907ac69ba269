import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { lcuRequest } from '../../core/lcu/link/lcu-request';
import { eventually } from '../testing/eventually';
import { GAME_DATA_PATHS } from './game-data';
import { LocalLeagueClient } from './local-client';

describe('the local client game data, mastery, runes and quit', () => {
  const client = new LocalLeagueClient();
  before(async () => {
    await client.start();
    client.model.signIn({ gameName: 'Ana', tagLine: 'BR1' });
  });
  after(() => client.stop());
  const get = (path: string) => lcuRequest<any>(client.credentials(), 'GET', path);

  test('answers the assets from the Data Dragon files, mastery of the signed-in player, and the rune list', async () => {
    const champions = await get(GAME_DATA_PATHS.championSummary);
    assert.deepEqual(champions[0], { id: -1, name: 'Nenhum', alias: 'None', squarePortraitPath: '/lol-game-data/assets/v1/champion-icons/-1.png', roles: [] });
    const kaisa = champions.find((c: any) => c.id === 145);
    assert.deepEqual([kaisa.name, kaisa.alias], ["Kai'Sa", 'Kaisa']);
    const spells = await get(GAME_DATA_PATHS.summonerSpells);
    assert.equal(spells.find((s: any) => s.id === 4).name, 'Flash');
    const mastery = await get(GAME_DATA_PATHS.mastery);
    assert.equal(mastery[0].puuid, client.model.player!.puuid);
    assert.deepEqual(mastery.map((m: any) => m.championPoints), [...mastery.map((m: any) => m.championPoints)].sort((a: number, b: number) => b - a));
    const perks = await get(GAME_DATA_PATHS.perks);
    const conqueror = perks.find((p: any) => p.id === 8010);
    assert.deepEqual([conqueror.name, conqueror.styleId, conqueror.slotType], ['Conquistador', 8000, 'kKeyStone']);
  });

  test('quits on request: answers 204, then the client is gone', async () => {
    assert.equal(await lcuRequest(client.credentials(), 'POST', GAME_DATA_PATHS.quit), null);
    await eventually(() => !client.running, 5_000, 'cliente fechado');
  });
});
