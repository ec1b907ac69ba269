import assert from 'node:assert/strict';
import { test } from 'node:test';
import { player, record } from '../screens/postgame/postgame-fixture';
import { withChampionIds } from './post-game-store';

test('players without a champion id are found by name in Data Dragon; everything else is left as it was', () => {
  const champions = new Map([
    [4, { id: 'TwistedFate', name: 'Twisted Fate' }],
    [20, { id: 'Nunu', name: 'Nunu e Willump' }],
    [145, { id: 'Kaisa', name: "Kai'Sa" }],
  ]);
  const cases: [name: string | undefined, id: number][] = [
    ['Twisted Fate', 4],
    ['TwistedFate', 4],
    ['Nunu e Willump', 20],
    ['kaisa', 145],
    ['Campeão Novo', 0],
    [undefined, 0],
  ];
  for (const [championName, id] of cases) {
    const game = record([player({ championId: 0, ...(championName === undefined ? {} : { championName }) }), player({ riotId: 'Bia#BR1', championId: 58 })]);
    const resolved = withChampionIds(game, champions)!;
    assert.deepEqual(resolved.players.map((p) => p.championId), [id, 58], String(championName));
    assert.equal(game.players[0]!.championId, 0, 'the record given is not changed');
  }
  const whole = record([player({ championId: 103 })]);
  assert.equal(withChampionIds(whole, champions), whole, 'nothing to look up: the same record');
  assert.equal(withChampionIds(null, champions), null);
  const waiting = record([player({ championId: 0, championName: 'Twisted Fate' })]);
  assert.equal(withChampionIds(waiting, new Map())!.players[0]!.championId, 0, 'before Data Dragon loads');
});
