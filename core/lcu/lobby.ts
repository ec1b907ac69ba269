// Lobby, queue search and ready-check records, built from the client's resources.
import {
  POSITIONS,
  type LobbyInvitation,
  type LobbyMember,
  type LobbyState,
  type PlayerSlot,
  type ReadyCheckState,
  type SearchState,
} from '../../common/lcu-state';
import { int, list, num, obj, text, type Json } from './json-read';

export { POSITIONS, POSITION_NAMES, SLOT_POSITIONS, positionName } from '../../common/lcu-state';

function lobbyPosition(value: unknown): string {
  return (POSITIONS as readonly string[]).includes(text(value)) ? text(value) : 'UNSELECTED';
}

function toSlot(value: unknown): PlayerSlot {
  const s = obj(value);
  return {
    championId: int(s.championId),
    positionPreference: text(s.positionPreference).toUpperCase(),
    perks: text(s.perks),
    skinId: int(s.skinId),
    spell1: int(s.spell1),
    spell2: int(s.spell2),
  };
}

function toMember(value: unknown): LobbyMember {
  const m = obj(value);
  return {
    puuid: text(m.puuid),
    summonerId: int(m.summonerId),
    gameName: text(m.gameName) || text(m.summonerName),
    tagLine: text(m.tagLine),
    summonerLevel: int(m.summonerLevel),
    summonerIconId: int(m.summonerIconId),
    isLeader: m.isLeader === true,
    isBot: m.isBot === true,
    firstPosition: lobbyPosition(m.firstPositionPreference),
    secondPosition: lobbyPosition(m.secondPositionPreference),
    playerSlots: list(m.playerSlots).map(toSlot),
  };
}

function toInvitation(value: unknown): LobbyInvitation {
  const i = obj(value);
  return { toSummonerId: int(i.toSummonerId), toSummonerName: text(i.toSummonerName), state: text(i.state) };
}

export function toLobbyState(resource: unknown): LobbyState {
  const r = obj(resource);
  const config = obj(r.gameConfig);
  const local = r.localMember === undefined || r.localMember === null ? null : obj(r.localMember);
  return {
    queueId: int(config.queueId),
    showPositionSelector: config.showPositionSelector === true,
    maxLobbySize: int(config.maxLobbySize),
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
    const error = obj(e);
    return text(error.message) || text(error.errorType) || 'Erro na fila';
  });
}

/** From the lobby's search-state resource, which usually carries no times: a running search keeps its clock. */
export function toSearchState(resource: unknown, current: SearchState | null): SearchState {
  const r = obj(resource);
  const searchState = text(r.searchState);
  const keep = (field: 'timeInQueue' | 'estimatedQueueTime'): number =>
    num(r[field]) ?? (searchState === 'Searching' ? (current?.[field] ?? 0) : 0);
  return { searchState, timeInQueue: keep('timeInQueue'), estimatedQueueTime: keep('estimatedQueueTime'), errors: searchErrors(r) };
}

/** From the matchmaking search resource, which carries the times while a search runs. */
export function withSearchTimes(current: SearchState | null, resource: unknown): SearchState {
  const r = obj(resource);
  return {
    searchState: text(r.searchState) || current?.searchState || 'Searching',
    timeInQueue: num(r.timeInQueue) ?? 0,
    estimatedQueueTime: num(r.estimatedQueueTime) ?? 0,
    errors: current ? [...current.errors] : [],
  };
}

/** The ready check while it runs; any other state is no ready check. */
export function toReadyCheck(resource: unknown): ReadyCheckState | null {
  const r = obj(resource);
  if (r.state !== 'InProgress') return null;
  return { state: 'InProgress', playerResponse: text(r.playerResponse), timer: num(r.timer) ?? 0 };
}
