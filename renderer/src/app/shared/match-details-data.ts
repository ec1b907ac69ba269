// What the two-team table of a finished match shows, derived from the match alone: sides in order, players by
// lane, shares, tones and the short number texts.
import type { MatchParticipant, MatchSummary } from '../../../../common/riot-data';
import type { PartyMark } from '../services/party-memory';
import { positionDisplayName, positionIndex } from './lanes';

export type KdaTone = 'great' | 'good' | 'bad' | 'plain';

export interface DetailLine {
  player: MatchParticipant;
  party: PartyMark | null;
  lane: string | null;
  kda: string;
  kdaTone: KdaTone;
  killShare: number;
  damageShare: number;
  damageBar: number;
  topDamage: boolean;
  csPerMinute: string;
  gameName: string;
  tagLine: string;
  items: number[];
}

export interface DetailTeam {
  teamId: number;
  win: boolean;
  kills: number;
  deaths: number;
  assists: number;
  gold: number;
  damage: number;
  lines: DetailLine[];
}

export const HIDDEN_PLAYER = 'Jogador oculto';
export const ITEM_SLOTS = 7;

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** 1000 and more as thousands with one decimal and "k"; smaller values unchanged. */
export function shortNumber(value: number): string {
  return value >= 1000 ? `${(value / 1000).toFixed(1)}k` : String(value);
}

const grouping = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });

/** The damage value alone is written with pt-BR digit grouping. */
export function groupedNumber(value: number): string {
  return grouping.format(value);
}

export function kdaOf(kills: number, deaths: number, assists: number): string {
  return deaths === 0 ? 'Perfeito' : ((kills + assists) / deaths).toFixed(2);
}

/** The tone of the KDA as written, so that 1.495 shown as "1.50" reads like 1.50. */
export function kdaTone(kda: string): KdaTone {
  if (kda === 'Perfeito') return 'great';
  const value = Number(kda);
  if (value >= 5) return 'great';
  if (value >= 3) return 'good';
  if (value < 1.5) return 'bad';
  return 'plain';
}

/** The part before "#" ("Jogador oculto" when empty) and the tag line after it (empty when missing). */
export function splitRiotId(riotId: unknown): { gameName: string; tagLine: string } {
  const text = typeof riotId === 'string' ? riotId : '';
  const hash = text.indexOf('#');
  const gameName = hash < 0 ? text : text.slice(0, hash);
  return { gameName: gameName === '' ? HIDDEN_PLAYER : gameName, tagLine: hash < 0 ? '' : text.slice(hash + 1) };
}

export function matchTeams(match: MatchSummary, focusPuuid: string | null, parties: ReadonlyMap<string, PartyMark>): DetailTeam[] {
  const participants = (Array.isArray(match?.participants) ? match.participants : []).filter(
    (p): p is MatchParticipant => typeof p === 'object' && p !== null,
  );
  const minutes = Math.max(1, count(match?.gameDurationSeconds) / 60);

  // the first player whose damage is higher than every damage before it
  let top: MatchParticipant | null = null;
  let largest = -Infinity;
  for (const p of participants) {
    if (count(p.damageToChampions) > largest) {
      largest = count(p.damageToChampions);
      top = p;
    }
  }
  const barBase = Math.max(1, largest);

  const focus = focusPuuid ? participants.find((p) => p.puuid === focusPuuid) : undefined;
  const focusSide = focus?.teamId === 200 ? 200 : 100;

  const teams = [100, 200].map((teamId): DetailTeam => {
    const side = participants
      .filter((p) => p.teamId === teamId)
      .map((p, order) => ({ p, order, index: positionIndex(typeof p.position === 'string' ? p.position.toUpperCase() : '') }))
      .sort((a, b) => a.index - b.index || a.order - b.order);
    const sum = (field: 'kills' | 'deaths' | 'assists' | 'gold' | 'damageToChampions') => side.reduce((total, { p }) => total + count(p[field]), 0);
    const kills = sum('kills');
    const damage = sum('damageToChampions');
    const lines = side.map(({ p, index }): DetailLine => {
      const kda = kdaOf(count(p.kills), count(p.deaths), count(p.assists));
      const items = Array.from({ length: ITEM_SLOTS }, (_, slot) => count(Array.isArray(p.items) ? p.items[slot] : 0));
      return {
        player: p,
        party: (typeof p.riotId === 'string' && parties.get(p.riotId.toLowerCase())) || null,
        lane: index < 5 ? positionDisplayName(String(p.position).toUpperCase()) : null,
        kda,
        kdaTone: kdaTone(kda),
        killShare: kills > 0 ? Math.round(((count(p.kills) + count(p.assists)) / kills) * 100) : 0,
        damageShare: damage > 0 ? Math.round((count(p.damageToChampions) / damage) * 100) : 0,
        damageBar: (count(p.damageToChampions) / barBase) * 100,
        topDamage: p === top,
        csPerMinute: (count(p.cs) / minutes).toFixed(1),
        ...splitRiotId(p.riotId),
        items,
      };
    });
    return {
      teamId,
      win: side.length > 0 && side[0].p.win === true,
      kills,
      deaths: sum('deaths'),
      assists: sum('assists'),
      gold: sum('gold'),
      damage,
      lines,
    };
  });
  return focusSide === 200 ? [teams[1], teams[0]] : teams;
}
