import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readFragment } from './view-titles';

test('the address fragment names the first view and the first requests', () => {
  const cases: [string, ReturnType<typeof readFragment>][] = [
    ['', { view: 'home', playerRequest: null, buildsRequest: null }],
    ['#view=champ-select', { view: 'champ-select', playerRequest: null, buildsRequest: null }],
    ['#view=nada', { view: 'home', playerRequest: null, buildsRequest: null }],
    ['#view=history&player=Fa%C3%A7a%23BR1', { view: 'history', playerRequest: { riotId: 'Faça#BR1', platformId: null, token: 1 }, buildsRequest: null }],
    ['#player=broken%E0%A4%A', { view: 'home', playerRequest: { riotId: 'broken%E0%A4%A', platformId: null, token: 1 }, buildsRequest: null }],
    ['#view=builds&champion=103&position=MIDDLE', { view: 'builds', playerRequest: null, buildsRequest: { championId: 103, position: 'MIDDLE' } }],
    ['#champion=103', { view: 'home', playerRequest: null, buildsRequest: { championId: 103, position: null } }],
    ['#position=TOP', { view: 'home', playerRequest: null, buildsRequest: null }],
    ['#whatsnew&view=settings', { view: 'settings', playerRequest: null, buildsRequest: null }],
    ['#view=&view=play', { view: 'home', playerRequest: null, buildsRequest: null }],
  ];
  for (const [hash, expected] of cases) assert.deepEqual(readFragment(hash), expected, hash);
});
