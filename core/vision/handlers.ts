// The minimap reader as the core wires it, and its channels: one crop for the AI read, the reader's status and
// its samples folder. None of the channels is open to the phone.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { MinimapCapture, VisionStatus } from '../../common/vision';
import { toDisposable, type Disposable } from '../base/disposable';
import type { PreferenceEffects } from '../app/preference-function';
import type { CoreContext } from '../feature';
import { defaultGameDirectory } from '../overlay/game-settings';
import { createTimingsSource } from '../overlay/timings-source';
import { VisionController } from './controller';
import { readMinimapLayout } from './screen-vision';

export const SAMPLES_FOLDER = 'vision-samples';

/**
 * The reader on the desktop's screen, with the preferences as the settings report them and a timings source of
 * its own. Until the continuous camp reader joins, its backend reading answers none and its marks go nowhere.
 */
export function installVisionController(
  ctx: Pick<CoreContext, 'connector' | 'dataFolder' | 'preferences' | 'facilities' | 'timingsConfig' | 'env' | 'clock'>,
  readGameflowSession: () => Promise<unknown>,
  isPackaged: boolean,
): VisionController {
  return new VisionController({
    connector: ctx.connector,
    samplesDirectory: join(ctx.dataFolder, SAMPLES_FOLDER),
    prefs: ctx.preferences,
    ocr: async () => null,
    onCamp: () => undefined,
    jungleTimings: createTimingsSource({ config: ctx.timingsConfig, readGameflowSession, isPackaged, env: ctx.env, clock: ctx.clock }),
    screen: ctx.facilities.screen,
    readLayout: (installDirectory) => readMinimapLayout(installDirectory, defaultGameDirectory(ctx.env)),
    clock: ctx.clock,
  });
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
