// The backend's champion statistics, tier list and data summary, in the backend's own forms. Perk, item and spell
// ids are the real ones of Data Dragon's runesReforged.json, item.json and summoner.json; the figures are invented.
import type { TierListEntry } from '../../common/riot-data';

export interface StatsSwitches {
  /** Matches the summary reports; 128430 at first. */
  matches: number;
  /** Patches the summary and every champion answer report; two at first. */
  patches: string[];
}

export const DEFAULT_SWITCHES: Readonly<StatsSwitches> = { matches: 128_430, patches: ['16.1', '16.2'] };

export const TIER_LIST: readonly TierListEntry[] = [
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
  // every tier in the jungle; the S rows come in the order a win-rate sort reverses, the A row above both
  { championId: 121, position: 'JUNGLE', tier: 'S', winRate: 0.51, pickRate: 0.081, banRate: 0.072, games: 30_310 },
  { championId: 104, position: 'JUNGLE', tier: 'S', winRate: 0.53, pickRate: 0.066, banRate: 0.041, games: 26_870 },
  { championId: 876, position: 'JUNGLE', tier: 'A', winRate: 0.6, pickRate: 0.012, banRate: 0.006, games: 4_410 },
  { championId: 203, position: 'JUNGLE', tier: 'S+', winRate: 0.49, pickRate: 0.03, banRate: 0.02, games: 11_900 },
  { championId: 427, position: 'JUNGLE', tier: 'C', winRate: 0.47, pickRate: 0.009, banRate: 0.001, games: 3_120 },
  { championId: 113, position: 'JUNGLE', tier: 'C', winRate: 0.47, pickRate: 0.02, banRate: 0.004, games: 7_330 },
  // the other lanes' missing tiers
  { championId: 799, position: 'TOP', tier: 'S', winRate: 0.524, pickRate: 0.091, banRate: 0.13, games: 40_150 },
  { championId: 799, position: 'JUNGLE', tier: 'C', winRate: 0.455, pickRate: 0.004, banRate: 0.13, games: 1_820 },
  // Ana's main in her history, at the lane she plays it
  { championId: 103, position: 'TOP', tier: 'C', winRate: 0.462, pickRate: 0.003, banRate: 0.061, games: 640 },
  { championId: 412, position: 'TOP', tier: 'C', winRate: 0.45, pickRate: 0.001, banRate: 0.041, games: 210 },
  { championId: 555, position: 'UTILITY', tier: 'S', winRate: 0.519, pickRate: 0.072, banRate: 0.14, games: 33_000 },
  // Zyra, the three doubles' match's own champion (tools/scenario/), at support
  { championId: 143, position: 'UTILITY', tier: 'B', winRate: 0.513, pickRate: 0.046, banRate: 0.018, games: 21_480 },
  // a champion with games but too few to be counted in any lane: only its few-game answer
  { championId: 498, position: 'BOTTOM', tier: 'C', winRate: 0.47, pickRate: 0.001, banRate: 0.0, games: 99 },
];

/** Champions with a deliberate answer: a few games (99), none at all, and one the backend does not know. */
export const FEW_GAMES_CHAMPION = 498;
export const NO_GAMES_CHAMPION = 950;
export const UNKNOWN_CHAMPION = 555;

/** The Master+ pace at four points of the game. */
const BENCHMARKS = [
  { minute: 10, cs: 82, gold: 3900, level: 8.6 },
  { minute: 15, cs: 128, gold: 5850, level: 11.2 },
  { minute: 20, cs: 172, gold: 7900, level: 13.4 },
  { minute: 25, cs: 214, gold: 9950, level: 15.1 },
];

interface LaneTemplate {
  runes: string[];
  start: string[];
  core: string[];
  boots: string[];
  spells: string[];
  skillOrder: string[];
  skillStart: string;
  /** Items bought more against a team of each damage, in the backend's order. */
  situational: Record<'ap' | 'ad' | 'mixed', [itemId: number, lift: number, share: number][]>;
}

