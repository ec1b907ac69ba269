import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { LocalGame } from '../../../../../common/live-dashboard';
import type { LiveGame, LiveParticipant } from '../../../../../common/riot-data';
import { gameModeOf } from '../../shared/game-modes';
import {
  byPosition, clientTeamsFit, clockText, failureText, fromLocal, isLocalMatch, knownPositionsOf, LOADING_TEXT, noRankText, positionsOf, retryDelay, splitRiotId,
  stillPublishing, tierLabel, tierName, tierShort,
} from './live-game-data';

const dd = {
  championKeyOf: (id: string) => ({ zyra: 143, jax: 24 } as Record<string, number>)[id.toLowerCase()] ?? 0,
  spellIdOf: (id: string) => ({ SummonerFlash: 4, SummonerTeleport: 12 } as Record<string, number>)[id] ?? 0,
};
const local = (over: Partial<LocalGame> = {}): LocalGame => ({
  queueId: 420,
  mapId: null,
  gameStartTime: 1000,
  players: [
    { riotId: 'Jogador1#T05', championKey: 'Zyra', team: 'ORDER', spellKeys: ['SummonerFlash', 'SummonerIgnite'], keystoneId: 8214, subStyleId: 8300, position: 'UTILITY' },
    { riotId: 'Jogador7#T07', championKey: 'Jax', team: 'CHAOS', spellKeys: ['S5_SummonerSmiteDuel', 'S12_SummonerTeleportUpgrade'], keystoneId: 0, subStyleId: 0, position: '' },
  ],
  championPositions: [{ teamId: 200, championId: 24, position: 'JUNGLE' }],
  ...over,
} as LocalGame);

test('the retry schedule: 4 s with nothing shown, 6 s for retries 1 to 20, then 15 s', () => {
  assert.deepEqual([retryDelay(false, 0), retryDelay(false, 30), retryDelay(true, 1), retryDelay(true, 20), retryDelay(true, 21), retryDelay(true, 99)], [4000, 4000, 6000, 6000, 15000, 15000]);
  const error = new Error("Error invoking remote method 'riot:get-live-game': Error: Não foi possível conectar ao servidor de partidas.");
  assert.deepEqual([1, 2, 3, 4].map((n) => failureText(n, error)), [LOADING_TEXT, LOADING_TEXT, LOADING_TEXT, 'Não foi possível conectar ao servidor de partidas.']);
  assert.equal(stillPublishing(new Error("Error invoking remote method 'x': Error: Você NÃO ESTÁ em partida.")), true);
  assert.equal(stillPublishing(new Error('Tempo esgotado.')), false);
});

test('fromLocal: game id 0, the ARAM map for an ARAM queue without a map, ids from the static data, "smite" keys as 11, the upgraded Teleport as Teleport', () => {
  const game = fromLocal(local(), dd);
  assert.deepEqual({ ...game, participants: undefined }, { gameId: 0, queueId: 420, mapId: 11, gameStartTime: 1000, participants: undefined });
  assert.deepEqual(game.participants.map((p) => [p.puuid, p.riotId, p.championId, p.teamId, p.summonerSpellIds, p.ranked, p.mastery]), [
    ['', 'Jogador1#T05', 143, 100, [4, 0], [], null],
    ['', 'Jogador7#T07', 24, 200, [11, 12], [], null],
  ]);
  assert.equal(fromLocal(local({ queueId: 450 }), dd).mapId, 12);
  assert.equal(fromLocal(local({ queueId: 2400, mapId: 11 }), dd).mapId, 11);
});

test('a local match, and the rank line of an unranked player: loading only while ranks are coming', () => {
  assert.deepEqual([isLocalMatch(fromLocal(local(), dd)), isLocalMatch({ gameId: 7_300_000_123 })], [true, false]);
  const lines: [waiting: boolean, coming: boolean, text: string][] = [[true, true, 'Carregando elo…'], [true, false, 'Elo indisponível'], [false, false, 'Sem elo']];
  for (const [waiting, coming, text] of lines) assert.equal(noRankText(waiting, coming), text, `${waiting} ${coming}`);
});

test('known positions: by side and champion and by Riot ID; nothing known gives none, so nothing is erased', () => {
  assert.deepEqual([...knownPositionsOf(local())!], [['200:24', 'JUNGLE'], ['id:jogador1#t05', 'UTILITY']]);
  assert.equal(knownPositionsOf(local({ championPositions: [], players: [] })), null);
});

