// The end-of-game statistics block from the real capture, made the signed-in player's: the client answers
// nothing (404) or a block without a scoreboard for a while after the game, then the block, pushed as an event.
import { randomBytes } from 'node:crypto';
import { EOG_STATS_BLOCK as eogStatsBlock, QUEUES as queues } from './captures';
import { PATHS } from './client-model';
import type { LocalPlayer } from './player';
import type { ResourceStore } from './resources';
import type { Route } from './routes';

type Json = Record<string, any>;

const NO_BLOCK = { status: 404, body: { errorCode: 'RPC_ERROR', httpStatus: 404, implementationDetails: {}, message: 'No end of game stats block' } };

export type EmptyRead = 'not-found' | 'empty';

export interface EndOfGameSetup {
  gameId: number;
  queueId: number;
  win: boolean;
  championId: number;
  /** Ended by an early vote: a remake. */
  remake: boolean;
  gameLength: number;
  /** 10: two teams of five built from the captured player entry; the capture's own 1v1 otherwise. */
  players?: number;
}

/** The other nine of a ten-player block: three named as the backend double's BR1 players, the rest hidden behind pseudonyms. */
const OTHERS: { gameName: string; tagLine: string; puuid: string; championId: number }[] = [
  { gameName: 'Bruno', tagLine: 'BR1', puuid: 'eog-bruno', championId: 86 },
  { gameName: 'Diego', tagLine: 'BR1', puuid: 'eog-diego', championId: 64 },
  { gameName: 'Jogador4', tagLine: 'T04', puuid: 'eog-4', championId: 22 },
  { gameName: 'Jogador5', tagLine: 'T05', puuid: 'eog-5', championId: 412 },
  { gameName: 'Flávia', tagLine: 'BR1', puuid: 'eog-flavia', championId: 157 },
  { gameName: 'Jogador7', tagLine: 'T07', puuid: 'eog-7', championId: 266 },
  { gameName: 'Jogador8', tagLine: 'T08', puuid: 'eog-8', championId: 121 },
  { gameName: 'Jogador9', tagLine: 'T09', puuid: 'eog-9', championId: 51 },
  { gameName: 'Jogador10', tagLine: 'T10', puuid: 'eog-10', championId: 89 },
];

/** Spread statistics by slot (me first): slot 2 never dies, slot 0 has a pentakill. */
const SPREAD: { k: number; d: number; a: number; dmg: number; cs: number; gold: number; vis: number; multi: number }[] = [
  { k: 11, d: 3, a: 9, dmg: 31_420, cs: 231, gold: 14_300, vis: 24, multi: 5 },
  { k: 4, d: 5, a: 12, dmg: 14_880, cs: 164, gold: 10_950, vis: 31, multi: 1 },
  { k: 7, d: 0, a: 10, dmg: 22_310, cs: 189, gold: 12_640, vis: 18, multi: 2 },
  { k: 6, d: 4, a: 8, dmg: 26_050, cs: 246, gold: 13_120, vis: 15, multi: 2 },
  { k: 1, d: 6, a: 19, dmg: 7_940, cs: 38, gold: 8_410, vis: 72, multi: 1 },
  { k: 5, d: 7, a: 4, dmg: 19_660, cs: 201, gold: 11_230, vis: 17, multi: 1 },
  { k: 3, d: 6, a: 6, dmg: 12_410, cs: 142, gold: 9_870, vis: 26, multi: 1 },
  { k: 6, d: 5, a: 3, dmg: 23_980, cs: 215, gold: 12_020, vis: 14, multi: 3 },
  { k: 4, d: 6, a: 5, dmg: 18_770, cs: 198, gold: 11_400, vis: 12, multi: 2 },
  { k: 0, d: 5, a: 9, dmg: 6_320, cs: 29, gold: 7_640, vis: 58, multi: 0 },
];

