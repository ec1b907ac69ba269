// The backend's data interface: players, matches, live games, premades, statistics, the AI answers and app users.
import { findPlayer, HISTORY_SIZES, liveGameOf, matchHistory, PLAYERS } from './data';
import { ok, refuse, type Route, type RouteRequest } from './routes';
import { championStats, statsMeta, TIER_LIST, type StatsSwitches } from './stats';
import type { MatchSummary, PlayerProfile } from '../../common/riot-data';
import { PublishedMatch } from '../scenario/match';
import { scenarioHistory, scenarioIndex, scenarioPlan, scenarioPremades, scenarioProfile, type PlanSwitch, type PremadesSwitches } from '../scenario/opponents';

export interface DataState {
  /** Announced app-user ids and whether each shows the badge. */
  announced: Map<string, boolean>;
  /** The analysed matches and patches the statistics report. */
  stats: StatsSwitches;
  /** The scenario's match, published after a few "not in a match" answers; none until a match is started. */
  live?: PublishedMatch;
  /** The scenario's premades: how many answers stay incomplete, the older form; premade answers so far. */
  premades?: PremadesSwitches & { answered: number };
  /** The scenario's plan answer. */
  plan?: PlanSwitch;
  /** Every POST /v1/plan body, in order. */
  planBodies?: unknown[];
  /** The enemies' damage rows: measured (default) or the magic side. */
  damage?: 'measured' | 'ap-heavy';
  /** `no-read`: the live read answers without its read. */
  liveRead?: LiveReadSwitch;
  /** Every POST /v1/live-read body, in order. */
  liveReadBodies: unknown[];
}

const HEX_ID = /^[0-9a-f]{64}$/;
const LOOKUP_LIMIT = 20;

const historyCache = new Map<string, MatchSummary[]>();
function historyOf(player: PlayerProfile): MatchSummary[] {
  let list = historyCache.get(player.puuid);
  if (!list) {
    list = matchHistory(player, HISTORY_SIZES[player.gameName] ?? 0);
    historyCache.set(player.puuid, list);
  }
  return list;
}

function playerOf(req: RouteRequest): PlayerProfile | undefined {
  return findPlayer(req.params.platform, req.params.gameName, req.params.tagLine);
}

function whole(text: string | null): number {
  return text !== null && /^\d+$/.test(text) ? Number(text) : NaN;
}

/**
 * Measured damage shares: Annie's row has too few games to count, and Yasuo, Lee Sin and Aatrox make a team that
 * is almost all physical (83 % with 2 % true damage). The scenario's enemies (Renekton, Viego, Graves, Miss Fortune
 * and Lux) make a physical side.
 */
const DAMAGE_TABLE = {
  1: { ap: 0.5, ad: 0.5, true: 0, games: 19 },
  157: { ap: 0.1, ad: 0.9, true: 0, games: 30_144 },
  64: { ap: 0.2, ad: 0.8, true: 0, games: 20 },
  103: { ap: 0.86, ad: 0.04, true: 0.1, games: 41_230 },
  222: { ap: 0.08, ad: 0.9, true: 0.02, games: 60_004 },
  266: { ap: 0.15, ad: 0.8, true: 0.05, games: 38_402 },
  58: { ap: 0.06, ad: 0.86, true: 0.08, games: 22_310 },
  234: { ap: 0.12, ad: 0.83, true: 0.05, games: 31_775 },
  104: { ap: 0.04, ad: 0.9, true: 0.06, games: 27_402 },
  21: { ap: 0.22, ad: 0.78, true: 0, games: 45_118 },
  99: { ap: 0.95, ad: 0.03, true: 0.02, games: 52_960 },
};

/**
 * The same enemies as a magic side (`damage: 'ap-heavy'`): about 63 % magic while the weights are even, so that a
 * few kills of Renekton, the one physical champion, turn the side mixed.
 */
