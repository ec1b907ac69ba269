// The core's client-state record, as shared with the core; the page starts from an empty one.
import { EMPTY_LCU_STATE, type LcuState } from '../../../../common/lcu-state';

export type { Account, LcuState, LcuStatus, LobbyMember, LobbyState, ReadyCheckState, SearchState, Summoner } from '../../../../common/lcu-state';

export const INITIAL_LCU_STATE: LcuState = EMPTY_LCU_STATE;
