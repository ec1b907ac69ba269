// The titlebar's timers in match mode: the player's turn in champion select, then the next objectives and the
// inhibitors coming back, counted on the live game clock.
import { IN_GAME_PHASES } from '../../../../common/game-phases';
import { agreeing, type LiveDashboard } from '../../../../common/live-dashboard';
import type { LcuState } from '../host/lcu-state';
import { clock as mmss } from './phase-pill';

export type StripTone = 'turn' | 'soon' | 'alive' | null;

export interface StripItem {
  label: string;
  value: string;
  tone: StripTone;
  title: string | null;
}

export const MAX_STRIP_OBJECTIVES = 3;
export const PHASE_TIMER_SOON_S = 10;
export const OBJECTIVE_SOON_S = 60;
export const INHIBITOR_SOON_S = 30;

/**
 * `now` is page time in milliseconds (the champion-select timer's end is one); `gameClock` is the live store's
 * extrapolated game second.
 */
export function stripItems(state: LcuState | null, data: LiveDashboard | null, gameClock: number, now: number): StripItem[] {
  const phase = state?.gameflowPhase ?? null;
  if (phase === 'ChampSelect' && state?.champSelect) {
    const select = state.champSelect;
    const left = typeof select.timerEndsAt === 'number' ? Math.max(0, Math.ceil((select.timerEndsAt - now) / 1000)) : null;
    const turn = select.banActionId !== null && select.banActionId !== undefined ? 'banir' : select.pickActionId !== null && select.pickActionId !== undefined ? 'escolher' : null;
    if (turn) return [{ label: `Sua vez de ${turn}`, value: left === null ? 'agora' : mmss(left), tone: 'turn', title: null }];
    if (left !== null) return [{ label: 'Tempo da fase', value: mmss(left), tone: left <= PHASE_TIMER_SOON_S ? 'soon' : null, title: null }];
    return [];
  }
  if (!IN_GAME_PHASES.has(phase ?? '') || !data) return [];

  const items: StripItem[] = data.objectives
    .filter((objective) => objective.state !== 'done')
    .map((objective) => ({ objective, left: objective.at - gameClock }))
    .sort((a, b) => a.left - b.left)
    .slice(0, MAX_STRIP_OBJECTIVES)
    .map(({ objective, left }): StripItem =>
      left > 0
        ? { label: objective.name, value: mmss(left), tone: left <= OBJECTIVE_SOON_S ? 'soon' : null, title: `${objective.name} ${agreeing(objective, 'nasce', 'nascem')} aos ${mmss(objective.at)}` }
        : { label: objective.name, value: 'no mapa', tone: 'alive', title: null },
    );
  // a spectator has no side of their own: the sides are blue and red
  const spectating = data.me === null;
  for (const inhibitor of data.timers?.inhibitors ?? []) {
    const left = inhibitor.respawnAt - gameClock;
    if (left <= 0) continue;
    const owner = spectating ? (inhibitor.ally ? 'azul' : 'vermelho') : inhibitor.ally ? 'seu' : 'deles';
    items.push({
      label: `Inibidor ${owner}${inhibitor.lane ? ` (${inhibitor.lane})` : ''}`,
      value: mmss(left),
      tone: left <= INHIBITOR_SOON_S ? 'soon' : null,
      title: spectating ? `O inibidor ${owner} volta em` : inhibitor.ally ? 'Seu inibidor volta em' : 'O inibidor inimigo volta em',
    });
  }
  return items;
}
