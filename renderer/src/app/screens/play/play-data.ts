// The play screen's rules, apart from the component so they can be checked one by one: which card shows, how
// queues group, which lanes go out and which chips may be pressed, who can be invited, the queue clock.
import type { LcuState, LobbyMember, LobbyState, PlayerSlot, SearchState } from '../../../../../common/lcu-state';
import type { Friend, Queue } from '../../../../../common/lobby';
import type { DataDragonChampion } from '../../services/data-dragon-data';
import { foldName } from '../../shared/fold-name';

export const PLAY_QUEUE_ORDER: readonly number[] = [420, 440, 400, 480, 450, 2400, 1700, 1750, 700, 720];

export const POSITION_LABELS: Readonly<Record<string, string>> = {
  TOP: 'Topo',
  JUNGLE: 'Selva',
  MIDDLE: 'Meio',
  BOTTOM: 'Atirador',
  UTILITY: 'Suporte',
  FILL: 'Preencher',
  UNSELECTED: 'Sem rota',
};

/** The six chips of each lane row. */
export const positions = ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY', 'FILL'] as const;
/** The five chips of a quick-play slot, and the order in which a new champion takes a lane. */
export const slotPositions = ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'] as const;

export const AVAILABILITY_LABELS: Readonly<Record<string, string>> = {
  chat: 'Online',
  away: 'Ausente',
  dnd: 'Ocupado',
  mobile: 'No celular',
  offline: 'Offline',
};

export const GAME_STATUS_LABELS: Readonly<Record<string, string>> = {
  outOfGame: 'No cliente',
  inQueue: 'Na fila',
  championSelect: 'Na seleção',
  inGame: 'Em partida',
  hosting_NORMAL: 'Em sala',
  hosting_RANKED_SOLO_5x5: 'Em sala',
};

/** A friend in one of these cannot join a lobby. */
export const BUSY_GAME_STATUSES: readonly string[] = ['inGame', 'championSelect', 'inQueue'];

// Names from the client are keys here: "constructor" must not find Object's own member.
const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export type PlayScreen = 'closed' | 'in-match' | 'lobby' | 'queues';

/** Decided again on every record; the phase wins over a lobby the record still holds. */
export function playScreen(state: LcuState): PlayScreen {
  if (state.status !== 'connected') return 'closed';
  if (state.gameflowPhase === 'InProgress' || state.gameflowPhase === 'ChampSelect') return 'in-match';
  return state.lobby ? 'lobby' : 'queues';
}

/** Listed ids by their place; any other after all of them, by rising id. */
export function playQueueRank(queueId: number): number {
  const index = PLAY_QUEUE_ORDER.indexOf(queueId);
  return index >= 0 ? index : 10 + queueId / 10000;
}

export interface QueueGroup {
  title: string;
  queues: Queue[];
}

const GROUP_RULES: readonly { title: string; holds: (queue: Queue) => boolean }[] = [
  { title: "Summoner's Rift", holds: (q) => q.group === 'kSummonersRift' && q.category === 'PvP' },
  { title: 'ARAM', holds: (q) => q.group === 'kARAM' },
  { title: 'Outros modos', holds: (q) => q.category === 'PvP' && q.group !== 'kSummonersRift' && q.group !== 'kARAM' },
  { title: 'Contra a IA', holds: (q) => q.category === 'VersusAi' },
];

/** A queue may stand in two groups (ARAM against bots) or in none (a category the screen does not list). */
export function queueGroups(queues: readonly Queue[]): QueueGroup[] {
  const sorted = [...queues].sort((a, b) => playQueueRank(a.id) - playQueueRank(b.id));
  return GROUP_RULES.map((rule) => ({ title: rule.title, queues: sorted.filter(rule.holds) })).filter((group) => group.queues.length > 0);
}

export function positionLabel(lane: string): string {
  return own(POSITION_LABELS, lane) ?? lane;
}

export function emptySlots(lobby: LobbyState | null): number {
  return lobby ? Math.max(0, lobby.maxLobbySize - lobby.members.length) : 0;
}

export function slotMode(lobby: LobbyState | null, currentQueue: Queue | null): boolean {
  return !!lobby && (lobby.localPlayerSlots.length > 0 || currentQueue?.showQuickPlaySlotSelection === true);
}

