// Start-up's error reporter and diagnostics: the reporter takes the process's uncaught failures and the page's
// reports; diagnostics take the log's lines and the page's events, and the backend client's requests.
import type { LcuState } from '../../common/lcu-state';
import { toDisposable, type Disposable, type Event } from '../base/disposable';
import type { CoreContext } from '../feature';
import type { Diagnostics } from './diagnostics';
import { ErrorReporter } from './error-reporter';
import { registerDiagHandler, registerReportHandler } from './handlers';

export const LOG_LINE_LIMIT = 600;

export function installErrorReporter(
  ctx: Pick<CoreContext, 'handle' | 'preferences' | 'api' | 'version' | 'clock'>,
  deps: { installed: boolean; personal: (text: string) => string; diagnostics: Pick<Diagnostics, 'event'> },
): ErrorReporter {
  const reporter = new ErrorReporter({
    consented: () => ctx.preferences().sendErrorReports,
    installed: deps.installed,
    baseUrl: ctx.api.baseUrl,
    version: ctx.version,
    personal: deps.personal,
    diagEvent: deps.diagnostics.event,
    clock: ctx.clock,
  });
  reporter.install();
  registerReportHandler(ctx.handle, reporter);
  return reporter;
}

/** The signed-in player's Riot ID, when the client gave a game name. */
export function riotIdOf(state: LcuState): string | null {
  const summoner = state.summoner;
  return summoner?.gameName ? `${summoner.gameName}#${summoner.tagLine}` : null;
}

export function installDiagnostics(
  ctx: Pick<CoreContext, 'handle' | 'preferences' | 'connector' | 'api'>,
  deps: { diagnostics: Diagnostics; lines: Event<string>; personal: (text: string) => string },
): Disposable {
  const { diagnostics } = deps;
  diagnostics.start({ enabled: () => ctx.preferences().detailedDiagnostics, riotId: () => riotIdOf(ctx.connector.getState()) }, ctx.api.baseUrl);
  // the player's Riot ID goes in the batch, as the switch says; the lines themselves carry no account data
  const lines = deps.lines((line) => diagnostics.event('log', { detail: { linha: deps.personal(line).slice(0, LOG_LINE_LIMIT) } }));
  registerDiagHandler(ctx.handle, diagnostics);
  return toDisposable(() => lines.dispose());
}
