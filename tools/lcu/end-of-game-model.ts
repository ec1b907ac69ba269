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
