// One read of the game's live data turned into the live dashboard record. Pure: no state, no clock of its own.
import type {
  DashboardMe,
  DashboardPlayer,
  DashboardTimers,
  GameTeam,
  InhibitorLane,
  InhibitorTimer,
  ItemSlot,
  JungleTimings,
  LiveDashboard,
  LiveEvent,
  ObjectiveState,
  PlayerStats,
  TeamScore,
  Timings,
} from '../../common/live-dashboard';
import { lanePosition } from './lanes';
import { number, text } from '../base/json';
import {
  championKeyOf,
  rawName,
  rawPlayers,
  rawTeam,
  spellKeysOf,
  type RawChampionStats,
  type RawEvent,
  type RawGameData,
  type RawPlayer,
} from './live-client';
import { DEFAULT_TIMINGS } from './timings';

export {
  DEFAULT_TIMINGS,
  DEFAULT_TIMINGS_CONFIG,
  SWIFTPLAY_TIMINGS,
  parseTimings,
  parseTimingsConfig,
  timingsForQueue,
} from './timings';

export const SUMMONERS_RIFT_MODES: ReadonlySet<string> = new Set(['CLASSIC', 'SWIFTPLAY']);
export const FEED_LENGTH = 20;
export const INHIBITOR_RESPAWN_S = 300;

export const OBJECTIVE_NAMES = Object.freeze({
  dragon: 'Dragão',
  elder: 'Dragão Ancião',
  grubs: 'Larvas do Vazio',
  herald: 'Arauto do Vale',
  atakhan: 'Atakhan',
  baron: "Barão Na'shor",
});

const JUNGLE_FIELDS = [
  'buffFirst',
  'buffRespawn',
  'smallCampFirst',
  'largeCampFirst',
  'campRespawn',
  'scuttleFirst',
  'scuttleRespawn',
] as const satisfies readonly (keyof JungleTimings)[];

function beforeHash(name: string): string {
  const at = name.indexOf('#');
  return at < 0 ? name : name.slice(0, at);
}

export function shortName(name: unknown): string {
  const value = text(name);
  if (/^turret_/i.test(value)) return 'Torre';
  if (/^minion_/i.test(value)) return 'Tropa';
  if (value.startsWith('SRU_') || value.startsWith('Sru_')) return 'Monstro';
  return beforeHash(value);
}

// Older games write the team as "_T1_"/"_T2_" ("Turret_T1_L_03_A"); today's as "_TOrder_"/"_TChaos_"
// ("Turret_TOrder_L1_P3_…", "Inhib_TChaos_L0_P1_…").
export function structureOwner(name: string): GameTeam | null {
  if (name.includes('_T1_') || name.includes('_TOrder_')) return 'ORDER';
  if (name.includes('_T2_') || name.includes('_TChaos_')) return 'CHAOS';
  return null;
}

/** Only the older names spell the lane as a letter; today's "L0"/"L1"/"L2" is a number read as no lane. */
export function inhibitorLane(name: string): InhibitorLane {
  const match = /_T[12]_(.)/.exec(name);
  switch (match?.[1]) {
    case 'L':
      return 'Topo';
    case 'C':
      return 'Meio';
    case 'R':
      return 'Bot';
    default:
      return '';
  }
}

function other(team: GameTeam): GameTeam {
  return team === 'ORDER' ? 'CHAOS' : 'ORDER';
}

function emptyScore(): TeamScore {
  return { kills: 0, towers: 0, inhibitors: 0, dragons: [], barons: 0, heralds: 0, grubs: 0, atakhan: 0 };
}

function toItems(player: RawPlayer): ItemSlot[] {
  const slots: ItemSlot[] = Array.from({ length: 7 }, () => ({ id: 0, count: 0 }));
  for (const item of Array.isArray(player.items) ? player.items : []) {
    const slot = item?.slot;
    if (typeof slot !== 'number' || !Number.isInteger(slot) || slot < 0 || slot > 6) continue;
    slots[slot] = { id: number(item.itemID), count: item.count === undefined ? 1 : number(item.count) };
  }
  return slots;
}

