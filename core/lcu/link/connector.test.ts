import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';
import type { LcuEvent, LcuState } from '../../../common/lcu-state';
import { DEFAULT_PICKABLE, PATHS } from '../../../tools/lcu/client-model';
import { LocalLeagueClient } from '../../../tools/lcu/local-client';
import { eventually, settle } from '../../../tools/testing/eventually';
import { VirtualClock } from '../../../tools/testing/virtual-clock';
import { EventLog } from '../../base/event-log';
import { MemoryProcessQuery } from '../../platform/process-query.memory';
import { LcuConnector, POLL_INTERVAL_MS, SNAPSHOT_FILE } from './connector';
import { LcuSocket, SOCKET_OPEN_TIMEOUT_MS } from './lcu-socket';
import { createCredentialFinder } from './credentials';

interface Harness {
  client: LocalLeagueClient;
  connector: LcuConnector;
  states: LcuState[];
  dir: string;
  clock: VirtualClock;
  /** Runs the 2 s poll once, as the timer would. */
  tick: () => Promise<void>;
}

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

async function harness(options: { signedIn?: boolean; start?: boolean } = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'zarn-connector-'));
  const client = new LocalLeagueClient({ directory: join(dir, 'client') });
  await client.start();
  if (options.signedIn !== false) client.model.signIn({ gameName: 'Jogador Local', tagLine: 'BR1', region: 'BR' });
  const clock = new VirtualClock(1_000_000);
  const connector = new LcuConnector({
    findCredentials: createCredentialFinder({ directories: () => [join(dir, 'client')], processQuery: new MemoryProcessQuery(null) }),
    clock,
    requestTimeoutMs: 1000,
  });
  const states: LcuState[] = [];
  connector.onState((s) => states.push(s));
  cleanups.push(async () => {
    connector.dispose();
    await client.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  if (options.start !== false) connector.start();
  return { client, connector, states, dir, clock, tick: () => clock.advance(POLL_INTERVAL_MS) };
}

async function connected(h: Harness): Promise<LcuState> {
  await eventually(() => {
    const s = h.connector.getState();
    return s.status === 'connected' && s.platformId !== null && s.gameflowPhase !== null;
  }, 3000, 'ligação');
  return h.connector.getState();
}

const statusChanges = (states: LcuState[]) => states.map((s) => s.status).filter((s, i, all) => i === 0 || all[i - 1] !== s);

describe('linking', () => {
  test('waiting-client, connecting, connected with summoner, phase and platform; lost and found again on a new port', async () => {
    const h = await harness();
    const first = await connected(h);
    assert.deepEqual(statusChanges(h.states), ['connecting', 'connected']);
    assert.equal(first.summoner?.gameName, 'Jogador Local');
    assert.equal(first.gameflowPhase, 'None');
    assert.equal(first.platformId, 'BR1');
    const oldPort = h.client.port;

    await h.client.stop();
    await eventually(() => h.connector.getState().status === 'waiting-client', 3000, 'queda');
    assert.deepEqual(h.connector.getState(), { ...emptyRecord('waiting-client'), account: h.connector.getState().account });
    assert.equal(h.connector.getCredentials(), null);
    await h.tick();
    await settle();
    assert.equal(h.connector.getState().status, 'waiting-client');

    await h.client.start();
    assert.notEqual(h.client.port, oldPort);
    await h.tick();
    const again = await connected(h);
    assert.equal(again.summoner?.puuid, first.summoner?.puuid);
    assert.equal(h.connector.getCredentials()?.port, h.client.port);
    assert.deepEqual(statusChanges(h.states), ['connecting', 'connected', 'waiting-client', 'connecting', 'connected']);
  });

  test('with the real 2 s poll it falls back and comes back by itself', { timeout: 15000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarn-connector-real-'));
    const client = new LocalLeagueClient({ directory: dir });
    await client.start();
    client.model.signIn();
    const connector = new LcuConnector({ findCredentials: createCredentialFinder({ directories: () => [dir], processQuery: new MemoryProcessQuery(null) }) });
    cleanups.push(async () => {
      connector.dispose();
      await client.stop();
      rmSync(dir, { recursive: true, force: true });
    });
    connector.start();
    await eventually(() => connector.getState().status === 'connected', 3000);
    await client.stop();
    await eventually(() => connector.getState().status === 'waiting-client', 3000);
    await client.start();
    const started = Date.now();
    await eventually(() => connector.getState().status === 'connected' && connector.getCredentials()?.password === client.password, 5000);
    assert.ok(Date.now() - started <= 4500);
  });

  test('no client: a waiting-client record at every poll, with the saved account', async () => {
    const h = await harness({ start: false });
    const file = join(h.dir, 'account.json');
    writeFileSync(file, JSON.stringify({ gameName: 'Salvo', tagLine: 'BR1', platformId: 'BR1', profileIconId: 1, summonerLevel: 2 }));
    h.connector.setAccountFile(file);
    await h.client.stop();
    h.connector.start();
    await eventually(() => h.states.length >= 2);
    const before = h.states.length;
    for (let i = 0; i < 3; i++) {
      await h.tick();
      await settle(20);
    }
    assert.equal(h.states.length, before + 3);
    assert.ok(h.states.slice(before).every((s) => s.status === 'waiting-client' && s.account?.gameName === 'Salvo'));
  });

  test('a client that refuses our password stays unlinked', async () => {
    const h = await harness({ start: false });
    writeFileSync(join(h.dir, 'client', 'lockfile'), `LeagueClient:${process.pid}:${h.client.port}:errada:https`);
    h.connector.start();
    await eventually(() => h.states.length >= 2);
    await settle();
    assert.deepEqual(statusChanges(h.states), ['connecting', 'waiting-client']);
  });

  test('an event socket that never opens does not hold the poll', async () => {
    const h = await harness({ start: false });
    h.client.socketFault = 'hang';
    h.connector.start();
    await eventually(() => h.connector.getState().status === 'connecting');
    await h.clock.advance(SOCKET_OPEN_TIMEOUT_MS - 1);
    assert.equal(h.connector.getState().status, 'connecting');
    await h.clock.advance(1);
    await eventually(() => h.connector.getState().status === 'waiting-client', 3000, 'abertura limitada');
    h.client.socketFault = null;
    await h.tick();
    await connected(h);
  });

  test('stopped while the socket opens: the link is dropped and the record empties', async () => {
    let opened!: () => void;
    class SlowSocket extends LcuSocket {
      private open = false;
      override get isOpen(): boolean {
        return this.open;
      }
      override connect(): Promise<void> {
        return new Promise((resolve) => (opened = () => ((this.open = true), resolve())));
      }
      override close(): void {
        const was = this.open;
        this.open = false;
        if (was) setImmediate(() => this.closes.fire());
      }
    }
    const connector = new LcuConnector({
      findCredentials: async () => ({ port: 1, password: 'x', pid: 1, installDirectory: null }),
      clock: new VirtualClock(),
      socket: new SlowSocket(),
    });
    cleanups.push(() => connector.dispose());
    connector.start();
    await eventually(() => connector.getState().status === 'connecting');
    connector.stop();
    opened();
    await settle();
    assert.equal(connector.getState().status, 'waiting-client');
    assert.equal(connector.getCredentials(), null);
  });

  test('on the login screen the summoner is filled in at the next poll', async () => {
    const h = await harness({ signedIn: false });
    await eventually(() => h.connector.getState().status === 'connected' && h.connector.getState().gameflowPhase !== null);
    await settle();
    assert.equal(h.connector.getState().summoner, null);
    h.client.store.seed(PATHS.summoner, { puuid: 'p-1', summonerId: 7, gameName: 'Tarde', tagLine: 'BR1', summonerLevel: 30, profileIconId: 1 });
    await h.tick();
    await eventually(() => h.connector.getState().summoner !== null);
    assert.equal(h.connector.getState().summoner?.gameName, 'Tarde');
  });
});

test('a malformed answer or event never blanks the record: a summoner without a puuid is read again, a wrong shape is ignored', async () => {
  const h = await harness({ signedIn: false });
  await eventually(() => h.connector.getState().status === 'connected' && h.connector.getState().gameflowPhase !== null);
  const state = () => h.connector.getState();
  for (const answer of [{}, [], 'Jogador', 42, true, { puuid: '' }, { puuid: 7, gameName: 'Sem Id' }]) {
    h.client.fault(PATHS.summoner, { status: 200, body: answer, times: 1 });
    await h.tick();
    await settle();
    assert.equal(state().summoner, null, `answer ${JSON.stringify(answer)}`);
  }
  h.client.model.signIn({ gameName: 'Jogador Local', tagLine: 'BR1', region: 'BR' });
  await h.tick();
  await eventually(() => state().summoner?.gameName === 'Jogador Local', 3000, 'o jogador lido de novo');

  h.client.model.createLobby(420);
  h.client.model.startSearch(80);
  await eventually(() => state().lobby !== null && state().search !== null && state().gameflowPhase === 'Matchmaking', 3000, 'sala e fila');
  await settle();
  const before = state();
  const hostile: [uri: string, data: unknown][] = [
    ...[42, 'x', [], {}, { puuid: '' }, null].map((data): [string, unknown] => [PATHS.summoner, data]),
    ...[42, true, {}, [], null].map((data): [string, unknown] => [PATHS.phase, data]),
    ...[42, 'x', [], true].map((data): [string, unknown] => [PATHS.lobby, data]),
    ...[42, 'x', []].map((data): [string, unknown] => [PATHS.searchState, data]),
    ...[42, 'x', []].map((data): [string, unknown] => [PATHS.search, data]),
  ];
  for (const [uri, data] of hostile) {
    h.client.store.set(uri, data);
    await settle(20);
    assert.deepEqual(state(), before, `${uri} ${JSON.stringify(data)}`);
  }
  // events keep their order: once a good one is in, every hostile one before it was handled
  h.client.store.set(PATHS.phase, 'Lobby');
  await eventually(() => state().gameflowPhase === 'Lobby', 3000, 'um evento bom depois');
  assert.deepEqual({ ...state(), gameflowPhase: before.gameflowPhase }, before);
});

describe('client events', () => {
  test('raw events go out before the record changes', async () => {
    const h = await harness();
    await connected(h);
    const seen: Array<{ event: LcuEvent; phaseThen: string | null }> = [];
    h.connector.onLcuEvent((event) => seen.push({ event, phaseThen: h.connector.getState().gameflowPhase }));
    h.client.model.setPhase('Lobby');
    await eventually(() => h.connector.getState().gameflowPhase === 'Lobby');
    const phase = seen.find((s) => s.event.uri === PATHS.phase);
    assert.equal(phase?.phaseThen, 'None');
  });

  test('phases, search and ready check follow their events', async () => {
    const h = await harness();
    await connected(h);
    const m = h.client.model;
    const state = () => h.connector.getState();

    m.createLobby(420);
    m.startSearch(80);
    await eventually(() => state().search?.searchState === 'Searching' && state().gameflowPhase === 'Matchmaking');
    m.tickSearch(5);
    await eventually(() => state().search?.timeInQueue === 5);
    assert.equal(state().search?.estimatedQueueTime, 80);
    h.client.store.set(PATHS.searchState, { searchState: 'Searching', errors: [] });
    await settle();
    assert.equal(state().search?.timeInQueue, 5, 'a search-state without times keeps the clock');

    m.matchFound();
    await eventually(() => state().readyCheck !== null);
    assert.deepEqual(state().readyCheck, { state: 'InProgress', playerResponse: 'None', timer: 0 });
    m.respondReadyCheck('Accepted');
    await eventually(() => state().readyCheck?.playerResponse === 'Accepted');
    h.client.store.delete(PATHS.search);
    await settle();
    assert.notEqual(state().search, null, 'a Delete of the search resource leaves the search');

    m.finishReadyCheck('draft');
    await eventually(() => state().champSelect !== null && state().readyCheck === null && state().search === null);
    h.client.store.set(PATHS.phase, 'ChampSelect');
    await settle();
    assert.notEqual(state().champSelect, null, 'ChampSelect keeps the champion select');
    h.client.store.set(PATHS.phase, 'Lobby');
    await eventually(() => state().gameflowPhase === 'Lobby');
    assert.equal(state().champSelect, null);
  });

  test('linking during a search: no search until the client says so', async () => {
    const h = await harness({ start: false });
    h.client.model.createLobby(420);
    h.client.model.startSearch();
    h.connector.start();
    await connected(h);
    await eventually(() => h.connector.getState().lobby !== null, 10_000, 'sala');
    const s = h.connector.getState();
    assert.equal(s.gameflowPhase, 'Matchmaking');
    assert.equal(s.search, null);
    h.client.model.tickSearch();
    await eventually(() => h.connector.getState().search?.timeInQueue === 1);
  });

  test('a lobby with two unnamed members and the player named without a tag is named through exactly three puuid requests', async () => {
    const h = await harness();
    await connected(h);
    const before = h.states.length;
    h.client.model.createLobby(400, [{ gameName: 'Amiga', tagLine: 'A1' }, { gameName: 'Amigo', tagLine: 'A2' }]);
    await eventually(() => h.connector.getState().lobby?.members.every((m) => m.gameName && m.tagLine) === true, 10_000, 'nomes');
    const lookups = () => h.client.requests.filter((r) => r.path.startsWith('/lol-summoner/v2/summoners/puuid/'));
    assert.equal(lookups().length, 3);
    const me = h.connector.getState().lobby!.members[0];
    assert.equal(`${me.gameName}#${me.tagLine}`, `${h.connector.getState().summoner!.gameName}#${h.connector.getState().summoner!.tagLine}`);
    const lobbies = h.states.slice(before).filter((s) => s.lobby).map((s) => s.lobby!.members.map((m) => m.gameName));
    assert.deepEqual(lobbies[0].slice(1), ['', '']);
    assert.deepEqual(lobbies.at(-1)!.slice(1), ['Amiga', 'Amigo']);
    assert.deepEqual(h.connector.getState().lobby!.members.slice(1).map((m) => m.tagLine), ['A1', 'A2']);

    const count = h.states.length;
    h.client.store.update<Record<string, any>>(PATHS.lobby, (l) => void (l.canStartActivity = false));
    await eventually(() => h.connector.getState().lobby?.canStartActivity === false);
    assert.deepEqual(h.states[count].lobby!.members.slice(1).map((m) => m.gameName), ['Amiga', 'Amigo'], 'named at once');
    assert.equal(lookups().length, 3);
    assert.ok(lookups().every((r) => /^\/lol-summoner\/v2\/summoners\/puuid\/[0-9a-f-]+$/.test(r.path)));
  });

  test('lobby members whose puuid is "." or ".." are never looked up on another route', async () => {
    const h = await harness();
    await connected(h);
    h.client.model.createLobby(400, [{ puuid: '..', gameName: 'Ponto' }, { puuid: '.', gameName: 'Pontinho' }, { gameName: 'Amiga', tagLine: 'A1' }]);
    await eventually(() => h.connector.getState().lobby?.members.some((m) => m.gameName === 'Amiga') === true, 10_000, 'a amiga nomeada');
    await settle();
    const summonerReads = h.client.requests.filter((r) => r.path.startsWith('/lol-summoner/v2/summoners'));
    assert.ok(summonerReads.length >= 1);
    assert.deepEqual(summonerReads.filter((r) => !/^\/lol-summoner\/v2\/summoners\/puuid\/[0-9a-f-]+$/.test(r.path)).map((r) => r.path), []);
    assert.deepEqual(h.connector.getState().lobby!.members.slice(1, 3).map((m) => m.gameName), ['', '']);
  });
});

describe('champion select', () => {
  const pickableRequests = (h: Harness) => h.client.requestsTo(PATHS.pickable).length;

  test('a draft with my pick pending: the pick action, one pickable request, a snapshot without chatDetails', async () => {
    const h = await harness();
    h.connector.setSnapshotDirectory(join(h.dir, 'debug'));
    await connected(h);
    h.client.model.startChampSelect('draft', { pickable: [1, 22, 51] });
    await eventually(() => (h.connector.getState().champSelect?.pickableChampionIds.length ?? 0) > 0, 10_000, 'lista');
    const cs = h.connector.getState().champSelect!;
    assert.equal(cs.pickActionId, 7);
    assert.deepEqual(cs.pickableChampionIds, [1, 22, 51]);
    assert.equal(cs.team.find((m) => m.isMe)?.riotId, 'Jogador Local#BR1');

    h.client.model.hover(0, 22);
    await eventually(() => h.connector.getState().champSelect?.team[0].championId === 22);
    assert.deepEqual(h.connector.getState().champSelect!.pickableChampionIds, [1, 22, 51]);
    assert.equal(pickableRequests(h), 1);

    // the snapshot is written in the background
    await eventually(() => existsSync(join(h.dir, 'debug', SNAPSHOT_FILE)), 10_000, 'snapshot');
    const snapshot = JSON.parse(readFileSync(join(h.dir, 'debug', SNAPSHOT_FILE), 'utf8'));
    assert.equal('chatDetails' in snapshot, false);
    assert.equal(snapshot.localPlayerCellId, 0);
    assert.match(readFileSync(join(h.dir, 'debug', SNAPSHOT_FILE), 'utf8'), /^\{\n {2}"/);

    h.client.model.lockIn(0);
    await eventually(() => h.connector.getState().champSelect?.pickActionId === null);
    assert.deepEqual(h.connector.getState().champSelect!.pickableChampionIds, []);
  });

  test('during a pick, champion-select data of the wrong shape is ignored and a good event after it still counts', async () => {
    const h = await harness();
    await connected(h);
    h.client.model.startChampSelect('draft', { pickable: [1, 22, 51] });
    await eventually(() => (h.connector.getState().champSelect?.pickableChampionIds.length ?? 0) > 0, 10_000, 'lista');
    const before = h.connector.getState();
    const hostile: unknown[] = ['garbage', 42, true, [], {}, { myTeam: 5, actions: 'x', localPlayerCellId: {} }, { myTeam: [], localPlayerCellId: 0, actions: {} }];
    for (const data of hostile) {
      h.client.store.set(PATHS.session, data);
      await settle(20);
      assert.deepEqual(h.connector.getState(), before, JSON.stringify(data));
    }
    h.client.store.set(PATHS.phase, 'Lobby');
    await eventually(() => h.connector.getState().gameflowPhase === 'Lobby', 3000, 'um evento bom depois');
  });

  test('one snapshot per 5 s window', async () => {
    const h = await harness();
    h.connector.setSnapshotDirectory(join(h.dir, 'debug'));
    await connected(h);
    const file = join(h.dir, 'debug', SNAPSHOT_FILE);
    h.client.model.startChampSelect('draft');
    await eventually(() => existsSync(file));
    await settle();
    h.client.model.hover(0, 51);
    await eventually(() => h.connector.getState().champSelect?.team[0].championId === 51);
    await settle();
    assert.equal(JSON.parse(readFileSync(file, 'utf8')).myTeam[0].championId, 0, 'inside the window: not written');
    await h.clock.advance(5000);
    h.client.model.hover(0, 84);
    await eventually(() => JSON.parse(readFileSync(file, 'utf8')).myTeam[0].championId === 84, 10_000, 'nova janela');
  });

  test('lists are fetched again after the link was lost and after champion select ended', async () => {
    const h = await harness();
    await connected(h);
    h.client.model.startChampSelect('draft');
    await eventually(() => (h.connector.getState().champSelect?.pickableChampionIds.length ?? 0) > 0);
    assert.equal(pickableRequests(h), 1);

    await h.client.restart();
    await eventually(() => h.connector.getState().status === 'waiting-client');
    await h.tick();
    await eventually(() => h.connector.getState().status === 'connected' && (h.connector.getState().champSelect?.pickableChampionIds.length ?? 0) > 0, 10_000, 'religação');
    assert.equal(pickableRequests(h), 2, 'same action id, new link: asked again');

    h.client.model.endChampSelect();
    await eventually(() => h.connector.getState().champSelect === null);
    h.client.model.startChampSelect('draft', { pickable: [99] });
    await eventually(() => h.connector.getState().champSelect?.pickableChampionIds[0] === 99, 10_000, 'nova seleção');
    assert.equal(pickableRequests(h), 3);
  });

  test('a pickable answer that arrives after champion select ended is not kept for the next one', async () => {
    const h = await harness();
    await connected(h);
    h.client.fault(PATHS.pickable, { delayMs: 200, times: 1 });
    h.client.model.startChampSelect('draft', { pickable: [1, 2] });
    await eventually(() => pickableRequests(h) === 1);
    h.client.model.endChampSelect(false);
    await eventually(() => h.connector.getState().champSelect === null);
    await settle(300); // the late answer comes in
    h.client.model.startChampSelect('draft', { pickable: [99] });
    await eventually(() => h.connector.getState().champSelect?.pickableChampionIds[0] === 99, 10_000, 'lista nova');
    assert.equal(pickableRequests(h), 2);
  });

  test('bench modes: offered picks, the 12-champion bound and the bench list fetched once', async () => {
    const thirteen = DEFAULT_PICKABLE.slice(0, 13);
    const cases = [
      { name: 'offered champions', offered: [266, 157, 236], pickable: thirteen, expect: [266, 157, 236] },
      { name: 'no offer, 13 pickable: the whole roster', offered: [], pickable: thirteen, expect: [] },
      { name: 'no offer, 12 pickable', offered: [], pickable: thirteen.slice(0, 12), expect: thirteen.slice(0, 12) },
    ];
    for (const { name, offered, pickable, expect } of cases) {
      const h = await harness();
      await connected(h);
      h.client.model.startChampSelect('offered', { offered, pickable });
      await eventually(() => h.client.requestsTo(PATHS.subset).length > 0 && pickableRequests(h) >= (offered.length ? 1 : 2), 10_000, name);
      await eventually(() => h.connector.getState().champSelect?.availableChampionIds.length === pickable.length, 10_000, name);
      await settle();
      const cs = h.connector.getState().champSelect!;
      assert.equal(cs.subsetPicks, true, name);
      assert.deepEqual(cs.pickableChampionIds, expect, name);
      h.client.model.hover(0, 266);
      await settle();
      assert.equal(pickableRequests(h), offered.length ? 1 : 2, `${name}: bench list once`);
    }
  });

  test('ARAM: rolled champions, no pick to offer, the bench and what I may take', async () => {
    const h = await harness();
    await connected(h);
    h.client.model.startChampSelect('aram');
    await eventually(() => (h.connector.getState().champSelect?.availableChampionIds.length ?? 0) > 0);
    const cs = h.connector.getState().champSelect!;
    assert.equal(cs.benchEnabled, true);
    assert.equal(cs.pickActionId, null);
    assert.deepEqual(cs.benchChampionIds, [51, 22, 103, 25]);
    assert.deepEqual(cs.availableChampionIds, DEFAULT_PICKABLE);
    h.client.store.delete(PATHS.session);
    await eventually(() => h.connector.getState().champSelect === null);
  });

  test('linking during champion select loads it', async () => {
    const h = await harness({ start: false });
    h.client.model.startChampSelect('hidden');
    h.connector.start();
    await eventually(() => (h.connector.getState().champSelect?.pickableChampionIds.length ?? 0) > 0);
    assert.ok(h.connector.getState().champSelect!.enemies.every((m) => m.name === null));
  });
});

describe('account file', () => {
  test('read at once, replaced by a new account, not rewritten for the same one', async () => {
    const h = await harness({ start: false });
    const file = join(h.dir, 'account.json');
    writeFileSync(file, JSON.stringify({ gameName: 'Antigo', tagLine: 'OLD', platformId: 'NA1', profileIconId: 'x' }));
    h.connector.setAccountFile(file);
    assert.deepEqual(h.connector.getState().account, { gameName: 'Antigo', tagLine: 'OLD', platformId: 'NA1', profileIconId: 0, summonerLevel: 0 });
    assert.equal(h.states.length, 1);

    h.connector.start();
    await connected(h);
    await h.connector.flushAccount();
    const player = h.client.model.player!;
    const expected = { gameName: player.gameName, tagLine: player.tagLine, platformId: 'BR1', profileIconId: player.profileIconId, summonerLevel: player.summonerLevel };
    assert.equal(readFileSync(file, 'utf8'), JSON.stringify(expected));
    assert.deepEqual(h.connector.getState().account, expected);

    const inode = statSync(file).ino;
    h.client.model.setPhase('Lobby');
    await eventually(() => h.connector.getState().gameflowPhase === 'Lobby');
    await h.connector.flushAccount();
    assert.equal(statSync(file).ino, inode, 'same account: not rewritten');

    h.client.store.update<Record<string, any>>(PATHS.summoner, (s) => void (s.summonerLevel = 500));
    await eventually(() => h.connector.getState().account?.summonerLevel === 500);
    await h.connector.flushAccount();
    assert.equal(JSON.parse(readFileSync(file, 'utf8')).summonerLevel, 500);
  });

  test('many changes in a row: the last record wins', async () => {
    const h = await harness();
    const file = join(h.dir, 'account.json');
    h.connector.setAccountFile(file);
    await connected(h);
    for (let level = 1; level <= 20; level++) h.client.store.update<Record<string, any>>(PATHS.summoner, (s) => void (s.summonerLevel = level));
    await eventually(() => h.connector.getState().summoner?.summonerLevel === 20);
    await h.connector.flushAccount();
    assert.equal(JSON.parse(readFileSync(file, 'utf8')).summonerLevel, 20);
  });

  test('a missing or invalid file changes nothing', async () => {
    const h = await harness({ start: false });
    for (const content of [undefined, '{', JSON.stringify({ gameName: 'x', tagLine: 1, platformId: 'BR1' })]) {
      const file = join(h.dir, `account-${h.states.length}.json`);
      if (content !== undefined) writeFileSync(file, content);
      h.connector.setAccountFile(file);
    }
    assert.equal(h.states.length, 0);
    assert.equal(h.connector.getState().account, null);
  });
});

test('the password never reaches the data folder', async () => {
  const h = await harness({ start: false });
  const data = join(h.dir, 'data');
  const log = new EventLog();
  log.open(data);
  cleanups.push(() => log.dispose());
  // the wiring's own lines: status and phase changes
  h.connector.onState((s) => log.write(`Cliente do LoL: ${s.status}, fase ${s.gameflowPhase ?? 'nenhuma'}.`));
  h.connector.setAccountFile(join(data, 'account.json'));
  h.connector.setSnapshotDirectory(join(data, 'debug'));
  h.connector.start();
  await connected(h);
  h.client.model.startChampSelect('draft');
  await eventually(() => existsSync(join(data, 'debug', SNAPSHOT_FILE)));
  const passwords = [h.client.password];
  h.client.fault(PATHS.pickable, { status: 500, body: { message: `eco ${h.client.password}` } });
  await h.client.restart();
  await eventually(() => h.connector.getState().status === 'waiting-client');
  await h.tick();
  await connected(h);
  await h.connector.flushAccount();
  passwords.push(h.client.password);
  const files = readdirSync(data, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
  assert.ok(files.some((f) => f.name === 'app.log'));
  for (const entry of files) {
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const password of passwords) assert.ok(!text.includes(password), `${entry.name} holds the password`);
    assert.ok(!text.includes('REDACTED_JWT'), `${entry.name} holds the chat token`);
  }
});

function emptyRecord(status: LcuState['status']): LcuState {
  return { status, summoner: null, gameflowPhase: null, champSelect: null, platformId: null, lobby: null, search: null, readyCheck: null };
}
