import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { Injector } from '@angular/core';
import { fixturePath } from '../../../../tools/testing/fixtures';
import { PAGE_FETCH } from '../host/page-fetch';
import { PAGE_TIMERS } from '../host/page-timers';
import { DataDragonService } from './data-dragon-service';

function serviceWith(answer: (path: string) => unknown) {
  const requests: string[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  const fetchFile = async (url: string | URL | Request) => {
    const path = new URL(String(url)).pathname;
    requests.push(path);
    const body = answer(path);
    if (body === undefined) return new Response('não há', { status: 404 });
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 });
  };
  const injector = Injector.create({
    providers: [
      { provide: PAGE_FETCH, useValue: fetchFile },
      { provide: PAGE_TIMERS, useValue: { setTimeout: (run: () => void, ms: number) => timers.push({ ms, run }), now: () => 0 } },
      { provide: DataDragonService, useFactory: () => new DataDragonService() },
    ],
  });
  return { ddragon: injector.get(DataDragonService), requests, timers };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const realFiles = (path: string) => {
  if (path === '/api/versions.json') return ['15.12.1'];
  const match = /^\/cdn\/15\.12\.1\/data\/pt_BR\/(.+)$/.exec(path);
  return match ? readFileSync(fixturePath('ddragon', '15.12.1', 'data', 'pt_BR', match[1]), 'utf8') : undefined;
};

test('lookups answer from the real pt-BR data', async () => {
  const { ddragon, timers } = serviceWith(realFiles);
  await settle();
  assert.equal(ddragon.version(), '15.12.1');
  assert.deepEqual(timers.map((timer) => timer.ms), [180 * 60_000]);
  assert.deepEqual(['ahri', 'AHRI', 'MonkeyKing', 'nobody'].map((id) => ddragon.championKeyOf(id)), [103, 103, 62, 0]);
  assert.equal(ddragon.championList()[0].name, 'Aatrox');
  assert.equal(ddragon.spellName(4), 'Flash');
  assert.equal(ddragon.spellIdOf('SummonerFlash'), 4);
  assert.equal(ddragon.runeName(8112), 'Eletrocutar');
  assert.equal(ddragon.runeIconUrl(8112), 'https://ddragon.leagueoflegends.com/cdn/img/perk-images/Styles/Domination/Electrocute/Electrocute.png');
  assert.deepEqual([443006, 449999].map((id) => [ddragon.itemName(id), ddragon.itemCost(id)]), [['Grevas do Berserker', 1100], ['449999', 0]]);
  assert.equal(ddragon.itemIconUrl(443006), 'https://ddragon.leagueoflegends.com/cdn/15.12.1/img/item/3006.png');
  assert.equal(ddragon.summonerHaste([3158, 3158, 3006]), 10, 'the same item twice counts once');
  assert.equal(ddragon.summonerHaste([3158, 3171]), 20);
});

test('abilities are fetched once per champion, and again after a failure', async () => {
  let failAhri = true;
  const { ddragon, requests } = serviceWith((path) => {
    if (path.endsWith('/champion/Ahri.json')) {
      if (failAhri) return undefined;
      return readFileSync(fixturePath('ddragon', '15.12.1', 'data', 'pt_BR', 'champion', 'Ahri.json'), 'utf8');
    }
    return realFiles(path);
  });
  await settle();
  const abilityReads = () => requests.filter((path) => path.includes('/champion/')).length;
  await ddragon.loadAbilities(103);
  assert.equal(ddragon.abilities().has(103), false);
  failAhri = false;
  await Promise.all([ddragon.loadAbilities(103), ddragon.loadAbilities(103)]);
  await ddragon.loadAbilities(103);
  await ddragon.loadAbilities(424242);
  assert.equal(abilityReads(), 2);
  assert.deepEqual(ddragon.abilities().get(103)?.map((ability) => ability.key), ['Q', 'W', 'E', 'R']);
});

test('before any data: fallbacks, null version addresses, and a retry in 2 minutes', async () => {
  const { ddragon, timers, requests } = serviceWith(() => undefined);
  await settle();
  assert.deepEqual(requests, ['/api/versions.json']);
  assert.deepEqual(timers.map((timer) => timer.ms), [2 * 60_000]);
  const champion = { key: 103, id: 'Ahri', name: 'Ahri', attack: 3, magic: 8, defense: 4, tags: [] };
  assert.deepEqual(
    [ddragon.championIconUrl(champion), ddragon.profileIconUrl(29), ddragon.spellIconUrl(4), ddragon.itemIconUrl(3006), ddragon.runeIconUrl(8112)],
    [null, null, null, null, null],
  );
  assert.equal(ddragon.championLoadingUrl(champion), 'https://ddragon.leagueoflegends.com/cdn/img/champion/loading/Ahri_0.jpg');
  assert.equal(ddragon.championCenteredUrl(champion), 'https://ddragon.leagueoflegends.com/cdn/img/champion/centered/Ahri_0.jpg');
  assert.deepEqual([ddragon.spellName(4), ddragon.runeName(8112), ddragon.itemName(3006), ddragon.itemCost(3006)], ['4', '8112', '3006', 0]);
  assert.equal(ddragon.championKeyOf('Ahri'), 0);
  await ddragon.loadAbilities(103);
  assert.deepEqual(requests, ['/api/versions.json']);
});

test('a broken data file keeps everything as it was', async () => {
  const { ddragon, timers } = serviceWith((path) => (path.endsWith('item.json') ? '{"data": ' : realFiles(path)));
  await settle();
  assert.equal(ddragon.version(), null);
  assert.equal(ddragon.champions().size, 0);
  assert.deepEqual(timers.map((timer) => timer.ms), [2 * 60_000]);
});
