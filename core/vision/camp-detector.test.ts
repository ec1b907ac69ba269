import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { drawMinimapCrop, jpegRoundTrip, type MinimapCropSpec, type RgbaPicture, type TimerText } from '../../tools/testing/minimap-screens';
import { campPoints, cropAround, findMapBox, isMinutePlus, readCamps, timerSeconds, type CampPoint, type MapBox, type Team } from './camp-detector';

/** A 300 px crop with a 6 px band round a 280 px map (first pixel 10, last 290). */
const CROP_300: MinimapCropSpec = { width: 300, height: 300, map: { left: 10, top: 10, width: 280, height: 280 }, band: 6 };
const BOX_280: MapBox = { left: 10, top: 10, size: 280 };

function glyphsAt(picture: RgbaPicture, team: Team, box: MapBox | null = findMapBox(picture.data, picture.width, picture.height)): Record<string, number> {
  assert.ok(box, 'the map is found');
  const found: Record<string, number> = {};
  for (const reading of readCamps(picture.data, picture.width, picture.height, box, campPoints(team))) if (reading.glyphs > 0) found[reading.key] = reading.glyphs;
  return found;
}

describe('campPoints', () => {
  it('places the fourteen camps as the map table gives them, ally and enemy by the player\'s team', () => {
    const table: Record<string, [number, number]> = {
      'ally:blue': [0.2555, 0.4726],
      'ally:gromp': [0.1412, 0.4393],
      'ally:wolves': [0.2555, 0.5661],
      'ally:raptors': [0.4707, 0.6395],
      'ally:red': [0.5245, 0.733],
      'ally:krugs': [0.5649, 0.8198],
      'enemy:blue': [0.7445, 0.5274],
      'enemy:gromp': [0.8588, 0.5607],
      'enemy:wolves': [0.7445, 0.4339],
      'enemy:raptors': [0.5293, 0.3605],
      'enemy:red': [0.4755, 0.267],
      'enemy:krugs': [0.4351, 0.1802],
      'river:scuttle-top': [0.2959, 0.3591],
      'river:scuttle-bot': [0.7041, 0.6409],
    };
    const rounded = (points: CampPoint[]) => points.map((p) => [p.key, Number(p.u.toFixed(4)), Number(p.v.toFixed(4))]);
    assert.deepEqual(rounded(campPoints('ORDER')), Object.entries(table).map(([key, [u, v]]) => [key, u, v]));
    const swapped = (key: string) => key.replace(/^ally:/, 'x:').replace(/^enemy:/, 'ally:').replace(/^x:/, 'enemy:');
    assert.deepEqual(rounded(campPoints('CHAOS')), Object.entries(table).map(([key, [u, v]]) => [swapped(key), u, v]));
  });
});

describe('findMapBox', () => {
  /**
   * Band pixels made bright where both coordinates have one parity: the profiles read every second row (and
   * column) from 30 % on, the even ones here.
   */
  const brightBandRows = (picture: RgbaPicture, parity: 0 | 1): RgbaPicture => {
    const data = Buffer.from(picture.data);
    for (let y = 0; y < picture.height; y++) {
      if (y % 2 !== parity) continue;
      for (let x = parity; x < picture.width; x += 2) {
        const at = (y * picture.width + x) * 4;
        if (data[at]! < 4 && data[at + 1]! < 4 && data[at + 2]! < 4) data.fill(120, at, at + 3);
      }
    }
    return { ...picture, data };
  };

  it('finds the square inside the band, its size taken as the span\'s last pixel minus its first', () => {
    const cases: Array<[string, RgbaPicture, MapBox | null]> = [
      ['300 px crop, 6 px band', drawMinimapCrop(CROP_300), BOX_280],
      ['a 100 px map, 3 px band', drawMinimapCrop({ width: 120, height: 120, map: { left: 9, top: 11, width: 100, height: 100 }, band: 3 }), { left: 9, top: 11, size: 100 }],
      ['the band at the crop\'s edges', drawMinimapCrop({ width: 112, height: 112, map: { left: 5, top: 5, width: 101, height: 101 }, band: 5 }), { left: 5, top: 5, size: 101 }],
      ['a little off square', drawMinimapCrop({ ...CROP_300, map: { left: 10, top: 8, width: 280, height: 283 } }), { left: 10, top: 8, size: 282 }],
      ['a band on one side only', drawMinimapCrop({ ...CROP_300, oneSided: true }), null],
      ['a span of 150 by 170', drawMinimapCrop({ width: 200, height: 220, map: { left: 20, top: 20, width: 150, height: 170 }, band: 6 }), null],
      ['a band of 2 px', drawMinimapCrop({ ...CROP_300, band: 2 }), null],
      ['a square under 40 % of the crop', drawMinimapCrop({ ...CROP_300, map: { left: 100, top: 100, width: 100, height: 100 } }), null],
      ['bright band pixels the profiles skip', brightBandRows(drawMinimapCrop(CROP_300), 1), BOX_280],
      ['bright band pixels the profiles read', brightBandRows(drawMinimapCrop(CROP_300), 0), null],
    ];
    for (const [name, picture, box] of cases) assert.deepEqual(findMapBox(picture.data, picture.width, picture.height), box, name);
    assert.equal(findMapBox(new Uint8Array(10), 300, 300), null, 'fewer bytes than the size says');
  });
});

