import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { PATHS } from '../../../tools/lcu/client-model';
import { registerChampSelectHandlers } from './handlers';
import type { LcuCredentials } from '../link/credentials';
import { linkedClient, type LinkedClient } from '../../../tools/testing/linked-client';
import { handlerTable } from '../../../tools/testing/handler-table';

type Json = Record<string, any>;

describe('champion-select channels against the local client', () => {
  let h: LinkedClient;
  before(async () => {
    h = await linkedClient();
    registerChampSelectHandlers(h.handle, h.connector);
  });
  after(() => h.close());
  const sessionWrites = () => h.log().filter((line) => line.includes('/lol-champ-select/v1/session'));

  beforeEach(async () => {
    h.client.model.startChampSelect('draft');
    await h.stateWhere((s) => s.gameflowPhase === 'ChampSelect' && s.champSelect?.pickActionId === 7, 'vez de escolher');
    h.markLog();
  });

  test('a pick during the player\'s turn sets the champion, completes the action, and the next record shows it locked', async () => {
    assert.equal(await h.call('champ-select:pick', 222), undefined);
    assert.deepEqual(sessionWrites(), [
      'GET /lol-champ-select/v1/session',
      'PATCH /lol-champ-select/v1/session/actions/7',
      'POST /lol-champ-select/v1/session/actions/7/complete',
    ]);
    assert.deepEqual(h.client.requestsTo('/lol-champ-select/v1/session/actions/7')[0].body, { championId: 222 });
    const state = await h.stateWhere((s) => s.champSelect?.championId === 222 && s.champSelect.team.find((m) => m.isMe)?.locked === true, 'escolha travada');
    assert.equal(state.champSelect?.pickActionId, null);
  });

  test('a pick while the player\'s pending action is a ban is refused without any write; the ban goes through', async () => {
    h.client.store.update<Json>(PATHS.session, (session) => {
      const ban = session.actions[0][0];
      Object.assign(ban, { completed: false, isInProgress: true, championId: 0 });
      session.actions[6][0].isInProgress = false;
    });
    await h.stateWhere((s) => s.champSelect?.banActionId === 1, 'vez de banir');
    h.markLog();
    await assert.rejects(h.call('champ-select:pick', 222), { message: 'Não é a sua vez de escolher.' });
    assert.deepEqual(sessionWrites(), ['GET /lol-champ-select/v1/session']);
    await h.call('champ-select:ban', '157');
    assert.deepEqual(h.client.requestsTo('/lol-champ-select/v1/session/actions/1')[0].body, { championId: 157 });
    await h.stateWhere((s) => s.champSelect?.bans.ally.includes(157) === true, 'banimento');
  });

  test('ids that are not whole numbers above 0 are refused before any request', async () => {
    for (const id of ['12.5', '0', -3, '', null, true, 'abc', 1.5]) {
      await assert.rejects(h.call('champ-select:pick', id), { message: 'Identificador inválido.' }, String(id));
    }
    await assert.rejects(h.call('champ-select:trade', 'x', 'accept'), { message: 'Identificador inválido.' });
    assert.deepEqual(h.log().filter((l) => !l.startsWith('GET')), []);
  });

  test('a refused PATCH is not completed and reaches the caller with the client\'s status', async () => {
    h.client.fault('/lol-champ-select/v1/session/actions/7', { status: 500, times: 1 });
    await assert.rejects(h.call('champ-select:pick', 222), { name: 'LcuHttpError', message: /^LCU 500 em \/lol-champ-select\/v1\/session\/actions\/7: / });
    assert.deepEqual(sessionWrites(), ['GET /lol-champ-select/v1/session', 'PATCH /lol-champ-select/v1/session/actions/7']);
  });

  test('bench swap, reroll and trades reach the client and change the session', async () => {
    h.client.model.startChampSelect('aram', { rolled: [86, 64, 99, 222, 412], bench: [51, 22] });
    await h.stateWhere((s) => s.champSelect?.benchEnabled === true && s.champSelect.championId === 86, 'aram');
    await h.call('champ-select:bench-swap', 51);
    await h.stateWhere((s) => s.champSelect?.championId === 51 && s.champSelect.benchChampionIds.includes(86), 'troca com o banco');
    await h.call('champ-select:reroll');
    await h.stateWhere((s) => s.champSelect?.championId !== 51 && s.champSelect?.rerollsRemaining === 0, 'rolagem');
    const answer = await h.call('champ-select:trade', 200, 'request');
    assert.equal(answer.state, 'SENT');
    await h.stateWhere((s) => s.champSelect?.trades.find((t) => t.id === 200)?.state === 'SENT', 'troca pedida');
    const mine = h.connector.getState().champSelect!.championId;
    h.client.actions.selection.receiveTrade(201);
    await h.call('champ-select:trade', '201', 'accept');
    const traded = await h.stateWhere((s) => s.champSelect?.championId === 99, 'troca aceita');
    assert.equal(traded.champSelect?.team.find((m) => m.cellId === 2)?.championId, mine);
  });
});

describe('champion-select channel checks, in order', () => {
  const table = handlerTable();
  const link = { credentials: null as LcuCredentials | null, phase: null as string | null };
  registerChampSelectHandlers(table.handle, {
    getCredentials: () => link.credentials,
    getState: () => ({ gameflowPhase: link.phase }),
  });
  const call = table.call;

  const cases: Array<{ name: string; credentials: boolean; phase: string | null; channel: string; args: unknown[]; message: string }> = [
    { name: 'trade action first, even without a client', credentials: false, phase: null, channel: 'champ-select:trade', args: [1, 'cancel'], message: 'Ação de troca inválida.' },
    { name: 'link before phase', credentials: false, phase: 'ChampSelect', channel: 'champ-select:pick', args: ['x'], message: 'Cliente do LoL não conectado.' },
    { name: 'phase before id', credentials: true, phase: 'Lobby', channel: 'champ-select:pick', args: ['12.5'], message: 'Você não está na seleção de campeões.' },
    { name: 'reroll outside champion select', credentials: true, phase: 'InProgress', channel: 'champ-select:reroll', args: [], message: 'Você não está na seleção de campeões.' },
    { name: 'bench id', credentials: true, phase: 'ChampSelect', channel: 'champ-select:bench-swap', args: ['0'], message: 'Identificador inválido.' },
    { name: 'trade id', credentials: true, phase: 'ChampSelect', channel: 'champ-select:trade', args: ['../x', 'accept'], message: 'Identificador inválido.' },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      link.credentials = c.credentials ? { port: 1, password: 'p', pid: 1, installDirectory: null } : null;
      link.phase = c.phase;
      await assert.rejects(call(c.channel, ...c.args), { message: c.message });
    });
  }
});
