import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { LcuEvent } from '../../../common/lcu-state';
import { Emitter } from '../../base/disposable';
import { eventually, settle } from '../../../tools/testing/eventually';
import { AutoAccept, READY_CHECK_PATH } from './auto-accept';
import type { LcuCredentials } from '../link/credentials';
import { linkedClient, type LinkedClient } from '../../../tools/testing/linked-client';

const CREDENTIALS: LcuCredentials = { port: 1, password: 'p', pid: 1, installDirectory: null };
const readyCheck = (playerResponse: string, state = 'InProgress', eventType = 'Update'): LcuEvent => ({
  uri: READY_CHECK_PATH,
  eventType,
  data: { declinerIds: [], dodgeWarning: 'None', playerResponse, state, suppressUx: false, timer: 3 },
});

describe('automatic accept against the local client', () => {
  let h: LinkedClient;
  before(async () => {
    h = await linkedClient();
  });
  after(() => h.close());

  test('three ready-check events during one held accept give one POST and one report', async () => {
    let accepted = 0;
    const auto = new AutoAccept({ events: h.connector, getCredentials: () => h.connector.getCredentials(), isEnabled: () => true, onAccepted: () => accepted++ });
    h.client.model.createLobby(420);
    h.client.model.startSearch();
    h.client.fault('/lol-matchmaking/v1/ready-check/accept', { delayMs: 200, times: 1 });
    h.markLog();
    h.client.model.matchFound();
    await eventually(() => h.client.requestsTo('/lol-matchmaking/v1/ready-check/accept').length === 1, 10_000, 'aceite enviado');
    for (let i = 0; i < 3; i++) h.client.model.tickReadyCheck();
    await h.stateWhere((s) => s.readyCheck?.playerResponse === 'Accepted', 'aceite no registro');
    await eventually(() => accepted === 1, 10_000, 'aviso');
    h.client.model.tickReadyCheck();
    await settle(100);
    assert.deepEqual(h.log().filter((l) => l.includes('ready-check')), ['POST /lol-matchmaking/v1/ready-check/accept']);
    assert.equal(accepted, 1);
    auto.dispose();
    auto.dispose();
    h.client.model.leaveLobby();
  });
});

describe('automatic accept: which events count', () => {
  const source = new Emitter<LcuEvent>();
  let enabled = true;
  let credentials: LcuCredentials | null = CREDENTIALS;
  let failNext = false;
  const sent: LcuCredentials[] = [];
  const warnings: unknown[][] = [];
  let reports = 0;
  const auto = new AutoAccept({
    events: { onLcuEvent: source.event },
    getCredentials: () => credentials,
    isEnabled: () => enabled,
    onAccepted: () => reports++,
    accept: async (c) => {
      sent.push(c);
      if (failNext) {
        failNext = false;
        throw new Error('LCU 500');
      }
    },
    warn: (...args) => warnings.push(args),
  });
  after(() => auto.dispose());
  const emit = async (event: LcuEvent) => {
    source.fire(event);
    await settle(5);
  };

  test('declined, accepted, ended, deleted and other resources are never touched', async () => {
    for (const event of [readyCheck('Declined'), readyCheck('Accepted'), readyCheck('None', 'EveryoneReady'), readyCheck('None', 'InProgress', 'Delete'), { ...readyCheck('None'), uri: '/lol-matchmaking/v1/search' }, { uri: READY_CHECK_PATH, eventType: 'Update', data: null }]) {
      await emit(event);
    }
    assert.equal(sent.length, 0);
  });

  test('off, or without credentials, sends nothing; switched on while unanswered, the next event accepts', async () => {
    enabled = false;
    await emit(readyCheck('None'));
    enabled = true;
    credentials = null;
    await emit(readyCheck('None'));
    assert.equal(sent.length, 0);
    credentials = CREDENTIALS;
    await emit(readyCheck('None'));
    assert.deepEqual([sent.length, reports], [1, 1]);
  });

  test('a failed accept is only warned about and tried again at the next matching event', async () => {
    failNext = true;
    await emit(readyCheck('None'));
    assert.deepEqual([sent.length, reports, warnings.length, auto.accepting], [2, 1, 1, false]);
    assert.equal(warnings[0][0], '[auto-accept] Falha ao aceitar a partida:');
    await emit(readyCheck('None'));
    assert.deepEqual([sent.length, reports], [3, 2]);
  });
});
