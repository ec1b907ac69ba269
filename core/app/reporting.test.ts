import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { homedir } from 'node:os';
import type { LcuState } from '../../common/lcu-state';
import { handlerTable } from '../../tools/testing/handler-table';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { Emitter } from '../base/disposable';
import type { CoreContext } from '../feature';
import { Diagnostics } from './diagnostics';
import { personalScrubber } from '../base/personal-data';
import { installDiagnostics, riotIdOf } from './reporting';

describe('diagnostics at start-up', () => {
  it('queue each log line cut to 600 characters and without personal data, and the signed-in Riot ID for the batch', () => {
    const table = handlerTable();
    const lines = new Emitter<string>();
    let state = { status: 'connected', summoner: { gameName: 'Ana Paula', tagLine: 'BR1' } } as unknown as LcuState;
    const diagnostics = new Diagnostics({ clock: new VirtualClock(), version: '1.0.0' });
    const ctx = {
      handle: table.handle,
      preferences: () => ({ detailedDiagnostics: true }),
      connector: { getState: () => state },
      api: { baseUrl: '' },
    } as unknown as Pick<CoreContext, 'handle' | 'preferences' | 'connector' | 'api'>;
    const installed = installDiagnostics(ctx, { diagnostics, lines: lines.event, personal: personalScrubber({ home: homedir() }) });
    lines.fire(`renderer[3]: Falha de Bruno#BR1 em ${homedir()}/projetos/main.js`);
    lines.fire('olá '.repeat(200));
    assert.deepEqual(diagnostics.waiting.map((event) => event.detail), [
      diagnostics.waiting[0].detail,
      { linha: 'renderer[3]: Falha de <riot-id> em <home>/projetos/main.js' },
      { linha: 'olá '.repeat(150) },
    ]);
    assert.equal(diagnostics.waiting[0].kind, 'sessao');
    installed.dispose();
    lines.fire('depois');
    assert.equal(diagnostics.waiting.length, 3);
    assert.ok(table.channels().includes('diag:event'));
    assert.equal(riotIdOf(state), 'Ana Paula#BR1');
    for (const summoner of [null, { gameName: '', tagLine: 'BR1' }]) {
      state = { status: 'connected', summoner } as unknown as LcuState;
      assert.equal(riotIdOf(state), null);
    }
    diagnostics.dispose();
  });
});
