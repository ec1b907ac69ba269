import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { drawMinimapCrop, frameRun, type MinimapCropSpec, type RgbaPicture, type TimerText } from '../../tools/testing/minimap-screens';
import { AutoJungle, type CampCropPixels } from './auto-jungle';
import { copyPixelRect } from './images';

const BASE: MinimapCropSpec = { width: 297, height: 297, map: { left: 8, top: 8, width: 280, height: 280 }, band: 5 };
const RED: TimerText = { at: 'ORDER:red', text: '1:57', height: 9 };
const RESPAWN: Record<string, number> = { blue: 300, red: 300, wolves: 135 };
const FIRST_SPAWN: Record<string, number> = { blue: 55, red: 55, wolves: 55 };
const campName = (key: string): string => key.split(':')[1]!;

type Emit = [key: string, backAt: number, exact: boolean];

/** A reader on a clock of its own, whose readings come from `answer` (call number, crops); every call is kept. */
function setUp(answer: (call: number, crops: CampCropPixels[]) => unknown | Promise<unknown> = () => []) {
  const emits: Emit[] = [];
  const calls: { at: number; ids: string[]; crops: CampCropPixels[] }[] = [];
  let now = 1_000_000;
  const jungle = new AutoJungle({
    ocr: async (crops) => {
      calls.push({ at: now, ids: crops.map((crop) => crop.id), crops });
      return answer(calls.length, crops);
    },
    emit: (key, backAt, exact) => emits.push([key, backAt, exact]),
    respawnOf: (key) => RESPAWN[campName(key)] ?? 135,
    firstSpawnOf: (key) => FIRST_SPAWN[campName(key)] ?? 55,
    now: () => now,
  });
  /** Frames one second apart from game time `from`, the clock moving with them. */
  const play = async (frames: RgbaPicture[], from: number, step = 1): Promise<void> => {
    for (let i = 0; i < frames.length; i++) {
      const gameTime = from + i * step;
      now = 1_000_000 + gameTime * 1000;
      await jungle.frame(frames[i]!.data, frames[i]!.width, frames[i]!.height, gameTime, 'ORDER');
    }
  };
  return { jungle, emits, calls, play };
}

const texts = (...script: string[]) => (call: number, crops: CampCropPixels[]) => crops.map((crop) => ({ id: crop.id, text: script[call - 1] ?? '' }));

