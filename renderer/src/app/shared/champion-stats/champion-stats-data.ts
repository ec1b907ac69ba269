// The statistics panel's decisions apart from the component: what it shows, which items and matchups it picks,
// the lane and opponent of a match, and what its imports send.
import type { ItemBuild, Perk, RuneApplyResult, RunePage } from '../../../../../common/builds';
import type { ChampionStats, StatsRow, TierListEntry } from '../../../../../common/riot-data';
import { formatPercent, parseRuneKey } from '../game-texts';
import { championAtPosition, positionOfChampion, type Position } from '../lanes';

export const GOOD_RATE = 0.52;
export const BAD_RATE = 0.48;
/** Below this many games the sample is flagged as small. */
export const SMALL_SAMPLE_GAMES = 100;
export const MIN_LIFT = 1.1;
/** Fewer games against such teams than this: the situational items are still being collected. */
export const SITUATIONAL_MIN_GAMES = 20;
export const MAX_SITUATIONAL = 6;
export const MAX_MATCHUPS = 5;
/** Armoured boots against a magic team and Mercury's against a physical one make no sense. */
const PLATED_STEELCAPS = 3047;
const MERCURY_TREADS = 3111;
const SUMMONERS_RIFT = 11;

export const sameIds = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((id, i) => id === b[i]);

export type StatsDisplay = 'loading' | 'not-enough' | 'body' | 'unavailable';

export function statsDisplay(stats: ChampionStats | null, loading: boolean): StatsDisplay {
  if (loading && !stats) return 'loading';
  if (!stats) return 'unavailable';
  if (!stats.position || !stats.games) return 'not-enough';
  return 'body';
}

const patchList = (stats: Pick<ChampionStats, 'patches'>): string[] => (Array.isArray(stats.patches) ? stats.patches.map(String) : []);

export function notEnoughText(stats: Pick<ChampionStats, 'patches'>): string {
  const patches = patchList(stats);
  return `Ainda não há partidas suficientes deste campeão na coleta (Mestre+ BR, EUW e KR, patch ${patches.length > 0 ? patches.join(' e ') : 'atual'}). A coleta roda o tempo todo; volte mais tarde.`;
}

export function sourceText(stats: Pick<ChampionStats, 'patches' | 'matches'>): string {
  const patches = patchList(stats);
  return `Ranqueada Solo/Duo · Mestre+ BR, EUW e KR · patch ${patches.length > 0 ? patches.join(' + ') : '—'} · ${stats.matches ?? 0} partidas analisadas`;
}

export const smallSample = (stats: Pick<ChampionStats, 'games'>) => (stats.games ?? 0) < SMALL_SAMPLE_GAMES;

export function rateClass(winRate: number | null | undefined): 'good' | 'bad' | '' {
  if (typeof winRate !== 'number') return '';
  return winRate >= GOOD_RATE ? 'good' : winRate < BAD_RATE ? 'bad' : '';
}

export function damageLabel(label: string | null | undefined): string {
  return label === 'ap' ? 'dano mágico' : label === 'ad' ? 'dano físico' : 'dano misto';
}

/** A row's key as numbers: item ids, spell ids or ability numbers. */
export function keyIds(key: string | null | undefined): number[] {
  return String(key ?? '').split(',').filter((part) => part.trim() !== '').map(Number);
}

const rows = (list: StatsRow[] | undefined): StatsRow[] => (Array.isArray(list) ? list : []);

export function situationalPicks(stats: ChampionStats | null): { itemId: number; lift: number; share: number }[] {
  const situational = stats?.situational;
  if (!situational || !Array.isArray(situational.items)) return [];
  const left = new Set(keyIds(rows(stats.core)[0]?.key));
  const boots = rows(stats.boots)[0];
  if (boots) for (const id of keyIds(boots.key)) left.add(id);
  return situational.items
    .filter((item) => !left.has(item.itemId) && item.lift >= MIN_LIFT)
    .filter((item) => !(item.itemId === PLATED_STEELCAPS && situational.damage === 'ap') && !(item.itemId === MERCURY_TREADS && situational.damage === 'ad'))
    .slice(0, MAX_SITUATIONAL);
}

