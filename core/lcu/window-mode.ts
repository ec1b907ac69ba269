// Switches the game to borderless through the League client's own game settings, as its settings screen does.
// No game file is touched; the change counts from the next match.
import type { BorderlessResult } from '../../common/bridge-api';
import { isRecord } from '../base/json';
import type { LcuCredentials } from './link/credentials';
import { lcuRequest, type LcuMethod } from './link/lcu-request';
import { GAME_WINDOW_PHASES } from '../../common/game-phases';

export const GAME_SETTINGS_PATH = '/lol-game-settings/v1/game-settings';
export const GAME_SETTINGS_SAVE_PATH = '/lol-game-settings/v1/save';
export const BORDERLESS = 2;
/** The game is open: a change would only count for the next match and could confuse. */

type Send = (credentials: Pick<LcuCredentials, 'port' | 'password'>, method: LcuMethod, path: string, body?: unknown) => Promise<unknown>;

/** Fails with the client's refusal of the read or of the change; a refused save still counts as changed. */
export async function setBorderless(
  credentials: Pick<LcuCredentials, 'port' | 'password'> | null,
  phase: string | null,
  send: Send = lcuRequest,
): Promise<BorderlessResult> {
  if (!credentials) return 'no-client';
  if (phase !== null && GAME_WINDOW_PHASES.has(phase)) return 'in-game';
  const settings = await send(credentials, 'GET', GAME_SETTINGS_PATH);
  const general = isRecord(settings) ? settings.General : undefined;
  if (isRecord(general) && general.WindowMode === BORDERLESS) return 'already';
  await send(credentials, 'PATCH', GAME_SETTINGS_PATH, { General: { WindowMode: BORDERLESS } });
  // the client writes its file only when its settings screen closes; the save makes it write now
  await send(credentials, 'POST', GAME_SETTINGS_SAVE_PATH).catch(() => undefined);
  return 'changed';
}
