// Invented players and matches for the backend double. Nobody here is a real player.
import { createHash } from 'node:crypto';
import type { LiveGame, MasteryEntry, MatchParticipant, MatchSummary, PlayerProfile } from '../../common/riot-data';

/** A backend-style puuid (78 characters), stable per name. */
export function inventedPuuid(name: string): string {
  const hex = createHash('sha256').update(`double:${name}`).digest('base64url');
  return (hex + hex).slice(0, 78);
}

const DEFAULT_MASTERY: MasteryEntry[] = [
  { championId: 103, level: 7, points: 182_340 },
  { championId: 222, level: 5, points: 61_200 },
];

const profile = (
  gameName: string, tagLine: string, platformId: string, level: number, icon: number, ranked: PlayerProfile['ranked'],
  topMastery: MasteryEntry[] | null = DEFAULT_MASTERY,
): PlayerProfile => ({
  puuid: inventedPuuid(`${gameName}#${tagLine}`),
  gameName,
  tagLine,
  summonerLevel: level,
  profileIconId: icon,
  platformId,
  ranked,
  ...(topMastery ? { topMastery } : {}),
});

export const PLAYERS: readonly PlayerProfile[] = [
  profile('Ana', 'BR1', 'BR1', 212, 4568, [
    { queueType: 'RANKED_SOLO_5x5', tier: 'GOLD', rank: 'II', leaguePoints: 47, wins: 61, losses: 55 },
    { queueType: 'RANKED_FLEX_SR', tier: 'SILVER', rank: 'I', leaguePoints: 12, wins: 9, losses: 7 },
  ]),
  profile('Bruno', 'BR1', 'BR1', 87, 29, [{ queueType: 'RANKED_SOLO_5x5', tier: 'SILVER', rank: 'IV', leaguePoints: 0, wins: 4, losses: 6 }]),
  profile('Carla Dias', '2024', 'BR1', 340, 6021, []),
  profile('Diego', 'BR1', 'BR1', 150, 588, [{ queueType: 'RANKED_SOLO_5x5', tier: 'PLATINUM', rank: 'III', leaguePoints: 75, wins: 30, losses: 24 }]),
  profile('Eva', 'EUW', 'EUW1', 58, 1, []),
  // allies of champion select: a rank in each shape, and masteries around the warning's 8000 points on Yasuo (157),
  // Lee Sin (64) and Aatrox (266)
  profile('Flávia', 'BR1', 'BR1', 120, 12, [{ queueType: 'RANKED_FLEX_SR', tier: 'MASTER', rank: 'I', leaguePoints: 212, wins: 40, losses: 30 }], [
    { championId: 157, level: 4, points: 7999 },
    { championId: 103, level: 6, points: 30_000 },
  ]),
  profile('Gil', 'BR1', 'BR1', 40, 7, [{ queueType: 'RANKED_SOLO_5x5', tier: 'IRON', rank: 'IV', leaguePoints: 0, wins: 0, losses: 3 }], [
    { championId: 64, level: 5, points: 8000 },
  ]),
  profile('Hugo', 'BR1', 'BR1', 33, 3, [], null),
];
export function findPlayer(platformId: string, gameName: string, tagLine: string): PlayerProfile | undefined {
  return PLAYERS.find(
    (p) => p.platformId === platformId && p.gameName.toLowerCase() === gameName.toLowerCase() && p.tagLine.toLowerCase() === tagLine.toLowerCase(),
  );
}

/** The newest invented match of every history ends here (2026-12-20 22:00 UTC). */
export const HISTORY_END = Date.UTC(2026, 11, 20, 22, 0, 0);
const MATCH_SPACING_MS = 3 * 3600_000;

const QUEUE_CYCLE: readonly { queueId: number; mapId: number }[] = [
  { queueId: 420, mapId: 11 },
  { queueId: 420, mapId: 11 },
  { queueId: 440, mapId: 11 },
  { queueId: 450, mapId: 12 },
  { queueId: 400, mapId: 11 },
  { queueId: 490, mapId: 11 },
  { queueId: 420, mapId: 11 },
  { queueId: 1700, mapId: 30 },
  { queueId: 440, mapId: 11 },
];
const POSITIONS: MatchParticipant['position'][] = ['top', 'jungle', 'middle', 'bottom', 'utility'];
const CHAMPIONS = [103, 222, 64, 412, 266, 11, 157, 51, 117, 86, 25, 81, 99, 59, 1, 12, 22, 54, 67, 89];
const ARENA_INDEX = 7;
const REMAKE_INDEX = 12;
/** Ana's duo: Bruno on her team in her matches 3 to 6 (three won), so the duo estimate has something to find. */
const DUO_FROM = 3;
const DUO_MATCHES = 4;
const DUO_OWNER = 'Ana#BR1';
const DUO_PARTNER = 'Bruno#BR1';

