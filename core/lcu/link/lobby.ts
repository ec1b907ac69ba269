// Lobby, queue search and ready-check records, built from the client's resources.
import {
  POSITIONS,
  type LobbyInvitation,
  type LobbyMember,
  type LobbyState,
  type PlayerSlot,
  type ReadyCheckState,
  type SearchState,
} from '../../../common/lcu-state';
import { integer, list, optionalNumber, record, text, type Json } from '../../base/json';

export { POSITIONS, POSITION_NAMES, SLOT_POSITIONS, positionName } from '../../../common/lcu-state';

function lobbyPosition(value: unknown): string {
  return (POSITIONS as readonly string[]).includes(text(value)) ? text(value) : 'UNSELECTED';
}

function toSlot(value: unknown): PlayerSlot {
  const s = record(value);
  return {
    championId: integer(s.championId),
    positionPreference: text(s.positionPreference).toUpperCase(),
    perks: text(s.perks),
    skinId: integer(s.skinId),
    spell1: integer(s.spell1),
    spell2: integer(s.spell2),
  };
}

function toMember(value: unknown): LobbyMember {
  const m = record(value);
  return {
    puuid: text(m.puuid),
    summonerId: integer(m.summonerId),
    gameName: text(m.gameName) || text(m.summonerName),
    tagLine: text(m.tagLine),
    summonerLevel: integer(m.summonerLevel),
    summonerIconId: integer(m.summonerIconId),
    isLeader: m.isLeader === true,
    isBot: m.isBot === true,
    firstPosition: lobbyPosition(m.firstPositionPreference),
    secondPosition: lobbyPosition(m.secondPositionPreference),
    playerSlots: list(m.playerSlots).map(toSlot),
  };
}

function toInvitation(value: unknown): LobbyInvitation {
  const i = record(value);
  return { toSummonerId: integer(i.toSummonerId), toSummonerName: text(i.toSummonerName), state: text(i.state) };
}

export function toLobbyState(resource: unknown): LobbyState {
  const r = record(resource);
  const config = record(r.gameConfig);
  const local = r.localMember === undefined || r.localMember === null ? null : record(r.localMember);
  return {
    queueId: integer(config.queueId),
    showPositionSelector: config.showPositionSelector === true,
    maxLobbySize: integer(config.maxLobbySize),
    canStartActivity: r.canStartActivity === true,
    isLeader: local?.isLeader === true,
    localPlayerSlots: local ? list(local.playerSlots).map(toSlot) : [],
    scarcePositions: list(r.scarcePositions).filter((p): p is string => typeof p === 'string').map((p) => p.toUpperCase()),
    members: list(r.members).map(toMember),
    invitations: list(r.invitations).map(toInvitation),
  };
}

function searchErrors(resource: Json): string[] {
  return list(resource.errors).map((e) => {
    const error = record(e);
    return text(error.message) || text(error.errorType) || 'Erro na fila';
  });
}

/** From the lobby's search-state resource, which usually carries no times: a running search keeps its clock. */
export function toSearchState(resource: unknown, current: SearchState | null): SearchState {
  const r = record(resource);
  const searchState = text(r.searchState);
  const keep = (field: 'timeInQueue' | 'estimatedQueueTime'): number =>
    optionalNumber(r[field]) ?? (searchState === 'Searching' ? (current?.[field] ?? 0) : 0);
  return { searchState, timeInQueue: keep('timeInQueue'), estimatedQueueTime: keep('estimatedQueueTime'), errors: searchErrors(r) };
}

/** From the matchmaking search resource, which carries the times while a search runs. */
export function withSearchTimes(current: SearchState | null, resource: unknown): SearchState {
  const r = record(resource);
  return {
    searchState: text(r.searchState) || current?.searchState || 'Searching',
    timeInQueue: optionalNumber(r.timeInQueue) ?? 0,
    estimatedQueueTime: optionalNumber(r.estimatedQueueTime) ?? 0,
    errors: current ? [...current.errors] : [],
  };
}

/** The ready check while it runs; any other state is no ready check. */
export function toReadyCheck(resource: unknown): ReadyCheckState | null {
  const r = record(resource);
  if (r.state !== 'InProgress') return null;
  return { state: 'InProgress', playerResponse: text(r.playerResponse), timer: optionalNumber(r.timer) ?? 0 };
}
