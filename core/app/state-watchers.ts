// Listeners that start-up attaches: the client-state push to the page with its log line, bringing the window
// to the front on entering champion select, the repaint after the web engine's GPU process went away, the GPU
// line, and the log line of a failure nothing else caught.
import type { LcuState } from '../../common/lcu-state';
import type { Clock } from '../base/clock';
import { DisposableStore, toDisposable, type Disposable, type Event } from '../base/disposable';
import type { Log } from '../base/event-log';
import type { ChildProcessGone } from '../platform/engine-processes';

export interface StateSource {
  readonly onState: Event<LcuState>;
  getState(): LcuState;
}

/**
 * Pushes every record that differs from the last one pushed (unless a demo file answers instead) and logs each
 * change of status or phase once. With no client the connector repeats the same record every poll: the page
 * already holds it, and a page that loads asks for the current one itself.
 */
export function pushAndLogStates(
  connector: StateSource,
  options: { push: (state: LcuState) => void; demo: boolean; quitting: () => boolean; log: Log },
): Disposable {
  let logged: [status: string, phase: string] = ['', ''];
  let pushed = '';
  return connector.onState((state) => {
    if (options.quitting()) return;
    const current = connector.getState();
    const text = JSON.stringify(current);
    if (!options.demo && text !== pushed) {
      pushed = text;
      options.push(current);
    }
    const phase = state.gameflowPhase ?? '-';
    if (state.status === logged[0] && phase === logged[1]) return;
    options.log(`cliente: ${state.status}, fase: ${phase}`);
    logged = [state.status, phase];
  });
}

/** Once per champion select, on entering it, when the preference asks for it. */
export function focusOnChampSelect(
  connector: StateSource,
  options: { capturing: boolean; enabled: () => boolean; bringToFront: () => boolean; log: Log },
): Disposable {
  let lastPhase = connector.getState().gameflowPhase;
  return connector.onState((state) => {
    if (state.gameflowPhase === lastPhase) return;
    lastPhase = state.gameflowPhase;
    if (lastPhase !== 'ChampSelect' || options.capturing || !options.enabled()) return;
    if (options.bringToFront()) options.log('seleção de campeões: app trazido para a frente');
  });
}

export const GPU_REPAINT_DELAY_MS = 1000;

/** Logs every crashed engine process; after a GPU crash the window can stay black until it is painted again. */
export function repaintAfterGpuCrash(
  processGone: Event<ChildProcessGone>,
  repaint: () => void,
  options: { clock: Clock; log: Log },
): Disposable {
  const store = new DisposableStore();
  store.add(
    processGone(({ type, reason, exitCode }) => {
      options.log(`processo do Chromium caiu: type=${type} reason=${reason} exitCode=${exitCode}`);
      if (type !== 'GPU') return;
      const timer = options.clock.setTimeout(repaint, GPU_REPAINT_DELAY_MS);
      store.addRelease(() => options.clock.clearTimeout(timer));
    }),
  );
  return store;
}

/** The GPU line, once: when the web engine first tells its GPU feature states. */
export function logGpuOnce(gpuInfo: Event<Record<string, string>>, log: Log): Disposable {
  const subscription = gpuInfo((status) => {
    subscription.dispose();
    log(`gpu: rasterização=${status.rasterization ?? '-'} composição=${status.gpu_compositing ?? '-'}`);
  });
  return subscription;
}

/**
 * Every uncaught failure becomes one log line with its stack, a rejection nobody handled too (once something
 * listens for those, they no longer arrive as uncaught exceptions); the program goes on.
 */
export function logUncaughtFailures(log: Log): Disposable {
  const onUncaught = (error: unknown): void => {
    const failure = error as { stack?: string; message?: string } | undefined;
    log(`erro não tratado: ${failure?.stack || failure?.message || String(error)}`);
  };
  process.on('uncaughtException', onUncaught);
  process.on('unhandledRejection', onUncaught);
  return toDisposable(() => {
    process.off('uncaughtException', onUncaught);
    process.off('unhandledRejection', onUncaught);
  });
}
