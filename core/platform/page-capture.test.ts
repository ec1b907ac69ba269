import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import { encodePng } from '../base/png';
import { captureScale, captureSharp, cleanFileName, cutToBox } from './page-capture';

/** An opaque picture of the size, as a capture answers it. */
const opaque = (width: number, height: number) => encodePng(width, height, new Uint8Array(width * height * 3).fill(200));
const alphaAt = (png: { width: number; data: Buffer }, x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];

describe('page capture', () => {
  it('scales to 1080 pixels across, between 1 and 3', () => {
    for (const [width, scale] of [[360, 3], [200, 3], [540, 2], [1080, 1], [2000, 1]]) assert.equal(captureScale(width), scale, String(width));
  });

  it('cleans the proposed file name', () => {
    const cases: Array<[unknown, string]> = [
      ['Vitória de Ana#BR1', 'Vitória de Ana#BR1'],
      ['a/b:c', 'a-b-c'],
      ['x<>:"/\\|?*y', 'x-y'],
      ['linha\nnova\ttab', 'linha-nova-tab'],
      ['fim... ', 'fim'],
      ['...', 'zarn'],
      ['', 'zarn'],
      [undefined, 'zarn'],
      [42, 'zarn'],
    ];
    for (const [input, expected] of cases) assert.equal(cleanFileName(input), expected, JSON.stringify(input));
  });

  it('falls back to the plain capture with whole pixels when the sharp one fails', async () => {
    const plain: unknown[] = [];
    const image = await captureSharp(
      {
        isDestroyed: () => false,
        capture: async () => {
          throw new Error('debugger já em uso');
        },
        plainCapture: async (clip) => (plain.push(clip), Buffer.from('png')),
      },
      { x: 1.4, y: 2.6, width: 360.2, height: 200 },
    );
    assert.equal(image.toString(), 'png');
    assert.deepEqual(plain, [{ x: 1, y: 3, width: 360, height: 200 }]);
  });

  it('leaves the rounded corners and the part of a pixel past the box transparent, at either capture scale', async () => {
    // a 100.4 px box: the sharp capture at 3× takes 302 whole pixels for 301.2, the plain one 100 for 100
    const cases: Array<[string, number, number, number]> = [
      ['sharp', 302, 300, 3],
      ['plain', 100, 100, 1],
    ];
    for (const [name, width, height, scale] of cases) {
      const png = PNG.sync.read(await cutToBox(opaque(width, height), { x: 10.3, y: 20, width: 100.4, height: 100, radius: 6 }));
      assert.deepEqual([png.width, png.height], [width, height], name);
      // the corner pixels lie wholly outside the rounded box: 6 px of radius at either scale
      const corner = scale - 1;
      const checks: Array<[string, number, number, (alpha: number) => boolean]> = [
        ['middle', width >> 1, height >> 1, (a) => a === 255],
        ['left edge', 0, height >> 1, (a) => a === 255],
        ['top edge', width >> 1, 0, (a) => a === 255],
        ['top left corner', corner, corner, (a) => a === 0],
        ['bottom right corner', width - 1 - corner, height - 1 - corner, (a) => a === 0],
      ];
      if (name === 'sharp') checks.push(['the sliver past the right edge', width - 1, height >> 1, (a) => a < 128]);
      for (const [where, x, y, holds] of checks) assert.ok(holds(alphaAt(png, x, y)), `${name}, ${where}: ${alphaAt(png, x, y)}`);
    }
  });

  it('keeps a square box whole', async () => {
    const png = PNG.sync.read(await cutToBox(opaque(60, 40), { x: 0, y: 0, width: 60, height: 40 }));
    for (const [x, y] of [[0, 0], [59, 0], [0, 39], [59, 39], [30, 20]]) assert.equal(alphaAt(png, x, y), 255, `${x},${y}`);
  });
});
