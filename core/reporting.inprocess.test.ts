// Error reports and diagnostics of a whole core, started in this process against the backend double, driven
// through the same registry the page's bridge calls.
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { MANIFEST_PATH } from '../tools/backend/downloads';
import { DIAG_PATH, REPORT_PATH } from '../tools/backend/intake';
import { startBackend, type BackendDouble } from '../tools/backend/server';
import { EVENTUALLY_MS, eventually, settle } from '../tools/testing/eventually';
import { memoryFacilities } from '../tools/testing/memory-facilities';
import { tempFolder } from '../tools/testing/temp-folder';
import { VirtualClock } from '../tools/testing/virtual-clock';
import { AppLifecycle } from './app/lifecycle';
import type { DiagBatch } from './app/diagnostics';
import type { ErrorReport } from './app/error-reporter';
import { LcuConnector } from './lcu/link/connector';
import { startCore, type RunningCore } from './startup';

const PAGE = { frameUrl: 'https://zarn.app/' };

describe('a whole core reports errors and sends diagnostics', () => {
  let double: BackendDouble;
  const folders: Array<() => void> = [];
  before(async () => {
    double = await startBackend();
  });
  after(async () => {
    await double.close();
    for (const remove of folders) remove();
  });
  beforeEach(() => double.reset());

  async function core(options: { installed: boolean; clock?: VirtualClock }): Promise<{ core: RunningCore; quit: () => Promise<void> }> {
    const data = tempFolder();
    folders.push(data.remove);
    const lifecycle = new AppLifecycle({ exit: () => undefined });
    const running = startCore({
      dataFolder: join(data.path, 'Zarn'),
      facilities: memoryFacilities(),
      lifecycle,
      connector: new LcuConnector({ findCredentials: async () => null }),
      env: { ZARN_API_URL: double.url },
      installed: options.installed,
      clock: options.clock,
    });
    await running.started;
    return { core: running, quit: () => lifecycle.quit() };
  }
  const call = (running: RunningCore, channel: string, ...args: unknown[]) => running.registry.handlerFor(channel)!(PAGE, ...args);

  it('sends the page\'s error once, without the Riot ID and the home folder, only as an installed copy', async () => {
    for (const installed of [true, false]) {
      double.reset();
      const { core: running, quit } = await core({ installed });
      try {
        for (const ms of [120, 340]) {
          const message = `Falha em Ana#BR1 após ${ms} ms`;
          await call(running, 'app:report', 'window', message, `Error: ${message}\n    at carregar (${homedir()}/projetos/zarn/main.js:10:5)`);
        }
        if (installed) await eventually(() => double.received('POST', REPORT_PATH).length > 0, EVENTUALLY_MS, 'o relatório');
        await settle(200);
        const reports = double.received('POST', REPORT_PATH).map((request) => request.body as ErrorReport);
        assert.equal(reports.length, installed ? 1 : 0, `installed: ${installed}`);
        if (installed) {
          assert.equal(reports[0].message, 'Error: Falha em <riot-id> após 120 ms');
          assert.equal(reports[0].stack, 'Error: Falha em <riot-id> após 120 ms\n    at carregar (<home>/projetos/zarn/main.js:10:5)');
        }
        assert.equal(double.received('GET', MANIFEST_PATH).length, 0, 'a development copy does not look for updates');
      } finally {
        await quit();
      }
    }
  });

  it('flushes at the 50th waiting event, resends a 503 batch first, joins the header to the batch, drops a 400 batch', async () => {
    const clock = new VirtualClock(Date.now());
    const { core: running, quit } = await core({ installed: false, clock });
    const batches = () => double.received('POST', DIAG_PATH).map((request) => request.body as DiagBatch);
    const players = () => double.received('GET', '/v1/players/:platform/:gameName/:tagLine');
    try {
      running.applyPreferences({ detailedDiagnostics: true });
      double.failNext('POST', DIAG_PATH, { status: 503 });
      for (let i = 1; i <= 48; i++) await call(running, 'diag:event', 'partida', { ms: i });
      await settle(100);
      assert.equal(batches().length, 0, '"sessao" and 48 events wait');
      await call(running, 'diag:event', 'partida', { ms: 49 });
      await eventually(() => batches().length === 1, EVENTUALLY_MS, 'o primeiro lote');
      assert.equal(batches()[0].events.length, 50);

      await call(running, 'riot:find-player', 'Ana', 'BR1', 'BR1');
      await clock.advance(20_000);
      await eventually(() => batches().length === 2, EVENTUALLY_MS, 'o reenvio');
      const [refused, resent] = batches();
      assert.deepEqual(resent.events.slice(0, 50), refused.events, 'the batch goes again, in its order');
      assert.deepEqual(resent.events.map((event) => event.kind), ['sessao', ...Array(49).fill('partida'), 'api']);
      assert.deepEqual(resent.events.slice(1, 50).map((event) => event.ms), Array.from({ length: 49 }, (_, i) => i + 1));
      assert.equal(players()[0].headers['x-zarn-diag'], resent.session);
      assert.deepEqual(resent.events[50].detail, { metodo: 'GET', caminho: '/v1/players/BR1/Ana/BR1' });

      double.failNext('POST', DIAG_PATH, { status: 400 });
      for (let i = 0; i < 50; i++) await call(running, 'diag:event', 'plano', {});
      await eventually(() => batches().length === 3, EVENTUALLY_MS, 'o lote recusado');
      await clock.advance(20_000);
      await settle(100);
      assert.equal(batches().length, 3, 'a refused batch is not sent again');

      running.applyPreferences({ detailedDiagnostics: false });
      await call(running, 'riot:find-player', 'Ana', 'BR1', 'BR1');
      assert.equal(players()[1].headers['x-zarn-diag'], undefined, 'off, the header is gone');
    } finally {
      await quit();
    }
  });
});
