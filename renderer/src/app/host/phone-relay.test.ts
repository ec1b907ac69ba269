import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { VirtualClock } from '../../../../tools/testing/virtual-clock';
import {
  ACCOUNT_KEY,
  HIDDEN_POLL_MS,
  LINK_CHANGED,
  NOT_ZARN_QR,
  PC_DISCONNECTED,
  PC_UNREACHABLE,
  POLL_MS,
  PhoneRelay,
  UNLINK_FIRST,
  WINDOWS_ONLY,
  CREDENTIAL_UNREADABLE,
} from './phone-relay';
import { PHONE_API_URL, type NativeHttpRequest, type NativeHttpResponse } from './phone-shell';

const CODE = 'ab'.repeat(32);
const PAIRING = `zarn://pair?v=1&code=${CODE}`;
const ANA = { gameName: 'Ana', tagLine: 'BR1', platformId: 'BR1', profileIconId: 7, summonerLevel: 120 };
const LCU = { status: 'connected', gameflowPhase: 'Lobby', account: ANA };
const PREFS = { autoAccept: true };

type Route = (request: NativeHttpRequest) => NativeHttpResponse | Promise<NativeHttpResponse>;

interface Options {
  token?: string;
  platform?: string;
  hidden?: boolean;
  credentialReadFails?: boolean;
  watchFails?: string;
  storage?: Record<string, string>;
}

function phoneWith(routes: Record<string, Route>, options: Options = {}) {
  const clock = new VirtualClock(Date.UTC(2026, 11, 28, 12));
  const requests: NativeHttpRequest[] = [];
  const credential: { token?: string } = options.token ? { token: options.token } : {};
  const watch: string[] = [];
  const storage = new Map(Object.entries(options.storage ?? {}));
  const classes: string[] = [];
  const scope: Record<string, unknown> = { mobile: { pair: () => undefined } };
  const view = { hidden: options.hidden ?? false };
  const relay = new PhoneRelay({
    shell: {
      getPlatform: () => options.platform ?? 'android',
      Plugins: {
        CapacitorHttp: {
          request: async (request) => {
            requests.push(request);
            const path = request.url.slice(PHONE_API_URL.length).split('?')[0]!;
            const route = routes[`${request.method} ${path}`];
            if (!route) return { status: 404, data: { error: 'Rota desconhecida.' } };
            return route(request);
          },
        },
        ZarnCredentials: {
          get: async () => {
            if (options.credentialReadFails) throw new Error('chave perdida');
            return { ...credential };
          },
          set: async ({ token }) => void (credential.token = token),
          remove: async () => void delete credential.token,
        },
        ZarnGameWatch: {
          start: async () => {
            if (options.watchFails !== undefined) throw new Error(options.watchFails);
            watch.push('start');
          },
          stop: async () => void watch.push('stop'),
        },
      },
    },
    timers: clock,
    storage: { getItem: (key: string) => storage.get(key) ?? null, setItem: (key: string, value: string) => void storage.set(key, value), removeItem: (key: string) => void storage.delete(key) },
    hidden: () => view.hidden,
    scope,
    body: { classList: { add: (name) => void classes.push(name) } },
    checkUpdate: () => undefined,
  });
  const events: [string, unknown][] = [];
  const listen = () => {
    const bridge = scope as any;
    bridge.lcu.onState((payload: unknown) => events.push(['lcu:state', payload]));
    bridge.app.onPreferencesChanged((payload: unknown) => events.push(['prefs:changed', payload]));
    bridge.riot.onPostGame((payload: unknown) => events.push(['postgame:ready', payload]));
  };
  const install = () => {
    relay.install();
    listen();
  };
  const paths = () => requests.map((r) => `${r.method} ${r.url.slice(PHONE_API_URL.length)}`);
  return { relay, clock, requests, credential, watch, storage, classes, scope: scope as any, view, events, install, paths };
}

