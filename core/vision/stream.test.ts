import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { eventually } from '../../tools/testing/eventually';
import { MARKER, screenPath } from '../../tools/testing/minimap-screens';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { MemoryCaptureWindows, type MemoryCaptureWindow } from '../platform/capture-window.memory';
import { PngScreen } from '../platform/screen.memory';
import { DEFAULT_LAYOUT, minimapRegion } from './screen-vision';
import { MinimapStream, scaledRegion, STREAM_CHANNELS, type MinimapFrame } from './stream';

const ON = 'visão: captura contínua do minimapa ligada (1 quadro por segundo)';
const REGION = { x: 1623, y: 783, width: 297, height: 297 };

/** The PNG screen, whose stills can be held back. */
class HeldScreen extends PngScreen {
  gate: Promise<void> | undefined;
  calls = 0;
  override async listSources(size: { width: number; height: number }) {
    this.calls++;
    await this.gate;
    return super.listSources(size);
  }
}

function setUp() {
  const clock = new VirtualClock(1_700_000_000_000);
  const screen = new HeldScreen(screenPath('minimap-1920x1080.png'));
  const windows = new MemoryCaptureWindows();
  const frames: MinimapFrame[] = [];
  const lines: string[] = [];
  const stream = new MinimapStream({ onFrame: (frame) => frames.push(frame), screen, windows, clock, log: (line) => lines.push(line) });
  const start = () => stream.start((width, height) => minimapRegion(DEFAULT_LAYOUT, width, height));
  /** One second on, then the screenshot's frame (a still is decoded in real time). */
  const shot = async (): Promise<MinimapFrame> => {
    const count = frames.length;
    await clock.advance(1000);
    await eventually(() => frames.length > count, 5000, 'o print');
    return frames.at(-1)!;
  };
  return { clock, screen, windows, frames, lines, stream, start, shot };
}

const page = (window: MemoryCaptureWindow) => ({
  config: () => window.call(STREAM_CHANNELS.config),
  frame: (...args: unknown[]) => window.call(STREAM_CHANNELS.frame, ...args),
  failed: (message: unknown) => window.call(STREAM_CHANNELS.failed, message),
});

/** The screen's pixels (red-green-blue-alpha) at that size. */
async function screenPixels(width = 1920, height = 1080): Promise<Buffer> {
  return sharp(screenPath('minimap-1920x1080.png')).resize(width, height, { fit: 'fill' }).ensureAlpha().raw().toBuffer();
}

function cropOf(pixels: Buffer, width: number, rect: typeof REGION): Buffer {
  const out = Buffer.alloc(rect.width * rect.height * 4);
  for (let row = 0; row < rect.height; row++) pixels.copy(out, row * rect.width * 4, ((rect.y + row) * width + rect.x) * 4, ((rect.y + row) * width + rect.x + rect.width) * 4);
  return out;
}

