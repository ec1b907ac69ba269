// The jungle strip's camps by the store's clock: dead while a mark's back second is ahead, upcoming before the
// first spawn, alive otherwise.
import { DEFAULT_JUNGLE_TIMINGS, JUNGLE_CAMPS, RIVER_CAMPS, campTiming, campWords, type CampKey, type JungleCamp, type JungleTimings, type RiverCamp } from '../../services/jungle-camps';

export type CampState = 'dead' | 'upcoming' | 'alive';

export interface CampTile {
  key: CampKey;
  camp: JungleCamp | RiverCamp;
  respawn: number;
  state: CampState;
  left: number;
}

export interface CampGroup {
  title: string;
  side: 'ally' | 'river' | 'enemy';
  camps: CampTile[];
}

/** Rounded up: a camp back in 12.3 s is not back in 12. */
export function campClock(seconds: number): string {
  const whole = Math.ceil(Math.max(0, seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** A spectator has no jungle of their own: the sides are then named by colour. */
export function campGroups(clock: number, timers: ReadonlyMap<string, number>, timings: Readonly<JungleTimings> | null, spectating = false): CampGroup[] {
  const table = timings ?? DEFAULT_JUNGLE_TIMINGS;
  const tile = (side: CampGroup['side'], camp: JungleCamp | RiverCamp): CampTile => {
    const key = `${side}:${camp.id}` as CampKey;
    const { first, respawn } = campTiming(camp.kind, table);
    const back = timers.get(key);
    if (back !== undefined && back > clock) return { key, camp, respawn, state: 'dead', left: back - clock };
    if (clock < first) return { key, camp, respawn, state: 'upcoming', left: first - clock };
    return { key, camp, respawn, state: 'alive', left: 0 };
  };
  return [
    { title: spectating ? 'Selva azul' : 'Sua selva', side: 'ally', camps: JUNGLE_CAMPS.map((camp) => tile('ally', camp)) },
    { title: 'Rio', side: 'river', camps: RIVER_CAMPS.map((camp) => tile('river', camp)) },
    { title: spectating ? 'Selva vermelha' : 'Selva inimiga', side: 'enemy', camps: JUNGLE_CAMPS.map((camp) => tile('enemy', camp)) },
  ];
}

export function campTitle(tile: CampTile): string {
  switch (tile.state) {
    case 'dead':
      return `${tile.camp.name} ${campWords(tile.camp).back} em ${campClock(tile.left)} (toque para desfazer)`;
    case 'upcoming':
      return `${tile.camp.name} ${campWords(tile.camp).spawns} em ${campClock(tile.left)}`;
    default:
      return `${tile.camp.name} no mapa: toque quando morrer`;
  }
}
