// How the double's draft moves, on the session's own shapes: the turns (the captured tournament order, one action
// a turn, with its second ban round appended once the first picks are in; or the ten bans of a ranked draft as one
// turn), a fresh timer at each turn, and which champions are still free to pick.
type Json = Record<string, any>;

export type BanMode = 'single' | 'together';

/** Turns as (actor cell, type) lists; cells 0 to 4 are the first team, 5 to 9 the second. */
type Step = [cell: number, type: 'ban' | 'pick'];

/** After the captured six bans and six picks: red, blue, red, blue bans, then red, blue, blue, red picks. */
export const SECOND_ROUND: readonly Step[][] = [[[8, 'ban']], [[3, 'ban']], [[9, 'ban']], [[4, 'ban']], [[8, 'pick']], [[3, 'pick']], [[4, 'pick']], [[9, 'pick']]];
/** The captured draft's turns. */
export const FIRST_ROUND_TURNS = 12;

const RANKED_TURNS: readonly Step[][] = [
  Array.from({ length: 10 }, (_, cell): Step => [cell, 'ban']),
  [[0, 'pick']],
  [[5, 'pick'], [6, 'pick']],
  [[1, 'pick'], [2, 'pick']],
  [[7, 'pick'], [8, 'pick']],
  [[3, 'pick'], [4, 'pick']],
  [[9, 'pick']],
];

/** The champions a scripted turn is completed with: each cell's pick, and the bans of the turns the capture lacks. */
export const SCRIPT_PICKS: readonly number[] = [266, 64, 157, 222, 412, 86, 11, 99, 236, 25];
export const SCRIPT_BANS: readonly number[] = [84, 22, 103, 233, 35, 523, 1, 51, 117, 81];

const flat = (session: Json): Json[] => (session.actions as Json[][]).flat();

function action(id: number, [cell, type]: Step, ally: boolean): Json {
  return { actorCellId: cell, championId: 0, completed: false, id, isAllyAction: ally, isInProgress: false, pickTurn: 1, type };
}

/** A ranked draft's turns for a session whose teams are already set. */
export function rankedActions(session: Json): Json[][] {
  const allies = new Set((session.myTeam as Json[]).map((cell) => cell.cellId));
  let id = 1;
  return RANKED_TURNS.map((turn) => turn.map((step) => action(id++, step, allies.has(step[0]))));
}

export function appendSecondRound(session: Json): void {
  const allies = new Set((session.myTeam as Json[]).map((cell) => cell.cellId));
  let id = Math.max(0, ...flat(session).map((a) => a.id)) + 1;
  for (const turn of SECOND_ROUND) (session.actions as Json[][]).push(turn.map((step) => action(id++, step, allies.has(step[0]))));
}

/** The champion the script completes an action with: the one already on it, else the script's. */
export function scriptChampion(session: Json, a: Json): number {
  if (a.championId > 0) return a.championId;
  if (a.type !== 'ban') return SCRIPT_PICKS[a.actorCellId] ?? 0;
  const index = flat(session).filter((b) => b.type === 'ban').indexOf(a);
  return SCRIPT_BANS[Math.max(0, index) % SCRIPT_BANS.length];
}

/** The ban summaries as the client keeps them: the completed bans of each side. */
export function syncBanSummary(session: Json): void {
  const bans = (ally: boolean) => flat(session).filter((a) => a.type === 'ban' && a.completed && a.championId > 0 && a.isAllyAction === ally).map((a) => a.championId);
  session.bans = { ...session.bans, myTeamBans: bans(true), theirTeamBans: bans(false) };
}

export function freshTimer(phase: string, leftMs: number, now: number): Json {
  return { adjustedTimeLeftInPhase: leftMs, internalNowInEpochMs: now, isInfinite: false, phase, totalTimeInPhase: leftMs };
}

/** Every turn before `turn` completed, `turn` in progress (or waiting while planning), the later ones untouched. */
export function moveToTurn(session: Json, turn: number, mode: BanMode, planning: boolean): void {
  if (mode === 'single' && turn >= FIRST_ROUND_TURNS && (session.actions as Json[][]).length <= FIRST_ROUND_TURNS) appendSecondRound(session);
  (session.actions as Json[][]).forEach((actions, index) => {
    for (const a of actions) {
      if (index >= turn) Object.assign(a, { championId: 0, completed: false, isInProgress: index === turn && !planning });
      // the capture's own completed turns stay as recorded
      else if (!a.completed) Object.assign(a, { championId: scriptChampion(session, a), completed: true, isInProgress: false });
    }
  });
  syncBanSummary(session);
  for (const cell of [...session.myTeam, ...session.theirTeam] as Json[]) {
    const pick = flat(session).find((a) => a.type === 'pick' && a.actorCellId === cell.cellId && a.completed);
    cell.championId = pick ? pick.championId : 0;
  }
}

/** The first turn with an action left; none once every turn is done. */
export function currentTurn(session: Json): number | null {
  const index = (session.actions as Json[][]).findIndex((turn) => turn.some((a) => !a.completed));
  return index < 0 ? null : index;
}

/** Champions banned or taken by completed actions, which a pick can no longer take. */
export function unavailable(session: Json): Set<number> {
  return new Set(flat(session).filter((a) => a.completed && a.championId > 0).map((a) => a.championId));
}

/** The session as the client shows it to the player in `cellId`: for a cell of the other team the teams swap and so
 * do every action's side and the ban summaries; `now` restarts the timer's count from the viewer's clock. */
export function seenFromCell(session: Json, cellId: number, now?: number): Json {
  const seen: Json = structuredClone(session);
  seen.localPlayerCellId = cellId;
  seen.isSpectating = false;
  const theirs = Array.isArray(seen.theirTeam) && seen.theirTeam.some((cell: Json) => cell.cellId === cellId);
  if (theirs) {
    [seen.myTeam, seen.theirTeam] = [seen.theirTeam, seen.myTeam];
    for (const a of Array.isArray(seen.actions) ? flat(seen) : []) if (typeof a.isAllyAction === 'boolean') a.isAllyAction = !a.isAllyAction;
    if (seen.bans) [seen.bans.myTeamBans, seen.bans.theirTeamBans] = [seen.bans.theirTeamBans, seen.bans.myTeamBans];
  }
  if (now !== undefined && seen.timer) seen.timer.internalNowInEpochMs = now;
  return seen;
}
