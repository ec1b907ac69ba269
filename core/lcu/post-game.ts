// After each match: read the client's end-of-game block, score the players, keep the last record on disk for
// the post-game screen, and announce each new game once.
import { EventEmitter } from 'node:events';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { devOnly } from '../build-info';
import { writeFileAtomic } from '../atomic-file';
import { POSTGAME_GET_CHANNEL, type PostGame } from '../../common/post-game';
import type { RequestHandler } from '../mobile/rpc';
import { rankPlayers, type PlayerStats } from './match-scores';
import {
  isRecord, reportUnexpected, subscribe, SYSTEM_TIMERS, Waits,
  type ClientRequest, type ClientStateSource, type ClientStateView, type Timers,
} from './after-game-ports';

export { rankPlayers } from './match-scores';

export const EOG_STATS_PATH = '/lol-end-of-game/v1/eog-stats-block';
export const FETCH_ATTEMPTS = 10;
export const ATTEMPT_INTERVAL_MS = 3000;
export const POSTGAME_FOLDER = 'postgame';
export const POSTGAME_DEMO_VARIABLE = 'ZARN_DEMO_POSTGAME';
const END_PHASES = new Set(['PreEndOfGame', 'EndOfGame']);

/** A number, or a text that reads as a finite number; anything else is 0. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

function readText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function positiveIds(values: unknown[]): number[] {
  return values.map(readNumber).filter((id) => id > 0);
}

function toPlayer(entry: Record<string, unknown>, team: Record<string, unknown>, localPuuid: string): PlayerStats {
  const stats = asRecord(entry.stats);
  const stat = (name: string): number => readNumber(stats[name]);
  const name = firstText(entry.riotIdGameName, entry.gameName, entry.summonerName);
  const tag = firstText(entry.riotIdTagLine, entry.tagLine);
  const puuid = readText(entry.puuid);
  return {
    puuid,
    riotId: tag === '' ? name : `${name}#${tag}`,
    championId: readNumber(entry.championId),
    teamId: readNumber(entry.teamId) || readNumber(team.teamId),
    win: team.isWinningTeam === true,
    isMe: localPuuid !== '' && puuid === localPuuid,
    level: stat('LEVEL') || readNumber(entry.level),
    kills: stat('CHAMPIONS_KILLED'),
    deaths: stat('NUM_DEATHS'),
    assists: stat('ASSISTS'),
    damageToChampions: stat('TOTAL_DAMAGE_DEALT_TO_CHAMPIONS'),
    damageTaken: stat('TOTAL_DAMAGE_TAKEN'),
    damageMitigated: stat('TOTAL_DAMAGE_SELF_MITIGATED'),
    healing: stat('TOTAL_HEAL'),
    gold: stat('GOLD_EARNED'),
    cs: stat('MINIONS_KILLED') + stat('NEUTRAL_MINIONS_KILLED'),
    vision: stat('VISION_SCORE'),
    wardsPlaced: stat('WARD_PLACED'),
    wardsKilled: stat('WARD_KILLED'),
    largestMultiKill: stat('LARGEST_MULTI_KILL'),
    structureDamage: stat('TOTAL_DAMAGE_DEALT_TO_BUILDINGS') || stat('TOTAL_DAMAGE_DEALT_TO_TURRETS'),
    items: positiveIds(asList(entry.items)),
    spellIds: positiveIds([entry.spell1Id, entry.spell2Id]),
  };
}

/** The record of one end-of-game block, or none while the client has not filled the scoreboard yet. */
export function parsePostGame(raw: unknown, now: number = Date.now()): PostGame | null {
  const block = asRecord(raw);
  const localPuuid = readText(asRecord(block.localPlayer).puuid);
  const players: PlayerStats[] = [];
  for (const team of asList(block.teams)) {
    if (!isRecord(team)) continue;
    for (const entry of asList(team.players)) {
      if (isRecord(entry)) players.push(toPlayer(entry, team, localPuuid));
    }
  }
  if (players.length < 2 || players.every((p) => p.damageToChampions === 0 && p.gold === 0)) return null;
  const me = players.find((p) => p.isMe);
  return {
    gameId: readNumber(block.gameId),
    queueId: readNumber(block.queueId) || null,
    queueType: readText(block.queueType),
    gameMode: readText(block.gameMode),
    durationSeconds: readNumber(block.gameLength),
    endedAt: now,
    myTeamWon: me ? me.win : null,
    players: rankPlayers(players),
  };
}

