// The records the core builds from what the doubles serve, for the page's tests, which reach the core only
// through the test kit.
import type { ChampSelectState } from '../../common/lcu-state';
import type { LiveDashboard, LocalGame } from '../../common/live-dashboard';
import type { ClientTeams } from '../../common/riot-data';
import { toChampSelect } from '../../core/lcu/link/champ-select';
import type { RawGameData } from '../../core/overlay/live-client';
import { toLiveDashboard } from '../../core/overlay/live-dashboard';
import { toLocalGame } from '../../core/overlay/local-game';
import { toClientTeams } from '../../core/riot/client-teams';
import type { LiveMatch } from '../live-game/match';

/** The live dashboard of what the local game double would answer now. */
export function dashboardOf(match: LiveMatch): LiveDashboard {
  return toLiveDashboard(match.snapshot() as RawGameData);
}

/** The champion-select part of the client-state record, from a session of the local client double. */
export function champSelectOf(session: unknown): ChampSelectState {
  const record = toChampSelect(session, []);
  if (!record) throw new Error('sessão sem o jogador local');
  return record;
}

/** The local game the core would answer now from the local game double and the client's game-flow session. */
export function localGameOf(match: LiveMatch, session: unknown, nowMs: number): LocalGame | null {
  return toLocalGame(match.snapshot() as RawGameData, session, nowMs);
}

/** The client teams the core reads from a game-flow session. */
export function clientTeamsOf(session: unknown): ClientTeams | null {
  return toClientTeams(session);
}
