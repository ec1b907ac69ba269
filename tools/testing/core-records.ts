// The records the core builds from what the doubles serve, for the page's tests, which reach the core only
// through the test kit.
import type { ChampSelectState } from '../../common/lcu-state';
import type { LiveDashboard } from '../../common/live-dashboard';
import { toChampSelect } from '../../core/lcu/link/champ-select';
import type { RawGameData } from '../../core/overlay/live-client';
import { toLiveDashboard } from '../../core/overlay/live-dashboard';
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