const json = (data: unknown, status = 200): NativeHttpResponse => ({ status, data });
const online = (data: unknown = { lcu: LCU, prefs: PREFS, postgame: null, info: { version: '1.4.2' } }) => () => json({ approved: true, online: true, data });

describe('phone relay bridge: installing', () => {
  it('puts the nine relay objects in place of the bridge, without mobile and with the 13 app members', () => {
    const phone = phoneWith({});
    phone.install();
    const names = ['lcu', 'app', 'lobby', 'champSelect', 'riot', 'stats', 'zarnUsers', 'builds', 'telegram'];
    assert.deepEqual(Object.keys(phone.scope).sort(), [...names].sort());
    assert.equal(Object.keys(phone.scope.app).length, 13);
    assert.equal(phone.scope.app.report, undefined);
    assert.equal(phone.scope.app.captureImage, undefined);
    assert.deepEqual(phone.classes, ['android-app']);
  });

  it('does nothing on another platform', () => {
    const phone = phoneWith({}, { platform: 'web', token: 't' });
    phone.relay.install();
    assert.deepEqual(Object.keys(phone.scope), ['mobile']);
    assert.equal(phone.relay.android, false);
  });

  it('an unreadable credential leaves the phone unlinked with the message, and nothing is sent', async () => {
    const phone = phoneWith({}, { credentialReadFails: true });
    phone.install();
    await phone.clock.advance(3000);
    assert.equal(phone.relay.phoneLinkStatus(), 'unlinked');
    assert.equal(phone.relay.phoneLinkError(), CREDENTIAL_UNREADABLE);
    assert.deepEqual(phone.requests, []);
  });
});

