// The continuous minimap reader as the core wires it, in a harness whose preferences read it on (the product's
// settings never do): the local League client in a match, the local game's clock on the test's clock, the backend
// double's reading of the crops, the screen stand-in, and the test playing the hidden capture page.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { DEFAULT_PREFERENCES } from '../../common/preferences';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { LocalLeagueClient } from '../../tools/lcu/local-client';
import { LiveMatch } from '../../tools/live-game/match';
import { startLiveGame, type LiveGameDouble } from '../../tools/live-game/server';
import { EVENTUALLY_MS, eventually } from '../../tools/testing/eventually';
import { drawMinimapCrop, screenPath, type MinimapCropSpec, type RgbaPicture } from '../../tools/testing/minimap-screens';
import { memoryFacilities } from '../../tools/testing/memory-facilities';
import { tempFolder } from '../../tools/testing/temp-folder';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { ErrorReporter } from '../app/error-reporter';
import { logUncaughtFailures } from '../app/state-watchers';
import type { CoreContext } from '../feature';
import { LcuConnector } from '../lcu/link/connector';
import { createCredentialFinder } from '../lcu/link/credentials';
import { LiveDataReader } from '../overlay/live-client';
import { createTimingsDownload } from '../overlay/timings-source';
import { MemoryCaptureWindows } from '../platform/capture-window.memory';
import { MemoryProcessQuery } from '../platform/process-query.memory';
import { PngScreen } from '../platform/screen.memory';
import type { Push } from '../request-registry';
import { ApiClient } from '../riot/api';
import { CAMP_OCR_PATH, installVisionController, type CoreVision } from './handlers';

const CROP: MinimapCropSpec = { width: 297, height: 297, map: { left: 8, top: 8, width: 280, height: 280 }, band: 5 };
// 21:14:30 UTC on 15 January 2026, the game at 600 s: the match began at 21:04
const START = Date.UTC(2026, 0, 15, 21, 14, 30);
const MATCH_KEY = '2026-01-15-21-04';

/** A backend client that tells how many of its requests are out. */
class CountedApi extends ApiClient {
  out = 0;
  override async post<T>(path: string, data: unknown): Promise<T> {
    this.out++;
    try {
      return await super.post<T>(path, data);
    } finally {
      this.out--;
    }
  }
}

class CountedLiveData extends LiveDataReader {
  out = 0;
  override async read() {
    this.out++;
    try {
      return await super.read();
    } finally {
      this.out--;
    }
  }
}

