// Two listeners of the client state that start-up attaches: the push to the page with its log line, and
// bringing the window to the front on entering champion select.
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
