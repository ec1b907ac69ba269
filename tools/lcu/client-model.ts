// What the local client knows and how it moves: sign-in, phases, lobby, search, ready check, champion select.
import { randomUUID } from 'node:crypto';
import { EOG_STATS_BLOCK as eogStatsBlock, QUEUES as queues } from './captures';
import { champSelectSession, scripted, TURN_MS, type ChampSelectOptions, type ChampSelectTemplate } from './champ-select-templates';
import { appendSecondRound, currentTurn, FIRST_ROUND_TURNS, freshTimer, scriptChampion, seenFromCell, syncBanSummary, unavailable, type BanMode } from './draft-script';
import { makePlayer, regionLocaleResource, summonerResource, type LocalPlayer } from './player';
import { ResourceStore } from './resources';

type Json = Record<string, any>;

/** How long the client's ready check lasts. */
export const READY_CHECK_SECONDS = 12;

export const PATHS = {
  phase: '/lol-gameflow/v1/gameflow-phase',
  gameflowSession: '/lol-gameflow/v1/session',
  summoner: '/lol-summoner/v1/current-summoner',
  summonerByPuuid: (puuid: string) => `/lol-summoner/v2/summoners/puuid/${encodeURIComponent(puuid)}`,
  region: '/riotclient/region-locale',
  login: '/lol-login/v1/session',
  queues: '/lol-game-queues/v1/queues',
  lobby: '/lol-lobby/v2/lobby',
  searchState: '/lol-lobby/v2/lobby/matchmaking/search-state',
  search: '/lol-matchmaking/v1/search',
  readyCheck: '/lol-matchmaking/v1/ready-check',
  session: '/lol-champ-select/v1/session',
  pickable: '/lol-champ-select/v1/pickable-champion-ids',
  subset: '/lol-lobby-team-builder/champ-select/v1/subset-champion-list',
  eogStats: '/lol-end-of-game/v1/eog-stats-block',
} as const;

/** Everyone the double's player owns or may use for free, as `pickable-champion-ids` answers outside bench mode. */
export const DEFAULT_PICKABLE = [1, 22, 51, 84, 86, 99, 103, 157, 222, 236, 266, 412, 523, 25, 64, 35, 233, 11];

/** How a scripted draft goes on as its turns complete. */
interface DraftRun {
  mode: BanMode;
  turnMs: number;
  /** The owned champions the pickable list is cut from; none when the list was given, and is served as given. */
  owned: number[] | null;
}

export interface LobbyMemberSetup {
  puuid?: string;
  gameName?: string;
  tagLine?: string;
  summonerLevel?: number;
}

export class ClientModel {
  player: LocalPlayer | null = null;
  private readonly others = new Map<string, LocalPlayer>();
  /** The game being played, from its loading screen to the lobby again: `gameData` of the game-flow session. */
  private game: Json | null = null;
  private draft: DraftRun | null = null;
  /** What the other team hovers: the client shows it to nobody here, and locks it when the turn ends. */
  private readonly hiddenHovers = new Map<number, number>();
  /** The client's clock, for the timers it starts. */
  now: () => number = () => Date.now();

  constructor(readonly store: ResourceStore) {
    store.seed(PATHS.phase, 'None');
    store.seed(PATHS.queues, queues);
  }

  phase(): string {
    return this.store.get<string>(PATHS.phase) ?? 'None';
  }

  setPhase(phase: string): void {
    if (this.phase() === phase) return;
    if (phase === 'None' || phase === 'Lobby') this.game = null;
    this.store.set(PATHS.phase, phase);
    this.store.set(PATHS.gameflowSession, { phase, gameData: this.game ?? { queue: { id: this.queueId() } } });
  }

  signIn(overrides: Partial<LocalPlayer> = {}): LocalPlayer {
    const player = makePlayer(overrides);
    this.player = player;
    this.store.set(PATHS.login, { accountId: player.accountId, connected: true, isNewPlayer: false, puuid: player.puuid, state: 'SUCCEEDED', summonerId: player.summonerId, username: '' });
    this.store.set(PATHS.region, regionLocaleResource(player));
    this.store.set(PATHS.summoner, summonerResource(player));
    this.store.set(PATHS.summonerByPuuid(player.puuid), summonerResource(player));
    this.setPhase('None');
    return player;
  }

  /** The client's login screen: it runs, but has no summoner yet. */
  signOut(): void {
    for (const uri of [PATHS.session, PATHS.lobby, PATHS.searchState, PATHS.search, PATHS.readyCheck, PATHS.summoner, PATHS.login]) this.store.delete(uri);
    this.player = null;
    this.setPhase('None');
  }