function toStats(stats: RawChampionStats): PlayerStats {
  const two = (value: unknown): number => Math.round(number(value) * 100) / 100;
  const whole = (value: unknown): number => Math.round(two(value));
  const percent = (value: unknown): number => Math.round(two(value) * 100);
  return {
    attackDamage: whole(stats.attackDamage),
    abilityPower: whole(stats.abilityPower),
    armor: whole(stats.armor),
    magicResist: whole(stats.magicResist),
    attackSpeed: two(stats.attackSpeed),
    moveSpeed: whole(stats.moveSpeed),
    critChance: percent(stats.critChance),
    lifeSteal: percent(stats.lifeSteal),
    abilityHaste: whole(stats.abilityHaste),
    currentHealth: whole(stats.currentHealth),
    maxHealth: whole(stats.maxHealth),
  };
}

function maxOrNull(values: number[]): number | null {
  return values.length === 0 ? null : Math.max(...values);
}

interface NextDragon {
  at: number | null;
  elderComes: boolean;
}

function nextDragon(events: LiveEvent[], soulTaken: boolean, t: Timings): NextDragon {
  const dragons = events.filter((e) => e.kind === 'dragon');
  const elders = dragons.filter((e) => e.detail.startsWith('Elder'));
  const elementals = dragons.filter((e) => !e.detail.startsWith('Elder'));
  const lastElder = maxOrNull(elders.map((e) => e.time));
  const lastElemental = maxOrNull(elementals.map((e) => e.time));
  const lastDragon = maxOrNull(dragons.map((e) => e.time));

  const elementalsLeft = !soulTaken && (t.dragonMax === 0 || elementals.length < t.dragonMax);
  let nextElemental: number | null = null;
  if (elementalsLeft) nextElemental = lastElemental === null ? t.dragonFirst : lastElemental + t.dragonRespawn;

  let nextElder: number | null = null;
  if (lastElder !== null) nextElder = lastElder + t.elderRespawn;
  else if (t.elderFirst > 0) nextElder = t.elderFirst;
  else if (!elementalsLeft && lastDragon !== null) nextElder = lastDragon + t.elderRespawn;

  const elderComes = nextElemental === null || (nextElder !== null && nextElder <= nextElemental);
  return { at: elderComes ? nextElder : nextElemental, elderComes };
}

function clockState(gameTime: number, at: number): ObjectiveState['state'] {
  return gameTime < at ? 'upcoming' : 'alive';
}

