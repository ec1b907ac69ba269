// The backend's downloadable files.
import { ok, refuse, type Route } from './routes';

export const TIMERS_PATH = '/downloads/timers.json';

export interface DownloadsState {
  /** The content of timers.json; none answers 404, as before the file is published. */
  timers: unknown;
}

export function downloadRoutes(state: DownloadsState): Route[] {
  return [
    {
      method: 'GET',
      pattern: TIMERS_PATH,
      handle: () => (state.timers === undefined ? refuse(404, 'Arquivo não publicado.') : ok(state.timers)),
    },
  ];
}
