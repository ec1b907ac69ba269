// Closing the clients against the doubles as processes of their own in a development world: the Riot Client
// opened by the game's shortcut with its League client, and one that runs as administrator.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { EVENTUALLY_MS, eventually, waitFor } from '../../../tools/testing/eventually';
import { tempFolder } from '../../../tools/testing/temp-folder';
import { RiotWorld } from '../../../tools/riot-client/world';
import { WORLD_ELEVATED_END_FILE, WorldRiotPlatform } from '../../platform/riot-platform.world';
import { readLockfile } from '../link/credentials';
import { LOCKFILE_PATH, RiotClientControl } from './launch';
import { riotChatRoute } from './chat-route';
import { CLOSE_ERRORS, closeLeagueAndRiotClient } from './close-clients';

describe('closing the clients in the development world', { skip: process.platform === 'win32', timeout: 120_000 }, () => {
  const home = tempFolder();
  const world = new RiotWorld(home.path);
  const leagueDir = join(world.localAppData, 'League');
  const started: number[] = [];
  let control: RiotClientControl;
  let keepAlive: NodeJS.Timeout;

  before(() => {
    world.install();
    keepAlive = setInterval(() => undefined, 1000);
  });
  after(() => {
    clearInterval(keepAlive);
    home.remove();
  });
  afterEach(async () => {
    control?.dispose();
    // the processes this test started, by their ids, and what they opened
    for (const pid of [...started.splice(0), ...world.processes().map((entry) => entry.pid)]) {
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await eventually(() => world.processes().length === 0, EVENTUALLY_MS, 'o mundo vazio');
  });

  /** The Riot Client as the game's shortcut opens it, with its League client. */
  async function openByShortcut(env: Record<string, string> = {}) {
    const child = spawn(world.executable, ['--launch-product=league_of_legends', '--launch-patchline=live'], {
      env: { ...process.env, ...world.env(), ZARN_RIOT_SIGNED_OUT: '1', ZARN_LCU_DIR: leagueDir, ...env },
      stdio: 'ignore',
    });
    started.push(child.pid!);
    await eventually(() => world.processes().some((entry) => entry.image === 'LeagueClientUx.exe'), EVENTUALLY_MS, 'o cliente do LoL');
    return waitFor('o lockfile do LoL', () => readLockfile(leagueDir));
  }
  const lines: string[] = [];
  const make = () => {
    lines.length = 0;
    return (control = new RiotClientControl({ platform: new WorldRiotPlatform(world.folder, world.env()) }));
  };
  const riotLockfile = join(world.localAppData, ...LOCKFILE_PATH);

  it('asks both clients to quit, and both leave the world with their lockfiles', async () => {
    await openByShortcut();
    make();
    assert.equal(await riotChatRoute(control, 'http://127.0.0.1:51000', undefined), 'direct');
    await closeLeagueAndRiotClient(control, await readLockfile(leagueDir), (line) => void lines.push(line));
    assert.deepEqual(lines, ['fechando o LoL e o Riot Client (pedido pela API: aceito)', 'LoL e Riot Client fechados']);
    assert.deepEqual(world.processes(), []);
    assert.equal(existsSync(riotLockfile), false);
    assert.equal(existsSync(join(leagueDir, 'lockfile')), false);
  });

  it('a Riot Client as administrator without its services: the League client ends by force, the Riot Client only with permission', async () => {
    await openByShortcut({ ZARN_RIOT_ELEVATED: '1', ZARN_RIOT_NO_SERVICES: '1' });
    make();
    writeFileSync(join(world.folder, WORLD_ELEVATED_END_FILE), 'refuse');
    await assert.rejects(closeLeagueAndRiotClient(control, null, (line) => void lines.push(line)), { message: CLOSE_ERRORS.elevated });
    assert.deepEqual(world.processes().map((entry) => [entry.image, entry.elevated]), [['RiotClientServices.exe', true]]);
    writeFileSync(join(world.folder, WORLD_ELEVATED_END_FILE), 'accept');
    lines.length = 0;
    await closeLeagueAndRiotClient(control, null, (line) => void lines.push(line));
    assert.deepEqual(lines, [
      'fechando o LoL e o Riot Client (pedido pela API: sem resposta)',
      'o Riot Client está aberto como administrador: pedindo permissão ao Windows para fechá-lo',
      'LoL e Riot Client fechados',
    ]);
    assert.deepEqual(world.processes(), []);
  });
});