export function toLiveDashboard(raw: RawGameData, timings: Readonly<Timings> = DEFAULT_TIMINGS): LiveDashboard {
  const players = rawPlayers(raw);
  const gameTime = number(raw.gameData?.gameTime);
  const gameMode = text(raw.gameData?.gameMode);
  const mapNumber = typeof raw.gameData?.mapNumber === 'number' ? raw.gameData.mapNumber : null;
  const rift = SUMMONERS_RIFT_MODES.has(gameMode);

  // Who is who.
  const myName = rawName(raw.activePlayer);
  const own = myName ? players.find((p) => rawName(p) === myName) : undefined;
  const myTeam: GameTeam = rawTeam(own?.team);

  // Newer games name players in events by the game name alone, so the part before "#" is a key too.
  const teamByName = new Map<string, GameTeam>();
  for (const player of players) {
    const name = rawName(player);
    const team = rawTeam(player.team);
    teamByName.set(name, team);
    teamByName.set(beforeHash(name), team);
  }
  const teamOf = (name: unknown): GameTeam | null => {
    const value = text(name);
    if (!value) return null;
    return teamByName.get(value) ?? teamByName.get(beforeHash(value)) ?? null;
  };
  const sideOfTeam = (team: GameTeam | null): boolean | null => (team === null ? null : team === myTeam);

  const ally = emptyScore();
  const enemy = emptyScore();
  const scoreOf = (side: boolean | null): TeamScore | null => (side === null ? null : side ? ally : enemy);

  const events: LiveEvent[] = [];
  const inhibitorTimers = new Map<string, InhibitorTimer>();
  let lastBaron: number | null = null;
  const rawEvents: RawEvent[] = Array.isArray(raw.events?.Events) ? raw.events.Events : [];

  for (const event of rawEvents) {
    if (event === null || typeof event !== 'object') continue;
    const time = number(event.EventTime);
    const killerSide = sideOfTeam(teamOf(event.KillerName));
    const push = (kind: LiveEvent['kind'], side: boolean | null, killer: string, victim = '', detail = ''): void => {
      events.push({ time, kind, ally: side, killer, victim, detail });
    };
    const stolen = event.Stolen === 'True';

    switch (event.EventName) {
      case 'ChampionKill': {
        const victimSide = sideOfTeam(teamOf(event.VictimName));
        const side = killerSide ?? (victimSide === null ? null : !victimSide);
        const assisters = Array.isArray(event.Assisters) ? event.Assisters.length : 0;
        push('kill', side, shortName(event.KillerName), shortName(event.VictimName), String(assisters));
        break;
      }
      case 'FirstBlood':
        push('first-blood', sideOfTeam(teamOf(event.Recipient)), shortName(event.Recipient));
        break;
      case 'Multikill': {
        const streak = number(event.KillStreak);
        if (streak >= 3) push('multikill', killerSide, shortName(event.KillerName), '', String(streak));
        break;
      }
      case 'Ace': {
        const acing = text(event.AcingTeam);
        push('ace', acing ? rawTeam(acing) === myTeam : null, '');
        break;
      }
      case 'DragonKill': {
        const type = text(event.DragonType);
        push('dragon', killerSide, shortName(event.KillerName), '', stolen ? `${type}|stolen` : type);
        scoreOf(killerSide)?.dragons.push(type);
        break;
      }
      case 'BaronKill': {
        push('baron', killerSide, shortName(event.KillerName), '', stolen ? 'stolen' : '');
        const score = scoreOf(killerSide);
        if (score) score.barons += 1;
        lastBaron = time;
        break;
      }
      case 'HeraldKill':
      case 'HordeKill':
      case 'AtakhanKill': {
        const kind = event.EventName === 'HeraldKill' ? 'herald' : event.EventName === 'HordeKill' ? 'grubs' : 'atakhan';
        push(kind, killerSide, shortName(event.KillerName));
        const score = scoreOf(killerSide);
        if (score && kind === 'herald') score.heralds += 1;
        if (score && kind === 'grubs') score.grubs += 1;
        if (score && kind === 'atakhan') score.atakhan += 1;
        break;
      }
      case 'TurretKilled':
      case 'InhibKilled': {
        // The structure's owner decides the credit, whoever dealt the last hit.
        const structure = text(event.EventName === 'TurretKilled' ? event.TurretKilled : event.InhibKilled);
        const owner = structureOwner(structure);
        const side = owner ? sideOfTeam(other(owner)) : killerSide;
        const score = scoreOf(side);
        if (event.EventName === 'TurretKilled') {
          push('tower', side, shortName(event.KillerName));
          if (score) score.towers += 1;
          break;
        }
        const lane = inhibitorLane(structure);
        push('inhibitor', side, shortName(event.KillerName), '', lane);
        if (score) score.inhibitors += 1;
        if (owner && structure) {
          inhibitorTimers.delete(structure);
          inhibitorTimers.set(structure, { ally: owner === myTeam, lane, respawnAt: time + INHIBITOR_RESPAWN_S });
        }
        break;
      }
      case 'InhibRespawned':
        inhibitorTimers.delete(text(event.InhibRespawned));
        break;
      default:
        break;
    }
  }

  for (const player of players) {
    (rawTeam(player.team) === myTeam ? ally : enemy).kills += number(player.scores?.kills);
  }

  const elementalCount = (score: TeamScore): number => score.dragons.filter((d) => d !== 'Elder').length;
  const soulTaken = Math.max(elementalCount(ally), elementalCount(enemy)) >= timings.soulStacks;
  const dragon = nextDragon(events, soulTaken, timings);
  const anyDragon = events.some((e) => e.kind === 'dragon');

  let timers: DashboardTimers | null = null;
  const objectives: ObjectiveState[] = [];
  let jungle: JungleTimings | null = null;
  if (rift) {
    timers = {
      dragon: anyDragon ? { at: dragon.at, elder: soulTaken } : null,
      baron: lastBaron === null ? null : lastBaron + timings.baronRespawn,
      inhibitors: [...inhibitorTimers.values()]
        .filter((timer) => timer.respawnAt > gameTime)
        .sort((a, b) => a.respawnAt - b.respawnAt),
    };

    const count = (kind: LiveEvent['kind']): number => events.filter((e) => e.kind === kind).length;
    if (dragon.at !== null) {
      const name = dragon.elderComes ? OBJECTIVE_NAMES.elder : OBJECTIVE_NAMES.dragon;
      objectives.push({ key: 'dragon', name, state: clockState(gameTime, dragon.at), at: dragon.at });
    }
    if (timings.grubsSpawn > 0) {
      const gone =
        count('grubs') >= timings.grubsCount || (timings.grubsDespawn > 0 && gameTime >= timings.grubsDespawn);
      const at = timings.grubsSpawn;
      objectives.push({ key: 'grubs', name: OBJECTIVE_NAMES.grubs, state: gone ? 'done' : clockState(gameTime, at), at });
    }
    if (timings.heraldSpawn > 0) {
      const gone = count('herald') > 0 || (timings.heraldDespawn > 0 && gameTime >= timings.heraldDespawn);
      const at = timings.heraldSpawn;
      objectives.push({ key: 'herald', name: OBJECTIVE_NAMES.herald, state: gone ? 'done' : clockState(gameTime, at), at });
    }
    if (timings.atakhanSpawn > 0) {
      const at = timings.atakhanSpawn;
      const state = count('atakhan') > 0 ? 'done' : clockState(gameTime, at);
      objectives.push({ key: 'atakhan', name: OBJECTIVE_NAMES.atakhan, state, at });
    }
    const baronAt = lastBaron === null ? timings.baronFirst : lastBaron + timings.baronRespawn;
    objectives.push({ key: 'baron', name: OBJECTIVE_NAMES.baron, state: clockState(gameTime, baronAt), at: baronAt });

    jungle = Object.fromEntries(JUNGLE_FIELDS.map((field) => [field, timings[field]])) as unknown as JungleTimings;
  }

  const dashboardPlayers: DashboardPlayer[] = players.map((player) => ({
    riotId: rawName(player),
    championKey: championKeyOf(player),
    championName: text(player.championName),
    ally: rawTeam(player.team) === myTeam,
    isMe: player === own,
    position: lanePosition(player.position),
    level: number(player.level),
    kills: number(player.scores?.kills),
    deaths: number(player.scores?.deaths),
    assists: number(player.scores?.assists),
    cs: number(player.scores?.creepScore),
    wardScore: Math.round(number(player.scores?.wardScore)),
    isDead: player.isDead === true,
    respawnTimer: Math.max(0, Math.round(number(player.respawnTimer))),
    items: toItems(player),
    spellKeys: spellKeysOf(player),
    keystoneId: number(player.runes?.keystone?.id),
  }));

  const stats = raw.activePlayer?.championStats;
  const me: DashboardMe | null = own
    ? {
        riotId: myName,
        currentGold: Math.floor(number(raw.activePlayer?.currentGold)),
        stats: stats !== null && typeof stats === 'object' ? toStats(stats) : null,
      }
    : null;

  // Array sort is stable, so events of the same second keep the game's order.
  const feed = [...events].sort((a, b) => b.time - a.time).slice(0, FEED_LENGTH);

  return {
    gameTime,
    gameMode,
    mapNumber,
    players: dashboardPlayers,
    me,
    teams: { ally, enemy },
    timers,
    objectives,
    jungle,
    events: feed,
  };
}
