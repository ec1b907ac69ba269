import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { FakeConnector } from '../../tools/testing/fake-connector';
import { eventually } from '../../tools/testing/eventually';
import { drawMinimapCrop, drawUniform, screenPath, type KeptScreen, type RgbaPicture } from '../../tools/testing/minimap-screens';
import { tempFolder } from '../../tools/testing/temp-folder';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { DEFAULT_TIMINGS } from '../overlay/timings';
import { MemoryCaptureWindows } from '../platform/capture-window.memory';
import { PngScreen } from '../platform/screen.memory';
import { jpegOf, VisionController } from './controller';
import { DEFAULT_LAYOUT, type MinimapLayout } from './screen-vision';

const FLIPPED: MinimapLayout = { scale: 1.5, flipped: true };

function setUp(screenFile: KeptScreen = 'minimap-1920x1080.png') {
  const connector = new FakeConnector();
  connector.credentials = { port: 1, password: 'x', installDirectory: '/jogo' };
  const screen = new PngScreen(screenPath(screenFile));
  const prefs = { screenVision: true, visionSamples: false, autoJungle: false };
  /** Each layout read, answered when the test says so. */
  const reads: { folder: string | null; answer: (layout: MinimapLayout) => void }[] = [];
  const windows = new MemoryCaptureWindows();
  const lines: string[] = [];
  const vision = new VisionController({
    connector,
    samplesDirectory: '/dados/vision-samples',
    prefs: () => prefs,
    ocr: async () => null,
    onCamp: () => undefined,
    jungleTimings: async () => {
      throw new Error('not read without the continuous reader');
    },
    liveData: async () => {
      throw new Error('not read without the continuous reader');
    },
    screen,
    windows,
    readLayout: (folder) => new Promise((resolve) => reads.push({ folder, answer: resolve })),
    clock: new VirtualClock(),
    log: (line) => lines.push(line),
  });
  const side = async (): Promise<number | null> => {
    const shot = await vision.minimap();
    return shot ? (await sharp(shot.jpeg).metadata()).width! : null;
  };
  return { connector, screen, prefs, reads, vision, side, windows, lines };
}

describe('VisionController without the continuous reader', () => {
  it('answers one screenshot crop per request in a match with screenVision on, none otherwise', async () => {
    const t = setUp();
    t.connector.update({ gameflowPhase: 'Lobby' });
    assert.equal(await t.side(), null);
    t.connector.update({ gameflowPhase: 'InProgress' });
    t.reads[0]!.answer({ ...DEFAULT_LAYOUT });
    assert.deepEqual([await t.side(), await t.side()], [297, 297]);
    t.connector.update({ gameflowPhase: 'Reconnect' });
    assert.equal(await t.side(), 297);
    t.prefs.screenVision = false;
    assert.equal(await t.side(), null);
    assert.equal(t.screen.requested.length, 3, 'a screenshot per answered request, none for the refused ones');
    t.prefs.screenVision = true;
    for (const mode of ['no-source', 'empty', 'throw'] as const) {
      t.screen.mode = mode;
      assert.equal(await t.side(), null, mode);
    }
    assert.deepEqual(t.vision.getStatus(), { black: null, samples: 0, folder: '/dados/vision-samples', autoCamps: 0 });
    assert.equal(t.vision.folder(), '/dados/vision-samples');
    assert.deepEqual([t.windows.opened.length, t.lines], [0, []], 'no capture page');
  });

  it('reads the layout once per match from the client\'s folder, and keeps no read that settles after its match', async () => {
    const t = setUp('minimap-1920x1080-scale1.5-flipped.png');
    t.connector.update({ gameflowPhase: 'InProgress' });
    t.connector.update({ gameflowPhase: 'Reconnect' });
    assert.deepEqual(t.reads.map((r) => r.folder), ['/jogo'], 'one read for the match, begun at its first state');
    const asked = t.side();
    t.reads[0]!.answer(FLIPPED);
    assert.equal(await asked, 338, 'a request waits for the read under way');
    assert.equal(await t.side(), 338);
    assert.equal(t.reads.length, 1);

    // the next match starts reading; it ends before the read settles, and a third match reads afresh
    t.connector.update({ gameflowPhase: 'EndOfGame' });
    t.connector.update({ gameflowPhase: 'InProgress' });
    t.connector.update({ gameflowPhase: 'WaitingForStats' });
    t.reads[1]!.answer(FLIPPED);
    await new Promise((resolve) => setImmediate(resolve));
    t.connector.credentials = null;
    t.connector.update({ gameflowPhase: 'InProgress' });
    assert.deepEqual(t.reads.map((r) => r.folder), ['/jogo', '/jogo', null], 'the late layout was not kept');
    t.reads[2]!.answer({ ...DEFAULT_LAYOUT });
    assert.equal(await t.side(), 297);
  });

  it('a request whose match ends while the layout is read answers none', async () => {
    const t = setUp();
    t.connector.update({ gameflowPhase: 'InProgress' });
    const asked = t.vision.minimap();
    t.connector.update({ gameflowPhase: 'EndOfGame' });
    t.reads[0]!.answer({ ...DEFAULT_LAYOUT });
    assert.equal(await asked, null);
    assert.equal(t.screen.requested.length, 0);
  });
});

