import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { FakeConnector } from '../../tools/testing/fake-connector';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import type { Push } from '../request-registry';
import { ApiClient } from '../riot/api';
import { CampMarks } from './camp-marks';
import { CAMP_OCR_PATH, campMarkAction, readCampCrops } from './handlers';

const JPEG = '/9j/4AAQSkZJRg==';

describe('the backend\'s reading of camp crops', () => {
  let backend: BackendDouble;
  before(async () => {
    backend = await startBackend();
  });
  after(() => backend.close());

  it('posts the crops and answers the results as they came, or none on any failure', async () => {
    const clock = new VirtualClock();
    const api = new ApiClient({ baseUrl: backend.url, clock });
    const crops = [{ id: 'ally:red', jpeg: JPEG }];
    backend.campOcr.texts.set('ally:red', ['1:57']);
    assert.deepEqual(await readCampCrops(api, crops), [{ id: 'ally:red', text: '1:57' }]);
    assert.deepEqual(backend.received('POST', CAMP_OCR_PATH).at(-1)!.body, { crops });
    for (const fault of ['error', 'bad-json', 'cut'] as const) {
      backend.failNext('POST', CAMP_OCR_PATH, fault);
      assert.equal(await readCampCrops(api, crops), null, fault);
    }
    backend.failNext('POST', CAMP_OCR_PATH, { status: 200, body: { results: { id: 'ally:red' } } });
    assert.equal(await readCampCrops(api, crops), null, 'results that are no list');
    backend.failNext('POST', CAMP_OCR_PATH, 'hang');
    const hanging = readCampCrops(api, crops);
    assert.equal(await clock.runUntil(hanging, 60_000), null, 'given up after 60 s');
    assert.equal(await readCampCrops(new ApiClient({ baseUrl: 'http://127.0.0.1:1', clock }), crops), null, 'no connection');
  });
});

describe('the core\'s camp marks', () => {
  it('pushes the marks of the fourteen camps only, keeps one per camp until the match ends', () => {
    const connector = new FakeConnector();
    const marks = new CampMarks(connector);
    const pushed: unknown[] = [];
    const push = ((channel: string, payload: unknown) => pushed.push([channel, payload])) as unknown as Push;
    const onCamp = campMarkAction(marks, push);
    connector.update({ gameflowPhase: 'InProgress' });
    onCamp('ally:red', 417, true);
    onCamp('ally:red', 420, false);
    onCamp('river:scuttle-top', 300, true);
    for (const key of ['ally:purple', 'ally:red:x', '', 'constructor', '__proto__']) onCamp(key, 1, true);
    onCamp('enemy:blue', 1.5, true);
    assert.deepEqual(pushed, [
      ['jungle:auto', { key: 'ally:red', backAt: 417, exact: true }],
      ['jungle:auto', { key: 'ally:red', backAt: 420, exact: false }],
      ['jungle:auto', { key: 'river:scuttle-top', backAt: 300, exact: true }],
    ]);
    assert.deepEqual(marks.list(), [
      { key: 'ally:red', name: 'Seu vermelho', backAt: 420 },
      { key: 'river:scuttle-top', name: 'Caranguejo de cima', backAt: 300 },
    ]);

    const keys = ['blue', 'gromp', 'wolves', 'raptors', 'red', 'krugs'].flatMap((camp) => [`ally:${camp}`, `enemy:${camp}`]);
    for (let i = 0; i < 30; i++) onCamp(keys[i % keys.length]!, 1000 + i, true);
    // one per camp: with fourteen camps the limit of 20 is never reached
    assert.deepEqual([marks.list().length, marks.list().at(-1)], [13, { key: 'enemy:wolves', name: 'Lobos inimigos', backAt: 1029 }]);
    connector.update({ gameflowPhase: 'Reconnect' });
    assert.equal(marks.list().length, 13);
    connector.update({ gameflowPhase: 'EndOfGame' });
    assert.deepEqual(marks.list(), []);
    marks.dispose();
  });
});
