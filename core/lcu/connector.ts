// The one link to the League client: finds it, follows its event socket and keeps one client-state record.
import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EMPTY_LCU_STATE, type Account, type LcuEvent, type LcuState, type LcuStatus, type LobbyState, type Summoner } from '../../common/lcu-state';
import { writeFileAtomic } from '../atomic-file';
import { platformFromClientRegion } from '../riot/region';
import { getPickableChampionIds, getSubsetChampionIds, isBenchMode, toChampSelect } from './champ-select';
import { findLcuCredentials, type LcuCredentials } from './credentials';
import { lcuPath, lcuRequest, type LcuRequestOptions } from './lcu-request';
import { LcuSocket } from './lcu-socket';
import { toLobbyState, toReadyCheck, toSearchState, withSearchTimes } from './lobby';
import { int, isObject, text, type Json } from './json-read';

export const POLL_INTERVAL_MS = 2_000;
export const SNAPSHOT_INTERVAL_MS = 5_000;
/** In bench mode without offered champions, a longer pickable list is the whole roster, not a choice. */
export const MAX_SUBSET = 12;
export const SNAPSHOT_FILE = 'champ-select-session.json';

export interface ConnectorTimers {
  setInterval: (callback: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  now: () => number;
}

export interface LcuConnectorOptions {
  findCredentials?: () => Promise<LcuCredentials | null>;
  timers?: Partial<ConnectorTimers>;
  socket?: LcuSocket;
  /** Time-out of each request to the client; the client's own 5 s by default. */
  requestTimeoutMs?: number;
}

export interface LcuConnectorEvents {
  state: [LcuState];
  'lcu-event': [LcuEvent];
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


export function toSummoner(data: unknown): Summoner {
  const d = isObject(data) ? data : {};
  return {
    puuid: text(d.puuid),
    summonerId: int(d.summonerId),
    gameName: text(d.gameName),
    tagLine: text(d.tagLine),
    summonerLevel: int(d.summonerLevel),
    profileIconId: int(d.profileIconId),
  };
}

export function parseAccount(value: unknown): Account | null {
  if (!isObject(value)) return null;
  const { gameName, tagLine, platformId } = value;
  if (typeof gameName !== 'string' || typeof tagLine !== 'string' || typeof platformId !== 'string') return null;
  const number = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return { gameName, tagLine, platformId, profileIconId: number(value.profileIconId), summonerLevel: number(value.summonerLevel) };
}

export function withoutChatDetails(session: unknown): unknown {
  if (!isObject(session)) return session;
  const { chatDetails: _chat, ...rest } = session;
  return rest;
}

export class LcuConnector extends EventEmitter<LcuConnectorEvents> {
  private state: LcuState = { ...emptyState('waiting-client'), account: null };
  private credentials: LcuCredentials | null = null;
  private readonly socket: LcuSocket;
  private readonly findCredentials: () => Promise<LcuCredentials | null>;
  private readonly timers: ConnectorTimers;
  private readonly requestTimeoutMs: number | undefined;
  private pollTimer: unknown = null;
  private running = false;
  private busy = false;
  /** Bumped at every link and every loss of it, so that late answers of an old link are dropped. */
  private link = 0;

  private pickable: { actionId: number; list: number[] } | null = null;
  private pickableFetch: { actionId: number; done: Promise<void> } | null = null;
  private available: number[] | null = null;
  /** Bumped whenever the lists are forgotten, so that a fetch of an ended champion select is dropped. */
  private selectRound = 0;

  private readonly names = new Map<string, { gameName: string; tagLine: string }>();
  private readonly nameLookups = new Map<string, Promise<void>>();

  private snapshotDirectory: string | null = null;
  private lastSnapshotAt: number | null = null;

  private accountFile: string | null = null;
  private account: Account | null = null;
  private accountJson = 'null';
  private pendingAccountWrite: { file: string; json: string } | null = null;
  private accountWriting: Promise<void> | null = null;