export type LaneRow = 'first' | 'second';

/** The two lanes sent for a chip of a lane row, from the lanes the player holds now. */
export function nextPositions(me: Pick<LobbyMember, 'firstPosition' | 'secondPosition'>, row: LaneRow, lane: string): [string, string] {
  let first = row === 'first' ? lane : me.firstPosition;
  let second = row === 'second' ? lane : me.secondPosition;
  if (first === second && row === 'first') second = 'UNSELECTED';
  if (first === 'FILL') second = 'UNSELECTED';
  // after the FILL rule, so that a second lane chosen while the first is unset stays
  if (first === 'UNSELECTED') first = 'FILL';
  return [first, second];
}

const laneOf = (slot: PlayerSlot | undefined): string | null => (slot && slot.positionPreference ? slot.positionPreference : null);

/** Whether a slot may take a lane: never the other slot's, and with scarce lanes one of the two must be scarce. */
export function slotPositionAllowed(slots: readonly PlayerSlot[], scarce: readonly string[], index: number, lane: string): boolean {
  const other = laneOf(slots[1 - index]);
  if (lane === other) return false;
  return scarce.length === 0 || scarce.includes(lane) || (other !== null && scarce.includes(other));
}

/** The lane a newly chosen champion goes to: the slot's own while allowed, else the first allowed one. */
export function laneForChampion(slots: readonly PlayerSlot[], scarce: readonly string[], index: number): string {
  const current = laneOf(slots[index]);
  if (current !== null && slotPositionAllowed(slots, scarce, index, current)) return current;
  const candidates = [...scarce.filter((lane) => (slotPositions as readonly string[]).includes(lane)), ...slotPositions];
  return candidates.find((lane) => slotPositionAllowed(slots, scarce, index, lane)) ?? slotPositions[0];
}

export function scarceLabels(scarce: readonly string[]): string {
  return scarce.map(positionLabel).join(' ou ');
}

/** Everyone when the player's own list is unknown; the query folded as the names are. */
export function pickerChampions(all: readonly DataDragonChampion[], usable: readonly number[], search: string): DataDragonChampion[] {
  const query = foldName(search);
  const allowed = usable.length > 0 ? new Set(usable) : null;
  return all.filter((champion) => (!allowed || allowed.has(champion.key)) && (query === '' || foldName(champion.name).includes(query)));
}

/** Plain lower case over the Riot ID, so "#br1" finds the tag line; accents count here. */
export function visibleFriends(friends: readonly Friend[], search: string): Friend[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...friends];
  return friends.filter((friend) => `${friend.gameName}#${friend.tagLine}`.toLowerCase().includes(query));
}

export function friendStatus(friend: Pick<Friend, 'availability' | 'gameStatus'>): string {
  return own(GAME_STATUS_LABELS, friend.gameStatus) ?? own(AVAILABILITY_LABELS, friend.availability) ?? friend.availability;
}

export function inLobby(lobby: LobbyState | null, friend: Pick<Friend, 'summonerId'>): boolean {
  return !!lobby && lobby.members.some((member) => member.summonerId === friend.summonerId);
}

export function invited(lobby: LobbyState | null, friend: Pick<Friend, 'summonerId'>): boolean {
  return !!lobby && lobby.invitations.some((invitation) => invitation.toSummonerId === friend.summonerId && invitation.state === 'Pending');
}

/** Away, busy and hosting friends can be invited; the phone, offline and anyone already playing cannot. */
export function canInvite(lobby: LobbyState | null, friend: Friend): boolean {
  if (friend.availability === 'offline' || friend.availability === 'mobile') return false;
  if (inLobby(lobby, friend)) return false;
  return !BUSY_GAME_STATUSES.includes(friend.gameStatus);
}

/** Whole minutes, never wrapped at the hour, and two-digit seconds. */
export function formatClock(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function elapsed(search: SearchState | null): string {
  return formatClock(search?.timeInQueue ?? 0);
}

export function estimate(search: SearchState | null): string {
  const seconds = search?.estimatedQueueTime ?? 0;
  return seconds > 0 ? formatClock(seconds) : '—';
}
