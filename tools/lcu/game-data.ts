// The client's game-data assets, champion mastery, rune list and quit, built from the repository's Data Dragon
// pt_BR files and shaped as the client's API description gives them.
import { readFixtureJson } from '../testing/fixtures';
import type { ClientModel } from './client-model';
import type { LocalLeagueClient } from './local-client';
import type { ResourceStore } from './resources';
import type { Route } from './routes';

type Json = Record<string, any>;

export const GAME_DATA_PATHS = {
  championSummary: '/lol-game-data/assets/v1/champion-summary.json',
  summonerSpells: '/lol-game-data/assets/v1/summoner-spells.json',
  mastery: '/lol-champion-mastery/v1/local-player/champion-mastery',
  perks: '/lol-perks/v1/perks',
  quit: '/process-control/v1/process/quit',
} as const;

const DDRAGON = ['ddragon', '15.12.1', 'data', 'pt_BR'];

/** The local player's mastery, highest first as the client lists it: (champion id, points). */
export const MASTERY: ReadonlyArray<readonly [number, number]> = [
  [145, 412_000], // Kai'Sa
  [103, 250_500], // Ahri
  [222, 180_200], // Jinx
  [157, 96_000], // Yasuo
  [64, 61_500], // Lee Sin
  [412, 40_100], // Thresh
  [266, 12_000], // Aatrox
];

export function championSummary(): Json[] {
  const champions = readFixtureJson<Json>(...DDRAGON, 'champion.json').data as Record<string, Json>;
  const entries = Object.values(champions).map((c) => ({
    id: Number(c.key),
    name: c.name,
    alias: c.id,
    squarePortraitPath: `/lol-game-data/assets/v1/champion-icons/${c.key}.png`,
    roles: (c.tags as string[]).map((tag) => tag.toLowerCase()),
  }));
  // the client's list opens with its "no champion" entry
  return [{ id: -1, name: 'Nenhum', alias: 'None', squarePortraitPath: '/lol-game-data/assets/v1/champion-icons/-1.png', roles: [] }, ...entries];
}

export function summonerSpells(): Json[] {
  const spells = readFixtureJson<Json>(...DDRAGON, 'summoner.json').data as Record<string, Json>;
  return Object.values(spells).map((s) => ({
    id: Number(s.key),
    name: s.name,
    description: s.description,
    summonerLevel: s.summonerLevel,
    cooldown: s.cooldown?.[0] ?? 0,
    gameModes: s.modes,
    iconPath: `/lol-game-data/assets/v1/data/spells/icons2d/${String(s.id).toLowerCase()}.png`,
  }));
}

export function perkList(): Json[] {
  const styles = readFixtureJson<Json[]>(...DDRAGON, 'runesReforged.json');
  return styles.flatMap((style) =>
    (style.slots as Json[]).flatMap((slot, index) =>
      (slot.runes as Json[]).map((rune) => ({
        iconPath: `/lol-game-data/assets/v1/${rune.icon}`,
        id: rune.id,
        longDesc: rune.longDesc,
        name: rune.name,
        recommendationDescriptor: '',
        shortDesc: rune.shortDesc,
        slotType: index === 0 ? 'kKeyStone' : 'kMixedRegularSplashable',
        styleId: style.id,
        styleIdName: style.name,
        tooltip: '',
      })),
    ),
  );
}

function masteryOf(model: ClientModel): Json[] {
  const puuid = model.player?.puuid ?? '';
  return MASTERY.map(([championId, championPoints]) => ({
    championId,
    championLevel: Math.min(50, Math.floor(championPoints / 12_000)),
    championPoints,
    championPointsSinceLastLevel: championPoints % 12_000,
    championPointsUntilNextLevel: 12_000 - (championPoints % 12_000),
    championSeasonMilestone: 0,
    highestGrade: 'S',
    lastPlayTime: 1_720_000_000_000,
    markRequiredForNextLevel: 0,
    milestoneGrades: [],
    puuid,
    tokensEarned: 0,
  }));
}

export function seedGameData(store: ResourceStore): void {
  store.seed(GAME_DATA_PATHS.championSummary, championSummary());
  store.seed(GAME_DATA_PATHS.summonerSpells, summonerSpells());
  store.seed(GAME_DATA_PATHS.perks, perkList());
}

export function gameDataRoutes(client: Pick<LocalLeagueClient, 'stop'>): Route[] {
  return [
    {
      method: 'GET',
      pattern: /^\/lol-champion-mastery\/v1\/local-player\/champion-mastery$/,
      handle: ({ model }) => (model.player ? { body: masteryOf(model) } : { status: 404, body: { errorCode: 'RPC_ERROR', httpStatus: 404, message: 'No summoner' } }),
    },
    {
      method: 'POST',
      pattern: /^\/process-control\/v1\/process\/quit$/,
      // the client answers, then goes away
      handle: () => (setImmediate(() => void client.stop()), {}),
    },
  ];
}