  private me(): LocalPlayer {
    if (!this.player) throw new ModelError(400, 'Nobody is signed in');
    return this.player;
  }

  private queueId(): number {
    return this.store.get<Json>(PATHS.lobby)?.gameConfig?.queueId ?? -1;
  }

  /** A member as `/lol-lobby/v2/lobby` lists it; `named` members carry their game name, as only the local one does. */
  lobbyMember(player: LocalPlayer, leader: boolean, named: boolean): Json {
    return {
      allowedChangeActivity: leader,
      allowedInviteOthers: true,
      allowedKickOthers: leader,
      allowedStartActivity: leader,
      allowedToggleInvite: leader,
      autoFillEligible: false,
      firstPositionPreference: 'UNSELECTED',
      isBot: false,
      isLeader: leader,
      isSpectator: false,
      playerSlots: [],
      puuid: player.puuid,
      ready: true,
      secondPositionPreference: 'UNSELECTED',
      showGhostedBanner: false,
      subteamIndex: null,
      summonerIconId: player.profileIconId,
      summonerId: player.summonerId,
      summonerInternalName: '',
      summonerLevel: player.summonerLevel,
      // the client stopped naming lobby members: the Riot ID comes from the summoner resource by puuid
      summonerName: named ? player.gameName : '',
      teamId: 0,
    };
  }

  createLobby(queueId = 420, members: LobbyMemberSetup[] = []): Json {
    const me = this.me();
    const queue = (queues as Json[]).find((q) => q.id === queueId);
    if (!queue) throw new ModelError(400, `INVALID_QUEUE ${queueId}`);
    const ranked = queue.isRanked === true || queue.gameMode === 'CLASSIC';
    const extra = members.map((m, i) => {
      const player = makePlayer({ puuid: m.puuid ?? randomUUID(), gameName: m.gameName ?? `Amigo${i + 1}`, tagLine: m.tagLine ?? `A${i + 1}`, summonerLevel: m.summonerLevel ?? 100 + i });
      this.others.set(player.puuid, player);
      this.store.seed(PATHS.summonerByPuuid(player.puuid), summonerResource(player));
      return this.lobbyMember(player, false, false);
    });
    const local = this.lobbyMember(me, true, true);
    const lobby = {
      canStartActivity: true,
      gameConfig: {
        allowablePremadeSizes: queue.allowablePremadeSizes ?? [1, 2, 3, 4, 5],
        customLobbyName: '',
        customTeam100: [],
        customTeam200: [],
        gameMode: queue.gameMode,
        isCustom: false,
        isLobbyFull: false,
        isTeamBuilderManaged: true,
        mapId: queue.mapId,
        maxHumanPlayers: 0,
        // a lobby holds a team of up to five whatever the queue's premade limit (two in Solo/Duo, which then cannot start)
        maxLobbySize: Math.min(5, queue.numPlayersPerTeam ?? 5),
        maxTeamSize: 5,
        pickType: '',
        premadeSizeAllowed: true,
        queueId,
        shouldForceScarcePositionSelection: false,
        showPositionSelector: ranked && queue.mapId === 11 && queueId !== 490,
        showQuickPlaySlotSelection: queueId === 490,
      },
      invitations: [],
      localMember: local,
      members: [local, ...extra],
      multiUserChatId: randomUUID(),
      multiUserChatPassword: randomUUID(),
      partyId: randomUUID(),
      partyType: 'open',
      restrictions: [],
      scarcePositions: [],
      warnings: [],
    };
    this.store.set(PATHS.lobby, lobby);
    this.setPhase('Lobby');
    return lobby;
  }

  leaveLobby(): void {
    this.cancelSearch(false);
    this.store.delete(PATHS.lobby);
    this.setPhase('None');
  }

  startSearch(estimatedQueueTime = 95): void {
    const lobby = this.store.get<Json>(PATHS.lobby);
    if (!lobby) throw new ModelError(404, 'LOBBY_NOT_FOUND');
    this.store.set(PATHS.searchState, { errors: [], lowPriorityData: { bustedLeaverAccessToken: '', penalizedSummonerIds: [], penaltyTime: 0, penaltyTimeRemaining: 0, reason: '' }, searchState: 'Searching' });
    this.store.set(PATHS.search, {
      dodgeData: { dodgerId: 0, state: 'Invalid' },
      errors: [],
      estimatedQueueTime,
      isCurrentlyInQueue: true,
      lobbyId: lobby.partyId,
      lowPriorityData: { bustedLeaverAccessToken: '', penalizedSummonerIds: [], penaltyTime: 0, penaltyTimeRemaining: 0, reason: '' },
      queueId: lobby.gameConfig.queueId,
      readyCheck: { declinerIds: [], dodgeWarning: 'None', playerResponse: 'None', state: 'Invalid', suppressUx: false, timer: 0 },
      searchState: 'Searching',
      timeInQueue: 0,
    });
    this.setPhase('Matchmaking');
  }