type Matchup = NonNullable<ChampionStats['matchups']>[number];

/** Sorting is stable, so equal rates keep the answer's order. */
export function bestMatchups(stats: ChampionStats | null): Matchup[] {
  return [...(stats?.matchups ?? [])].sort((a, b) => b.winRate - a.winRate).slice(0, MAX_MATCHUPS);
}

export function worstMatchups(stats: ChampionStats | null): Matchup[] {
  return [...(stats?.matchups ?? [])].sort((a, b) => a.winRate - b.winRate).slice(0, MAX_MATCHUPS);
}

/**
 * The lane of a match and the enemy in it: a given lane stays; else the assignment among the allies, else the
 * champion's most played lane in the tier list (the first of equal ones).
 */
export function matchLane(
  championId: number,
  lane: string | null,
  enemyIds: readonly number[],
  allyIds: readonly number[],
  tierList: readonly TierListEntry[],
): { lane: string | null; opponent: number | null } {
  let chosen: string | null = lane;
  if (!chosen) {
    if (allyIds.length > 0) chosen = positionOfChampion(championId, allyIds, tierList);
    if (!chosen) {
      let best: TierListEntry | null = null;
      for (const entry of tierList) if (entry.championId === championId && (!best || entry.games > best.games)) best = entry;
      chosen = best?.position ?? null;
    }
  }
  return { lane: chosen, opponent: chosen ? championAtPosition(chosen as Position, enemyIds, tierList) : null };
}

export const RUNES_BUSY = 'runes:';
export const ITEMS_BUSY = 'items:';

/** The page a rune row imports: every perk as the backend gave it, with no style of its own. */
export function statsRunePage(row: StatsRow, stats: ChampionStats, runeName: (id: number) => string): RunePage {
  const { primary, sub, perks } = parseRuneKey(row.key);
  const perk = (id: number): Perk => ({ id, name: runeName(id), styleId: 0 });
  return {
    recommendationId: `stats:${row.key}`,
    keystone: { id: perks[0], name: runeName(perks[0]), styleId: primary },
    primaryStyleId: primary,
    secondaryStyleId: sub,
    perks: perks.map(perk),
    summonerSpellIds: keyIds(rows(stats.spells)[0]?.key),
  };
}

export function statsPageName(championName: string | null | undefined, page: RunePage): string {
  return `${championName || 'Campeão'} ${page.keystone.name}`;
}

export function statsItemBuild(championId: number, championName: string | null | undefined, stats: ChampionStats, row: StatsRow): ItemBuild {
  const rate = formatPercent(row.winRate, 0);
  const blocks: ItemBuild['blocks'] = [];
  const start = rows(stats.start)[0];
  if (start) blocks.push({ name: 'Itens iniciais', items: keyIds(start.key) });
  blocks.push({ name: `Núcleo (${rate} de vitórias)`, items: keyIds(row.key) });
  const boots = rows(stats.boots)[0];
  if (boots) blocks.push({ name: 'Botas', items: keyIds(boots.key) });
  const picks = situationalPicks(stats);
  if (picks.length > 0) blocks.push({ name: `Contra este time (${damageLabel(stats.situational?.damage)})`, items: picks.map((p) => p.itemId) });
  return {
    file: `stats-${championId}-${row.key}`,
    championId,
    position: stats.position ? stats.position.toLowerCase() : null,
    title: `${championName || 'Campeão'} · Mestre+ ${rate}`,
    maps: [SUMMONERS_RIFT],
    blocks,
  };
}

export function runesToast(result: RuneApplyResult): string {
  return `Runas em "${result.pageName}"${result.spellsApplied === true ? ' + feitiços' : ''}.`;
}

export function itemsToast(title: string): string {
  return `Conjunto "${title}" salvo. Aparece na loja durante a partida.`;
}

const LETTERS = ['Q', 'W', 'E', 'R'] as const;
export const skillLetter = (n: number) => LETTERS[n - 1] ?? '?';
