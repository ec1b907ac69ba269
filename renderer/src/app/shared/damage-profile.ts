// How a champion and a team split their damage to champions between magic, physical and true damage.

export interface DamageProfile {
  ap: number;
  ad: number;
  true: number;
  /** True when the shares were measured, false for an estimate from the ratings. */
  measured: boolean;
}

export interface EnemyDamageMix {
  magicShare: number;
  physicalShare: number;
  trueShare: number;
  damage: 'ap' | 'ad' | 'mixed';
}

/** What a champion record needs here: Data Dragon's numeric key and its attack and magic ratings. */
export interface RatedChampion {
  key: number;
  attack: number;
  magic: number;
}

/**
 * Measured magic, physical and true shares by champion id. Only the champions measured so far are listed; every
 * other champion takes the estimate from its ratings.
 */
export const CHAMPION_DAMAGE_SPLIT: Readonly<Record<number, readonly [magic: number, physical: number, trueDamage: number]>> = {
  1: [0.9, 0.05, 0.05],
  2: [0.0, 0.7, 0.3],
  11: [0.03, 0.66, 0.31],
  19: [0.49, 0.49, 0.03],
  114: [0.05, 0.59, 0.37],
  950: [0.02, 0.89, 0.09],
};

const AP_FLOOR = 0.05;
const AP_CEILING = 0.95;
const AP_FROM = 0.5;
const AD_UP_TO = 0.3;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The ratings stretched around the middle, so that a lean towards magic or attack shows clearly. */
export function estimateDamageProfile(attack: number, magic: number): DamageProfile {
  const sum = attack + magic;
  const ratio = sum > 0 ? magic / sum : 0.5;
  const ap = Math.min(AP_CEILING, Math.max(AP_FLOOR, (ratio - 0.5) * 1.5 + 0.5));
  return { ap, ad: 1 - ap, true: 0, measured: false };
}

export function championDamageProfile(champion: RatedChampion | null | undefined): DamageProfile | null {
  if (!champion) return null;
  const row = CHAMPION_DAMAGE_SPLIT[champion.key];
  if (row) return { ap: row[0], ad: row[1], true: row[2], measured: true };
  if (isNumber(champion.attack) && isNumber(champion.magic) && champion.attack + champion.magic > 0) {
    return estimateDamageProfile(champion.attack, champion.magic);
  }
  return null;
}

type MixEntry = Partial<DamageProfile> | Partial<RatedChampion> | null | undefined;

function sharesOf(entry: MixEntry): [number, number, number] | null {
  if (!entry || typeof entry !== 'object') return null;
  const record = entry as Record<string, unknown>;
  if (isNumber(record['ap']) && isNumber(record['ad'])) {
    const trueShare = isNumber(record['true']) ? record['true'] : Math.max(0, 1 - record['ap'] - record['ad']);
    return [record['ap'], record['ad'], trueShare];
  }
  if (isNumber(record['key'])) {
    const profile = championDamageProfile(entry as RatedChampion);
    return profile ? [profile.ap, profile.ad, profile.true] : null;
  }
  const attack = record['attack'];
  const magic = record['magic'];
  if (isNumber(attack) && isNumber(magic) && attack + magic > 0) return [magic / (attack + magic), attack / (attack + magic), 0];
  return null;
}

/** The mean split of the champions that can be judged; none below two, rather than a guess. */
export function teamDamageMix(entries: readonly MixEntry[]): EnemyDamageMix | null {
  const counted = entries.map(sharesOf).filter((shares): shares is [number, number, number] => shares !== null);
  if (counted.length < 2) return null;
  const mean = (index: number) => counted.reduce((sum, shares) => sum + shares[index], 0) / counted.length;
  const [magicShare, physicalShare, trueShare] = [mean(0), mean(1), mean(2)];
  const magicPart = magicShare + physicalShare > 0 ? magicShare / (magicShare + physicalShare) : 0.5;
  const damage = magicPart >= AP_FROM ? 'ap' : magicPart <= AD_UP_TO ? 'ad' : 'mixed';
  return { magicShare, physicalShare, trueShare, damage };
}