  /** One second more in the queue, as the client pushes it while searching. */
  tickSearch(seconds = 1): void {
    this.store.update<Json>(PATHS.search, (search) => {
      search.timeInQueue = Math.round((search.timeInQueue + seconds) * 10) / 10;
    });
  }

  cancelSearch(backToLobby = true): void {
    if (!this.store.has(PATHS.search) && !this.store.has(PATHS.searchState)) return;
    this.store.delete(PATHS.search);
    this.store.set(PATHS.searchState, { errors: [], searchState: 'Invalid' });
    this.store.delete(PATHS.readyCheck);
    if (backToLobby) this.setPhase('Lobby');
  }

  matchFound(): void {
    if (!this.store.has(PATHS.search)) throw new ModelError(404, 'Not in queue');
    this.store.update<Json>(PATHS.searchState, (s) => void (s.searchState = 'Found'));
    this.store.update<Json>(PATHS.search, (s) => void (s.searchState = 'Found'));
    this.store.set(PATHS.readyCheck, { declinerIds: [], dodgeWarning: 'None', playerResponse: 'None', state: 'InProgress', suppressUx: false, timer: 0 });
    this.setPhase('ReadyCheck');
  }

  tickReadyCheck(seconds = 1): void {
    this.store.update<Json>(PATHS.readyCheck, (r) => void (r.timer += seconds));
  }

  /** The seconds of a running check, as the client counts them: up to the check's 12 s, nothing once it ended. */
  tickRunningReadyCheck(seconds = 1): void {
    const ready = this.store.get<Json>(PATHS.readyCheck);
    if (!ready || ready.state !== 'InProgress' || ready.timer >= READY_CHECK_SECONDS) return;
    this.store.update<Json>(PATHS.readyCheck, (r) => void (r.timer = Math.min(READY_CHECK_SECONDS, r.timer + seconds)));
  }

  respondReadyCheck(response: 'Accepted' | 'Declined'): void {
    const ready = this.store.get<Json>(PATHS.readyCheck);
    if (!ready || ready.state !== 'InProgress') throw new ModelError(500, 'Not in ready check');
    this.store.update<Json>(PATHS.readyCheck, (r) => void (r.playerResponse = response));
  }

  /** Everyone answered: accepted goes on to champion select, declined back to the lobby. */
  finishReadyCheck(template: ChampSelectTemplate = 'draft', options: ChampSelectOptions = {}): void {
    const ready = this.store.get<Json>(PATHS.readyCheck);
    if (!ready) return;
    if (ready.playerResponse === 'Declined') {
      this.store.update<Json>(PATHS.readyCheck, (r) => void (r.state = 'PartyNotReady'));
      this.cancelSearch(true);
      return;
    }
    this.store.update<Json>(PATHS.readyCheck, (r) => void (r.state = 'EveryoneReady'));
    this.startChampSelect(template, options);
  }

  startChampSelect(
    template: ChampSelectTemplate = 'draft',
    options: ChampSelectOptions & { pickable?: number[]; offered?: number[] } = {},
  ): Json {
    const me = this.me();
    const session = champSelectSession(template, me, { queueId: this.queueId() > 0 ? this.queueId() : undefined, now: this.now(), ...options });
    this.store.delete(PATHS.search);
    this.store.delete(PATHS.searchState);
    this.store.delete(PATHS.readyCheck);
    this.hiddenHovers.clear();
    const draft = template === 'draft' || template === 'hidden';
    this.draft = draft ? { mode: options.bans ?? 'single', turnMs: options.turnMs ?? TURN_MS, owned: options.pickable ? null : DEFAULT_PICKABLE } : null;
    this.store.seed(PATHS.pickable, options.pickable ?? (draft && scripted(options) ? this.freeToPick(session) : DEFAULT_PICKABLE));
    this.store.seed(PATHS.subset, template === 'offered' ? (options.offered ?? [266, 157, 236]) : []);
    this.store.set(PATHS.session, session);
    this.setPhase('ChampSelect');
    return session;
  }

