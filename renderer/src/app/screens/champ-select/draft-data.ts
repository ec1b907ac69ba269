// Champion select's rules apart from its components: the record read defensively (it comes from the League
// client through the core, and from a phone's relay), the board's slots, phase and clock, the panel's champion
// list, and the screen's tabs with their automatic moves.
import type { ChampSelectMember, ChampSelectState, ChampSelectTrade } from '../../../../../common/lcu-state';
import type { DataDragonChampion } from '../../services/data-dragon-data';
import { foldName } from '../../shared/fold-name';

/** The board's clock moves this often, so the number changes within a quarter second of each whole second. */
export const CLOCK_TICK_MS = 250;
/** The clock turns urgent at this many seconds left, 0 included. */
export const URGENT_SECONDS = 10;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const id = (value: unknown): number => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0);
const ids = (value: unknown): number[] => (Array.isArray(value) ? value.map(id).filter((v) => v > 0) : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const optionalText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const actionId = (value: unknown): number | null => (id(value) > 0 ? (value as number) : null);
const whole = (value: unknown): number => (typeof value === 'number' && Number.isInteger(value) ? value : 0);

function member(raw: unknown): ChampSelectMember {
  const m = isRecord(raw) ? raw : {};
  const acting = m['acting'] === 'pick' || m['acting'] === 'ban' ? m['acting'] : null;
  const championId = id(m['championId']);
  return {
    cellId: whole(m['cellId']),
    championId,
    hoverChampionId: id(m['hoverChampionId']),
    assignedPosition: text(m['assignedPosition']).toLowerCase(),
    isMe: m['isMe'] === true,
    spell1Id: id(m['spell1Id']),
    spell2Id: id(m['spell2Id']),
    name: optionalText(m['name']),
    riotId: optionalText(m['riotId']),
    acting,
    // without the flag, a champion in the cell counts as locked
    locked: typeof m['locked'] === 'boolean' ? m['locked'] : championId > 0,
  };
}

function trade(raw: unknown): ChampSelectTrade | null {
  if (!isRecord(raw) || id(raw['id']) === 0) return null;
  return { id: raw['id'] as number, cellId: whole(raw['cellId']), state: text(raw['state']) };
}

/** The champion-select record with every member in place; none without one. */
export function readChampSelect(raw: unknown): ChampSelectState | null {
  if (!isRecord(raw)) return null;
  const bans = isRecord(raw['bans']) ? raw['bans'] : {};
  const members = (list: unknown) => (Array.isArray(list) ? list.map(member) : []);
  const endsAt = raw['timerEndsAt'];
  return {
    championId: id(raw['championId']),
    pickIntentChampionId: id(raw['pickIntentChampionId']),
    assignedPosition: text(raw['assignedPosition']).toLowerCase(),
    team: members(raw['team']),
    enemies: members(raw['enemies']),
    bans: { ally: ids(bans['ally']), enemy: ids(bans['enemy']) },
    phase: text(raw['phase']),
    timerEndsAt: typeof endsAt === 'number' && Number.isFinite(endsAt) ? endsAt : null,
    subsetPicks: raw['subsetPicks'] === true,
    availableChampionIds: ids(raw['availableChampionIds']),
    pickActionId: actionId(raw['pickActionId']),
    banActionId: actionId(raw['banActionId']),
    pickableChampionIds: ids(raw['pickableChampionIds']),
    benchEnabled: raw['benchEnabled'] === true,
    benchChampionIds: ids(raw['benchChampionIds']),
    allowRerolling: raw['allowRerolling'] === true,
    rerollsRemaining: Math.max(0, whole(raw['rerollsRemaining'])),
    trades: (Array.isArray(raw['trades']) ? raw['trades'] : []).map(trade).filter((t): t is ChampSelectTrade => t !== null),
    enemyChampionIds: ids(raw['enemyChampionIds']),
  };
}

// Board

/** Whole seconds to the end, rounded up and never below 0; none without an end. */
export function secondsLeft(endsAt: number | null, now: number): number | null {
  return endsAt === null ? null : Math.max(0, Math.ceil((endsAt - now) / 1000));
}

export function myTurn(record: ChampSelectState): 'ban' | 'pick' | null {
  return record.banActionId !== null ? 'ban' : record.pickActionId !== null ? 'pick' : null;
}

export function phaseLabel(record: ChampSelectState): string {
  switch (record.phase) {
    case 'PLANNING':
      return 'Declarando intenções';
    case 'FINALIZATION':
      return record.benchEnabled ? 'Trocas e banco' : 'Últimos ajustes';
    case 'GAME_STARTING':
      return 'A partida vai começar';
  }
  if (record.subsetPicks) return 'Escolha inicial';
  if (record.benchEnabled) return 'Campeões sorteados';
  if ([...record.team, ...record.enemies].some((m) => m.acting === 'ban')) return 'Banimentos';
  return 'Escolhas';
}

export const LANE_CHIPS: Readonly<Record<string, { chip: string; name: string }>> = {
  top: { chip: 'TOP', name: 'Topo' },
  jungle: { chip: 'JG', name: 'Selva' },
  middle: { chip: 'MID', name: 'Meio' },
  bottom: { chip: 'ADC', name: 'Atirador' },
  utility: { chip: 'SUP', name: 'Suporte' },
};

export function laneChip(position: string): { chip: string; name: string } | null {
  return Object.prototype.hasOwnProperty.call(LANE_CHIPS, position) ? LANE_CHIPS[position] : null;
}

export interface DraftSlot {
  /** The member's cell, made unique within its column should the record repeat one. */
  key: string;
  member: ChampSelectMember;
  champion: DataDragonChampion | null;
  /** A champion shows that the member has not locked. */
  tentative: boolean;
  status: string;
}

export type ChampionOf = (championId: number) => DataDragonChampion | null;

export function draftSlot(m: ChampSelectMember, ally: boolean, championOf: ChampionOf, key = String(m.cellId)): DraftSlot {
  const shown = m.championId > 0 ? m.championId : m.hoverChampionId;
  const champion = shown > 0 ? championOf(shown) : null;
  // a champion Data Dragon lacks (or has not loaded yet) still reads as one
  const name = champion?.name ?? 'Campeão';
  let status: string;
  if (m.acting === 'ban') status = 'Banindo…';
  else if (m.acting === 'pick') status = shown > 0 ? `Olhando ${name}` : 'Escolhendo…';
  else if (shown > 0) status = m.locked ? name : `Quer ${name}`;
  else status = ally ? 'Aguardando' : 'Escondido';
  // a locked champion is final, whatever the member does now
  if (m.locked && shown > 0) status = name;
  return { key, member: m, champion, tentative: shown > 0 && !m.locked, status };
}

export function draftSlots(members: readonly ChampSelectMember[], ally: boolean, championOf: ChampionOf): DraftSlot[] {
  const seen = new Set<string>();
  return members.map((m, index) => {
    let key = String(m.cellId);
    if (seen.has(key)) key = `${key}:${index}`;
    seen.add(key);
    return draftSlot(m, ally, championOf, key);
  });
}

// Pick and ban panel

const collator = new Intl.Collator('pt-BR');

/** The grid's champions: every one while a ban is pending, else the pickable ones; searched, in pt-BR order. */
export function pickableChampions(
  all: readonly DataDragonChampion[],
  championOf: ChampionOf,
  record: ChampSelectState,
  search: string,
): DataDragonChampion[] {
  const base = record.banActionId !== null ? [...all] : [...new Set(record.pickableChampionIds)].map(championOf).filter((c): c is DataDragonChampion => c !== null);
  // the offer cards have no search box, so no search narrows them
  const folded = record.subsetPicks ? '' : foldName(search);
  const kept = folded ? base.filter((champion) => foldName(champion.name).includes(folded)) : base;
  return kept.sort((a, b) => collator.compare(a.name, b.name));
}

/** A champion the player may not take in bench mode. */
export function lockedForPlayer(record: ChampSelectState, championId: number): boolean {
  return record.benchEnabled && record.availableChampionIds.length > 0 && !record.availableChampionIds.includes(championId);
}

export const TRADE_STATES: readonly string[] = ['AVAILABLE', 'SENT', 'RECEIVED'];

export interface TradeRow {
  member: ChampSelectMember;
  trade: ChampSelectTrade;
}

export function tradeRows(record: ChampSelectState): TradeRow[] {
  return record.team
    .filter((m) => !m.isMe)
    .flatMap((m) => {
      const trade = record.trades.find((t) => t.cellId === m.cellId);
      return trade && TRADE_STATES.includes(trade.state) ? [{ member: m, trade }] : [];
    });
}

export const POSITION_NAMES: Readonly<Record<string, string>> = { top: 'Topo', jungle: 'Selva', middle: 'Meio', bottom: 'Atirador', utility: 'Suporte' };

// Screen

export const TAB_KEYS = ['pick', 'build', 'stats', 'team', 'counters', 'comp'] as const;
export type TabKey = (typeof TAB_KEYS)[number];

export interface ChampSelectTab {
  key: TabKey;
  label: string;
}

export function champSelectTabs(benchOn: boolean): ChampSelectTab[] {
  return [
    { key: 'pick', label: benchOn ? 'Campeão e banco' : 'Escolher' },
    { key: 'build', label: 'Build' },
    { key: 'stats', label: 'Estatísticas' },
    ...(benchOn ? [] : ([{ key: 'team', label: 'Time' }, { key: 'counters', label: 'Counters' }] as ChampSelectTab[])),
    { key: 'comp', label: 'Composição' },
  ];
}

const TAB_IN_FRAGMENT = new RegExp(`[#&]tab=(${TAB_KEYS.join('|')})\\b`);

/** The tab the page address names, read once when the screen starts. */
export function initialTabOf(fragment: string): TabKey | null {
  return (TAB_IN_FRAGMENT.exec(String(fragment ?? ''))?.[1] as TabKey | undefined) ?? null;
}

export function needsAction(record: ChampSelectState | null): boolean {
  return record !== null && (record.pickActionId !== null || record.banActionId !== null);
}

/** `o` and `s` as the last evaluation saw them. */
export interface TabMemory {
  pending: boolean;
  locked: boolean;
}

export const NO_MEMORY: TabMemory = { pending: false, locked: false };

/** One evaluation: the tab to select and what to remember; with automatic switching off the tab never moves. */
export function evaluateTab(tab: TabKey, record: ChampSelectState | null, last: TabMemory, automatic: boolean): { tab: TabKey; memory: TabMemory } {
  const pending = needsAction(record);
  const locked = (record?.championId ?? 0) > 0;
  const memory = { pending, locked };
  if (!automatic) return { tab, memory };
  const bench = record?.benchEnabled === true;
  let next = tab;
  if (pending && !last.pending) next = 'pick';
  else if (locked && !last.locked && !pending && !bench) next = 'build';
  if (!champSelectTabs(bench).some((entry) => entry.key === next)) next = 'pick';
  return { tab: next, memory };
}

/** The champion the build and statistics tabs show: a declared one already counts. */
export function shownChampionId(record: ChampSelectState | null): number {
  return record ? record.championId || record.pickIntentChampionId || 0 : 0;
}

export function allyChampionIds(record: ChampSelectState | null): number[] {
  if (!record) return [];
  return record.team.map((m) => (m.isMe ? m.championId || record.championId || record.pickIntentChampionId : m.championId));
}

export function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
