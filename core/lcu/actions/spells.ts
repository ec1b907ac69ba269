// The player's two summoner spells in champion select.
import { SESSION_PATH } from './champ-select-actions';
import { isRecord } from '../../base/json';
import type { LcuCredentials } from '../link/credentials';
import { lcuRequest } from '../link/lcu-request';

export const MY_SELECTION_PATH = '/lol-champ-select/v1/session/my-selection';

/** Sets exactly two spells, keeping a spell the player already holds on its key; any other count sends nothing. */
export async function applySummonerSpells(credentials: LcuCredentials, spellIds: readonly number[]): Promise<void> {
  if (spellIds.length !== 2) return;
  const session = await lcuRequest(credentials, 'GET', SESSION_PATH);
  const s = isRecord(session) ? session : {};
  const me = (Array.isArray(s.myTeam) ? s.myTeam : []).find((m) => isRecord(m) && m.cellId === s.localPlayerCellId) as Record<string, unknown> | undefined;
  let [spell1Id, spell2Id] = spellIds;
  if (me && (spell2Id === me.spell1Id || spell1Id === me.spell2Id)) [spell1Id, spell2Id] = [spell2Id, spell1Id];
  await lcuRequest(credentials, 'PATCH', MY_SELECTION_PATH, { spell1Id, spell2Id });
}
