import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, describe, mock, test } from 'node:test';
import { MemoryProcessQuery } from '../../platform/process-query.memory';
import { LocalLeagueClient } from '../../../tools/lcu/local-client';
import {
  COMMAND_LINE_INTERVAL_MS,
  commandLineArgument,
  createCredentialFinder,
  credentialsFromCommandLine,
  defaultLockfileDirectories,
  isProcessRunning,
  readLockfile,
} from './credentials';

const scratch = mkdtempSync(join(tmpdir(), 'zarn-cred-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

function folder(name: string, lockfile?: string): string {
  const dir = join(scratch, name);
  mkdirSync(dir, { recursive: true });
  if (lockfile !== undefined) writeFileSync(join(dir, 'lockfile'), lockfile);
  return dir;
}

describe('lockfile', () => {
  test('reads pid, port and password; the folder read is the install folder', async () => {
    const dir = folder('ok', '  LeagueClient:4242:50123:s3cr:et:https\n');
    assert.deepEqual(await readLockfile(dir), { port: 50123, password: 's3cr', pid: 4242, installDirectory: dir });
  });

  test('missing, without port or password, or with a port that is no port: none', async () => {
    for (const [name, content] of [
      ['missing', undefined],
      ['no-port', 'LeagueClient:1::pw:https'],
      ['no-password', 'LeagueClient:1:5000::https'],
      ['bad-port', 'LeagueClient:1:porta:pw:https'],
      ['short', 'LeagueClient'],
    ] as const) {
      assert.equal(await readLockfile(folder(`bad-${name}`, content)), null, name);
    }
  });
});

describe('command line', () => {
  const real =
    '"C:/Riot Games/League of Legends/LeagueClientUx.exe" "--riotclient-auth-token=AAA" "--riotclient-app-port=53001" ' +
    '"--remoting-auth-token=tok_en-1" "--app-port=53100" "--install-directory=C:/Riot Games/League of Legends" "--app-pid=9000"';

  test('arguments by name', () => {
    const cases: Array<[string, string, string | null]> = [
      [real, 'app-port', '53100'],
      [real, 'riotclient-app-port', '53001'],
      [real, 'remoting-auth-token', 'tok_en-1'],
      [real, 'install-directory', 'C:/Riot Games/League of Legends'],
      ['x --install-directory=C:/Program Files/Riot --app-port=1', 'install-directory', 'C:/Program Files/Riot'],
      ['x --app-port=77', 'app-port', '77'],
      ['x --riotclient-app-port=5', 'app-port', null],
      ['x --app-port= --y', 'app-port', ''],
    ];
    for (const [line, name, value] of cases) assert.equal(commandLineArgument(line, name), value, `${name} in ${line}`);
  });

  test('credentials from it; no app-pid gives pid 0; no port or token gives none', () => {
    assert.deepEqual(credentialsFromCommandLine(real), { port: 53100, password: 'tok_en-1', pid: 9000, installDirectory: 'C:/Riot Games/League of Legends' });
    assert.deepEqual(credentialsFromCommandLine('--app-port=1 --remoting-auth-token=t'), { port: 1, password: 't', pid: 0, installDirectory: null });
    assert.equal(credentialsFromCommandLine('--app-port=1 --remoting-auth-token='), null);
    assert.equal(credentialsFromCommandLine('--remoting-auth-token=t --install-directory=C:/x'), null);
  });
});

describe('process probe', () => {
  afterEach(() => mock.restoreAll());

  test('our own pid runs; non-positive ids never do', () => {
    assert.equal(isProcessRunning(process.pid), true);
    for (const pid of [0, -1, 1.5, Number.NaN]) assert.equal(isProcessRunning(pid), false);
  });

  test('access refused still counts as running; no such process does not', () => {
    mock.method(process, 'kill', () => {
      throw Object.assign(new Error('denied'), { code: 'EPERM' });
    });
    assert.equal(isProcessRunning(1234), true);
    mock.restoreAll();
    mock.method(process, 'kill', () => {
      throw Object.assign(new Error('gone'), { code: 'ESRCH' });
    });
    assert.equal(isProcessRunning(1234), false);
  });
});

describe('findLcuCredentials order', () => {
  test('a live lockfile of the first folders wins without asking for the command line', async () => {
    const live = folder('live', `LeagueClient:${process.pid}:5555:pw:https`);
    const query = new MemoryProcessQuery('--app-port=1 --remoting-auth-token=other');
    const find = createCredentialFinder({ directories: () => [folder('empty'), live], processQuery: query });
    assert.deepEqual(await find(), { port: 5555, password: 'pw', pid: process.pid, installDirectory: live });
    assert.equal(query.queries, 0);
  });

  test('a stale lockfile is passed over for the command line, looked up at most once per 10 s', async () => {
    const stale = folder('stale', 'LeagueClient:999999999:5555:old:https');
    let now = 1_000_000;
    const query = new MemoryProcessQuery('"--app-port=6000" "--remoting-auth-token=new"');
    const find = createCredentialFinder({ directories: () => [stale], processQuery: query, now: () => now });
    assert.equal((await find())?.password, 'new');
    now += 3000;
    assert.equal(await find(), null);
    assert.equal(query.queries, 1);
    now += COMMAND_LINE_INTERVAL_MS;
    assert.equal((await find())?.port, 6000);
    assert.equal(query.queries, 2);
  });

  test('a failing or empty lookup also waits its turn', async () => {
    let now = 50_000;
    const query = new MemoryProcessQuery(null);
    const find = createCredentialFinder({ directories: () => [], processQuery: query, now: () => now });
    assert.equal(await find(), null);
    now += 9_999;
    assert.equal(await find(), null);
    assert.equal(query.queries, 1);
  });

  test('a command line with only the install folder reads the lockfile there, without the liveness test', async () => {
    const install = folder('install dir', 'LeagueClient:999999999:7000:pw7:https');
    const query = new MemoryProcessQuery(`"--install-directory=${install}" "--app-name=LeagueClient"`);
    const find = createCredentialFinder({ directories: () => [], processQuery: query });
    assert.deepEqual(await find(), { port: 7000, password: 'pw7', pid: 999999999, installDirectory: install });
  });

  test('the development folder is tried first, only through its variable', () => {
    const saved = process.env.ZARN_LCU_DIR;
    try {
      process.env.ZARN_LCU_DIR = '/tmp/zarn-dev-client';
      assert.equal(defaultLockfileDirectories()[0], '/tmp/zarn-dev-client');
      delete process.env.ZARN_LCU_DIR;
      assert.deepEqual(defaultLockfileDirectories(), ['C:\\Riot Games\\League of Legends', 'D:\\Riot Games\\League of Legends']);
    } finally {
      if (saved === undefined) delete process.env.ZARN_LCU_DIR;
      else process.env.ZARN_LCU_DIR = saved;
    }
  });
});

describe('the local client modes', () => {
  const cases = [
    { mode: 'normal' as const, commandLine: false, found: true },
    { mode: 'stale-pid' as const, commandLine: false, found: false },
    { mode: 'stale-pid' as const, commandLine: true, found: true },
    { mode: 'none' as const, commandLine: true, found: true },
  ];
  for (const { mode, commandLine, found } of cases) {
    test(`lockfile ${mode}, ${commandLine ? 'with' : 'without'} a command line`, async () => {
      const dir = folder(`client-${mode}-${commandLine}`);
      const client = new LocalLeagueClient({ directory: dir, lockfile: mode });
      await client.start();
      try {
        const query = new MemoryProcessQuery(() => (commandLine ? client.commandLine() : null));
        const find = createCredentialFinder({ directories: () => [dir], processQuery: query });
        const credentials = await find();
        assert.equal(credentials !== null, found);
        if (credentials) {
          assert.equal(credentials.port, client.port);
          assert.equal(credentials.password, client.password);
        }
      } finally {
        await client.stop();
      }
    });
  }
});
