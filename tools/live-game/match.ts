// A scripted match for the local game double: starts from a real capture, runs (or freezes) its clock and appends
// events the way the game reports them, with the scores that follow from the kills.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Raw game data is loose JSON by nature; the double writes it as the game would.
type Json = Record<string, any>;

export const RANKED_CAPTURE_PATH = fileURLToPath(new URL('../../fixtures/liveclient/allgamedata-ranked-sr.json', import.meta.url));
export const LIVE_OPENAPI_PATH = fileURLToPath(new URL('../../fixtures/liveclient/liveclientdata-openapi.json', import.meta.url));

export const ITEM_DATA_PATH = fileURLToPath(new URL('../../fixtures/ddragon/15.12.1/data/pt_BR/item.json', import.meta.url));

/**
 * Seconds a champion stays dead by its level (1 to 18), the double's own table shaped like the game's: short early,
 * about a minute late; a forward-played victim is dead for this long from the kill.
 */
export const RESPAWN_BY_LEVEL: readonly number[] = Object.freeze([10, 10, 12, 12, 14, 16, 20, 25, 28, 32.5, 35, 37.5, 40, 42.5, 45, 47.5, 50, 52.5]);
const START_GOLD = 500;

let itemCosts: Map<number, number> | null = null;
function itemCost(id: number): number {
  if (!itemCosts) {
    const data = JSON.parse(readFileSync(ITEM_DATA_PATH, 'utf8')).data as Json;
    itemCosts = new Map(Object.entries(data).map(([key, item]) => [Number(key), Number(item?.gold?.total) || 0]));
  }
  return itemCosts.get(id) ?? 0;
}

/** The real ranked Summoner's Rift read (patch 11.21, `summonerName` only, 88 events). */
export function rankedCapture(): Json {
  return JSON.parse(readFileSync(RANKED_CAPTURE_PATH, 'utf8'));
}

export const DRAGON_TYPES = Object.freeze(['Air', 'Fire', 'Earth', 'Water', 'Hextech', 'Chemtech', 'Elder']);

/** How the game names structures: `Turret_T1_L_03_A` (blue top outer), `Barracks_T2_C1` (red middle). */
export function turretName(team: 'ORDER' | 'CHAOS', lane: 'L' | 'C' | 'R', tier: string): string {
  return `Turret_${team === 'ORDER' ? 'T1' : 'T2'}_${lane}_${tier}_A`;
}

export function inhibitorName(team: 'ORDER' | 'CHAOS', lane: 'L' | 'C' | 'R'): string {
  return `Barracks_${team === 'ORDER' ? 'T1' : 'T2'}_${lane}1`;
}

/** Today's games: the team spelt out, the lane a number (0 to 2), a position and an id: `Turret_TOrder_L1_P3_2318459461`. */
export function currentTurretName(team: 'ORDER' | 'CHAOS', lane: 0 | 1 | 2, position: number, id = 2318459461): string {
  return `Turret_T${team === 'ORDER' ? 'Order' : 'Chaos'}_L${lane}_P${position}_${id}`;
}

/** `Inhib_TChaos_L0_P1_1736403394`. */
export function currentInhibitorName(team: 'ORDER' | 'CHAOS', lane: 0 | 1 | 2, id = 1736403394): string {
  return `Inhib_T${team === 'ORDER' ? 'Order' : 'Chaos'}_L${lane}_P1_${id}`;
}

/** A lane minion of the team, as a killer: it belongs to no player. */
export function minionName(team: 'ORDER' | 'CHAOS'): string {
  return `Minion_T${team === 'ORDER' ? 1 : 2}L1S05N0123`;
}

export const INHIBITOR_RESPAWN_S = 300;
export const INHIBITOR_RESPAWNING_SOON_S = 285;

export interface LiveMatchOptions {
  /** A raw `allgamedata` read to start from; the ranked capture when not given. */
  base?: Json;
  /** Game second the clock starts at; the base's `gameTime` when not given. */
  gameTime?: number;
  /** The clock runs with `now` (default) or stays where it is. */
  running?: boolean;
  now?: () => number;
  /** Newer games: `riotId`, `riotIdGameName` and `riotIdTagLine` beside a `summonerName` holding the Riot ID. */
  riotIds?: boolean;
  /** Start with no events beyond the game start, every score at 0. */
  fresh?: boolean;
  /**
   * Play the base forward from 0 s: its events at their own times with the kills, deaths and assists they bring,
   * levels, CS, items and the player's gold and stats growing toward the base's, which they equal at its time.
   */
  forward?: boolean;
  /** Game seconds per real second while running (1 unless given). */
  speed?: number;
  gameMode?: string;
  mapNumber?: number;
  /** Read as a spectator: the game answers `activePlayer` with its error object, every player listed. */
  spectator?: boolean;
}

