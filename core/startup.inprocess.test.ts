// Two cores, one after the other, in one process: nothing of a core outlives it.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tempFolder } from '../tools/testing/temp-folder';
import { AppLifecycle } from './app/lifecycle';
import { LcuConnector } from './lcu/link/connector';
import { MemoryGlobalShortcuts } from './platform/global-shortcut.memory';
import { startCore } from './startup';
import { memoryFacilities } from '../tools/testing/memory-facilities';

const facilities = (shortcuts: MemoryGlobalShortcuts) => memoryFacilities({ shortcuts });

describe('the core in one process', () => {
  it('starts and stops twice without a channel or a listener left over', async () => {
    const data = tempFolder();
    const uncaughtBefore = process.listenerCount('uncaughtException');
    try {
      for (const round of [1, 2]) {
        const exits: number[] = [];
        const lifecycle = new AppLifecycle({ exit: (code) => exits.push(code) });
        const connector = new LcuConnector({ findCredentials: async () => null });
        const shortcuts = new MemoryGlobalShortcuts();
        const core = startCore({ dataFolder: data.path, facilities: facilities(shortcuts), lifecycle, connector, env: {}, version: `1.0.${round}` });
        await core.started;
        const info = (await core.registry.handlerFor('app:info')?.(undefined)) as { version: string };
        assert.equal(info.version, `1.0.${round}`);
        assert.equal(connector.getState().status, 'waiting-client');
        assert.equal(shortcuts.registered.size, 1, 'the show/hide shortcut is taken');
        assert.equal(await core.registry.handlerFor('vision:minimap')?.(undefined), null);
        const report = process.report.getReport() as unknown as { sharedObjects: string[] };
        assert.deepEqual(report.sharedObjects.filter((file) => /sharp|vips/.test(file)), [], 'the image library waits for the first crop');
        await lifecycle.quit();
        assert.deepEqual(exits, [0]);
        assert.equal(shortcuts.registered.size, 0, 'and given back');
        assert.equal(process.listenerCount('uncaughtException'), uncaughtBefore);
      }
      const lines = readFileSync(join(data.path, 'logs', 'app.log'), 'utf8').trimEnd().split('\n').map((line) => line.replace(/^\S+ /, ''));
      assert.deepEqual(lines.filter((line) => line.startsWith('app ')), [
        'app aberto: versão 1.0.1 (desenvolvimento)',
        'app fechando',
        'app aberto: versão 1.0.2 (desenvolvimento)',
        'app fechando',
      ]);
    } finally {
      data.remove();
    }
  });
});
