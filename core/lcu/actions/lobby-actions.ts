// Everything the player does before champion select: queues, lobby, lanes, quick-play slots, friends and
// invitations, the search and the ready check; and their request channels.
import { POSITIONS, positionName, type PlayerSlot } from '../../../common/lcu-state';
import type { Friend, Queue } from '../../../common/lobby';
import { INVALID_LANE } from './checks';
import type { LcuCredentials } from '../link/credentials';
import { lcuRequest } from '../link/lcu-request';
import { toLobbyState } from '../link/lobby';
import { getRecommendedRunePages } from './perks';
import { integer, list, record, text, type Json } from '../../base/json';
import { requireLane, requireSlot } from '../../request-args';

export const LOBBY_PATH = '/lol-lobby/v2/lobby';
export const SEARCH_PATH = '/lol-lobby/v2/lobby/matchmaking/search';
/** The quick-play slots are written through the v1 lobby, not v2. */
export const PLAYER_SLOTS_PATH = '/lol-lobby/v1/lobby/members/localMember/player-slots';
export const HIDDEN_MODES = ['TFT', 'TUTORIAL'];
export const AVAILABILITY_ORDER = ['chat', 'away', 'dnd', 'mobile', 'offline'];
export const DEFAULT_SLOT_SPELLS = [4, 14] as const;
export const SLOT_MAP_ID = 11;
export { INVALID_SLOT } from '../../request-args';
export const SAME_CHAMPION = 'Escolha campeões diferentes nos dois slots.';
export const SAME_LANE = 'Escolha rotas diferentes nos dois slots.';


function openable(q: Json): boolean {
  return (
    q.queueAvailability === 'Available' &&
    q.isCustom !== true &&
    !HIDDEN_MODES.some((mode) => text(q.gameMode).startsWith(mode)) &&
    !text(q.type).includes('CLASH') &&
    (text(q.description) !== '' || text(q.name) !== '')
  );
}

function toQueue(q: Json): Queue {
  return {
    id: integer(q.id),
    name: text(q.description) || text(q.name),
    gameMode: text(q.gameMode),
    mapId: integer(q.mapId),
    category: text(q.category),
    group: text(q.gameSelectModeGroup),
    isRanked: q.isRanked === true,
    showPositionSelector: q.showPositionSelector === true,
    showQuickPlaySlotSelection: q.showQuickPlaySlotSelection === true,
  };
}

export async function getQueues(credentials: LcuCredentials): Promise<Queue[]> {
  const names = new Set<string>();
  const queues: Queue[] = [];
  for (const queue of list(await lcuRequest(credentials, 'GET', '/lol-game-queues/v1/queues')).map(record).filter(openable).map(toQueue)) {
    if (names.has(queue.name)) continue; // the client lists some queues twice under one name
    names.add(queue.name);
    queues.push(queue);
  }
  return queues;
}

function toFriend(f: Json): Friend {
  return {
    puuid: text(f.puuid),
    summonerId: integer(f.summonerId),
    gameName: text(f.gameName),
    tagLine: text(f.gameTag),
    icon: integer(f.icon),
    availability: text(f.availability),
    gameStatus: f.product === 'league_of_legends' ? text(record(f.lol).gameStatus) : '',
  };
}

const collator = new Intl.Collator('pt-BR');
function availabilityRank(availability: string): number {
  const rank = AVAILABILITY_ORDER.indexOf(availability);
  return rank < 0 ? AVAILABILITY_ORDER.length : rank;
}

export async function getFriends(credentials: LcuCredentials): Promise<Friend[]> {
  const friends = list(await lcuRequest(credentials, 'GET', '/lol-chat/v1/friends')).map(record).map(toFriend);
  return friends.sort((a, b) => availabilityRank(a.availability) - availabilityRank(b.availability) || collator.compare(a.gameName, b.gameName));
}

