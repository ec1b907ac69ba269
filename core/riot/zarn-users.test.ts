import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { platformFromClientRegion } from './region';
import { registerUsersHandler } from './handlers';
import { ANNOUNCE_RETRY_MS, announceZarnUser, zarnUserId, ZarnUsers, LOOKUP_TTL_MS, USERS_TIMEOUT_MS } from './zarn-users';
import { eventually } from '../../tools/testing/eventually';
import { handlerTable } from '../../tools/testing/handler-table';
import { VirtualClock } from '../../tools/testing/virtual-clock';

describe('zarnUserId', () => {
  it('ignores case and blanks around each side, and refuses what is not a Riot ID', () => {
    const id = zarnUserId('Ana#BR1');
    assert.match(id ?? '', /^[0-9a-f]{64}$/);
    for (const same of ['ana#br1', 'ANA#BR1', '  Ana #  BR1 ']) assert.equal(zarnUserId(same), id, same);
    assert.notEqual(zarnUserId('Ana#BR2'), id);
    for (const bad of ['Ana', '#BR1', 'Ana#', '  # ', '', 42]) assert.equal(zarnUserId(bad), null, String(bad));
  });
});

describe('platformFromClientRegion', () => {
  it('maps the client regions, in any case', () => {
    const cases: [unknown, string | null][] = [['lan', 'LA1'], ['OCE', 'OC1'], ['br', 'BR1'], ['EUNE', 'EUN1'], ['JP', 'JP1'], ['PBE', null], ['', null], [undefined, null]];
    for (const [region, platform] of cases) assert.equal(platformFromClientRegion(region), platform, String(region));
  });
});