describe('jpegOf', () => {
  it('encodes red-green-blue pixels as they are, resized by the scale', async () => {
    const rgba = new Uint8Array(10 * 6 * 4);
    for (let i = 0; i < rgba.length; i += 4) rgba.set([220, 70, 20, 255], i);
    for (const [scale, quality, width, height] of [[1, 82, 10, 6], [3, 92, 30, 18]] as const) {
      const { data, info } = await sharp(await jpegOf(rgba, 10, 6, scale, quality)).raw().toBuffer({ resolveWithObject: true });
      assert.deepEqual([info.width, info.height], [width, height]);
      const [red, green, blue] = data;
      assert.ok(Math.abs(red! - 220) < 12 && Math.abs(green! - 70) < 12 && Math.abs(blue! - 20) < 12, `${red},${green},${blue}`);
    }
  });
});

describe('VisionController with the continuous capture', () => {
  const ME = 'Eu#BR1';
  /** The game's live data at a game time, the player on a team. */
  const gameAt = (gameTime: unknown, team = 'ORDER', name: { riotId?: string; summonerName?: string } = { riotId: ME }) => ({
    activePlayer: name,
    allPlayers: [{ riotId: 'Outro#BR1', team: team === 'ORDER' ? 'CHAOS' : 'ORDER' }, { ...name, team }],
    gameData: { gameTime },
  });
  const CROP = { width: 297, height: 297, map: { left: 8, top: 8, width: 280, height: 280 }, band: 5 } as const;

  function running(options: { samples?: boolean; jungle?: boolean; timings?: Partial<typeof DEFAULT_TIMINGS> } = {}) {
    // 21:14:30 UTC on 15 January 2026
    const clock = new VirtualClock(Date.UTC(2026, 0, 15, 21, 14, 30));
    const connector = new FakeConnector();
    connector.credentials = { port: 1, password: 'x', installDirectory: '/jogo' };
    const prefs = { screenVision: true, visionSamples: options.samples ?? false, autoJungle: options.jungle ?? false };
    const windows = new MemoryCaptureWindows();
    const folder = tempFolder();
    const lines: string[] = [];
    const marks: [string, number, boolean][] = [];
    const ocrCalls: { id: string; jpeg: string }[][] = [];
    let ocrText = (_id: string): string => '';
    let ocrFailure: Error | undefined;
    const screen = new PngScreen(screenPath('minimap-1920x1080.png'));
    const started = clock.now();
    /** The game's data: by default a game at 600 s when the test began, its clock running with the test's. */
    const live = { data: ((now: number) => gameAt(600 + (now - started) / 1000)) as unknown, reads: 0, hold: undefined as Promise<void> | undefined };
    let layoutGate: Promise<void> | undefined;
    let timingsGate: Promise<void> | undefined;
    const vision = new VisionController({
      connector,
      samplesDirectory: join(folder.path, 'vision-samples'),
      prefs: () => prefs,
      ocr: async (crops) => {
        ocrCalls.push(crops);
        if (ocrFailure) throw ocrFailure;
        return crops.map((crop) => ({ id: crop.id, text: ocrText(crop.id) }));
      },
      onCamp: (key, backAt, exact) => marks.push([key, backAt, exact]),
      jungleTimings: async () => {
        await timingsGate;
        return { ...DEFAULT_TIMINGS, ...options.timings };
      },
      liveData: async () => {
        live.reads++;
        const asked = clock.now();
        await live.hold;
        return (typeof live.data === 'function' ? live.data(asked) : live.data) as never;
      },
      screen,
      windows,
      readLayout: async () => {
        await layoutGate;
        return { ...DEFAULT_LAYOUT };
      },
      clock,
      log: (line) => lines.push(line),
    });
    const page = () => windows.live[0];
    /** A frame from the capture page at the clock's time. */
    const send = async (picture: RgbaPicture, at = clock.now()): Promise<void> => {
      page()!.call('vision-stream:frame', new Uint8Array(picture.data), picture.width, picture.height, at);
      await clock.settle();
    };
    const gate = () => {
      let release!: () => void;
      const promise = new Promise<void>((resolve) => (release = resolve));
      return { promise, release };
    };
    /** In a match, once the page is open and the first clock read is in. */
    const inMatch = async (): Promise<void> => {
      connector.update({ gameflowPhase: 'InProgress' });
      await eventually(() => windows.live.length === 1 && vision.gameTimeAt(clock.now()) !== null, 15_000, 'a captura e o relógio do jogo');
    };
    return {
      clock, connector, prefs, screen, windows, folder, lines, marks, ocrCalls, live, vision, page, send, gate, inMatch,
      setOcr: (texts: (id: string) => string) => (ocrText = texts),
      failOcr: (error: Error | undefined) => (ocrFailure = error),
      holdLayout: (promise: Promise<void> | undefined) => (layoutGate = promise),
      holdTimings: (promise: Promise<void> | undefined) => (timingsGate = promise),
    };
  }

  it('runs only in a match with either preference on, and the match\'s end stops the page and the game poll and drops its state', async () => {
    const t = running();
    try {
      t.connector.update({ gameflowPhase: 'InProgress' });
      await t.clock.settle();
      assert.equal(t.windows.opened.length, 0, 'both preferences off');
      t.prefs.autoJungle = true;
      t.vision.sync();
      await eventually(() => t.windows.live.length === 1 && t.live.reads === 1, 15_000, 'a página e a leitura do jogo');
      await t.clock.advance(2000);
      assert.equal(t.live.reads, 3, 'the game read at once, then every second');
      assert.equal(t.vision.folder(), join(t.folder.path, 'vision-samples', '2026-01-15-21-04'));
      await t.send(drawMinimapCrop(CROP));
      assert.equal(t.vision.getStatus().black, false);

      t.prefs.autoJungle = false;
      t.vision.sync();
      assert.equal(t.windows.live.length, 0, 'switched off');
      t.prefs.visionSamples = true;
      t.vision.sync();
      await eventually(() => t.windows.live.length === 1, 15_000, 'a página das amostras');

      t.connector.update({ gameflowPhase: 'EndOfGame' });
      const reads = t.live.reads;
      await t.clock.advance(3000);
      assert.deepEqual([t.windows.live.length, t.live.reads - reads], [0, 0]);
      assert.deepEqual(t.vision.getStatus(), { black: null, samples: 0, folder: join(t.folder.path, 'vision-samples'), autoCamps: 0 });
      assert.equal(t.vision.folder(), join(t.folder.path, 'vision-samples'));

      // a stream that finds no screen: the poll runs all the same, and stops with the match
      t.screen.mode = 'no-source';
      t.connector.update({ gameflowPhase: 'InProgress' });
      await eventually(() => t.live.reads > reads, 15_000, 'a leitura do jogo');
      await t.clock.advance(2000);
      assert.equal(t.windows.opened.length, 2, 'no page without a screen');
      t.connector.update({ gameflowPhase: 'EndOfGame' });
      const after = t.live.reads;
      await t.clock.advance(3000);
      assert.equal(t.live.reads, after, 'the poll ended with the match');
    } finally {
      t.vision.dispose();
      t.folder.remove();
    }
  });

  it('re-checks after each wait of its start that the capture is still wanted', async () => {
    for (const wait of ['layout', 'timings', 'page'] as const) {
      const t = running({ jungle: true });
      const held = t.gate();
      if (wait === 'layout') t.holdLayout(held.promise);
      if (wait === 'timings') t.holdTimings(held.promise);
      if (wait === 'page') t.windows.gate = held.promise;
      t.connector.update({ gameflowPhase: 'InProgress' });
      await t.clock.settle();
      t.prefs.autoJungle = false;
      t.vision.sync();
      held.release();
      await t.clock.settle();
      await t.clock.advance(2000);
      assert.deepEqual([t.windows.live.length, t.live.reads], [0, 0], wait);
      t.vision.dispose();
      t.folder.remove();
    }
  });

  it('takes the game clock and the player\'s team from the live data, and keeps no answer of a match that ended', async () => {
    // the team shows in the key of the camp read: ORDER's red is the enemy's for a CHAOS player
    const cases: Array<[string, unknown, string[], number | null]> = [
      ['Riot ID', gameAt(600, 'CHAOS'), ['enemy:red'], 600],
      ['older game, summoner name', gameAt(600, 'ORDER', { summonerName: 'Eu' }), ['ally:red'], 600],
      ['team not known', gameAt(600, 'NEUTRAL'), [], 600],
      ['no game time', gameAt('600'), [], null],
      ['no data', null, [], null],
    ];
    const red = drawMinimapCrop({ ...CROP, texts: [{ at: 'ORDER:red', text: '1:57', height: 9 }] });
    for (const [name, data, read, time] of cases) {
      const t = running({ jungle: true });
      t.live.data = data;
      t.connector.update({ gameflowPhase: 'InProgress' });
      await eventually(() => t.live.reads === 1, 15_000, name);
      await t.clock.settle();
      const at = t.clock.now();
      assert.equal(t.vision.gameTimeAt(at + 1500), time === null ? null : time + 1.5, name);
      await t.vision.onFrame({ rgba: red.data, width: 297, height: 297, at });
      assert.deepEqual(t.ocrCalls.flat().map((crop) => crop.id), read, name);
      t.vision.dispose();
      t.folder.remove();
    }

    // the match ends while the read is out; the next match keys its folder from its own first read
    const t = running({ jungle: true });
    const first = t.gate();
    t.live.hold = first.promise;
    t.connector.update({ gameflowPhase: 'InProgress' });
    await eventually(() => t.live.reads === 1, 15_000, 'a primeira leitura');
    t.connector.update({ gameflowPhase: 'EndOfGame' });
    const second = t.gate();
    t.live.hold = second.promise;
    t.live.data = gameAt(30);
    t.connector.update({ gameflowPhase: 'InProgress' });
    await eventually(() => t.live.reads === 2, 15_000, 'a leitura da partida nova');
    first.release();
    await t.clock.settle();
    assert.equal(t.vision.gameTimeAt(t.clock.now()), null, 'the late answer was dropped');
    second.release();
    await t.clock.settle();
    assert.equal(t.vision.folder(), join(t.folder.path, 'vision-samples', '2026-01-15-21-14'));
    t.vision.dispose();
    t.folder.remove();
  });

  it('logs the black and working lines on the first frame and on each flip, and reads no frame before the match\'s clock', async () => {
    const t = running({ samples: true, jungle: true });
    try {
      t.setOcr(() => '1:57');
      const black = drawUniform(297, 297, 0);
      const good = drawMinimapCrop({ ...CROP, texts: [{ at: 'ORDER:red', text: '1:57', height: 9 }] });
      const held = t.gate();
      t.live.hold = held.promise;
      t.connector.update({ gameflowPhase: 'InProgress' });
      await eventually(() => t.windows.live.length === 1 && t.live.reads === 1, 15_000, 'a página');
      await t.send(good);
      assert.deepEqual([t.ocrCalls.length, t.vision.getStatus().samples], [0, 0], 'no clock read yet');
      held.release();
      t.live.hold = undefined;
      await t.clock.settle();
      await t.send(good);
      await eventually(() => t.vision.getStatus().samples === 1 && t.ocrCalls.length === 1, 15_000, 'a amostra e a leitura, já com o relógio');
      for (const picture of [black, black, good]) {
        await t.clock.advance(1000);
        await t.send(picture);
      }
      assert.deepEqual(t.lines.filter((line) => !line.startsWith('visão: captura contínua')), [
        'visão: captura do minimapa funcionando',
        'visão: a captura veio preta (jogo em tela cheia exclusiva?)',
        'visão: captura do minimapa funcionando',
      ]);
      assert.equal(t.vision.getStatus().samples, 1, 'black frames are not sampled');

      // the next match: its frames wait for its own first clock read
      t.connector.update({ gameflowPhase: 'EndOfGame' });
      const ocr = t.ocrCalls.length;
      t.live.hold = t.gate().promise;
      t.connector.update({ gameflowPhase: 'InProgress' });
      await eventually(() => t.windows.live.length === 1, 15_000, 'a página da partida nova');
      // long enough for a sample, were the last match's clock kept
      for (let second = 0; second < 16; second++) {
        await t.clock.advance(1000);
        await t.send(good);
      }
      assert.deepEqual([t.ocrCalls.length, t.vision.getStatus().samples], [ocr, 0], 'nothing read against the last match\'s clock');
    } finally {
      t.vision.dispose();
      t.folder.remove();
    }
  });

  it('samples a frame every 15 s into the match\'s folder, counts only files written, and an unwritable one ends its frame', async () => {
    const t = running({ samples: true, jungle: true });
    try {
      t.setOcr(() => '');
      const picture = drawMinimapCrop({ ...CROP, texts: [{ at: 'ORDER:red', text: '1:57', height: 9 }] });
      const frame = () => t.vision.onFrame({ rgba: picture.data, width: 297, height: 297, at: t.clock.now() });
      await t.inMatch();
      // frames come from the test alone: the stream's screenshots find no screen
      t.screen.mode = 'no-source';
      for (let second = 0; second < 31; second++) {
        await frame();
        await t.clock.advance(1000);
      }
      const matchFolder = join(t.folder.path, 'vision-samples', '2026-01-15-21-04');
      assert.deepEqual(readdirSync(matchFolder).sort(), ['t10m00s.jpg', 't10m15s.jpg', 't10m30s.jpg']);
      assert.equal(t.vision.getStatus().samples, 3);

      for (let i = 0; readdirSync(matchFolder).length < 160; i++) writeFileSync(join(matchFolder, `x${i}.jpg`), '');
      await t.clock.advance(14_000);
      await frame();
      assert.deepEqual([readdirSync(matchFolder).length, t.vision.getStatus().samples], [160, 3], 'a full folder takes none');

      rmSync(matchFolder, { recursive: true });
      writeFileSync(matchFolder, 'não é pasta');
      const calls = t.ocrCalls.length;
      await t.clock.advance(15_000);
      await assert.rejects(frame());
      assert.equal(t.ocrCalls.length, calls, 'that frame is not read for camps');
      await t.clock.advance(2000);
      await frame();
      assert.equal(t.ocrCalls.length, calls + 1, 'the next frames are');
    } finally {
      t.vision.dispose();
      t.folder.remove();
    }
  });

  it('logs each camp mark with its back time, counts it, and logs a failed reading', async () => {
    const t = running({ jungle: true });
    try {
      // the camp dies at 125 and shows "2m+": back at 125 + 300
      const began = t.clock.now();
      t.live.data = (now: number) => gameAt(121 + (now - began) / 1000);
      t.setOcr(() => '2m+');
      await t.inMatch();
      t.screen.mode = 'no-source';
      const clear = drawMinimapCrop(CROP);
      const shown = drawMinimapCrop({ ...CROP, texts: [{ at: 'ORDER:red', text: '2m+', height: 9 }] });
      for (const picture of [clear, clear, clear, clear, shown]) {
        await t.vision.onFrame({ rgba: picture.data, width: 297, height: 297, at: t.clock.now() });
        await t.clock.advance(1000);
      }
      assert.deepEqual(t.marks, [['ally:red', 425, false]]);
      assert.deepEqual(t.lines.filter((line) => line.startsWith('visão: ally')), ['visão: ally:red volta aos 7:05 (aprox.)']);
      assert.equal(t.vision.getStatus().autoCamps, 1);
      const [[crop]] = t.ocrCalls as [[{ id: string; jpeg: string }]];
      const { width, height, format } = await sharp(Buffer.from(crop.jpeg, 'base64')).metadata();
      assert.deepEqual([crop.id, width, height, format], ['ally:red', 144, 66, 'jpeg']);

      t.failOcr(new Error('sem leitura'));
      await t.clock.advance(2000);
      await t.vision.onFrame({ rgba: shown.data, width: 297, height: 297, at: t.clock.now() });
      assert.equal(t.lines.at(-1), 'visão: falha na selva automática: sem leitura');
    } finally {
      t.vision.dispose();
      t.folder.remove();
    }
  });

  it('looks camp timings up by camp name, from the timings read at start or the built-in ones', async () => {
    const t = running({ jungle: true, timings: { buffRespawn: 290, scuttleFirst: 180 } });
    const lookups = () => ['ally:blue', 'enemy:krugs', 'ally:wolves', 'river:scuttle-top', 'enemy:red'].map((key) => [t.vision.firstSpawnOf(key), t.vision.respawnOf(key)]);
    assert.deepEqual(lookups(), [[55, 300], [67, 135], [55, 135], [175, 150], [55, 300]]);
    await t.inMatch();
    assert.deepEqual(lookups(), [[55, 290], [67, 135], [55, 135], [180, 150], [55, 290]]);
    t.vision.dispose();
    t.folder.remove();
  });
});
