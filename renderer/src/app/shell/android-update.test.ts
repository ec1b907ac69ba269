import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { NativeHttpRequest, NativeHttpResponse } from '../host/phone-shell';
import { createAndroidUpdater } from './android-update';

const NOW = Date.UTC(2026, 11, 28, 12);
const RELEASE = { versionCode: 8, versionName: '1.5.0', url: 'https://api.zarn.app/downloads/zarn-1.5.0.apk', notes: 'Fila pelo celular' };

function updaterWith(manifest: () => NativeHttpResponse | Promise<NativeHttpResponse>, options: { platform?: string; installed?: unknown; installFails?: boolean } = {}) {
  const requests: NativeHttpRequest[] = [];
  const installs: string[] = [];
  const progress = new Set<(event: { progress?: unknown }) => void>();
  let finish: (() => void) | null = null;
  const updater = createAndroidUpdater({
    timers: { now: () => NOW },
    shell: {
      getPlatform: () => options.platform ?? 'android',
      Plugins: {
        CapacitorHttp: { request: async (request) => (requests.push(request), manifest()) },
        ZarnUpdater: {
          info: async () => ({ versionCode: 'installed' in options ? options.installed : 7, versionName: '1.4.0' }),
          install: ({ url }) => {
            installs.push(url);
            return new Promise<void>((resolve, reject) => (finish = () => (options.installFails ? reject(new Error('espaço')) : resolve())));
          },
          addListener: (_event, callback) => {
            progress.add(callback);
            return { remove: () => void progress.delete(callback) };
          },
        },
      },
    },
  });
  return { updater, requests, installs, progress, finish: () => finish?.() };
}

const json = (data: unknown, status = 200) => () => ({ status, data });

describe('phone app update', () => {
  it('asks once with the time in the query and offers only a newer https release', async () => {
    const cases: [string, () => NativeHttpResponse | Promise<NativeHttpResponse>, unknown, boolean][] = [
      ['newer', json(RELEASE), 7, true],
      ['same code', json({ ...RELEASE, versionCode: 7 }), 7, false],
      ['older code', json({ ...RELEASE, versionCode: 6 }), 7, false],
      ['http address', json({ ...RELEASE, url: 'http://api.zarn.app/x.apk' }), 7, false],
      ['code as text', json({ ...RELEASE, versionCode: '9' }), 7, false],
      ['not published', json({ error: 'Arquivo não publicado.' }, 404), 7, false],
      ['broken JSON', json(null), 7, false],
      ['backend away', () => Promise.reject(new Error('timeout')), 7, false],
      ['installed version unknown', json(RELEASE), undefined, false],
    ];
    for (const [name, manifest, installed, offered] of cases) {
      const { updater, requests } = updaterWith(manifest, { installed });
      await updater.check();
      assert.equal(updater.update() !== null, offered, name);
      assert.equal(requests.length, 1, name);
      assert.equal(requests[0]!.url, `https://api.zarn.app/downloads/android.json?t=${NOW}`, name);
    }
    const desktop = updaterWith(json(RELEASE), { platform: 'web' });
    await desktop.updater.check();
    assert.equal(desktop.requests.length, 0);
  });

  it('installs with progress, shows a failure, runs again from 0, and "Depois" hides it without storing anything', async () => {
    const phone = updaterWith(json(RELEASE), { installFails: true });
    await phone.updater.check();
    const run = phone.updater.install();
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(phone.updater.state(), 'installing');
    void phone.updater.install();
    for (const callback of phone.progress) callback({ progress: 0.4 });
    assert.equal(phone.updater.progress(), 0.4);
    phone.finish();
    await run;
    assert.equal(phone.updater.state(), 'error');
    assert.deepEqual(phone.installs, [RELEASE.url]);
    assert.equal(phone.progress.size, 0);
    const again = phone.updater.install();
    assert.equal(phone.updater.progress(), 0);
    await new Promise((resolve) => setImmediate(resolve));
    phone.finish();
    await again;
    phone.updater.dismiss();
    assert.equal(phone.updater.update(), null);
  });
});
