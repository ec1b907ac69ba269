// What the match did to the player, kept from every live dashboard: deaths, key purchases and the lane trend.
// Its digest goes to the backend with each AI read, so the names of the four lists are a wire format.
import type { DashboardPlayer, LiveDashboard } from '../../../../common/live-dashboard';
import type { LiveReadHistory } from '../../../../common/riot-data';

export interface JournalDeath {
  t: number;
  killer: string;
}

export interface JournalPurchase {
  t: number;
  itemId: number;
}

export interface JournalTrendPoint {
  t: number;
  kda: string;
  cs: number;
  csDiff: number | null;
  goldDiff: number | null;
}

export interface JournalRead {
  t: number;
  opcoes: string[];
  itens: number[];
}

export interface LiveJournal {
  deaths: JournalDeath[];
  purchases: JournalPurchase[];
  trend: JournalTrendPoint[];
  previous: JournalRead[];
  /** Rounded game seconds of the deaths already recorded. */
  seenDeaths: string[];
  /** Key items already recorded. */
  owned: number[];
  lastGameTime: number;
}

export type { LiveReadHistory } from '../../../../common/riot-data';

export const MAX_DEATHS = 20;
export const MAX_SEEN_DEATHS = 40;
export const MAX_PURCHASES = 16;
export const MAX_TREND = 30;
export const MAX_READS = 3;
export const DIGEST_TREND = 8;
export const TREND_FROM_S = 60;
export const TREND_EVERY_S = 120;
/** A game time that falls by more than this is another match (or a replay). */
export const NEW_MATCH_FALL_S = 5;
export const KEY_ITEM_COST = 2200;
/** The upgraded boots, key items whatever they cost. */
export const KEY_BOOTS: ReadonlySet<number> = new Set([3006, 3009, 3020, 3047, 3111, 3117, 3158]);

export function emptyJournal(): LiveJournal {
  return { deaths: [], purchases: [], trend: [], previous: [], seenDeaths: [], owned: [], lastGameTime: 0 };
}

export interface ItemPrices {
  /** Total gold of an item, through its base item; 0 when unknown. */
  itemCost(id: number): number;
  /** The worth of a player's slots. */
  itemValue(player: DashboardPlayer): number;
}

const gameName = (riotId: string): string => {
  const at = riotId.indexOf('#');
  return at < 0 ? riotId : riotId.slice(0, at);
};

/** The journal after one dashboard; the journal given is not changed. */
export function updateJournal(journal: LiveJournal, dashboard: LiveDashboard, prices: ItemPrices): LiveJournal {
  const base = dashboard.gameTime + NEW_MATCH_FALL_S < journal.lastGameTime ? emptyJournal() : journal;
  const next: LiveJournal = {
    deaths: [...base.deaths],
    purchases: [...base.purchases],
    trend: [...base.trend],
    previous: [...base.previous],
    seenDeaths: [...base.seenDeaths],
    owned: [...base.owned],
    lastGameTime: dashboard.gameTime,
  };
  const me = dashboard.players.find((player) => player.isMe);
  if (!me) return next;
  const now = Math.round(dashboard.gameTime);

  const myName = gameName(dashboard.me?.riotId ?? me.riotId).toLowerCase();
  const championOf = (killer: string): string => {
    const wanted = killer.toLowerCase();
    return dashboard.players.find((player) => gameName(player.riotId).toLowerCase() === wanted)?.championName ?? killer;
  };
  // oldest first (the dashboard lists the newest first), so that the capped lists drop the oldest deaths
  for (const event of [...dashboard.events].sort((a, b) => a.time - b.time)) {
    if (event.kind !== 'kill' || event.victim.toLowerCase() !== myName) continue;
    const second = Math.round(event.time);
    const key = String(second);
    if (next.seenDeaths.includes(key)) continue;
    next.seenDeaths.push(key);
    next.deaths.push({ t: second, killer: championOf(event.killer) });
  }
  next.deaths = next.deaths.sort((a, b) => a.t - b.t).slice(-MAX_DEATHS);
  next.seenDeaths = next.seenDeaths.slice(-MAX_SEEN_DEATHS);

  for (const { id } of me.items) {
    if (id <= 0 || next.owned.includes(id)) continue;
    if (!KEY_BOOTS.has(id) && prices.itemCost(id) < KEY_ITEM_COST) continue;
    next.owned.push(id);
    next.purchases.push({ t: now, itemId: id });
  }
  next.purchases = next.purchases.slice(-MAX_PURCHASES);

  const last = next.trend.at(-1);
  if (dashboard.gameTime >= TREND_FROM_S && (!last || dashboard.gameTime - last.t >= TREND_EVERY_S)) {
    const opponent = me.position ? dashboard.players.find((player) => !player.ally && player.position === me.position) : undefined;
    next.trend.push({
      t: now,
      kda: `${me.kills}/${me.deaths}/${me.assists}`,
      cs: me.cs,
      csDiff: opponent ? me.cs - opponent.cs : null,
      goldDiff: opponent ? Math.round(prices.itemValue(me) - prices.itemValue(opponent)) : null,
    });
    next.trend = next.trend.slice(-MAX_TREND);
  }
  return next;
}

/** The journal with one more AI read: its first three option titles and suggested item ids. */
export function withRead(journal: LiveJournal, gameTime: number, titles: readonly string[], items: readonly unknown[]): LiveJournal {
  const read: JournalRead = {
    t: Math.round(gameTime),
    opcoes: titles.slice(0, 3).map(String),
    itens: items
      .slice(0, 3)
      .map(Number)
      .filter((id) => Number.isFinite(id)),
  };
  return { ...journal, previous: [...journal.previous, read].slice(-MAX_READS) };
}

export function journalDigest(journal: LiveJournal): LiveReadHistory {
  const points = journal.trend;
  const step = Math.max(1, Math.ceil(points.length / DIGEST_TREND));
  const kept = points.filter((_, index) => index % step === 0 || index === points.length - 1);
  return { deaths: journal.deaths, purchases: journal.purchases, trend: kept.slice(-DIGEST_TREND), previous: journal.previous };
}
