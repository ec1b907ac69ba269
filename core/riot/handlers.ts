// The page's (and the phone's) requests for backend data: players, matches, live games, premades, statistics
// and the AI reads, with the client's own games merged into the signed-in player's match pages.
import { DEFAULT_PLATFORM_ID, PLATFORMS } from '../../common/platforms';
import type { ClientTeams, CoachAnswer, DamageTable, LiveGame, LiveReadAnswer, MatchSummary, PlanAnswer, PlayerProfile, PremadesReply, RiotSettings } from '../../common/riot-data';
import { devOnly } from '../base/build-info';
import { isRecord, readJsonFile, wholeNumber } from '../base/json';
import type { Handle } from '../request-registry';
import { requireLane, requirePlatform, requireId, requireRiotIdLength } from '../request-args';
import { segment, type ApiClient } from './api';
import { clientPartyQuery, readClientTeams } from './client-teams';
import { LocalHistory, clientMatchId, gameEnd, mergePage, toSummary, type ClientRequest } from './local-history';
import type { ZarnUsers } from './zarn-users';

/** What these handlers read of the client connector. */
export interface ConnectorView<C> {
  getState(): {
    summoner: { puuid: string; gameName: string; tagLine: string } | null;
    platformId: string | null;
  };
  getCredentials(): C | null;
}

export interface RiotHandlerDeps<C> {
  settings: { getPlatformId(): string | null; setPlatformId(platformId: string | null): void };
  connector: ConnectorView<C>;
  /** lcuRequest of the client link. */
  lcuRequest: ClientRequest<C>;
  api: Pick<ApiClient, 'get' | 'post'>;
  /** Where the development switches are read. */
  env?: NodeJS.ProcessEnv;
  now?: () => number;
}

export { INVALID_ID } from '../request-args';
export const INVALID_RANGE = 'Intervalo de partidas inválido.';
export const MAX_MATCH_COUNT = 100;
const DAMAGE_KINDS = new Set(['ap', 'ad', 'mixed']);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const given = (value: unknown): value is string => typeof value === 'string' && value !== '';

function withQuery(path: string, params: URLSearchParams): string {
  const query = params.toString();
  return query === '' ? path : `${path}?${query}`;
}

/**
 * A player's route; a platform outside the table, a name longer than the game allows or one that is no segment
 * is refused before any request.
 */
function playerPath(area: string, platformId: unknown, gameName: string, tagLine: string, refusal?: string): string {
  const platform = requirePlatform(platformId);
  requireRiotIdLength(gameName, tagLine);
  return `/v1/${area}/${segment(platform)}/${segment(gameName, refusal)}/${segment(tagLine, refusal)}`;
}

function matchesPath(platformId: unknown, puuid: unknown, start: number, count: number): string {
  const platform = requirePlatform(platformId);
  const query = new URLSearchParams({ start: String(start), count: String(count) });
  return `/v1/matches/${segment(platform)}/${segment(text(puuid))}?${query.toString()}`;
}

/** A development file answered in place of the backend; none when the switch is off. */
function readDemo(env: NodeJS.ProcessEnv, name: string): { value: unknown } | undefined {
  const file = devOnly(name, env);
  return file === undefined ? undefined : { value: readJsonFile(file) };
}

