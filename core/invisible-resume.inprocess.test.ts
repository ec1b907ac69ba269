// A whole core in this process, in a development world: with a saved proxy state and a Riot Client running it
// reopens the proxy on the saved ports at start, and closes it at quit.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { issueCertificate, testAuthority } from '../tools/testing/authority';
import { EVENTUALLY_MS, eventually, settle } from '../tools/testing/eventually';
import { closerFor, listenOnLoopback } from '../tools/testing/loopback-server';
import { memoryFacilities } from '../tools/testing/memory-facilities';
import { tempFolder } from '../tools/testing/temp-folder';
import { ChatDouble } from '../tools/chat/server';
import { AFFINITY_PATH, CERTIFICATE_PATH, ChatServices } from '../tools/chat/services';
import { RiotClientDouble } from '../tools/riot-client/double';
import { RiotWorld } from '../tools/riot-client/world';
import { AppLifecycle } from './app/lifecycle';
import { LcuConnector } from './lcu/link/connector';
import { WorldRiotPlatform } from './platform/riot-platform.world';
import { startCore } from './startup';

describe('a core takes over a Riot Client left open', () => {
  const authority = testAuthority();
  let chat: ChatDouble;
  let services: ChatServices;
  let home: ReturnType<typeof tempFolder>;
  let world: RiotWorld;
  let riot: RiotClientDouble | undefined;

  before(async () => {
    chat = new ChatDouble(issueCertificate(authority, 'localhost'));
    await chat.start();
    services = new ChatServices(authority, () => chat.port);
    await services.start();
  });
  after(async () => {
    await services.close();
    await chat.close();
  });
  afterEach(async () => {
    await riot?.stop();
    riot = undefined;
    home.remove();
  });

  const invisible = () => join(home.path, 'Zarn', 'invisible');
  const lines = (file: string) => {
    let text = '';
    try {
      text = readFileSync(join(invisible(), file), 'utf8');
    } catch (error) {
      // the log may be between its rotation and its first new line
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    return text.split('\n').filter(Boolean).map((line) => line.replace(/^\S+ /, ''));
  };
  const freePort = async (): Promise<number> => {
    const server = createServer();
    const port = await listenOnLoopback(server);
    await closerFor(server)();
    return port;
  };
  const run = (options: { capturing?: boolean } = {}) => {
    const env = {
      ...world.env(),
      ZARN_OFFLINE_HOST: 'localhost',
      ZARN_OFFLINE_CERT_URL: services.url + CERTIFICATE_PATH,
      ZARN_CLIENT_CONFIG_URL: services.url,
      ZARN_CHAT_PAS_URL: services.url + AFFINITY_PATH,
      ...(options.capturing ? { ZARN_CAPTURE: join(home.path, 'captura.png') } : {}),
    };
    const lifecycle = new AppLifecycle({ exit: () => undefined });
    const core = startCore({
      dataFolder: join(home.path, 'Zarn'),
      facilities: memoryFacilities({ riot: new WorldRiotPlatform(world.folder, env) }),
      lifecycle,
      connector: new LcuConnector({ findCredentials: async () => null }),
      env,
    });
    return { core, quit: () => lifecycle.quit() };
  };
  const saved = (session: unknown) => {
    mkdirSync(invisible(), { recursive: true });
    writeFileSync(join(invisible(), 'debug.log'), '2025-01-01T00:00:00.000Z da sessão anterior\n');
    writeFileSync(join(invisible(), 'session.json'), JSON.stringify(session));
  };

  it('reopens on the saved ports with the saved server, on new ones when the chat port is taken, and closes at quit', async () => {
    home = tempFolder();
    world = new RiotWorld(home.path);
    riot = new RiotClientDouble({ localAppData: world.localAppData, world: world.folder, args: ['--launch-product=league_of_legends'], signedIn: false });
    await riot.start();
    const [chatPort, configPort] = [await freePort(), await freePort()];
    saved({ chatPort, configPort, target: { host: 'localhost', port: chat.port } });

    const first = run();
    await eventually(() => lines('debug.log').some((line) => line.startsWith('proxy pronto')), EVENTUALLY_MS, 'o proxy pronto');
    assert.deepEqual(lines('debug.log'), [
      'iniciando proxy (ativado=false, status=offline)',
      `proxy pronto: config 127.0.0.1:${configPort}, chat 127.0.0.1:${chatPort} (mesmas portas da sessão anterior); servidor lembrado localhost:${chat.port}`,
    ]);
    // configured at once from the preferences, before the start: that line went to the old log
    assert.deepEqual(lines('debug.anterior.log'), ['da sessão anterior', 'estado: ativado=false status=offline chatDeSala=true (0 conexão(ões) de chat)']);
    await first.quit();
    const refused = await new Promise((resolve) => {
      const socket = createServer().listen(configPort, '127.0.0.1', () => socket.close(() => resolve('livre')));
      socket.once('error', () => resolve('ocupada'));
    });
    assert.equal(refused, 'livre', 'the configuration port is free again after quit');
    assert.equal(existsSync(join(invisible(), 'session.json')), true, 'session.json stays');

    const squatter = createServer();
    await listenOnLoopback(squatter, chatPort);
    try {
      const second = run();
      // the first run's log moves aside when the second starts
      await eventually(() => lines('debug.anterior.log').some((line) => line.startsWith('proxy pronto')), EVENTUALLY_MS, 'o log anterior');
      await eventually(() => lines('debug.log').some((line) => line.startsWith('proxy pronto')), EVENTUALLY_MS, 'o proxy pronto');
      const ready = lines('debug.log').find((line) => line.startsWith('proxy pronto'))!;
      assert.match(ready, new RegExp(`^proxy pronto: config 127\\.0\\.0\\.1:${configPort}, chat 127\\.0\\.0\\.1:(\\d+); servidor lembrado localhost:${chat.port}$`));
      assert.notEqual(Number(/chat 127\.0\.0\.1:(\d+)/.exec(ready)![1]), chatPort);
      await second.quit();
    } finally {
      await closerFor(squatter)();
    }
  });

  it('stays stopped without a saved state, without a running Riot Client, and in capture mode', async () => {
    const cases: Array<[string, boolean, boolean, boolean]> = [
      // name, saved state, Riot Client running, capturing
      ['no saved state', false, true, false],
      ['no Riot Client', true, false, false],
      ['capture mode', true, true, true],
    ];
    for (const [name, withSession, withRiot, capturing] of cases) {
      home = tempFolder();
      world = new RiotWorld(home.path);
      if (withRiot) {
        riot = new RiotClientDouble({ localAppData: world.localAppData, world: world.folder, signedIn: false });
        await riot.start();
      }
      if (withSession) saved({ chatPort: await freePort(), configPort: await freePort(), target: null });
      const { quit } = run({ capturing });
      await settle(500);
      assert.equal(lines('debug.log').some((line) => line.startsWith('iniciando proxy')), false, name);
      await quit();
      await riot?.stop();
      riot = undefined;
      home.remove();
    }
    home = tempFolder();
  });
});