function participant(puuid: string, riotId: string, i: number, n: number, teamId: number, win: boolean, arena: boolean): MatchParticipant {
  const seed = (i * 7 + n * 13) % 97;
  return {
    puuid,
    riotId,
    championId: CHAMPIONS[(i + n) % CHAMPIONS.length],
    teamId,
    position: arena ? '' : POSITIONS[i % 5],
    win,
    kills: seed % 14,
    deaths: (seed * 3) % 11,
    assists: (seed * 5) % 19,
    champLevel: 10 + (seed % 9),
    cs: arena ? 0 : 120 + seed * 2,
    gold: 8000 + seed * 70,
    damageToChampions: 9000 + seed * 210,
    visionScore: arena ? 0 : 10 + (seed % 40),
    items: [3089, 3020, 3157, 4645, 0, 1058, 3340],
    summonerSpellIds: [4, i % 5 === 1 ? 11 : 14],
    perks: { primaryStyleId: 8100, subStyleId: 8300, selections: [8112, 8139, 8138, 8135, 8345, 8347], statPerks: [5008, 5008, 5011] },
  };
}

/** Newest first; every ninth match cycles through the queues, with one Arena game and one remake among them. */
export function matchHistory(owner: PlayerProfile, total: number): MatchSummary[] {
  const matches: MatchSummary[] = [];
  for (let n = 0; n < total; n++) {
    const { queueId, mapId } = QUEUE_CYCLE[n % QUEUE_CYCLE.length];
    const arena = n === ARENA_INDEX;
    const remake = n === REMAKE_INDEX;
    const size = arena ? 16 : 10;
    const ownerWins = !remake && n % 3 !== 1;
    const participants: MatchParticipant[] = [];
    for (let i = 0; i < size; i++) {
      const teamId = i < size / 2 ? 100 : 200;
      const win = !remake && (teamId === 100) === ownerWins;
      const mine = i === 0;
      const duo = i === 1 && n >= DUO_FROM && n < DUO_FROM + DUO_MATCHES && `${owner.gameName}#${owner.tagLine}` === DUO_OWNER;
      const puuid = mine ? owner.puuid : duo ? inventedPuuid(DUO_PARTNER) : inventedPuuid(`outro-${n}-${i}`);
      const riotId = mine ? `${owner.gameName}#${owner.tagLine}` : duo ? DUO_PARTNER : `Jogador${(n * 16 + i) % 500}#T${String(i).padStart(2, '0')}`;
      participants.push(participant(puuid, riotId, i, n, teamId, win, arena));
    }
    matches.push({
      matchId: `${owner.platformId}_${3_100_000_000 - n * 1013}`,
      queueId: arena ? 1700 : queueId,
      mapId: arena ? 30 : mapId,
      gameVersion: '16.1.712.4050',
      gameEndTimestamp: HISTORY_END - n * MATCH_SPACING_MS,
      gameDurationSeconds: remake ? 190 : arena ? 1080 : 1500 + ((n * 97) % 900),
      participants,
    });
  }
  return matches;
}

export const HISTORY_SIZES: Readonly<Record<string, number>> = { Ana: 45, Bruno: 6, Diego: 12 };

/** Diego is in a game; the first pair of each team queued together. */
export function liveGameOf(player: PlayerProfile): LiveGame | undefined {
  if (player.gameName !== 'Diego') return undefined;
  const participants = Array.from({ length: 10 }, (_, i) => ({
    puuid: i === 0 ? player.puuid : inventedPuuid(`ao-vivo-${i}`),
    riotId: i === 0 ? `${player.gameName}#${player.tagLine}` : `Jogador${600 + i}#T${String(i).padStart(2, '0')}`,
    championId: CHAMPIONS[i],
    teamId: i < 5 ? 100 : 200,
    summonerSpellIds: [4, i % 5 === 1 ? 11 : 14],
    keystoneId: 8112,
    subStyleId: 8300,
    ranked: i % 2 === 0 ? [{ queueType: 'RANKED_SOLO_5x5', tier: 'PLATINUM', rank: 'II', leaguePoints: 20 + i, wins: 40, losses: 38 }] : [],
    mastery: i % 3 === 0 ? null : { points: 25_000 * i, level: Math.min(7, i) },
  }));
  return { gameId: 3_100_000_777, queueId: 420, mapId: 11, gameStartTime: HISTORY_END + 600_000, participants };
}
