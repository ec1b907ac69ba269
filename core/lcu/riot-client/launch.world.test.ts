// The launch against the Riot Client double in a development world: the executable that starts it, its process
// table, its lockfile and its local API.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { EVENTUALLY_MS, eventually, settle } from '../../../tools/testing/eventually';
import { tempFolder } from '../../../tools/testing/temp-folder';
import { RiotClientDouble } from '../../../tools/riot-client/double';
import { RiotWorld, readDetails } from '../../../tools/riot-client/world';
import { WorldRiotPlatform } from '../../platform/riot-platform.world';
import { NEW_ARGS, PRODUCT_LAUNCH, RiotClientControl } from './launch';

const URL = 'http://127.0.0.1:51234';

describe('Riot Client launch in the development world', { skip: process.platform === 'win32' }, () => {
  const home = tempFolder();
  const world = new RiotWorld(home.path);
  let control: RiotClientControl;
  const started: number[] = [];
  const doubles: RiotClientDouble[] = [];

  // the launch waits on unref'd timers, as in the core, where the client poll keeps the program running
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
    for (const double of doubles.splice(0)) await double.stop();
    // the doubles this test started, by their ids
    for (const pid of started.splice(0)) {
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await eventually(() => world.processes().length === 0, EVENTUALLY_MS, 'o mundo vazio');
  });
  const make = () =>
    (control = new RiotClientControl({ platform: new WorldRiotPlatform(world.folder, { ...world.env(), ZARN_RIOT_SIGNED_OUT: '1' }) }));
  const running = (args: string[]) => {
    const double = new RiotClientDouble({ localAppData: world.localAppData, world: world.folder, args, signedIn: false });
    doubles.push(double);
    return double.start().then(() => double);
  };

  it('with nothing running starts the Riot Client once, with exactly the proxy address and the launch arguments', async () => {
    make();
    const [first, second] = await Promise.all([control.launchLeague(URL), control.launchLeague(URL)]);
    assert.deepEqual([first, second], ['started', 'started']);
    const riot = world.processes().filter((entry) => entry.image === 'RiotClientServices.exe');
    assert.equal(riot.length, 1, 'started once');
    started.push(riot[0].pid);
    const details = await eventuallyDetails(riot[0].pid);
    assert.deepEqual(details.args, [`--client-config-url=${URL}`, '--launch-product=league_of_legends', '--launch-patchline=live', '--allow-direct-launch']);
    assert.deepEqual(control.launchMemory(), { url: URL, pids: [riot[0].pid] });
    // it opens the League client as its own process, which the table shows
    await eventually(() => world.processes().some((entry) => entry.image === 'LeagueClientUx.exe'), EVENTUALLY_MS, 'o cliente do LoL');
  });

  it('asks for a restart when the running Riot Client has another address, without a request to it', async () => {
    const other = await running(['--client-config-url=http://127.0.0.1:9', '--launch-product=league_of_legends']);
    make();
    assert.equal(await control.launchLeague(URL), 'restart-required');
    await settle(100);
    assert.deepEqual(other.requests, []);
  });

  it('asks a Riot Client started through the address over its local API, and hands new arguments when it answers 404', async () => {
    const double = await running([`--client-config-url=${URL}`]);
    make();
    assert.equal(await control.launchLeague(URL), 'riot-client');
    double.launchAnswer = 404;
    assert.equal(await control.launchLeague(URL), 'riot-client');
    assert.deepEqual(double.requests, [
      { method: 'POST', path: PRODUCT_LAUNCH, body: undefined },
      { method: 'POST', path: PRODUCT_LAUNCH, body: undefined },
      { method: 'POST', path: NEW_ARGS, body: ['--launch-product=league_of_legends', '--launch-patchline=live'] },
    ]);
  });

  async function eventuallyDetails(pid: number) {
    let found: ReturnType<typeof readDetails>;
    await eventually(() => (found = readDetails(world.folder, pid)) !== undefined, EVENTUALLY_MS, 'os detalhes do Riot Client');
    return found!;
  }
});
