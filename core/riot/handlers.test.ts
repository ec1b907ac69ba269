import { after, before, beforeEach, describe, it } from 'node:test';
import { scenarioPlan } from '../../tools/scenario/opponents';
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PLATFORMS } from '../../common/platforms';
import type { MatchSummary } from '../../common/riot-data';
import { findPlayer, HISTORY_END } from '../../tools/backend/data';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { tempFolder } from '../../tools/testing/temp-folder';
import { Settings } from '../app/settings';
import { API_TIMEOUT_MS, ApiClient, CONNECT_FAILED, diagPath, type DiagFields } from './api';
import { clientGame, fakeClient, type FakeClient } from '../../tools/testing/client-games';
import { handlerTable } from '../../tools/testing/handler-table';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { INVALID_ID, INVALID_RANGE, registerRiotHandlers } from './handlers';
import { INVALID_LANE, RIOT_ID_TOO_LONG } from '../request-args';

const ANA = findPlayer('BR1', 'Ana', 'BR1')!;
const BRUNO = findPlayer('BR1', 'Bruno', 'BR1')!;
const DIEGO = findPlayer('BR1', 'Diego', 'BR1')!;
const HOUR = 3600_000;

interface Rig {
  call(channel: string, ...args: unknown[]): Promise<any>;
  channels: string[];
  events: { kind: string; fields: DiagFields }[];
  diagnostics: { on: boolean };
  connector: { summoner: { puuid: string; gameName: string; tagLine: string } | null; platformId: string | null; credentials: string | null };
  client: FakeClient;
  settings: Settings;
}

const folders: (() => void)[] = [];
after(() => folders.forEach((remove) => remove()));

function rig(baseUrl: string, options: { env?: NodeJS.ProcessEnv; clock?: VirtualClock; games?: ReturnType<typeof clientGame>[]; session?: unknown } = {}): Rig {
  const table = handlerTable();
  const diagnostics = { on: false };
  const events: Rig['events'] = [];
  const folder = tempFolder();
  folders.push(folder.remove);
  const settings = new Settings({ folder: folder.path });
  const connector: Rig['connector'] = { summoner: { puuid: 'client-ana', gameName: 'Ana', tagLine: 'BR1' }, platformId: null, credentials: 'creds' };
  const client = fakeClient(options.games ?? [], options.session ?? null);
  const api = new ApiClient({
    baseUrl,
    diagnosticsOn: () => diagnostics.on,
    diagnosticsId: () => 'diag-run-1',
    // the diagnostics queue drops events while off
    diagEvent: (kind, fields) => void (diagnostics.on && events.push({ kind, fields })),
    clock: options.clock,
  });
  registerRiotHandlers(table.handle, {
    settings,
    connector: { getState: () => connector, getCredentials: () => connector.credentials },
    lcuRequest: client.request,
    api,
    env: options.env ?? {},
  });
  return {
    call: table.call,
    channels: table.channels(),
    events,
    diagnostics,
    connector,
    client,
    settings,
  };
}

