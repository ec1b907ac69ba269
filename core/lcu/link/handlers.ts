// `lcu:get-state`: the client-state record as the connector keeps it.
import type { LcuState } from '../../../common/lcu-state';
import { readJsonFile } from '../../base/json';
import type { CoreContext } from '../../feature';

/** In an unpackaged copy a demo file may answer instead; a half-written one gives the connector's record. */
export function registerClientStateHandler(ctx: Pick<CoreContext, 'handle' | 'connector'>, demoFile: string | undefined): void {
  ctx.handle('lcu:get-state', (): LcuState => {
    const demo = demoFile ? readJsonFile(demoFile) : undefined;
    return demo !== undefined && demo !== null ? (demo as LcuState) : ctx.connector.getState();
  });
}
