import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { FakeWindow } from '../../tools/testing/fake-window';
import { MemoryDisplays } from './displays.memory';
import { fillsArea, MatchWindow, matchWindowHandler, sameBounds } from './match-window';

const AREA = { x: 0, y: 0, width: 1920, height: 1040 };
const PLACE = { x: 300, y: 120, width: 1320, height: 840 };

function setup(options: { apart?: boolean; win?: FakeWindow } = {}) {
  const win = options.win ?? new FakeWindow(PLACE);
  const clock = new VirtualClock();
  const match = new MatchWindow(() => win, new MemoryDisplays(), { workAreaFor: () => AREA, apartFromGame: () => options.apart ?? false, clock });
  const lines: string[] = [];
  const handler = matchWindowHandler(match, { capturing: false, log: (line) => lines.push(line) });
  return { win, match, clock, lines, handler };
}

describe('match window', () => {
  it('fillsArea and sameBounds allow 8 pixels', () => {
    assert.equal(fillsArea({ x: 0, y: 0, width: 1912, height: 1032 }, AREA), true);
    assert.equal(fillsArea({ x: 0, y: 0, width: 1911, height: 1040 }, AREA), false);
    assert.equal(sameBounds(PLACE, { x: 308, y: 112, width: 1328, height: 832 }), true);
    assert.equal(sameBounds(PLACE, { ...PLACE, x: 309 }), false);
  });

  it('grows the window to the work area and gives its place back, logging both', async () => {
    const { win, match, handler, lines } = setup();
    await handler(undefined, true);
    assert.deepEqual(win.getBounds(), AREA);
    assert.equal(match.managing(), true);
    await handler(undefined, false);
    assert.deepEqual(win.getBounds(), PLACE);
    assert.equal(match.managing(), false);
    assert.deepEqual(lines, ['modo partida: janela aumentada', 'modo partida: janela restaurada']);
  });

  it('keeps the place the player chose during the match', async () => {
    const { win, match } = setup();
    assert.equal(await match.enter(), true);
    win.move({ x: 20 });
    assert.equal(await match.leave(), false);
    assert.equal(win.getBounds().x, 20);
    assert.equal(match.managing(), false);
  });

  const untouched: Array<[string, (w: FakeWindow) => void]> = [
    ['hidden in the tray', (w) => (w.visible = false)],
    ['minimized', (w) => (w.minimized = true)],
    ['maximized', (w) => (w.maximized = true)],
    ['already filling its area', (w) => (w.bounds = { x: 4, y: 0, width: 1914, height: 1036 })],
  ];
  for (const [name, prepare] of untouched) {
    it(`leaves a window ${name} alone, at the start and at the end`, async () => {
      const { win, match } = setup();
      prepare(win);
      const bounds = win.getBounds();
      assert.equal(await match.enter(), false);
      assert.equal(await match.leave(), false);
      assert.deepEqual(win.getBounds(), bounds);
      assert.equal(win.calls.filter((c) => c.startsWith('setBounds')).length, 0);
    });
  }

  it('on the game display, full screen waits for the player to switch to the app; off before that drops the wait', async () => {
    const { win, match, handler, lines } = setup();
    win.focused = false;
    await handler(undefined, 'fullscreen');
    assert.deepEqual(win.getBounds(), AREA);
    assert.equal(win.fullScreen, false);
    await win.focus();
    await Promise.resolve();
    assert.equal(win.fullScreen, true);
    assert.deepEqual(lines, ['modo partida: tela cheia pedida', 'modo partida: janela aumentada']);

    const second = setup();
    second.win.focused = false;
    await second.match.fullscreen(true);
    assert.equal(await second.match.fullscreen(false), true);
    await second.win.focus();
    assert.equal(second.win.fullScreen, false);
    assert.equal(match.managing(), true);
  });

  it('on a second display, full screen at once; asking twice changes nothing', async () => {
    const { win, match } = setup({ apart: true });
    win.focused = false;
    assert.equal(await match.fullscreen(true), true);
    assert.equal(win.fullScreen, true);
    assert.equal(await match.fullscreen(true), false);
    assert.equal(win.calls.filter((c) => c === 'setFullScreen true').length, 1);
  });

  it('a full screen the player chose before the match stays after it', async () => {
    const { win, match } = setup();
    win.fullScreen = true;
    assert.equal(await match.fullscreen(true), true);
    assert.equal(match.managing(), false);
    assert.equal(await match.fullscreen(false), true);
    assert.equal(win.fullScreen, true);
  });

  it('gives the size back only after the window has really left full screen', async () => {
    // a window whose full screen ends a while after the request, restoring the grown bounds then
    class SlowWindow extends FakeWindow {
      grown: { x: number; y: number; width: number; height: number } | undefined;
      override async setFullScreen(on: boolean): Promise<void> {
        if (on) {
          this.grown = this.getBounds();
          this.fullScreen = true;
          this.bounds = { x: 0, y: 0, width: 1920, height: 1080 };
          return;
        }
        setTimeout(() => {
          this.fullScreen = false;
          this.bounds = { ...this.grown! };
          this.emit('leave-full-screen');
        }, 20);
      }
    }
    const { win, handler } = setup({ win: new SlowWindow(PLACE) });
    await handler(undefined, true);
    await handler(undefined, 'fullscreen');
    assert.equal(win.fullScreen, true);
    await handler(undefined, false);
    assert.equal(win.fullScreen, false);
    assert.deepEqual(win.getBounds(), PLACE);
  });

  it('does nothing in screenshot mode', async () => {
    const { win, match } = setup();
    await matchWindowHandler(match, { capturing: true, log: () => undefined })(undefined, 'fullscreen');
    assert.deepEqual(win.calls, []);
  });
});