export const AP_HEAVY_ROWS = {
  58: { ap: 0.1, ad: 0.85, true: 0.05, games: 22_310 },
  234: { ap: 0.7, ad: 0.25, true: 0.05, games: 31_775 },
  104: { ap: 0.6, ad: 0.35, true: 0.05, games: 27_402 },
  21: { ap: 0.7, ad: 0.3, true: 0, games: 45_118 },
  99: { ap: 0.95, ad: 0.03, true: 0.02, games: 52_960 },
};

export type LiveReadSwitch = 'read' | 'no-read';

/** A read as the backend's AI gives it, with its paths, review and items. */
export const LIVE_READ = {
  situacao: 'Seu time está à frente em ouro, mas o dragão nasce logo e a rota de baixo está sem visão.',
  atencao: 'Graves está sumido do mapa: cuidado ao avançar sem o caçador por perto.',
  acertos: ['Boa visão ao redor do rio', 'Participação alta nas lutas'],
  erros: ['Você morreu sem visão na selva inimiga'],
  opcoes: [
    { titulo: 'Controlar o dragão', motivo: 'Seu time tem prioridade nas duas rotas de baixo.' },
    { titulo: 'Proteger a Caitlyn no meio', motivo: 'Ela carrega o seu time agora.' },
  ],
  itens: [3157, 3190],
};

/** Counters of every champion with statistics or in the tier list; the lists leave out the champion asked for. */
const GOOD_COUNTERS = [
  { championId: 64, winRate: 0.56, games: 800 },
  { championId: 266, winRate: 0.53, games: 640 },
];
const BAD_COUNTERS = [
  { championId: 157, winRate: 0.44, games: 1100 },
  { championId: 86, winRate: 0.47, games: 920 },
];
/** One more good and one more bad counter by lane, so that each lane reads differently. */
const LANE_COUNTERS: Record<string, { championId: number; winRate: number; games: number }[]> = {
  TOP: [{ championId: 84, winRate: 0.515, games: 410 }, { championId: 99, winRate: 0.462, games: 350 }],
  JUNGLE: [{ championId: 35, winRate: 0.548, games: 530 }, { championId: 11, winRate: 0.481, games: 720 }],
  MIDDLE: [{ championId: 1, winRate: 0.532, games: 610 }, { championId: 84, winRate: 0.479, games: 890 }],
  BOTTOM: [{ championId: 51, winRate: 0.541, games: 1320 }, { championId: 236, winRate: 0.468, games: 1180 }],
  UTILITY: [{ championId: 117, winRate: 0.529, games: 770 }, { championId: 25, winRate: 0.475, games: 640 }],
};

export const COACH_ANSWER = {
  narration: 'Boa partida: você abriu vantagem cedo na rota e transformou o pentakill em objetivos. Siga controlando a visão antes dos dragões.',
  timeline: { csDiff10: 14, goldDiff10: -120, deathsBefore10: 1, firstDeathMin: 7 },
};

