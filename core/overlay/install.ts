// The in-match announcer as the core wires it: the shared game read, the preferences as its switches, the page's
// voice and the invisible-mode proxy's contact as its outputs, and a timings source of its own.
import type { CoreContext } from '../feature';
import { ObjectiveAnnouncer, type ObjectiveChat } from './objective-announcer';
import { createTimingsSource } from './timings-source';

type Context = Pick<CoreContext, 'connector' | 'liveData' | 'timingsConfig' | 'preferences' | 'push' | 'env' | 'clock'>;

export function installObjectiveAnnouncer(
  ctx: Context,
  chat: ObjectiveChat | undefined,
  readGameflowSession: () => Promise<unknown>,
  isPackaged: boolean,
): ObjectiveAnnouncer {
  return new ObjectiveAnnouncer({
    connector: ctx.connector,
    outputs: {
      chat,
      chatEnabled: () => ctx.preferences().chatObjectiveAlerts,
      speak: (text) => ctx.push('voice:say', text),
      voiceEnabled: () => ctx.preferences().voiceAlerts,
    },
    timings: createTimingsSource({ config: ctx.timingsConfig, readGameflowSession, isPackaged, env: ctx.env, clock: ctx.clock }),
    readGameData: () => ctx.liveData.read(),
    clock: ctx.clock,
  });
}
