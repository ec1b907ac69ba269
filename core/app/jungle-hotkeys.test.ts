import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { FakeConnector } from '../../tools/testing/fake-connector';
import { MemoryGlobalShortcuts } from '../platform/global-shortcut.memory';
import { JUNGLE_HOTKEYS, JungleHotkeys } from './jungle-hotkeys';

const ALL = JUNGLE_HOTKEYS.map((hotkey) => hotkey.accelerator);

function setUp() {
  const connector = new FakeConnector();
  const shortcuts = new MemoryGlobalShortcuts();
  const prefs = { jungleHotkeys: true };
  const marks: string[] = [];
  const lines: string[] = [];
  const hotkeys = new JungleHotkeys({
    connector,
    enabled: () => prefs.jungleHotkeys,
    mark: (camp) => marks.push(camp),
    shortcuts,
    log: (line) => lines.push(line),
  });
  const held = () => [...shortcuts.registered.keys()].sort();
  return { connector, shortcuts, prefs, marks, lines, hotkeys, held };
}

describe('JungleHotkeys', () => {
  it('holds the six keys only in a match with the preference on, and a press marks its camp', () => {
    const t = setUp();
    const phases: [phase: string | null, held: string[]][] = [
      ['Lobby', []],
      ['ChampSelect', []],
      ['InProgress', ALL],
      ['Reconnect', ALL],
      ['WaitingForStats', []],
      ['InProgress', ALL],
      [null, []],
    ];
    for (const [phase, held] of phases) {
      t.connector.update({ gameflowPhase: phase });
      assert.deepEqual(t.held(), [...held].sort(), String(phase));
    }
    assert.equal(t.shortcuts.registrations, 12, 'Reconnect after InProgress registers nothing again');

    t.connector.update({ gameflowPhase: 'InProgress' });
    for (const accelerator of ['Control+Alt+5', 'Control+Alt+1', 'Control+Alt+4']) t.shortcuts.press(accelerator);
    assert.deepEqual(t.marks, ['river:scuttle-top', 'ally:blue', 'enemy:red']);

    t.prefs.jungleHotkeys = false;
    t.hotkeys.sync();
    assert.deepEqual(t.held(), [], 'switched off in a match: released at once');
    t.prefs.jungleHotkeys = true;
    t.hotkeys.sync();
    assert.deepEqual(t.held(), [...ALL].sort(), 'and taken again at once');
    t.hotkeys.dispose();
    assert.deepEqual(t.held(), []);
    t.connector.update({ gameflowPhase: 'Reconnect' });
    assert.deepEqual([t.held(), t.connector.listenerCount], [[], 0], 'nothing after dispose');
  });

  it('keys held by other programs: the rest work, one line names them, no retry until the next match', () => {
    const t = setUp();
    t.shortcuts.heldByOthers.add('Control+Alt+3').add('Control+Alt+6');
    t.connector.update({ gameflowPhase: 'InProgress' });
    assert.deepEqual(t.held(), ['Control+Alt+1', 'Control+Alt+2', 'Control+Alt+4', 'Control+Alt+5']);
    assert.deepEqual(t.lines, ['atalhos da selva em uso por outro programa: Control+Alt+3, Control+Alt+6']);
    t.shortcuts.heldByOthers.clear();
    t.connector.update({ gameflowPhase: 'Reconnect' });
    t.hotkeys.sync();
    assert.deepEqual([t.shortcuts.registrations, t.lines.length], [6, 1]);
    t.connector.update({ gameflowPhase: 'WaitingForStats' });
    t.connector.update({ gameflowPhase: 'InProgress' });
    assert.deepEqual([t.held(), t.lines.length], [[...ALL].sort(), 1], 'the next match takes all six');
  });
});