const MARKSMAN: LaneTemplate = {
  runes: ['8000|8100|8008,9111,9104,8014,8139,8135,5005,5008,5011', '8000|8300|8021,9111,9104,8014,8345,8347,5005,5008,5011'],
  start: ['1055,2003', '1054,2003'],
  core: ['6672,3031,3085', '3031,6675,3094', '3085,3031,3036'],
  boots: ['3006', '3009'],
  spells: ['4,7', '4,21'],
  skillOrder: ['1,3,2'],
  skillStart: '1,2,3',
  situational: {
    // 3031 and 3006 are the first core build's and the first boots; 3047 drops against magic damage
    ap: [[3156, 1.82, 0.31], [3111, 1.6, 0.44], [3047, 1.4, 0.2], [3139, 1.5, 0.22], [3031, 1.3, 0.9], [3026, 1.12, 0.18], [6333, 1.1, 0.14], [3033, 1.09, 0.3], [3072, 1.25, 0.16], [3006, 1.2, 0.7], [3065, 1.15, 0.05]],
    ad: [[3047, 1.7, 0.4], [3111, 1.5, 0.2], [3026, 1.4, 0.25], [3033, 1.3, 0.35], [3143, 1.05, 0.01]],
    mixed: [[3026, 1.2, 0.21], [3033, 1.05, 0.3]],
  },
};

const MAGE: LaneTemplate = {
  runes: ['8100|8300|8112,8139,8140,8135,8345,8347,5008,5008,5011', '8200|8300|8229,8226,8210,8237,8345,8347,5008,5008,5011'],
  start: ['1056,2003'],
  core: ['6655,3020,4645', '6655,3157,3089'],
  boots: ['3020', '3158'],
  spells: ['4,14', '4,12'],
  skillOrder: ['1,2,3'],
  skillStart: '1,3,2',
  situational: {
    ap: [[3102, 1.6, 0.3], [3111, 1.4, 0.25], [3065, 1.2, 0.05]],
    ad: [[3157, 1.5, 0.5], [3047, 1.3, 0.2]],
    mixed: [[3157, 1.2, 0.4], [3102, 1.15, 0.2]],
  },
};

const FIGHTER: LaneTemplate = {
  runes: ['8000|8400|8010,9111,9104,8299,8444,8242,5005,5008,5011'],
  start: ['1054,2003'],
  core: ['3153,6333,3075', '6694,3814,6333'],
  boots: ['3047', '3111'],
  spells: ['4,12', '4,14'],
  skillOrder: ['1,3,2'],
  skillStart: '1,3,2',
  situational: {
    ap: [[3065, 1.7, 0.3], [3156, 1.5, 0.2], [3111, 1.3, 0.5]],
    ad: [[3143, 1.6, 0.2], [3075, 1.3, 0.3], [3110, 1.2, 0.1]],
    mixed: [[3026, 1.1, 0.1]],
  },
};

const SUPPORT: LaneTemplate = {
  runes: ['8400|8300|8439,8463,8473,8242,8345,8347,5007,5001,5011'],
  start: ['3858,2003'],
  core: ['3190,3109,3050'],
  boots: ['3111', '3047'],
  spells: ['4,3', '4,14'],
  skillOrder: ['1,3,2'],
  skillStart: '1,3,2',
  situational: { ap: [[3065, 1.4, 0.2]], ad: [[3143, 1.3, 0.2]], mixed: [] },
};

/**
 * Zyra's own items against each damage, in the backend's order: both pairs of defensive boots at lift 1.2, Zhonya's
 * (which she holds at the capture's moment), an item at 1.07 and one at 1.1, and more than four that qualify.
 */
const ZYRA_SITUATIONAL: LaneTemplate['situational'] = {
  ap: [[3047, 1.2, 0.12], [3111, 1.2, 0.41], [3157, 1.35, 0.52], [3065, 1.07, 0.2], [3102, 1.1, 0.18], [4401, 1.3, 0.09], [3190, 1.25, 0.22], [8020, 1.18, 0.07], [3222, 1.15, 0.11]],
  ad: [[3111, 1.2, 0.1], [3047, 1.2, 0.38], [3157, 1.3, 0.55], [3143, 1.07, 0.08], [3110, 1.1, 0.14], [3190, 1.2, 0.2], [3075, 1.15, 0.06]],
  mixed: [[3111, 1.2, 0.3], [3047, 1.2, 0.25], [3157, 1.25, 0.5], [3190, 1.07, 0.2], [4401, 1.1, 0.06], [3222, 1.05, 0.1]],
};
export const ZYRA = 143;
const CHAMPION_SITUATIONAL: Record<number, LaneTemplate['situational']> = { [ZYRA]: ZYRA_SITUATIONAL };

