import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MemoryRiotPlatform } from '../../platform/riot-platform.memory';
import { tempFolder } from '../../../tools/testing/temp-folder';
import { VirtualClock } from '../../../tools/testing/virtual-clock';
import { LcuHttpError } from '../link/lcu-request';
import {
  BACKGROUND_SWITCH_MS,
  LAUNCH_ERRORS,
  LEAGUE_EXIT_MS,
  LOCKFILE_PATH,
  NEW_ARGS,
  PRODUCT_LAUNCH,
  RiotClientControl,
  RiotClientNotResponding,
  SPAWN_CONFIRM_MS,
  SPAWN_WATCH_MS,
  clientConfigArgument,
  parseRiotLockfile,
  type RiotRequest,
} from './launch';

const URL = 'http://127.0.0.1:51000';
const PROXIED = ['--client-config-url=http://127.0.0.1:51000', '--launch-product=league_of_legends', '--launch-patchline=live', '--allow-direct-launch'];

interface Call {
  port: number;
  password: string;
  method: string;
  endpoint: string;
  body: unknown;
  at: number;
}

describe('Riot Client launch', () => {
  let folder: ReturnType<typeof tempFolder>;
  let platform: MemoryRiotPlatform;
  let clock: VirtualClock;
  let calls: Call[];
  let answer: (call: Call) => unknown;
  let control: RiotClientControl;
  let executable: string;

  const lockfile = (pid: number, port = 50100, password = 'segredo') => {
    const path = join(folder.path, 'Local', ...LOCKFILE_PATH);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, `Riot Client:${pid}:${port}:${password}:https`);
  };
  const refuse = (status: number) => {
    throw new LcuHttpError(status, 'x', '{}');
  };
  const run = <T>(promise: Promise<T>) => clock.runUntil(promise, 120_000);

  beforeEach(() => {
    folder = tempFolder();
    platform = new MemoryRiotPlatform();
    platform.appData = join(folder.path, 'Local');
    executable = join(folder.path, 'Riot Games', 'Riot Client', 'RiotClientServices.exe');
    mkdirSync(join(executable, '..'), { recursive: true });
    writeFileSync(executable, '');
    platform.fallbackExecutable = executable;
    platform.installsFile = join(folder.path, 'ProgramData', 'RiotClientInstalls.json');
    clock = new VirtualClock(1_000_000);
    calls = [];
    answer = () => null;
    const request: RiotRequest = async (credentials, method, endpoint, body) => {
      const call = { port: credentials.port, password: credentials.password, method, endpoint, body, at: clock.now() };
      calls.push(call);
      return answer(call);
    };
    control = new RiotClientControl({ platform, clock, request });
  });
  afterEach(() => {
    control.dispose();
    folder.remove();
  });

  it('in invisible mode with nothing running starts the executable through the proxy, never using a lockfile', async () => {
    lockfile(777);
    assert.equal(await run(control.launchLeague(URL)), 'started');
    assert.deepEqual(platform.starts.map((s) => [s.file, s.args]), [[executable, PROXIED]]);
    assert.deepEqual(calls, []);
    const started = platform.starts[0].pid;
    assert.deepEqual(control.launchMemory(), { url: URL, pids: [started] });
    // the service comes back under another id in its first seconds: the watch keeps both
    platform.processes = [{ ProcessId: 90_001, CommandLine: null }];
    await clock.advance(SPAWN_WATCH_MS);
    platform.processes = [{ ProcessId: 90_002, CommandLine: null }];
    await clock.advance(10_000);
    assert.deepEqual(control.launchMemory(), { url: URL, pids: [started, 90_001] });
    assert.equal(clock.pending, 0);
  });

  it('asks for a restart when a running Riot Client was not started through this address, before any request', async () => {
    const cases: Array<[string | null, boolean, string | null, string]> = [
      ['"C:/RC/RiotClientServices.exe" --client-config-url=http://127.0.0.1:9 --launch-product=league_of_legends', false, null, 'restart-required'],
      ['"C:/RC/RiotClientServices.exe" --launch-product=league_of_legends', false, null, 'restart-required'],
      ['"C:/RC/RiotClientServices.exe" --client-config-url="http://127.0.0.1:51000" --x', false, 'lockfile', 'riot-client'],
      [null, false, null, 'restart-required'],
      [null, true, 'lockfile', 'riot-client'],
      [null, true, 'other', 'already-open'],
    ];
    for (const [commandLine, proxyInUse, lock, expected] of cases) {
      calls = [];
      platform.processes = [{ ProcessId: 321, CommandLine: commandLine }];
      if (lock) lockfile(lock === 'lockfile' ? 321 : 654);
      assert.equal(await run(control.launchLeague(URL, proxyInUse)), expected, `${commandLine} ${proxyInUse}`);
      assert.deepEqual(calls.map((c) => c.endpoint), expected === 'riot-client' ? [PRODUCT_LAUNCH] : []);
    }
    assert.deepEqual(platform.starts, []);
    // a hidden command line counts once the launch memory holds the process for the same address
    platform.processes = [{ ProcessId: 321, CommandLine: null }];
    control.trustRiotClient('http://127.0.0.1:9', [321]);
    assert.equal(await run(control.launchLeague(URL)), 'restart-required');
    control.trustRiotClient(URL, [321, 322]);
    control.trustRiotClient(URL, [322, 323]);
    assert.deepEqual(control.launchMemory(), { url: URL, pids: [321, 322, 323] });
    lockfile(321);
    assert.equal(await run(control.launchLeague(URL)), 'riot-client');
  });

  it('reads the command line and the lockfile field by field', () => {
    const lines: Array<[string, string | undefined]> = [
      ['x.exe --client-config-url=http://127.0.0.1:1 --y', 'http://127.0.0.1:1'],
      ['x.exe\t--client-config-url="http://127.0.0.1:1" --y', 'http://127.0.0.1:1'],
      ['--client-config-url=http://127.0.0.1:1', 'http://127.0.0.1:1'],
      ['x.exe --other-client-config-url=http://127.0.0.1:1', undefined],
      ['x.exe', undefined],
    ];
    for (const [line, value] of lines) assert.equal(clientConfigArgument(line), value, line);
    const lockfiles: Array<[string, boolean]> = [
      ['Riot Client:12:50100:s3nh4:https\r\n', true],
      ['Riot Client:12:50100:s3nh4:http', false],
      ['Riot Client:12:0:s3nh4:https', false],
      ['Riot Client:12:70000:s3nh4:https', false],
      ['Riot Client:12:50100::https', false],
      ['Riot Client:0:50100:s3nh4:https', false],
      ['Riot Client:-3:50100:s3nh4:https', false],
      ['Riot Client:12:50100:s3nh4', false],
      ['Riot Client:12:50100:s3:nh4:https', false],
    ];
    for (const [text, valid] of lockfiles) assert.equal(parseRiotLockfile(text) !== null, valid, text);
    assert.deepEqual(parseRiotLockfile('Riot Client:12:50100:s3nh4:https'), { pid: 12, port: 50100, password: 's3nh4', installDirectory: null });
  });

  it('without the proxy asks a running Riot Client; on 404 it hands the two launch arguments as new arguments', async () => {
    lockfile(321, 50100, 'primeira');
    answer = (call) => (call.endpoint === PRODUCT_LAUNCH ? refuse(404) : null);
    assert.equal(await run(control.launchLeague()), 'riot-client');
    assert.deepEqual(calls.map((c) => [c.method, c.endpoint, c.body, c.port, c.password]), [
      ['POST', PRODUCT_LAUNCH, undefined, 50100, 'primeira'],
      ['POST', NEW_ARGS, ['--launch-product=league_of_legends', '--launch-patchline=live'], 50100, 'primeira'],
    ]);
    assert.equal(platform.processQueries, 0, 'no process query without the proxy');
    // a Riot Client that no longer answers left its lockfile behind: the executable starts, without the address
    control.trustRiotClient(URL, [1]);
    calls = [];
    answer = () => {
      throw new Error('connect ECONNREFUSED');
    };
    assert.equal(await run(control.launchLeague()), 'started');
    assert.deepEqual(platform.starts.at(-1)?.args, ['--launch-product=league_of_legends', '--launch-patchline=live']);
    assert.equal(control.launchMemory(), undefined);
  });

  it('on 423 answers already-open while the League client shows, else waits for it to exit, pauses, rereads the lockfile and asks again', async () => {
    platform.processes = [{ ProcessId: 321, CommandLine: `x --client-config-url=${URL}` }];
    lockfile(321, 50100, 'primeira');
    answer = (call) => (call.port === 50100 ? refuse(423) : null);
    platform.images = ['LeagueClientUx.exe'];
    const at = clock.now();
    assert.equal(await run(control.launchLeague(URL)), 'already-open');
    assert.equal(clock.now(), at, 'no wait');

    // the League client is exiting: gone after 10 s, then the Riot Client rewrites its lockfile in its switch
    platform.images = ['LeagueClient.exe'];
    const exited = clock.now() + 10_000;
    clock.setTimeout(() => {
      platform.images = [];
      lockfile(321, 50200, 'segunda');
    }, 10_000);
    calls = [];
    assert.equal(await run(control.launchLeague(URL)), 'riot-client');
    assert.deepEqual(calls.map((c) => [c.port, c.password]), [[50100, 'primeira'], [50200, 'segunda']]);
    assert.ok(calls[1].at >= exited + BACKGROUND_SWITCH_MS && calls[1].at < exited + BACKGROUND_SWITCH_MS + 1000, `asked again at +${calls[1].at - exited} ms`);

    // still there after the 30 s: already open; a second 423 too; any other failure is a Riot Client not answering
    answer = () => refuse(423);
    platform.images = ['LeagueClient.exe'];
    const waited = clock.now();
    assert.equal(await run(control.launchLeague(URL)), 'already-open');
    assert.ok(clock.now() - waited >= LEAGUE_EXIT_MS);
    platform.images = [];
    assert.equal(await run(control.launchLeague(URL)), 'already-open');
    calls = [];
    answer = () => (calls.length > 1 ? refuse(500) : refuse(423));
    await assert.rejects(run(control.launchLeague(URL)), RiotClientNotResponding);
  });

  it('fails with a message for the player, or answers none when there is no Riot Client at all', async () => {
    platform.processes = [{ ProcessId: 321, CommandLine: `x --client-config-url=${URL}` }];
    lockfile(321);
    answer = () => {
      throw new Error('Timeout em /product-launcher');
    };
    await assert.rejects(run(control.launchLeague(URL)), (e: Error) => e instanceof RiotClientNotResponding && e.message === 'O Riot Client ainda não respondeu. Aguarde alguns segundos e tente novamente.');
    answer = () => refuse(500);
    await assert.rejects(run(control.launchLeague(URL)), RiotClientNotResponding);

    platform.processes = [];
    platform.startFailure = new Error('EACCES');
    await assert.rejects(run(control.launchLeague(URL)), { message: LAUNCH_ERRORS.spawn });
    platform.startFailure = undefined;
    platform.startsAppear = false;
    const before = clock.now();
    await assert.rejects(run(control.launchLeague(URL)), { message: LAUNCH_ERRORS.notOpened });
    assert.equal(platform.starts.length, 2, 'two attempts');
    assert.ok(clock.now() - before >= 2 * SPAWN_CONFIRM_MS);
    platform.processFailure = new Error('PowerShell falhou');
    await assert.rejects(run(control.launchLeague(URL)), { message: LAUNCH_ERRORS.query });
    platform.supported = false;
    await assert.rejects(run(control.launchLeague(URL)), { message: LAUNCH_ERRORS.onlyWindows });
    assert.equal(await control.isRiotClientRunning(), false, 'a failed query counts as not running');

    platform.fallbackExecutable = join(folder.path, 'nada', 'RiotClientServices.exe');
    assert.equal(await run(control.launchLeague()), null);
  });

  it('takes the first usable installs entry: absolute, existing, named like the Riot Client', async () => {
    const live = join(folder.path, 'live', 'RiotClientServices.exe');
    const other = join(folder.path, 'live', 'Outro.exe');
    mkdirSync(join(live, '..'), { recursive: true });
    writeFileSync(live, '');
    writeFileSync(other, '');
    mkdirSync(join(platform.installsFile, '..'), { recursive: true });
    const installs = (record: unknown) => writeFileSync(platform.installsFile, JSON.stringify(record));
    const cases: Array<[unknown, string]> = [
      [{ rc_default: join(folder.path, 'sumiu', 'RiotClientServices.exe'), rc_live: live }, live],
      [{ rc_default: other, rc_live: 'live/RiotClientServices.exe', rc_beta: live }, live],
      [{ rc_default: 7, rc_live: other }, executable],
      [['not', 'an', 'object'], executable],
    ];
    for (const [record, expected] of cases) {
      installs(record);
      assert.equal(await control.findExecutable(), expected, JSON.stringify(record));
    }
  });

  it('starts nothing more once disposed while waiting for the started Riot Client', async () => {
    platform.startsAppear = false;
    const launch = control.launchLeague(URL);
    await clock.advance(1000);
    control.dispose();
    await assert.rejects(launch, { message: LAUNCH_ERRORS.notOpened });
    assert.equal(platform.starts.length, 1);
  });

  it('runs one launch at a time: a second caller gets the first one\'s answer, whatever it asked', async () => {
    const first = control.launchLeague(URL);
    const second = control.launchLeague();
    assert.equal(first, second);
    assert.equal(await run(first), 'started');
    assert.equal(platform.starts.length, 1);
    assert.deepEqual(platform.starts[0].args, PROXIED);
  });
});