  /**
   * A session exactly as given, such as one frame of a recording: seen from `cellId` when given (its timer then
   * counts from `now`, the client's clock by default). The draft does not script itself on from there.
   */
  loadSession(session: Json, options: { cellId?: number; now?: number; pickable?: number[] } = {}): Json {
    if (session === null || typeof session !== 'object' || Array.isArray(session)) throw new ModelError(400, 'Invalid session');
    const shown = options.cellId === undefined ? structuredClone(session) : seenFromCell(session, options.cellId, options.now ?? this.now());
    this.draft = null;
    this.hiddenHovers.clear();
    this.store.delete(PATHS.search);
    this.store.delete(PATHS.searchState);
    this.store.delete(PATHS.readyCheck);
    this.store.seed(PATHS.pickable, options.pickable ?? DEFAULT_PICKABLE);
    this.store.seed(PATHS.subset, []);
    this.store.set(PATHS.session, shown);
    this.setPhase('ChampSelect');
    return shown;
  }

  /** The owned champions that no completed ban or pick has taken. */
  private freeToPick(session: Json): number[] {
    const gone = unavailable(session);
    return (this.draft?.owned ?? DEFAULT_PICKABLE).filter((id) => !gone.has(id));
  }

  /** Planning is over: the first turn starts with its timer. */
  endPlanning(): void {
    this.changeSession((session) => {
      if (session.timer?.phase !== 'PLANNING') throw new ModelError(400, 'Not planning');
      const turn = currentTurn(session);
      if (turn !== null) for (const action of session.actions[turn]) action.isInProgress = true;
      session.timer = freshTimer('BAN_PICK', this.draft?.turnMs ?? TURN_MS, this.now());
    });
  }

  private changeSession(change: (session: Json) => void): Json {
    const updated = this.store.update<Json>(PATHS.session, (session) => {
      change(session);
      session.counter = (session.counter ?? 0) + 1;
    });
    if (!updated) throw new ModelError(404, 'No active delegate');
    return updated;
  }

  /**
   * A hover, as the client shows it: during an ally's pick turn on the action and in the cell, outside it as the
   * ally's declared champion; the other team's hovers show nowhere until they lock.
   */
  hover(cellId: number, championId: number): void {
    const session = this.store.get<Json>(PATHS.session);
    if (!session) throw new ModelError(404, 'No active delegate');
    const ally = (session.myTeam as Json[]).some((c) => c.cellId === cellId);
    if (!ally) {
      if (!pendingAction(session, cellId, 'pick')) throw new ModelError(500, 'Action not in progress');
      this.hiddenHovers.set(cellId, championId);
      return;
    }
    this.changeSession((session) => {
      const action = pendingAction(session, cellId, 'pick');
      const cell = findCell(session, cellId);
      if (!action) {
        if (!cell || cell.championId > 0) throw new ModelError(500, 'Action not in progress');
        cell.championPickIntent = championId;
        return;
      }
      action.championId = championId;
      if (cell) cell.championId = championId;
    });
  }

  /** Completes the cell's action in progress with this champion and moves the draft on to the next turn. */
  lockIn(cellId: number, championId?: number): void {
    this.changeSession((session) => {
      const action = pendingAction(session, cellId);
      if (!action) throw new ModelError(500, 'Action not in progress');
      if (championId !== undefined) action.championId = championId;
      else if (!action.championId && this.hiddenHovers.has(cellId)) action.championId = this.hiddenHovers.get(cellId);
      else if (!action.championId && this.draft) action.championId = scriptChampion(session, action);
      if (!action.championId) throw new ModelError(500, 'No champion selected');
      this.hiddenHovers.delete(cellId);
      action.completed = true;
      action.isInProgress = false;
      const cell = findCell(session, cellId);
      if (cell && action.type === 'pick') cell.championId = action.championId;
      this.advance(session);
    });
    if (this.draft?.owned) this.store.seed(PATHS.pickable, this.freeToPick(this.store.get<Json>(PATHS.session)!));
  }

  /** The next turn once this one is done: with a scripted draft, on a fresh timer, and with its second ban round. */
  private advance(session: Json): void {
    const run = this.draft;
    if (run?.mode === 'single' && (session.actions as Json[][]).length === FIRST_ROUND_TURNS && currentTurn(session) === null) appendSecondRound(session);
    const moved = advanceTurn(session);
    if (!run) return;
    syncBanSummary(session);
    if (!session.timer || moved === 'same') return;
    session.timer = freshTimer(moved === 'next' ? 'BAN_PICK' : 'FINALIZATION', run.turnMs, this.now());
  }