  constructor(options: LcuConnectorOptions = {}) {
    super();
    this.findCredentials = options.findCredentials ?? findLcuCredentials;
    this.timers = {
      setInterval: options.timers?.setInterval ?? ((callback, ms) => setInterval(callback, ms)),
      clearInterval: options.timers?.clearInterval ?? ((handle) => clearInterval(handle as NodeJS.Timeout)),
      now: options.timers?.now ?? Date.now,
    };
    this.requestTimeoutMs = options.requestTimeoutMs;
    this.socket = options.socket ?? new LcuSocket();
    this.socket.on('event', (event) => this.handleEvent(event));
    this.socket.on('close', () => this.handleDisconnect());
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
    this.pollTimer = this.timers.setInterval(() => void this.tick(), POLL_INTERVAL_MS);
  }

  stop(): void {
    this.running = false;
    if (this.pollTimer !== null) this.timers.clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.socket.close();
  }

  dispose(): void {
    this.stop();
    this.socket.removeAllListeners();
    this.removeAllListeners();
  }

  setSnapshotDirectory(directory: string | null): void {
    this.snapshotDirectory = directory;
  }

  setAccountFile(file: string | null): void {
    this.accountFile = file;
    if (!file) return;
    let account: Account | null = null;
    try {
      account = parseAccount(JSON.parse(readFileSync(file, 'utf8')));
    } catch {
      return;
    }
    if (!account) return;
    this.account = account;
    this.accountJson = JSON.stringify(account);
    this.setState(this.state);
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
    const answer = await this.read(PATHS.summoner);
    if (answer !== null && this.isLinked(link)) this.update({ summoner: toSummoner(answer) });
  }

  private async loadPhase(link: number): Promise<void> {
    const answer = await this.read(PATHS.phase);
    if (this.isLinked(link)) this.update({ gameflowPhase: typeof answer === 'string' ? answer : null });
  }

  private async loadPlatform(link: number): Promise<void> {
    const answer = await this.read<Json>(PATHS.region);
    if (this.isLinked(link)) this.update({ platformId: isObject(answer) ? platformFromClientRegion(answer.region) : null });
  }

  private async loadLobby(link: number): Promise<void> {
    const answer = await this.read(PATHS.lobby);
    if (!this.isLinked(link)) return;
    if (isObject(answer)) await this.applyLobby(toLobbyState(answer), link);
    else this.update({ lobby: null });
  }

  private async loadChampSelect(link: number): Promise<void> {
    const answer = await this.read(PATHS.session);
    if (!this.isLinked(link)) return;
    if (isObject(answer)) await this.applySession(answer, link);
    else this.update({ champSelect: null });
  }

  private handleEvent(event: LcuEvent): void {
    this.emit('lcu-event', event);
    if (!isObject(event)) return;
    const deleted = event.eventType === 'Delete';
    const data = event.data;
    const empty = deleted || data === null || data === undefined || data === '';
    const link = this.link;
    switch (event.uri) {
      case PATHS.phase: {
        const phase = deleted ? null : typeof data === 'string' ? data : null;
        const keep = phase === 'ChampSelect';
        if (!keep) this.forgetChampSelectLists();
        this.update({ gameflowPhase: phase, champSelect: keep ? this.state.champSelect : null });
        return;
      }
      case PATHS.session:
        if (deleted) {
          this.forgetChampSelectLists();
          this.update({ champSelect: null });
        } else {
          void this.applySession(data, link).catch(() => undefined);
        }
        return;
      case PATHS.lobby:
        if (empty || !isObject(data)) this.update({ lobby: null });
        else void this.applyLobby(toLobbyState(data), link).catch(() => undefined);
        return;
      case PATHS.searchState:
        this.update({ search: empty ? null : toSearchState(data, this.state.search) });
        return;
      case PATHS.search:
        if (!empty) this.update({ search: withSearchTimes(this.state.search, data) });
        return;
      case PATHS.readyCheck:
        this.update({ readyCheck: empty ? null : toReadyCheck(data) });
        return;
      case PATHS.summoner:
        if (!deleted) this.update({ summoner: toSummoner(data) });
        return;
      default:
        return;
    }
  }

