import type { InvisibleStatus } from './preferences';

/** What the invisible-mode proxy shows friends, derived from the preferences. */
export interface InvisibleState {
  enabled: boolean;
  status: InvisibleStatus;
  lobbyChat: boolean;
}
