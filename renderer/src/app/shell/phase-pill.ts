// The titlebar's one-glance summary of the League client, and where a click on it leads.
import type { LcuState } from '../host/lcu-state';
import type { ViewId } from '../services/view-titles';

export type PillTone = 'off' | 'idle' | 'queue' | 'alert' | 'active' | 'live';

export interface PhasePill {
  tone: PillTone;
  label: string;
  detail: string | null;
  view: ViewId | null;
}

export function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function phasePill(state: LcuState, liveGameTime: number): PhasePill {
  if (state.status !== 'connected') {
    const label = state.status === 'connecting' ? 'Conectando ao cliente…' : 'Cliente do LoL fechado';
    return { tone: 'off', label, detail: null, view: null };
  }
  switch (state.gameflowPhase) {
    case 'Lobby':
      return { tone: 'idle', label: 'Na sala', detail: null, view: 'play' };
    case 'Matchmaking':
      return { tone: 'queue', label: 'Na fila', detail: state.search ? clock(state.search.timeInQueue) : null, view: 'play' };
    case 'ReadyCheck':
      return { tone: 'alert', label: 'Partida encontrada', detail: null, view: null };
    case 'ChampSelect':
      return { tone: 'active', label: 'Seleção de campeões', detail: null, view: 'champ-select' };
    case 'GameStart':
      return { tone: 'active', label: 'Carregando a partida', detail: null, view: 'live' };
    case 'InProgress':
    case 'Reconnect':
      return { tone: 'live', label: 'Em partida', detail: liveGameTime > 0 ? clock(liveGameTime) : null, view: 'live' };
    case 'WaitingForStats':
    case 'PreEndOfGame':
    case 'EndOfGame':
      return { tone: 'idle', label: 'Fim de jogo', detail: null, view: 'live' };
    default:
      return { tone: 'idle', label: 'No menu principal', detail: null, view: null };
  }
}

/** Whole seconds left of the 12 s ready check. */
export function remaining(timer: number): number {
  return Math.max(0, Math.ceil(12 - timer));
}

/** Where a phase change leads when the player lets the shell follow the client; none for other phases. */
export function autoNavigateTarget(phase: string | null): ViewId | null {
  if (phase === 'ChampSelect') return 'champ-select';
  if (phase === 'InProgress' || phase === 'EndOfGame') return 'live';
  return null;
}
