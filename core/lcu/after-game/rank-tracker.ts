// The LP history per account: the rank at connection is the baseline, so games played while the app was closed
// never count; after each Solo/Duo or Flex game the client is polled until the queue's game count grows.
import { readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomicSync } from '../../base/atomic-file';
import { systemClock, Waits, type Clock } from '../../base/clock';
import { DisposableStore, Emitter, type Disposable, type Event } from '../../base/disposable';
import { isRecord, number, parseJson, text } from '../../base/json';
import type { PostGame } from '../../../common/post-game';
import type { RankEntry, RankNote, RankQueue } from '../../../common/rank';
import { reportUnexpected, type ClientRequest, type ClientStateSource, type ClientStateView } from './ports';

export const RANKED_STATS_PATH = '/lol-ranked/v1/current-ranked-stats';
export const RANK_POLLS = 20;
export const RANK_POLL_INTERVAL_MS = 2000;
export const MAX_RANK_ENTRIES = 1000;
export const RANK_FOLDER = 'rank';
export const RANK_DEMO_VARIABLE = 'ZARN_DEMO_RANK';

export const TIERS = ['IRON', 'BRONZE', 'SILVER', 'GOLD', 'PLATINUM', 'EMERALD', 'DIAMOND', 'MASTER', 'GRANDMASTER', 'CHALLENGER'] as const;
export const DIVISIONS = ['IV', 'III', 'II', 'I'] as const;
const FIRST_APEX_TIER = TIERS.indexOf('MASTER');
const APEX_BASE = 2800;

const QUEUE_KEYS: Record<RankQueue, string> = { solo: 'RANKED_SOLO_5x5', flex: 'RANKED_FLEX_SR' };
const QUEUE_BY_GAME_QUEUE: Record<number, RankQueue> = { 420: 'solo', 440: 'flex' };
const QUEUE_BY_QUEUE_TYPE: Record<string, RankQueue> = { RANKED_SOLO_5x5: 'solo', RANKED_FLEX_SR: 'flex' };
const QUEUES: RankQueue[] = ['solo', 'flex'];

/** The block of some clients (14.13 among them) has no queueId, only the queue type, which names the same queue. */
function rankQueueOf(record: PostGame): RankQueue | undefined {
  if (record.queueId !== null) return QUEUE_BY_GAME_QUEUE[record.queueId];
  return Object.hasOwn(QUEUE_BY_QUEUE_TYPE, record.queueType) ? QUEUE_BY_QUEUE_TYPE[record.queueType] : undefined;
}

/** One queue's rank at a moment. */
export interface RankSnapshot {
  ladder: number;
  games: number;
  tier: string;
  division: string;
  lp: number;
}

interface RankFile {
  baselines: Partial<Record<RankQueue, RankSnapshot>>;
  entries: RankEntry[];
}

const upper = (value: unknown): string => text(value).toUpperCase();

function tierIndex(tier: unknown): number {
  return (TIERS as readonly string[]).indexOf(upper(tier));
}

function divisionIndex(division: unknown): number {
  return Math.max(0, (DIVISIONS as readonly string[]).indexOf(upper(division)));
}

/** 400 per tier and 100 per division; the three apex tiers share one scale from 2800. Null for an unknown tier. */
export function ladderValue(tier: string | null | undefined, division: string | null | undefined, lp: number): number | null {
  const t = tierIndex(tier);
  if (t < 0) return null;
  const points = number(lp);
  if (t >= FIRST_APEX_TIER) return APEX_BASE + Math.max(0, points);
  return t * 400 + divisionIndex(division) * 100 + Math.min(100, Math.max(0, points));
}

/** The queue's rank in the client's ranked-stats answer, or null for an unranked queue. */
export function queueSnapshot(raw: unknown, queue: RankQueue): RankSnapshot | null {
  const queueMap = isRecord(raw) ? raw.queueMap : undefined;
  const entry = isRecord(queueMap) ? queueMap[QUEUE_KEYS[queue]] : undefined;
  if (!isRecord(entry)) return null;
  const tier = upper(entry.tier);
  const division = upper(entry.division);
  const lp = number(entry.leaguePoints);
  const ladder = ladderValue(tier, division, lp);
  if (ladder === null) return null;
  return { ladder, games: number(entry.wins) + number(entry.losses), tier, division, lp };
}

