import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MemoryRiotPlatform } from '../../platform/riot-platform.memory';
import { ELEVATED_END_SCRIPT, TASKKILL_ARGS, runAsArgumentString } from '../../platform/riot-platform';
import { tempFolder } from '../../../tools/testing/temp-folder';
import { VirtualClock } from '../../../tools/testing/virtual-clock';
import { LcuHttpError } from '../link/lcu-request';
import { LOCKFILE_PATH, RiotClientControl, type RiotRequest } from './launch';
import { classifyChatRoute, riotChatRoute, type ChatRoute } from './chat-route';
import { AFTER_CLOSE_MS, CLOSE_ERRORS, FORCED_WAIT_MS, LEAGUE_QUIT, QUIT_WAIT_MS, RIOT_QUIT_ROUTES, closeLeagueAndRiotClient, riotClientElevated } from './close-clients';

const URL = 'http://127.0.0.1:51000';
const CHAT_PORT = 51001;
const proxiedLine = `"C:/RC/RiotClientServices.exe" --client-config-url=${URL} --launch-product=league_of_legends`;
const directLine = '"C:/RC/RiotClientServices.exe" --launch-product=league_of_legends';

describe('chat route', () => {
  it('classifies processes, connections and the launch memory, first matching rule first', () => {
    const p = (id: number, line: string | null = null) => ({ ProcessId: id, CommandLine: line });
    const c = (address: string, port: number) => ({ RemoteAddress: address, RemotePort: port });
    const memory = { url: URL, pids: [7] };
    const cases: Array<[string, Parameters<typeof classifyChatRoute>, ChatRoute]> = [
      ['no process, whatever the connections', [[], [c('127.0.0.1', CHAT_PORT)], URL, CHAT_PORT, memory], 'closed'],
      ['one known line with the address, one hidden', [[p(1, proxiedLine), p(2)], [c('192.0.2.10', 5223)], URL, CHAT_PORT, undefined], 'proxied'],
      ['two known lines, one with another address', [[p(1, proxiedLine), p(2, directLine)], [], URL, CHAT_PORT, memory], 'direct'],
      ['a quoted address compares without its quotes', [[p(1, `x --client-config-url="${URL}"`)], [], URL, CHAT_PORT, undefined], 'proxied'],
      ['the proxy chat port beats a remote 5223', [[p(1)], [c('192.0.2.10', 5223), c('127.0.0.1', CHAT_PORT)], URL, CHAT_PORT, undefined], 'proxied'],
      ['::1 on the chat port', [[p(1)], [c('::1', CHAT_PORT)], URL, CHAT_PORT, undefined], 'proxied'],
      ['loopback on 5223 is not direct; the memory tells', [[p(7)], [c('::ffff:127.0.0.1', 5223)], URL, CHAT_PORT, memory], 'proxied'],
      ['loopback on 5223 without the memory', [[p(8)], [c('::ffff:127.0.0.1', 5223)], URL, CHAT_PORT, memory], 'unknown'],
      ['an address that only looks like loopback', [[p(1)], [c('127.0.0.2', CHAT_PORT)], URL, CHAT_PORT, undefined], 'unknown'],
      ['without a chat port the loopback rule is skipped', [[p(1)], [c('127.0.0.1', CHAT_PORT), c('192.0.2.10', 5223)], URL, undefined, undefined], 'direct'],
      ['memory for another address', [[p(7)], [], 'http://127.0.0.1:9', CHAT_PORT, memory], 'unknown'],
      ['nothing tells yet', [[p(1)], [], URL, CHAT_PORT, undefined], 'unknown'],
    ];
    for (const [name, args, expected] of cases) assert.equal(classifyChatRoute(...args), expected, name);
  });

  it('reads one snapshot; a failing query fails with its error, and elsewhere than Windows the route is closed', async () => {
    const platform = new MemoryRiotPlatform();
    const control = new RiotClientControl({ platform, clock: new VirtualClock() });
    platform.processes = [{ ProcessId: 5, CommandLine: null }];
    platform.connections = [{ RemoteAddress: '192.0.2.10', RemotePort: 5223 }];
    assert.equal(await riotChatRoute(control, URL, CHAT_PORT), 'direct');
    platform.networkFailure = new Error('PowerShell caiu');
    await assert.rejects(riotChatRoute(control, URL, CHAT_PORT), { message: 'PowerShell caiu' });
    platform.supported = false;
    assert.equal(await riotChatRoute(control, URL, CHAT_PORT), 'closed');
    control.dispose();
  });
});

