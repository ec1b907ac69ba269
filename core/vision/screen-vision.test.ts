import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { fixturePath } from '../../tools/testing/fixtures';
import { drawUniform, MARKER, PAST_EDGE, screenPath, writePng, type Colour } from '../../tools/testing/minimap-screens';
import { tempFolder } from '../../tools/testing/temp-folder';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { PngScreen } from '../platform/screen.memory';
import { captureMinimap, isBlack, MAX_SAMPLES, minimapRegion, readMinimapLayout, sampleName, saveSample, type MinimapShot } from './screen-vision';

/** The decoded JPEG and a reader of its pixels. */
export async function decodeShot(jpeg: Uint8Array) {
  const { format } = await sharp(jpeg).metadata();
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const pixel = (x: number, y: number): Colour => {
    const at = (y * info.width + x) * info.channels;
    return [data[at]!, data[at + 1]!, data[at + 2]!];
  };
  /** The brightest byte along the picture's four edges. */
  const brightestEdge = (): number => {
    let most = 0;
    for (let i = 0; i < info.width; i++) {
      for (const [x, y] of [[i, 0], [i, info.height - 1], [0, i], [info.width - 1, i]] as const) most = Math.max(most, ...pixel(x, y));
    }
    return most;
  };
  return { width: info.width, height: info.height, format, pixel, brightestEdge };
}

export function near(actual: Colour, expected: Colour, tolerance = 30): boolean {
  return actual.every((value, i) => Math.abs(value - expected[i]!) <= tolerance);
}

describe('readMinimapLayout', () => {
  it('takes the scale and the flip from the first readable game.cfg, letter case exact', async () => {
    const root = tempFolder();
    const folder = (name: string, text?: string): string => {
      const path = join(root.path, name);
      mkdirSync(join(path, 'Config'), { recursive: true });
      if (text !== undefined) writeFileSync(join(path, 'Config', 'game.cfg'), text);
      return path;
    };
    try {
      const big = folder('big', '[HUD]\r\nMinimapScale=2.0000\r\nFlipMiniMap=1\r\n');
      const cases: [what: string, client: string | null, fallback: string | null, expected: { scale: number; flipped: boolean }][] = [
        ['the real game.cfg', folder('real', readFileSync(fixturePath('config', 'game.cfg'), 'utf8')), big, { scale: 0.6, flipped: false }],
        ['scale and flip with blanks', folder('flip', '  MinimapScale = 1.5000\nFlipMiniMap=1\n'), big, { scale: 1.5, flipped: true }],
        ['the first readable file wins even without the keys', folder('bare', '[HUD]\nShopScale=0.4444\n'), big, { scale: 1, flipped: false }],
        ['a minus sign is no run of digits', folder('minus', 'MinimapScale=-1\n'), big, { scale: 1, flipped: false }],
        ['another letter case is not read', folder('case', 'minimapscale=2\nflipminimap=1\n'), big, { scale: 1, flipped: false }],
        ['a run that is no number', folder('dots', 'MinimapScale=1.2.3\n'), big, { scale: 1, flipped: false }],
        ['only "1" flips', folder('one', 'FlipMiniMap=1.0\n'), big, { scale: 1, flipped: false }],
        ['no file in the client folder: the default folder', folder('none'), big, { scale: 2, flipped: true }],
        ['nothing readable', null, folder('empty'), { scale: 1, flipped: false }],
      ];
      for (const [what, client, fallback, expected] of cases) assert.deepEqual(await readMinimapLayout(client, fallback), expected, what);
    } finally {
      root.remove();
    }
  });
});

describe('minimapRegion and isBlack', () => {
  it('places the square in the bottom corner by the height and the clamped scale', () => {
    const cases: [layout: { scale: number; flipped: boolean }, width: number, height: number, expected: [number, number, number]][] = [
      [{ scale: 1, flipped: false }, 1920, 1080, [1623, 783, 297]],
      [{ scale: 1.5, flipped: true }, 1920, 1080, [0, 742, 338]],
      [{ scale: 4, flipped: false }, 1920, 1080, [1461, 621, 459]],
      [{ scale: 0, flipped: false }, 1920, 1080, [1704, 864, 216]],
      [{ scale: 1, flipped: false }, 3840, 2160, [3246, 1566, 594]],
    ];
    for (const [layout, width, height, [x, y, side]] of cases) {
      assert.deepEqual(minimapRegion(layout, width, height), { x, y, width: side, height: side }, JSON.stringify(layout));
    }
  });

  it('reads every 12th pixel of a 297 × 297 crop; below a mean of 6 is black', () => {
    const picture = (value: (x: number, y: number) => number, size = 297) => {
      const data = new Uint8Array(size * size * 4);
      for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) data.fill(value(x, y), (y * size + x) * 4, (y * size + x) * 4 + 3);
      return data;
    };
    const onGrid = (x: number, y: number) => x % 12 === 0 && y % 12 === 0;
    assert.equal(isBlack(picture((x, y) => (onGrid(x, y) ? 255 : 0)), 297, 297), false, 'only the grid is read');
    assert.equal(isBlack(picture((x, y) => (onGrid(x, y) ? 0 : 255)), 297, 297), true);
    assert.equal(isBlack(picture(() => 5), 297, 297), true);
    assert.equal(isBlack(picture(() => 6), 297, 297), false);
    assert.equal(isBlack(new Uint8Array(0), 0, 0), true);
    assert.equal(isBlack(new Uint8Array(297 * 296 * 4).fill(200), 297, 297), true, 'shorter than its size');
  });
});

