import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { FakeConnector } from '../../tools/testing/fake-connector';
import { screenPath, type KeptScreen } from '../../tools/testing/minimap-screens';
import { VirtualClock } from '../../tools/testing/virtual-clock';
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
  const vision = new VisionController({
    connector,
    samplesDirectory: '/dados/vision-samples',
    prefs: () => prefs,
    ocr: async () => null,
    onCamp: () => undefined,
    jungleTimings: async () => {
      throw new Error('not read without the continuous reader');
    },
    screen,
    readLayout: (folder) => new Promise((resolve) => reads.push({ folder, answer: resolve })),
    clock: new VirtualClock(),
  });
  const side = async (): Promise<number | null> => {
    const shot = await vision.minimap();
    return shot ? (await sharp(shot.jpeg).metadata()).width! : null;
  };
  return { connector, screen, prefs, reads, vision, side };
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