describe('phone relay bridge: the poll', () => {
  it('polls with the stored token every second, every 5 s while hidden', async () => {
    const phone = phoneWith({ 'GET /v1/mobile/state': () => json({ approved: false, online: false }) }, { token: 'tok' });
    phone.install();
    await phone.clock.advance(0);
    assert.equal(phone.requests.length, 1);
    assert.equal(phone.requests[0]!.headers['Authorization'], 'Bearer tok');
    assert.equal(phone.requests[0]!.headers['Content-Type'], 'application/json');
    assert.deepEqual([phone.requests[0]!.connectTimeout, phone.requests[0]!.readTimeout], [10_000, 25_000]);
    assert.equal(phone.relay.phoneLinkStatus(), 'waiting');
    await phone.clock.advance(POLL_MS * 3);
    assert.equal(phone.requests.length, 4);
    phone.view.hidden = true;
    await phone.clock.advance(POLL_MS);
    const count = phone.requests.length;
    await phone.clock.advance(HIDDEN_POLL_MS - 1);
    assert.equal(phone.requests.length, count);
    await phone.clock.advance(1);
    assert.equal(phone.requests.length, count + 1);
  });

  it('turns snapshots into events: lcu every time, prefs and post-game only when they change, both at the first', async () => {
    let data: Record<string, unknown> = { lcu: LCU, prefs: PREFS, postgame: null, info: { version: '1.4.2' } };
    let answer: () => NativeHttpResponse | Promise<NativeHttpResponse> = () => json({ approved: true, online: true, data });
    const phone = phoneWith({ 'GET /v1/mobile/state': () => answer() }, { token: 'tok' });
    phone.install();
    await phone.clock.advance(0);
    assert.equal(phone.relay.phoneLinkStatus(), 'online');
    assert.deepEqual(phone.events, [['lcu:state', LCU], ['prefs:changed', PREFS], ['postgame:ready', null]]);
    assert.deepEqual(JSON.parse(phone.storage.get(ACCOUNT_KEY)!), ANA);
    assert.deepEqual(await phone.scope.app.info(), { version: '1.4.2' });

    phone.events.length = 0;
    data = { ...data, prefs: { ...PREFS } };
    await phone.clock.advance(POLL_MS);
    assert.deepEqual(phone.events, [['lcu:state', LCU]]);

    phone.events.length = 0;
    data = { ...data, postgame: { gameId: 1 } };
    await phone.clock.advance(POLL_MS);
    assert.deepEqual(phone.events, [['lcu:state', LCU], ['postgame:ready', { gameId: 1 }]]);

    // the PC stops publishing: the empty state carries the last account
    phone.events.length = 0;
    answer = () => json({ approved: true, online: false });
    await phone.clock.advance(POLL_MS);
    assert.equal(phone.relay.phoneLinkStatus(), 'offline');
    assert.equal((phone.events[0]![1] as any).account.gameName, 'Ana');
    assert.equal((phone.events[0]![1] as any).status, 'waiting-client');
    await assert.rejects(phone.scope.app.getPreferences(), { message: PC_DISCONNECTED });

    // a failing relay keeps polling and says why; back online, the first snapshot emits both again
    answer = () => Promise.reject(new Error('timeout'));
    await phone.clock.advance(POLL_MS);
    assert.equal(phone.relay.phoneLinkError(), 'timeout');
    phone.events.length = 0;
    answer = () => json({ approved: true, online: true, data });
    await phone.clock.advance(POLL_MS);
    assert.equal(phone.relay.phoneLinkError(), '');
    assert.deepEqual(phone.events.map(([channel]) => channel), ['lcu:state', 'prefs:changed', 'postgame:ready']);
  });

  it('a 401 unlinks the phone everywhere: credential gone, account gone, and the poll ends', async () => {
    let refuse = false;
    const phone = phoneWith(
      { 'GET /v1/mobile/state': () => (refuse ? json({ error: 'Aparelho desconhecido.' }, 401) : online()()) },
      { token: 'tok' },
    );
    phone.install();
    await phone.clock.advance(0);
    assert.equal(phone.relay.phoneLinkStatus(), 'online');
    refuse = true;
    await phone.clock.advance(POLL_MS);
    assert.equal(phone.relay.phoneLinkStatus(), 'unlinked');
    assert.equal(phone.relay.phoneLinkError(), 'Aparelho desconhecido.');
    assert.equal(phone.relay.isLinked(), false);
    assert.deepEqual(phone.credential, {});
    assert.equal(phone.relay.phoneAccount(), null);
    assert.equal(phone.storage.has(ACCOUNT_KEY), false);
    const count = phone.requests.length;
    await phone.clock.advance(POLL_MS * 10);
    assert.equal(phone.requests.length, count);
    assert.equal(phone.clock.pending, 0);
  });
});

