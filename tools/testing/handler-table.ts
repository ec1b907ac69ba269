// The request registry as a test sees it: registers like the core's, calls a channel as the page would.
import { RequestRegistry, type Handle } from '../../core/request-registry';

export interface HandlerTable {
  handle: Handle;
  registry: RequestRegistry;
  /** Calls the channel's handler without an envelope, as the phone does; fails when none is registered. */
  call(channel: string, ...args: unknown[]): Promise<any>;
  channels(): string[];
}

export function handlerTable(): HandlerTable {
  const registry = new RequestRegistry();
  const names: string[] = [];
  return {
    registry,
    handle: (channel, handler) => {
      registry.handle(channel, handler);
      names.push(channel);
    },
    call: async (channel, ...args) => {
      const handler = registry.handlerFor(channel);
      if (!handler) throw new Error(`sem handler: ${channel}`);
      return handler(undefined, ...args);
    },
    channels: () => [...names],
  };
}
