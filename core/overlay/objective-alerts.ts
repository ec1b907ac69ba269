// Which objective alerts are due at one moment of a match: warnings before a spawn, the spawn itself and the last
// seconds of a destroyed inhibitor. Pure: each alert is due only inside a short window, so an announcer that
// starts late sends nothing late.
import { roundHalfUp } from '../base/rounding';
import { agreeing, type LiveDashboard } from '../../common/live-dashboard';

export interface ObjectiveAlert {
  id: string;
  /** The chat line. */
  text: string;
  /** The spoken form; absent on the alerts that are only written. */
  speech?: string;
}

export const SPAWN_WARNINGS_S = Object.freeze([90, 30]);
export const WARNING_WINDOW_S = 22;
export const JUST_SPAWNED_S = 20;
export const INHIBITOR_WARNING_S = 30;
export const SPOKEN_WARNING_S = 30;

export const SPOKEN_NAMES: Readonly<Record<string, string>> = Object.freeze({
  "Barão Na'shor": 'Barão',
  'Larvas do Vazio': 'Larvas',
  'Arauto do Vale': 'Arauto',
});

/** "1 min 30 s", "1 min", "30 s". */
export function duration(seconds: number): string {
  const s = roundHalfUp(seconds);
  const m = Math.floor(s / 60);
  const r = s % 60;
  if (m === 0) return `${r} s`;
  return r === 0 ? `${m} min` : `${m} min ${r} s`;
}

/** "20:00", "5:00", "8:45". */
export function clock(seconds: number): string {
  const s = roundHalfUp(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The voice would read "s" as a letter, so seconds are always said as "segundos". */
export function spokenDuration(seconds: number): string {
  const s = roundHalfUp(seconds);
  const m = Math.floor(s / 60);
  const r = s % 60;
  const minutes = m === 1 ? '1 minuto' : `${m} minutos`;
  const rest = r === 1 ? '1 segundo' : `${r} segundos`;
  if (m === 0) return rest;
  return r === 0 ? minutes : `${minutes} e ${rest}`;
}

const spokenName = (name: string): string => SPOKEN_NAMES[name] ?? name;

/** The new alerts due for this dashboard; changes neither argument. */
export function objectiveAlerts(dashboard: LiveDashboard, handled: ReadonlySet<string>): ObjectiveAlert[] {
  const now = dashboard.gameTime;
  const out: ObjectiveAlert[] = [];
  const add = (alert: ObjectiveAlert): void => {
    if (!handled.has(alert.id)) out.push(alert);
  };

  for (const objective of dashboard.objectives) {
    if (objective.state === 'done') continue;
    const left = objective.at - now;
    if (objective.state === 'upcoming') {
      for (const warning of SPAWN_WARNINGS_S) {
        if (!(left <= warning && left > warning - WARNING_WINDOW_S)) continue;
        const alert: ObjectiveAlert = {
          id: `${objective.key}:${objective.at}:${warning}`,
          text: `${objective.name} ${agreeing(objective, 'nasce', 'nascem')} em ${duration(warning)} (aos ${clock(objective.at)}).`,
        };
        if (warning <= SPOKEN_WARNING_S) alert.speech = `${spokenName(objective.name)} em ${spokenDuration(warning)}`;
        add(alert);
      }
    } else if (now - objective.at <= JUST_SPAWNED_S) {
      add({
        id: `${objective.key}:${objective.at}:up`,
        text: `${objective.name} ${agreeing(objective, 'nasceu: está', 'nasceram: estão')} no mapa agora.`,
        speech: `${spokenName(objective.name)} ${agreeing(objective, 'nasceu', 'nasceram')}`,
      });
    }
  }

  for (const inhibitor of dashboard.timers?.inhibitors ?? []) {
    const left = inhibitor.respawnAt - now;
    if (!(left > 0 && left <= INHIBITOR_WARNING_S)) continue;
    const owner = inhibitor.ally ? 'Seu inibidor' : 'Inibidor inimigo';
    const lane = inhibitor.lane ? ` do ${inhibitor.lane}` : '';
    add({
      id: `inhib:${inhibitor.ally}:${inhibitor.lane}:${inhibitor.respawnAt}`,
      text: `${owner}${lane} volta em ${duration(left)}.`,
      speech: `${owner}${lane} volta em ${spokenDuration(left)}`,
    });
  }
  return out;
}