describe('phone relay bridge: pairing and unpairing', () => {
  it('refuses texts that are not a pairing link, and a second claim, before sending anything', async () => {
    const phone = phoneWith({}, { token: 'held' });
    const relay = phoneWith({}).relay;
    for (const text of [CODE, `zarn://pair?v=1&code=${CODE.toUpperCase()}`, `zarn://pair?v=1&code=${CODE.slice(1)}`, `zarn://pair?v=2&code=${CODE}`, `zarn://other?v=1&code=${CODE}`, `https://pair?v=1&code=${CODE}`, '']) {
      await assert.rejects(relay.claim(text, 'x'), { message: NOT_ZARN_QR }, text);
    }
    phone.install();
    await phone.clock.advance(0);
    await assert.rejects(phone.relay.claim(PAIRING, 'x'), { message: UNLINK_FIRST });
    assert.equal(phone.requests.filter((r) => r.url.endsWith('/claim')).length, 0);
  });

  it('claims with the trimmed name (blank: "Meu Android"), keeps the token in the credential store and waits', async () => {
    const phone = phoneWith({
      'POST /v1/mobile/claim': () => json({ token: 'fresh' }),
      'GET /v1/mobile/state': () => json({ approved: false, online: false }),
    });
    phone.install();
    await phone.clock.advance(0);
    await phone.relay.claim(`  ${PAIRING}\n`, '   ');
    const claim = phone.requests.find((r) => r.url.endsWith('/claim'))!;
    assert.deepEqual(claim.data, { code: CODE, name: 'Meu Android' });
    assert.equal(claim.headers['Authorization'], undefined);
    assert.deepEqual(phone.credential, { token: 'fresh' });
    assert.equal(phone.relay.phoneLinkStatus(), 'waiting');
    await phone.clock.advance(POLL_MS);
    assert.equal(phone.requests.at(-1)!.headers['Authorization'], 'Bearer fresh');
    assert.equal(phone.relay.phoneLinkStatus(), 'waiting');
    assert.deepEqual(phone.watch, ['start']);
  });

  it('unlinking tells the backend, then forgets everything; a failed unlink changes nothing', async () => {
    let unlinkFails = true;
    const phone = phoneWith(
      {
        'GET /v1/mobile/state': online(),
        'POST /v1/mobile/unlink': () => (unlinkFails ? Promise.reject(new Error('Sem rede')) : json({ ok: true })),
      },
      { token: 'tok' },
    );
    phone.install();
    await phone.clock.advance(0);
    await assert.rejects(phone.relay.unlink(), { message: 'Sem rede' });
    assert.equal(phone.relay.phoneLinkStatus(), 'online');
    assert.deepEqual(phone.credential, { token: 'tok' });

    unlinkFails = false;
    phone.events.length = 0;
    await phone.relay.unlink();
    assert.deepEqual(phone.requests.filter((r) => r.url.endsWith('/unlink')).at(-1)!.data, {});
    assert.equal(phone.relay.phoneLinkStatus(), 'unlinked');
    assert.deepEqual(phone.credential, {});
    assert.equal(phone.storage.has(ACCOUNT_KEY), false);
    assert.deepEqual(phone.events, [['lcu:state', { status: 'waiting-client', summoner: null, gameflowPhase: null, champSelect: null, platformId: null, lobby: null, search: null, readyCheck: null }]]);
    assert.equal(phone.watch.at(-1), 'stop');
    const count = phone.requests.length;
    await phone.clock.advance(POLL_MS * 5);
    assert.equal(phone.requests.length, count);
  });
});