/** What the live-data interface puts in `activePlayer` for a spectator. */
export const SPECTATOR_ACTIVE_PLAYER = Object.freeze({
  errorCode: 'RESOURCE_NOT_FOUND',
  httpStatus: 404,
  implementationDetails: {},
  message: "Spectator mode doesn't currently support this feature",
});

interface ScriptedEvent {
  event: Json;
  added: boolean;
}

const clone = <T>(value: T): T => structuredClone(value);

export class LiveMatch {
  private readonly base: Json;
  private readonly events: ScriptedEvent[];
  private readonly now: () => number;
  private clockAt: number;
  private clockSince: number;
  private running: boolean;
  private readonly speed: number;
  /** The base as captured, reached at `targetTime` when played forward. */
  private readonly target: Json | null;
  private readonly targetTime: number;
  private readonly spectator: boolean;

  constructor(options: LiveMatchOptions = {}) {
    this.now = options.now ?? Date.now;
    this.base = clone(options.base ?? rankedCapture());
    const baseEvents: Json[] = Array.isArray(this.base.events?.Events) ? this.base.events.Events : [];
    this.events = baseEvents.map((event) => ({ event, added: false }));
    this.base.events = { Events: [] };
    this.base.gameData ??= {};
    if (options.gameMode) this.base.gameData.gameMode = options.gameMode;
    if (options.mapNumber !== undefined) this.base.gameData.mapNumber = options.mapNumber;
    this.target = options.forward ? clone(this.base) : null;
    this.targetTime = Number(this.base.gameData.gameTime) || 1;
    if (options.fresh || options.forward) this.resetToStart(!options.forward);
    if (options.riotIds) this.useRiotIds();
    this.clockAt = options.gameTime ?? (options.fresh || options.forward ? 0 : Number(this.base.gameData.gameTime) || 0);
    this.clockSince = this.now();
    this.running = options.running ?? true;
    this.speed = options.speed && options.speed > 0 ? options.speed : 1;
    this.spectator = options.spectator === true;
  }

  gameTime(): number {
    return this.running ? this.clockAt + ((this.now() - this.clockSince) / 1000) * this.speed : this.clockAt;
  }

  setGameTime(seconds: number): void {
    this.clockAt = seconds;
    this.clockSince = this.now();
  }

  freeze(): void {
    this.setGameTime(this.gameTime());
    this.running = false;
  }

  run(): void {
    this.setGameTime(this.gameTime());
    this.running = true;
  }

  setMode(gameMode: string, mapNumber?: number): void {
    this.base.gameData.gameMode = gameMode;
    if (mapNumber !== undefined) this.base.gameData.mapNumber = mapNumber;
  }

  /** Names as events carry them: the game name alone, also in games that give Riot IDs. */
  playerNames(): string[] {
    return this.base.allPlayers.map((p: Json) => p.riotIdGameName ?? p.summonerName);
  }

  /** Any event as the game sends it; `EventID` is given when served. */
  event(name: string, fields: Json = {}, at = this.gameTime()): this {
    this.events.push({ event: { EventName: name, EventTime: at, ...fields }, added: true });
    return this;
  }

  /** A champion kill; the match's earliest one also brings `FirstBlood` when served, as in the game. */
  championKill(killer: string, victim: string, options: { assisters?: string[]; at?: number } = {}): this {
    return this.event('ChampionKill', { Assisters: options.assisters ?? [], KillerName: killer, VictimName: victim }, options.at);
  }

  multikill(killer: string, streak: number, at = this.gameTime()): this {
    return this.event('Multikill', { KillStreak: streak, KillerName: killer }, at);
  }

  ace(acingTeam: 'ORDER' | 'CHAOS', acer: string, at = this.gameTime()): this {
    return this.event('Ace', { Acer: acer, AcingTeam: acingTeam }, at);
  }

  dragon(killer: string, type: string, options: { stolen?: boolean; assisters?: string[]; at?: number } = {}): this {
    return this.event(
      'DragonKill',
      { Assisters: options.assisters ?? [], DragonType: type, KillerName: killer, Stolen: options.stolen ? 'True' : 'False' },
      options.at,
    );
  }

