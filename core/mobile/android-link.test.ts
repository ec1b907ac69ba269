import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { PAIRING_CODE, PAIRING_PREFIX, type PcSnapshot } from '../../common/phone-link';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { FakeConnector } from '../../tools/testing/fake-connector';
import { readQrImage } from '../../tools/testing/qr';
import { tempFolder } from '../../tools/testing/temp-folder';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { MemorySecretStore } from '../platform/secret-store.memory';
import { RequestRegistry } from '../request-registry';
import { AndroidLink, CHECK_MS, CREDENTIAL_FILE, FAILED_CHECK_MS, HEARTBEAT_MS, LINK_TEXTS, publishKey } from './android-link';

type Json = Record<string, any>;
const STATE = 'POST /v1/mobile/pc/state';
const DEVICES = 'GET /v1/mobile/pc/devices';
const RESULT = 'POST /v1/mobile/pc/result';

describe('the phone link on the PC', () => {
  const clock = new VirtualClock(1_800_000_000_000);
  let backend: BackendDouble;
  let folder: ReturnType<typeof tempFolder>;
  let secrets: MemorySecretStore;
  let connector: FakeConnector;
  let registry: RequestRegistry;
  let gameTime: number | null;
  let lines: string[];
  const links: AndroidLink[] = [];
  /** What each write saw, in order; a write waits while its gate is held. */
  let writes: string[];
  let gates: Map<string, Promise<void>>;

  const mobileRequests = () => backend.requests.filter((r) => r.pathname.startsWith('/v1/mobile/'));
  const routeCount = (route: string) => backend.requests.filter((r) => r.route === route).length;
  const newLink = (store = secrets) => {
    const link = new AndroidLink({
      // the link reads the record whole and its phase; the fake's smaller record stands for it
      connector: connector as unknown as ConstructorParameters<typeof AndroidLink>[0]['connector'],
      registry,
      secrets: store,
      dataFolder: folder.path,
      apiUrl: backend.url,
      liveData: async () => (gameTime === null ? null : { gameData: { gameTime } }),
      clock,
      log: (line) => lines.push(line),
    });
    links.push(link);
    return link;
  };
  const call = (channel: string, ...args: unknown[]) => registry.handlerFor(channel)!(undefined, ...args) as Promise<any>;
  const relay = async (method: string, path: string, token?: string, body?: unknown): Promise<Json> => {
    const res = await fetch(`${backend.url}/v1/mobile/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Json;
  };
  /** A phone claims the pairing and, unless told otherwise, the PC approves it. */
  const phone = async (text: string, approve = true): Promise<{ token: string; device: string }> => {
    const { token } = await relay('POST', 'claim', undefined, { code: text.slice(PAIRING_PREFIX.length), name: 'Meu Android' });
    const list = (await call('mobile:devices')).devices;
    const device = list.at(-1).id as string;
    if (approve) await call('mobile:approve', device);
    return { token, device };
  };
  /** A registered, running link with one approved phone. */
  const paired = async () => {
    const link = newLink();
    await link.restored;
    const pairing = await call('mobile:pair');
    return { link, ...(await phone(pairing.text)) };
  };
  const results = () => backend.mobile.latestPc().results as Json[];
  const resultOf = async (id: string): Promise<Json> => {
    await clock.until(() => results().some((r) => r.id === id), 5_000, `resultado ${id}`);
    return results().find((r) => r.id === id)!;
  };
  const command = (id: string, device: string, channel: string, args: unknown[] = [], extra: Json = {}) => ({
    id, device, channel, args, phase: connector.state.gameflowPhase, expires: clock.now() + 15_000, ...extra,
  });

  before(async () => {
    backend = await startBackend({ clock });
  });
  after(() => backend.close());
  beforeEach(() => {
    backend.reset();
    folder = tempFolder();
    secrets = new MemorySecretStore();
    connector = new FakeConnector();
    gameTime = null;
    lines = [];
    writes = [];
    gates = new Map();
    registry = new RequestRegistry();
    registry.handle('prefs:get', () => ({ language: 'pt-BR' }) as any);
    registry.handle('postgame:get', () => null);
    registry.handle('app:info', () => ({ version: '1.24.0', appShortcut: 'Ctrl+Shift+Z', jungleHotkeys: [], buildsDirectory: '', trayAvailable: false }));
    registry.handle('stats:meta', () => ({ patches: [] }) as any);
    for (const channel of ['lobby:create', 'lobby:leave', 'prefs:set'] as const) {
      registry.handle(channel, async (_envelope, arg) => {
        writes.push(`${channel}:${String(arg)}`);
        await gates.get(channel);
        if (arg === 'falha') throw new Error('O cliente recusou.');
        return undefined as any;
      });
    }
  });
  afterEach(() => {
    for (const link of links.splice(0)) link.stop();
    folder.remove();
  });

  describe('registration and pairing', () => {
    it('sends nothing on a first start, and two quick pairings register once', async () => {
      const link = newLink();
      await link.restored;
      await clock.advance(60_000);
      assert.deepEqual(await call('mobile:devices'), { devices: [], error: null });
      assert.deepEqual(mobileRequests(), [], 'no credential: the link stays idle');

      const [a, b] = await Promise.all([call('mobile:pair'), call('mobile:pair')]);
      assert.equal(routeCount('POST /v1/mobile/register'), 1);
      assert.equal(routeCount('POST /v1/mobile/pc/pair'), 2);
      assert.equal(backend.requests.find((r) => r.route === 'POST /v1/mobile/register')!.headers.authorization, undefined);
      for (const pairing of [a, b]) {
        assert.match(pairing.text, /^zarn:\/\/pair\?v=1&code=[0-9a-f]{64}$/);
        assert.equal(typeof pairing.expires, 'number');
      }
      assert.notEqual(a.text, b.text);

      const token = backend.mobile.latestPc().token;
      const stored = readFileSync(join(folder.path, CREDENTIAL_FILE));
      assert.equal(secrets.decrypt(stored), token, 'the file is exactly the sealed bytes');
      const everything = readdirSync(folder.path, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
      for (const file of everything) {
        const content = readFileSync(join(file.parentPath, file.name), 'utf8');
        assert.ok(!content.includes(token), `no token in ${file.name}`);
      }
      const log = lines.join('\n');
      assert.ok(!log.includes(token) && !log.includes(a.text.slice(PAIRING_PREFIX.length)), 'neither token nor code in the log');
      await clock.until(() => routeCount(STATE) > 0, 5_000, 'the loops start with the registration');
    });

    it('draws the pairing text as a 320 px QR code, margin 2, level M', async () => {
      const link = newLink();
      await link.restored;
      const pairing = await call('mobile:pair');
      assert.match(pairing.image, /^data:image\/png;base64,/);
      const png = PNG.sync.read(Buffer.from(pairing.image.split(',')[1], 'base64'));
      assert.equal(png.width, 320);
      const modules = QRCode.create(pairing.text, { errorCorrectionLevel: 'M' }).modules;
      const scale = 320 / (modules.size + 4);
      const dark = (x: number, y: number) => png.data[(Math.floor(y) * png.width + Math.floor(x)) * 4] < 128;
      let mismatches = 0;
      for (let row = -2; row < modules.size + 2; row++) {
        for (let col = -2; col < modules.size + 2; col++) {
          const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
          const want = inside && modules.get(row, col) === 1;
          if (dark((col + 2.5) * scale, (row + 2.5) * scale) !== Boolean(want)) mismatches++;
        }
      }
      assert.equal(mismatches, 0, 'every module of the text at its place, a light border of two');
      assert.equal(readQrImage(pairing.image)?.text, pairing.text, 'a scanner reads the text back');
    });

    it('refuses without encrypted storage and sends nothing', async () => {
      secrets.available = false;
      const link = newLink();
      await link.restored;
      await assert.rejects(call('mobile:pair'), { message: LINK_TEXTS.noSecureStorage });
      assert.deepEqual(mobileRequests(), []);
      assert.equal(existsSync(join(folder.path, 'mobile')), false);
    });

    it('restores the credential at the next start and publishes before any page action; another user\'s file leaves it idle', async () => {
      const first = newLink();
      await first.restored;
      await call('mobile:pair');
      const token = backend.mobile.latestPc().token;
      first.stop();
      registry = new RequestRegistry();
      registry.handle('prefs:get', () => ({}) as any);
      registry.handle('postgame:get', () => null);
      registry.handle('app:info', () => ({}) as any);
      backend.requests.length = 0;

      const again = newLink();
      await again.restored;
      await clock.until(() => routeCount(STATE) > 0, 5_000, 'publish after restore');
      assert.equal(backend.requests.find((r) => r.route === STATE)!.headers.authorization, `Bearer ${token}`);
      await call('mobile:pair');
      await clock.advance(CHECK_MS);
      assert.equal(routeCount('POST /v1/mobile/register'), 0, 'the restored token serves the pairing');
      assert.equal(routeCount('GET /v1/mobile/pc/commands'), 1, 'one command poll: the loops started once');
      again.stop();

      registry = new RequestRegistry();
      backend.requests.length = 0;
      const stranger = newLink(new MemorySecretStore());
      await stranger.restored;
      await clock.advance(30_000);
      assert.deepEqual(mobileRequests(), [], 'an undecryptable file counts as no registration');
      assert.deepEqual(await call('mobile:devices'), { devices: [], error: null });
      const before = statSync(join(folder.path, CREDENTIAL_FILE)).mtimeMs;
      await call('mobile:pair');
      assert.equal(routeCount('POST /v1/mobile/register'), 1, 'pairing registers a new PC');
      assert.notEqual(backend.mobile.latestPc().token, token);
      assert.ok(statSync(join(folder.path, CREDENTIAL_FILE)).mtimeMs >= before);
    });

    it('passes the relay\'s refusals on, and approves or revokes without a token as the relay answers', async () => {
      const link = newLink();
      await link.restored;
      await assert.rejects(call('mobile:approve', 'abc'), { message: 'PC não registrado.' });
      await assert.rejects(call('mobile:revoke', 42), { message: 'Identificador inválido.' });
      assert.equal(backend.requests.at(-1)!.headers.authorization, undefined);
      backend.failNext('POST', '/v1/mobile/register', { status: 503 });
      await assert.rejects(call('mobile:pair'), { message: 'Falha simulada 503.' });
      backend.failNext('POST', '/v1/mobile/register', { status: 502, nonJson: true });
      await assert.rejects(call('mobile:pair'), { message: 'Servidor indisponível (502).' });
      backend.failNext('POST', '/v1/mobile/pc/pair', { status: 200, body: { code: 'ABC&x=1', expires: 1 } });
      await assert.rejects(call('mobile:pair'), { message: LINK_TEXTS.badAnswer });
      const pairing = await call('mobile:pair');
      assert.equal(routeCount('POST /v1/mobile/register'), 3, 'each failed registration is tried again');
      assert.match(pairing.text.slice(PAIRING_PREFIX.length), PAIRING_CODE);
    });
  });

  describe('publishing', () => {
    it('sends the state when it changes and every 10 s, the running clock counting only while a phone watches', async () => {
      connector.update({ gameflowPhase: 'InProgress' });
      gameTime = 65.9;
      const { token } = await paired();
      await clock.until(() => routeCount(STATE) >= 1, 5_000, 'first publish');
      const posted = () => backend.mobile.latestPc().states as PcSnapshot[];
      assert.deepEqual(posted().at(-1)!.game, { time: 65 }, 'whole seconds, rounded down');
      // nobody polls the state: the relay reports 0 viewers
      const sentAt: number[] = [];
      const start = clock.now();
      let seen = routeCount(STATE);
      while (clock.now() - start < 30_000) {
        await clock.advance(CHECK_MS);
        if (gameTime !== null) gameTime += 2;
        if (routeCount(STATE) > seen) sentAt.push(clock.now() - start);
        seen = routeCount(STATE);
      }
      assert.ok(sentAt.length >= 2 && sentAt.length <= 3, `a match unwatched costs a publish every ${HEARTBEAT_MS} ms: ${sentAt}`);
      for (let i = 1; i < sentAt.length; i++) assert.equal(sentAt[i] - sentAt[i - 1], HEARTBEAT_MS);

      connector.update({ gameflowPhase: 'EndOfGame' });
      seen = routeCount(STATE);
      await clock.advance(CHECK_MS);
      assert.equal(routeCount(STATE), seen + 1, 'a phase change goes out at the next check');
      assert.equal(posted().at(-1)!.game, null, 'no clock outside a match');

      // a phone opens: the next send learns of it, and from then on the running clock is a change
      connector.update({ gameflowPhase: 'InProgress' });
      const sent: boolean[] = [];
      for (let i = 0; i < 10; i++) {
        gameTime! += 2;
        await relay('GET', 'state', token);
        seen = routeCount(STATE);
        await clock.advance(CHECK_MS);
        sent.push(routeCount(STATE) > seen);
      }
      assert.deepEqual(sent.slice(-4), [true, true, true, true], `watched, every tick of the clock is sent: ${sent}`);
    });

    it('reports the last publish failure beside the device list, checking every 5 s until one succeeds', async () => {
      await paired();
      await clock.until(() => routeCount(STATE) >= 1, 5_000, 'first publish');
      backend.fail('POST', '/v1/mobile/pc/state', 'error');
      connector.update({ gameflowPhase: 'Lobby' });
      await clock.advance(CHECK_MS);
      const failedAt = routeCount(STATE);
      assert.equal((await call('mobile:devices')).error, 'Falha simulada do servidor.');
      await clock.advance(FAILED_CHECK_MS - 1);
      assert.equal(routeCount(STATE), failedAt, 'slower after a failure');
      await clock.advance(1);
      assert.equal(routeCount(STATE), failedAt + 1);
      backend.fail('POST', '/v1/mobile/pc/state', 'none');
      await clock.advance(FAILED_CHECK_MS);
      assert.deepEqual((await call('mobile:devices')).error, null);
    });

    it('keys an unwatched snapshot by whether the clock runs, not by its time', () => {
      const snapshot = (game: PcSnapshot['game']) => ({ lcu: { gameflowPhase: 'InProgress' }, prefs: {}, postgame: null, info: {}, game }) as unknown as PcSnapshot;
      assert.equal(publishKey(snapshot({ time: 1 }), false), publishKey(snapshot({ time: 99 }), false));
      assert.notEqual(publishKey(snapshot({ time: 1 }), true), publishKey(snapshot({ time: 99 }), true));
      assert.notEqual(publishKey(snapshot(null), false), publishKey(snapshot({ time: 1 }), false));
    });
  });

  describe('the phone\'s calls', () => {
    it('answers each refusal with its text and posts one result per call', async () => {
      connector.update({ gameflowPhase: 'Lobby' });
      const pairing = await (async () => {
        const link = newLink();
        await link.restored;
        return call('mobile:pair');
      })();
      const approved = await phone(pairing.text);
      const pending = await phone((await call('mobile:pair')).text, false);
      const devicesBefore = routeCount(DEVICES);
      backend.mobile.inject([
        command('expired', approved.device, 'lobby:create', [420], { expires: clock.now() - 1 }),
      ]);
      assert.deepEqual(await resultOf('expired'), { id: 'expired', error: LINK_TEXTS.expired });
      assert.equal(routeCount(DEVICES), devicesBefore, 'an expired call reads no device list');

      const table: [string, Json, Json][] = [
        ['capture', command('capture', approved.device, 'app:capture-image'), { error: 'Esta ação só está disponível no PC.' }],
        ['pending', command('pending', pending.device, 'lobby:create', [420]), { error: LINK_TEXTS.revoked }],
        ['prefix', command('prefix', approved.device.slice(0, -1), 'lobby:create', [420]), { error: LINK_TEXTS.revoked }],
        ['stale', command('stale', approved.device, 'lobby:create', [420], { phase: 'None' }), { error: 'A fase do cliente mudou. Confira a tela e tente novamente.' }],
        ['create', command('create', approved.device, 'lobby:create', [420]), {}],
        ['fails', command('fails', approved.device, 'lobby:leave', ['falha']), { error: 'O cliente recusou.' }],
        ['read', command('read', approved.device, 'stats:meta'), { value: { patches: [] } }],
        ['many', command('many', approved.device, 'stats:meta', [1, 2, 3, 4, 5, 6, 7, 8, 9]), { error: 'Argumentos inválidos.' }],
      ];
      backend.mobile.inject([{ channel: 'lobby:create', args: [1] }, { id: 7, channel: 'lobby:create', args: [2] }, ...table.map(([, c]) => c)]);
      for (const [id, , want] of table) assert.deepEqual(await resultOf(id), { id, ...want }, id);
      assert.deepEqual(writes, ['lobby:create:420', 'lobby:leave:falha'], 'commands without a text id are dropped');
      assert.equal(results().length, table.length + 1, 'one result each');
      assert.equal(backend.requests.filter((r) => r.route === RESULT).length, table.length + 1);
    });

    it('runs writes one at a time in order, a failed one not stopping the next, and reads at once', async () => {
      const { device } = await paired();
      let open!: () => void;
      gates.set('lobby:create', new Promise<void>((resolve) => (open = resolve)));
      backend.mobile.inject([
        command('w1', device, 'lobby:create', ['a']),
        command('w2', device, 'lobby:leave', ['falha']),
        command('w3', device, 'prefs:set', [{ language: 'pt-BR' }]),
        command('r1', device, 'stats:meta'),
      ]);
      assert.deepEqual(await resultOf('r1'), { id: 'r1', value: { patches: [] } }, 'the read does not wait for the writes');
      assert.deepEqual(writes, ['lobby:create:a']);
      open();
      assert.deepEqual(await resultOf('w3'), { id: 'w3' });
      assert.deepEqual(writes, ['lobby:create:a', 'lobby:leave:falha', 'prefs:set:[object Object]']);
      assert.deepEqual(results().map((r) => r.id), ['r1', 'w1', 'w2', 'w3']);
    });

    it('answers "Comando expirado." when the call expired while the devices were read', async () => {
      const { device } = await paired();
      backend.failNext('GET', '/v1/mobile/pc/devices', { delayMs: 200 });
      const before = routeCount(DEVICES);
      backend.mobile.inject([command('slow', device, 'lobby:create', [420], { expires: clock.now() + 1_000 })]);
      await clock.until(() => routeCount(DEVICES) > before, 5_000, 'device read');
      await clock.advance(2_000);
      assert.deepEqual(await resultOf('slow'), { id: 'slow', error: LINK_TEXTS.expiredMeanwhile });
      assert.deepEqual(writes, []);
    });

    it('stops both loops at shutdown; calls still in the chain answer as expired', async () => {
      const { link, device } = await paired();
      let open!: () => void;
      gates.set('lobby:create', new Promise<void>((resolve) => (open = resolve)));
      backend.mobile.inject([command('first', device, 'lobby:create', ['a']), command('queued', device, 'lobby:leave', ['b'])]);
      await clock.until(() => writes.length === 1, 5_000, 'first write');
      link.stop();
      open();
      assert.deepEqual(await resultOf('queued'), { id: 'queued', error: LINK_TEXTS.expired });
      const count = mobileRequests().length;
      await clock.advance(60_000);
      assert.equal(mobileRequests().length, count, 'no request after the stop');
      assert.deepEqual(writes, ['lobby:create:a']);
    });
  });
});