const player = (riotId: string, championId: number, teamId: number, spells = [4, 14]): LiveParticipant =>
  ({ puuid: riotId, riotId, championId, teamId, summonerSpellIds: spells, keystoneId: 0, subStyleId: 0, ranked: [], mastery: null });
const team = (teamId: number, base: number): LiveParticipant[] => [0, 1, 2, 3, 4].map((i) => player(`P${base + i}#X`, base + i, teamId));

test('positions only on map 11 in a mode with lanes; a side of four gets none; the order is stable', () => {
  const game: LiveGame = { gameId: 6, queueId: 420, mapId: 11, gameStartTime: 0, participants: [...team(100, 1), ...team(200, 11).slice(0, 4)] };
  const known = new Map([['id:p1#x', 'UTILITY'], ['100:2', 'TOP']]);
  const rows = [{ championId: 3, position: 'JUNGLE', games: 100 }];
  const positions = positionsOf(game, gameModeOf(420, 11), known, rows);
  assert.deepEqual(game.participants.slice(0, 5).map((p) => positions.get(p)), ['UTILITY', 'TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM']);
  assert.equal(game.participants.slice(5).some((p) => positions.has(p)), false, 'four players: no positions');
  assert.deepEqual(byPosition(game.participants.slice(0, 5), positions).map((p) => p.championId), [2, 3, 4, 5, 1]);
  const enemies = game.participants.slice(5);
  assert.deepEqual(byPosition(enemies, positions), enemies);
  assert.equal(positionsOf({ ...game, mapId: 12 }, gameModeOf(450, 12), known, rows).size, 0);
  assert.equal(positionsOf({ ...game, queueId: 1300 }, gameModeOf(1300, 11), known, rows).size, 0);
});

test('rank texts: tierName, tierLabel and tierShort', () => {
  const entry = (tier: string, rank: string, queueType = 'RANKED_SOLO_5x5') => ({ queueType, tier, rank, leaguePoints: 47, wins: 10, losses: 8 });
  const cases: [ReturnType<typeof entry>[], string, string, string | null][] = [
    [[entry('GOLD', 'II')], 'Ouro II', 'Ouro II · 47 PDL', 'O2'],
    [[entry('GRANDMASTER', 'I')], 'Grão-Mestre', 'Grão-Mestre · 47 PDL', 'GM'],
    [[entry('CHALLENGER', 'I')], 'Desafiante', 'Desafiante · 47 PDL', 'DS'],
    [[entry('PLATINUM', 'IV', 'RANKED_FLEX_SR'), entry('SILVER', 'I', 'CHERRY')], 'Platina IV', 'Platina IV · 47 PDL', 'PL4'],
    [[entry('WOOD', 'V')], 'WOOD V', 'WOOD V · 47 PDL', 'W'],
  ];
  for (const [ranked, name, label, short] of cases) {
    assert.equal(tierName(ranked.find((r) => r.queueType !== 'CHERRY')!), name);
    assert.equal(tierLabel({ ranked }), label);
    assert.equal(tierShort({ ranked }), short);
  }
  assert.equal(tierLabel({ ranked: [] }), 'Sem elo');
  assert.equal(tierShort({ ranked: [] }), null);
});

test('names, the clock and client teams of another game', () => {
  assert.deepEqual([splitRiotId('Ana#BR1'), splitRiotId(''), splitRiotId('Sem tag')], [{ name: 'Ana', tag: 'BR1' }, { name: 'Jogador oculto', tag: '' }, { name: 'Sem tag', tag: '' }]);
  assert.deepEqual([clockText(725), clockText(0), clockText(null)], ['12:05', '0:00', null]);
  const shown = (gameId: number) => ({ gameId, queueId: 420, mapId: 11, gameStartTime: 0, participants: [] });
  const teams = (gameId: number) => ({ gameId, queueId: 420, players: [] });
  assert.equal(clientTeamsFit(shown(6), teams(5)), false);
  assert.equal(clientTeamsFit(shown(0), teams(5)), true);
  assert.equal(clientTeamsFit(shown(6), teams(6)), true);
  assert.equal(clientTeamsFit(null, teams(6)), false);
});
