// The one link to the League client: finds it, follows its event socket and keeps one client-state record.
import { EMPTY_LCU_STATE, type LcuEvent, type LcuState, type LcuStatus, type LobbyState, type Summoner } from '../../../common/lcu-state';
import { systemClock, type Clock, type TimerHandle } from '../../base/clock';
import { DisposableStore, Emitter, type Disposable, type Event } from '../../base/disposable';
import { integer, isRecord, text } from '../../base/json';
import { platformFromClientRegion } from '../../riot/region';
import { AccountFile, accountOf } from './account-file';
import { ChampSelectSnapshot } from './champ-select-snapshot';
import { getPickableChampionIds, getSubsetChampionIds, isBenchMode, isSessionShape, toChampSelect } from './champ-select';
import { createCredentialFinder, type LcuCredentials } from './credentials';
import { lcuRequest, type LcuRequestOptions } from './lcu-request';
import { LcuSocket } from './lcu-socket';
import { toLobbyState, toReadyCheck, toSearchState, withSearchTimes } from './lobby';
import { NameLookups } from './name-lookups';

export { parseAccount } from './account-file';
export { SNAPSHOT_FILE, SNAPSHOT_INTERVAL_MS, withoutChatDetails } from './champ-select-snapshot';

export const POLL_INTERVAL_MS = 2_000;
/** In bench mode without offered champions, a longer pickable list is the whole roster, not a choice. */
export const MAX_SUBSET = 12;

export interface LcuConnectorOptions {
  /** Default: the lockfiles of the install folders, then the client's command line. */
  findCredentials?: () => Promise<LcuCredentials | null>;
  clock?: Clock;
  socket?: LcuSocket;
  /** Time-out of each request to the client; the client's own 5 s by default. */
  requestTimeoutMs?: number;
}

const PATHS = {
  phase: '/lol-gameflow/v1/gameflow-phase',
  session: '/lol-champ-select/v1/session',
  lobby: '/lol-lobby/v2/lobby',
  searchState: '/lol-lobby/v2/lobby/matchmaking/search-state',
  search: '/lol-matchmaking/v1/search',
  readyCheck: '/lol-matchmaking/v1/ready-check',
  summoner: '/lol-summoner/v1/current-summoner',
  region: '/riotclient/region-locale',
} as const;

export function emptyState(status: LcuStatus): LcuState {
  return { ...EMPTY_LCU_STATE, status };
}

/** The client's current summoner; none for anything without a puuid, which the record treats as not loaded. */
export function toSummoner(data: unknown): Summoner | null {
  if (!isRecord(data) || typeof data.puuid !== 'string' || data.puuid === '') return null;
  return {
    puuid: data.puuid,
    summonerId: integer(data.summonerId),
    gameName: text(data.gameName),
    tagLine: text(data.tagLine),
    summonerLevel: integer(data.summonerLevel),
    profileIconId: integer(data.profileIconId),
  };
}

export class LcuConnector implements Disposable {
  private state: LcuState = { ...emptyState('waiting-client'), account: null };
  private credentials: LcuCredentials | null = null;
  private readonly disposables = new DisposableStore();
  private readonly states = this.disposables.add(new Emitter<LcuState>());
  private readonly clientEvents = this.disposables.add(new Emitter<LcuEvent>());
  /** Every new record, replaced whole at each change. */
  readonly onState: Event<LcuState> = this.states.event;
  /** Every raw client event, before the record follows it. */
  readonly onLcuEvent: Event<LcuEvent> = this.clientEvents.event;
  private readonly socket: LcuSocket;
  private readonly findCredentials: () => Promise<LcuCredentials | null>;
  private readonly clock: Clock;
  private readonly requestTimeoutMs: number | undefined;
  private pollTimer: TimerHandle | undefined;
  private running = false;
  private busy = false;
  /** Bumped at every link and every loss of it, so that late answers of an old link are dropped. */
  private link = 0;

  private pickable: { actionId: number; list: number[] } | null = null;
  private pickableFetch: { actionId: number; done: Promise<void> } | null = null;
  private available: number[] | null = null;
  /** Bumped whenever the lists are forgotten, so that a fetch of an ended champion select is dropped. */
  private selectRound = 0;

  private readonly names = new NameLookups();
  private readonly snapshot: ChampSelectSnapshot;
  private readonly accountFile = new AccountFile();

  constructor(options: LcuConnectorOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.findCredentials = options.findCredentials ?? createCredentialFinder({ now: () => this.clock.now() });
    this.requestTimeoutMs = options.requestTimeoutMs;
    this.snapshot = new ChampSelectSnapshot(this.clock);
    this.socket = this.disposables.add(options.socket ?? new LcuSocket({ clock: this.clock }));
    this.disposables.add(this.socket.onEvent((event) => this.handleEvent(event)));
    this.disposables.add(this.socket.onClose(() => this.handleDisconnect()));
  }

