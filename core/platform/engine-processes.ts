// The browser's own processes, as its process list tells them: a GPU process that goes away is replaced by the
// browser on its own, and the window may stay black until it is painted again, so the core must hear of it.
import type { Clock, TimerHandle } from '../base/clock';
import type { Disposable } from '../base/disposable';

export interface ChildProcessGone {
  type: string;
  reason: string;
  exitCode: number;
}

/** One entry of the browser's process list (`SystemInfo.getProcessInfo`). */
export interface EngineProcess {
  type: string;
  id: number;
}

/** How often the browser's process list is read. */
export const ENGINE_PROCESS_POLL_MS = 2000;

/**
 * Reads the process list every `ENGINE_PROCESS_POLL_MS` and tells of each GPU process that two reads in a row saw
 * and a later read misses. One seen by a single read tells nothing: the browser starts a GPU process that gives up
 * during its own start (no usable GPU) and starts another in its place. The list says neither why a process went
 * nor with what code: the reason is "crashed", the code -1. A read that fails (a browser closing) counts for nothing.
 */
export function watchGpuProcess(read: () => Promise<EngineProcess[]>, onGone: (gone: ChildProcessGone) => void, clock: Clock): Disposable {
  let last = new Set<number>();
  let settled = new Set<number>();
  let timer: TimerHandle | undefined;
  let stopped = false;
  const next = (): void => {
    if (!stopped) timer = clock.setTimeout(() => void poll(), ENGINE_PROCESS_POLL_MS);
  };
  const poll = async (): Promise<void> => {
    let list: EngineProcess[];
    try {
      list = await read();
    } catch {
      return next();
    }
    if (stopped) return;
    const now = new Set(list.filter((entry) => entry.type === 'GPU').map((entry) => entry.id));
    for (const id of settled) if (!now.has(id)) onGone({ type: 'GPU', reason: 'crashed', exitCode: -1 });
    settled = new Set([...now].filter((id) => last.has(id) || settled.has(id)));
    last = now;
    next();
  };
  void poll();
  return {
    dispose: () => {
      stopped = true;
      clock.clearTimeout(timer);
    },
  };
}
