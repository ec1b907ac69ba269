// The camps the player marks by hotkey or by a tap, with their spoken names and the timings used when the live
// data carries none.
import type { JungleTimings } from '../../../../common/live-dashboard';

export type { JungleTimings } from '../../../../common/live-dashboard';

export type CampKind = 'buff' | 'small' | 'large' | 'scuttle';

export interface JungleCamp {
  id: 'blue' | 'red' | 'gromp' | 'wolves' | 'raptors' | 'krugs';
  name: string;
  kind: CampKind;
  /** Spoken for the player's side. */
  mine: string;
  /** Spoken for the enemy side. */
  theirs: string;
  /** A camp of several monsters: its names take plural verbs and adjectives of this gender. */
  plural?: 'masculine' | 'feminine';
}

export interface RiverCamp {
  id: 'scuttle-top' | 'scuttle-bot';
  name: string;
  kind: CampKind;
}

export const JUNGLE_CAMPS: readonly JungleCamp[] = Object.freeze([
  { id: 'blue', name: 'Azul', kind: 'buff', mine: 'Seu azul', theirs: 'Azul inimigo' },
  { id: 'red', name: 'Vermelho', kind: 'buff', mine: 'Seu vermelho', theirs: 'Vermelho inimigo' },
  { id: 'gromp', name: 'Sapo', kind: 'large', mine: 'Seu sapo', theirs: 'Sapo inimigo' },
  { id: 'wolves', name: 'Lobos', kind: 'small', mine: 'Seus lobos', theirs: 'Lobos inimigos', plural: 'masculine' },
  { id: 'raptors', name: 'Aves', kind: 'small', mine: 'Suas aves', theirs: 'Aves inimigas', plural: 'feminine' },
  { id: 'krugs', name: 'Krugs', kind: 'large', mine: 'Seus krugs', theirs: 'Krugs inimigos', plural: 'masculine' },
]);

export const RIVER_CAMPS: readonly RiverCamp[] = Object.freeze([
  { id: 'scuttle-top', name: 'Caranguejo de cima', kind: 'scuttle' },
  { id: 'scuttle-bot', name: 'Caranguejo de baixo', kind: 'scuttle' },
]);

export type CampKey = `ally:${JungleCamp['id']}` | `enemy:${JungleCamp['id']}` | `river:${RiverCamp['id']}`;

/** The fourteen keys: each side's six camps, then the river's two. */
export const CAMP_KEYS: readonly CampKey[] = Object.freeze([
  ...JUNGLE_CAMPS.map((camp) => `ally:${camp.id}` as const),
  ...JUNGLE_CAMPS.map((camp) => `enemy:${camp.id}` as const),
  ...RIVER_CAMPS.map((camp) => `river:${camp.id}` as const),
]);

/** The core's own Summoner's Rift values for these fields. */
export const DEFAULT_JUNGLE_TIMINGS: Readonly<JungleTimings> = Object.freeze({
  buffFirst: 55,
  buffRespawn: 300,
  smallCampFirst: 55,
  largeCampFirst: 67,
  campRespawn: 135,
  scuttleFirst: 175,
  scuttleRespawn: 150,
});

export function isCampKey(value: unknown): value is CampKey {
  return typeof value === 'string' && (CAMP_KEYS as readonly string[]).includes(value);
}

/** The camp a key names, or none for a key the tables do not know. */
export function campOf(key: string): JungleCamp | RiverCamp | null {
  if (!isCampKey(key)) return null;
  const [side, id] = key.split(':');
  const table: readonly (JungleCamp | RiverCamp)[] = side === 'river' ? RIVER_CAMPS : JUNGLE_CAMPS;
  return table.find((camp) => camp.id === id) ?? null;
}

export function spokenCampName(key: string): string | null {
  const camp = campOf(key);
  if (!camp) return null;
  if (!('mine' in camp)) return camp.name;
  return key.startsWith('ally:') ? camp.mine : camp.theirs;
}

export interface CampWords {
  back: string;
  spawns: string;
  spawned: string;
  unmarked: string;
}

const SINGULAR_WORDS: CampWords = Object.freeze({ back: 'volta', spawns: 'nasce', spawned: 'nasceu', unmarked: 'desmarcado' });

/** The words that agree with a camp's names: "Seu azul volta", "Suas aves voltam", "Aves inimigas desmarcadas". */
export function campWords(keyOrCamp: string | JungleCamp | RiverCamp): CampWords {
  const camp = typeof keyOrCamp === 'string' ? campOf(keyOrCamp) : keyOrCamp;
  const plural = camp && 'plural' in camp ? camp.plural : undefined;
  if (!plural) return SINGULAR_WORDS;
  return { back: 'voltam', spawns: 'nascem', spawned: 'nasceram', unmarked: plural === 'feminine' ? 'desmarcadas' : 'desmarcados' };
}

export function campTiming(kind: string, timings: Readonly<JungleTimings>): { first: number; respawn: number } {
  switch (kind) {
    case 'buff':
      return { first: timings.buffFirst, respawn: timings.buffRespawn };
    case 'small':
      return { first: timings.smallCampFirst, respawn: timings.campRespawn };
    case 'large':
      return { first: timings.largeCampFirst, respawn: timings.campRespawn };
    default:
      return { first: timings.scuttleFirst, respawn: timings.scuttleRespawn };
  }
}
