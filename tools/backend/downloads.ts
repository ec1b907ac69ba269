// The backend's downloadable files.
import { sendJson, type Route } from './routes';

export const TIMERS_PATH = '/downloads/timers.json';

export interface DownloadsState {
  /** The content of timers.json; none answers 404, as before the file is published. */
  timers: unknown;
}

export function downloadRoutes(state: DownloadsState): Route[] {
  return [
    {
      method: 'GET',
      path: TIMERS_PATH,
      handle(_req, res) {
        if (state.timers === undefined) sendJson(res, 404, { error: 'Arquivo não publicado.' });
        else sendJson(res, 200, state.timers);
      },
    },
  ];
}