export function rankMove(before: RankSnapshot, after: RankSnapshot): RankNote | null {
  const step = (s: RankSnapshot) => tierIndex(s.tier) * 4 + divisionIndex(s.division);
  const delta = step(after) - step(before);
  return delta > 0 ? 'promo' : delta < 0 ? 'demote' : null;
}

/** The rank file's name part: the PUUID without anything but ASCII letters, digits, "_" and "-". */
export function rankFileKey(puuid: string): string {
  return puuid.replace(/[^A-Za-z0-9_-]/g, '');
}

function isSnapshot(value: unknown): value is RankSnapshot {
  return isRecord(value) && typeof value.ladder === 'number' && typeof value.games === 'number'
    && typeof value.tier === 'string' && typeof value.division === 'string' && typeof value.lp === 'number';
}

/** The file's content, or null when it is not a rank file. */
function parseRankFile(source: string): RankFile | null {
  const data = parseJson(source);
  if (!isRecord(data) || !Array.isArray(data.entries)) return null;
  const baselines: RankFile['baselines'] = {};
  const stored = isRecord(data.baselines) ? data.baselines : {};
  for (const queue of QUEUES) {
    const snapshot = stored[queue];
    if (isSnapshot(snapshot)) baselines[queue] = snapshot;
  }
  return { baselines, entries: data.entries as RankEntry[] };
}

interface LoadedFile {
  path: string;
  data: RankFile;
  /** Set when a broken file could not be moved aside: writing would destroy it. */
  blocked: Error | null;
}

export interface RankTrackerOptions {
  connector: ClientStateSource;
  /** The post-game service: its `ready` event starts a recording. */
  postGame: { readonly onReady: Event<PostGame> };
  request: ClientRequest;
  /** Folder of the rank files. */
  directory: string;
  clock?: Clock;
  /** Where a failed write goes (the core's handler of unexpected failures by default). */
  onError?: (error: unknown) => void;
}

export class RankTracker implements Disposable {
  private readonly disposables = new DisposableStore();
  private readonly updated = this.disposables.add(new Emitter<string>());
  /** The account's PUUID, after an entry was written. */
  readonly onUpdated: Event<string> = this.updated.event;
  private readonly connector: ClientStateSource;
  private readonly request: ClientRequest;
  private readonly directory: string;
  private readonly waits: Waits;
  private readonly clock: Clock;
  private readonly onError: (error: unknown) => void;
  private readonly files = new Map<string, LoadedFile>();
  private readonly seeded = new Set<string>();
  // One read of the ranked stats for seeding at a time, however many state events arrive meanwhile.
  private seeding = false;
  private disposed = false;

  constructor(options: RankTrackerOptions) {
    this.connector = options.connector;
    this.request = options.request;
    this.directory = options.directory;
    this.clock = options.clock ?? systemClock;
    this.waits = this.disposables.add(new Waits(this.clock));
    this.onError = options.onError ?? reportUnexpected;
    this.disposables.add(this.connector.onState((state) => this.onState(state)));
    this.disposables.add(options.postGame.onReady((record) => this.onReady(record)));
  }

  async history(puuid: string): Promise<RankEntry[]> {
    const key = rankFileKey(puuid);
    if (key === '') return [];
    return [...this.load(key).data.entries];
  }

  dispose(): void {
    this.disposed = true;
    this.disposables.dispose();
  }

  private currentKey(): string {
    const puuid = this.connector.getState()?.summoner?.puuid;
    return typeof puuid === 'string' ? rankFileKey(puuid) : '';
  }

  private async readRankedStats(): Promise<unknown> {
    if (this.connector.getCredentials() == null) return null;
    try {
      return (await this.request('GET', RANKED_STATS_PATH)) ?? null;
    } catch {
      return null;
    }
  }

  private readSnapshot = async (queue: RankQueue): Promise<RankSnapshot | null> => queueSnapshot(await this.readRankedStats(), queue);