  /** PATCH of an action, as `/lol-champ-select/v1/session/actions/{id}` takes it. */
  patchAction(actionId: number, patch: { championId?: number; completed?: boolean }): void {
    const session = this.store.get<Json>(PATHS.session);
    const action = session && (session.actions as Json[][]).flat().find((a) => a.id === actionId);
    if (!session || !action) throw new ModelError(404, `Unable to find action ${actionId}`);
    if (action.actorCellId !== session.localPlayerCellId || !action.isInProgress || action.completed) {
      throw new ModelError(500, 'Not the local player\'s action in progress');
    }
    if (patch.completed === true) this.lockIn(action.actorCellId, patch.championId);
    else if (patch.championId !== undefined) {
      if (action.type === 'pick') this.hover(action.actorCellId, patch.championId);
      else this.changeSession((s) => void ((s.actions as Json[][]).flat().find((a) => a.id === actionId)!.championId = patch.championId));
    }
  }

  endChampSelect(startGame = true): void {
    const session = this.store.get<Json>(PATHS.session);
    this.draft = null;
    this.hiddenHovers.clear();
    if (startGame && session) this.game = gameOf(session, this.queueId());
    this.store.delete(PATHS.session);
    this.setPhase(startGame ? 'GameStart' : 'Lobby');
    if (startGame) this.setPhase('InProgress');
  }

  /** A match decided elsewhere (a scenario): its `gameData` from the loading screen on, through the given phases. */
  startGame(gameData: Json, phases: readonly string[] = ['GameStart', 'InProgress']): void {
    this.store.delete(PATHS.session);
    this.game = structuredClone(gameData);
    for (const phase of phases) this.setPhase(phase);
  }

  /** The match is over: stats arrive and the client shows its end-of-game screen. */
  endGame(): void {
    this.setPhase('WaitingForStats');
    this.setPhase('PreEndOfGame');
    this.store.set(PATHS.eogStats, { ...structuredClone(eogStatsBlock), gameId: this.game?.gameId ?? Math.floor(Math.random() * 1e10) });
    this.setPhase('EndOfGame');
  }

  /** Back to the lobby after the end-of-game screen. */
  playAgain(): void {
    this.store.delete(PATHS.eogStats);
    this.setPhase(this.store.has(PATHS.lobby) ? 'Lobby' : 'None');
  }
}

/** A team of the game-flow session's `gameData`, from a champion-select team. */
function teamOf(cells: unknown, party: (cell: Json) => number): Json[] {
  return (Array.isArray(cells) ? (cells as Json[]) : []).map((cell) => ({
    championId: cell.championId ?? 0,
    puuid: cell.puuid ?? '',
    summonerId: cell.summonerId ?? 0,
    gameName: cell.gameName ?? '',
    tagLine: cell.tagLine ?? '',
    selectedPosition: String(cell.assignedPosition ?? '').toUpperCase(),
    selectedRole: '',
    teamParticipantId: party(cell),
  }));
}

/** `gameData` of a game that starts from this champion select: its id, queue and both teams (100 first). */
function gameOf(session: Json, queueId: number): Json {
  const me = session.localPlayerCellId;
  let nextParty = 2;
  // the local player's party is 1; everyone else plays alone
  const party = (cell: Json) => (cell.cellId === me ? 1 : nextParty++);
  const mine = teamOf(session.myTeam, party);
  const theirs = teamOf(session.theirTeam, party);
  const myTeamIsOne = ((session.myTeam as Json[])?.[0]?.team ?? 1) === 1;
  return {
    gameId: Math.floor(1e9 + Math.random() * 9e9),
    gameName: '',
    isCustomGame: false,
    password: '',
    playerChampionSelections: [],
    queue: { id: queueId },
    spectatorsAllowed: false,
    teamOne: myTeamIsOne ? mine : theirs,
    teamTwo: myTeamIsOne ? theirs : mine,
  };
}

export class ModelError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function findCell(session: Json, cellId: number): Json | undefined {
  return [...session.myTeam, ...session.theirTeam].find((c: Json) => c.cellId === cellId);
}

function pendingAction(session: Json, cellId: number, type?: string): Json | undefined {
  return (session.actions as Json[][]).flat().find((a) => a.actorCellId === cellId && a.isInProgress && !a.completed && (!type || a.type === type));
}

/** When no action of the current turn is left open, the next turn starts, or the draft is over. */
function advanceTurn(session: Json): 'same' | 'next' | 'done' {
  const turns = session.actions as Json[][];
  if (turns.some((turn) => turn.some((a) => a.isInProgress && !a.completed))) return 'same';
  const next = turns.find((turn) => turn.some((a) => !a.completed));
  if (next) for (const action of next) action.isInProgress = true;
  else if (session.timer) session.timer.phase = 'FINALIZATION';
  return next ? 'next' : 'done';
}