  baron(killer: string, options: { stolen?: boolean; at?: number } = {}): this {
    return this.event('BaronKill', { Assisters: [], KillerName: killer, Stolen: options.stolen ? 'True' : 'False' }, options.at);
  }

  herald(killer: string, options: { stolen?: boolean; at?: number } = {}): this {
    return this.event('HeraldKill', { Assisters: [], KillerName: killer, Stolen: options.stolen ? 'True' : 'False' }, options.at);
  }

  /** A void grub (the game calls the grubs a horde). */
  grub(killer: string, at = this.gameTime()): this {
    return this.event('HordeKill', { Assisters: [], KillerName: killer, Stolen: 'False' }, at);
  }

  atakhan(killer: string, at = this.gameTime()): this {
    return this.event('AtakhanKill', { Assisters: [], KillerName: killer, Stolen: 'False' }, at);
  }

  turret(killer: string, turret: string, at = this.gameTime()): this {
    return this.event('TurretKilled', { Assisters: [], KillerName: killer, TurretKilled: turret }, at);
  }

  /** An inhibitor down; unless told otherwise it also comes back 300 s later, announced 15 s before. */
  inhibitor(killer: string, inhibitor: string, options: { respawn?: boolean; at?: number } = {}): this {
    const at = options.at ?? this.gameTime();
    this.event('InhibKilled', { Assisters: [], InhibKilled: inhibitor, KillerName: killer }, at);
    if (options.respawn ?? true) {
      this.event('InhibRespawningSoon', { InhibRespawningSoon: inhibitor }, at + INHIBITOR_RESPAWNING_SOON_S);
      this.event('InhibRespawned', { InhibRespawned: inhibitor }, at + INHIBITOR_RESPAWN_S);
    }
    return this;
  }

  /** What the game would answer now: only events already past, numbered in order, scores after the kills. */
  snapshot(): Json {
    const time = this.gameTime();
    const data = clone(this.base);
    data.gameData.gameTime = time;
    const visible = this.events
      .map((scripted, index) => ({ ...scripted, index }))
      .filter((scripted) => Number(scripted.event.EventTime) <= time)
      .sort((a, b) => a.event.EventTime - b.event.EventTime || a.index - b.index);
    const firstKill = visible.findIndex((scripted) => scripted.event.EventName === 'ChampionKill');
    if (firstKill >= 0 && !visible.some((scripted) => scripted.event.EventName === 'FirstBlood')) {
      const kill = visible[firstKill]!.event;
      const firstBlood = { EventName: 'FirstBlood', EventTime: kill.EventTime, Recipient: kill.KillerName };
      visible.splice(firstKill + 1, 0, { event: firstBlood, added: true, index: -1 });
    }
    data.events.Events = visible.map((scripted, id) => ({ EventID: id, ...clone(scripted.event) }));
    for (const scripted of visible) if (scripted.added || this.target) this.applyScores(data, scripted.event);
    if (this.target) this.playForward(data, time, visible.map((scripted) => scripted.event));
    if (this.spectator) data.activePlayer = clone(SPECTATOR_ACTIVE_PLAYER);
    return data;
  }

  private playerByEventName(data: Json, name: unknown): Json | undefined {
    return data.allPlayers.find((p: Json) => (p.riotIdGameName ?? p.summonerName) === name || p.summonerName === name);
  }

  private applyScores(data: Json, event: Json): void {
    if (event.EventName !== 'ChampionKill') return;
    const killer = this.playerByEventName(data, event.KillerName);
    const victim = this.playerByEventName(data, event.VictimName);
    if (killer) killer.scores.kills += 1;
    if (victim) victim.scores.deaths += 1;
    for (const name of event.Assisters ?? []) {
      const assister = this.playerByEventName(data, name);
      if (assister) assister.scores.assists += 1;
    }
  }