export function dataRoutes(state: DataState): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/v1/players/:platform/:gameName/:tagLine',
      handle: (req) => {
        const index = state.live ? scenarioIndex(req.params) : -1;
        if (index >= 0 && req.params.platform === 'BR1') return ok(scenarioProfile(index));
        const player = playerOf(req);
        return player ? ok(player) : refuse(404, 'Jogador não encontrado.');
      },
    },
    {
      method: 'GET',
      pattern: '/v1/matches/:platform/:puuid',
      handle: (req) => {
        const start = whole(req.query.get('start'));
        const count = whole(req.query.get('count'));
        if (!(start >= 0) || !(count >= 1 && count <= 100)) return refuse(400, 'Parâmetros inválidos.');
        const index = state.live && req.params.platform === 'BR1' ? scenarioIndex({ puuid: req.params.puuid }) : -1;
        if (index >= 0) return ok(scenarioHistory(index).slice(start, start + count));
        const player = PLAYERS.find((p) => p.puuid === req.params.puuid && p.platformId === req.params.platform);
        return ok(player ? historyOf(player).slice(start, start + count) : []);
      },
    },
    {
      method: 'GET',
      pattern: '/v1/live/:platform/:gameName/:tagLine',
      handle: (req) => {
        const { platform, gameName, tagLine } = req.params;
        if (state.live?.isMe(platform, gameName, tagLine)) {
          const game = state.live.ask();
          return game ? ok(game) : refuse(404, 'Você não está em partida.');
        }
        const player = playerOf(req);
        const game = player && liveGameOf(player);
        return game ? ok(game) : refuse(404, 'Jogador não está em partida.');
      },
    },
    {
      // the double's own control, never a product route: starts (or restarts) the scenario's match
      method: 'POST',
      pattern: '/double/live-match',
      handle: (req) => {
        const body = (req.body ?? {}) as {
          queueId?: number; notPublished?: number; gameTime?: number; gameId?: number; premadesIncomplete?: number | null; groupsOnly?: boolean; plan?: PlanSwitch;
          damage?: string; liveRead?: string;
        };
        // null keeps every premades answer incomplete
        const incomplete = body.premadesIncomplete === null ? Infinity : Number.isInteger(body.premadesIncomplete) ? Number(body.premadesIncomplete) : 0;
        state.premades = { incomplete, groupsOnly: body.groupsOnly === true, answered: 0 };
        state.plan = (['full', 'ai-only', 'stats-only', 'fail'] as const).find((mode) => mode === body.plan) ?? 'full';
        state.planBodies = [];
        state.damage = body.damage === 'ap-heavy' ? 'ap-heavy' : 'measured';
        state.liveRead = body.liveRead === 'no-read' ? 'no-read' : 'read';
        state.liveReadBodies = [];
        const startedAt = Date.now() - (Number(body.gameTime) || 0) * 1000;
        state.live = new PublishedMatch(Number(body.queueId) || undefined, Number.isInteger(body.notPublished) ? body.notPublished : undefined, Number(body.gameId) || undefined, () => (Date.now() - startedAt) / 1000);
        return ok({ queueId: state.live.queueId, notPublished: state.live.notPublished });
      },
    },
    {
      method: 'GET',
      pattern: '/v1/premades/:platform/:gameName/:tagLine',
      handle: (req) => {
        const { platform, gameName, tagLine } = req.params;
        if (state.live?.isMe(platform, gameName, tagLine) && state.premades) {
          state.premades.answered += 1;
          return ok(scenarioPremades(state.premades, state.premades.answered));
        }
        const player = playerOf(req);
        const game = player && liveGameOf(player);
        if (!game) return refuse(404, 'Jogador não está em partida.');
        const premades: { puuids: string[]; size: number; confidence: number; source: string }[] = [];
        const client = req.query.get('client');
        if (client !== null && req.query.get('gameId') === String(game.gameId)) {
          // "team.champion.party" entries: the client's parties are certain
          const parties = new Map<string, string[]>();
          for (const entry of client.split(',')) {
            const [team, champion, party] = entry.split('.');
            const member = game.participants.find((p) => String(p.teamId) === team && String(p.championId) === champion);
            if (!member || !party) continue;
            const key = `${team}.${party}`;
            parties.set(key, [...(parties.get(key) ?? []), member.puuid]);
          }
          for (const puuids of parties.values()) {
            if (puuids.length > 1) premades.push({ puuids, size: puuids.length, confidence: 100, source: 'cliente' });
          }
        } else {
          for (const team of [100, 200]) {
            const pair = game.participants.filter((p) => p.teamId === team).slice(0, 2).map((p) => p.puuid);
            premades.push({ puuids: pair, size: 2, confidence: 72, source: 'historico' });
          }
        }
        const profiles = Object.fromEntries(
          game.participants.map((p, i) => [
            p.puuid,
            { games: 20 + i, oneTrick: i === 3, topChampions: [{ championId: p.championId }], mainRole: ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'][i % 5], roleShare: 0.6, autofill: i === 7 },
          ]),
        );
        return ok({ premades, groups: premades.map((p) => p.puuids), profiles, complete: true });
      },
    },
    {
      method: 'GET',
      pattern: '/v1/stats/meta',
      handle: () => ok(statsMeta(state.stats)),
    },
    {
      method: 'GET',
      pattern: '/v1/stats/tierlist',
      handle: (req) => {
        const position = req.query.get('position');
        return ok(position ? TIER_LIST.filter((e) => e.position === position.toUpperCase()) : TIER_LIST);
      },
    },
    {
      method: 'GET',
      pattern: '/v1/stats/champion/:id',
      handle: (req) => {
        const vs = whole(req.query.get('vs'));
        const answer = championStats(
          whole(req.params.id),
          { position: req.query.get('position'), vs: Number.isNaN(vs) ? null : vs, damage: req.query.get('damage') },
          state.stats,
        );
        return answer.status === 200 ? ok(answer.body) : refuse(404, 'Sem dados deste campeão.');
      },
    },
    {
      method: 'GET',
      pattern: '/v1/stats/counters/:id',
      handle: (req) => {
        const id = Number(req.params.id);
        const listed = TIER_LIST.find((e) => e.championId === id);
        if (!listed) return refuse(404, 'Sem dados deste campeão.');
        const position = req.query.get('position')?.toUpperCase() ?? listed.position;
        // a lane the champion is not played at has no matches to count
        const played = TIER_LIST.some((e) => e.championId === id && e.position === position);
        if (!played) return ok({ championId: id, position, good: [], bad: [] });
        const extra = LANE_COUNTERS[position] ?? [];
        return ok({
          championId: id,
          position,
          good: [...GOOD_COUNTERS, ...extra.slice(0, 1)].filter((c) => c.championId !== id),
          bad: [...BAD_COUNTERS, ...extra.slice(1)].filter((c) => c.championId !== id),
        });
      },
    },
    {
      method: 'GET',
      pattern: '/v1/stats/damage',
      handle: () => ok(state.damage === 'ap-heavy' ? { ...DAMAGE_TABLE, ...AP_HEAVY_ROWS } : DAMAGE_TABLE),
    },
    {
      method: 'POST',
      pattern: '/v1/plan',
      handle: (req) => {
        state.planBodies?.push(req.body);
        const answer = scenarioPlan(state.plan ?? 'full');
        return answer ? ok(answer) : refuse(500, 'A análise falhou.');
      },
    },
    {
      method: 'POST',
      pattern: '/v1/live-read',
      handle: (req) => {
        state.liveReadBodies.push(req.body);
        return ok(state.liveRead === 'no-read' ? {} : { read: structuredClone(LIVE_READ) });
      },
    },
    {
      method: 'POST',
      pattern: '/v1/coach',
      // a real coach answer: the narration and the early game against the lane opponent
      handle: () => ok(COACH_ANSWER),
    },
    {
      method: 'POST',
      pattern: '/v1/users/announce',
      handle: (req) => {
        const body = req.body as { id?: unknown; visible?: unknown } | undefined;
        if (typeof body?.id !== 'string' || !HEX_ID.test(body.id) || typeof body.visible !== 'boolean') return refuse(400, 'Pedido inválido.');
        state.announced.set(body.id, body.visible);
        return ok({ ok: true });
      },
    },
    {
      method: 'POST',
      pattern: '/v1/users/lookup',
      handle: (req) => {
        const ids = (req.body as { ids?: unknown } | undefined)?.ids;
        if (!Array.isArray(ids) || ids.length > LOOKUP_LIMIT || !ids.every((id) => typeof id === 'string')) return refuse(400, 'Pedido inválido.');
        return ok({ users: ids.filter((id) => state.announced.get(id) === true) });
      },
    },
  ];
}
