import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { VirtualClock } from '../testing/virtual-clock';
import { startBackendControl } from './control';
import { CALL_WAIT_MS, CLAIM_MS, COMMAND_HOLD_MS, PAIR_CODE_MS, PC_ONLINE_MS, PHONE_RELAY_TEXTS, VIEWER_MS } from './phone-relay';
import { startBackend, type BackendDouble } from './server';
import type { ControlServer } from '../testing/loopback-server';

describe('the backend phone relay', () => {
  const clock = new VirtualClock(1_800_000_000_000);
  let backend: BackendDouble;
  let control: ControlServer;
  const call = async (method: string, path: string, token?: string, body?: unknown) => {
    const res = await fetch(`${backend.url}/v1/mobile/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as any };
  };
  const act = async (action: string, body: unknown = {}) => {
    const res = await fetch(`http://127.0.0.1:${control.port}/${action}`, { method: 'POST', body: JSON.stringify(body) });
    return (await res.json()) as any;
  };
  const registerPc = async (): Promise<string> => (await call('POST', 'register', undefined, {})).body.token;
  const claim = async (pc: string, name = 'Meu Android') => {
    const { body } = await call('POST', 'pc/pair', pc, {});
    return call('POST', 'claim', undefined, { code: body.code, name });
  };
  /** A phone claimed and approved on a new PC. */
  const linked = async () => {
    const pc = await registerPc();
    const phone = (await claim(pc)).body.token as string;
    const [device] = (await call('GET', 'pc/devices', pc)).body;
    await call('POST', 'pc/approve', pc, { id: device.id });
    return { pc, phone, device: device.id as string };
  };

  before(async () => {
    backend = await startBackend({ clock });
    control = await startBackendControl(backend);
  });
  after(async () => {
    await control.close();
    await backend.close();
  });
  beforeEach(() => backend.reset());

  it('pairs with a single-use code of 64 hex digits that lasts two minutes, and drops a claim left unapproved', async () => {
    const pc = await registerPc();
    const pairing = await call('POST', 'pc/pair', pc, {});
    assert.match(pairing.body.code, /^[0-9a-f]{64}$/);
    assert.equal(pairing.body.expires, clock.now() + PAIR_CODE_MS);
    const first = await call('POST', 'claim', undefined, { code: pairing.body.code, name: '  Celular da Ana  ' });
    assert.equal(first.status, 200);
    assert.deepEqual((await call('POST', 'claim', undefined, { code: pairing.body.code, name: 'outro' })).body, { error: PHONE_RELAY_TEXTS.badCode }, 'single use');
    const devices = (await call('GET', 'pc/devices', pc)).body;
    assert.deepEqual(devices.map((d: any) => [d.name, d.approved]), [['Celular da Ana', false]]);
    assert.deepEqual((await call('GET', 'state', first.body.token)).body, { approved: false, online: false, data: null });

    const late = (await call('POST', 'pc/pair', pc, {})).body.code;
    await clock.advance(PAIR_CODE_MS);
    assert.equal((await call('POST', 'claim', undefined, { code: late, name: 'x' })).status, 404, 'expired code');
    assert.deepEqual((await call('GET', 'pc/devices', pc)).body, [], `an unapproved claim goes after ${CLAIM_MS} ms`);
    assert.equal((await call('GET', 'state', first.body.token)).status, 401);

    const spent = (await call('POST', 'pc/pair', pc, {})).body.code;
    assert.deepEqual(await act('mobile/expire-codes'), { expired: 1 });
    assert.equal((await call('POST', 'claim', undefined, { code: spent, name: 'x' })).status, 404, 'expired by the control');
  });

  it('takes at most five phones, answers 401 to unknown tokens and JSON to everything', async () => {
    const pc = await registerPc();
    for (let i = 1; i <= 5; i++) assert.equal((await claim(pc, `Tel ${i}`)).status, 200);
    const sixth = await claim(pc, 'Tel 6');
    assert.deepEqual([sixth.status, sixth.body], [409, { error: PHONE_RELAY_TEXTS.full }]);
    for (const [method, path] of [['GET', 'pc/devices'], ['POST', 'pc/pair'], ['GET', 'state'], ['POST', 'call']]) {
      assert.equal((await call(method, path, 'f'.repeat(64), method === 'POST' ? {} : undefined)).status, 401, path);
    }
    assert.equal((await call('POST', 'pc/approve', undefined, { id: 'x' })).status, 401, 'no Authorization');
    const raw = await fetch(`${backend.url}/v1/mobile/claim`, { method: 'POST', body: 'não é json' });
    assert.deepEqual([raw.status, raw.headers.get('content-type')?.startsWith('application/json')], [404, true]);
  });

  it('counts viewers and the PC online from their last reads and posts', async () => {
    const { pc, phone } = await linked();
    assert.deepEqual((await call('GET', 'state', phone)).body, { approved: true, online: false, data: null });
    assert.deepEqual((await call('POST', 'pc/state', pc, { data: { n: 1 } })).body, { viewers: 1 }, 'the phone read the state just now');
    assert.deepEqual((await call('GET', 'state', phone)).body, { approved: true, online: true, data: { n: 1 } });
    await clock.advance(VIEWER_MS);
    assert.deepEqual((await call('POST', 'pc/state', pc, { data: { n: 2 } })).body, { viewers: 0 });
    await clock.advance(PC_ONLINE_MS - 1);
    assert.equal((await call('GET', 'state', phone)).body.online, true);
    await clock.advance(1);
    assert.deepEqual((await call('GET', 'state', phone)).body, { approved: true, online: false, data: null });
    assert.deepEqual((await act('mobile/posted')).states, [{ n: 1 }, { n: 2 }]);
  });

  it('relays a call to the PC and its result back, waits twenty seconds at most, and holds the poll 25 s', async () => {
    const { pc, phone, device } = await linked();
    const poll = call('GET', 'pc/commands', pc);
    const answer = call('POST', 'call', phone, { channel: 'lobby:create', args: [420], phase: 'None' });
    const { commands } = (await poll).body;
    assert.deepEqual(commands.map((c: any) => [c.device, c.channel, c.args, c.phase, c.expires]), [[device, 'lobby:create', [420], 'None', clock.now() + 15_000]]);
    await call('POST', 'pc/result', pc, { id: commands[0].id, value: { ok: 1 } });
    assert.deepEqual((await answer).body, { value: { ok: 1 } });

    const held = call('GET', 'pc/commands', pc);
    await clock.advance(COMMAND_HOLD_MS);
    assert.deepEqual((await held).body, { commands: [] });
    const unanswered = call('POST', 'call', phone, { channel: 'prefs:get', args: [], phase: null });
    await clock.advance(CALL_WAIT_MS);
    assert.deepEqual(await unanswered.then((r) => [r.status, r.body]), [504, { error: PHONE_RELAY_TEXTS.noAnswer }]);

    await act('mobile/expire-commands');
    void call('POST', 'call', phone, { channel: 'prefs:get', args: [], phase: null });
    await act('mobile/skew-commands', { ms: 1000 });
    void call('POST', 'call', phone, { channel: 'prefs:get', args: [], phase: null });
    await clock.settle();
    const queued = (await call('GET', 'pc/commands', pc)).body.commands;
    assert.deepEqual(queued.map((c: any) => c.expires - clock.now()).slice(-2), [-1, 16_000], 'one born expired, one skewed');
  });

  it('lets the control inject raw commands and read back the results, and serves the phone manifest', async () => {
    const { pc } = await linked();
    assert.deepEqual(await act('mobile/inject', { commands: [{ id: 'c1', channel: 'app:capture-image' }, 'lixo'] }), { queued: 2 });
    assert.deepEqual((await call('GET', 'pc/commands', pc)).body, { commands: [{ id: 'c1', channel: 'app:capture-image' }, 'lixo'] });
    await call('POST', 'pc/result', pc, { id: 'c1', error: 'Esta ação só está disponível no PC.' });
    assert.deepEqual((await act('mobile/posted')).results, [{ id: 'c1', error: 'Esta ação só está disponível no PC.' }]);

    assert.equal((await fetch(`${backend.url}/downloads/android.json`)).status, 404);
    await act('downloads/android', { manifest: { versionCode: 7, versionName: '1.7', url: 'https://x/app.apk' } });
    assert.deepEqual(await (await fetch(`${backend.url}/downloads/android.json?t=1`)).json(), { versionCode: 7, versionName: '1.7', url: 'https://x/app.apk' });
  });

  it('forgets a revoked or unlinked phone', async () => {
    const { pc, phone, device } = await linked();
    await call('POST', 'pc/revoke', pc, { id: device });
    assert.equal((await call('GET', 'state', phone)).status, 401);
    const again = await linked();
    assert.deepEqual((await call('POST', 'unlink', again.phone, {})).body, { ok: true });
    assert.deepEqual((await call('GET', 'pc/devices', again.pc)).body, []);
    assert.equal((await call('POST', 'pc/revoke', again.pc, { id: 'nada' })).status, 404);
  });
});
