import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { captureScale, captureSharp, cleanFileName } from './page-capture';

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
});
