import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createApplyPreferences, type PreferenceEffects } from './preference-function';
import { Settings } from './settings';
import { tempFolder } from '../../tools/testing/temp-folder';

let dir: { path: string; remove: () => void };
beforeEach(() => {
  dir = tempFolder();
});
afterEach(() => dir.remove());

function setUp(capturing = false) {
  const settings = new Settings({ folder: dir.path });
  const events: string[] = [];
  const pending: Array<() => void> = [];
  const effects: PreferenceEffects = {
    capturing,
    configureInvisible: (state) => events.push(`invisible ${JSON.stringify(state)}`),
    announceZarnUser: () => events.push('announce'),
    applyShortcut: (on) => events.push(`shortcut ${on}`),
    syncJungleHotkeys: () => events.push('hotkeys'),
    syncVision: () => events.push('vision'),
    applyStartWithWindows: (on) => events.push(`login ${on}`),
    refreshTray: () => events.push('tray'),
    pushPreferences: (prefs) => events.push(`push prefs:changed ${prefs.voiceVolume}`),
    onInvisibleEnabled: () => events.push('invisible restart'),
    nextTurn: (run) => pending.push(run),
  };
  const apply = createApplyPreferences(settings, effects);
  const runNextTurn = () => pending.splice(0).forEach((run) => run());
  return { settings, events, apply, runNextTurn };
}

describe('applyPreferences', () => {
  it('re-applies every effect in order and pushes, also for an empty change', () => {
    const { events, apply } = setUp();
    apply({});
    assert.deepEqual(events, [
      'invisible {"enabled":false,"status":"offline","lobbyChat":true}',
      'shortcut true',
      'hotkeys',
      'vision',
      'login false',
      'tray',
      'push prefs:changed 0.8',
    ]);
  });

  it('answers the stored volume for a refused one', () => {
    const { apply, events } = setUp();
    assert.equal(apply({ voiceVolume: 2 }).voiceVolume, 0.8);
    assert.equal(events.at(-1), 'push prefs:changed 0.8');
  });

  it('starts the invisible restart once, on the turn after the push, only when it was just switched on', () => {
    const { apply, events, runNextTurn } = setUp();
    apply({ appearOffline: true, invisibleStatus: 'mobile' });
    assert.ok(!events.includes('invisible restart'), 'not in the same turn');
    assert.equal(events.at(-1), 'push prefs:changed 0.8');
    runNextTurn();
    assert.equal(events.at(-1), 'invisible restart');
    events.length = 0;
    apply({ appearOffline: true });
    runNextTurn();
    assert.ok(!events.includes('invisible restart'));
    assert.ok(events.includes('invisible {"enabled":true,"status":"mobile","lobbyChat":true}'));
  });

  it('announces when a change names showAsZarnUser, whatever its value', () => {
    for (const value of [false, 'sim', null]) {
      const { apply, events } = setUp();
      apply({ showAsZarnUser: value });
      assert.ok(events.includes('announce'), `value ${String(value)}`);
    }
    const { apply, events } = setUp();
    apply({ autoAccept: true });
    assert.ok(!events.includes('announce'));
  });

  it('keeps the global shortcut off while capturing, and skips services that do not exist yet', () => {
    const { events, apply } = setUp(true);
    apply({});
    assert.ok(events.includes('shortcut false'));
    const bare = createApplyPreferences(new Settings({ folder: dir.path }), { capturing: false, pushPreferences: () => undefined });
    assert.equal(bare({ autoAccept: true }).autoAccept, true);
  });
});
