// Opening the game, for the page, the phone, the tray and the Telegram panel, and the invisible restart that
// follows switching invisible mode on. Both go through the invisible mode's launch logic.
import { NOT_AVAILABLE } from '../../../common/bridge-api';
import type { LaunchLeagueResult } from '../../../common/launch-league';
import type { Log } from '../../base/event-log';

export type { LaunchLeagueResult };
export { NOT_AVAILABLE };
export type RestartResult = 'not-needed' | 'waiting' | 'declined' | 'restarted';

/** What the core uses of the launch logic. */
export interface LaunchLogic {
  openLeagueSteps(ask: boolean): Promise<LaunchLeagueResult | null>;
  restartLeagueInvisible(ask: boolean): Promise<RestartResult>;
  clearInvisibleRestartDeclined(): void;
  showError(title: string, error: unknown): void;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** `openLeague(ask)`: the launch logic's answer, logged; without launch logic it fails plainly. */
export function createOpenLeague(logic: () => LaunchLogic | undefined, log: Log): (ask: boolean) => Promise<LaunchLeagueResult | null> {
  return async (ask) => {
    try {
      const launch = logic();
      if (!launch) throw new Error(NOT_AVAILABLE);
      const answer = await launch.openLeagueSteps(ask);
      log(`Abrir LoL: ${answer ?? 'Riot Client não encontrado'}`);
      return answer;
    } catch (error) {
      log(`Abrir LoL falhou: ${messageOf(error)}`);
      throw error;
    }
  };
}

/** Run on the turn after invisible mode was switched on: clears a refusal and restarts through the proxy. */
export function createOnInvisibleEnabled(logic: () => LaunchLogic | undefined): () => void {
  return () => {
    const launch = logic();
    if (!launch) return;
    launch.clearInvisibleRestartDeclined();
    launch.restartLeagueInvisible(true).catch((error: unknown) => launch.showError('Não foi possível reiniciar o LoL invisível', error));
  };
}
