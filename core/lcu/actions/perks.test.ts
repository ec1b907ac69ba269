import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { RunePage } from '../../../common/builds';
import { PATHS } from '../../../tools/lcu/client-model';
import { applyItemSet } from './item-sets';
import { linkedClient, type LinkedClient } from '../../../tools/testing/linked-client';
import { applyRunePage, getRecommendedRunePages, NO_EDITABLE_PAGE } from './perks';
import { applySummonerSpells } from './spells';

type Json = Record<string, any>;

const PAGE: RunePage = {
  recommendationId: 'r1',
  keystone: { id: 8214, name: 'Invocar Aery', styleId: 8200 },
  primaryStyleId: 8200,
  secondaryStyleId: 8300,
  perks: [8214, 8226, 8210, 8237, 8345, 8347, 5008, 5008, 5001].map((id) => ({ id, name: '', styleId: 0 })),
  summonerSpellIds: [4, 14],
};

function page(id: number, name: string, editable: boolean, current: boolean): Json {
  return { id, name, isEditable: editable, isDeletable: editable, current, isActive: current, order: id, primaryStyleId: 8000, subStyleId: 8100, selectedPerkIds: [8008], isValid: true, lastModified: 1 };
}

describe('rune pages, spells and item sets against the local client', () => {
  let h: LinkedClient;
  const creds = () => h.connector.getCredentials()!;
  const pages = () => h.client.actions.perks.pages();
  before(async () => {
    h = await linkedClient();
  });
  after(() => h.close());
  beforeEach(() => h.markLog());

  test('a long name is created once as "Zarn: " cut to 25 characters; the next import updates the same page', async () => {
    const count = pages().length;
    const first = await applyRunePage(creds(), PAGE, 'Jinx Crítico Mestre+ 16.21 da semana');
    assert.deepEqual(first, { mode: 'created', pageName: 'Zarn: Jinx Crítico Mestre' });
    assert.equal([...first.pageName].length, 25);
    assert.equal(pages().length, count + 1);
    const created = pages().find((p) => p.name === first.pageName)!;
    assert.deepEqual([created.current, created.primaryStyleId, created.subStyleId, created.selectedPerkIds], [true, 8200, 8300, PAGE.perks.map((p) => p.id)]);

    const second = await applyRunePage(creds(), { ...PAGE, primaryStyleId: 8000 }, 'Outra');
    assert.deepEqual(second, { mode: 'updated', pageName: 'Zarn: Outra' });
    assert.equal(pages().length, count + 1);
    assert.equal(pages().find((p) => p.id === created.id)?.name, 'Zarn: Outra');
  });

  test('an app page that is not current is updated whole, then made current', async () => {
    h.client.actions.perks.resetPages([page(50, 'Padrão', false, true), page(60, 'Zarn: antiga', true, false)]);
    h.markLog();
    const result = await applyRunePage(creds(), PAGE, 'Nova');
    assert.equal(result.mode, 'updated');
    assert.deepEqual(h.log(), ['GET /lol-perks/v1/pages', 'PUT /lol-perks/v1/pages/60', 'PUT /lol-perks/v1/currentpage']);
    const put = h.client.requestsTo('/lol-perks/v1/pages/60').at(-1)!.body as Json;
    assert.deepEqual(put, { ...page(60, 'Zarn: antiga', true, false), name: 'Zarn: Nova', primaryStyleId: 8200, subStyleId: 8300, selectedPerkIds: PAGE.perks.map((p) => p.id), current: true });
    assert.equal(h.client.requestsTo('/lol-perks/v1/currentpage').at(-1)!.body, 60);
    assert.equal(pages().find((p) => p.current)?.id, 60);
  });

  test('without an app page or room for one: the current editable page is overwritten, else the error', async () => {
    h.client.actions.perks.resetPages([page(50, 'Padrão', false, false), page(61, 'Minha', true, true)], 1);
    assert.equal((await applyRunePage(creds(), PAGE, 'X')).mode, 'overwritten');
    assert.equal(pages().find((p) => p.id === 61)?.name, 'Zarn: X');

    h.client.actions.perks.resetPages([page(50, 'Padrão', false, true), page(61, 'Minha', true, false)], 1);
    h.markLog();
    await assert.rejects(applyRunePage(creds(), PAGE, 'X'), { message: NO_EDITABLE_PAGE });
    assert.deepEqual(h.log(), ['GET /lol-perks/v1/pages', 'GET /lol-perks/v1/inventory']);
  });

  test('recommended pages: an empty position is asked as "none"; the client\'s pages map to RunePage', async () => {
    const [first] = await getRecommendedRunePages(creds(), 222, '', 12);
    assert.deepEqual(h.log(), ['GET /lol-perks/v1/recommended-pages/champion/222/position/none/map/12']);
    assert.deepEqual(Object.keys(first), ['recommendationId', 'keystone', 'primaryStyleId', 'secondaryStyleId', 'perks', 'summonerSpellIds']);
    assert.deepEqual(first.keystone, { id: 8008, name: 'Ritmo Fatal', styleId: 8000 });
    assert.deepEqual(first.summonerSpellIds, [4, 32]);
  });

  test('summoner spells keep a spell the player holds on its key; other counts send nothing', async () => {
    h.client.model.startChampSelect('draft');
    const cases: Array<{ held: [number, number]; wanted: number[]; sent: [number, number] | null }> = [
      { held: [14, 7], wanted: [4, 14], sent: [14, 4] },
      { held: [4, 12], wanted: [4, 14], sent: [4, 14] },
      { held: [12, 4], wanted: [4, 14], sent: [14, 4] },
      { held: [1, 3], wanted: [4], sent: null },
      { held: [1, 3], wanted: [4, 14, 7], sent: null },
    ];
    for (const c of cases) {
      h.client.store.update<Json>(PATHS.session, (s) => void Object.assign(s.myTeam[0], { spell1Id: c.held[0], spell2Id: c.held[1] }));
      h.markLog();
      await applySummonerSpells(creds(), c.wanted);
      const patches = h.client.requests.slice(-1).filter((r) => r.method === 'PATCH');
      if (c.sent === null) assert.deepEqual(h.log(), [], JSON.stringify(c));
      else {
        assert.deepEqual(patches[0]?.body, { spell1Id: c.sent[0], spell2Id: c.sent[1] }, JSON.stringify(c));
        const me = h.client.store.get<Json>(PATHS.session)!.myTeam[0];
        assert.deepEqual([me.spell1Id, me.spell2Id], c.sent);
      }
    }
    h.client.model.endChampSelect(false);
    await assert.rejects(applySummonerSpells(creds(), [4, 14]), { status: 404 });
  });

  test('item sets: the app\'s older set for the champion goes, the others stay, the new set comes first', async () => {
    const me = h.client.model.player!;
    const path = `/lol-item-sets/v1/item-sets/${me.summonerId}/sets`;
    const set = (uid: string, title: string, champions: number[]) => ({ uid, title, associatedChampions: champions, associatedMaps: [11], blocks: [], map: 'any', mode: 'any', preferredItemSlots: [], sortrank: 0, startedFrom: 'blank', type: 'custom' });
    h.client.actions.perks.putItemSets(me.summonerId, { accountId: me.accountId, itemSets: [set('a', 'Zarn: velha', [222]), set('b', 'Zarn: Ashe', [22]), set('c', 'Minha Jinx', [222])], timestamp: 1 });
    const title = await applyItemSet(creds(), me.summonerId, 222, { title: 'J'.repeat(80), maps: [11, 12], blocks: [{ name: 'Inicial', items: [1055, 2003] }] }, { uuid: () => 'novo', now: () => 42 });
    assert.equal(title, `Zarn: ${'J'.repeat(69)}`);
    assert.equal(title.length, 75);
    const written = h.client.requestsTo(path).at(-1)!.body as Json;
    assert.deepEqual(Object.keys(written), ['accountId', 'itemSets', 'timestamp']);
    assert.deepEqual([written.accountId, written.timestamp], [me.accountId, 42]);
    assert.deepEqual(written.itemSets.map((s: Json) => s.uid), ['novo', 'b', 'c']);
    assert.deepEqual(written.itemSets[0], {
      uid: 'novo', title, associatedChampions: [222], associatedMaps: [11, 12],
      blocks: [{ type: 'Inicial', items: [{ id: '1055', count: 1 }, { id: '2003', count: 1 }], hideIfSummonerSpell: '', showIfSummonerSpell: '' }],
      map: 'any', mode: 'any', preferredItemSlots: [], sortrank: 0, startedFrom: 'blank', type: 'custom',
    });
    assert.deepEqual(h.client.actions.perks.getItemSets(me.summonerId).itemSets.length, 3);
  });

  test('item sets are bounded before the write: 64 blocks of 64 items, block names cut to 75 characters', async () => {
    const me = h.client.model.player!;
    const path = `/lol-item-sets/v1/item-sets/${me.summonerId}/sets`;
    const ids = (n: number) => Array.from({ length: n }, (_, i) => 1001 + i);
    const cases: [name: string, blocks: { name: string; items: number[] }[], shape: [blocks: number, items: number, nameLength: number]][] = [
      ['at the bounds', Array.from({ length: 64 }, () => ({ name: 'B'.repeat(75), items: ids(64) })), [64, 64, 75]],
      // one list and one name shared by every block: as far beyond the bounds, without building 13 million items
      ['far beyond them', ((items, name) => Array.from({ length: 200_000 }, () => ({ name, items })))(ids(65), 'N'.repeat(300)), [64, 64, 75]],
      ['one over each', Array.from({ length: 65 }, () => ({ name: 'é'.repeat(76), items: ids(65) })), [64, 64, 75]],
    ];
    for (const [name, blocks, [blockCount, itemCount, nameLength]] of cases) {
      await applyItemSet(creds(), me.summonerId, 222, { title: 'Jinx', maps: [11], blocks });
      const request = h.client.requestsTo(path).at(-1)!;
      const written = (request.body as Json).itemSets[0];
      assert.equal(written.blocks.length, blockCount, name);
      assert.ok(written.blocks.every((b: Json) => b.items.length === itemCount && Array.from(b.type as string).length === nameLength), name);
      assert.deepEqual(written.blocks[0].items.slice(0, 2), [{ id: '1001', count: 1 }, { id: '1002', count: 1 }], name);
      assert.ok(JSON.stringify(request.body).length < 400_000, name);
    }
  });
});
