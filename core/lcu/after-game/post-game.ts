// After each match: read the client's end-of-game block, score the players, keep the last record on disk for
// the post-game screen, and announce each new game once.
import { join } from 'node:path';
import { devOnly } from '../../base/build-info';
import { writeFileAtomic } from '../../base/atomic-file';
import { systemClock, Waits, type Clock } from '../../base/clock';
import { DisposableStore, Emitter, type Disposable, type Event } from '../../base/disposable';
import { cutToDepth, isRecord, list, numeric, readJsonFileAsync, record, text } from '../../base/json';
import type { PostGame } from '../../../common/post-game';
import { rankPlayers, type PlayerStats } from './match-scores';
import { reportUnexpected, type ClientRequest, type ClientStateSource, type ClientStateView } from './ports';
import { END_OF_GAME_PHASES } from '../../../common/game-phases';

export { rankPlayers } from './match-scores';

export const EOG_STATS_PATH = '/lol-end-of-game/v1/eog-stats-block';
export const FETCH_ATTEMPTS = 10;
export const ATTEMPT_INTERVAL_MS = 3000;
export const POSTGAME_FOLDER = 'postgame';
export const POSTGAME_DEMO_VARIABLE = 'ZARN_DEMO_POSTGAME';

function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

function positiveIds(values: unknown[]): number[] {
  return values.map(numeric).filter((id) => id > 0);
}

const PORTRAIT_ID = /\/champion-icons\/(\d+)\.png$/i;

/**
 * Some blocks (a real ARAM one among them) carry `championId` 0 beside the portrait's path, which holds the id; past
 * both, the name stays in the record for the page to look up in Data Dragon.
 */
function championOf(entry: Record<string, unknown>): Pick<PlayerStats, 'championId' | 'championName'> {
  const given = numeric(entry.championId);
  if (given > 0) return { championId: given };
  const portrait = Number(PORTRAIT_ID.exec(text(entry.championSquarePortraitPath))?.[1] ?? 0);
  if (portrait > 0) return { championId: portrait };
  const name = text(entry.championName);
  return name ? { championId: 0, championName: name } : { championId: 0 };
}

function toPlayer(entry: Record<string, unknown>, team: Record<string, unknown>, localPuuid: string): PlayerStats {
  const stats = record(entry.stats);
  const stat = (name: string): number => numeric(stats[name]);
  const name = firstText(entry.riotIdGameName, entry.gameName, entry.summonerName);
  const tag = firstText(entry.riotIdTagLine, entry.tagLine);
  const puuid = text(entry.puuid);
  return {
    puuid,
    riotId: tag === '' ? name : `${name}#${tag}`,
    ...championOf(entry),
    teamId: numeric(entry.teamId) || numeric(team.teamId),
    win: team.isWinningTeam === true,
    isMe: localPuuid !== '' && puuid === localPuuid,
    level: stat('LEVEL') || numeric(entry.level),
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
    items: positiveIds(list(entry.items)),
    spellIds: positiveIds([entry.spell1Id, entry.spell2Id]),
  };
}

/** The record of one end-of-game block, or none while the client has not filled the scoreboard yet. */
export function parsePostGame(raw: unknown, now: number = Date.now()): PostGame | null {
  const block = record(raw);
  const localPuuid = text(record(block.localPlayer).puuid);
  const players: PlayerStats[] = [];
  for (const team of list(block.teams)) {
    if (!isRecord(team)) continue;
    for (const entry of list(team.players)) {
      if (isRecord(entry)) players.push(toPlayer(entry, team, localPuuid));
    }
  }
  if (players.length < 2 || players.every((p) => p.damageToChampions === 0 && p.gold === 0)) return null;
  const me = players.find((p) => p.isMe);
  return {
    gameId: numeric(block.gameId),
    queueId: numeric(block.queueId) || null,
    queueType: text(block.queueType),
    gameMode: text(block.gameMode),
    durationSeconds: numeric(block.gameLength),
    endedAt: now,
    myTeamWon: me ? me.win : null,
    players: rankPlayers(players),
  };
}

const SECRET_MEMBER = /password|token|jwt/i;

/**
 * The block without the post-game chat's credentials (`multiUserChatPassword`, `mucJwtDto`) or any other member
 * named like a password, a token or a jwt, at any depth: the raw copy on disk keeps the format, not the secrets.
 * Nesting past the outside-data limit reads as null, as everywhere else, so the walk stays shallow.
 */
export function withoutSecrets(value: unknown): unknown {
  return secretsDropped(cutToDepth(value));
}

function secretsDropped(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(secretsDropped);
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) if (!SECRET_MEMBER.test(key)) out[key] = secretsDropped(member);
  return out;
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
  clock?: Clock;
  /** Where a failed write goes (the core's handler of unexpected failures by default). */
  onError?: (error: unknown) => void;
}

export class PostGameService implements Disposable {
  private readonly disposables = new DisposableStore();
  private readonly ready = this.disposables.add(new Emitter<PostGame>());
  /** Each new game's record, once, after it reached the disk. */
  readonly onReady: Event<PostGame> = this.ready.event;
  private readonly connector: ClientStateSource;
  private readonly request: ClientRequest;
  private readonly directory: string;
  private readonly lastFile: string;
  private readonly demoFile: string | undefined;
  private readonly waits: Waits;
  private readonly clock: Clock;
  private readonly onError: (error: unknown) => void;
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
    this.clock = options.clock ?? systemClock;
    this.waits = this.disposables.add(new Waits(this.clock));
    this.onError = options.onError ?? reportUnexpected;
    this.disposables.add(this.connector.onState((state) => this.onState(state)));
  }

  /** The last record, from memory or from `last.json`; none when there is none. Never fails. */
  async get(): Promise<PostGame | null> {
    if (this.demoFile !== undefined) return parsePostGame(await readJsonFileAsync(this.demoFile), this.clock.now());
    if (this.last) return this.last;
    const stored = await readJsonFileAsync(this.lastFile);
    if (!looksLikePostGame(stored)) return null;
    this.last ??= stored;
    return this.last;
  }

  dispose(): void {
    this.disposed = true;
    this.disposables.dispose();
  }

  private onState(state: ClientStateView): void {
    if (this.disposed || this.fetching || !END_OF_GAME_PHASES.has(state?.gameflowPhase ?? '')) return;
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
      const record = parsePostGame(raw, this.clock.now());
      if (record) {
        // A block without a game id can never be told apart from the last one, so it is never announced.
        if (record.gameId === this.handledGameId || record.gameId === 0) return;
        // both texts before either file, so that the two files always describe the same game
        const rawText = JSON.stringify(withoutSecrets(raw));
        this.handledGameId = record.gameId;
        this.last = record;
        await writeFileAtomic(this.lastFile, JSON.stringify(record));
        await writeFileAtomic(join(this.directory, 'last-raw.json'), rawText);
        if (!this.disposed) this.ready.fire(record);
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
  clock: Clock = systemClock,
): PostGameService {
  return new PostGameService({
    connector,
    request,
    directory: join(dataFolder, POSTGAME_FOLDER),
    demoFile: devOnly(POSTGAME_DEMO_VARIABLE, env),
    clock,
  });
}
