// The client's champion-select resource turned into the record the whole program reads.
import type { ChampSelectMember, ChampSelectState, ChampSelectTrade } from '../../../common/lcu-state';
import type { LcuCredentials } from './credentials';
import { lcuRequest, type LcuRequestOptions } from './lcu-request';
import { integer, isRecord, list, record, text, type Json } from '../../base/json';

export const SUBSET_CHAMPIONS_PATH = '/lol-lobby-team-builder/champ-select/v1/subset-champion-list';
export const PICKABLE_CHAMPIONS_PATH = '/lol-champ-select/v1/pickable-champion-ids';

function positiveIds(values: unknown[]): number[] {
  return values.filter((v): v is number => Number.isInteger(v) && (v as number) > 0);
}
function actionType(action: Json): string {
  return text(action.type).toLowerCase();
}
function isPending(action: Json): boolean {
  return action.isInProgress === true && action.completed !== true;
}

function flatActions(session: Json): Json[] {
  return list(session.actions).flatMap((turn) => list(turn).map(record));
}

/** The player's first action of this type that is in progress and not completed, in turn order. */
export function findMyAction(session: unknown, type: string): number | null {
  const s = record(session);
  const me = s.localPlayerCellId;
  const wanted = type.toLowerCase();
  for (const action of flatActions(s)) {
    if (action.actorCellId === me && actionType(action) === wanted && isPending(action)) {
      return typeof action.id === 'number' ? action.id : null;
    }
  }
  return null;
}

export function findMyPickAction(session: unknown): number | null {
  return findMyAction(session, 'pick');
}

export function benchChampionIds(session: unknown): number[] {
  const s = record(session);
  if (Array.isArray(s.benchChampions)) return positiveIds(s.benchChampions.map((b) => record(b).championId));
  return positiveIds(list(s.benchChampionIds));
}

/**
 * Whether a client event's champion-select data has the resource's shape: a record with its team as a list,
 * the player's cell as a number and the turns, when present, as a list.
 */
export function isSessionShape(value: unknown): boolean {
  return isRecord(value) && Array.isArray(value.myTeam) && typeof value.localPlayerCellId === 'number' && (value.actions === undefined || Array.isArray(value.actions));
}

export function isBenchMode(session: unknown): boolean {
  const s = record(session);
  if (typeof s.benchEnabled === 'boolean') return s.benchEnabled;
  return benchChampionIds(s).length > 0;
}

export function toChampSelect(session: unknown, pickableChampionIds: readonly number[]): ChampSelectState | null {
  const s = record(session);
  const myTeam = list(s.myTeam).map(record);
  const theirTeam = list(s.theirTeam).map(record);
  const me = myTeam.find((m) => m.cellId === s.localPlayerCellId);
  if (!me) return null;

  const bench = benchChampionIds(s);
  const benchMode = isBenchMode(s);
  const offeredPicks = benchMode && (s.allowSubsetChampionPicks === true || integer(me.championId) <= 0);
  const pickActionId = benchMode && !offeredPicks ? null : findMyPickAction(s);
  const banActionId = benchMode ? null : findMyAction(s, 'ban');

  const actions = flatActions(s);
  const acting = new Map<number, 'pick' | 'ban'>();
  const hovering = new Map<number, number>();
  const lockedPicks = new Set<number>();
  for (const action of actions) {
    const type = actionType(action);
    const actor = integer(action.actorCellId);
    if (isPending(action) && (type === 'pick' || type === 'ban')) {
      acting.set(actor, type);
      if (type === 'pick' && integer(action.championId) !== 0) hovering.set(actor, integer(action.championId));
    }
    if (type === 'pick' && action.completed === true) lockedPicks.add(actor);
  }

  const allyCells = new Set(myTeam.map((m) => integer(m.cellId)));
  const member = (m: Json, ally: boolean): ChampSelectMember => {
    const cellId = integer(m.cellId);
    const championId = integer(m.championId);
    const hidden = m.nameVisibilityType === 'HIDDEN';
    const gameName = text(m.gameName);
    const tagLine = text(m.tagLine);
    const name = hidden ? null : gameName || text(m.summonerName) || null;
    return {
      cellId,
      championId,
      hoverChampionId: championId > 0 ? 0 : integer(m.championPickIntent) || hovering.get(cellId) || 0,
      assignedPosition: text(m.assignedPosition).toLowerCase(),
      isMe: ally && m === me,
      spell1Id: integer(m.spell1Id),
      spell2Id: integer(m.spell2Id),
      name,
      riotId: !hidden && gameName && tagLine ? `${gameName}#${tagLine}` : null,
      acting: acting.get(cellId) ?? null,
      locked: championId > 0 && (benchMode || lockedPicks.has(cellId) || !ally),
    };
  };

  const bans = { ally: [] as number[], enemy: [] as number[] };
  for (const action of actions) {
    if (actionType(action) !== 'ban' || action.completed !== true || integer(action.championId) <= 0) continue;
    const allySide = typeof action.isAllyAction === 'boolean' ? action.isAllyAction : allyCells.has(integer(action.actorCellId));
    (allySide ? bans.ally : bans.enemy).push(integer(action.championId));
  }
  const summary = record(s.bans);
  if (bans.ally.length === 0) bans.ally = positiveIds(list(summary.myTeamBans));
  if (bans.enemy.length === 0) bans.enemy = positiveIds(list(summary.theirTeamBans));

  const timer = s.timer === undefined || s.timer === null ? null : record(s.timer);
  const now = timer ? integer(timer.internalNowInEpochMs) : 0;
  const left = timer ? integer(timer.adjustedTimeLeftInPhase) : 0;
  const timerEndsAt = timer && timer.isInfinite !== true && now !== 0 && left !== 0 ? now + left : null;

  const enemies = theirTeam.map((m) => member(m, false));
  const trades: ChampSelectTrade[] = list(s.trades).map(record).map((t) => ({ id: integer(t.id), cellId: integer(t.cellId), state: text(t.state) }));

  return {
    championId: integer(me.championId),
    pickIntentChampionId: integer(me.championPickIntent),
    assignedPosition: text(me.assignedPosition).toLowerCase(),
    team: myTeam.map((m) => member(m, true)),
    enemies,
    bans,
    phase: timer ? text(timer.phase) : '',
    timerEndsAt,
    subsetPicks: offeredPicks && pickActionId !== null,
    availableChampionIds: [],
    pickActionId,
    banActionId,
    pickableChampionIds: pickActionId !== null ? [...pickableChampionIds] : [],
    benchEnabled: benchMode,
    benchChampionIds: bench,
    allowRerolling: s.allowRerolling === true,
    rerollsRemaining: integer(s.rerollsRemaining),
    trades,
    enemyChampionIds: positiveIds(enemies.map((e) => e.championId)),
  };
}

/** The offered champions: a list, or an object whose `championIds` is one; entries are ids or `{championId}`. */
export function subsetChampionIds(answer: unknown): number[] {
  const entries = Array.isArray(answer) ? answer : list(record(answer).championIds);
  return positiveIds(entries.map((e) => (typeof e === 'number' ? e : record(e).championId)));
}

export async function getSubsetChampionIds(credentials: LcuCredentials, options?: LcuRequestOptions): Promise<number[]> {
  return subsetChampionIds(await lcuRequest(credentials, 'GET', SUBSET_CHAMPIONS_PATH, undefined, options));
}

export async function getPickableChampionIds(credentials: LcuCredentials, options?: LcuRequestOptions): Promise<number[]> {
  return lcuRequest<number[]>(credentials, 'GET', PICKABLE_CHAMPIONS_PATH, undefined, options);
}
