import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { drawScreen, minimapPlace, SCREENS, screenPath, type KeptScreen } from './minimap-screens';

describe('the minimap screens', () => {
  it('place the minimap as the game does for a height and a scale', () => {
    assert.deepEqual(minimapPlace({ width: 1920, height: 1080 }), { x: 1623, y: 783, side: 297 });
    assert.deepEqual(minimapPlace({ width: 1920, height: 1080, scale: 1.5, flipped: true }), { x: 0, y: 742, side: 338 });
    assert.deepEqual(minimapPlace({ width: 3840, height: 2160 }), { x: 3246, y: 1566, side: 594 });
    assert.equal(minimapPlace({ width: 1920, height: 1080, scale: 4 }).side, 459);
  });

  it('kept as PNG files are exactly what the generator draws', async () => {
    for (const [name, spec] of Object.entries(SCREENS)) {
      const { data, info } = await sharp(screenPath(name as KeptScreen)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      const drawn = drawScreen(spec);
      assert.deepEqual([info.width, info.height], [spec.width, spec.height], name);
      assert.ok(data.equals(drawn.data), `${name}: run the generator again`);
    }
  });
});
