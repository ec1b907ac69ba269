// One match in three doubles: the local client's control action, the fake game's capture and the backend's live
// route all tell the same ten players.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { toClientTeams } from '../../core/riot/client-teams';
import { toLocalGame } from '../../core/overlay/local-game';
import type { RawGameData } from '../../core/overlay/live-client';
import { startBackend, type BackendDouble } from '../backend/server';
import { PATHS } from '../lcu/client-model';
import { LocalLeagueClient } from '../lcu/local-client';
import { postControl, startControlServer } from '../lcu/control-server';
import { HIDDEN_INDEX, scenarioMatch, scenarioPlayers, SCENARIO_GAME_ID } from './match';

let backend: BackendDouble;
const client = new LocalLeagueClient();
let control: Awaited<ReturnType<typeof startControlServer>>;
before(async () => {
  backend = await startBackend();
  await client.start();
  control = await startControlServer(client);
});
after(async () => {
  await control.close();
  await client.stop();
  await backend.close();
});

const live = () => fetch(`${backend.url}/v1/live/BR1/Jogador1/T05`);

test('the client goes to InProgress with the ten players; the fake game and the core read the same names and lanes', async () => {
  const { status } = await postControl(control.port, 'scenario-match', { queueId: 420 });
  assert.equal(status, 200);
  assert.equal(client.model.phase(), 'InProgress');
  const session = client.model.store.get<any>(PATHS.gameflowSession);
  const teams = toClientTeams(session)!;
  assert.equal(teams.gameId, SCENARIO_GAME_ID);
  assert.equal(teams.queueId, 420);
  assert.equal(teams.players.length, 10);
  assert.deepEqual(teams.players.filter((p) => p.partyId === 1).map((p) => p.championId), [24, 91], 'Jax and Talon queued together');
  assert.deepEqual(teams.players.map((p) => p.autofill), [...Array(9).fill(false), true]);
  assert.equal(client.model.player?.gameName, 'Jogador1');

  const local = toLocalGame(scenarioMatch(420).snapshot() as RawGameData, session, Date.now())!;
  assert.equal(local.queueId, 420);
  assert.deepEqual(local.players.map((p) => p.riotId), scenarioPlayers().map((p) => p.riotId));
  assert.equal(local.championPositions.length, 10);
  const kiwi = scenarioMatch(2400).snapshot() as any;
  assert.deepEqual([kiwi.gameData.gameMode, kiwi.gameData.mapNumber], ['KIWI', 12]);
});

test('the backend answers 404 for the first asks, then the published game with one hidden enemy', async () => {
  assert.equal((await live()).status, 404, 'no match started');
  await fetch(`${backend.url}/double/live-match`, { method: 'POST', body: JSON.stringify({ queueId: 450, notPublished: 2, gameTime: 120 }) });
  const answers = [];
  for (let i = 0; i < 3; i++) answers.push(await live());
  assert.deepEqual(answers.map((a) => a.status), [404, 404, 200]);
  const game = await answers[2].json();
  assert.deepEqual([game.gameId, game.queueId, game.mapId, game.participants.length], [SCENARIO_GAME_ID, 450, 12, 10]);
  assert.ok(Math.abs(Date.now() - game.gameStartTime - 120_000) < 5000, 'started two minutes ago');
  assert.deepEqual([game.participants[HIDDEN_INDEX].puuid, game.participants[HIDDEN_INDEX].riotId], ['', '']);
  assert.equal(game.participants[4].riotId, 'Jogador1#T05');
  assert.equal(game.participants[4].championId, 143);
});
