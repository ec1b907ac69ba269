// The minimap reader as the core wires it, and its channels: one crop for the AI read, the reader's status and
// its samples folder. None of the channels is open to the phone, and the capture page's own calls never pass
// through the request registry.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { CampOcrCrop, CampOcrRequest, JungleAutoMark, MinimapCapture, VisionStatus } from '../../common/vision';
import { toDisposable, type Disposable } from '../base/disposable';
import { isRecord } from '../base/json';
import type { PreferenceEffects } from '../app/preference-function';
import type { CoreContext } from '../feature';
import { defaultGameDirectory } from '../overlay/game-settings';
import { createTimingsSource } from '../overlay/timings-source';
import { CampMarks } from './camp-marks';
import { VisionController } from './controller';
import { readMinimapLayout } from './screen-vision';

export const SAMPLES_FOLDER = 'vision-samples';
export const CAMP_OCR_PATH = '/v1/camp-ocr';

/** The reader with the core's own pieces: the controller, and the camp marks it hands on. */
export interface CoreVision extends Disposable {
  controller: VisionController;
  marks: CampMarks;
}

/** The backend's reading of the crops: the reply's results as they came, or none on any failure. */
export async function readCampCrops(api: Pick<CoreContext['api'], 'post'>, crops: CampOcrCrop[]): Promise<unknown[] | null> {
  try {
    const reply = await api.post<unknown>(CAMP_OCR_PATH, { crops } satisfies CampOcrRequest);
    return isRecord(reply) && Array.isArray(reply.results) ? reply.results : null;
  } catch {
    return null;
  }
}

/** Each mark of one of the fourteen camps is kept and pushed to the page; any other key goes nowhere. */
export function campMarkAction(marks: CampMarks, push: CoreContext['push']): (key: string, backAt: number, exact: boolean) => void {
  return (key, backAt, exact) => {
    if (!Number.isInteger(backAt) || !marks.keep(key, backAt)) return;
    push('jungle:auto', { key, backAt, exact } satisfies JungleAutoMark);
  };
}

/**
 * The reader on the desktop's screen and its hidden capture page, with the preferences as the settings report
 * them (so its continuous capture stays off in the product), the backend's reading and a timings source of its
 * own; each automatic mark of a known camp goes to the page as `jungle:auto`.
 */
export function installVisionController(
  ctx: Pick<CoreContext, 'connector' | 'dataFolder' | 'preferences' | 'facilities' | 'timingsConfig' | 'env' | 'clock' | 'api' | 'liveData' | 'push' | 'log'>,
  readGameflowSession: () => Promise<unknown>,
  isPackaged: boolean,
): CoreVision {
  const marks = new CampMarks(ctx.connector);
  const controller = new VisionController({
    connector: ctx.connector,
    samplesDirectory: join(ctx.dataFolder, SAMPLES_FOLDER),
    prefs: ctx.preferences,
    ocr: (crops) => readCampCrops(ctx.api, crops),
    onCamp: campMarkAction(marks, ctx.push),
    jungleTimings: createTimingsSource({ config: ctx.timingsConfig, readGameflowSession, isPackaged, env: ctx.env, clock: ctx.clock }),
    liveData: () => ctx.liveData.read(),
    screen: ctx.facilities.screen,
    windows: ctx.facilities.captureWindows,
    readLayout: (installDirectory) => readMinimapLayout(installDirectory, defaultGameDirectory(ctx.env)),
    clock: ctx.clock,
    log: ctx.log,
  });
  return {
    controller,
    marks,
    dispose: () => {
      controller.dispose();
      marks.dispose();
    },
  };
}

export function registerVisionHandlers(ctx: Pick<CoreContext, 'handle' | 'facilities'>, vision: VisionController): void {
  ctx.handle('vision:minimap', async (): Promise<MinimapCapture | null> => {
    const shot = await vision.minimap();
    return shot ? { jpeg: shot.jpeg.toString('base64'), black: shot.black } : null;
  });
  ctx.handle('vision:status', (): VisionStatus => vision.getStatus());
  ctx.handle('vision:open-samples', async (): Promise<void> => {
    const folder = vision.folder();
    await mkdir(folder, { recursive: true });
    await ctx.facilities.fileManager.openFolder(folder);
  });
}

/** The channels, and the reader's sync as the re-sync that every preference change runs. */
export function installVisionRequests(ctx: Pick<CoreContext, 'handle' | 'facilities'>, vision: VisionController, effects: PreferenceEffects): Disposable {
  registerVisionHandlers(ctx, vision);
  effects.syncVision = () => vision.sync();
  return toDisposable(() => (effects.syncVision = undefined));
}
