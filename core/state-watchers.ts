// Listeners that start-up attaches: the client-state push to the page with its log line, bringing the window
// to the front on entering champion select, and the repaint after the web engine's GPU process went away.
import { appLog } from './app-log';
import type { LcuState } from '../common/lcu-state';

export interface StateSource {
  on(event: 'state', listener: (state: LcuState) => void): unknown;
  getState(): LcuState;
}

/** Pushes every record (unless a demo file answers instead) and logs each change of status or phase once. */
export function pushAndLogStates(connector: StateSource, options: { push: (state: LcuState) => void; demo: boolean; quitting: () => boolean }): void {
  let logged: [status: string, phase: string] = ['', ''];
  connector.on('state', (state) => {
    if (options.quitting()) return;
    if (!options.demo) options.push(connector.getState());
    const phase = state.gameflowPhase ?? '-';
    if (state.status === logged[0] && phase === logged[1]) return;
    appLog(`cliente: ${state.status}, fase: ${phase}`);
    logged = [state.status, phase];
  });
}

/** Once per champion select, on entering it, when the preference asks for it. */
export function focusOnChampSelect(connector: StateSource, options: { capturing: boolean; enabled: () => boolean; bringToFront: () => boolean }): void {
  let lastPhase = connector.getState().gameflowPhase;
  connector.on('state', (state) => {
    if (state.gameflowPhase === lastPhase) return;
    lastPhase = state.gameflowPhase;
    if (lastPhase !== 'ChampSelect' || options.capturing || !options.enabled()) return;
    if (options.bringToFront()) appLog('seleção de campeões: app trazido para a frente');
  });
}

export const GPU_REPAINT_DELAY_MS = 1000;

export interface ChildProcessSource {
  on(event: 'child-process-gone', listener: (details: { type: string; reason: string; exitCode: number }) => void): unknown;
}

/** Logs every crashed engine process; after a GPU crash the window can stay black until it is painted again. */
export function repaintAfterGpuCrash(
  source: ChildProcessSource,
  repaint: () => void,
  later: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms).unref(),
): void {
  source.on('child-process-gone', ({ type, reason, exitCode }) => {
    appLog(`processo do Chromium caiu: type=${type} reason=${reason} exitCode=${exitCode}`);
    if (type === 'GPU') later(repaint, GPU_REPAINT_DELAY_MS);
  });
}