const TEMPLATES: Record<string, LaneTemplate> = { TOP: FIGHTER, JUNGLE: FIGHTER, MIDDLE: MAGE, BOTTOM: MARKSMAN, UTILITY: SUPPORT };

/** Shares of a row list that fall with each row: 0.42, 0.28, 0.19... */
const share = (index: number) => Math.round(0.42 * 0.67 ** index * 1000) / 1000;
const rate = (seed: number) => Math.round((0.47 + (seed % 11) / 100) * 1000) / 1000;

function rows(keys: readonly string[], games: number, seed: number, withGames: boolean) {
  return keys.map((key, i) => ({
    key,
    winRate: rate(seed + i * 5),
    share: share(i),
    ...(withGames ? { games: Math.round(games * share(i)) } : {}),
  }));
}

/** Every other champion of the lane, each with a rate of its own against this one. */
function matchupsOf(championId: number, position: string) {
  return TIER_LIST.filter((e) => e.position === position && e.championId !== championId && e.games >= 1000).map((e) => ({
    opponentId: e.championId,
    winRate: rate(championId * 3 + e.championId * 7),
    games: 150 + ((championId + e.championId * 13) % 900),
  }));
}

export type StatsAnswer = { status: 200; body: Record<string, unknown> } | { status: 404 };

/** `/v1/stats/champion/<id>` with its query fields already read. */
export function championStats(
  championId: number,
  asked: { position: string | null; vs: number | null; damage: string | null },
  switches: StatsSwitches,
): StatsAnswer {
  if (championId === UNKNOWN_CHAMPION) return { status: 404 };
  const base = { patches: [...switches.patches], matches: switches.matches };
  if (championId === NO_GAMES_CHAMPION) return { status: 200, body: { ...base, positions: [], games: 0, winRate: 0, pickRate: 0, banRate: 0 } };
  const lanes = TIER_LIST.filter((e) => e.championId === championId);
  if (lanes.length === 0) return { status: 404 };
  const mostPlayed = lanes.reduce((best, e) => (e.games > best.games ? e : best));
  const row = asked.position ? lanes.find((e) => e.position === asked.position) : mostPlayed;
  const positions = lanes.map((e) => ({ position: e.position, games: e.games }));
  if (!row) return { status: 200, body: { ...base, position: asked.position, positions, games: 0, winRate: 0, pickRate: 0, banRate: 0 } };
  const t = TEMPLATES[row.position];
  const matchups = matchupsOf(championId, row.position);
  const vs = asked.vs === null ? undefined : matchups.find((m) => m.opponentId === asked.vs);
  const damage = asked.damage === 'ap' || asked.damage === 'ad' || asked.damage === 'mixed' ? asked.damage : null;
  return {
    status: 200,
    body: {
      ...base,
      position: row.position,
      positions,
      games: row.games,
      winRate: row.winRate,
      pickRate: row.pickRate,
      banRate: row.banRate,
      ...(asked.vs === null
        ? {}
        : { opponent: vs ? { winRate: vs.winRate, games: vs.games, buildFromMatchup: vs.games >= 500 } : { winRate: null, games: 0, buildFromMatchup: false } }),
      runes: rows(t.runes, row.games, championId, true),
      start: rows(t.start, row.games, championId + 1, false),
      core: rows(t.core, row.games, championId + 2, true),
      spells: rows(t.spells, row.games, championId + 3, false),
      boots: rows(t.boots, row.games, championId + 4, false),
      skillOrder: rows(t.skillOrder, row.games, championId + 5, false).map(({ key, share, winRate }) => ({ key, share, winRate })),
      skillStart: [{ key: t.skillStart }],
      benchmarks: row.games < 100 ? [] : BENCHMARKS,
      matchups,
      ...(damage === null
        ? {}
        : {
            situational: {
              damage,
              games: row.games < 100 ? 12 : Math.round(row.games * 0.3),
              items: row.games < 100 ? [] : (CHAMPION_SITUATIONAL[championId] ?? t.situational)[damage].map(([itemId, lift, itemShare]) => ({ itemId, lift, share: itemShare })),
            },
          }),
    },
  };
}

export function statsMeta(switches: StatsSwitches) {
  return { queue: 'Ranqueada Solo/Duo', tiers: 'Mestre+', region: 'BR, EUW e KR', patches: [...switches.patches], matches: switches.matches };
}