describe('the continuous minimap reader in a match', { timeout: 120_000 }, () => {
  const data = tempFolder();
  const clientFolder = join(data.path, 'client');
  const samples = join(data.path, 'Zarn', 'vision-samples');
  const client = new LocalLeagueClient({ directory: clientFolder });
  const clock = new VirtualClock(START);
  const screen = new PngScreen(screenPath('minimap-1920x1080.png'));
  const windows = new MemoryCaptureWindows();
  const lines: string[] = [];
  const pushed: [string, unknown][] = [];
  let backend: BackendDouble;
  let game: LiveGameDouble;
  let connector: LcuConnector;
  let api: CountedApi;
  let live: CountedLiveData;
  let reader: CoreVision;
  /** Frames whose work (samples, crops encoded, their reading) has not ended: on a loaded machine it outlasts a calm moment. */
  let framesOut = 0;

  const withRed = drawMinimapCrop({ ...CROP, texts: [{ at: 'ORDER:red', text: '1:57', height: 9 }] });
  const ocrRequests = () => backend.received('POST', CAMP_OCR_PATH);
  /** Nothing out to the backend or the game, and the last frame's work done. */
  const quiet = async (): Promise<void> => {
    for (let calm = 0; calm < 4; ) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      calm = api.out === 0 && live.out === 0 && framesOut === 0 ? calm + 1 : 0;
    }
  };
  /** The page's frame now, then a second on. */
  const second = async (picture: RgbaPicture = withRed): Promise<void> => {
    windows.live[0]!.call('vision-stream:frame', new Uint8Array(picture.data), picture.width, picture.height, clock.now());
    await quiet();
    await clock.advance(1000);
    await quiet();
  };
  const phase = async (name: string): Promise<void> => {
    client.model.setPhase(name);
    await eventually(() => connector.getState().gameflowPhase === name, EVENTUALLY_MS, name);
  };

  before(async () => {
    backend = await startBackend();
    backend.campOcr.texts.set('ally:red', ['1:57', '1:55']);
    game = await startLiveGame({ match: new LiveMatch({ fresh: true, gameTime: 600, running: true, now: () => clock.now() }) });
    await client.start();
    client.model.signIn({ gameName: 'Jogador Local', tagLine: 'BR1' });
    // the minimap at scale 1: its region is 297 px on the 1920 × 1080 screen
    client.gameSettings.setText('[HUD]\r\nMinimapScale=1.0000\r\nFlipMiniMap=0\r\n');
    connector = new LcuConnector({
      findCredentials: createCredentialFinder({ directories: () => [clientFolder], processQuery: new MemoryProcessQuery(null) }),
    });
    api = new CountedApi({ baseUrl: backend.url, clock });
    live = new CountedLiveData({ url: game.url, clock });
    const ctx = {
      connector,
      dataFolder: join(data.path, 'Zarn'),
      // the harness reads the continuous reader on; the product's settings never report it so
      preferences: () => ({ ...DEFAULT_PREFERENCES, autoJungle: true, visionSamples: true, screenVision: true }),
      facilities: memoryFacilities({ screen, captureWindows: windows }),
      timingsConfig: createTimingsDownload({ baseUrl: backend.url, clock }),
      env: {},
      clock,
      api,
      liveData: live,
      push: ((channel: string, payload: unknown) => void pushed.push([channel, payload])) as unknown as Push,
      log: (line: string) => void lines.push(line),
    } satisfies Partial<CoreContext>;
    reader = installVisionController(ctx, async () => null, false);
    // the stream hands each frame to the controller's method as it stands, so counting here sees every frame
    const handle = reader.controller.onFrame.bind(reader.controller);
    reader.controller.onFrame = async (frame) => {
      framesOut++;
      try {
        await handle(frame);
      } finally {
        framesOut--;
      }
    };
    connector.start();
    await eventually(() => connector.getState().gameflowPhase !== null, EVENTUALLY_MS, 'o cliente');
    await phase('InProgress');
    await eventually(() => windows.live.length === 1 && reader.controller.gameTimeAt(clock.now()) !== null, EVENTUALLY_MS, 'a captura e o relógio do jogo');
    await quiet();
  });

  after(async () => {
    reader?.dispose();
    connector?.dispose();
    live?.dispose();
    await client.stop();
    await game?.close();
    await backend?.close();
    data.remove();
  });

  it('marks a camp once two readings agree, samples every 15 s, and serves the latest frame for the one-shot crop', async () => {
    assert.ok(lines.includes('visão: captura contínua do minimapa ligada (1 quadro por segundo)'));
    assert.deepEqual(windows.live[0]!.call('vision-stream:config'), {
      sourceId: 'screen:1:0',
      width: 1920,
      height: 1080,
      region: { x: 1623, y: 783, width: 297, height: 297 },
      everyMs: 1000,
    });
    for (let s = 0; s < 46; s++) await second();

    assert.deepEqual(pushed, [['jungle:auto', { key: 'ally:red', backAt: 717, exact: true }]]);
    assert.deepEqual(lines.filter((line) => line.startsWith('visão: ally:red')), ['visão: ally:red volta aos 11:57']);
    assert.deepEqual(reader.marks.list(), [{ key: 'ally:red', name: 'Seu vermelho', backAt: 717 }]);
    // fresh text at 600, unsure at 602, then the safety re-read at 632
    const requests = ocrRequests();
    assert.equal(requests.length, 3);
    for (const request of requests) {
      const { crops } = request.body as { crops: { id: string; jpeg: string }[] };
      assert.deepEqual(crops.map((crop) => crop.id), ['ally:red']);
      const { width, height, format } = await sharp(Buffer.from(crops[0]!.jpeg, 'base64')).metadata();
      assert.deepEqual([width, height, format], [144, 66, 'jpeg']);
    }

    const files = readdirSync(join(samples, MATCH_KEY)).sort();
    assert.deepEqual(files, ['t10m00s.jpg', 't10m15s.jpg', 't10m30s.jpg', 't10m45s.jpg']);
    assert.deepEqual(reader.controller.getStatus(), { black: false, samples: 4, folder: samples, autoCamps: 1 });
    assert.equal(reader.controller.folder(), join(samples, MATCH_KEY));

    // the last frame came a second ago
    const shots = screen.requested.length;
    await clock.advance(1999);
    const latest = await reader.controller.minimap();
    assert.deepEqual([latest?.at, screen.requested.length], [clock.now() - 2999, shots], '2999 ms: the latest frame');
    assert.equal((await sharp(latest!.jpeg).metadata()).width, 297);
    await clock.advance(1);
    const shot = await reader.controller.minimap();
    assert.deepEqual([shot?.at, screen.requested.length], [clock.now(), shots + 1], '3000 ms: a screenshot');
    await quiet();
  });

  it('writes nothing into a full folder, and an unwritable sample reaches the uncaught handling while later frames are still read', async () => {
    const folder = join(samples, MATCH_KEY);
    for (let i = 0; readdirSync(folder).length < 160; i++) writeFileSync(join(folder, `x${i}.jpg`), '');
    const count = reader.controller.getStatus().samples;
    for (let s = 0; s < 15; s++) await second();
    assert.deepEqual([readdirSync(folder).length, reader.controller.getStatus().samples], [160, count]);

    rmSync(folder, { recursive: true });
    writeFileSync(folder, 'não é pasta');
    const written: string[] = [];
    // the core's own handlers of uncaught failures, in place of the test runner's for this part
    const runner = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    const logged = logUncaughtFailures((line) => written.push(line));
    const reporter = new ErrorReporter({
      consented: () => true,
      installed: false,
      baseUrl: backend.url,
      version: '0.0.0',
      personal: (text) => text,
      diagEvent: () => undefined,
      clock,
      console: (tag, error) => written.push(`${tag} ${error instanceof Error ? error.message : String(error)}`),
    });
    reporter.install();
    try {
      const before = ocrRequests().length;
      const blue = drawMinimapCrop({ ...CROP, texts: [{ at: 'ORDER:red', text: '1:57', height: 9 }, { at: 'CHAOS:blue', text: '40', height: 9 }] });
      for (let s = 0; s < 15; s++) await second(s < 14 ? withRed : blue);
      await eventually(() => written.length >= 2, EVENTUALLY_MS, 'a falha registrada');
      assert.match(written.find((line) => line.startsWith('erro não tratado:'))!, /EEXIST|ENOTDIR/);
      assert.match(written.find((line) => line.startsWith('[unhandled]'))!, /EEXIST|ENOTDIR/);
      await second(blue);
      await eventually(() => ocrRequests().length > before, EVENTUALLY_MS, 'a leitura seguinte');
      const { crops } = ocrRequests().at(-1)!.body as { crops: { id: string }[] };
      assert.ok(crops.some((crop) => crop.id === 'enemy:blue'), 'new text read after the failure');
    } finally {
      reporter.dispose();
      logged.dispose();
      for (const listener of runner) process.on('unhandledRejection', listener);
    }
  });

  it('the match\'s end stops the page and the game poll and puts the status back', async () => {
    await phase('EndOfGame');
    await quiet();
    const reads = game.requests;
    await clock.advance(5000);
    await quiet();
    assert.deepEqual([windows.live.length, game.requests - reads], [0, 0]);
    assert.deepEqual(reader.controller.getStatus(), { black: null, samples: 0, folder: samples, autoCamps: 0 });
    assert.equal(reader.controller.folder(), samples);
    assert.deepEqual(reader.marks.list(), []);
    assert.equal(existsSync(join(samples, MATCH_KEY)), true, 'the samples stay');
  });
});
