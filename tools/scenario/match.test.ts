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
import { dashboardOf } from '../testing/core-records';
import { HIDDEN_INDEX, scenarioMatch, scenarioPlayers, SCENARIO_GAME_ID, TAGGED_ENEMY } from './match';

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
  assert.deepEqual(teams.players.filter((p) => p.partyId === 1).map((p) => p.championId), [51, 143], 'Caitlyn and Zyra queued together');
  assert.deepEqual(teams.players.map((p) => p.partyId !== null), [...Array(5).fill(true), ...Array(5).fill(false)], 'the client tells the allies\' parties only');
  assert.deepEqual(teams.players.map((p) => p.autofill), [false, false, true, false, false, ...Array(5).fill(null)]);
  assert.equal(client.model.player?.gameName, 'Jogador1');
  const lobby = client.model.store.get<any>(PATHS.lobby);
  const caitlyn = scenarioPlayers().find((p) => p.championId === 51)!;
  assert.deepEqual(lobby.members.map((m: any) => m.puuid), [client.model.player?.puuid, caitlyn.clientPuuid], 'the duo\'s lobby before the match');
  assert.deepEqual([lobby.gameConfig.queueId, client.model.store.get<any>(PATHS.summonerByPuuid(caitlyn.clientPuuid))?.gameName], [420, caitlyn.gameName]);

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

test('the scenario premades, histories and plan: incomplete answers as asked, the older form, the failure as 500', async () => {
  await fetch(`${backend.url}/double/live-match`, { method: 'POST', body: JSON.stringify({ premadesIncomplete: 1, plan: 'stats-only' }) });
  const premades = async () => (await fetch(`${backend.url}/v1/premades/BR1/Jogador1/T05`)).json();
  const first = await premades();
  const second = await premades();
  assert.deepEqual([first.complete, second.complete], [false, true]);
  assert.deepEqual(first.premades.map((p: any) => [p.source, p.confidence]), [['cliente', 100], ['historico', 70]]);
  const tagged = first.profiles[scenarioPlayers()[TAGGED_ENEMY].puuid];
  assert.deepEqual([tagged.oneTrick, tagged.autofill, tagged.topChampions[0].championId], [true, true, 58]);
  const me = await (await fetch(`${backend.url}/v1/players/BR1/Jogador1/T05`)).json();
  const mine = await (await fetch(`${backend.url}/v1/matches/BR1/${me.puuid}?start=0&count=20`)).json();
  const met = (name: string) => mine.filter((m: any) => m.participants.some((p: any) => p.riotId === name)).length;
  assert.deepEqual([mine.length, met('Jogador2#T01'), met('Jogador6#T06'), met('Jogador9#T09')], [20, 3, 2, 1]);
  const plan = await fetch(`${backend.url}/v1/plan`, { method: 'POST', body: JSON.stringify({ gameId: SCENARIO_GAME_ID }) });
  const answer = await plan.json();
  assert.deepEqual([answer.plan, answer.build.boots.length], [null, 3]);
  await fetch(`${backend.url}/double/live-match`, { method: 'POST', body: JSON.stringify({ plan: 'fail', groupsOnly: true }) });
  assert.equal((await fetch(`${backend.url}/v1/plan`, { method: 'POST', body: '{}' })).status, 500);
  const old = await premades();
  assert.deepEqual([old.premades, old.groups.length], [undefined, 2]);
});

test('a scripted death of the signed-in player, played forward: dead from the kill for the respawn, the death counted', () => {
  let now = 0;
  const match = scenarioMatch(420, { forward: true, gameTime: 0, playerDeaths: [130], now: () => now });
  const at = (seconds: number) => {
    now = seconds * 1000;
    const me = dashboardOf(match).players.find((p) => p.isMe)!;
    return [me.deaths, me.isDead];
  };
  assert.deepEqual([at(129), at(130), at(139), at(141)], [[0, false], [1, true], [1, true], [1, false]]);
  const kill = dashboardOf(match).events.find((e) => e.kind === 'kill' && e.victim === 'Jogador1');
  assert.deepEqual([kill?.killer, kill?.time], ['Jogador10', 130]);
});
