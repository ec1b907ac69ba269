// The signed-in player of the double, in the shapes of the client's summoner and region resources.
import { randomUUID } from 'node:crypto';

export interface LocalPlayer {
  puuid: string;
  summonerId: number;
  accountId: number;
  gameName: string;
  tagLine: string;
  summonerLevel: number;
  profileIconId: number;
  /** The client's region text (`BR`, `EUW`, `LA1` …), not the platform id. */
  region: string;
  locale: string;
}

export function makePlayer(overrides: Partial<LocalPlayer> = {}): LocalPlayer {
  return {
    puuid: randomUUID(),
    summonerId: 2_000_000 + Math.floor(Math.random() * 1_000_000),
    accountId: 3_000_000 + Math.floor(Math.random() * 1_000_000),
    gameName: 'Jogador Local',
    tagLine: 'BR1',
    summonerLevel: 187,
    profileIconId: 4568,
    region: 'BR',
    locale: 'pt_BR',
    ...overrides,
  };
}

/** `GET /lol-summoner/v1/current-summoner` and `/lol-summoner/v2/summoners/puuid/{puuid}`. */
export function summonerResource(player: LocalPlayer): Record<string, unknown> {
  return {
    accountId: player.accountId,
    displayName: player.gameName,
    gameName: player.gameName,
    internalName: player.gameName.replace(/\s+/g, ''),
    nameChangeFlag: false,
    percentCompleteForNextLevel: 42,
    privacy: 'PUBLIC',
    profileIconId: player.profileIconId,
    puuid: player.puuid,
    rerollPoints: { currentPoints: 250, maxRolls: 2, numberOfRolls: 1, pointsCostToRoll: 250, pointsToReroll: 0 },
    summonerId: player.summonerId,
    summonerLevel: player.summonerLevel,
    tagLine: player.tagLine,
    unnamed: false,
    xpSinceLastLevel: 1200,
    xpUntilNextLevel: 2880,
  };
}

/** `GET /riotclient/region-locale`. */
export function regionLocaleResource(player: LocalPlayer): Record<string, unknown> {
  return {
    locale: player.locale,
    region: player.region,
    webLanguage: player.locale.slice(0, 2),
    webRegion: player.region.toLowerCase(),
  };
}
