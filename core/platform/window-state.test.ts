import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { FakeWindow } from '../../tools/testing/fake-window';
import { fitsSomeDisplay, loadWindowState, WindowStateKeeper } from './window-state';

const folder = mkdtempSync(join(tmpdir(), 'zarn-state-'));
after(() => rmSync(folder, { recursive: true, force: true }));

describe('loadWindowState', () => {
  const cases: Array<[string, string | undefined, unknown]> = [
    ['a valid place', '{"x":10,"y":20,"width":1000,"height":700,"maximized":true}', { x: 10, y: 20, width: 1000, height: 700, maximized: true }],
    ['maximized only when exactly true', '{"x":10,"y":20,"width":200,"height":150,"maximized":"true"}', { x: 10, y: 20, width: 200, height: 150, maximized: false }],
    ['width 199', '{"x":10,"y":20,"width":199,"height":700}', null],
    ['height 149', '{"x":10,"y":20,"width":800,"height":149}', null],
    ['a number as text', '{"x":"10","y":20,"width":800,"height":700}', null],
    ['not JSON', '{"x":', null],
    ['a list', '[1,2,3,4]', null],
    ['no file', undefined, null],
  ];
  for (const [name, content, expected] of cases) {
    it(name, () => {
      const file = join(folder, `${name}.json`);
      if (content !== undefined) writeFileSync(file, content);
      assert.deepEqual(loadWindowState(file), expected);
    });
  }
});

describe('fitsSomeDisplay', () => {
  const area = { x: 0, y: 0, width: 1920, height: 1040 };
  const cases: Array<[string, { x: number; y: number; width: number; height: number }, boolean]> = [
    ['inside', { x: 100, y: 100, width: 1320, height: 840 }, true],
    ['strip 70 % inside horizontally', { x: 1920 - 112, y: 100, width: 1320, height: 840 }, false],
    ['strip 80 % inside horizontally', { x: 1920 - 128, y: 100, width: 1320, height: 840 }, true],
    ['strip 80 % inside vertically', { x: 100, y: -8, width: 1320, height: 840 }, true],
    ['strip 70 % inside vertically', { x: 100, y: -12, width: 1320, height: 840 }, false],
    ['narrow window: 80 of its 100 must overlap', { x: 1920 - 80, y: 100, width: 100, height: 400 }, true],
    ['narrow window with 79 inside', { x: 1920 - 79, y: 100, width: 100, height: 400 }, false],
    ['on an unplugged display', { x: 2500, y: 100, width: 1320, height: 840 }, false],
  ];
  for (const [name, state, expected] of cases) it(name, () => assert.equal(fitsSomeDisplay(state, [area]), expected));

  it('any one of several work areas will do', () => {
    assert.equal(fitsSomeDisplay({ x: 2500, y: 100, width: 800, height: 600 }, [area, { x: 1920, y: 0, width: 1920, height: 1080 }]), true);
  });
});

describe('WindowStateKeeper', () => {
  const setup = () => {
    const file = join(folder, `keeper-${Math.random()}.json`);
    const timers = new VirtualClock();
    const win = new FakeWindow({ x: 10, y: 20, width: 1000, height: 700 });
    let managed = false;
    const keeper = new WindowStateKeeper(file, () => managed, timers);
    keeper.attach(win);
    const saved = () => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);
    return { file, timers, win, keeper, saved, setManaged: (on: boolean) => (managed = on) };
  };

  it('writes once, 500 ms after the last movement, as compact JSON', async () => {
    const { file, timers, win, saved } = setup();
    win.move({ x: 50 });
    await timers.advance(400);
    win.move({ x: 60 });
    await timers.advance(499);
    assert.equal(saved(), undefined);
    await timers.advance(1);
    assert.equal(readFileSync(file, 'utf8'), '{"x":60,"y":20,"width":1000,"height":700,"maximized":false}');
  });

  it('records the bounds before maximizing, and nothing while minimized, in full screen or managed by the app', async () => {
    const { timers, win, saved, setManaged } = setup();
    win.normalBounds = { x: 5, y: 6, width: 900, height: 600 };
    win.maximized = true;
    win.bounds = { x: 0, y: 0, width: 1920, height: 1040 };
    win.emit('maximize');
    await timers.advance(500);
    assert.deepEqual(saved(), { x: 5, y: 6, width: 900, height: 600, maximized: true });
    win.maximized = false;
    for (const [flag, set] of [
      ['minimized', (on: boolean) => (win.minimized = on)],
      ['full screen', (on: boolean) => (win.fullScreen = on)],
      ['managed', setManaged],
    ] as const) {
      set(true);
      win.move({ x: 777 });
      await timers.advance(500);
      assert.equal(saved().x, 5, flag);
      set(false);
    }
    win.move({ x: 42 });
    await timers.advance(500);
    assert.equal(saved().x, 42);
  });

  it('saves at once on close, cancelling the pending timer, and lets go of the window when it is gone', () => {
    const { timers, win, saved } = setup();
    win.move({ x: 99 });
    win.emit('close');
    assert.equal(saved().x, 99);
    assert.equal(timers.pending, 0);
    win.emit('closed');
    assert.equal(win.listenerCount('move'), 0);
  });
});