describe('closing the clients', () => {
  let folder: ReturnType<typeof tempFolder>;
  let platform: MemoryRiotPlatform;
  let clock: VirtualClock;
  let control: RiotClientControl;
  let calls: Array<{ port: number; endpoint: string; at: number }>;
  let refuse: Set<string>;
  let log: string[];
  const league = { port: 60_000, password: 'lol', pid: 1, installDirectory: null };
  const riotLockfile = () => {
    const path = join(folder.path, ...LOCKFILE_PATH);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, 'Riot Client:4242:50100:segredo:https');
  };
  const close = (credentials: typeof league | null) => clock.runUntil(closeLeagueAndRiotClient(control, credentials, (line) => void log.push(line)), 300_000);

  beforeEach(() => {
    folder = tempFolder();
    platform = new MemoryRiotPlatform();
    platform.appData = folder.path;
    clock = new VirtualClock(1_000_000);
    calls = [];
    refuse = new Set();
    log = [];
    const request: RiotRequest = async (credentials, _method, endpoint) => {
      calls.push({ port: credentials.port, endpoint, at: clock.now() - 1_000_000 });
      if (refuse.has(`${credentials.port}${endpoint}`)) throw new LcuHttpError(404, endpoint, '{}');
      return null;
    };
    control = new RiotClientControl({ platform, clock, request });
    control.trustRiotClient(URL, [4242]);
  });
  afterEach(() => {
    control.dispose();
    folder.remove();
  });

  it('with nothing to ask and nothing running logs "sem resposta", ends nothing, clears the memory and pauses 2 s', async () => {
    const started = clock.now();
    await close(null);
    assert.deepEqual(log, ['fechando o LoL e o Riot Client (pedido pela API: sem resposta)', 'LoL e Riot Client fechados']);
    assert.deepEqual(platform.ends, []);
    assert.equal(control.launchMemory(), undefined);
    assert.equal(clock.now() - started, AFTER_CLOSE_MS);
  });

  it('asks both clients, the Riot Client on its second quit path after a 404, and waits for them to go', async () => {
    riotLockfile();
    refuse.add(`50100${RIOT_QUIT_ROUTES[0]}`);
    platform.images = ['LeagueClient.exe', 'LeagueClientUx.exe'];
    platform.processes = [{ ProcessId: 4242, CommandLine: null }];
    // the clients leave 3 s after being asked
    clock.setTimeout(() => ((platform.images = []), (platform.processes = [])), 3000);
    await close(league);
    assert.deepEqual(calls.map((c) => [c.port, c.endpoint]), [[60_000, LEAGUE_QUIT], [50100, RIOT_QUIT_ROUTES[0]], [50100, RIOT_QUIT_ROUTES[1]]]);
    assert.equal(log[0], 'fechando o LoL e o Riot Client (pedido pela API: aceito)');
    assert.deepEqual(platform.ends, [], 'nothing left to end by force');
  });

  it('ends by force what ignores the quit requests, after the full 8 s wait', async () => {
    riotLockfile();
    platform.processes = [{ ProcessId: 4242, CommandLine: null }];
    platform.images = ['RiotClientUx.exe'];
    const started = clock.now();
    await close(league);
    assert.deepEqual(platform.ends, ['forced']);
    assert.equal(clock.now() - started, QUIT_WAIT_MS + AFTER_CLOSE_MS);
  });

  it('a Riot Client as administrator: one forced round, then the permission prompt', async () => {
    platform.processes = [{ ProcessId: 4242, CommandLine: null }];
    platform.elevated.add(4242);
    platform.images = ['LeagueClientUx.exe'];
    assert.equal(await riotClientElevated(control), true);
    const started = clock.now();
    await close(null);
    assert.deepEqual(platform.ends, ['forced', 'elevated']);
    assert.deepEqual(log, [
      'fechando o LoL e o Riot Client (pedido pela API: sem resposta)',
      'o Riot Client está aberto como administrador: pedindo permissão ao Windows para fechá-lo',
      'LoL e Riot Client fechados',
    ]);
    assert.equal(clock.now() - started, FORCED_WAIT_MS + AFTER_CLOSE_MS);
  });

  for (const answer of ['refuse', 'hang'] as const) {
    it(`a permission prompt that is ${answer === 'refuse' ? 'refused' : 'never answered'} fails with the administrator message and keeps the memory`, async () => {
      platform.processes = [{ ProcessId: 4242, CommandLine: null }];
      platform.elevated.add(4242);
      platform.elevatedEnd = answer;
      const started = clock.now();
      await assert.rejects(close(null), { message: CLOSE_ERRORS.elevated });
      assert.equal(clock.now() - started, FORCED_WAIT_MS + (answer === 'hang' ? 120_000 : 0));
      assert.deepEqual(control.launchMemory(), { url: URL, pids: [4242] });
    });
  }

  it('processes that survive everything fail with the closing message', async () => {
    platform.images = ['RiotClientCrashHandler.exe'];
    platform.endsWork = false;
    await assert.rejects(close(null), { message: CLOSE_ERRORS.survived });
    assert.deepEqual(platform.ends, ['forced', 'forced', 'elevated']);
  });

  it('the elevated end quotes the one name with a blank, and its script is constant', () => {
    assert.equal(runAsArgumentString(TASKKILL_ARGS).split(' /IM ').at(5), '"Riot Client.exe"');
    assert.match(ELEVATED_END_SCRIPT, /-ArgumentList '\/F \/T \/IM LeagueClient\.exe .* \/IM "Riot Client\.exe" .*' -Verb RunAs -WindowStyle Hidden -Wait$/);
  });
});
