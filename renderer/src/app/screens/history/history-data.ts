// What the match history screen works out from its records alone: the typed Riot ID, the paging, the team
// columns, the short texts of a row and the build of a participant as the client's rune page and item set.
import type { ItemBlock, ItemBuild, Perk, RunePage, RuneApplyResult } from '../../../../../common/builds';
import type { MatchParticipant, MatchSummary } from '../../../../../common/riot-data';
import type { PartyMark } from '../../services/party-memory';
import { isStatShard } from '../../shared/game-texts';

export const PAGE_SIZE = 20;
export const FORMAT_ERROR = 'Digite o Riot ID no formato Nome#TAG.';
export const NO_BRIDGE_NOTICE = 'O histórico de partidas só funciona dentro do app do Zarn.';
export const BUILD_BLOCK = 'Build da partida';
export const TRINKET_BLOCK = 'Trinket';
export const UNKNOWN_CHAMPION = 'Campeão';

const LANE_ORDER = ['top', 'jungle', 'middle', 'bottom', 'utility'];
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const ids = (value: unknown): number[] => (Array.isArray(value) ? value.filter((id): id is number => typeof id === 'number') : []);

/** The game name before the first "#" and the tag line up to a second one; none when either is blank. */
export function parseRiotIdInput(text: string): { gameName: string; tagLine: string } | null {
  const [gameName = '', tagLine = ''] = text.split('#');
  if (!text.includes('#') || gameName.trim() === '' || tagLine.trim() === '') return null;
  return { gameName, tagLine };
}

export interface PageResult {
  matches: MatchSummary[];
  serverOffset: number;
  hasMore: boolean;
}

/** Client rows ("local") never move the backend offset nor decide whether another page exists. */
export function appendPage(list: readonly MatchSummary[], page: readonly MatchSummary[], offset: number): PageResult {
  const backendRows = page.filter((match) => match?.source !== 'local').length;
  const seen = new Set(list.map((match) => match.matchId));
  const matches = [...list];
  for (const match of page) {
    if (!match || typeof match.matchId !== 'string' || seen.has(match.matchId)) continue;
    seen.add(match.matchId);
    matches.push(match);
  }
  return { matches, serverOffset: offset + backendRows, hasMore: backendRows === PAGE_SIZE };
}

export function participantOf(match: MatchSummary, puuid: string | null | undefined): MatchParticipant | null {
  if (!puuid || !Array.isArray(match?.participants)) return null;
  return match.participants.find((p) => p?.puuid === puuid) ?? null;
}

const laneIndex = (position: unknown): number => {
  const index = LANE_ORDER.indexOf(typeof position === 'string' ? position.toLowerCase() : '');
  return index < 0 ? LANE_ORDER.length : index;
};

/** The searched player's side first (100 when they are not in the match), each side in lane order. */
export function teamColumns(match: MatchSummary, puuid: string | null): [MatchParticipant[], MatchParticipant[]] {
  const own = participantOf(match, puuid)?.teamId ?? 100;
  const other = own === 100 ? 200 : 100;
  const side = (teamId: number) =>
    (Array.isArray(match?.participants) ? match.participants : [])
      .map((p, order) => ({ p, order }))
      .filter(({ p }) => p?.teamId === teamId)
      .sort((a, b) => laneIndex(a.p.position) - laneIndex(b.p.position) || a.order - b.order)
      .map(({ p }) => p);
  return [side(own), side(other)];
}

export function playerName(riotId: unknown): string {
  const text = typeof riotId === 'string' ? riotId : '';
  return text === '' ? 'Jogador' : text.split('#')[0];
}

export function partyShort(mark: PartyMark): string {
  return mark.label.replace('Grupo de ', 'G');
}

export function partyTitle(mark: PartyMark): string {
  return mark.confirmed
    ? `${mark.label}: jogaram juntos na fila (visto durante a partida).`
    : `${mark.label} estimado: já jogaram juntos em outras partidas.`;
}

/** A 0 s match gives "0", as the summary does, instead of a division by zero. */
export function csPerMinute(cs: number, seconds: number): string {
  const minutes = count(seconds) / 60;
  return minutes > 0 ? (count(cs) / minutes).toFixed(1) : '0';
}

export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(count(seconds)));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

// Math.round rounds halves up for the positive values met here.
export function timeAgo(endMs: number, nowMs: number): string {
  const minutes = Math.round(Math.max(0, nowMs - count(endMs)) / 60_000);
  if (minutes < 60) return `há ${minutes} min`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `há ${hours} h`;
  const days = Math.round(hours / 24);
  return days === 1 ? 'há 1 dia' : `há ${days} dias`;
}

/** None while idle; the participant's puuid for the match being imported, an empty text for any other match. */
export function busyIn(busyKey: string | null, matchId: string): string | null {
  if (busyKey === null) return null;
  const prefix = `${matchId}:`;
  return busyKey.startsWith(prefix) ? busyKey.slice(prefix.length) : '';
}

export const buildKey = (match: MatchSummary, participant: MatchParticipant): string => `${match.matchId}:${participant.puuid}`;

export function runePageFromParticipant(match: MatchSummary, participant: MatchParticipant, runeName: (id: number) => string): RunePage {
  const perks = participant.perks ?? ({} as MatchParticipant['perks']);
  const primary = count(perks.primaryStyleId);
  const secondary = count(perks.subStyleId);
  const selections = ids(perks.selections);
  const all = [...selections, ...ids(perks.statPerks)];
  const list: Perk[] = all.map((id, index) => ({
    id,
    name: runeName(id),
    styleId: isStatShard(id) ? 0 : index < 4 ? primary : secondary,
  }));
  const keystone = selections[0] ?? 0;
  return {
    recommendationId: buildKey(match, participant),
    keystone: { id: keystone, name: runeName(keystone), styleId: primary },
    primaryStyleId: primary,
    secondaryStyleId: secondary,
    perks: list,
    summonerSpellIds: ids(participant.summonerSpellIds),
  };
}

export function itemSetFromParticipant(match: MatchSummary, participant: MatchParticipant, title: string, baseItemId: (id: number) => number): ItemBuild {
  const items = ids(participant.items);
  const blocks: ItemBlock[] = [{ name: BUILD_BLOCK, items: items.slice(0, 6).filter((id) => id !== 0).map(baseItemId) }];
  const trinket = items[6] ?? 0;
  if (trinket !== 0) blocks.push({ name: TRINKET_BLOCK, items: [baseItemId(trinket)] });
  return {
    file: `${match.matchId}-${participant.puuid}`,
    championId: participant.championId,
    position: typeof participant.position === 'string' && participant.position !== '' ? participant.position : null,
    title,
    maps: [match.mapId],
    blocks,
  };
}

/** The champion's name C and the player's name P the page and the set are named after. */
export function importNames(championName: string | null | undefined, riotId: unknown): { champion: string; player: string } {
  const text = typeof riotId === 'string' ? riotId : '';
  return { champion: championName || UNKNOWN_CHAMPION, player: text.split('#')[0] };
}

export function importedText(runes: RuneApplyResult, itemTitle: string): string {
  return `Runas em "${runes.pageName}"${runes.spellsApplied === true ? ' + feitiços' : ''} e itens em "${itemTitle}".`;
}
