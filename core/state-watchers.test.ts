import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { focusOnChampSelect, pushAndLogStates, repaintAfterGpuCrash } from './state-watchers';
import type { LcuState } from '../common/lcu-state';
import { tempLog } from '../tools/testing/temp-log';

let log: ReturnType<typeof tempLog>;
const logged = () => log.lines();
beforeEach(() => (log = tempLog()));
afterEach(() => log.remove());

function fakeConnector(phase: string | null = null) {
  const emitter = new EventEmitter();
  let current = { status: 'waiting-client', gameflowPhase: phase } as LcuState;
  return {
    on: (event: 'state', listener: (state: LcuState) => void) => emitter.on(event, listener),
    getState: () => current,
    emit: (change: Partial<LcuState>) => {
      current = { ...current, ...change };
      emitter.emit('state', current);
    },
  };
}

describe('client state push and log', () => {
  it('pushes every record and logs only changes of status or phase, the first one always', () => {
    const connector = fakeConnector();
    const pushed: LcuState[] = [];
    pushAndLogStates(connector, { push: (s) => pushed.push(s), demo: false, quitting: () => false });
    connector.emit({});
    connector.emit({ lobby: null });
    connector.emit({ status: 'connected' });
    connector.emit({ gameflowPhase: 'Lobby' });
    connector.emit({ search: null });
    assert.equal(pushed.length, 5);
    assert.deepEqual(logged(), ['cliente: waiting-client, fase: -', 'cliente: connected, fase: -', 'cliente: connected, fase: Lobby']);
  });

  it('pushes nothing while a demo file answers, and goes quiet while quitting', () => {
    const connector = fakeConnector();
    const pushed: LcuState[] = [];
    let quitting = false;
    pushAndLogStates(connector, { push: (s) => pushed.push(s), demo: true, quitting: () => quitting });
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
    focusOnChampSelect(connector, { capturing: false, enabled: () => true, bringToFront: () => (raised++, true) });
    for (const phase of ['ChampSelect', 'ChampSelect', 'ChampSelect', 'Lobby', 'ChampSelect', 'InProgress']) connector.emit({ gameflowPhase: phase });
    assert.equal(raised, 2);
    assert.deepEqual(logged(), Array(2).fill('seleção de campeões: app trazido para a frente'));
  });

  it('does nothing while capturing, with the preference off, or when already in champion select at start', () => {
    for (const [capturing, enabled, start] of [[true, true, 'Lobby'], [false, false, 'Lobby'], [false, true, 'ChampSelect']] as const) {
      const connector = fakeConnector(start);
      let raised = 0;
      focusOnChampSelect(connector, { capturing, enabled: () => enabled, bringToFront: () => (raised++, true) });
      connector.emit({ gameflowPhase: 'ChampSelect' });
      assert.equal(raised, 0, JSON.stringify({ capturing, enabled, start }));
    }
  });
});

describe('crashed engine processes', () => {
  it('repaints the window 1 s after a GPU crash; any other crash is only logged', () => {
    const source = new EventEmitter();
    const timers: Array<[() => void, number]> = [];
    let repaints = 0;
    repaintAfterGpuCrash(source as never, () => repaints++, (run, ms) => timers.push([run, ms]));
    source.emit('child-process-gone', { type: 'Utility', reason: 'crashed', exitCode: 1 });
    assert.equal(timers.length, 0);
    source.emit('child-process-gone', { type: 'GPU', reason: 'crashed', exitCode: 139 });
    assert.deepEqual(timers.map(([, ms]) => ms), [1000]);
    assert.equal(repaints, 0, 'not before the delay');
    timers[0][0]();
    assert.equal(repaints, 1);
    assert.deepEqual(logged(), [
      'processo do Chromium caiu: type=Utility reason=crashed exitCode=1',
      'processo do Chromium caiu: type=GPU reason=crashed exitCode=139',
    ]);
  });
});
