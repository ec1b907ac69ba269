// The nine views of the shell, their titles, and the first view and requests a page address can name.

export const VIEW_TITLES = {
  home: 'Início',
  play: 'Jogar',
  'champ-select': 'Seleção de campeões',
  live: 'Partida ao vivo',
  tierlist: 'Tier list',
  builds: 'Builds e runas',
  history: 'Histórico de partidas',
  progress: 'Progresso',
  settings: 'Configurações',
} as const;

export type ViewId = keyof typeof VIEW_TITLES;

export interface PlayerRequest {
  riotId: string;
  platformId: string | null;
  /** Tells one request from the next, so the same player asked twice opens twice. */
  token: number;
}

export interface BuildsRequest {
  championId: number;
  position: string | null;
}

export function isViewId(value: string): value is ViewId {
  return Object.prototype.hasOwnProperty.call(VIEW_TITLES, value);
}

export interface FragmentStart {
  view: ViewId;
  playerRequest: PlayerRequest | null;
  buildsRequest: BuildsRequest | null;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function readFragment(hash: string): FragmentStart {
  const view = /view=([\w-]*)/.exec(hash)?.[1] ?? '';
  const player = /player=([^&]*)/.exec(hash);
  const champion = /champion=(\d+)/.exec(hash);
  const position = /position=([A-Z]+)/.exec(hash);
  return {
    view: isViewId(view) ? view : 'home',
    playerRequest: player ? { riotId: decode(player[1]), platformId: null, token: 1 } : null,
    buildsRequest: champion ? { championId: Number(champion[1]), position: position ? position[1] : null } : null,
  };
}