  private onState(state: ClientStateView): void {
    const puuid = state?.summoner?.puuid;
    const key = typeof puuid === 'string' ? rankFileKey(puuid) : '';
    if (this.disposed || key === '' || this.seeded.has(key) || this.seeding) return;
    this.seeding = true;
    this.seed(key)
      .catch(this.onError)
      .finally(() => {
        this.seeding = false;
      });
  }

  private async seed(key: string): Promise<void> {
    const raw = await this.readRankedStats();
    if (raw === null || this.disposed) return;
    this.seeded.add(key);
    const file = this.load(key);
    for (const queue of QUEUES) {
      const snapshot = queueSnapshot(raw, queue);
      if (snapshot) file.data.baselines[queue] = snapshot;
    }
    this.save(file);
  }

  private onReady(record: PostGame): void {
    if (this.disposed) return;
    this.recordGame(record).catch(this.onError);
  }

  private async recordGame(record: PostGame): Promise<void> {
    const queue = rankQueueOf(record);
    const puuid = this.connector.getState()?.summoner?.puuid;
    const key = this.currentKey();
    if (queue === undefined || typeof puuid !== 'string' || key === '') return;
    const me = record.players.find((player) => player.isMe);
    const file = this.load(key);
    const hadBaseline = file.data.baselines[queue] !== undefined;
    const before = file.data.baselines[queue] ?? (await this.readSnapshot(queue));
    if (!before || this.disposed) return;

    let after: RankSnapshot | null = null;
    for (let poll = 0; poll < RANK_POLLS && after === null; poll++) {
      if (!(await this.waits.wait(RANK_POLL_INTERVAL_MS))) return;
      const snapshot = await this.readSnapshot(queue);
      if (this.disposed) return;
      if (snapshot && snapshot.games > before.games) after = snapshot;
    }
    if (!after) {
      // A remake or a game that did not count: no entry, but a first rank becomes the next game's baseline.
      if (!hadBaseline && file.data.baselines[queue] === undefined) {
        file.data.baselines[queue] = before;
        this.save(file);
      }
      return;
    }

    file.data.entries.push({
      at: this.clock.now(),
      queue,
      tier: after.tier,
      division: after.division,
      lp: after.lp,
      lpChange: after.ladder - before.ladder,
      win: record.myTeamWon,
      championId: me?.championId ?? 0,
      note: rankMove(before, after),
    });
    if (file.data.entries.length > MAX_RANK_ENTRIES) file.data.entries.splice(0, file.data.entries.length - MAX_RANK_ENTRIES);
    file.data.baselines[queue] = after;
    this.save(file);
    this.updated.fire(puuid);
  }

  /** The account's file, read once per run; a broken one is moved aside so the next write cannot erase it. */
  private load(key: string): LoadedFile {
    const known = this.files.get(key);
    if (known) return known;
    const path = join(this.directory, `${key}.json`);
    const loaded: LoadedFile = { path, data: { baselines: {}, entries: [] }, blocked: null };
    let text: string | null = null;
    let broken = false;
    try {
      text = readFileSync(path, 'utf8');
    } catch (error) {
      broken = (error as NodeJS.ErrnoException).code !== 'ENOENT';
    }
    if (text !== null) {
      const data = parseRankFile(text);
      if (data) loaded.data = data;
      else broken = true;
    }
    if (broken) {
      try {
        renameSync(path, join(this.directory, `${key}.broken-${this.clock.now()}.json`));
      } catch (error) {
        loaded.blocked = error as Error;
      }
    }
    this.files.set(key, loaded);
    return loaded;
  }

  /** Writes the whole current copy; compact, as the progress screen only reads it through the core. */
  private save(file: LoadedFile): void {
    if (file.blocked) throw file.blocked;
    writeFileAtomicSync(file.path, JSON.stringify(file.data));
  }
}

/** The tracker as start-up makes it, on the `rank` folder of the data folder. */
export function createRankTracker(
  connector: ClientStateSource,
  postGame: RankTrackerOptions['postGame'],
  request: ClientRequest,
  dataFolder: string,
  clock: Clock = systemClock,
): RankTracker {
  return new RankTracker({ connector, postGame, request, directory: join(dataFolder, RANK_FOLDER), clock });
}
