// The minimap reader during a match. It works only with crops of the primary display's minimap corner: one crop
// on request for the AI read while `screenVision` is on, with the layout read once per match. The continuous
// camp reader (automatic camp marks and samples) needs `autoJungle` or `visionSamples`, which the preferences
// always report off; it is not part of this build, so the status stays at its initial value.
import type { Timings } from '../../common/live-dashboard';
import type { Preferences } from '../../common/preferences';
import type { VisionStatus } from '../../common/vision';
import type { Clock } from '../base/clock';
import { DisposableStore, type Disposable, type Event } from '../base/disposable';
import type { Screen } from '../platform/screen';
import { encodeJpeg } from './images';
import { captureMinimap, FRAME_QUALITY, type MinimapLayout, type MinimapShot } from './screen-vision';

export const IN_GAME: ReadonlySet<string> = new Set(['InProgress', 'Reconnect']);

/** One camp's crop for the backend's reading: the camp key and the JPEG as base64 text. */
export interface CampCrop {
  id: string;
  jpeg: string;
}

/** The timer text read in one crop ("1:57", "40", "2m+"). */
export interface CampReading {
  id: string;
  text: string;
}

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
  /** The backend's reading of camp crops; none on any failure. */
  ocr: (crops: CampCrop[]) => Promise<CampReading[] | null>;
  /** Every automatic camp mark. */
  onCamp: (key: string, backAt: number, exact: boolean) => void;
  /** The timings of the queue in progress. */
  jungleTimings: () => Promise<Timings>;
  screen: Screen;
  /** The minimap's layout as the game is set up, from the client's install folder (then the default one). */
  readLayout: (installDirectory: string | null) => Promise<MinimapLayout>;
  clock: Clock;
}

/**
 * The frame encoder of the reader: red-green-blue-alpha pixels to JPEG, resized by `scale` first. The library
 * takes red-green-blue as it is, so nothing is swapped here; a platform still is swapped once as it is cut.
 */
export function jpegOf(rgba: Uint8Array, width: number, height: number, scale = 1, quality = FRAME_QUALITY): Promise<Buffer> {
  const size = scale === 1 ? undefined : { width: Math.round(width * scale), height: Math.round(height * scale) };
  return encodeJpeg(rgba, width, height, quality, size);
}

export class VisionController implements Disposable {
  private readonly store = new DisposableStore();
  private layout: MinimapLayout | null = null;
  private layoutRead: Promise<MinimapLayout> | null = null;
  /** Bumped each time a match's state is dropped, so that a read settling after its match is not kept. */
  private match = 0;
  private status: VisionStatus;

  constructor(private readonly options: VisionControllerOptions) {
    this.status = this.initialStatus();
    this.store.add(options.connector.onState(() => this.sync()));
  }

  dispose(): void {
    this.store.dispose();
  }

  /** On every client state and after every preference change. */
  sync(): void {
    if (this.store.isDisposed) return;
    if (this.inGame()) {
      if (!this.layout) void this.readLayout().catch(() => undefined);
      return;
    }
    if (this.layout || this.layoutRead) {
      this.layout = null;
      this.layoutRead = null;
      this.match++;
      this.status = this.initialStatus();
    }
  }

  /** One crop of the minimap corner while `screenVision` is on in a match; none otherwise or when it fails. */
  async minimap(): Promise<MinimapShot | null> {
    if (!this.options.prefs().screenVision || !this.inGame()) return null;
    try {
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

  /** The samples root: a match's own folder exists only while the continuous reader runs. */
  folder(): string {
    return this.options.samplesDirectory;
  }

  private inGame(): boolean {
    return IN_GAME.has(this.options.connector.getState().gameflowPhase ?? '');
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