describe('riot handlers against the backend double', () => {
  let double: BackendDouble;
  const urls = () => double.requests.map((r) => r.url);

  before(async () => {
    double = await startBackend();
  });
  after(() => double.close());
  beforeEach(() => double.reset());

  it('registers the 15 backend data channels (the two reads of the running game are the live handlers\' own)', () => {
    assert.deepEqual(rig(double.url).channels.sort(), [
      'riot:find-player', 'riot:get-client-teams', 'riot:get-coach', 'riot:get-live-game',
      'riot:get-live-read', 'riot:get-matches', 'riot:get-plan', 'riot:get-premades', 'riot:get-settings',
      'riot:set-platform', 'stats:champion', 'stats:counters', 'stats:damage', 'stats:meta', 'stats:tierlist',
    ]);
  });

  it('finds a player by the trimmed name and tag, and builds the not-found text from what was typed', async () => {
    const r = rig(double.url);
    const profile = await r.call('riot:find-player', '  Ana ', '#BR1', 'BR1');
    assert.equal(profile.puuid, ANA.puuid);
    assert.deepEqual(urls(), ['/v1/players/BR1/Ana/BR1']);
    await assert.rejects(r.call('riot:find-player', ' Zé ', '#BR1', 'BR1'), { message: 'Jogador  Zé ##BR1 não encontrado.' });
    await assert.rejects(r.call('riot:get-live-game', 'Ana', 'BR1', 'BR1'), { message: 'Você não está em partida.' });
  });

  it('keeps every path value inside its own segment', async () => {
    const r = rig(double.url);
    await assert.rejects(r.call('riot:find-player', 'a/../b?x=1', 'T#1', 'BR1'));
    await assert.rejects(r.call('riot:get-live-game', ' Diego', 'BR1', 'BR1'));
    await assert.rejects(r.call('riot:get-live-game', '%2e%2e', ' .. ', 'BR1'));
    assert.deepEqual(urls(), ['/v1/players/BR1/a%2F..%2Fb%3Fx%3D1/T%231', '/v1/live/BR1/%20Diego/BR1', '/v1/live/BR1/%252e%252e/%20..%20']);
    assert.equal((await r.call('riot:get-live-game', 'Diego', 'BR1', 'BR1')).gameId, 3_100_000_777);
  });

  it('refuses, before any request, a segment that would leave its route and a platform outside the table', async () => {
    const r = rig(double.url);
    const cases: [channel: string, args: unknown[], message: string][] = [
      ['riot:find-player', ['..', 'x', '..'], 'Plataforma inválida.'],
      ['riot:find-player', ['..', 'x', 'BR1'], 'Jogador ..#x não encontrado.'],
      ['riot:find-player', [' . ', 'BR1', 'BR1'], 'Jogador  . #BR1 não encontrado.'],
      ['riot:find-player', ['Ana', '#', 'BR1'], 'Jogador Ana## não encontrado.'],
      ['riot:find-player', [42, 'BR1', 'BR1'], 'Jogador #BR1 não encontrado.'],
      ['riot:find-player', ['Ana', 'BR1', 'br1'], 'Plataforma inválida.'],
      ['riot:find-player', ['Ana', 'BR1', 'BR1/../x'], 'Plataforma inválida.'],
      ['riot:get-live-game', ['..', '..', 'BR1'], INVALID_ID],
      ['riot:get-live-game', ['Ana', '.', 'BR1'], INVALID_ID],
      ['riot:get-live-game', ['Ana', 'BR1', undefined], 'Plataforma inválida.'],
      ['riot:get-premades', ['..', '..', '..'], 'Plataforma inválida.'],
      ['riot:get-premades', ['Diego', '', 'BR1'], INVALID_ID],
      ['riot:get-premades', [null, 'BR1', 'BR1'], INVALID_ID],
      ['riot:get-matches', [ANA.puuid, Number.NaN, 0, 20], 'Plataforma inválida.'],
      ['riot:get-matches', [ANA.puuid, '..', 0, 20], 'Plataforma inválida.'],
      ['riot:get-matches', ['..', 'BR1', 0, 20], INVALID_ID],
      ['riot:get-matches', ['', 'BR1', 0, 20], INVALID_ID],
      ['riot:get-matches', [{ puuid: ANA.puuid }, 'BR1', 0, 20], INVALID_ID],
    ];
    for (const [channel, args, message] of cases) {
      await assert.rejects(r.call(channel, ...args), { message }, `${channel} ${JSON.stringify(args)}`);
    }
    assert.deepEqual(urls(), []);
    // the client's own names are held to the same rule when the match pages look up the signed-in player
    r.connector.summoner = { puuid: 'client-ana', gameName: '..', tagLine: '..' };
    await r.call('riot:get-matches', ANA.puuid, 'BR1', 0, 20);
    assert.deepEqual(urls(), [`/v1/matches/BR1/${ANA.puuid}?start=0&count=20`]);
  });

  it('refuses, before any request, names and tags longer than the game allows and tier-list lanes outside the five', async () => {
    const r = rig(double.url);
    const name16 = 'N'.repeat(16);
    const refused: [channel: string, args: unknown[], message: string][] = [
      ['riot:find-player', ['x'.repeat(100_000), 'BR1', 'BR1'], RIOT_ID_TOO_LONG],
      ['riot:find-player', [`${name16}x`, 'BR1', 'BR1'], RIOT_ID_TOO_LONG],
      ['riot:find-player', ['Ana', '#BR1234', 'BR1'], RIOT_ID_TOO_LONG],
      ['riot:get-live-game', [`${name16}x`, 'BR1', 'BR1'], RIOT_ID_TOO_LONG],
      ['riot:get-premades', ['Ana', 'y'.repeat(100_000), 'BR1'], RIOT_ID_TOO_LONG],
      ['stats:tierlist', ['../../x'], INVALID_LANE],
      ['stats:tierlist', ['ADC'], INVALID_LANE],
      ['stats:tierlist', ['FILL'], INVALID_LANE],
      ['stats:tierlist', ['top'], INVALID_LANE],
      ['stats:tierlist', [{ toString: () => 'TOP' }], INVALID_LANE],
    ];
    for (const [channel, args, message] of refused) {
      await assert.rejects(r.call(channel, ...args), { message }, `${channel} ${String(args[0]).slice(0, 20)}`);
    }
    assert.deepEqual(urls(), []);
    // as long as the game allows: trimmed for the search, a tag freed of its "#", astral characters counted once
    const allowed: [channel: string, args: unknown[]][] = [
      ['riot:find-player', [`  ${name16}  `, '#BR124', 'BR1']],
      ['riot:get-live-game', ['😀'.repeat(16), 'ÇÃO12', 'BR1']],
      ['stats:tierlist', ['UTILITY']],
    ];
    for (const [channel, args] of allowed) await r.call(channel, ...args).catch(() => undefined);
    assert.deepEqual(urls(), [
      `/v1/players/BR1/${name16}/BR124`,
      `/v1/live/BR1/${encodeURIComponent('😀'.repeat(16))}/${encodeURIComponent('ÇÃO12')}`,
      '/v1/stats/tierlist?position=UTILITY',
    ]);
  });

  it('turns failed answers into the messages for the player', async () => {
    const r = rig(double.url);
    const route = '/v1/players/:platform/:gameName/:tagLine';
    const cases: [string, object, RegExp | string][] = [
      ['error text of the backend', { status: 500, body: { error: 'Manutenção programada.' } }, 'Manutenção programada.'],
      ['HTML error page', { status: 500, nonJson: true }, 'O servidor de partidas respondeu com erro 500.'],
      ['error without text', { status: 429, body: { detail: 1 } }, 'O servidor de partidas respondeu com erro 429.'],
      ['success that is not JSON', { nonJson: true }, 'O servidor de partidas enviou uma resposta inválida.'],
      ['success whose JSON is broken', { badJson: true }, 'O servidor de partidas enviou uma resposta inválida.'],
    ];
    for (const [name, fault, message] of cases) {
      double.fail('GET', route, fault);
      await assert.rejects(r.call('riot:find-player', 'Ana', 'BR1', 'BR1'), (error: Error) => {
        if (typeof message === 'string') assert.equal(error.message, message, name);
        else assert.match(error.message, message, name);
        return true;
      });
    }
  });

  it('gives up after 60 s without an answer', async () => {
    const clock = new VirtualClock();
    const r = rig(double.url, { clock });
    r.diagnostics.on = true;
    double.fail('GET', '/v1/players/:platform/:gameName/:tagLine', { hang: true });
    const pending = r.call('riot:find-player', 'Ana', 'BR1', 'BR1');
    await assert.rejects(clock.runUntil(pending, 2 * API_TIMEOUT_MS), { message: CONNECT_FAILED });
    assert.equal(clock.now(), API_TIMEOUT_MS);
    assert.equal(r.events[0].fields.status, 0);
    assert.equal(r.events[0].fields.ms, API_TIMEOUT_MS);
    assert.match((r.events[0].fields.detail as { erro: string }).erro, /^HttpFailure: /);
  });

  it('sends the diagnostics header while diagnostics are on and traces every request outside /v1/stats', async () => {
    const r = rig(double.url);
    await r.call('riot:find-player', 'Ana', 'BR1', 'BR1');
    assert.equal(double.requests[0].headers['x-zarn-diag'], undefined);
    assert.equal(r.events.length, 0);

    r.diagnostics.on = true;
    await r.call('riot:find-player', 'Carla Dias', '2024', 'BR1');
    await r.call('stats:meta');
    await r.call('stats:champion', 103);
    await r.call('riot:get-plan', { fase: 'rotas' });
    await r.call('riot:get-matches', ANA.puuid, 'BR1', 0, 5);
    assert.deepEqual(double.requests.slice(1).map((q) => q.headers['x-zarn-diag']), Array(6).fill('diag-run-1'));
    assert.equal(double.requests.find((q) => q.url === '/v1/plan')?.headers['content-type'], 'application/json');
    assert.deepEqual(
      r.events.map((e) => [e.kind, e.fields.status, (e.fields.detail as { metodo: string }).metodo, (e.fields.detail as { caminho: string }).caminho]),
      [
        ['api', 200, 'GET', '/v1/players/BR1/Carla Dias/2024'],
        ['api', 200, 'POST', '/v1/plan'],
        ['api', 200, 'GET', `/v1/matches/BR1/${ANA.puuid.slice(0, 8)}…`],
        ['api', 200, 'GET', '/v1/players/BR1/Ana/BR1'],
      ],
    );
    assert.ok(r.events.every((e) => typeof e.fields.ms === 'number' && !('erro' in (e.fields.detail as object))));
  });

  it('builds the statistics queries and refuses ids that are not whole numbers above 0', async () => {
    const r = rig(double.url);
    await r.call('stats:champion', 157, 'MIDDLE', undefined, 'true');
    await r.call('stats:champion', '157', 'MIDDLE', '64', 'ap');
    await r.call('stats:champion', 103, undefined, null, 'mixed');
    await r.call('stats:counters', 103, 'JUNGLE');
    await r.call('stats:tierlist', 'BOTTOM');
    await r.call('stats:tierlist');
    assert.deepEqual(urls(), [
      '/v1/stats/champion/157?position=MIDDLE',
      '/v1/stats/champion/157?position=MIDDLE&vs=64&damage=ap',
      '/v1/stats/champion/103?damage=mixed',
      '/v1/stats/counters/103?position=JUNGLE',
      '/v1/stats/tierlist?position=BOTTOM',
      '/v1/stats/tierlist',
    ]);
    for (const bad of [0, -1, 2.5, '1e3', '../meta', null, Number.MAX_SAFE_INTEGER + 2]) {
      await assert.rejects(r.call('stats:champion', bad), { message: INVALID_ID }, String(bad));
      await assert.rejects(r.call('stats:counters', bad), { message: INVALID_ID }, String(bad));
    }
    await assert.rejects(r.call('stats:champion', 103, '', 'x'), { message: INVALID_ID });
    assert.equal(double.requests.length, 6);
  });

  it('never fails the AI requests and the damage table', async () => {
    const r = rig(double.url);
    const plan = { campeao: 103, fase: 'rotas' };
    assert.deepEqual(await r.call('riot:get-plan', plan), scenarioPlan('full'));
    assert.deepEqual(double.requests[0].body, plan);
    for (const route of ['/v1/plan', '/v1/live-read', '/v1/coach']) double.fail('POST', route, { status: 502, nonJson: true });
    double.fail('GET', '/v1/stats/damage', { status: 404 });
    assert.equal(await r.call('riot:get-plan', plan), null);
    assert.equal(await r.call('riot:get-live-read', {}), null);
    assert.deepEqual(await r.call('riot:get-coach', {}), { timeline: null, narration: null });
    assert.deepEqual(await r.call('stats:damage'), {});
  });

  it('answers and saves the platform choice', async () => {
    const r = rig(double.url);
    const settings = await r.call('riot:get-settings');
    assert.equal(settings.platformId, 'BR1');
    assert.deepEqual(settings.platforms, PLATFORMS);
    r.connector.platformId = 'EUW1';
    assert.equal((await r.call('riot:get-settings')).platformId, 'EUW1');
    await r.call('riot:set-platform', 'KR');
    assert.equal((await r.call('riot:get-settings')).platformId, 'KR');
    for (const bad of ['kr', 'XX', 42, undefined]) await assert.rejects(r.call('riot:set-platform', bad), { message: 'Plataforma inválida.' });
    await r.call('riot:set-platform', null);
    assert.equal((await r.call('riot:get-settings')).platformId, 'EUW1');
  });

  it('pages only whole ranges', async () => {
    const r = rig(double.url);
    for (const [start, count] of [[-1, 20], [1.5, 20], ['x', 20], [0, 0], [0, 101], [0, 2.5], [0, undefined]]) {
      await assert.rejects(r.call('riot:get-matches', ANA.puuid, 'BR1', start, count), { message: INVALID_RANGE }, `${start}/${count}`);
    }
    assert.equal(double.requests.length, 0);
    assert.equal((await r.call('riot:get-matches', ANA.puuid, 'BR1', '40', '100')).length, 5);
  });

  describe('merging the client history', () => {
    const end = (n: number) => HISTORY_END - n * 3 * HOUR;
    // an ARAM: Desordem game the backend never lists, ended between the 26th and 27th backend matches
    const between = clientGame({
      gameId: 9_001, gameCreation: end(25.5) - 1_200_000, gameDuration: 1200, queueId: 2400, mapId: 12,
      players: [{ puuid: 'client-ana', gameName: 'Ana', tagLine: 'BR1', championId: 103, teamId: 100, win: true }],
    });
    const newer = clientGame({
      gameId: 9_002, gameCreation: end(5.5) - 1_200_000, gameDuration: 1200, queueId: 2400, mapId: 12,
      players: [{ puuid: 'client-ana', gameName: 'Ana', tagLine: 'BR1', championId: 1, teamId: 200 }],
    });
    const notMine = clientGame({ gameId: 9_003, gameCreation: end(30.5) - 600_000, gameDuration: 600, players: [{ puuid: 'someone', championId: 1, teamId: 200 }] });
    const games = [newer, between, notMine];

    it('places a client game of the signed-in player on its page, in date order, marked local', async () => {
      const r = rig(double.url, { games });
      const page: MatchSummary[] = await r.call('riot:get-matches', ANA.puuid, 'BR1', 20, 20);
      assert.equal(page.length, 21);
      const at = page.findIndex((m) => m.source === 'local');
      assert.equal(page[at].matchId, 'BR1_9001');
      assert.equal(at, 6);
      assert.deepEqual(page.map((m) => m.gameEndTimestamp), page.map((m) => m.gameEndTimestamp).sort((a, b) => b - a));
      assert.equal(page[at].participants[0].puuid, ANA.puuid);
      assert.deepEqual(urls(), ['/v1/matches/BR1/' + ANA.puuid + '?start=20&count=20', '/v1/players/BR1/Ana/BR1', `/v1/matches/BR1/${ANA.puuid}?start=19&count=1`]);
      assert.deepEqual(r.client.calls.filter((c) => c.startsWith('/lol-match-history/v1/games/')), [
        '/lol-match-history/v1/games/9001',
        '/lol-match-history/v1/games/9003',
      ]);

      const first: MatchSummary[] = await r.call('riot:get-matches', ANA.puuid, 'BR1', 0, 20);
      assert.deepEqual(first.filter((m) => m.source === 'local').map((m) => m.matchId), ['BR1_9002']);
      assert.equal(double.requests.filter((q) => q.pathname.startsWith('/v1/players/')).length, 1, 'the backend puuid is looked up once');
    });

    it('answers the backend page unchanged for another player, without a client, or when the client fails', async () => {
      const r = rig(double.url, { games });
      const plain = async (puuid: string) => {
        const res = await fetch(`${double.url}/v1/matches/BR1/${puuid}?start=0&count=20`);
        return res.json();
      };
      assert.deepEqual(await r.call('riot:get-matches', BRUNO.puuid, 'BR1', 0, 20), await plain(BRUNO.puuid));
      assert.equal(r.client.calls.length, 0);

      r.client.failing.add('/lol-match-history/v1/products/lol/current-summoner/matches');
      assert.deepEqual(await r.call('riot:get-matches', ANA.puuid, 'BR1', 0, 20), await plain(ANA.puuid));
      r.client.failing.clear();
      r.connector.credentials = null;
      assert.deepEqual(await r.call('riot:get-matches', ANA.puuid, 'BR1', 0, 20), await plain(ANA.puuid));
    });
  });

  it('sends the client parties with a premade query', async () => {
    const live = (await (await fetch(`${double.url}/v1/live/BR1/Diego/BR1`)).json()) as { gameId: number; participants: { championId: number; teamId: number; puuid: string }[] };
    const member = (i: number, party: number) => ({ puuid: `c${i}`, championId: live.participants[i].championId, teamParticipantId: party, selectedPosition: '', selectedRole: '' });
    const session = { gameData: { gameId: live.gameId, queue: { id: 420 }, teamOne: [member(0, 1), member(1, 1), member(2, 2), member(3, 3), member(4, 4)], teamTwo: [5, 6, 7, 8, 9].map((i) => member(i, i)) } };
    const r = rig(double.url, { session });
    double.requests.length = 0;

    const teams = await r.call('riot:get-client-teams');
    assert.equal(teams.players.length, 10);
    const reply = await r.call('riot:get-premades', 'Diego', 'BR1', 'BR1');
    const sent = new URL(double.requests[0].url, double.url);
    assert.equal(sent.pathname, '/v1/premades/BR1/Diego/BR1');
    assert.equal(sent.searchParams.get('gameId'), String(live.gameId));
    assert.equal(sent.searchParams.get('client')?.split(',').slice(0, 2).join(','), `100.${live.participants[0].championId}.1,100.${live.participants[1].championId}.1`);
    assert.match(double.requests[0].url, /client=100\.\d+\.1%2C100\.\d+\.1%2C/);
    assert.deepEqual(reply.premades, [{ puuids: [DIEGO.puuid, live.participants[1].puuid], size: 2, confidence: 100, source: 'cliente' }]);

    r.connector.credentials = null;
    await r.call('riot:get-premades', 'Diego', 'BR1', 'BR1');
    assert.equal(double.requests.at(-1)!.url, '/v1/premades/BR1/Diego/BR1');
  });

  it('answers from the demonstration files of an unpackaged copy', async () => {
    const folder = tempFolder();
    folders.push(folder.remove);
    const file = (name: string, value: unknown) => {
      const path = join(folder.path, name);
      writeFileSync(path, JSON.stringify(value));
      return path;
    };
    const env = {
      ZARN_DEMO_PLAYERS: file('players.json', { ana: { puuid: 'demo-ana' } }),
      ZARN_DEMO_PREMADES: file('premades.json', { groups: [['x', 'y']] }),
      ZARN_DEMO_CLIENT_TEAMS: file('teams.json', { gameId: 1, queueId: 420, players: [] }),
      ZARN_DEMO_LIVE: file('live.json', { gameId: 5 }),
    };
    const r = rig(double.url, { env });
    assert.deepEqual(await r.call('riot:find-player', '  ANA ', 'BR1', 'BR1'), { puuid: 'demo-ana' });
    await assert.rejects(r.call('riot:find-player', 'Bia', 'BR1', 'BR1'), { message: 'Jogador Bia#BR1 não encontrado.' });
    assert.deepEqual(await r.call('riot:get-premades', 'Ana', 'BR1', 'BR1'), { groups: [['x', 'y']] });
    assert.deepEqual(await r.call('riot:get-client-teams'), { gameId: 1, queueId: 420, players: [] });
    assert.deepEqual(await r.call('riot:get-live-game', 'Ana', 'BR1', 'BR1'), { gameId: 5 });
    assert.equal(double.requests.length, 0);
  });
});

