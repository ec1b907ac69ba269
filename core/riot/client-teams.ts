// The teams of the game being played as the client's game-flow record knows them from the loading screen on:
// parties known for certain, lanes and autofill, without spending the game maker's API quota.
import type { ClientTeamPlayer, ClientTeams } from '../../common/riot-data';
import { lanePosition } from '../overlay/lanes';
import { isRecord, number, numeric, positiveId } from '../base/json';
import type { ClientRequest } from './local-history';

const NO_PUUID = '00000000-0000-0000-0000-000000000000';

function autofillOf(selectedRole: unknown): boolean | null {
  if (typeof selectedRole !== 'string' || selectedRole === '') return null;
  const segments = selectedRole.split('.');
  if (segments.length !== 4 && segments.length !== 5) return null;
  return segments[1].toUpperCase() === 'AUTOFILL';
}


function toPlayer(entry: Record<string, unknown>, teamId: number): ClientTeamPlayer {
  const puuid = typeof entry.puuid === 'string' && entry.puuid !== NO_PUUID ? entry.puuid : '';
  return {
    puuid,
    teamId,
    championId: number(entry.championId),
    partyId: positiveId(entry.teamParticipantId),
    position: lanePosition(entry.selectedPosition),
    autofill: autofillOf(entry.selectedRole),
  };
}

/** `/lol-gameflow/v1/session` → the two teams, or null without a game. */
export function toClientTeams(session: unknown): ClientTeams | null {
  if (!isRecord(session) || !isRecord(session.gameData)) return null;
  const data = session.gameData;
  const players: ClientTeamPlayer[] = [];
  for (const [team, teamId] of [[data.teamOne, 100], [data.teamTwo, 200]] as const) {
    for (const entry of Array.isArray(team) ? team : []) {
      if (isRecord(entry)) players.push(toPlayer(entry, teamId));
    }
  }
  if (players.length === 0) return null;
  return {
    gameId: numeric(data.gameId),
    queueId: isRecord(data.queue) ? numeric(data.queue.id) : 0,
    players,
  };
}

/** Never fails: no client, no game or any client failure is null. */
export async function readClientTeams<C>(request: ClientRequest<C>, credentials: C | null): Promise<ClientTeams | null> {
  if (credentials === null) return null;
  try {
    return toClientTeams(await request(credentials, 'GET', '/lol-gameflow/v1/session'));
  } catch {
    return null;
  }
}

/**
 * The parties the client reports, for the backend to skip its own analysis of them. Players are named by team
 * and champion (the client's puuids mean nothing to the backend); a pair seen twice is ambiguous and left out.
 */
export function clientPartyQuery(teams: ClientTeams | null | undefined): string {
  if (!teams || !Number.isSafeInteger(teams.gameId) || teams.gameId === 0 || !Array.isArray(teams.players)) return '';
  const pairs = new Map<string, number>();
  const pairOf = (p: ClientTeamPlayer): string => `${p.teamId}.${p.championId}`;
  for (const player of teams.players) pairs.set(pairOf(player), (pairs.get(pairOf(player)) ?? 0) + 1);
  const kept = teams.players.filter(
    (p) => p.championId > 0 && p.partyId !== null && p.partyId !== undefined && pairs.get(pairOf(p)) === 1,
  );
  if (kept.length === 0) return '';
  const query = new URLSearchParams({
    gameId: String(teams.gameId),
    client: kept.map((p) => `${pairOf(p)}.${p.partyId}`).join(','),
  });
  return `?${query.toString()}`;
}
