import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { focusOnChampSelect, pushAndLogStates, repaintAfterGpuCrash } from './state-watchers';
import type { LcuState } from '../../common/lcu-state';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { Emitter } from '../base/disposable';
import type { ChildProcessGone } from '../platform/engine-processes';

let lines: string[] = [];
const log = (line: string) => void lines.push(line);
const logged = () => lines;
beforeEach(() => (lines = []));

function fakeConnector(phase: string | null = null) {
  const states = new Emitter<LcuState>();
  let current = { status: 'waiting-client', gameflowPhase: phase } as LcuState;
  return {
    onState: states.event,
    getState: () => current,
    emit: (change: Partial<LcuState>) => {
      current = { ...current, ...change };
      states.fire(current);
    },
  };
}

describe('client state push and log', () => {
  it('pushes every record and logs only changes of status or phase, the first one always', () => {
    const connector = fakeConnector();
    const pushed: LcuState[] = [];
    pushAndLogStates(connector, { push: (s) => pushed.push(s), demo: false, quitting: () => false, log });
    connector.emit({});
    connector.emit({ lobby: null });
    connector.emit({ status: 'connected' });
    connector.emit({ gameflowPhase: 'Lobby' });
    connector.emit({ search: null });
    assert.equal(pushed.length, 5);
    assert.deepEqual(logged(), ['cliente: waiting-client, fase: -', 'cliente: connected, fase: -', 'cliente: connected, fase: Lobby']);
  });

  it('pushes a record repeated unchanged only once, and any change again, even back to an earlier record', () => {
    const connector = fakeConnector();
    const pushed: LcuState[] = [];
    pushAndLogStates(connector, { push: (s) => pushed.push(s), demo: false, quitting: () => false, log });
    for (const change of [{}, {}, {}, { status: 'connecting' }, { status: 'waiting-client' }, {}, { account: { gameName: 'Ana' } }, {}]) {
      connector.emit(change as Partial<LcuState>);
    }
    assert.deepEqual(
      pushed.map((s) => [s.status, s.account?.gameName ?? '-']),
      [['waiting-client', '-'], ['connecting', '-'], ['waiting-client', '-'], ['waiting-client', 'Ana']],
    );
  });

  it('pushes nothing while a demo file answers, and goes quiet while quitting', () => {
    const connector = fakeConnector();
    const pushed: LcuState[] = [];
    let quitting = false;
    pushAndLogStates(connector, { push: (s) => pushed.push(s), demo: true, quitting: () => quitting, log });
    connector.emit({});
    quitting = true;
    connector.emit({ status: 'connected' });
    assert.equal(pushed.length, 0);
    assert.deepEqual(logged(), ['cliente: waiting-client, fase: -']);
  });
});

describe('focus on champion select', () => {
  it('brings the window up once per champion select, on entering it', () => {
    const connector = fakeConnector('Lobby');
    let raised = 0;
    focusOnChampSelect(connector, { capturing: false, enabled: () => true, bringToFront: () => (raised++, true), log });
    for (const phase of ['ChampSelect', 'ChampSelect', 'ChampSelect', 'Lobby', 'ChampSelect', 'InProgress']) connector.emit({ gameflowPhase: phase });
    assert.equal(raised, 2);
    assert.deepEqual(logged(), Array(2).fill('seleção de campeões: app trazido para a frente'));
  });

  it('does nothing while capturing, with the preference off, or when already in champion select at start', () => {
    for (const [capturing, enabled, start] of [[true, true, 'Lobby'], [false, false, 'Lobby'], [false, true, 'ChampSelect']] as const) {
      const connector = fakeConnector(start);
      let raised = 0;
      focusOnChampSelect(connector, { capturing, enabled: () => enabled, bringToFront: () => (raised++, true), log });
      connector.emit({ gameflowPhase: 'ChampSelect' });
      assert.equal(raised, 0, JSON.stringify({ capturing, enabled, start }));
    }
  });
});

describe('crashed engine processes', () => {
  it('repaints the window 1 s after a GPU crash; any other crash is only logged', async () => {
    const engine = new Emitter<ChildProcessGone>();
    const clock = new VirtualClock();
    let repaints = 0;
    const watcher = repaintAfterGpuCrash(engine.event, () => repaints++, { clock, log });
    engine.fire({ type: 'Utility', reason: 'crashed', exitCode: 1 });
    assert.equal(clock.pending, 0);
    engine.fire({ type: 'GPU', reason: 'crashed', exitCode: 139 });
    await clock.advance(999);
    assert.equal(repaints, 0, 'not before the delay');
    await clock.advance(1);
    assert.equal(repaints, 1);
    assert.deepEqual(logged(), [
      'processo do Chromium caiu: type=Utility reason=crashed exitCode=1',
      'processo do Chromium caiu: type=GPU reason=crashed exitCode=139',
    ]);
    engine.fire({ type: 'GPU', reason: 'crashed', exitCode: 139 });
    watcher.dispose();
    assert.equal(clock.pending, 0, 'a repaint still waiting goes with the watcher');
  });
});

describe('uncaught failures', () => {
  it('log an uncaught exception and a rejection nobody handled, also once the error reporter listens, and the core goes on', () => {
    const here = new URL('.', import.meta.url).pathname;
    const program = `
      import { logUncaughtFailures } from '${here}state-watchers.ts';
      import { ErrorReporter } from '${here}error-reporter.ts';
      import { systemClock } from '${here}../base/clock.ts';
      logUncaughtFailures((line) => console.log(line.split('\\n')[0]));
      new ErrorReporter({ consented: () => false, installed: false, baseUrl: '', version: '0', personal: (t) => t,
        diagEvent: () => undefined, clock: systemClock, console: () => undefined }).install();
      Promise.reject(new Error('rejeição sem dono'));
      setTimeout(() => { throw new Error('exceção solta'); }, 10);
      setTimeout(() => console.log('ainda rodando'), 50);
    `;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', program], { encoding: 'utf8' });
    assert.equal(run.status, 0, run.stderr);
    assert.deepEqual(run.stdout.trimEnd().split('\n'), [
      'erro não tratado: Error: rejeição sem dono',
      'erro não tratado: Error: exceção solta',
      'ainda rodando',
    ]);
  });
});