describe('ZarnUsers against the backend double', () => {
  let double: BackendDouble;
  let clock: VirtualClock;
  const users = (): ZarnUsers => new ZarnUsers({ baseUrl: double.url, clock });
  const sent = (path: string) => double.requests.filter((r) => r.pathname === path);
  const riotIds = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `Jogador${from + i}#T${from + i}`);

  before(async () => {
    double = await startBackend();
  });
  after(() => double.close());
  beforeEach(() => {
    double.reset();
    clock = new VirtualClock(5_000_000);
  });

  it('asks about the first 20 ids once per 10 minutes and answers only users, in order', async () => {
    const names = riotIds(25);
    for (const name of [names[3], names[0], names[22]]) double.data.announced.set(zarnUserId(name)!, true);
    const marks = users();
    assert.deepEqual(await marks.lookup([...names, names[3], 'sem-tag']), [names[0], names[3]]);
    const [first] = sent('/v1/users/lookup');
    assert.equal((first.body as { ids: string[] }).ids.length, 20);
    assert.equal(first.headers['content-type'], 'application/json');
    assert.equal(first.headers['x-zarn-diag'], undefined);

    await clock.advance(LOOKUP_TTL_MS);
    assert.deepEqual(await marks.lookup(names), [names[0], names[3]]);
    assert.equal(sent('/v1/users/lookup').length, 1, 'within 10 minutes nothing is sent');
    await clock.advance(1);
    await marks.lookup(names);
    assert.equal(sent('/v1/users/lookup').length, 2);
  });

  it('answers from the cache when the backend fails', async () => {
    const known = riotIds(2);
    double.data.announced.set(zarnUserId(known[0])!, true);
    const marks = users();
    await marks.lookup(known);
    await clock.advance(LOOKUP_TTL_MS + 1);
    double.fail('POST', '/v1/users/lookup', { status: 503 });
    assert.deepEqual(await marks.lookup([...known, 'Novo#BR1']), [known[0]]);
    assert.deepEqual(await users().lookup(known), []);
  });

  it('keeps at most 2000 answers, the first stored dropped first', async () => {
    const marks = users();
    const names = riotIds(2015);
    for (let i = 0; i < names.length; i += 20) await marks.lookup(names.slice(i, i + 20));
    const before = sent('/v1/users/lookup').length;
    await marks.lookup(names.slice(15, 35));
    assert.equal(sent('/v1/users/lookup').length, before, 'the 16th stored is still held');
    await marks.lookup([names[14]]);
    assert.deepEqual((sent('/v1/users/lookup').at(-1)!.body as { ids: string[] }).ids, [zarnUserId(names[14])]);
  });

  it('gives up after 10 s', async () => {
    double.fail('POST', '/v1/users/lookup', { hang: true });
    const started = clock.now();
    const pending = users().lookup(['Ana#BR1']);
    assert.deepEqual(await clock.runUntil(pending, 2 * USERS_TIMEOUT_MS), []);
    assert.equal(clock.now() - started, USERS_TIMEOUT_MS);
  });

  it('announces once per id and visibility, and again after a failure', async () => {
    const real = users();
    // the wiring does not wait for an announcement; the test does, so that none overlaps the next
    const inFlight: Promise<unknown>[] = [];
    const marks = { announce: (id: string, visible: boolean) => { const p = real.announce(id, visible); inFlight.push(p); return p; } };
    const settled = () => Promise.allSettled(inFlight.splice(0));
    const visible = { value: true };
    const state = { summoner: { gameName: 'Ana', tagLine: 'BR1' } };
    const announce = async (): Promise<void> => {
      announceZarnUser(marks, state, { visible: () => visible.value });
      await settled();
    };
    const bodies = () => sent('/v1/users/announce').map((r) => r.body);
    const id = zarnUserId('Ana#BR1');

    await announce();
    await announce();
    visible.value = false;
    await announce();
    assert.deepEqual(bodies(), [{ id, visible: true }, { id, visible: false }]);

    visible.value = true;
    double.fail('POST', '/v1/users/announce', { status: 500 });
    await announce();
    double.clearFaults();
    await announce();
    assert.equal(bodies().length, 3, 'a failed pair waits a minute');
    await clock.advance(ANNOUNCE_RETRY_MS);
    await announce();
    await announce();
    assert.deepEqual(bodies().slice(2), [{ id, visible: true }, { id, visible: true }]);

    announceZarnUser(marks, { summoner: { gameName: 'Ana', tagLine: '' } }, { visible: () => true });
    announceZarnUser(marks, { summoner: { gameName: 'Bia', tagLine: 'BR1' } }, { visible: () => true, capturing: true });
    announceZarnUser(marks, { summoner: null }, { visible: () => true });
    await settled();
    assert.equal(bodies().length, 4);
    double.fail('POST', '/v1/users/announce', { nonJson: true });
    await assert.rejects(users().announce('Ana#BR1', true));
  });

  it('sends one announcement at a time, the last pair asked for next, and takes a success without a body', async () => {
    const marks = users();
    const id = zarnUserId('Ana#BR1');
    const bodies = () => sent('/v1/users/announce').map((r) => r.body);
    double.fail('POST', '/v1/users/announce', { delayMs: 50 });
    const first = marks.announce('Ana#BR1', true);
    for (let i = 0; i < 20; i++) void marks.announce('Ana#BR1', true);
    void marks.announce('Ana#BR1', false);
    await first;
    await eventually(() => bodies().length === 2, 2000, 'o par seguinte');
    assert.deepEqual(bodies(), [{ id, visible: true }, { id, visible: false }]);

    double.fail('POST', '/v1/users/announce', { status: 204, empty: true });
    await marks.announce('Ana#BR1', true);
    await marks.announce('Ana#BR1', true);
    assert.equal(bodies().length, 3, 'taken at the first send');
  });

  it('a failed announcement waits a minute, unless the pair changes', async () => {
    const marks = users();
    double.fail('POST', '/v1/users/announce', { status: 503 });
    await assert.rejects(marks.announce('Ana#BR1', true));
    for (let i = 0; i < 5; i++) await marks.announce('Ana#BR1', true);
    assert.equal(sent('/v1/users/announce').length, 1);
    await assert.rejects(marks.announce('Ana#BR1', false), 'another pair goes at once');
    await clock.advance(ANNOUNCE_RETRY_MS - 1);
    await marks.announce('Ana#BR1', false);
    assert.equal(sent('/v1/users/announce').length, 2);
    double.clearFaults();
    await clock.advance(1);
    await marks.announce('Ana#BR1', false);
    assert.equal(sent('/v1/users/announce').length, 3);
  });

  it('users:lookup passes only lists of texts on', async () => {
    const table = handlerTable();
    const asked: string[][] = [];
    registerUsersHandler(table.handle, { lookup: async (ids) => (asked.push([...ids]), ['Ana#BR1']) });
    assert.deepEqual(await table.call('users:lookup', 'Ana#BR1'), []);
    assert.deepEqual(await table.call('users:lookup', ['Ana#BR1', 7, null]), ['Ana#BR1']);
    assert.deepEqual(asked, [['Ana#BR1']]);
  });
});
