import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { lcuRequest } from '../../core/lcu/link/lcu-request';
import { readFixtureJson } from '../testing/fixtures';
import { LocalLeagueClient } from './local-client';
import { STAT_SHARD_NAMES } from './perks-model';

type Json = Record<string, any>;
type Schema = Json;

const api = readFixtureJson<Json>('lcu', 'openapi-client-14.13.json');
const schemas = api.components.schemas as Record<string, Schema>;
const resolve = (schema: Schema): Schema => (schema.$ref ? schemas[String(schema.$ref).split('/').pop()!] : schema);

/** Every member the client's description names, no other, each of its type; nested records checked too. */
function conforms(value: unknown, schema: Schema, where: string): string[] {
  const s = resolve(schema);
  if (value === null) return [];
  if (s.enum) return s.enum.includes(value) ? [] : [`${where}: ${JSON.stringify(value)} fora de ${s.enum.join(',')}`];
  switch (s.type) {
    case 'integer':
      return Number.isInteger(value) ? [] : [`${where}: não inteiro`];
    case 'number':
      return typeof value === 'number' ? [] : [`${where}: não número`];
    case 'string':
      return typeof value === 'string' ? [] : [`${where}: não texto`];
    case 'boolean':
      return typeof value === 'boolean' ? [] : [`${where}: não booleano`];
    case 'array':
      return Array.isArray(value) ? value.flatMap((item, i) => conforms(item, s.items, `${where}[${i}]`)) : [`${where}: não lista`];
    case 'object': {
      if (typeof value !== 'object' || Array.isArray(value)) return [`${where}: não objeto`];
      if (!s.properties) return [];
      const expected = Object.keys(s.properties).sort();
      const actual = Object.keys(value as Json).sort();
      const problems = JSON.stringify(expected) === JSON.stringify(actual) ? [] : [`${where}: membros ${actual.join(',')} ≠ ${expected.join(',')}`];
      return [...problems, ...actual.filter((k) => s.properties[k]).flatMap((k) => conforms((value as Json)[k], s.properties[k], `${where}.${k}`))];
    }
    default:
      return [];
  }
}

function answerSchema(method: string, path: string): Schema {
  return api.paths[path][method.toLowerCase()].responses['200'].content['application/json'].schema;
}

describe('the local client answers the program\'s actions in the client\'s own shapes', () => {
  const client = new LocalLeagueClient();
  let summonerId = 0;
  before(async () => {
    await client.start();
    summonerId = client.model.signIn().summonerId;
    client.model.createLobby(490);
  });
  after(() => client.stop());
  const call = (method: 'GET' | 'POST' | 'PUT' | 'PATCH', path: string, body?: unknown) => lcuRequest<any>(client.credentials(), method, path, body);

  const reads: Array<[string, string, string]> = [
    ['/lol-perks/v1/pages', '/lol-perks/v1/pages', 'GET'],
    ['/lol-perks/v1/inventory', '/lol-perks/v1/inventory', 'GET'],
    ['/lol-perks/v1/currentpage', '/lol-perks/v1/currentpage', 'GET'],
    ['/lol-perks/v1/recommended-pages/champion/222/position/bottom/map/11', '/lol-perks/v1/recommended-pages/champion/{championId}/position/{position}/map/{mapId}', 'GET'],
    ['/lol-chat/v1/friends', '/lol-chat/v1/friends', 'GET'],
    ['/lol-champions/v1/owned-champions-minimal', '/lol-champions/v1/owned-champions-minimal', 'GET'],
    ['/lol-game-queues/v1/queues', '/lol-game-queues/v1/queues', 'GET'],
  ];
  for (const [path, described, method] of reads) {
    test(`${method} ${described}`, async () => {
      assert.deepEqual(conforms(await call('GET', path), answerSchema(method, described), 'resposta').slice(0, 10), []);
    });
  }

  test('recommended pages name their runes as Data Dragon does and their shards from the built table', async () => {
    const styles = readFixtureJson<any[]>('ddragon', '15.12.1', 'data', 'pt_BR', 'runesReforged.json');
    const runes = new Map<number, [string, number]>();
    for (const style of styles) for (const slot of style.slots) for (const rune of slot.runes) runes.set(rune.id, [rune.name, style.id]);
    const pages = await call('GET', '/lol-perks/v1/recommended-pages/champion/222/position/bottom/map/11');
    assert.equal(pages[0].keystone.name, 'Ritmo Fatal');
    for (const page of pages) {
      for (const perk of page.perks) {
        const expected = runes.get(perk.id) ?? [STAT_SHARD_NAMES[perk.id], 0];
        assert.deepEqual([perk.name, perk.styleId], expected, `runa ${perk.id}`);
      }
      assert.deepEqual(page.perks.slice(0, 6).map((p: Json) => p.styleId), [1, 1, 1, 1, 2, 2].map((n) => (n === 1 ? page.primaryPerkStyleId : page.secondaryPerkStyleId)));
    }
  });

  test('writes answer in shape and show in the client\'s resources', async () => {
    const created = await call('POST', '/lol-perks/v1/pages', { name: 'Zarn: X', primaryStyleId: 8200, subStyleId: 8300, selectedPerkIds: [8214], current: true });
    assert.deepEqual(conforms(created, answerSchema('POST', '/lol-perks/v1/pages'), 'página criada'), []);
    assert.equal((await call('GET', '/lol-perks/v1/currentpage')).id, created.id);
    const invited = await call('POST', '/lol-lobby/v2/lobby/invitations', [{ toSummonerId: 5_000_001 }]);
    assert.deepEqual(conforms(invited, answerSchema('POST', '/lol-lobby/v2/lobby/invitations'), 'convites'), []);
    const sets = await call('GET', `/lol-item-sets/v1/item-sets/${summonerId}/sets`);
    assert.deepEqual(conforms(sets, answerSchema('GET', '/lol-item-sets/v1/item-sets/{summonerId}/sets'), 'conjuntos'), []);
    await assert.rejects(call('PUT', '/lol-lobby/v2/lobby/members/localMember/player-slots', []), { status: 404 });
  });

  test('a full inventory leaves no room and no editable page', async () => {
    client.actions.perks.fillInventory();
    const inventory = await call('GET', '/lol-perks/v1/inventory');
    assert.equal(inventory.canAddCustomPage, false);
    assert.deepEqual((await call('GET', '/lol-perks/v1/pages')).filter((p: Json) => p.isEditable), []);
    await assert.rejects(call('POST', '/lol-perks/v1/pages', { name: 'Zarn: X' }), { status: 400 });
  });
});
