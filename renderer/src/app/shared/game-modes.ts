// What kind of match a queue stands for (lanes, roles, whether the Solo/Duo Rift statistics apply), and the two
// small functions with which every live screen reports to the opt-in diagnostics.
import type { AppBridge } from '../host/page-bridge';

export type GameModeKind = 'rift' | 'bots' | 'aram' | 'urf' | 'special' | 'arena';

export interface GameMode {
  readonly kind: GameModeKind;
  readonly name: string;
  readonly lanes: boolean;
  readonly roles: boolean;
  readonly riftStats: boolean;
}

/** Fixed flags of each kind; "rift" takes `roles` and "special" takes `lanes` from its row. */
const KIND_FLAGS: Readonly<Record<GameModeKind, Omit<GameMode, 'kind' | 'name'>>> = {
  rift: { lanes: true, roles: true, riftStats: true },
  bots: { lanes: true, roles: true, riftStats: true },
  aram: { lanes: false, roles: false, riftStats: false },
  urf: { lanes: true, roles: false, riftStats: false },
  special: { lanes: false, roles: false, riftStats: false },
  arena: { lanes: false, roles: false, riftStats: false },
};

const mode = (kind: GameModeKind, name: string, row: Partial<Pick<GameMode, 'lanes' | 'roles'>> = {}): GameMode =>
  Object.freeze({
    kind,
    name,
    ...KIND_FLAGS[kind],
    ...(kind === 'rift' && row.roles !== undefined ? { roles: row.roles } : {}),
    ...(kind === 'special' && row.lanes !== undefined ? { lanes: row.lanes } : {}),
  });

const QUEUE_ROWS: readonly [readonly number[], GameMode][] = [
  [[400], mode('rift', 'Normal (Escolha)')],
  [[420], mode('rift', 'Ranqueada Solo/Duo')],
  [[430], mode('rift', 'Normal (Às Cegas)', { roles: false })],
  [[440], mode('rift', 'Ranqueada Flex')],
  [[480, 490], mode('rift', 'Partida Rápida')],
  [[700], mode('rift', 'Clash')],
  [[830, 840, 850, 870, 880, 890], mode('bots', 'Cooperativo contra IA')],
  [[450], mode('aram', 'ARAM')],
  [[100], mode('aram', 'ARAM (Ponte do Açougueiro)')],
  [[720], mode('aram', 'Clash de ARAM')],
  [[2400], mode('aram', 'ARAM: Desordem')],
  [[900], mode('urf', 'ARURF')],
  [[1010], mode('urf', 'ARURF de Neve')],
  [[1900], mode('urf', 'URF')],
  [[1020], mode('special', 'Um por Todos', { lanes: true })],
  [[1300], mode('special', 'Nexus Blitz', { lanes: false })],
  [[1400], mode('special', 'Grimório Supremo', { lanes: true })],
  [[1700, 1710], mode('arena', 'Arena')],
];

/** Queue id → mode; 25 ids. The records are shared: callers never change them. */
export const QUEUE_MODES: ReadonlyMap<number, GameMode> = new Map(QUEUE_ROWS.flatMap(([ids, row]) => ids.map((id) => [id, row] as const)));

export const ARAM_QUEUES: ReadonlySet<number> = new Set([450, 100, 720, 2400]);

export const SUMMONERS_RIFT_MAP = 11;
export const ARAM_MAP = 12;

const ARAM_BY_MAP = mode('aram', 'ARAM');
const ARENA = QUEUE_MODES.get(1700)!;
const SPECIAL_WITH_LANES = mode('special', 'Modo especial', { lanes: true });
const SPECIAL = mode('special', 'Modo especial', { lanes: false });

/** The queue always wins over the map. */
export function gameModeOf(queueId: number | null | undefined, mapId: number | null | undefined): GameMode {
  if (queueId) {
    const row = QUEUE_MODES.get(queueId);
    if (row) return row;
  }
  if (mapId === 12 || mapId === 14) return ARAM_BY_MAP;
  if (mapId === 30) return ARENA;
  if (mapId === SUMMONERS_RIFT_MAP) return SPECIAL_WITH_LANES;
  return SPECIAL;
}

export const ERROR_TEXT_LIMIT = 300;

/** The error's message, or the value as text, cut to its first 300 characters. */
export function errorText(error: unknown): string {
  let text: string;
  if (error instanceof Error) text = error.message;
  else {
    try {
      text = String(error);
    } catch {
      text = '';
    }
  }
  return text.slice(0, ERROR_TEXT_LIMIT);
}

export interface DiagEventFields {
  gameId?: number;
  matchId?: string;
  status?: number;
  ms?: number;
  detail?: unknown;
}

/** Hands the event to the bridge's `diagEvent` when there is one; never throws, never waits. */
export function reportDiag(app: Partial<Pick<AppBridge, 'diagEvent'>> | null | undefined, kind: string, fields: DiagEventFields = {}): void {
  try {
    if (!app || typeof app.diagEvent !== 'function') return;
    const answer = app.diagEvent(kind, fields as Record<string, unknown>) as unknown;
    if (answer && typeof (answer as Promise<unknown>).then === 'function') (answer as Promise<unknown>).then(undefined, () => undefined);
  } catch {
    // diagnostics never interrupt a screen
  }
}