  getState(): LcuState {
    return this.state;
  }

  getCredentials(): LcuCredentials | null {
    return this.credentials;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.tick();
    this.pollTimer = this.clock.setInterval(() => void this.tick(), POLL_INTERVAL_MS);
  }

  stop(): void {
    this.running = false;
    this.clock.clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.socket.close();
  }

  dispose(): void {
    this.stop();
    this.disposables.dispose();
  }

  setSnapshotDirectory(directory: string | null): void {
    this.snapshot.setDirectory(directory);
  }

  setAccountFile(file: string | null): void {
    if (this.accountFile.attach(file)) this.setState(this.state);
  }

  /** One poll: look for the client while unlinked, else only retry the summoner while it is missing. */
  private async tick(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.state.status === 'connected') {
        if (!this.state.summoner) await this.loadSummoner(this.link);
        return;
      }
      await this.connect();
    } catch {
      // a failed tick is no data; the next one tries again
    } finally {
      this.busy = false;
    }
  }

  private async connect(): Promise<void> {
    const credentials = await this.findCredentials();
    if (!this.running) return;
    if (!credentials) {
      this.setState(emptyState('waiting-client'));
      return;
    }
    this.setState(emptyState('connecting'));
    try {
      await this.socket.connect(credentials);
    } catch {
      this.setState(emptyState('waiting-client'));
      return;
    }
    if (!this.running) {
      // stopped while it opened: never linked, so its close would not empty the record
      this.socket.close();
      this.setState(emptyState('waiting-client'));
      return;
    }
    if (!this.socket.isOpen) {
      // it closed as soon as it opened: no link to keep
      this.setState(emptyState('waiting-client'));
      return;
    }
    this.credentials = credentials;
    const link = ++this.link;
    this.setState({ ...this.state, status: 'connected' });
    await Promise.all([this.loadSummoner(link), this.loadPhase(link), this.loadPlatform(link), this.loadLobby(link)]);
    if (this.isLinked(link) && this.state.gameflowPhase === 'ChampSelect') await this.loadChampSelect(link);
  }

  private handleDisconnect(): void {
    if (this.socket.isOpen) return; // the close of an older socket
    const wasLinked = this.credentials !== null;
    this.credentials = null;
    this.link++;
    this.forgetChampSelectLists();
    if (wasLinked || this.state.status === 'connected') this.setState(emptyState('waiting-client'));
  }

  private isLinked(link: number): boolean {
    return this.link === link && this.credentials !== null && this.state.status === 'connected';
  }

  private forgetChampSelectLists(): void {
    this.pickable = null;
    this.pickableFetch = null;
    this.available = null;
    this.selectRound++;
  }

  /** Every background read: none without a link or when the request fails for any reason. */
  private async attempt<T>(call: (credentials: LcuCredentials, options: LcuRequestOptions) => Promise<T>): Promise<T | null> {
    const credentials = this.credentials;
    if (!credentials) return null;
    try {
      return await call(credentials, { timeoutMs: this.requestTimeoutMs });
    } catch {
      return null;
    }
  }

  private read<T = unknown>(path: string): Promise<T | null> {
    return this.attempt((credentials, options) => lcuRequest<T>(credentials, 'GET', path, undefined, options));
  }

  private update(patch: Partial<LcuState>): void {
    this.setState({ ...this.state, ...patch });
  }

  private async loadSummoner(link: number): Promise<void> {
    // an answer that is no summoner leaves it missing, so the next tick reads it again
    const summoner = toSummoner(await this.read(PATHS.summoner));
    if (summoner !== null && this.isLinked(link)) this.update({ summoner });
  }

  private async loadPhase(link: number): Promise<void> {
    const answer = await this.read(PATHS.phase);
    if (this.isLinked(link)) this.update({ gameflowPhase: typeof answer === 'string' ? answer : null });
  }

  private async loadPlatform(link: number): Promise<void> {
    const answer = await this.read(PATHS.region);
    if (this.isLinked(link)) this.update({ platformId: isRecord(answer) ? platformFromClientRegion(answer.region) : null });
  }

  private async loadLobby(link: number): Promise<void> {
    const answer = await this.read(PATHS.lobby);
    if (!this.isLinked(link)) return;
    if (isRecord(answer)) await this.applyLobby(toLobbyState(answer), link);
    else this.update({ lobby: null });
  }

  private async loadChampSelect(link: number): Promise<void> {
    const answer = await this.read(PATHS.session);
    if (!this.isLinked(link)) return;
    if (isRecord(answer)) await this.applySession(answer, link);
    else this.update({ champSelect: null });
  }

  private handleEvent(event: LcuEvent): void {
    this.clientEvents.fire(event);
    if (!isRecord(event)) return;
    const deleted = event.eventType === 'Delete';
    const data = event.data;
    const empty = deleted || data === null || data === undefined || data === '';
    const link = this.link;
    // data of the wrong shape is ignored: the record keeps what it knew rather than blanking it
    const record = isRecord(data);
    switch (event.uri) {
      case PATHS.phase: {
        if (!deleted && typeof data !== 'string') return;
        const phase = deleted ? null : (data as string);
        const keep = phase === 'ChampSelect';
        if (!keep) this.forgetChampSelectLists();
        this.update({ gameflowPhase: phase, champSelect: keep ? this.state.champSelect : null });
        return;
      }
      case PATHS.session:
        if (deleted) {
          this.forgetChampSelectLists();
          this.update({ champSelect: null });
        } else if (isSessionShape(data)) {
          void this.applySession(data, link).catch(() => undefined);
        }
        return;
      case PATHS.lobby:
        if (empty) this.update({ lobby: null });
        else if (record) void this.applyLobby(toLobbyState(data), link).catch(() => undefined);
        return;
      case PATHS.searchState:
        if (empty) this.update({ search: null });
        else if (record) this.update({ search: toSearchState(data, this.state.search) });
        return;
      case PATHS.search:
        if (!empty && record) this.update({ search: withSearchTimes(this.state.search, data) });
        return;
      case PATHS.readyCheck:
        this.update({ readyCheck: empty ? null : toReadyCheck(data) });
        return;
      case PATHS.summoner: {
        const summoner = deleted ? null : toSummoner(data);
        if (summoner !== null) this.update({ summoner });
        return;
      }
      default:
        return;
    }
  }

  private async applyLobby(lobby: LobbyState, link: number): Promise<void> {
    this.update({ lobby: this.names.withNames(lobby) });
    const lookups = this.names.lookUpMissing(lobby, (path) => this.read(path));
    if (lookups.length === 0) return;
    await Promise.all(lookups);
    if (this.isLinked(link) && this.state.lobby) this.update({ lobby: this.names.withNames(this.state.lobby) });
  }

  private async applySession(session: unknown, link: number): Promise<void> {
    this.snapshot.save(session);
    const bench = isBenchMode(session);
    const pickable = this.pickable;
    const preview = toChampSelect(session, pickable?.list ?? []);
    if (preview) preview.availableChampionIds = [...(this.available ?? [])];
    const action = preview?.pickActionId ?? null;
    const known = action !== null && pickable !== null && pickable.actionId === action;
    this.update({ champSelect: preview && !known ? { ...preview, pickableChampionIds: [] } : preview });

    if (bench && this.available === null && this.credentials) void this.loadAvailable(link);
    if (action === null || known || !this.credentials) return;
    if (this.pickableFetch?.actionId === action) return this.pickableFetch.done;
    const done = this.fetchPickable(action, bench, link);
    this.pickableFetch = { actionId: action, done };
    await done;
  }

  private async fetchPickable(action: number, bench: boolean, link: number): Promise<void> {
    const round = this.selectRound;
    try {
      let list: number[] = [];
      if (bench) list = (await this.attempt(getSubsetChampionIds)) ?? [];
      if (list.length === 0) {
        const answer = await this.attempt(getPickableChampionIds);
        if (!Array.isArray(answer)) return; // the next champion-select event tries again
        list = answer.filter((id) => typeof id === 'number');
        if (bench && list.length > MAX_SUBSET) list = [];
      }
      // a list of an ended champion select must not serve the next one, whose action ids start over
      if (!this.isLinked(link) || round !== this.selectRound) return;
      this.pickable = { actionId: action, list };
      const current = this.state.champSelect;
      if (current && current.pickActionId === action) this.update({ champSelect: { ...current, pickableChampionIds: [...list] } });
    } finally {
      if (this.pickableFetch?.actionId === action) this.pickableFetch = null;
    }
  }

  private async loadAvailable(link: number): Promise<void> {
    const round = this.selectRound;
    this.available = [];
    const answer = await this.attempt(getPickableChampionIds);
    if (round !== this.selectRound || !this.isLinked(link)) return;
    if (!Array.isArray(answer)) {
      this.available = null;
      return;
    }
    this.available = answer.filter((id) => typeof id === 'number');
    const current = this.state.champSelect;
    if (current) this.update({ champSelect: { ...current, availableChampionIds: [...this.available] } });
  }

  private setState(next: LcuState): void {
    this.accountFile.take(accountOf(next));
    this.state = {
      status: next.status,
      summoner: next.summoner,
      gameflowPhase: next.gameflowPhase,
      champSelect: next.champSelect,
      platformId: next.platformId,
      lobby: next.lobby,
      search: next.search,
      readyCheck: next.readyCheck,
      account: this.accountFile.account,
    };
    this.states.fire(this.state);
  }

  /** Resolves once every queued account write has reached the disk. */
  flushAccount(): Promise<void> {
    return this.accountFile.flush();
  }
}