describe('phone relay bridge: calls', () => {
  it('relays actions with the snapshot phase and answers value or error; a link change under way fails the call', async () => {
    let release: (answer: NativeHttpResponse) => void = () => undefined;
    const phone = phoneWith(
      {
        'GET /v1/mobile/state': online(),
        'POST /v1/mobile/call': (request) => {
          const body = request.data as { channel: string };
          if (body.channel === 'lobby:create') return json({ value: { ok: true } });
          if (body.channel === 'lobby:leave') return json({ error: 'A fase do cliente mudou. Confira a tela e tente novamente.' });
          return new Promise((resolve) => (release = resolve));
        },
        'POST /v1/mobile/unlink': () => json({}),
        'POST /v1/mobile/claim': () => json({ token: 'second' }),
      },
      { token: 'tok' },
    );
    phone.install();
    await phone.clock.advance(0);
    assert.deepEqual(await phone.scope.lobby.create(420), { ok: true });
    assert.deepEqual(phone.requests.find((r) => r.url.endsWith('/call'))!.data, { channel: 'lobby:create', args: [420], phase: 'Lobby' });
    await assert.rejects(phone.scope.lobby.leave(), { message: 'A fase do cliente mudou. Confira a tela e tente novamente.' });

    const slow = phone.scope.lobby.search();
    await phone.clock.settle();
    await phone.relay.unlink();
    await phone.relay.claim(PAIRING, 'Celular');
    release(json({ value: 'old' }));
    await assert.rejects(slow, { message: LINK_CHANGED });
  });

  it('answers the local members on the phone', async () => {
    const phone = phoneWith({});
    phone.install();
    assert.deepEqual(await phone.scope.app.updateStatus(), { state: 'idle' });
    await assert.rejects(phone.scope.app.getPreferences(), { message: PC_DISCONNECTED });
    for (const call of [phone.scope.app.checkUpdate, phone.scope.app.openBuildsFolder, phone.scope.telegram.connect]) {
      await assert.rejects(call(), { message: WINDOWS_ONLY });
    }
    assert.equal(await phone.scope.riot.getPostGame(), null);
    assert.equal('account' in (await phone.scope.lcu.getState()), false);
  });

  it('while the PC is away, reads go to the public data and actions fail at once', async () => {
    const phone = phoneWith({
      'GET /v1/players/BR1/Ana%20Maria%2F..%3F/BR%231': () => json({ puuid: 'p' }),
      'GET /v1/players/BR1/Zé/BR1': () => json({ error: 'Jogador não encontrado.' }, 404),
      'GET /v1/matches/EUW1/p%2Fq': () => json([]),
      'GET /v1/stats/champion/157': () => json({ games: 3 }),
      'GET /v1/stats/damage': () => json({ error: 'x' }, 500),
      'GET /v1/stats/meta': () => json({ error: 'Manutenção.' }, 503),
      'GET /v1/stats/tierlist': () => Promise.reject(new Error('connect timeout')),
    });
    phone.install();
    const { riot, stats, lobby } = phone.scope;
    assert.deepEqual(await riot.getSettings(), { platformId: 'BR1', platforms: (await riot.getSettings()).platforms });
    assert.equal((await riot.getSettings()).platforms.length, 15);
    assert.deepEqual(await riot.findPlayer(' Ana Maria/..? ', '#BR#1 ', 'BR1'), { puuid: 'p' });
    await assert.rejects(riot.findPlayer('Zé', 'BR1', 'BR1'), { message: 'Jogador Zé#BR1 não encontrado.' });
    await riot.setPlatform('EUW1');
    assert.equal((await riot.getSettings()).platformId, 'EUW1');
    await riot.getMatches('p/q', 'EUW1', 0, 20);
    assert.equal(phone.paths().at(-1), 'GET /v1/matches/EUW1/p%2Fq?start=0&count=20');
    await stats.champion(157, 'MIDDLE', 0, '');
    assert.equal(phone.paths().at(-1), 'GET /v1/stats/champion/157?position=MIDDLE');
    await stats.champion(157, 'MIDDLE', 238, 'ad&x=1');
    assert.equal(phone.paths().at(-1), 'GET /v1/stats/champion/157?position=MIDDLE&vs=238&damage=ad%26x%3D1');
    const sent = phone.requests.length;
    for (const id of ['157/../x', 1.5, -3, null]) await assert.rejects(stats.champion(id, 'MIDDLE', 0, ''), { message: 'Identificador inválido.' });
    assert.equal(phone.requests.length, sent);
    assert.deepEqual(await stats.damage(), {});
    await assert.rejects(stats.meta(), { message: 'Manutenção.' });
    await assert.rejects(stats.tierList('TOP'), { message: 'Não foi possível conectar ao servidor de partidas. Verifique sua internet.' });
    assert.ok(phone.requests.every((r) => r.headers['Authorization'] === undefined));
    assert.ok(phone.requests.every((r) => r.readTimeout === 60_000));
    await assert.rejects(lobby.create(420), { message: PC_UNREACHABLE });
  });
});

describe('phone relay bridge: match watch', () => {
  it('stores the wish, starts only while linked, and shows the plugin failure', async () => {
    const phone = phoneWith({}, { watchFails: 'Notificações bloqueadas.' });
    await phone.relay.setGameWatch(true, true);
    assert.equal(phone.relay.gameWatchError(), 'Notificações bloqueadas.');
    await phone.relay.setGameWatch(false, true);
    assert.equal(phone.storage.get('zarn.gameWatch'), 'off');
    assert.equal(phone.relay.gameWatchError(), '');
    assert.deepEqual(phone.watch, ['stop']);
    const off = phoneWith({}, { storage: { 'zarn.gameWatch': 'off' } });
    assert.equal(off.relay.gameWatchEnabled(), false);
  });
});
