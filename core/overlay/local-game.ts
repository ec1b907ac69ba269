// The match as the game lists it, usable from the loading screen on, with the queue and lanes from the client.
import type { ChampionPosition, LocalGame } from '../../common/live-dashboard';
import { integer, list, number, record } from '../base/json';
import { lanePosition } from './lanes';
import { rawPlayers, toLocalPlayers, type RawGameData } from './live-client';

/** `id` of `queue` in `gameData` of the client's game-flow session; none without one. */
export function sessionQueueId(session: unknown): number | null {
  const id = record(record(record(session).gameData).queue).id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
}

function championPositionsOf(session: unknown): ChampionPosition[] {
  const gameData = record(record(session).gameData);
  const out: ChampionPosition[] = [];
  for (const [teamId, member] of [
    [100, 'teamOne'],
    [200, 'teamTwo'],
  ] as const) {
    for (const entry of list(gameData[member])) {
      const championId = integer(record(entry).championId);
      const position = lanePosition(record(entry).selectedPosition);
      if (championId > 0 && position) out.push({ teamId, championId, position });
    }
  }
  return out;
}

/** Pure: the game's read, the client's game-flow session (or none) and the current time. */
export function toLocalGame(raw: RawGameData, session: unknown, nowMs: number): LocalGame | null {
  if (rawPlayers(raw).length === 0) return null;
  const mapNumber = number(raw.gameData?.mapNumber);
  return {
    queueId: sessionQueueId(session) ?? 0,
    mapId: mapNumber ? mapNumber : null,
    gameStartTime: nowMs - Math.round(number(raw.gameData?.gameTime) * 1000),
    players: toLocalPlayers(raw),
    championPositions: championPositionsOf(session),
  };
}

export interface LocalGameDeps {
  readGameData: () => Promise<RawGameData | null>;
  /** The client's `/lol-gameflow/v1/session`; none (or a rejection) when the client is closed or the read fails. */
  readGameflowSession?: () => Promise<unknown>;
  now?: () => number;
}

export async function readLocalGame(deps: LocalGameDeps): Promise<LocalGame | null> {
  const raw = await deps.readGameData().catch(() => null);
  if (!raw || rawPlayers(raw).length === 0) return null;
  // Taken beside the game clock's read, not after the client's answer, which may take seconds.
  const readAt = (deps.now ?? Date.now)();
  let session: unknown = null;
  try {
    session = deps.readGameflowSession ? await deps.readGameflowSession() : null;
  } catch {
    session = null;
  }
  return toLocalGame(raw, session, readAt);
}
