// The core's client-state record, as shared with the core; the page starts from an empty one.
import type { LcuState } from '../../../../common/lcu-state';

export type { Account, LcuState, LcuStatus, LobbyMember, LobbyState, ReadyCheckState, SearchState, Summoner } from '../../../../common/lcu-state';

export const INITIAL_LCU_STATE: LcuState = Object.freeze({
  status: 'waiting-client',
  summoner: null,
  gameflowPhase: null,
  champSelect: null,
  platformId: null,
  lobby: null,
  search: null,
  readyCheck: null,
}) as LcuState;