describe('AutoJungle reading frames', () => {
  it('emits a clock reading once a second one agrees within 2 s, with the asking frame\'s game time', async () => {
    const cases: Array<[second: string, emits: Emit[]]> = [
      ['1:55', [['ally:red', 417, true]]],
      ['1:47', []],
    ];
    for (const [second, expected] of cases) {
      const t = setUp(texts('1:57', second));
      await t.play(frameRun(BASE, RED, 'TTT'), 300);
      assert.deepEqual(t.calls.map((call) => [call.at, call.ids]), [[1_300_000, ['ally:red']], [1_302_000, ['ally:red']]], second);
      assert.deepEqual(t.emits, expected, second);
    }
  });

  it('marks a buff from its death and "2m+" at once, approximate, then exact when its clock agrees', async () => {
    const t = setUp(texts('2m+', '1:59'));
    const frames = frameRun({ ...BASE }, { ...RED, text: '2m+' }, '....TT');
    await t.play(frames, 596);
    assert.deepEqual(t.emits, [['ally:red', 900, false]], 'died at 600');
    // the clock form shows later in the match
    await t.play(frameRun(BASE, { ...RED, text: '1:59' }, 'T'), 781);
    assert.deepEqual(t.emits, [['ally:red', 900, false], ['ally:red', 900, true]]);
  });

  it('asks at once for fresh text, 2 s apart while unsure, one request at a time, every 30 s once all are exact', async () => {
    let release: (() => void) | undefined;
    const t = setUp((call, crops) => {
      // the clock the game shows at the asking frame: back at 417
      const left = 417 - (t.calls.at(-1)!.at - 1_000_000) / 1000;
      const reply = crops.map((crop) => ({ id: crop.id, text: `${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}` }));
      // the second request hangs for three frames
      return call === 2 ? new Promise((resolve) => (release = () => resolve(reply))) : reply;
    });
    const frames = frameRun(BASE, RED, 'T'.repeat(40));
    const playing = t.play(frames.slice(0, 3), 300);
    await new Promise((resolve) => setImmediate(resolve));
    // the frame at 302 waits for its answer; a reader fed by the stream gets the next frames meanwhile
    const jungle = t.jungle;
    for (const gameTime of [303, 304, 305]) await jungle.frame(frames[0]!.data, 297, 297, gameTime, 'ORDER');
    assert.equal(t.calls.length, 2, 'never two out');
    release!();
    await playing;
    assert.deepEqual(t.emits, [['ally:red', 417, true]], 'applied with the game time of the frame that asked');
    await t.play(frames.slice(3), 306);
    assert.deepEqual(t.calls.map((call) => (call.at - 1_000_000) / 1000), [300, 302, 332], 'then only the safety re-read');
  });

  it('drops an answer that comes after a reset: nothing of the last match confirms a reading of the next', async () => {
    let release: (() => void) | undefined;
    const t = setUp((call, crops) => {
      const reply = crops.map((crop) => ({ id: crop.id, text: call === 1 ? '1:57' : '1:55' }));
      return call === 1 ? new Promise((resolve) => (release = () => resolve(reply))) : reply;
    });
    const asked = t.play(frameRun(BASE, RED, 'T'), 300);
    await new Promise((resolve) => setImmediate(resolve));
    t.jungle.reset();
    release!();
    await asked;
    await t.play(frameRun(BASE, RED, 'T'), 302);
    assert.equal(t.calls.length, 2);
    assert.deepEqual(t.emits, [], 'one reading in the new match is not enough');
  });

  it('takes a death time only for text after 4 clear frames, not from the first frames, nor for text an icon hid', async () => {
    const cases: Array<[pattern: string, emits: Emit[]]> = [
      // a death time is first possible on the 5th frame
      ['....T', [['ally:red', 604, false]]],
      ['...T', []],
      ['TTTT', []],
      // frames without a map count, yet nothing was seen clear before the text
      ['xxxxT', []],
      // hidden for 1 to 3 frames: the first death stands
      ['....TiT', [['ally:red', 604, false]]],
      ['....TiiiT', [['ally:red', 604, false]]],
      // hidden for 4: the camp was clear, and died again
      ['....TiiiiT', [['ally:red', 609, false]]],
    ];
    for (const [pattern, expected] of cases) {
      // the first reading is empty, so only the last fresh text's reading ("2m+") can mark
      const t = setUp((call, crops) => crops.map((crop) => ({ id: crop.id, text: call === 1 && pattern.lastIndexOf('T') !== pattern.indexOf('T') ? '' : '2m+' })));
      const frames = frameRun(BASE, { ...RED, text: '2m+' }, pattern);
      await t.play(frames, 600);
      assert.deepEqual(t.emits.map(([key, backAt, exact]) => [key, backAt - 300, exact]), expected, pattern);
    }
  });

  it('forgets a mark 5 s after its back time, so the camp is read again as unsure', async () => {
    const t = setUp(texts('12', '10'));
    const frames = frameRun(BASE, { ...RED, text: '10' }, 'T'.repeat(6));
    await t.play(frames.slice(0, 3), 300);
    assert.deepEqual(t.emits, [['ally:red', 312, true]]);
    await t.play(frames.slice(3, 5), 316);
    assert.equal(t.calls.length, 2, 'still marked at 317: an exact camp waits for the 30 s re-read');
    await t.play(frames.slice(5), 317.5);
    assert.equal(t.calls.length, 3, 'forgotten after 317: unsure again');
  });

  it('reads only the camps showing text, each crop cut round its camp, and applies only what was asked, once', async () => {
    const t = setUp((call) => [
      { id: 'ally:red', text: call === 1 ? '1:57' : '1:55' },
      { id: 'ally:red', text: '1:00' },
      { id: 'enemy:blue', text: '1:57' },
      { id: 'ally:red', text: 57 },
      'nada',
    ]);
    const both = drawMinimapCrop({ ...BASE, texts: [RED, { at: 'ORDER:krugs', text: '40', height: 9 }] });
    await t.play([both, both, both], 300);
    assert.deepEqual(t.calls.map((call) => call.ids), [['ally:red', 'ally:krugs'], ['ally:red', 'ally:krugs']]);
    assert.deepEqual(t.emits, [['ally:red', 417, true]], 'the first reading of each asked camp');
    const [red, krugs] = t.calls[0]!.crops;
    assert.deepEqual([red!.width, red!.height, red!.rgba.length], [48, 22, 48 * 22 * 4]);
    // red's crop holds none of krugs' digits: every white pixel in it is red's own
    const whiteRows = (crop: CampCropPixels): number[] => {
      const rows = new Set<number>();
      for (let i = 0; i < crop.rgba.length; i += 4) if (crop.rgba[i]! > 240 && crop.rgba[i + 1]! > 240 && crop.rgba[i + 2]! > 240) rows.add(Math.floor(i / 4 / crop.width));
      return [...rows];
    };
    assert.ok(whiteRows(red!).length === 9 && whiteRows(krugs!).length === 9, `${whiteRows(red!)} / ${whiteRows(krugs!)}`);
  });
});

