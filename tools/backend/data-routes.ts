// The backend's data interface: players, matches, live games, premades, statistics, the AI answers and app users.
import { findPlayer, HISTORY_SIZES, liveGameOf, matchHistory, PLAYERS } from './data';
import { ok, refuse, type Route, type RouteRequest } from './routes';
import type { MatchSummary, PlayerProfile } from '../../common/riot-data';

export interface DataState {
  /** Announced app-user ids and whether each shows the badge. */
  announced: Map<string, boolean>;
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

const CHAMPION_STATS: Record<number, { position: string; positions: string[] }> = {
  103: { position: 'MIDDLE', positions: ['MIDDLE'] },
  157: { position: 'MIDDLE', positions: ['MIDDLE', 'TOP'] },
  222: { position: 'BOTTOM', positions: ['BOTTOM'] },
  64: { position: 'JUNGLE', positions: ['JUNGLE'] },
  412: { position: 'UTILITY', positions: ['UTILITY'] },
};

/** The Master+ pace at four points of the game. */
const BENCHMARKS = [
  { minute: 10, cs: 82, gold: 3900, level: 8.6 },
  { minute: 15, cs: 128, gold: 5850, level: 11.2 },
  { minute: 20, cs: 172, gold: 7900, level: 13.4 },
  { minute: 25, cs: 214, gold: 9950, level: 15.1 },
];

const TIER_LIST = [
  { championId: 103, position: 'MIDDLE', tier: 'S', winRate: 0.521, pickRate: 0.084, banRate: 0.061, games: 41_230 },
  { championId: 157, position: 'MIDDLE', tier: 'A', winRate: 0.497, pickRate: 0.102, banRate: 0.155, games: 50_118 },
  { championId: 222, position: 'BOTTOM', tier: 'S+', winRate: 0.534, pickRate: 0.121, banRate: 0.092, games: 60_004 },
  { championId: 64, position: 'JUNGLE', tier: 'B', winRate: 0.488, pickRate: 0.071, banRate: 0.033, games: 35_870 },
  { championId: 412, position: 'UTILITY', tier: 'C', winRate: 0.476, pickRate: 0.09, banRate: 0.041, games: 44_512 },
  // the rest of the local client's scripted draft: its picks and bans
  { championId: 266, position: 'TOP', tier: 'A', winRate: 0.503, pickRate: 0.088, banRate: 0.07, games: 38_402 },
  { championId: 86, position: 'TOP', tier: 'B', winRate: 0.511, pickRate: 0.064, banRate: 0.012, games: 29_915 },
  { championId: 11, position: 'JUNGLE', tier: 'B', winRate: 0.507, pickRate: 0.052, banRate: 0.03, games: 24_118 },
  { championId: 99, position: 'MIDDLE', tier: 'A', winRate: 0.515, pickRate: 0.061, banRate: 0.021, games: 27_540 },
  { championId: 99, position: 'UTILITY', tier: 'B', winRate: 0.498, pickRate: 0.043, banRate: 0.021, games: 19_006 },
  { championId: 236, position: 'BOTTOM', tier: 'B', winRate: 0.494, pickRate: 0.077, banRate: 0.018, games: 33_771 },
  { championId: 25, position: 'UTILITY', tier: 'A', winRate: 0.509, pickRate: 0.058, banRate: 0.064, games: 25_260 },
  { championId: 84, position: 'MIDDLE', tier: 'A', winRate: 0.496, pickRate: 0.069, banRate: 0.11, games: 30_220 },
  { championId: 84, position: 'TOP', tier: 'B', winRate: 0.489, pickRate: 0.031, banRate: 0.11, games: 13_804 },
  { championId: 35, position: 'JUNGLE', tier: 'B', winRate: 0.505, pickRate: 0.047, banRate: 0.09, games: 20_613 },
  { championId: 22, position: 'BOTTOM', tier: 'B', winRate: 0.501, pickRate: 0.055, banRate: 0.02, games: 24_332 },
  { championId: 233, position: 'JUNGLE', tier: 'A', winRate: 0.516, pickRate: 0.049, banRate: 0.08, games: 21_940 },
  { championId: 523, position: 'BOTTOM', tier: 'C', winRate: 0.482, pickRate: 0.05, banRate: 0.015, games: 22_105 },
  { championId: 1, position: 'MIDDLE', tier: 'B', winRate: 0.508, pickRate: 0.033, banRate: 0.004, games: 14_870 },
  { championId: 51, position: 'BOTTOM', tier: 'A', winRate: 0.506, pickRate: 0.094, banRate: 0.05, games: 41_002 },
  { championId: 117, position: 'UTILITY', tier: 'A', winRate: 0.512, pickRate: 0.062, banRate: 0.03, games: 27_318 },
  { championId: 81, position: 'BOTTOM', tier: 'B', winRate: 0.493, pickRate: 0.108, banRate: 0.022, games: 47_660 },
];

/** Counters of every champion with statistics or in the tier list; the lists leave out the champion asked for. */
const GOOD_COUNTERS = [
  { championId: 64, winRate: 0.56, games: 800 },
  { championId: 266, winRate: 0.53, games: 640 },
];
const BAD_COUNTERS = [
  { championId: 157, winRate: 0.44, games: 1100 },
  { championId: 86, winRate: 0.47, games: 920 },
];

export function dataRoutes(state: DataState): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/v1/players/:platform/:gameName/:tagLine',
      handle: (req) => {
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
        const player = PLAYERS.find((p) => p.puuid === req.params.puuid && p.platformId === req.params.platform);
        return ok(player ? historyOf(player).slice(start, start + count) : []);
      },
    },
    {
      method: 'GET',
      pattern: '/v1/live/:platform/:gameName/:tagLine',
      handle: (req) => {
        const player = playerOf(req);
        const game = player && liveGameOf(player);
        return game ? ok(game) : refuse(404, 'Jogador não está em partida.');
      },
    },
    {
      method: 'GET',
      pattern: '/v1/premades/:platform/:gameName/:tagLine',
      handle: (req) => {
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
            if (puuids.length > 1) premades.push({ puuids, size: puuids.length, confidence: 100, source: 'client' });
          }
        } else {
          for (const team of [100, 200]) {
            const pair = game.participants.filter((p) => p.teamId === team).slice(0, 2).map((p) => p.puuid);
            premades.push({ puuids: pair, size: 2, confidence: 72, source: 'history' });
          }
        }
        const profiles = Object.fromEntries(
          game.participants.map((p, i) => [
            p.puuid,
            { games: 20 + i, oneTrick: i === 3, topChampions: [p.championId], mainRole: ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'][i % 5], roleShare: 0.6, autofill: i === 7 },
          ]),
        );
        return ok({ premades, groups: premades.map((p) => p.puuids), profiles, complete: true });
      },
    },
    {
      method: 'GET',
      pattern: '/v1/stats/meta',
      handle: () => ok({ queue: 'RANKED_SOLO_5x5', tiers: ['EMERALD', 'DIAMOND', 'MASTER'], region: 'BR1', patches: ['16.1', '15.24'], matches: 128_430 }),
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
        const known = CHAMPION_STATS[Number(req.params.id)];
        if (!known) return refuse(404, 'Sem dados deste campeão.');
        const position = req.query.get('position')?.toUpperCase() ?? known.position;
        return ok({
          position,
          positions: known.positions,
          games: 12_345,
          winRate: 0.512,
          pickRate: 0.08,
          banRate: 0.05,
          patches: ['16.1'],
          matches: 12_345,
          opponent: req.query.get('vs') ? Number(req.query.get('vs')) : null,
          runes: [{ primaryStyleId: 8100, subStyleId: 8300, perks: [8112, 8139, 8138, 8135, 8345, 8347, 5008, 5008, 5011], games: 5000, winRate: 0.53 }],
          start: [{ items: [1056, 2003], games: 9000, winRate: 0.51 }],
          core: [{ items: [6655, 3020, 4645], games: 4000, winRate: 0.55 }],
          boots: [{ itemId: 3020, games: 8000, winRate: 0.52 }],
          spells: [{ ids: [4, 14], games: 10_000, winRate: 0.51 }],
          skillOrder: 'QWE',
          skillStart: ['Q', 'W', 'E'],
          benchmarks: BENCHMARKS,
          matchups: [{ championId: 157, winRate: 0.47, games: 900 }],
          situational: [{ itemId: 3157, winRate: 0.58, games: 1200 }],
          damage: req.query.get('damage'),
        });
      },
    },
    {
      method: 'GET',
      pattern: '/v1/stats/counters/:id',
      handle: (req) => {
        const id = Number(req.params.id);
        const listed = TIER_LIST.find((e) => e.championId === id);
        if (!CHAMPION_STATS[id] && !listed) return refuse(404, 'Sem dados deste campeão.');
        return ok({
          championId: id,
          position: req.query.get('position')?.toUpperCase() ?? CHAMPION_STATS[id]?.position ?? listed!.position,
          good: GOOD_COUNTERS.filter((c) => c.championId !== id),
          bad: BAD_COUNTERS.filter((c) => c.championId !== id),
        });
      },
    },
    {
      method: 'GET',
      pattern: '/v1/stats/damage',
      handle: () => ok({ 103: { ap: 0.86, ad: 0.04, true: 0.1, games: 41_230 }, 222: { ap: 0.08, ad: 0.9, true: 0.02, games: 60_004 } }),
    },
    {
      method: 'POST',
      pattern: '/v1/plan',
      handle: () => ok({ plan: { resumo: 'Jogue para o dragão aos 5 minutos e agrupe no meio depois da primeira torre.' }, build: { items: [6655, 3020, 4645] } }),
    },
    {
      method: 'POST',
      pattern: '/v1/live-read',
      handle: () => ok({ read: { options: [{ title: 'Forçar o Barão', why: 'O time inimigo está sem caçador.' }], items: [3157] } }),
    },
    {
      method: 'POST',
      pattern: '/v1/coach',
      handle: () => ok({ timeline: [{ minute: 8, text: 'Morte evitável no rio.' }], narration: 'Boa partida: farm acima da média e visão constante.' }),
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