describe('with the backend stopped', () => {
  it('a player search answers the connection message and traces status 0', async () => {
    const stopped = await startBackend();
    await stopped.close();
    const r = rig(stopped.url);
    r.diagnostics.on = true;
    await assert.rejects(r.call('riot:find-player', 'Ana', 'BR1', 'BR1'), { message: CONNECT_FAILED });
    assert.equal(r.events.length, 1);
    assert.equal(r.events[0].fields.status, 0);
    assert.match((r.events[0].fields.detail as { erro: string }).erro, /^Error: .*ECONNREFUSED/);
    assert.deepEqual(await r.call('riot:get-coach', {}), { timeline: null, narration: null });
  });
});

describe('diagPath', () => {
  it('decodes and shortens long ids', () => {
    assert.equal(diagPath('/v1/players/BR1/Carla%20Dias/2024'), '/v1/players/BR1/Carla Dias/2024');
    assert.equal(diagPath(`/v1/matches/BR1/${'a'.repeat(78)}`), '/v1/matches/BR1/aaaaaaaa…');
    assert.equal(diagPath(`/x/${'b'.repeat(91)}`), `/x/${'b'.repeat(91)}`);
    assert.equal(diagPath('/v1/%E0%A4%A'), '/v1/%E0%A4%A');
  });
});
