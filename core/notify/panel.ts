// The Telegram panel's records, constants and the small pure helpers its screens and commands share.
import { POSITION_NAMES, SLOT_POSITIONS } from '../../common/lcu-state';

export interface TelegramButton {
  text: string;
  /** The command that comes back from the chat when the button is tapped. */
  action: string;
}

export interface TelegramPanel {
  text: string;
  keyboard?: TelegramButton[][];
  image?: string | null;
}

export type PanelView =
  | { kind: 'auto' }
  | { kind: 'queues' }
  | { kind: 'lane1' }
  | { kind: 'lane2'; first: string }
  | { kind: 'slotlane'; slot: number }
  | { kind: 'slotchamp'; slot: number; lane: string }
  | { kind: 'friends' }
  | { kind: 'confirm-close' };

export const RENDER_DEBOUNCE_MS = 500;
export const CHAMPION_SETTLE_MS = 2_000;
export const GAME_START_POLL_MS = 1_500;
export const GAME_START_TIMEOUT_MS = 600_000;
export const RESULT_DELAY_MS = 4_000;
export const BACKEND_TIMEOUT_MS = 15_000;
export const COMMAND_POLL_TIMEOUT_MS = 35_000;
export const COMMAND_RETRY_MS = 5_000;
export const COMMAND_REDRAW_MS = 350;
export const LINK_POLL_MS = 2_000;
export const LINK_TIMEOUT_MS = 600_000;
export const TIER_LIST_TTL_MS = 30 * 60_000;
export const SUGGESTIONS = 8;
export const MAX_ROWS = 9;

/** The most of a typed text a note quotes back: with it, a panel stays far below Telegram's 4,096 characters. */
export const TYPED_QUOTE_CHARACTERS = 100;

export const QUEUE_ORDER = [420, 440, 400, 480, 490, 450, 2400, 1700, 900, 1900] as const;
export const LANES = SLOT_POSITIONS;
// the panel names the two lane choices the client's own names leave out
export const LANE_NAMES: Readonly<Record<string, string>> = { ...POSITION_NAMES, FILL: 'Preencher', UNSELECTED: '—' };

export const TEXTS = {
  closed: 'O LoL está fechado no PC.',
  open: 'Abrir o LoL',
  confirmClose: 'Fechar o cliente do LoL?',
  linked: 'Zarn conectado! Este painel acompanha o seu LoL e se atualiza sozinho.',
  test: 'Teste do Zarn: tudo funcionando.',
  notLinked: 'Telegram não conectado.',
  failed: 'Não deu: ',
  inMatch: 'Você está em partida.',
  alreadyPlaying: 'Você já está numa partida.',
  closedDone: 'LoL fechado.',
  invited: 'Convite enviado.',
  spells: 'Feitiços aplicados.',
  badRunes: 'Escolha de runas inválida.',
  badLink: 'Endereço de vínculo inválido.',
  noChampion: 'Escolha um campeão primeiro.',
  noRunes: 'Não encontrei runas para esse campeão.',
  typedOutsideTurn: 'Nomes de campeão valem na hora de escolher, banir ou trocar no ARAM.',
} as const;

export const LAUNCH_NOTES: Readonly<Record<string, string>> = {
  restarted: 'O LoL estava aberto sem o modo invisível: reiniciei e ele está abrindo invisível. Leva alguns segundos.',
  waiting: 'O LoL está aberto sem o modo invisível. Quando a partida acabar, reinicio ele invisível.',
  declined: 'Para ficar invisível, feche o Riot Client por completo e toque em Abrir de novo.',
  'already-open': 'O LoL já está aberto (ou terminando de abrir).',
  started: 'Abrindo o LoL… leva alguns segundos. Se pedir login, entre pelo PC.',
  none: 'Não encontrei o Riot Client neste PC.',
};

export const laneName = (code: string): string => LANE_NAMES[code] ?? code;

/** Cuts buttons into rows of `width`, keeps the first nine rows, then adds the fixed rows. */
export function rows(buttons: TelegramButton[], width: number, fixed: TelegramButton[][] = []): TelegramButton[][] {
  const out: TelegramButton[][] = [];
  for (let i = 0; i < buttons.length; i += width) out.push(buttons.slice(i, i + width));
  return [...out.slice(0, MAX_ROWS), ...fixed];
}

export const BACK: TelegramButton = { text: 'Voltar', action: 'back' };

export const percent = (fraction: number): string => `${Math.round(fraction * 100)}%`;

export function clock(seconds: number): string {
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Local time as HH:MM. */
export function hourMinute(ms: number): string {
  const date = new Date(ms);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** Accent-free, ASCII letters and digits only, lower case: "Kai'Sa" and "kaisa" meet. */
export function normalizeName(value: string): string {
  return value.normalize('NFD').replace(/[^A-Za-z0-9]/g, '').toLowerCase();
}

export interface ChampionEntry {
  id: number;
  name: string;
  alias: string;
}

/** Exact name or alias first, then the first name that begins with the text; in the summary's order. */
export function findChampionIn(champions: readonly ChampionEntry[], typed: string): ChampionEntry | null {
  const wanted = normalizeName(typed);
  if (wanted === '') return null;
  return (
    champions.find((c) => normalizeName(c.name) === wanted || normalizeName(c.alias) === wanted) ??
    champions.find((c) => normalizeName(c.name).startsWith(wanted)) ??
    null
  );
}

/** The "Não deu" note of a failure: its own message. */
export const failureNote = (error: unknown): string => TEXTS.failed + (error instanceof Error ? error.message : String(error));

/** Only an https address opens, with a link code of the bot's own alphabet. */
export function linkAddress(url: unknown, code: unknown): string | null {
  if (typeof url !== 'string' || typeof code !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(code)) return null;
  try {
    const address = new URL(url);
    if (address.protocol !== 'https:' || address.hostname === '') return null;
    address.searchParams.set('start', code);
    return address.href;
  } catch {
    return null;
  }
}