describe('MinimapStream on video', () => {
  it('opens one hidden page for the primary display, tells it the region, and hands on its frames', async () => {
    const t = setUp();
    await t.start();
    await t.start();
    assert.equal(t.windows.opened.length, 1, 'a start while running does nothing');
    const [window] = t.windows.opened;
    assert.equal(window!.options.sourceId, 'screen:1:0');
    assert.deepEqual(window!.options.bridge, { name: 'visionStream', members: STREAM_CHANNELS });
    assert.ok(window!.loaded);
    assert.deepEqual(t.lines, [ON]);
    assert.deepEqual(page(window!).config(), { sourceId: 'screen:1:0', width: 1920, height: 1080, region: REGION, everyMs: 1000 });
    assert.deepEqual(t.screen.requested, [{ width: 1, height: 1 }], 'the sources listed for their ids only');

    const pixels = new Uint8Array(297 * 297 * 4).fill(9);
    page(window!).frame(pixels, 297, 297, 1234);
    assert.deepEqual(t.frames.map((f) => [f.width, f.height, f.at, f.rgba.length, f.rgba[0]]), [[297, 297, 1234, 297 * 297 * 4, 9]]);
  });

  it('ignores frames without whole sizes within the region or with another length', async () => {
    const t = setUp();
    await t.start();
    const p = page(t.windows.opened[0]!);
    const right = new Uint8Array(297 * 297 * 4);
    const cases: Array<[string, unknown[]]> = [
      ['no data', [undefined, 297, 297, 1]],
      ['a list of numbers', [[...right.subarray(0, 16)], 2, 2, 1]],
      ['width 0', [new Uint8Array(0), 0, 297, 1]],
      ['wider than the region', [new Uint8Array(298 * 297 * 4), 298, 297, 1]],
      ['a fraction', [new Uint8Array(297 * 297 * 4), 296.5, 297, 1]],
      ['one byte short', [right.subarray(1), 297, 297, 1]],
      ['no time', [right, 297, 297, Number.NaN]],
      ['a text of a time', [right, 297, 297, '1']],
    ];
    for (const [name, args] of cases) {
      p.frame(...args);
      assert.equal(t.frames.length, 0, name);
    }
    p.frame(new Uint8Array(10 * 20 * 4), 10, 20, 1);
    assert.equal(t.frames.length, 1, 'a smaller frame within the region is whole');
  });

  it('a stop while starting leaves no window, wherever the start was', async () => {
    for (const where of ['sources', 'open', 'load'] as const) {
      const t = setUp();
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      if (where === 'open') t.windows.gate = gate;
      if (where === 'load') t.windows.loadGate = gate;
      const starting = t.start();
      if (where !== 'sources') await t.clock.settle();
      assert.ok(t.stream.running, `${where}: running while it starts`);
      t.stream.stop();
      release();
      await starting;
      assert.deepEqual(t.windows.live, [], where);
      assert.equal(t.stream.running, false, where);
      assert.deepEqual(t.lines, [], where);
    }
  });

  it('a failure report, 5 s without frames, or the window gone by itself turn to screenshots; after a stop nothing starts', async () => {
    const endings: Array<[string, (t: ReturnType<typeof setUp>, window: MemoryCaptureWindow) => Promise<void>, string]> = [
      ['reported', async (_, window) => void page(window).failed('Could not start video source'), 'Could not start video source'],
      ['reported without a text', async (_, window) => void page(window).failed({ message: 1 }), 'erro desconhecido'],
      ['quiet', async (t) => t.clock.advance(5000), 'sem quadros há 5 s'],
      ['quiet after frames', async (t, window) => {
        for (let i = 0; i < 3; i++) {
          await t.clock.advance(1000);
          page(window).frame(new Uint8Array(4), 1, 1, t.clock.now());
        }
        await t.clock.advance(4999);
        assert.ok(!window.isDestroyed(), 'frames keep the video');
        await t.clock.advance(1);
      }, 'sem quadros há 5 s'],
      ['gone', async (_, window) => window.closeByItself(), 'janela de captura fechada'],
    ];
    for (const [name, end, reason] of endings) {
      const t = setUp();
      await t.start();
      const window = t.windows.opened[0]!;
      await end(t, window);
      assert.equal(t.lines.at(-1), `visão: vídeo da tela indisponível (${reason}); usando prints do canto a cada 1 s`, name);
      assert.ok(window.isDestroyed(), name);
      const before = t.frames.length;
      page(window).frame(new Uint8Array(4), 1, 1, 1);
      assert.equal(t.frames.length, before, `${name}: the page's frames are ignored`);
      await t.shot();
      assert.equal(t.frames.length, before + 1, `${name}: a screenshot a second`);
      assert.ok(t.stream.running);
      t.stream.stop();
      await t.clock.advance(3000);
      assert.equal(t.frames.length, before + 1, `${name}: stopped`);
    }

    const t = setUp();
    await t.start();
    const window = t.windows.opened[0]!;
    t.stream.stop();
    page(window).failed('tarde');
    await t.clock.advance(3000);
    assert.deepEqual([t.frames.length, t.stream.running, t.lines], [0, false, [ON]], 'a report after the stop starts nothing');
  });

  it('no screen source: no window and not running; a page that does not load fails the start and keeps no window', async () => {
    const t = setUp();
    t.screen.mode = 'no-source';
    await t.start();
    assert.deepEqual([t.windows.opened.length, t.stream.running], [0, false]);
    t.screen.mode = 'none';
    t.windows.loadFailure = new Error('página não carregou');
    await assert.rejects(t.start(), /página não carregou/);
    assert.deepEqual([t.windows.live.length, t.stream.running, t.lines], [0, false, []]);
  });
});

describe('MinimapStream on screenshots', () => {
  it('crops the corner of each still, scaled to its size, one shot at a time, and logs a failed one', async () => {
    const t = setUp();
    await t.start();
    page(t.windows.opened[0]!).failed('x');
    const first = await t.shot();
    assert.deepEqual([first!.width, first!.height, first!.at], [297, 297, t.clock.now()]);
    assert.ok(Buffer.from(first!.rgba).equals(cropOf(await screenPixels(), 1920, REGION)), 'the corner, red-green-blue');
    assert.deepEqual(t.screen.requested.at(-1), { width: 1920, height: 1080 }, 'stills of the display\'s physical size');

    t.screen.thumbnailSize = { width: 960, height: 540 };
    const half = await t.shot();
    const rect = { x: 812, y: 392, width: 148, height: 148 };
    assert.deepEqual([half.width, half.height], [148, 148]);
    assert.ok(Buffer.from(half.rgba).equals(cropOf(await screenPixels(960, 540), 960, rect)), 'the region halved');
    const centre = (74 * 148 + 74) * 4;
    assert.deepEqual([...half.rgba.subarray(centre, centre + 3)].map((v, i) => Math.abs(v - MARKER[i]!) < 30), [true, true, true]);

    t.screen.mode = 'throw';
    const count = t.frames.length;
    await t.clock.advance(1000);
    await eventually(() => t.lines.at(-1) === 'visão: falha no print: captura de tela indisponível', 5000, 'a linha do print');
    t.screen.mode = 'none';
    await t.shot();
    assert.equal(t.frames.length, count + 1, 'the next second tries again');

    let release!: () => void;
    t.screen.gate = new Promise((resolve) => (release = resolve));
    const calls = t.screen.calls;
    await t.clock.advance(3000);
    release();
    await eventually(() => t.frames.length === count + 2, 5000, 'o print lento');
    assert.equal(t.screen.calls, calls + 1, 'the seconds a shot took were skipped');
    t.stream.stop();
  });

  it('scales the region to the still, rounded, and keeps it inside', () => {
    const cases: Array<[{ width: number; height: number }, ReturnType<typeof scaledRegion>]> = [
      [{ width: 1920, height: 1080 }, REGION],
      [{ width: 960, height: 540 }, { x: 812, y: 392, width: 148, height: 148 }],
      [{ width: 3840, height: 2160 }, { x: 3246, y: 1566, width: 594, height: 594 }],
      [{ width: 0, height: 0 }, null],
    ];
    for (const [still, rect] of cases) assert.deepEqual(scaledRegion(REGION, { width: 1920, height: 1080 }, still), rect, JSON.stringify(still));
  });
});