function tenPlayers(block: Json, player: LocalPlayer, setup: EndOfGameSetup): void {
  const template = (block.teams as Json[]).flatMap((t) => t.players as Json[]).find((p) => !p.botPlayer) as Json;
  const [mine, theirs] = [...(block.teams as Json[])].sort((a, b) => Number(b.isPlayerTeam) - Number(a.isPlayerTeam));
  const entries = SPREAD.map((row, slot) => {
    const other = OTHERS[slot - 1];
    const entry = structuredClone(template);
    const teamId = slot < 5 ? mine.teamId : theirs.teamId;
    const stats = entry.stats as Json;
    const damageTaken = 14_000 + slot * 1_700;
    Object.assign(stats, {
      CHAMPIONS_KILLED: row.k, NUM_DEATHS: row.d, ASSISTS: row.a, LARGEST_MULTI_KILL: row.multi, LEVEL: 13 + (slot % 5),
      TOTAL_DAMAGE_DEALT_TO_CHAMPIONS: row.dmg, MINIONS_KILLED: row.cs - (slot % 5 === 1 ? 120 : 0), NEUTRAL_MINIONS_KILLED: slot % 5 === 1 ? 120 : 0,
      GOLD_EARNED: row.gold, VISION_SCORE: row.vis, TOTAL_DAMAGE_TAKEN: damageTaken, TOTAL_DAMAGE_SELF_MITIGATED: 6_000 + slot * 900,
      TOTAL_HEAL: 1_500 + slot * 400, TOTAL_DAMAGE_DEALT_TO_BUILDINGS: 900 + ((slot * 1_337) % 6_000), WIN: (slot < 5) === setup.win ? 1 : 0,
    });
    // the client writes some numbers as text; every other key stays as captured
    for (const key of ['CHAMPIONS_KILLED', 'GOLD_EARNED', 'VISION_SCORE', 'TOTAL_DAMAGE_DEALT_TO_CHAMPIONS']) if (slot % 2 === 1) stats[key] = String(stats[key]);
    Object.assign(entry, {
      teamId,
      gameId: setup.gameId,
      level: 30 + slot,
      items: [3089 - slot, 3020, 3135, 0, 3157, 1058, 3340],
      ...(other
        ? { puuid: other.puuid, summonerId: 9_100_000 + slot, riotIdGameName: other.gameName, riotIdTagLine: other.tagLine, summonerName: other.gameName, championId: other.championId, isLocalPlayer: false }
        : { puuid: player.puuid, summonerId: player.summonerId, riotIdGameName: player.gameName, riotIdTagLine: player.tagLine, summonerName: player.gameName, profileIconId: player.profileIconId, championId: setup.championId, isLocalPlayer: true }),
    });
    return entry;
  });
  mine.players = entries.slice(0, 5);
  theirs.players = entries.slice(5);
}

/**
 * The captured block (a 1v1) with this game's ids and the local player as the first player of the player team.
 * The capture's post-game chat credentials were blanked; a real client fills them, so this one does too.
 */
export function endOfGameBlock(player: LocalPlayer, setup: EndOfGameSetup): Json {
  const block = structuredClone(eogStatsBlock) as Json;
  const queue = (queues as Json[]).find((q) => q.id === setup.queueId);
  const [mine, theirs] = [...(block.teams as Json[])].sort((a, b) => Number(b.isPlayerTeam) - Number(a.isPlayerTeam));
  Object.assign(block, {
    gameId: setup.gameId,
    reportGameId: setup.gameId,
    queueId: setup.queueId,
    queueType: queue?.type ?? 'NONE',
    gameMode: queue?.gameMode ?? block.gameMode,
    gameType: 'MATCHED_GAME',
    ranked: queue?.isRanked === true,
    gameLength: setup.gameLength,
    gameEndedInEarlySurrender: setup.remake,
    teamEarlySurrendered: setup.remake && !setup.win,
    multiUserChatId: `post-game-${setup.gameId}`,
    multiUserChatPassword: randomBytes(18).toString('base64url'),
    mucJwtDto: { ...block.mucJwtDto, channelClaim: `post-game-${setup.gameId}`, domain: 'lol-post-game', jwt: `eyJ${randomBytes(48).toString('base64url')}` },
  });
  mine.isWinningTeam = setup.win;
  theirs.isWinningTeam = !setup.win;
  if (setup.players === 10) tenPlayers(block, player, setup);
  const me = mine.players[0] as Json;
  Object.assign(me, {
    puuid: player.puuid,
    summonerId: player.summonerId,
    riotIdGameName: player.gameName,
    riotIdTagLine: player.tagLine,
    summonerName: player.gameName,
    profileIconId: player.profileIconId,
    championId: setup.championId,
    isLocalPlayer: true,
  });
  for (const team of block.teams as Json[]) for (const p of team.players as Json[]) p.gameId = setup.gameId;
  block.localPlayer = { ...structuredClone(me), gameId: setup.gameId };
  return block;
}

/** A block the client serves before its scoreboard is filled: the game's frame, no players. */
function emptyBlock(block: Json): Json {
  return { ...block, teams: (block.teams as Json[]).map((t) => ({ ...t, players: [] })) };
}

export class EndOfGameModel {
  private pending: { block: Json; emptyReads: number; emptyAs: EmptyRead } | null = null;
  /** Reads of the block since the last game ended. */
  reads = 0;

  constructor(private readonly store: ResourceStore) {}

  /** The next reads answer `emptyReads` times without a block, then the block, which is pushed at that moment. */
  stage(block: Json, emptyReads: number, emptyAs: EmptyRead): void {
    this.reads = 0;
    this.store.delete(PATHS.eogStats);
    this.pending = { block, emptyReads, emptyAs };
    if (emptyReads <= 0) this.release();
  }

  private release(): void {
    if (!this.pending) return;
    this.store.set(PATHS.eogStats, this.pending.block);
    this.pending = null;
  }

  routes(): Route[] {
    return [
      {
        method: 'GET',
        pattern: /^\/lol-end-of-game\/v1\/eog-stats-block$/,
        handle: () => {
          this.reads++;
          const pending = this.pending;
          if (pending && pending.emptyReads > 0) {
            pending.emptyReads--;
            const answer = pending.emptyAs === 'empty' ? { body: emptyBlock(pending.block) } : NO_BLOCK;
            if (pending.emptyReads === 0) this.release();
            return answer;
          }
          if (!this.store.has(PATHS.eogStats)) return NO_BLOCK;
          return { body: this.store.get(PATHS.eogStats) };
        },
      },
    ];
  }
}
