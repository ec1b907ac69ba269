// Champion-select sessions shaped like the real capture of a draft (fixtures/lcu).
import { DRAFT_SESSION as draftCapture } from './captures';
import { freshTimer, moveToTurn, rankedActions, seenFromCell, type BanMode } from './draft-script';
import type { LocalPlayer } from './player';

type Json = Record<string, any>;

export type ChampSelectTemplate = 'draft' | 'hidden' | 'aram' | 'offered';

/** One cell's player as the script names it; the signed-in player's own cell keeps the player's Riot ID. */
export interface CellSetup {
  gameName?: string;
  tagLine?: string;
  /** Lower-case lane, or '' for none. */
  position?: string;
}

export interface ChampSelectOptions {
  queueId?: number;
  /** The player's cell: 0 to 4 on the first team, 5 to 9 on the second; the draft's first pick is cell 0's. */
  localCellId?: number;
  /** Bench modes: the bench's champions. */
  bench?: number[];
  /** Bench modes: the champion rolled for each ally cell, the player's included (0 for none). */
  rolled?: number[];
  now?: number;
  /** Drafts: the turn in progress at the start, 0 the first ban; the earlier turns are completed. Without it, the
   * capture as recorded, at the first pick. */
  turn?: number;
  /** Drafts: one ban a turn as in the capture (its second ban round follows the first picks), or the ten bans as
   * one turn of a ranked draft. */
  bans?: BanMode;
  /** Drafts: the time left in every turn's fresh timer; 30 s by default. */
  turnMs?: number;
  /** Drafts: starts in planning with these declared champions by cell; the turn waits for `end-planning`. */
  intents?: Record<number, number>;
  /** Drafts: the players by cell. */
  cells?: Record<number, CellSetup>;
}

export const TURN_MS = 30_000;

const DRAFT_POSITIONS = ['top', 'jungle', 'middle', 'bottom', 'utility'];

function withPlayer(cell: Json, player: LocalPlayer): void {
  Object.assign(cell, {
    gameName: player.gameName,
    tagLine: player.tagLine,
    puuid: player.puuid,
    summonerId: player.summonerId,
  });
}

const timer = freshTimer;

/** Whether the options script the draft, rather than asking for the capture as recorded. */
export function scripted(options: ChampSelectOptions): boolean {
  return options.turn !== undefined || options.bans !== undefined || options.intents !== undefined;
}

function draft(player: LocalPlayer, options: ChampSelectOptions): Json {
  const capture: Json = structuredClone(draftCapture);
  for (const cell of [...capture.myTeam, ...capture.theirTeam] as Json[]) {
    const setup = options.cells?.[cell.cellId];
    cell.assignedPosition = setup?.position ?? DRAFT_POSITIONS[cell.cellId % 5];
    cell.gameName = setup?.gameName ?? cell.gameName;
    cell.tagLine = setup?.tagLine ?? (cell.tagLine || `T${String(cell.cellId + 1).padStart(2, '0')}`);
  }
  const me = options.localCellId ?? 0;
  const now = options.now ?? Date.now();
  const session = seenFromCell(capture, me, now);
  session.isCustomGame = false;
  session.queueId = options.queueId ?? 420;
  session.gameId = 3_900_000_000 + Math.floor(Math.random() * 1_000_000);
  const planning = options.intents !== undefined;
  session.timer = timer(planning ? 'PLANNING' : 'BAN_PICK', options.turnMs ?? TURN_MS, now);
  if (scripted(options)) {
    const mode = options.bans ?? 'single';
    if (mode === 'together') {
      session.actions = rankedActions(session);
      session.hasSimultaneousBans = true;
      session.hasSimultaneousPicks = false;
      session.bans = { myTeamBans: [], numBans: 10, theirTeamBans: [] };
    }
    moveToTurn(session, options.turn ?? (mode === 'single' ? 6 : 1), mode, planning);
    for (const cell of session.myTeam as Json[]) cell.championPickIntent = options.intents?.[cell.cellId] ?? 0;
  }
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