  /** Growth toward the target by the share of its time gone; purchases in slot order as spending allows. */
  private playForward(data: Json, time: number, events: Json[]): void {
    const target = this.target!;
    const share = Math.min(1, Math.max(0, time / this.targetTime));
    const grow = (to: number, from = 0) => from + (to - from) * share;
    const spentOn = (player: Json) => {
      const bought = (player.items ?? []).filter((item: Json) => item.slot !== 6).sort((a: Json, b: Json) => a.slot - b.slot);
      const total = bought.reduce((sum: number, item: Json) => sum + itemCost(item.itemID) * Math.max(1, item.count ?? 1), 0);
      const budget = total * share + 1e-6;
      let spent = 0;
      const owned: Json[] = [];
      for (const item of bought) {
        const cost = itemCost(item.itemID) * Math.max(1, item.count ?? 1);
        if (spent + cost > budget) break;
        spent += cost;
        owned.push(clone(item));
      }
      return { owned, spent, total };
    };
    data.allPlayers.forEach((player: Json, index: number) => {
      const goal = target.allPlayers[index];
      const name = player.riotIdGameName ?? player.summonerName;
      player.level = Math.max(1, Math.floor(grow(goal.level, 1)));
      player.scores.creepScore = Math.round(grow(goal.scores.creepScore));
      player.scores.wardScore = Math.round(grow(goal.scores.wardScore ?? 0));
      const { owned } = spentOn(goal);
      player.items = [...owned, ...(goal.items ?? []).filter((item: Json) => item.slot === 6).map(clone)];
      const death = events.filter((e) => e.EventName === 'ChampionKill' && e.VictimName === name).at(-1);
      const levelAtDeath = death ? Math.max(1, Math.floor(1 + (goal.level - 1) * Math.min(1, death.EventTime / this.targetTime))) : 1;
      const left = death ? death.EventTime + RESPAWN_BY_LEVEL[Math.min(18, levelAtDeath) - 1]! - time : 0;
      player.isDead = left > 0;
      player.respawnTimer = left > 0 ? left : 0;
    });
    const active = data.activePlayer;
    const goalActive = target.activePlayer;
    if (active && goalActive) {
      const me = target.allPlayers.find((p: Json) => p.summonerName === goalActive.summonerName || p.riotId === goalActive.riotId);
      const { spent, total } = me ? spentOn(me) : { spent: 0, total: 0 };
      active.currentGold = Math.max(0, START_GOLD + grow(Number(goalActive.currentGold) - START_GOLD + total) - spent);
      active.level = Math.max(1, Math.floor(grow(goalActive.level, 1)));
      const stats = goalActive.championStats ?? {};
      active.championStats = Object.fromEntries(Object.entries(stats).map(([key, value]) => [key, typeof value === 'number' ? grow(value, value / 2) : value]));
    }
  }

  private resetToStart(dropEvents = true): void {
    if (dropEvents) this.events.splice(0, this.events.length, { event: { EventName: 'GameStart', EventTime: 0.04 }, added: false });
    for (const player of this.base.allPlayers ?? []) {
      player.scores = { assists: 0, creepScore: 0, deaths: 0, kills: 0, wardScore: 0 };
      player.level = 1;
      player.isDead = false;
      player.respawnTimer = 0;
      player.items = (player.items ?? []).filter((item: Json) => item.slot === 6);
    }
    if (this.base.activePlayer) this.base.activePlayer.currentGold = 500;
  }

  private useRiotIds(): void {
    const tags = new Map<string, string>();
    (this.base.allPlayers ?? []).forEach((player: Json, index: number) => {
      const gameName = String(player.summonerName ?? '');
      const tag = `T${String(index + 1).padStart(2, '0')}`;
      tags.set(gameName, tag);
      Object.assign(player, { riotId: `${gameName}#${tag}`, riotIdGameName: gameName, riotIdTagLine: tag });
      player.summonerName = player.riotId;
    });
    const active = this.base.activePlayer;
    if (active?.summonerName !== undefined) {
      const gameName = String(active.summonerName);
      const tag = tags.get(gameName) ?? 'T00';
      Object.assign(active, { riotId: `${gameName}#${tag}`, riotIdGameName: gameName, riotIdTagLine: tag });
      active.summonerName = active.riotId;
    }
  }
}

/**
 * A fresh match of today's game (Riot IDs, today's structure names): an allied turret finished by an enemy
 * minion at 600 s, and an enemy inhibitor destroyed at 1500 s that comes back at 1800 s.
 */
export function currentGameMatch(options: Omit<LiveMatchOptions, 'fresh' | 'riotIds'> = {}): LiveMatch {
  const match = new LiveMatch({ ...options, fresh: true, riotIds: true });
  const names = match.playerNames();
  match.turret(minionName('CHAOS'), currentTurretName('ORDER', 1, 3), 600);
  match.inhibitor(names[0]!, currentInhibitorName('CHAOS', 0), { at: 1500 });
  return match;
}