export function registerRiotHandlers<C>(handle: Handle, deps: RiotHandlerDeps<C>): void {
  const { settings, connector, lcuRequest, api } = deps;
  const env = deps.env ?? process.env;
  const history = new LocalHistory<C>(lcuRequest, deps.now);
  const backendPuuids = new Map<string, string>();

  const clientTeams = async (): Promise<ClientTeams | null> => {
    const demo = readDemo(env, 'ZARN_DEMO_CLIENT_TEAMS');
    if (demo !== undefined) return (demo.value ?? null) as ClientTeams | null;
    return readClientTeams(lcuRequest, connector.getCredentials());
  };

  /** The backend's puuid of the signed-in player, which differs from the client's. */
  const apiPuuidOfMe = async (platformId: string): Promise<string | null> => {
    const summoner = connector.getState().summoner;
    if (!summoner || !summoner.gameName) return null;
    const key = `${platformId}:${summoner.gameName}#${summoner.tagLine}`.toLowerCase();
    const known = backendPuuids.get(key);
    if (known !== undefined) return known;
    let profile: unknown;
    try {
      // the client's names too must stay inside their segments
      profile = await api.get<unknown>(playerPath('players', platformId, summoner.gameName, summoner.tagLine));
    } catch {
      return null;
    }
    if (!isRecord(profile) || typeof profile.puuid !== 'string' || profile.puuid === '') return null;
    backendPuuids.set(key, profile.puuid);
    return profile.puuid;
  };

  const withClientGames = async (page: MatchSummary[], puuid: string, platformId: string, start: number, count: number): Promise<MatchSummary[]> => {
    const credentials = connector.getCredentials();
    const summoner = connector.getState().summoner;
    if (credentials === null || !summoner) return page;
    try {
      if ((await apiPuuidOfMe(platformId)) !== puuid) return page;
      let upper: number | null = null;
      if (start > 0) {
        const before = await api.get(matchesPath(platformId, puuid, start - 1, 1));
        const previous = Array.isArray(before) ? before[0] : undefined;
        if (isRecord(previous) && typeof previous.gameEndTimestamp === 'number') upper = previous.gameEndTimestamp;
      }
      const full = page.length >= count;
      const last = page[page.length - 1];
      const lower = full && isRecord(last) && typeof last.gameEndTimestamp === 'number' ? last.gameEndTimestamp : null;
      const onPage = new Set(page.map((m) => (isRecord(m) ? m.matchId : undefined)));
      const kept = (await history.recent(credentials)).filter((game) => {
        const end = gameEnd(game);
        return !onPage.has(clientMatchId(game)) && (upper === null || end < upper) && (lower === null || end >= lower);
      });
      const records = await Promise.all(kept.map((game) => history.game(credentials, game.gameId)));
      const local = records
        .map((record) => (record ? toSummary(record, summoner.puuid, puuid) : null))
        .filter((summary): summary is MatchSummary => summary !== null);
      return mergePage(page, local, upper, full);
    } catch {
      return page;
    }
  };

  handle('riot:get-settings', (): RiotSettings => ({
    platformId: settings.getPlatformId() ?? connector.getState().platformId ?? DEFAULT_PLATFORM_ID,
    platforms: PLATFORMS.map((p) => ({ id: p.id, label: p.label })),
  }));

  handle('riot:set-platform', (_e, platformId) => {
    settings.setPlatformId(platformId as string | null);
  });

  handle('riot:find-player', async (_e, gameName, tagLine, platformId) => {
    const notFound = `Jogador ${text(gameName)}#${text(tagLine)} não encontrado.`;
    // a name that is no segment names nobody
    const path = playerPath('players', platformId, text(gameName).trim(), text(tagLine).trim().replace(/^#/, ''), notFound);
    const demo = readDemo(env, 'ZARN_DEMO_PLAYERS');
    if (demo !== undefined) {
      const key = text(gameName).trim().toLowerCase();
      if (isRecord(demo.value) && Object.prototype.hasOwnProperty.call(demo.value, key)) return demo.value[key] as PlayerProfile;
      throw new Error(notFound);
    }
    return api.get<PlayerProfile>(path, notFound);
  });

  handle('riot:get-live-game', async (_e, gameName, tagLine, platformId) => {
    const path = playerPath('live', platformId, text(gameName), text(tagLine));
    const demo = readDemo(env, 'ZARN_DEMO_LIVE');
    if (demo !== undefined) return demo.value as LiveGame;
    return api.get<LiveGame>(path, 'Você não está em partida.');
  });

  handle('riot:get-client-teams', () => clientTeams());

  handle('riot:get-premades', async (_e, gameName, tagLine, platformId) => {
    const path = playerPath('premades', platformId, text(gameName), text(tagLine));
    const demo = readDemo(env, 'ZARN_DEMO_PREMADES');
    if (demo !== undefined) return demo.value as PremadesReply;
    let query = '';
    try {
      query = clientPartyQuery(await clientTeams());
    } catch {
      // no client teams: the backend analyses every party itself
    }
    return api.get<PremadesReply>(path + query);
  });

  handle('riot:get-plan', async (_e, request) => api.post<PlanAnswer | null>('/v1/plan', request).catch(() => null));
  handle('riot:get-live-read', async (_e, request) => api.post<LiveReadAnswer | null>('/v1/live-read', request).catch(() => null));
  handle('riot:get-coach', async (_e, request) =>
    api.post<CoachAnswer>('/v1/coach', request).catch((): CoachAnswer => ({ timeline: null, narration: null })),
  );

  handle('stats:meta', () => api.get('/v1/stats/meta'));

  handle('stats:tierlist', (_e, position) => {
    const params = new URLSearchParams();
    // none asks for every lane
    if (position !== undefined && position !== null && position !== '') params.set('position', requireLane(position));
    return api.get(withQuery('/v1/stats/tierlist', params));
  });

  handle('stats:champion', async (_e, championId, position, opponentId, damage) => {
    const id = requireId(championId);
    const params = new URLSearchParams();
    if (given(position)) params.set('position', position);
    if (opponentId !== undefined && opponentId !== null && opponentId !== '' && opponentId !== 0) {
      params.set('vs', String(requireId(opponentId)));
    }
    if (typeof damage === 'string' && DAMAGE_KINDS.has(damage)) params.set('damage', damage);
    return api.get(withQuery(`/v1/stats/champion/${id}`, params));
  });

  // a backend without this route answers 404; the page then uses its own estimate
  handle('stats:damage', async () => api.get<DamageTable>('/v1/stats/damage').catch((): DamageTable => ({})));

  handle('stats:counters', async (_e, championId, position) => {
    const id = requireId(championId);
    const params = new URLSearchParams();
    if (given(position)) params.set('position', position);
    return api.get(withQuery(`/v1/stats/counters/${id}`, params));
  });

  handle('riot:get-matches', async (_e, puuid, platformId, start, count) => {
    const from = wholeNumber(start);
    const size = wholeNumber(count);
    if (from === null || size === null || size < 1 || size > MAX_MATCH_COUNT) throw new Error(INVALID_RANGE);
    const path = matchesPath(platformId, puuid, from, size);
    const page = await api.get<unknown>(path);
    // not a page: passed through as the backend sent it
    if (!Array.isArray(page)) return page as MatchSummary[];
    return withClientGames(page as MatchSummary[], text(puuid), platformId as string, from, size);
  });
}

/** `users:lookup`: which of the given Riot IDs use the program. */
export function registerUsersHandler(handle: Handle, users: Pick<ZarnUsers, 'lookup'>): void {
  handle('users:lookup', async (_envelope, riotIds) => {
    if (!Array.isArray(riotIds)) return [];
    return users.lookup(riotIds.filter((v): v is string => typeof v === 'string'));
  });
}
