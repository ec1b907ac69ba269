import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { RunePage } from '../../common/builds';
import { tempFolder } from '../../tools/testing/temp-folder';
import { linkedClient, type LinkedClient } from '../../tools/testing/linked-client';
import { RequestRegistry } from '../request-registry';
import { registerBuildHandlers, registerPhoneBuilds } from './handlers';
import { handlerTable } from '../../tools/testing/handler-table';

type Json = Record<string, any>;

const PAGE: RunePage = {
  recommendationId: 'r',
  keystone: { id: 8008, name: 'Ritmo Fatal', styleId: 8000 },
  primaryStyleId: 8000,
  secondaryStyleId: 8100,
  perks: [8008, 9111, 9104, 8014, 8139, 8135, 5005, 5008, 5011].map((id) => ({ id, name: '', styleId: 8000 })),
  summonerSpellIds: [4, 7],
};
const BUILD = { file: 'x.json', championId: 222, position: 'bottom', title: 'Jinx', maps: [11], blocks: [{ name: 'Inicial', items: [1055] }] };

describe('builds channels against the local client', () => {
  let h: LinkedClient;
  const temp = tempFolder('zarn-builds-ipc-');
  const first = join(temp.path, 'a');
  const player = join(temp.path, 'b');
  const clientReads = () => h.log().filter((l) => l.includes('/lol-gameflow/') || l.includes('/lol-perks/'));
  before(async () => {
    h = await linkedClient();
    mkdirSync(first);
    mkdirSync(player);
    writeFileSync(join(first, 'jinx-mid.json'), JSON.stringify({ championId: 222, position: 'middle', blocks: [] }));
    writeFileSync(join(player, 'jinx-bot.json'), JSON.stringify({ championId: 222, position: 'bottom', blocks: [] }));
    writeFileSync(join(player, 'ashe.json'), JSON.stringify({ championId: 22, blocks: [] }));
    registerBuildHandlers(h.handle, h.connector, [first, player]);
  });
  after(async () => {
    await h.close();
    temp.remove();
  });

  test('phase None: map 11 without asking the game flow; the lane\'s build first; the player\'s folder named', async () => {
    h.markLog();
    const reply = await h.call('builds:get', 222, 'bottom');
    assert.equal(reply.mapId, 11);
    assert.deepEqual(clientReads(), ['GET /lol-perks/v1/recommended-pages/champion/222/position/bottom/map/11']);
    assert.deepEqual(reply.itemBuilds.map((b: Json) => b.file), ['jinx-bot.json', 'jinx-mid.json']);
    assert.equal(reply.buildsDirectory, player);
    assert.equal(reply.runePages.length, 2);
    assert.deepEqual(Object.keys(reply), ['mapId', 'runePages', 'itemBuilds', 'buildsDirectory']);
  });

  test('an ARAM lobby gives map 12, asked of the recommendations too; a failed recommendation gives no pages', async () => {
    h.client.model.createLobby(450);
    await h.stateWhere((s) => s.gameflowPhase === 'Lobby', 'sala de ARAM');
    h.markLog();
    const reply = await h.call('builds:get', '222', '');
    assert.equal(reply.mapId, 12);
    assert.deepEqual(clientReads(), ['GET /lol-gameflow/v1/session', 'GET /lol-perks/v1/recommended-pages/champion/222/position/none/map/12']);
    h.client.fault('/lol-perks/v1/recommended-pages/champion/222/position/none/map/12', { status: 500, times: 1 });
    assert.deepEqual((await h.call('builds:get', 222, null)).runePages, []);
    h.client.model.leaveLobby();
  });

  test('the phone gets the same builds without the folder, the PC the full path', async () => {
    const registry = new RequestRegistry();
    registerBuildHandlers(registry.handle, h.connector, [first, player]);
    registerPhoneBuilds(registry, h.connector, [first, player]);
    const phone = (await registry.invokeMobile('builds:get', [222, 'bottom'], null, h.connector.getState().gameflowPhase)) as Json;
    const pc = (await registry.handlerFor('builds:get')!(undefined, 222, 'bottom')) as Json;
    assert.equal(phone.buildsDirectory, '');
    assert.equal(pc.buildsDirectory, player);
    assert.deepEqual({ ...phone, buildsDirectory: player }, pc);
  });

  test('arguments that could reach a client path are refused first', async () => {
    h.markLog();
    await assert.rejects(h.call('builds:get', '../1', 'bottom'), { message: 'Identificador inválido.' });
    await assert.rejects(h.call('builds:get', 222, 'BOTTOM'), { message: 'Rota inválida.' });
    await assert.rejects(h.call('builds:get', 222, '../../x'), { message: 'Rota inválida.' });
    assert.deepEqual(h.log(), []);
  });

  test('apply-runes: spells only in champion select with exactly two ids', async () => {
    const outside = await h.call('builds:apply-runes', PAGE, 'Jinx', true);
    assert.deepEqual(outside, { mode: 'created', pageName: 'Zarn: Jinx', spellsApplied: false });
    h.client.model.startChampSelect('draft');
    await h.stateWhere((s) => s.gameflowPhase === 'ChampSelect', 'seleção');
    h.markLog();
    assert.equal((await h.call('builds:apply-runes', { ...PAGE, summonerSpellIds: [] }, 'Jinx', true)).spellsApplied, false);
    assert.equal((await h.call('builds:apply-runes', PAGE, 'Jinx', false)).spellsApplied, false);
    assert.equal(h.log().some((l) => l.includes('my-selection')), false);
    const result = await h.call('builds:apply-runes', PAGE, 'Jinx', true);
    assert.deepEqual(result, { mode: 'updated', pageName: 'Zarn: Jinx', spellsApplied: true });
    await h.stateWhere((s) => s.champSelect?.team.find((m) => m.isMe)?.spell2Id === 7, 'feitiços');
    h.client.model.endChampSelect(false);
  });

  test('apply-runes and apply-items check the shapes before any write', async () => {
    const pages: unknown[] = [
      null, [], { ...PAGE, primaryStyleId: '8000' }, { ...PAGE, secondaryStyleId: 8100.5 }, { ...PAGE, perks: [{ id: '8008' }] },
      { ...PAGE, perks: 'x' }, { ...PAGE, perks: [null] }, { ...PAGE, summonerSpellIds: ['4', 7] },
    ];
    const builds: unknown[] = [
      null, { ...BUILD, title: 5 }, { ...BUILD, maps: ['11'] }, { ...BUILD, maps: 11 }, { ...BUILD, blocks: [{ name: 'A', items: ['1055'] }] },
      { ...BUILD, blocks: [{ name: 1, items: [] }] }, { ...BUILD, blocks: [null] }, { ...BUILD, blocks: {} },
    ];
    h.markLog();
    for (const page of pages) await assert.rejects(h.call('builds:apply-runes', page, 'X', false), { message: 'Página de runas inválida.' }, JSON.stringify(page));
    await assert.rejects(h.call('builds:apply-runes', PAGE, { toString: () => 'x' }, false), { message: 'Página de runas inválida.' });
    for (const build of builds) await assert.rejects(h.call('builds:apply-items', 222, build), { message: 'Build inválida.' }, JSON.stringify(build));
    await assert.rejects(h.call('builds:apply-items', '22/x', BUILD), { message: 'Identificador inválido.' });
    assert.deepEqual(h.log(), []);
    assert.equal(await h.call('builds:apply-items', '222', BUILD), 'Zarn: Jinx');
    const me = h.client.model.player!;
    assert.equal(h.client.actions.perks.getItemSets(me.summonerId).itemSets[0].title, 'Zarn: Jinx');
  });
});

describe('builds channels without a client or a summoner', () => {
  const table = handlerTable();
  const link = { credentials: null as null | { port: number; password: string; pid: number; installDirectory: null } };
  registerBuildHandlers(table.handle, {
    getCredentials: () => link.credentials,
    getState: () => ({ gameflowPhase: 'None', summoner: null }),
  }, ['/nao/existe/a', '/nao/existe/b']);
  const call = table.call;

  test('no client, then no summoner', async () => {
    for (const channel of ['builds:get', 'builds:apply-runes', 'builds:apply-items']) {
      await assert.rejects(call(channel, 222, 'bottom'), { message: 'Cliente do LoL não conectado.' }, channel);
    }
    link.credentials = { port: 1, password: 'p', pid: 1, installDirectory: null };
    await assert.rejects(call('builds:apply-items', 222, BUILD), { message: 'Perfil do jogador ainda não carregado.' });
  });
});