describe('captureMinimap on the screen stand-in', () => {
  const clock = new VirtualClock(1_750_000_000_000);
  const flat = { scale: 1, flipped: false };

  /** A resized still blurs the line past the edge into the frame, so only a crop of the still's own pixels is held to the frame. */
  async function checkShot(shot: MinimapShot | null, side: number, frameOnEdges = true): Promise<void> {
    assert.ok(shot);
    const picture = await decodeShot(shot.jpeg);
    assert.deepEqual([picture.format, picture.width, picture.height, shot.black, shot.at], ['jpeg', side, side, false, clock.now()]);
    const centre = picture.pixel(side >> 1, side >> 1);
    assert.ok(near(centre, MARKER), `the marker in its own colour, got ${centre}`);
    // the frame lies on every edge: a shifted crop brings the line past it in
    if (frameOnEdges) assert.ok(picture.brightestEdge() < 40, `edges ${picture.brightestEdge()}`);
  }

  it('crops the minimap corner of the primary display: 297, 338 from the left, 594 down to 512', async () => {
    await checkShot(await captureMinimap(flat, new PngScreen(screenPath('minimap-1920x1080.png')), clock), 297);
    await checkShot(await captureMinimap({ scale: 1.5, flipped: true }, new PngScreen(screenPath('minimap-1920x1080-scale1.5-flipped.png')), clock), 338);
    const hiDpi = new PngScreen(screenPath('minimap-3840x2160.png'));
    await checkShot(await captureMinimap(flat, hiDpi, clock), 512);
    hiDpi.scaleFactor = 2;
    assert.deepEqual(hiDpi.primaryDisplay().size, { width: 1920, height: 1080 });
    await checkShot(await captureMinimap(flat, hiDpi, clock), 512);
    hiDpi.thumbnailSize = { width: 1920, height: 1080 };
    await checkShot(await captureMinimap(flat, hiDpi, clock), 297, false);
    assert.deepEqual(hiDpi.requested, Array(3).fill({ width: 3840, height: 2160 }), 'the still asked in physical pixels');

    const wrongCorner = await decodeShot((await captureMinimap({ scale: 1, flipped: true }, new PngScreen(screenPath('minimap-1920x1080.png')), clock))!.jpeg);
    assert.ok(!near(wrongCorner.pixel(148, 148), MARKER) && !near(wrongCorner.pixel(296, 0), PAST_EDGE, 60), 'the test tells corners apart');
  });

  it('tells black captures, and answers none without a source or a picture', async () => {
    const root = tempFolder();
    try {
      const shots: boolean[] = [];
      for (const value of [0, 5, 6]) {
        const file = join(root.path, `media-${value}.png`);
        await writePng(drawUniform(1920, 1080, value), file);
        shots.push((await captureMinimap(flat, new PngScreen(file), clock))!.black);
      }
      assert.deepEqual(shots, [true, true, false]);

      const screen = new PngScreen(screenPath('minimap-1920x1080.png'));
      screen.mode = 'no-source';
      assert.equal(await captureMinimap(flat, screen, clock), null);
      screen.mode = 'empty';
      assert.equal(await captureMinimap(flat, screen, clock), null);
      screen.mode = 'throw';
      await assert.rejects(captureMinimap(flat, screen, clock));
      assert.equal(await captureMinimap(flat, new PngScreen(undefined), clock), null);
    } finally {
      root.remove();
    }
  });
});

describe('saveSample', () => {
  it('names a sample by its game time and stops at a full folder', async () => {
    assert.deepEqual([65.4, 59.5, 6000, 0].map(sampleName), ['t01m05s.jpg', 't01m00s.jpg', 't100m00s.jpg', 't00m00s.jpg']);
    const root = tempFolder();
    try {
      const shot: MinimapShot = { jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xd9]), black: false, at: 0 };
      assert.equal(await saveSample(join(root.path, 'vision-samples'), '2026-01-15-21-04', 65.4, shot), true);
      const folder = join(root.path, 'vision-samples', '2026-01-15-21-04');
      assert.deepEqual(readdirSync(folder), ['t01m05s.jpg']);
      assert.ok(readFileSync(join(folder, 't01m05s.jpg')).equals(shot.jpeg));
      for (let i = 1; i < MAX_SAMPLES; i++) writeFileSync(join(folder, `x${i}.jpg`), '');
      assert.equal(await saveSample(join(root.path, 'vision-samples'), '2026-01-15-21-04', 80, shot), false);
      assert.equal(readdirSync(folder).length, MAX_SAMPLES);
    } finally {
      root.remove();
    }
  });
});
