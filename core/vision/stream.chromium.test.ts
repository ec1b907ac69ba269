// The capture page in the installed Chromium: a headless browser of its own with the screen stand-in's video.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { testBrowserPath } from '../../tools/testing/browser';
import { EVENTUALLY_MS, eventually } from '../../tools/testing/eventually';
import { MARKER, screenPath } from '../../tools/testing/minimap-screens';
import { tempFolder } from '../../tools/testing/temp-folder';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { CAPTURE_ORIGIN, ChromiumCaptureWindows } from '../platform/capture-window.chromium';
import { PngScreen } from '../platform/screen.memory';
import { DEFAULT_LAYOUT, minimapRegion } from './screen-vision';
import { MinimapStream, type MinimapFrame } from './stream';

const ON = 'visão: captura contínua do minimapa ligada (1 quadro por segundo)';
const REGION = { x: 1623, y: 783, width: 297, height: 297 };

describe('the capture page in Chromium', { timeout: 60_000 }, () => {
  const data = tempFolder();
  after(() => data.remove());
  let round = 0;

  function setUp() {
    const clock = new VirtualClock(Date.now());
    const screen = new PngScreen(screenPath('minimap-1920x1080.png'));
    const windows = new ChromiumCaptureWindows({ browserPath: testBrowserPath(), profileDir: join(data.path, `zarn-vision-${round++}`), video: screen });
    const frames: MinimapFrame[] = [];
    const lines: string[] = [];
    const stream = new MinimapStream({ onFrame: (frame) => frames.push(frame), screen, windows, clock, log: (line) => lines.push(line) });
    const start = () => stream.start((width, height) => minimapRegion(DEFAULT_LAYOUT, width, height));
    return { clock, screen, windows, frames, lines, stream, start };
  }

  const visionEntries = (): string[] => readdirSync(tmpdir()).filter((name) => name.includes('zarn-vision'));

  it('sends the minimap corner of the screen\'s video once a second, and only what its own page\'s main frame sends', async () => {
    const t = setUp();
    const tmpBefore = visionEntries();
    await t.start();
    assert.deepEqual(t.lines, [ON]);
    await eventually(() => t.frames.length >= 3, EVENTUALLY_MS, 'três quadros');
    // the page stamps each frame as it takes it: one a second, neither one per video frame nor a second left out
    const gaps = t.frames.slice(1, 3).map((frame, i) => frame.at - t.frames[i]!.at);
    assert.ok(gaps.every((gap) => gap >= 500 && gap <= 1500), `one frame a second: ${gaps}`);

    const corner = await sharp(screenPath('minimap-1920x1080.png')).extract({ left: REGION.x, top: REGION.y, width: 297, height: 297 }).ensureAlpha().raw().toBuffer();
    for (const frame of t.frames.slice(0, 3)) {
      assert.deepEqual([frame.width, frame.height, frame.rgba.length], [297, 297, 297 * 297 * 4]);
      let difference = 0;
      for (let i = 0; i < corner.length; i += 4) for (let c = 0; c < 3; c++) difference += Math.abs(frame.rgba[i + c]! - corner[i + c]!);
      assert.ok(difference / (297 * 297 * 3) < 8, `the corner, through a video: mean difference ${difference / (297 * 297 * 3)}`);
      const centre = (148 * 297 + 148) * 4;
      assert.ok([0, 1, 2].every((c) => Math.abs(frame.rgba[centre + c]! - MARKER[c]!) < 30), 'the marker in the middle');
    }

    const page = t.windows.live!.page;
    assert.equal(new URL(page.url()).origin, CAPTURE_ORIGIN);
    assert.equal(await page.evaluate('isSecureContext'), true);
    const seen = t.frames.length;
    // a caller that is not the page's main frame, or sends what no frame can be
    await page.evaluate(`(async () => {
      await visionStream.frame(new Uint8Array(5), 297, 297, Date.now());
      await visionStream.frame(new Uint8Array(298 * 297 * 4), 298, 297, Date.now());
      await visionStream.frame(Array.from({ length: 16 }, () => 7), 2, 2, Date.now());
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>x</p>';
      document.body.append(frame);
      await new Promise((resolve) => (frame.onload = resolve));
      await frame.contentWindow.visionStream.frame(new Uint8Array(297 * 297 * 4).fill(7), 297, 297, Date.now());
      await frame.contentWindow.visionStream.failed('de outro quadro');
      window.open('https://example.com/');
      location.href = 'https://example.com/';
    })()`);
    await eventually(() => t.frames.length >= seen + 2, EVENTUALLY_MS, 'mais quadros');
    assert.ok(t.frames.every((frame) => frame.width === 297 && frame.height === 297 && frame.rgba[0] !== 7), 'none of those');
    assert.equal(t.lines.length, 1, 'no failure from the inner frame');
    assert.deepEqual([new URL(page.url()).origin, page.context().pages().length], [CAPTURE_ORIGIN, 1], 'no navigation, no new window');
    assert.equal(await page.evaluate('typeof app'), 'undefined', 'the app\'s own bridge is not there');

    t.stream.stop();
    await eventually(() => page.isClosed(), EVENTUALLY_MS, 'a página fechada');
    assert.equal(t.windows.live, undefined);
    assert.deepEqual(visionEntries(), tmpBefore, 'nothing in the temporary folder');
  });

  it('a refused video: the line, the page gone, then a screenshot a second', async () => {
    const t = setUp();
    t.screen.videoRefused = true;
    await t.start();
    const refused = 'visão: vídeo da tela indisponível (Could not start video source); usando prints do canto a cada 1 s';
    await eventually(() => t.lines.includes(refused), EVENTUALLY_MS, 'a linha da falha');
    await eventually(() => t.windows.live === undefined, EVENTUALLY_MS, 'a página fechada');
    for (let second = 1; second <= 2; second++) {
      await t.clock.advance(1000);
      await eventually(() => t.frames.length === second, EVENTUALLY_MS, `o print ${second}`);
    }
    assert.deepEqual(t.frames.map((frame) => [frame.width, frame.height]), [[297, 297], [297, 297]]);
    t.stream.stop();
  });

  it('a stop while starting leaves no page, while listing sources, opening the window or loading its page', async () => {
    for (const when of ['sources', 'open', 'load'] as const) {
      const t = setUp();
      const open = t.windows.open.bind(t.windows);
      // the stop comes as the window is made, or as its page loads
      t.windows.open = async (options) => {
        const window = await open(options);
        if (when === 'open') t.stream.stop();
        const load = window.load.bind(window);
        window.load = async () => {
          const loading = load();
          if (when === 'load') t.stream.stop();
          return loading;
        };
        return window;
      };
      const starting = t.start();
      if (when === 'sources') t.stream.stop();
      await starting;
      await eventually(() => t.windows.live === undefined, EVENTUALLY_MS, `${when}: a página fechada`);
      assert.deepEqual([t.lines, t.stream.running], [[], false], when);
    }
  });
});
