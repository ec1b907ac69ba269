// The only reader of the game's live-data interface: one shared read, at most one request to the game per second.
import { devOnly } from '../base/build-info';
import { systemClock, type Clock } from '../base/clock';
import type { Disposable } from '../base/disposable';
import { exchange, LoopbackPool } from '../base/http';
import { integer, isRecord, parseJson, text } from '../base/json';
import type { GameTeam, LocalPlayer } from '../../common/live-dashboard';
import { lanePosition } from './lanes';

export const LIVE_CLIENT_URL = 'https://127.0.0.1:2999/liveclientdata/allgamedata';
export const LIVE_READ_REUSE_MS = 1000;
export const LIVE_READ_TIMEOUT_MS = 1500;
/** The whole read: a game that trickles its answer is never silent, yet must not hold every reader. */
export const LIVE_READ_DEADLINE_MS = 3000;
/** The real answer is well under 1 MiB; anything far larger is not the game. */
export const LIVE_READ_MAX_BYTES = 16 * 1024 * 1024;

export interface RawChampionStats {
  attackDamage?: number;
  abilityPower?: number;
  armor?: number;
  magicResist?: number;
  attackSpeed?: number;
  moveSpeed?: number;
  critChance?: number;
  lifeSteal?: number;
  abilityHaste?: number;
  currentHealth?: number;
  maxHealth?: number;
}

export interface RawPlayer {
  riotId?: string;
  riotIdGameName?: string;
  riotIdTagLine?: string;
  summonerName?: string;
  championName?: string;
  rawChampionName?: string;
  team?: string;
  position?: string;
  level?: number;
  isDead?: boolean;
  respawnTimer?: number;
  scores?: { kills?: number; deaths?: number; assists?: number; creepScore?: number; wardScore?: number };
  items?: { slot?: number; itemID?: number; count?: number }[];
  summonerSpells?: { summonerSpellOne?: { rawDisplayName?: string }; summonerSpellTwo?: { rawDisplayName?: string } };
  runes?: { keystone?: { id?: number }; secondaryRuneTree?: { id?: number } };
}

export interface RawEvent {
  EventName?: string;
  EventTime?: number;
  KillerName?: string;
  VictimName?: string;
  Assisters?: string[];
  Recipient?: string;
  AcingTeam?: string;
  KillStreak?: number;
  DragonType?: string;
  Stolen?: string;
  TurretKilled?: string;
  InhibKilled?: string;
  InhibRespawned?: string;
  [member: string]: unknown;
}

/** One parsed read of `allgamedata`, exactly as the game sent it; shared by every caller, so read only. */
export interface RawGameData {
  activePlayer?: {
    riotId?: string;
    summonerName?: string;
    currentGold?: number;
    championStats?: RawChampionStats;
  };
  allPlayers?: RawPlayer[];
  events?: { Events?: RawEvent[] };
  gameData?: { gameTime?: number; gameMode?: string; mapNumber?: number };
}

/** The fixed address, or `ZARN_LIVE_CLIENT_URL` in an unpackaged copy (a fake game for development). */
export function liveClientUrl(env: NodeJS.ProcessEnv = process.env): string {
  return devOnly('ZARN_LIVE_CLIENT_URL', env) ?? LIVE_CLIENT_URL;
}

export interface LiveDataReaderOptions {
  url?: string;
  clock?: Clock;
  /** Silence allowed from the game. */
  timeoutMs?: number;
}

export class LiveDataReader implements Disposable {
  private readonly url: URL | null;
  /** The game serves 127.0.0.1 with its own self-signed certificate; only this pool accepts it there. */
  private readonly pool = new LoopbackPool({ maxSockets: 1 });
  private readonly clock: Clock;
  private readonly timeoutMs: number;
  /** The last read: when it began, and what it answered. */
  private last: { at: number; result: RawGameData | null } | null = null;
  private pending: Promise<RawGameData | null> | null = null;
  private disposed = false;

  constructor(options: LiveDataReaderOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.timeoutMs = options.timeoutMs ?? LIVE_READ_TIMEOUT_MS;
    let url: URL | null = null;
    try {
      url = new URL(options.url ?? LIVE_CLIENT_URL);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') url = null;
    } catch {
      url = null;
    }
    this.url = url;
  }

  /**
   * Never fails: no game, a loading screen, silence or a broken answer all give null. The second of reuse counts
   * from the start of the read, so the game is asked at most once a second and a caller that comes every second
   * gets a fresh read each time, however long the game takes to answer.
   */
  read(): Promise<RawGameData | null> {
    if (this.last && this.clock.now() - this.last.at < LIVE_READ_REUSE_MS) return Promise.resolve(this.last.result);
    if (this.pending) return this.pending;
    const startedAt = this.clock.now();
    const pending = this.requestOnce().then((result) => {
      this.last = { at: startedAt, result };
      this.pending = null;
      return result;
    });
    this.pending = pending;
    return pending;
  }

  dispose(): void {
    this.disposed = true;
    this.pool.dispose();
  }

  private async requestOnce(): Promise<RawGameData | null> {
    if (this.disposed || !this.url) return null;
    try {
      const answer = await exchange({
        method: 'GET',
        url: this.url,
        silenceMs: this.timeoutMs,
        deadlineMs: LIVE_READ_DEADLINE_MS,
        maxBytes: LIVE_READ_MAX_BYTES,
        loopback: this.pool,
        clock: this.clock,
      });
      if (answer.status !== 200) return null;
      const value = parseJson(answer.body);
      return isRecord(value) ? (value as RawGameData) : null;
    } catch {
      return null;
    }
  }
}

// Field readers shared with the dashboard: the game's members may be missing or of another type.

/** `riotId`, else `summonerName` (older games), else empty. */
export function rawName(entry: { riotId?: unknown; summonerName?: unknown } | undefined): string {
  if (!entry) return '';
  return text(entry.riotId) || text(entry.summonerName);
}

export function rawTeam(value: unknown): GameTeam {
  return value === 'CHAOS' ? 'CHAOS' : 'ORDER';
}

export function championKeyOf(player: RawPlayer): string {
  const stripped = text(player.rawChampionName).replace('game_character_displayname_', '');
  return stripped || text(player.championName);
}

const SPELL_KEY = /SummonerSpell_(\w+?)_DisplayName/;

export function spellKeysOf(player: RawPlayer): [string, string] {
  const key = (spell: { rawDisplayName?: string } | undefined): string =>
    SPELL_KEY.exec(text(spell?.rawDisplayName))?.[1] ?? '';
  return [key(player.summonerSpells?.summonerSpellOne), key(player.summonerSpells?.summonerSpellTwo)];
}

export function rawPlayers(raw: RawGameData): RawPlayer[] {
  return Array.isArray(raw.allPlayers) ? raw.allPlayers.filter((p) => p !== null && typeof p === 'object') : [];
}

export function toLocalPlayers(raw: RawGameData): LocalPlayer[] {
  return rawPlayers(raw).map((player) => ({
    riotId: rawName(player),
    championKey: championKeyOf(player),
    team: rawTeam(player.team),
    spellKeys: spellKeysOf(player),
    keystoneId: integer(player.runes?.keystone?.id),
    subStyleId: integer(player.runes?.secondaryRuneTree?.id),
    position: lanePosition(player.position),
  }));
}