  private withNames(lobby: LobbyState): LobbyState {
    return {
      ...lobby,
      members: lobby.members.map((m) => {
        const known = !m.gameName ? this.names.get(m.puuid) : undefined;
        return known ? { ...m, gameName: known.gameName, tagLine: known.tagLine } : m;
      }),
    };
  }

  private lookUpName(puuid: string): Promise<void> {
    const running = this.nameLookups.get(puuid);
    if (running) return running;
    const lookup = this.read<Json>(lcuPath`/lol-summoner/v2/summoners/puuid/${puuid}`)
      .then((answer) => {
        if (isObject(answer) && text(answer.gameName)) {
          this.names.set(puuid, { gameName: text(answer.gameName), tagLine: text(answer.tagLine) });
        }
      })
      .finally(() => this.nameLookups.delete(puuid));
    this.nameLookups.set(puuid, lookup);
    return lookup;
  }

  private async applyLobby(lobby: LobbyState, link: number): Promise<void> {
    this.update({ lobby: this.withNames(lobby) });
    const missing = new Set(
      lobby.members.filter((m) => !m.gameName && m.puuid && !this.names.has(m.puuid)).map((m) => m.puuid),
    );
    if (missing.size === 0) return;
    await Promise.all([...missing].map((puuid) => this.lookUpName(puuid)));
    if (this.isLinked(link) && this.state.lobby) this.update({ lobby: this.withNames(this.state.lobby) });
  }

  private async applySession(session: unknown, link: number): Promise<void> {
    this.saveSnapshot(session);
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

  private saveSnapshot(session: unknown): void {
    const directory = this.snapshotDirectory;
    if (!directory) return;
    const now = this.timers.now();
    if (this.lastSnapshotAt !== null && now - this.lastSnapshotAt < SNAPSHOT_INTERVAL_MS) return;
    this.lastSnapshotAt = now;
    let json: string;
    try {
      json = JSON.stringify(withoutChatDetails(session), null, 2);
    } catch {
      return;
    }
    void writeFileAtomic(join(directory, SNAPSHOT_FILE), json).catch(() => undefined);
  }

  private setState(next: LcuState): void {
    const s = next.summoner;
    if (s && s.gameName && s.tagLine && next.platformId) {
      const account: Account = {
        gameName: s.gameName,
        tagLine: s.tagLine,
        platformId: next.platformId,
        profileIconId: s.profileIconId,
        summonerLevel: s.summonerLevel,
      };
      const json = JSON.stringify(account);
      if (json !== this.accountJson) {
        this.account = account;
        this.accountJson = json;
        if (this.accountFile) this.writeAccount(this.accountFile, json);
      }
    }
    this.state = {
      status: next.status,
      summoner: next.summoner,
      gameflowPhase: next.gameflowPhase,
      champSelect: next.champSelect,
      platformId: next.platformId,
      lobby: next.lobby,
      search: next.search,
      readyCheck: next.readyCheck,
      account: this.account,
    };
    this.emit('state', this.state);
  }

  /** One write at a time; a record that arrives meanwhile replaces any still waiting, so the last one wins. */
  private writeAccount(file: string, json: string): void {
    this.pendingAccountWrite = { file, json };
    if (this.accountWriting) return;
    this.accountWriting = (async () => {
      while (this.pendingAccountWrite) {
        const { file: path, json: content } = this.pendingAccountWrite;
        this.pendingAccountWrite = null;
        try {
          await writeFileAtomic(path, content);
        } catch {
          // the next account change tries again
        }
      }
      this.accountWriting = null;
    })();
  }

  /** Resolves once every queued account write has reached the disk. */
  async flushAccount(): Promise<void> {
    while (this.accountWriting) await this.accountWriting;
  }
}
