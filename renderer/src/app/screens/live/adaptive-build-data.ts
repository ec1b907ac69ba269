// The enemy side's damage right now, weighed by how far each enemy has come, and what to buy against it.
import type { DashboardPlayer } from '../../../../../common/live-dashboard';
import type { DamageLabel } from '../../../../../common/riot-data';
import type { DamageProfile } from '../../shared/damage-profile';

export interface LiveDamageMix {
  ap: number;
  ad: number;
  true: number;
  profile: DamageLabel;
}

export interface Threat {
  player: DashboardPlayer;
  kda: string;
}

export interface SituationalItem {
  itemId: number;
  lift: number;
  share: number;
}

/** Between 40 % and 60 % either way the side counts as mixed. */
export const MIX_SIDE_SHARE = 0.6;
export const GOLD_PER_WEIGHT = 3000;
export const WEIGHT_PER_KILL = 0.25;
export const THREAT_KILLS = 4;
export const MIN_LIFT = 1.08;
export const MIN_BOOTS_LIFT = 1.15;
export const MAX_NEXT_ITEMS = 4;
export const TRUE_SEGMENT_FROM = 0.05;
export const TRUE_ADVICE_FROM = 0.15;

export const BOOT_ITEMS: ReadonlySet<number> = new Set([
  1001, 3006, 3008, 3009, 3010, 3013, 3020, 3047, 3111, 3117, 3158, 3168, 3170, 3171, 3172, 3173, 3174, 3175, 3176,
]);
/** Transformed items and the item they came from: owning one is owning the other. */
export const ITEM_BASE_OF: Readonly<Record<number, number>> = { 3040: 3003, 3042: 3004, 3121: 3119, 2530: 2526 };

export function liveDamageMix(
  players: readonly DashboardPlayer[],
  profileOf: (player: DashboardPlayer) => Pick<DamageProfile, 'ap' | 'ad' | 'true'> | null,
  valueOf: (player: DashboardPlayer) => number,
): LiveDamageMix | null {
  let ap = 0;
  let ad = 0;
  let truth = 0;
  for (const player of players) {
    const profile = profileOf(player);
    if (!profile) continue;
    const weight = 1 + valueOf(player) / GOLD_PER_WEIGHT + player.kills * WEIGHT_PER_KILL;
    ap += profile.ap * weight;
    ad += profile.ad * weight;
    truth += profile.true * weight;
  }
  const total = ap + ad + truth;
  if (!(total > 0)) return null;
  const magic = ap + ad > 0 ? ap / (ap + ad) : 0.5;
  // a share of exactly 0.6 counts, also when the weighted sums land a rounding error under it
  const side = MIX_SIDE_SHARE - 1e-9;
  const profile: DamageLabel = magic >= side ? 'ap' : 1 - magic >= side ? 'ad' : 'mixed';
  return { ap: ap / total, ad: ad / total, true: truth / total, profile };
}

/** The enemy who leads in kills, from 4, strictly ahead of the next. */
export function threatOf(enemies: readonly DashboardPlayer[], valueOf: (player: DashboardPlayer) => number): Threat | null {
  const sorted = [...enemies].sort((a, b) => b.kills - a.kills || valueOf(b) - valueOf(a));
  const [first, second] = sorted;
  if (!first || first.kills < THREAT_KILLS || first.kills <= (second?.kills ?? 0)) return null;
  return { player: first, kda: `${first.kills}/${first.deaths}/${first.assists}` };
}

/** Up to four of the statistics' items, in their order, leaving out what the player owns and what does not fit. */
export function nextItems(me: DashboardPlayer, kind: DamageLabel, items: readonly SituationalItem[]): SituationalItem[] {
  const slots = me.items.map((slot) => slot.id).filter((id) => id > 0);
  const owned = new Set(slots);
  for (const id of slots) if (Object.hasOwn(ITEM_BASE_OF, id)) owned.add(ITEM_BASE_OF[id]!);
  let boots = slots.some((id) => BOOT_ITEMS.has(id));
  const taken: SituationalItem[] = [];
  for (const item of items) {
    if (taken.length >= MAX_NEXT_ITEMS) break;
    if (owned.has(item.itemId)) continue;
    if (kind === 'ap' && item.itemId === 3047) continue;
    if (kind === 'ad' && item.itemId === 3111) continue;
    if ((kind === 'ap' || kind === 'ad') && item.lift < MIN_LIFT) continue;
    if (BOOT_ITEMS.has(item.itemId)) {
      if (boots || item.lift < MIN_BOOTS_LIFT) continue;
      boots = true;
    }
    taken.push(item);
  }
  return taken;
}

/** "champ|pos|profile"; none without the player's record or a read. */
export function statsKey(championId: number, position: string, mix: LiveDamageMix | null): string | null {
  return mix ? `${championId}|${position}|${mix.profile}` : null;
}

export function advice(profile: DamageLabel, trueShare: number): string {
  const suffix = trueShare >= TRUE_ADVICE_FROM ? ' (vida e escudos ajudam contra o dano verdadeiro)' : '';
  if (profile === 'ap') return `O time inimigo é maioria mágico: resistência mágica rende mais agora${suffix}.`;
  if (profile === 'ad') return `O time inimigo é maioria físico: armadura rende mais agora${suffix}.`;
  return `Dano inimigo misto: equilibre armadura e resistência mágica${suffix}.`;
}

/** The nearest whole percent, halves up. */
export function pct(fraction: number): string {
  // to a millionth first, so 0.285 is not read as 28.4999…
  return `${Math.floor(Math.round(fraction * 1e6) / 1e4 + 0.5)}%`;
}

export function mixTitle(mix: LiveDamageMix): string {
  return `Físico ${pct(mix.ad)} · mágico ${pct(mix.ap)}` + (mix.true >= TRUE_SEGMENT_FROM ? ` · verdadeiro ${pct(mix.true)}` : '');
}