describe('AutoJungle.apply', () => {
  it('follows the reading rules', () => {
    type Step = [key: string, text: string, gameTime: number, died?: number];
    const cases: Array<[string, Step[], Emit[]]> = [
      ['"2m+" twice without a death time', [['ally:blue', '2m+', 640], ['ally:blue', '2m+', 650]], [['ally:blue', 950, false]]],
      ['an exact mark moved only by two agreeing readings', [['ally:red', '1:57', 300], ['ally:red', '1:55', 302], ['ally:red', '3:15', 400], ['ally:red', '3:13', 402]], [['ally:red', 417, true], ['ally:red', 595, true]]],
      ['a reading that agrees with an exact mark changes nothing', [['ally:red', '1:57', 300], ['ally:red', '1:55', 302], ['ally:red', '1:54', 304]], [['ally:red', 417, true]]],
      ['whole minutes never move a mark', [['ally:red', '2m+', 600, 600], ['ally:red', '2m+', 601, 590]], [['ally:red', 900, false]]],
      ['before the first spawn and 3 s', [['ally:blue', '1:00', 57.9], ['ally:blue', '1:00', 57.9]], []],
      ['from the first spawn and 3 s', [['ally:blue', '1:00', 58], ['ally:blue', '1:00', 58]], [['ally:blue', 118, true]]],
      ['above the respawn and 3 s', [['ally:wolves', '4:00', 600], ['ally:wolves', '4:00', 600]], []],
      ['a buff\'s 4:59 is possible', [['ally:blue', '4:59', 600], ['ally:blue', '4:59', 600]], [['ally:blue', 899, true]]],
      ['below a second', [['ally:red', '0', 600], ['ally:red', '00', 600]], []],
      ['back times rounded halves up', [['ally:red', '40', 600.5], ['ally:red', '40', 600.5]], [['ally:red', 641, true]]],
      ['other texts', [['ally:red', 'x', 600], ['ally:red', '6m+', 600, 590], ['ally:red', '', 600]], []],
    ];
    for (const [name, steps, expected] of cases) {
      const t = setUp();
      for (const [key, text, gameTime, died] of steps) t.jungle.apply(key, text, gameTime, died ?? null);
      assert.deepEqual(t.emits, expected, name);
    }
  });
});

describe('copyPixelRect', () => {
  it('copies the rectangle\'s rows', () => {
    const frame = Uint8Array.from({ length: 4 * 3 * 4 }, (_, i) => i);
    const rect = copyPixelRect(frame, 4, { x: 1, y: 1, width: 2, height: 2 });
    assert.deepEqual([...rect], [20, 21, 22, 23, 24, 25, 26, 27, 36, 37, 38, 39, 40, 41, 42, 43]);
  });
});