export async function getAvailableChampions(credentials: LcuCredentials): Promise<number[]> {
  const champions = list(await lcuRequest(credentials, 'GET', '/lol-champions/v1/owned-champions-minimal')).map(record);
  return champions.filter((c) => c.active === true && (record(c.ownership).owned === true || c.freeToPlay === true)).map((c) => integer(c.id));
}

export function createLobby(credentials: LcuCredentials, queueId: number): Promise<unknown> {
  return lcuRequest(credentials, 'POST', LOBBY_PATH, { queueId });
}

export function leaveLobby(credentials: LcuCredentials): Promise<unknown> {
  return lcuRequest(credentials, 'DELETE', LOBBY_PATH);
}

export async function setPositions(credentials: LcuCredentials, first: unknown, second: unknown): Promise<unknown> {
  const lanes: readonly unknown[] = POSITIONS;
  if (!lanes.includes(first) || !lanes.includes(second)) throw new Error(INVALID_LANE);
  return lcuRequest(credentials, 'PUT', '/lol-lobby/v2/lobby/members/localMember/position-preferences', { firstPreference: first, secondPreference: second });
}

export function startSearch(credentials: LcuCredentials): Promise<unknown> {
  return lcuRequest(credentials, 'POST', SEARCH_PATH);
}

export function cancelSearch(credentials: LcuCredentials): Promise<unknown> {
  return lcuRequest(credentials, 'DELETE', SEARCH_PATH);
}

export function inviteFriend(credentials: LcuCredentials, summonerId: number): Promise<unknown> {
  return lcuRequest(credentials, 'POST', '/lol-lobby/v2/lobby/invitations', [{ toSummonerId: summonerId }]);
}

export function respondReadyCheck(credentials: LcuCredentials, accept: boolean): Promise<unknown> {
  return lcuRequest(credentials, 'POST', accept ? '/lol-matchmaking/v1/ready-check/accept' : '/lol-matchmaking/v1/ready-check/decline');
}

async function newSlot(credentials: LcuCredentials, championId: number, lane: string): Promise<PlayerSlot> {
  const pages = await getRecommendedRunePages(credentials, championId, lane.toLowerCase(), SLOT_MAP_ID).catch(() => []);
  const page = pages[0];
  const perks = page
    ? { perkIds: page.perks.map((p) => p.id), perkStyle: page.primaryStyleId, perkSubStyle: page.secondaryStyleId }
    : { perkIds: [], perkStyle: 0, perkSubStyle: 0 };
  return {
    championId,
    positionPreference: lane,
    perks: JSON.stringify(perks),
    skinId: championId * 1000,
    spell1: page?.summonerSpellIds[0] ?? DEFAULT_SLOT_SPELLS[0],
    spell2: page?.summonerSpellIds[1] ?? DEFAULT_SLOT_SPELLS[1],
  };
}

/** One of the two quick-play slots; the whole list is read first and written back whole. */
export async function setPlayerSlot(credentials: LcuCredentials, index: unknown, championId: number, lane: unknown): Promise<void> {
  const at = requireSlot(index);
  const position = requireLane(lane);
  const lobby = toLobbyState(await lcuRequest(credentials, 'GET', LOBBY_PATH));
  const slots = lobby.localPlayerSlots;
  const other = slots[1 - at];
  if (other && other.championId === championId) throw new Error(SAME_CHAMPION);
  if (other && other.positionPreference === position) throw new Error(SAME_LANE);
  const scarce = lobby.scarcePositions;
  if (other && scarce.length > 0 && !scarce.includes(position) && !scarce.includes(other.positionPreference)) {
    throw new Error(`Uma das rotas precisa ser prioritária: ${scarce.map(positionName).join(' ou ')}.`);
  }
  const current = slots[at];
  const slot = current && current.championId === championId ? { ...current, positionPreference: position } : await newSlot(credentials, championId, position);
  const next = [...slots];
  if (at < next.length) next[at] = slot;
  else next.push(slot);
  await lcuRequest(credentials, 'PUT', PLAYER_SLOTS_PATH, next);
}