function looksLikePostGame(value: unknown): value is PostGame {
  return isRecord(value) && typeof value.gameId === 'number' && Array.isArray(value.players);
}

export interface PostGameServiceOptions {
  connector: ClientStateSource;
  request: ClientRequest;
  /** Folder of `last.json` and `last-raw.json`. */
  directory: string;
  /** Development only: the path of a raw block that `get` answers instead. */
  demoFile?: string;
  timers?: Timers;
  now?: () => number;
  /** Where a failed write goes (the core's handler of unexpected failures by default). */
  onError?: (error: unknown) => void;
}

export class PostGameService {
  private readonly events = new EventEmitter();
  private readonly connector: ClientStateSource;
  private readonly request: ClientRequest;
  private readonly directory: string;
  private readonly lastFile: string;
  private readonly demoFile: string | undefined;
  private readonly waits: Waits;
  private readonly now: () => number;
  private readonly onError: (error: unknown) => void;
  private readonly unsubscribe: () => void;
  private last: PostGame | null = null;
  // Starts at 0 so the first block read after a start is always announced, and a block without an id never is.
  private handledGameId = 0;
  private fetching = false;
  private disposed = false;

  constructor(options: PostGameServiceOptions) {
    this.connector = options.connector;
    this.request = options.request;
    this.directory = options.directory;
    this.lastFile = join(options.directory, 'last.json');
    this.demoFile = options.demoFile;
    this.waits = new Waits(options.timers ?? SYSTEM_TIMERS);
    this.now = options.now ?? Date.now;
    this.onError = options.onError ?? reportUnexpected;
    this.unsubscribe = subscribe(this.connector, 'state', (state) => this.onState(state));
  }

  on(event: 'ready', listener: (record: PostGame) => void): () => void {
    this.events.on(event, listener);
    return () => void this.events.off(event, listener);
  }

  off(event: 'ready', listener: (record: PostGame) => void): void {
    this.events.off(event, listener);
  }

  /** The last record, from memory or from `last.json`; none when there is none. Never fails. */
  async get(): Promise<PostGame | null> {
    try {
      if (this.demoFile !== undefined) return parsePostGame(JSON.parse(await readFile(this.demoFile, 'utf8')), this.now());
      if (this.last) return this.last;
      const stored: unknown = JSON.parse(await readFile(this.lastFile, 'utf8'));
      if (!looksLikePostGame(stored)) return null;
      this.last ??= stored;
      return this.last;
    } catch {
      return null;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
    this.waits.cancelAll();
    this.events.removeAllListeners();
  }

  private onState(state: ClientStateView): void {
    if (this.disposed || this.fetching || !END_PHASES.has(state?.gameflowPhase ?? '')) return;
    this.fetching = true;
    this.fetch()
      .catch(this.onError)
      .finally(() => {
        this.fetching = false;
      });
  }

  private async fetch(): Promise<void> {
    for (let attempt = 1; attempt <= FETCH_ATTEMPTS; attempt++) {
      if (this.connector.getCredentials() == null) return;
      let raw: unknown;
      try {
        raw = await this.request('GET', EOG_STATS_PATH);
      } catch {
        raw = undefined;
      }
      if (this.disposed) return;
      const record = parsePostGame(raw, this.now());
      if (record) {
        // A block without a game id can never be told apart from the last one, so it is never announced.
        if (record.gameId === this.handledGameId || record.gameId === 0) return;
        this.handledGameId = record.gameId;
        this.last = record;
        await writeFileAtomic(this.lastFile, JSON.stringify(record));
        await writeFileAtomic(join(this.directory, 'last-raw.json'), JSON.stringify(raw));
        if (!this.disposed) this.events.emit('ready', record);
        return;
      }
      if (!(await this.waits.wait(ATTEMPT_INTERVAL_MS))) return;
    }
  }
}

/** The service as start-up makes it: the `postgame` folder and, in unpackaged copies only, the demo block. */
export function createPostGameService(
  connector: ClientStateSource,
  request: ClientRequest,
  dataFolder: string,
  env: NodeJS.ProcessEnv = process.env,
): PostGameService {
  return new PostGameService({
    connector,
    request,
    directory: join(dataFolder, POSTGAME_FOLDER),
    demoFile: devOnly(POSTGAME_DEMO_VARIABLE, env),
  });
}

export function registerPostGameHandlers(handle: (channel: string, handler: RequestHandler) => void, service: PostGameService): void {
  handle(POSTGAME_GET_CHANNEL, () => service.get());
}