describe('readCamps', () => {
  const decoys: MinimapCropSpec = {
    ...CROP_300,
    texts: [
      { at: 'ORDER:red', text: '1:57', height: 9 },
      { at: 'ORDER:blue', text: '40', height: 9, rim: [255, 196, 0] },
    ],
    lines: [{ at: 'CHAOS:blue', length: 30 }],
  };

  it('counts outlined timer text at its camp only: not a long white line, not white with a bright rim, not the neighbour\'s', async () => {
    for (const [name, spec] of [
      ['dark outline', decoys],
      ['grey ring on the outline', { ...decoys, texts: [{ ...decoys.texts![0]!, ring: true }, decoys.texts![1]!] }],
    ] as const) {
      const picture = drawMinimapCrop(spec);
      const lossy = await jpegRoundTrip(picture, 82);
      for (const [version, frame] of [['raw', picture], ['jpeg 82', lossy]] as const) {
        const order = glyphsAt(frame, 'ORDER');
        assert.deepEqual(Object.keys(order), ['ally:red'], `${name}, ${version}`);
        assert.ok(order['ally:red']! >= 3, `${name}, ${version}: ${order['ally:red']} glyphs`);
        assert.deepEqual(Object.keys(glyphsAt(frame, 'CHAOS')), ['enemy:red'], `${name}, ${version}: on CHAOS`);
      }
    }
  });

  it('takes glyphs from 6 to 17 px high at a box of 280, from 3 to 6 at 100, both bounds included', () => {
    const small = { width: 120, height: 120, map: { left: 10, top: 10, width: 100, height: 100 }, band: 4 } as const;
    const cases: Array<[MinimapCropSpec, number, number]> = [
      [CROP_300, 5, 0],
      [CROP_300, 6, 1],
      [CROP_300, 17, 1],
      [CROP_300, 18, 0],
      [small, 3, 1],
      [small, 6, 1],
      [small, 7, 0],
    ];
    for (const [spec, height, glyphs] of cases) {
      const timer: TimerText = { at: 'ORDER:gromp', text: '7', height };
      const found = glyphsAt(drawMinimapCrop({ ...spec, texts: [timer] }), 'ORDER');
      assert.deepEqual(found, glyphs ? { 'ally:gromp': glyphs } : {}, `a ${height} px "7" at a box of ${spec.map.width}`);
    }
  });

  it('measures a glyph by its pixels inside the camp\'s window only, and reads nothing from a short crop', () => {
    // a 17 px "7" centred 7 px above the camp; its window reaches 17 px up from the camp
    const cases: Array<[number, number]> = [
      [-8, 1],
      [-14, 0],
    ];
    for (const [up, glyphs] of cases) {
      const picture = drawMinimapCrop({ ...CROP_300, texts: [{ at: 'ORDER:gromp', text: '7', height: 17, shift: [0, up] }] });
      assert.deepEqual(glyphsAt(picture, 'ORDER', BOX_280), glyphs ? { 'ally:gromp': glyphs } : {}, `moved ${up} px`);
    }
    const empty = readCamps(new Uint8Array(16), 300, 300, BOX_280, campPoints('ORDER'));
    assert.deepEqual(empty.map((r) => r.glyphs + r.pixels), new Array(14).fill(0));
  });
});

describe('cropAround', () => {
  const at = (u: number, v: number): CampPoint => ({ key: 'x', u, v });
  it('is wide and low, raised over the camp, and kept inside the crop', () => {
    const red = campPoints('ORDER')[4]!;
    const cases: Array<[string, MapBox, CampPoint, number, { x: number; y: number; width: number; height: number }]> = [
      // centre (157, 215), raised 7 to 208
      ['box 280', BOX_280, red, 300, { x: 133, y: 197, width: 48, height: 22 }],
      // centre (62, 83), raised 3 to 80
      ['box 100', { left: 10, top: 10, size: 100 }, red, 120, { x: 50, y: 74, width: 24, height: 12 }],
      ['past the top-left corner', { left: 0, top: 0, size: 100 }, at(0, 0), 100, { x: 0, y: 0, width: 24, height: 12 }],
      ['past the bottom-right corner', { left: 0, top: 0, size: 100 }, at(1, 1), 100, { x: 76, y: 88, width: 24, height: 12 }],
    ];
    for (const [name, box, point, side, rect] of cases) assert.deepEqual(cropAround(box, point, side, side), rect, name);
  });
});

describe('timer texts', () => {
  it('reads clocks and bare seconds, and tells whole-minutes timers', () => {
    const seconds: Array<[string, number | null]> = [
      ['1:57', 117],
      ['  1:57 ', 117],
      ['40', 40],
      ['05', 5],
      ['2m+', null],
      ['1:5', null],
      ['10:00', null],
      ['1:60', null],
      ['100', null],
      ['', null],
    ];
    for (const [text, value] of seconds) assert.equal(timerSeconds(text), value, JSON.stringify(text));
    const minutes: Array<[string, boolean]> = [
      ['2m+', true],
      [' 2M+ ', true],
      ['6m+', false],
      ['0m+', false],
      ['2m', false],
      ['1:57', false],
    ];
    for (const [text, value] of minutes) assert.equal(isMinutePlus(text), value, JSON.stringify(text));
  });
});
