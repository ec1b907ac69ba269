import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { FakeWindow } from '../../tools/testing/fake-window';
import { APP_SHORTCUT, AppShortcut, toggleFromShortcut } from './app-shortcut';
import { MemoryGlobalShortcuts } from './global-shortcut.memory';

describe('global shortcut', () => {
  it('registers Ctrl+Shift+R once, releases it, and registers it again', () => {
    const shortcuts = new MemoryGlobalShortcuts();
    let toggles = 0;
    const shortcut = new AppShortcut(() => toggles++, shortcuts, () => undefined);
    shortcut.apply(true);
    shortcut.apply(true);
    assert.equal(shortcuts.registrations, 1);
    shortcuts.press('CommandOrControl+Shift+R');
    assert.equal(toggles, 1);
    shortcut.apply(false);
    assert.equal(shortcuts.registered.size, 0);
    shortcut.apply(true);
    assert.equal(shortcuts.registered.has(APP_SHORTCUT), true);
    shortcut.dispose();
    shortcut.dispose();
    assert.equal(shortcuts.registered.size, 0);
  });

  it('a combination held by another program is logged, left unregistered and tried again next time', () => {
    const shortcuts = new MemoryGlobalShortcuts();
    const lines: string[] = [];
    shortcuts.heldByOthers.add(APP_SHORTCUT);
    const shortcut = new AppShortcut(() => {}, shortcuts, (line) => lines.push(line));
    shortcut.apply(true);
    assert.equal(shortcut.isRegistered, false);
    assert.deepEqual(lines, ['atalho CommandOrControl+Shift+R já está em uso por outro programa']);
    shortcuts.heldByOthers.clear();
    shortcut.apply(true);
    assert.equal(shortcut.isRegistered, true);
  });

  it('the toggle minimizes the focused window and otherwise brings it to the front', async () => {
    const win = new FakeWindow();
    let fronts = 0;
    const toggle = toggleFromShortcut(() => win, () => fronts++);
    toggle();
    assert.equal(win.minimized, true);
    toggle();
    assert.equal(fronts, 1);
    win.minimized = false;
    win.visible = false;
    toggle();
    assert.equal(fronts, 2);
    win.destroyed = true;
    toggle();
    assert.equal(fronts, 2);
  });
});
