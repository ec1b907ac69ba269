// Champion-select sessions shaped like the real capture of a draft (fixtures/lcu).
import { DRAFT_SESSION as draftCapture } from './captures';
import type { LocalPlayer } from './player';

type Json = Record<string, any>;

export type ChampSelectTemplate = 'draft' | 'hidden' | 'aram' | 'offered';

export interface ChampSelectOptions {
  queueId?: number;
  /** The player's cell; the draft's first pick is cell 0's. */
  localCellId?: number;
  /** Bench modes: the bench's champions. */
  bench?: number[];
  /** Bench modes: the champion rolled for each ally cell, the player's included (0 for none). */
  rolled?: number[];
  now?: number;
}

const DRAFT_POSITIONS = ['top', 'jungle', 'middle', 'bottom', 'utility'];

function withPlayer(cell: Json, player: LocalPlayer): void {
  Object.assign(cell, {
    gameName: player.gameName,
    tagLine: player.tagLine,
    puuid: player.puuid,
    summonerId: player.summonerId,
  });
}

function timer(phase: string, leftMs: number, now: number): Json {
  return { adjustedTimeLeftInPhase: leftMs, internalNowInEpochMs: now, isInfinite: false, phase, totalTimeInPhase: leftMs };
}

function draft(player: LocalPlayer, options: ChampSelectOptions): Json {
  const session: Json = structuredClone(draftCapture);
  const me = options.localCellId ?? 0;
  session.localPlayerCellId = me;
  session.isSpectating = false;
  session.isCustomGame = false;
  session.queueId = options.queueId ?? 420;
  session.gameId = 3_900_000_000 + Math.floor(Math.random() * 1_000_000);
  session.timer = timer('BAN_PICK', 30_000, options.now ?? Date.now());
  session.myTeam.forEach((cell: Json, i: number) => {
    cell.assignedPosition = DRAFT_POSITIONS[i % 5];
    cell.tagLine = cell.tagLine || `T0${i + 1}`;
  });
  session.theirTeam.forEach((cell: Json, i: number) => {
    cell.assignedPosition = DRAFT_POSITIONS[i % 5];
    cell.tagLine = cell.tagLine || `T0${i + 6}`;
  });
  const mine = session.myTeam.find((cell: Json) => cell.cellId === me);
  if (mine) withPlayer(mine, player);
  return session;
}

function benchSession(player: LocalPlayer, options: ChampSelectOptions, offered: boolean): Json {
  const session = draft(player, { ...options, queueId: options.queueId ?? 450 });
  const me = session.localPlayerCellId as number;
  const rolled = options.rolled ?? (offered ? [0, 0, 0, 0, 0] : [86, 64, 99, 222, 412]);
  session.benchEnabled = true;
  session.benchChampions = (options.bench ?? [51, 22, 103, 25]).map((championId) => ({ championId, isPriority: false }));
  session.allowRerolling = !offered;
  session.rerollsRemaining = offered ? 0 : 1;
  session.allowSubsetChampionPicks = offered;
  session.hasSimultaneousPicks = true;
  session.bans = { myTeamBans: [], numBans: 0, theirTeamBans: [] };
  session.theirTeam = [];
  session.timer = timer('BAN_PICK', 60_000, options.now ?? Date.now());
  session.myTeam.forEach((cell: Json, i: number) => {
    cell.assignedPosition = '';
    cell.championId = rolled[i] ?? 0;
  });
  // every ally picks at once: one pick action each, completed when the champion is taken
  session.actions = [
    session.myTeam.map((cell: Json, i: number) => ({
      actorCellId: cell.cellId,
      championId: cell.championId,
      completed: !offered,
      id: 100 + i,
      isAllyAction: true,
      isInProgress: offered,
      pickTurn: 1,
      type: 'pick',
    })),
  ];
  session.trades = session.myTeam
    .filter((cell: Json) => cell.cellId !== me)
    .map((cell: Json, i: number) => ({ cellId: cell.cellId, id: 200 + i, state: 'AVAILABLE' }));
  return session;
}

export function champSelectSession(template: ChampSelectTemplate, player: LocalPlayer, options: ChampSelectOptions = {}): Json {
  switch (template) {
    case 'draft':
      return draft(player, options);
    case 'hidden': {
      // ranked queues hide the other players' names
      const session = draft(player, options);
      for (const cell of [...session.myTeam, ...session.theirTeam]) {
        if (cell.cellId !== session.localPlayerCellId) cell.nameVisibilityType = 'HIDDEN';
      }
      return session;
    }
    case 'aram':
      return benchSession(player, options, false);
    case 'offered':
      return benchSession(player, options, true);
  }
}
