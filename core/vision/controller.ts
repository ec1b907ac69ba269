// The minimap reader during a match. It works only with crops of the primary display's minimap corner: one crop
// on request for the AI read while `screenVision` is on, and, while `autoJungle` or `visionSamples` reads on, the
// continuous capture: about a frame a second from the hidden capture page, read for jungle camp timers and
// sampled every 15 s. The settings always report those two off, so in the product the continuous capture never
// starts and the status stays at its initial value.
import { join } from 'node:path';
import type { Timings } from '../../common/live-dashboard';
import type { Preferences } from '../../common/preferences';
import type { CampOcrCrop, VisionStatus } from '../../common/vision';
import type { Clock, TimerHandle } from '../base/clock';
import { DisposableStore, type Disposable, type Event } from '../base/disposable';
import type { Log } from '../base/event-log';
import { rawName, rawPlayers, type RawGameData } from '../overlay/live-client';
import { DEFAULT_TIMINGS } from '../overlay/timings';
import type { CaptureWindows } from '../platform/capture-window';
import type { Screen } from '../platform/screen';
import { AutoJungle } from './auto-jungle';
import type { Team } from './camp-detector';
import { encodeJpeg } from './images';
import { captureMinimap, DEFAULT_LAYOUT, FRAME_QUALITY, isBlack, minimapRegion, saveSample, type MinimapLayout, type MinimapShot } from './screen-vision';
import { MinimapStream, type MinimapFrame } from './stream';
import { IN_GAME_PHASES } from '../../common/game-phases';

export const GAME_POLL_MS = 1000;
export const SAMPLE_EVERY_MS = 15_000;
/** A frame younger than this serves the one-shot crop instead of a screenshot. */
export const LATEST_FRAME_MS = 3000;
/** The crops sent for reading: enlarged three times, a sharper JPEG. */
export const OCR_SCALE = 3;
export const OCR_QUALITY = 92;

export const BLACK_LINE = 'visão: a captura veio preta (jogo em tela cheia exclusiva?)';
export const WORKING_LINE = 'visão: captura do minimapa funcionando';

export interface VisionConnector {
  readonly onState: Event<{ gameflowPhase: string | null }>;
  getState(): { gameflowPhase: string | null };
  getCredentials(): { installDirectory?: string | null } | null;
}

export interface VisionControllerOptions {
  connector: VisionConnector;
  /** `vision-samples` in the data folder. */
  samplesDirectory: string;
  /** The preferences as the settings report them, never the stored record. */
  prefs: () => Pick<Preferences, 'screenVision' | 'visionSamples' | 'autoJungle'>;
  /** The backend's reading of camp crops: its list of results (unchecked), or none on any failure. */
  ocr: (crops: CampOcrCrop[]) => Promise<unknown>;
  /** Every automatic camp mark. */
  onCamp: (key: string, backAt: number, exact: boolean) => void;
  /** The timings of the queue in progress. */
  jungleTimings: () => Promise<Timings>;
  /** The shared read of the game's live data; none when there is none. */
  liveData: () => Promise<RawGameData | null>;
  screen: Screen;
  /** The hidden capture page's windows. */
  windows: CaptureWindows;
  /** The minimap's layout as the game is set up, from the client's install folder (then the default one). */
  readLayout: (installDirectory: string | null) => Promise<MinimapLayout>;
  clock: Clock;
  log: Log;
}

interface GameClock {
  /** Game seconds at the read. */
  time: number;
  /** Wall-clock ms of the read. */
  at: number;
  team: Team | null;
}

/**
 * The frame encoder of the reader: red-green-blue-alpha pixels to JPEG, resized by `scale` first. The library
 * takes red-green-blue as it is, so nothing is swapped here; a platform still is swapped once as it is cut.
 */
export function jpegOf(rgba: Uint8Array, width: number, height: number, scale = 1, quality = FRAME_QUALITY): Promise<Buffer> {
  const size = scale === 1 ? undefined : { width: Math.round(width * scale), height: Math.round(height * scale) };
  return encodeJpeg(rgba, width, height, quality, size);
}

/** The match's start minute in UTC, "2026-01-15-21-04": its folder of samples. */
export function gameKeyOf(startMs: number): string {
  return new Date(startMs).toISOString().slice(0, 16).replace('T', '-').replace(':', '-');
}

