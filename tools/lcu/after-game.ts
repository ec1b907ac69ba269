// The end of a match in the local client: phases, the statistics block, the ranked statistics that change a
// while later, and the game added to the match history. One object per client, with its control actions.
import { randomInt } from 'node:crypto';
import { ModelError, type ClientModel } from './client-model';
import { endOfGameBlock, EndOfGameModel, type EmptyRead } from './end-of-game-model';
import { MatchHistoryModel, playersAround, type GameSpec } from './match-history-model';
import { RANKED_KEY_BY_GAME_QUEUE, RANKED_QUEUE_KEYS, RankedModel, type QueueRank, type RankedQueueKey } from './ranked-model';
import type { ResourceStore } from './resources';
import type { Route } from './routes';
import { systemClock, type Clock } from '../../core/base/clock';

export interface FinishGameOptions {
  /** The lobby's queue when absent, else 420. */
  queueId?: number;
  win?: boolean;
  /** LP won or lost once the ranked statistics change (±20 by default). */
  lpChange?: number;
  /** How long after the end the ranked statistics change (6 s by default). */
  afterMs?: number;
  /** Reads of the statistics block that find none before the block. */
  emptyReads?: number;
  /** How those reads answer: 404 or a block without players (the default). */
  emptyAs?: EmptyRead;
  /** A remake: the ranked statistics never change. */
  remake?: boolean;
  championId?: number;
  gameId?: number;
  /** Seconds. */
  gameLength?: number;
  /** False: the block names its queue by `queueType` only, as client 14.13's does. */
  blockQueueId?: boolean;
  /** 10: two teams of five instead of the captured 1v1. */
  players?: number;
}


export const DEFAULT_RANK_DELAY_MS = 6000;

function rankedKey(queue: unknown): RankedQueueKey {
  if (queue === 'solo' || queue === 'flex') return RANKED_QUEUE_KEYS[queue];
  if (queue === RANKED_QUEUE_KEYS.solo || queue === RANKED_QUEUE_KEYS.flex) return queue;
  throw new ModelError(400, `Unknown ranked queue ${String(queue)}`);
}

export class AfterGameDouble {
  readonly endOfGame: EndOfGameModel;
  readonly ranked: RankedModel;
  readonly history: MatchHistoryModel;
  /** Injectable, so a test's clock can run the rank delay fast. */
  clock: Clock = systemClock;
  private readonly pendingRanks = new Set<unknown>();

  constructor(
    store: ResourceStore,
    private readonly model: ClientModel,
    routes: Route[],
  ) {
    this.endOfGame = new EndOfGameModel(store);
    this.ranked = new RankedModel(store);
    this.history = new MatchHistoryModel(() => model.player?.puuid);
    routes.push(...this.endOfGame.routes(), ...this.history.routes());
  }

  setRank(queue: 'solo' | 'flex' | RankedQueueKey, rank: Partial<QueueRank>): QueueRank {
    return this.ranked.set(rankedKey(queue), rank);
  }

  rank(queue: 'solo' | 'flex' | RankedQueueKey): QueueRank {
    return this.ranked.get(rankedKey(queue));
  }

  addGame(spec: GameSpec): number {
    return this.history.add(spec).gameId as number;
  }

  /** The match ends: the game joins the history, the phases run to EndOfGame and the block is staged. */
  finishGame(options: FinishGameOptions = {}): { gameId: number; queueId: number } {
    const me = this.model.player;
    if (!me) throw new ModelError(400, 'Nobody is signed in');
    const queueId = options.queueId ?? this.model.store.get<{ gameConfig?: { queueId?: number } }>('/lol-lobby/v2/lobby')?.gameConfig?.queueId ?? 420;
    const win = options.win ?? true;
    const gameId = options.gameId ?? randomInt(1_000_000_000, 2 ** 47);
    const gameLength = options.gameLength ?? (options.remake ? 190 : 1745);
    const championId = options.championId ?? 103;
    this.history.add({
      gameId,
      platformId: 'BR1',
      gameCreation: Date.now() - gameLength * 1000,
      gameDuration: gameLength,
      queueId,
      mapId: queueId === 450 ? 12 : 11,
      players: playersAround({ puuid: me.puuid, gameName: me.gameName, tagLine: me.tagLine, championId, lane: 'MIDDLE', role: 'SOLO' }, win),
    });
    this.model.setPhase('WaitingForStats');
    const block = endOfGameBlock(me, { gameId, queueId, win, championId, remake: options.remake === true, gameLength, players: options.players });
    if (options.blockQueueId === false) delete block.queueId;
    this.endOfGame.stage(block, options.emptyReads ?? 0, options.emptyAs ?? 'empty');
    this.model.setPhase('PreEndOfGame');
    this.model.setPhase('EndOfGame');

    const key = RANKED_KEY_BY_GAME_QUEUE[queueId];
    if (key && !options.remake && this.ranked.get(key).tier !== '') {
      const lpChange = options.lpChange ?? (win ? 20 : -20);
      const handle = this.clock.setTimeout(() => {
        this.pendingRanks.delete(handle);
        this.ranked.count(key, win, lpChange);
      }, options.afterMs ?? DEFAULT_RANK_DELAY_MS);
      this.pendingRanks.add(handle);
    }
    return { gameId, queueId };
  }

  /** Drops rank changes still waiting (the client quit before it learnt them). */
  cancel(): void {
    for (const handle of this.pendingRanks) this.clock.clearTimeout(handle);
    this.pendingRanks.clear();
  }
}

type Args = Record<string, any>;

export function afterGameActions(double: AfterGameDouble): Record<string, (args: Args) => unknown> {
  return {
    'finish-game': (a) => double.finishGame(a),
    'set-rank': ({ queue, tier, division, leaguePoints, wins, losses }) =>
      double.setRank(queue, Object.fromEntries(Object.entries({ tier, division, leaguePoints, wins, losses }).filter(([, v]) => v !== undefined))),
    ranked: () => ({ solo: double.rank('solo'), flex: double.rank('flex') }),
    'add-game': (a) => ({ gameId: double.addGame(a as GameSpec) }),
    'clear-history': () => double.history.clear(),
    'match-history': () => double.history.all(),
  };
}
