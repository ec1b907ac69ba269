// The match as the game presents it: the records the core builds from the game's live data and the page reads.

/** `TOP`, `JUNGLE`, `MIDDLE`, `BOTTOM`, `UTILITY`, or the empty text when there is no lane. */
export type LaneName = 'TOP' | 'JUNGLE' | 'MIDDLE' | 'BOTTOM' | 'UTILITY' | '';

export type GameTeam = 'ORDER' | 'CHAOS';

export interface LocalPlayer {
  riotId: string;
  championKey: string;
  team: GameTeam;
  spellKeys: [string, string];
  keystoneId: number;
  subStyleId: number;
  position: LaneName;
}

/** A lane chosen in champion select; identified by team and champion together. */
export interface ChampionPosition {
  teamId: number;
  championId: number;
  position: LaneName;
}

export interface LocalGame {
  queueId: number;
  mapId: number | null;
  /** Milliseconds since the epoch. */
  gameStartTime: number;
  players: LocalPlayer[];
  championPositions: ChampionPosition[];
}

/** A summoner spell key of the live data read as Data Dragon names it. */
export interface SpellKey {
  /** Data Dragon's id (`SummonerTeleport`), or the key as given when it is no known form. */
  id: string;
  /** A form the game grows in the match (the upgraded Teleport, Smite's jungle forms): its own cooldown may differ. */
  upgraded: boolean;
}

const SMITE = /smite/i;
const UPGRADED = /^S\d+_(Summoner[A-Za-z]+?)Upgrade$/;

/**
 * The game names the forms a spell takes during a match apart: Smite's jungle upgrades ("S5_SummonerSmiteDuel")
 * and Teleport after 14 minutes ("S12_SummonerTeleportUpgrade"). Each is its base spell to the player.
 */
export function spellKeyOf(key: string): SpellKey {
  if (SMITE.test(key)) return { id: 'SummonerSmite', upgraded: key !== 'SummonerSmite' };
  const upgraded = UPGRADED.exec(key);
  return upgraded ? { id: upgraded[1]!, upgraded: true } : { id: key, upgraded: false };
}

export interface ItemSlot {
  id: number;
  count: number;
}

export interface DashboardPlayer {
  riotId: string;
  championKey: string;
  championName: string;
  ally: boolean;
  isMe: boolean;
  position: LaneName;
  level: number;
  kills: number;
  deaths: number;
  assists: number;
  cs: number;
  wardScore: number;
  isDead: boolean;
  respawnTimer: number;
  /** Index = inventory slot 0 to 6 (6 is the trinket). */
  items: ItemSlot[];
  spellKeys: [string, string];
  keystoneId: number;
}

export interface PlayerStats {
  attackDamage: number;
  abilityPower: number;
  armor: number;
  magicResist: number;
  attackSpeed: number;
  moveSpeed: number;
  /** Percent. */
  critChance: number;
  /** Percent. */
  lifeSteal: number;
  abilityHaste: number;
  currentHealth: number;
  maxHealth: number;
}

export interface DashboardMe {
  riotId: string;
  currentGold: number;
  stats: PlayerStats | null;
}

export interface TeamScore {
  kills: number;
  towers: number;
  inhibitors: number;
  /** Dragon types in kill order, `Elder` included. */
  dragons: string[];
  barons: number;
  heralds: number;
  grubs: number;
  atakhan: number;
}

export type InhibitorLane = 'Topo' | 'Meio' | 'Bot' | '';

export interface InhibitorTimer {
  ally: boolean;
  lane: InhibitorLane;
  respawnAt: number;
}

export interface DashboardTimers {
  dragon: { at: number | null; elder: boolean } | null;
  baron: number | null;
  inhibitors: InhibitorTimer[];
}

export type ObjectiveKey = 'dragon' | 'grubs' | 'herald' | 'atakhan' | 'baron';

export interface ObjectiveState {
  key: ObjectiveKey;
  name: string;
  state: 'upcoming' | 'alive' | 'done';
  at: number;
}

/** Objectives of several monsters: their names take plural words ("Larvas do Vazio nascem"). */
export const PLURAL_OBJECTIVES: ReadonlySet<ObjectiveKey> = new Set<ObjectiveKey>(['grubs']);

/** `singular` or `plural`, as the objective's name asks. */
export function agreeing(objective: Pick<ObjectiveState, 'key'>, singular: string, plural: string): string {
  return PLURAL_OBJECTIVES.has(objective.key) ? plural : singular;
}

export interface JungleTimings {
  buffFirst: number;
  buffRespawn: number;
  smallCampFirst: number;
  largeCampFirst: number;
  campRespawn: number;
  scuttleFirst: number;
  scuttleRespawn: number;
}

export type LiveEventKind =
  | 'kill'
  | 'first-blood'
  | 'multikill'
  | 'ace'
  | 'dragon'
  | 'baron'
  | 'herald'
  | 'grubs'
  | 'atakhan'
  | 'tower'
  | 'inhibitor';

export interface LiveEvent {
  time: number;
  kind: LiveEventKind;
  /** true: the player's team did it; false: the enemy; null: no side could be told. */
  ally: boolean | null;
  killer: string;
  victim: string;
  detail: string;
}

export interface LiveDashboard {
  gameTime: number;
  gameMode: string;
  mapNumber: number | null;
  players: DashboardPlayer[];
  me: DashboardMe | null;
  teams: { ally: TeamScore; enemy: TeamScore };
  timers: DashboardTimers | null;
  objectives: ObjectiveState[];
  jungle: JungleTimings | null;
  /** Newest first, at most 20. */
  events: LiveEvent[];
}

/** Spawn and respawn seconds of the objectives and camps; `dragonMax`, `soulStacks` and `grubsCount` are counts. */
export interface Timings extends JungleTimings {
  dragonFirst: number;
  dragonRespawn: number;
  dragonMax: number;
  soulStacks: number;
  elderFirst: number;
  elderRespawn: number;
  grubsSpawn: number;
  grubsCount: number;
  grubsDespawn: number;
  heraldSpawn: number;
  heraldDespawn: number;
  atakhanSpawn: number;
  baronFirst: number;
  baronRespawn: number;
}

export interface TimingsConfig {
  default: Timings;
  /** Keyed by the queue id in decimal digits. */
  queues: Record<string, Timings>;
}