/** "7:05" of a game second. */
function clockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export class VisionController implements Disposable {
  private readonly store = new DisposableStore();
  private readonly stream: MinimapStream;
  private readonly jungle: AutoJungle;
  private layout: MinimapLayout | null = null;
  private layoutRead: Promise<MinimapLayout> | null = null;
  /** Bumped each time a match's state is dropped, so that work settling after its match is not kept. */
  private match = 0;
  private gameKey: string | null = null;
  private status: VisionStatus;
  private latest: MinimapFrame | null = null;
  private lastSample = 0;
  private game: GameClock | null = null;
  private gamePoll: TimerHandle | undefined;
  private timings: Timings | null = null;
  private starting = false;

  constructor(private readonly options: VisionControllerOptions) {
    this.status = this.initialStatus();
    this.stream = new MinimapStream({ onFrame: (frame) => this.onFrame(frame), screen: options.screen, windows: options.windows, clock: options.clock, log: options.log });
    this.jungle = new AutoJungle({
      ocr: async (crops) => {
        const match = this.match;
        const encoded = await Promise.all(
          crops.map(async (crop) => ({ id: crop.id, jpeg: (await jpegOf(crop.rgba, crop.width, crop.height, OCR_SCALE, OCR_QUALITY)).toString('base64') })),
        );
        // the match ended while its crops were encoded: no request for a reading nobody will keep
        if (match !== this.match) return null;
        return options.ocr(encoded);
      },
      emit: (key, backAt, exact) => this.emit(key, backAt, exact),
      respawnOf: (key) => this.respawnOf(key),
      firstSpawnOf: (key) => this.firstSpawnOf(key),
      now: () => options.clock.now(),
    });
    this.store.add(options.connector.onState(() => this.sync()));
  }

  dispose(): void {
    this.store.dispose();
    this.stop();
  }

  /** On every client state and after every preference change. */
  sync(): void {
    if (this.store.isDisposed) return;
    const inGame = this.inGame();
    if (inGame && !this.layout) void this.readLayout().catch(() => undefined);
    if (!inGame && (this.gameKey !== null || this.layout || this.layoutRead)) {
      this.layout = null;
      this.layoutRead = null;
      this.gameKey = null;
      // the clock goes with the match: no frame of the next one is read against it
      this.game = null;
      this.latest = null;
      this.match++;
      this.jungle.reset();
      this.status = this.initialStatus();
    }
    if (this.wanted()) {
      if (!this.stream.running && !this.starting) void this.start();
    } else if (this.stream.running || this.gamePoll !== undefined) {
      this.stop();
    }
  }

  /** Starts the continuous capture; never fails (a failure is logged). */
  async start(): Promise<void> {
    if (this.starting || this.stream.running) return;
    this.starting = true;
    try {
      if (!this.layout) await this.readLayout();
      if (!this.wanted()) return;
      try {
        this.timings = await this.options.jungleTimings();
      } catch {
        this.timings = null;
      }
      if (!this.wanted()) return;
      await this.stream.start((width, height) => minimapRegion(this.layout ?? DEFAULT_LAYOUT, width, height));
      if (!this.wanted()) {
        this.stop();
        return;
      }
      this.gamePoll ??= this.options.clock.setInterval(() => void this.pollGame(), GAME_POLL_MS);
      void this.pollGame();
    } catch (error) {
      this.options.log(`visão: não deu para começar a captura: ${messageOf(error)}`);
    } finally {
      this.starting = false;
    }
  }

  stop(): void {
    this.stream.stop();
    this.options.clock.clearInterval(this.gamePoll);
    this.gamePoll = undefined;
  }

  /** One read of the game's clock and the player's team; never fails. */
  async pollGame(): Promise<void> {
    const match = this.match;
    let data: RawGameData | null = null;
    try {
      data = await this.options.liveData();
    } catch {
      data = null;
    }
    // an answer that comes after its match ended belongs to no match
    if (match !== this.match || !this.inGame()) return;
    const time = data?.gameData?.gameTime;
    if (typeof time !== 'number' || !Number.isFinite(time)) return;
    const me = rawName(data!.activePlayer);
    const mine = me ? rawPlayers(data!).find((player) => rawName(player) === me) : undefined;
    const team = mine?.team === 'ORDER' || mine?.team === 'CHAOS' ? mine.team : (this.game?.team ?? null);
    const at = this.options.clock.now();
    this.game = { time, at, team };
    this.gameKey ??= gameKeyOf(at - time * 1000);
  }

  /** Game seconds at a wall-clock time, from the last clock read; none before one. */
  gameTimeAt(at: number): number | null {
    return this.game ? this.game.time + (at - this.game.at) / 1000 : null;
  }

  async onFrame(frame: MinimapFrame): Promise<void> {
    const match = this.match;
    this.latest = frame;
    const black = isBlack(frame.rgba, frame.width, frame.height);
    if (black !== this.status.black) {
      this.options.log(black ? BLACK_LINE : WORKING_LINE);
      this.status.black = black;
    }
    if (black) return;
    const gameTime = this.gameTimeAt(frame.at);
    const team = this.game?.team ?? null;
    const gameKey = this.gameKey;
    if (gameTime === null) return;
    const prefs = this.options.prefs();
    if (prefs.visionSamples && gameKey !== null && frame.at - this.lastSample >= SAMPLE_EVERY_MS) {
      this.lastSample = frame.at;
      const jpeg = await jpegOf(frame.rgba, frame.width, frame.height, 1, FRAME_QUALITY);
      // not caught: a sample that cannot be written is the core's uncaught failure, and ends this frame
      const written = await saveSample(this.options.samplesDirectory, gameKey, gameTime, { jpeg, black, at: frame.at });
      if (written && match === this.match) this.status.samples++;
    }
    if (prefs.autoJungle && team !== null && match === this.match) {
      try {
        await this.jungle.frame(frame.rgba, frame.width, frame.height, gameTime, team);
      } catch (error) {
        this.options.log(`visão: falha na selva automática: ${messageOf(error)}`);
      }
    }
  }

  firstSpawnOf(key: string): number {
    const name = key.slice(key.indexOf(':') + 1);
    const timings = this.timings ?? DEFAULT_TIMINGS;
    if (name.startsWith('scuttle')) return timings.scuttleFirst;
    if (name === 'blue' || name === 'red') return timings.buffFirst;
    if (name === 'gromp' || name === 'krugs') return timings.largeCampFirst;
    return timings.smallCampFirst;
  }

  respawnOf(key: string): number {
    const name = key.slice(key.indexOf(':') + 1);
    const timings = this.timings ?? DEFAULT_TIMINGS;
    if (name.startsWith('scuttle')) return timings.scuttleRespawn;
    if (name === 'blue' || name === 'red') return timings.buffRespawn;
    return timings.campRespawn;
  }

  /** One crop of the minimap corner while `screenVision` is on in a match; none otherwise or when it fails. */
  async minimap(): Promise<MinimapShot | null> {
    if (!this.options.prefs().screenVision || !this.inGame()) return null;
    try {
      const latest = this.latest;
      if (latest && this.options.clock.now() - latest.at < LATEST_FRAME_MS) {
        return { jpeg: await jpegOf(latest.rgba, latest.width, latest.height, 1, FRAME_QUALITY), black: isBlack(latest.rgba, latest.width, latest.height), at: latest.at };
      }
      const match = this.match;
      const layout = this.layout ?? (await this.readLayout());
      if (match !== this.match || !this.inGame()) return null;
      return await captureMinimap(layout, this.options.screen, this.options.clock);
    } catch {
      return null;
    }
  }

  getStatus(): VisionStatus {
    return { ...this.status };
  }

  /** The match's own samples folder while the continuous capture knows the match, else the samples root. */
  folder(): string {
    return this.gameKey !== null ? join(this.options.samplesDirectory, this.gameKey) : this.options.samplesDirectory;
  }

  private emit(key: string, backAt: number, exact: boolean): void {
    this.status.autoCamps++;
    this.options.log(`visão: ${key} volta aos ${clockText(backAt)}${exact ? '' : ' (aprox.)'}`);
    this.options.onCamp(key, backAt, exact);
  }

  private inGame(): boolean {
    return IN_GAME_PHASES.has(this.options.connector.getState().gameflowPhase ?? '');
  }

  /** In a match with either continuous preference on. */
  private wanted(): boolean {
    if (this.store.isDisposed || !this.inGame()) return false;
    const prefs = this.options.prefs();
    return prefs.visionSamples || prefs.autoJungle;
  }

  private initialStatus(): VisionStatus {
    return { black: null, samples: 0, folder: this.options.samplesDirectory, autoCamps: 0 };
  }

  private readLayout(): Promise<MinimapLayout> {
    if (this.layoutRead) return this.layoutRead;
    const match = this.match;
    const folder = this.options.connector.getCredentials()?.installDirectory ?? null;
    const read = this.options.readLayout(folder).then(
      (layout) => {
        if (this.match === match) {
          this.layout = layout;
          this.layoutRead = null;
        }
        return layout;
      },
      (error: unknown) => {
        if (this.layoutRead === read) this.layoutRead = null;
        throw error;
      },
    );
    this.layoutRead = read;
    return read;
  }
}
