import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { AutoRunesApplied } from '../../../common/builds';
import { eventually, settle } from '../../../tools/testing/eventually';
import { AutoRunes } from './auto-runes';
import { linkedClient, type LinkedClient } from '../../../tools/testing/linked-client';

describe('automatic runes against the local client', () => {
  let h: LinkedClient;
  let enabled = true;
  const applied: AutoRunesApplied[] = [];
  const warnings: unknown[][] = [];
  let auto: AutoRunes;
  const zarnPages = () => h.client.actions.perks.pages().filter((p) => String(p.name).startsWith('Zarn: '));
  const recommendationRequests = () => h.log().filter((l) => l.includes('/recommended-pages/'));

  before(async () => {
    h = await linkedClient();
    auto = new AutoRunes({ connector: h.connector, isEnabled: () => enabled, onApplied: (a) => applied.push(a), warn: (...args) => warnings.push(args) });
  });
  after(async () => {
    auto.dispose();
    await h.close();
  });
  beforeEach(async () => {
    applied.length = 0;
    warnings.length = 0;
    enabled = true;
    h.client.model.endChampSelect(false);
    await h.stateWhere((s) => s.champSelect === null, 'fim da seleção');
    h.markLog();
  });

  test('nothing while the champion is 0; one page for the locked champion, its spells, and one report', async () => {
    h.client.model.createLobby(420);
    h.client.model.startChampSelect('draft');
    await h.stateWhere((s) => s.champSelect !== null, 'seleção');
    await settle(50);
    assert.deepEqual(recommendationRequests(), []);
    h.client.model.lockIn(0, 222);
    await eventually(() => applied.length === 1, 10_000, 'runas importadas');
    h.client.model.hover(5, 84);
    await settle(100);
    assert.deepEqual(applied, [{ championId: 222, pageName: 'Zarn: Auto Ritmo Fatal' }]);
    assert.deepEqual(recommendationRequests(), ['GET /lol-perks/v1/recommended-pages/champion/222/position/top/map/11']);
    assert.equal(zarnPages().length, 1);
    assert.equal(zarnPages()[0].current, true);
    const me = h.client.store.get<Record<string, any>>('/lol-champ-select/v1/session')!.myTeam[0];
    assert.deepEqual([me.spell1Id, me.spell2Id], [4, 12]);
  });

  test('ARAM: map 12 and position "none"; a long keystone name is cut at 25; a swapped-in champion gets its own import', async () => {
    const original = h.client.actions.perks.recommendedPages.bind(h.client.actions.perks);
    h.client.actions.perks.recommendedPages = (championId, position, mapId) =>
      original(championId, position, mapId).map((p) => ({ ...p, keystone: { ...p.keystone, name: 'Pressione o Ataque Agora' } }));
    try {
      h.client.model.createLobby(450);
      h.client.model.startChampSelect('aram', { rolled: [86, 64, 99, 222, 412], bench: [51] });
      await eventually(() => applied.length === 1, 10_000, 'runas do ARAM');
      assert.deepEqual(applied[0], { championId: 86, pageName: 'Zarn: Auto Pressione o At' });
      assert.deepEqual(recommendationRequests(), ['GET /lol-perks/v1/recommended-pages/champion/86/position/none/map/12']);
      h.client.actions.selection.benchSwap(51);
      await eventually(() => applied.length === 2, 10_000, 'runas do campeão do banco');
      assert.equal(applied[1].championId, 51);
      assert.equal(zarnPages().length, 1);
    } finally {
      h.client.actions.perks.recommendedPages = original;
    }
  });

  test('a hover in the player\'s own pick turn imports nothing; the lock does, once', async () => {
    h.client.model.createLobby(420);
    h.client.model.startChampSelect('draft');
    await h.stateWhere((s) => s.champSelect !== null, 'seleção');
    for (const champion of [84, 103, 84]) {
      h.client.model.hover(0, champion);
      await h.stateWhere((s) => s.champSelect?.championId === champion, `passar o mouse em ${champion}`);
    }
    await settle(100);
    assert.deepEqual([applied, recommendationRequests()], [[], []]);
    h.client.model.lockIn(0, 84);
    await eventually(() => applied.length === 1, 10_000, 'runas do campeão travado');
    assert.equal(applied[0].championId, 84);
    await settle(100);
    assert.equal(recommendationRequests().length, 1);
  });

  test('off: nothing; a failed recommendation is warned about once and not retried for that champion', async () => {
    h.client.model.createLobby(420);
    h.client.model.startChampSelect('draft');
    enabled = false;
    h.client.model.lockIn(0, 222);
    await h.stateWhere((s) => s.champSelect?.championId === 222, 'campeão');
    await settle(50);
    assert.deepEqual(recommendationRequests(), []);
    h.client.model.endChampSelect(false);
    await h.stateWhere((s) => s.champSelect === null, 'fim');
    enabled = true;
    h.client.fault('/lol-perks/v1/recommended-pages/champion/222/position/top/map/11', { status: 500 });
    h.client.model.startChampSelect('draft');
    h.client.model.lockIn(0, 222);
    await eventually(() => warnings.length === 1, 10_000, 'aviso');
    h.client.model.hover(5, 84);
    await settle(100);
    h.client.clearFaults();
    assert.equal(warnings[0][0], '[auto-runes] Falha ao importar runas:');
    assert.deepEqual([applied.length, recommendationRequests().length], [0, 1]);
  });
});
