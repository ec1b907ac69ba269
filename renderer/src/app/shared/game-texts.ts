// pt-BR texts of queues, tiers and ranks, and the small number formats the screens share.
import type { RankedQueueEntry } from '../../../../common/riot-data';

export const QUEUE_NAMES: Readonly<Record<number, string>> = {
  0: 'Personalizada',
  400: 'Normal (Escolha)',
  420: 'Ranqueada Solo/Duo',
  430: 'Normal (Às Cegas)',
  440: 'Ranqueada Flex',
  450: 'ARAM',
  480: 'Partida Rápida',
  490: 'Partida Rápida',
  700: 'Clash',
  900: 'ARURF',
  1700: 'Arena',
  1900: 'URF',
  2400: 'ARAM: Desordem',
};

export const TIER_NAMES: Readonly<Record<string, string>> = {
  IRON: 'Ferro',
  BRONZE: 'Bronze',
  SILVER: 'Prata',
  GOLD: 'Ouro',
  PLATINUM: 'Platina',
  EMERALD: 'Esmeralda',
  DIAMOND: 'Diamante',
  MASTER: 'Mestre',
  GRANDMASTER: 'Grão-Mestre',
  CHALLENGER: 'Desafiante',
};

/** Tiers shown without a division. */
export const APEX_TIERS: readonly string[] = ['MASTER', 'GRANDMASTER', 'CHALLENGER'];

const SOLO = 'RANKED_SOLO_5x5';
const FLEX = 'RANKED_FLEX_SR';

const own = <T>(table: Readonly<Record<string | number, T>>, key: string | number): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export function queueName(queueId: number): string {
  return own(QUEUE_NAMES, queueId) ?? `Fila ${queueId}`;
}

export function tierDisplayName(tier: string): string {
  return own(TIER_NAMES, tier) ?? tier;
}

export function rankLabel(queueType: string): string {
  return queueType === SOLO ? 'Solo/Duo' : queueType === FLEX ? 'Flex' : queueType;
}

export function mainRank(entries: readonly RankedQueueEntry[] | null | undefined): RankedQueueEntry | null {
  if (!Array.isArray(entries)) return null;
  return entries.find((entry) => entry?.queueType === SOLO) ?? entries.find((entry) => entry?.queueType === FLEX) ?? null;
}

export function formatRank(entry: Pick<RankedQueueEntry, 'tier' | 'rank' | 'leaguePoints'>): string {
  const division = APEX_TIERS.includes(entry.tier) ? '' : ` ${entry.rank}`;
  return `${tierDisplayName(entry.tier)}${division} · ${entry.leaguePoints} PDL`;
}

export function winRatePercent(wins: number, losses: number): number | null {
  const games = wins + losses;
  return games > 0 ? Math.round((wins / games) * 100) : null;
}

export interface RuneKey {
  primary: number;
  sub: number;
  perks: number[];
}

/** "primary|sub|perk,perk,...", the form of the statistics' rune pages. */
export function parseRuneKey(key: string): RuneKey {
  const [primary = '', sub = '', perks = ''] = String(key).split('|');
  return { primary: Number(primary), sub: Number(sub), perks: perks === '' ? [] : perks.split(',').map(Number) };
}

export function formatPercent(fraction: number | null | undefined, decimals = 1): string {
  if (typeof fraction !== 'number' || !Number.isFinite(fraction)) return '—';
  return `${(fraction * 100).toFixed(decimals)}%`;
}

/** The stat shards of a rune page. */
export function isStatShard(perkId: number): boolean {
  return perkId >= 5000 && perkId < 6000;
}
