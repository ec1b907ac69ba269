// Who queued together in the match shown: the client's parties, my lobby, this PC's memory and the backend's
// analysis merged into one list of groups, and the badges, chips and texts drawn from it.
import type { ClientTeams, LiveParticipant, Premade, PremadesReply, PlayerRoleProfile } from '../../../../../common/riot-data';
import { PARTY_COLORS, PARTY_LABELS, type MemoryGroup } from '../../services/party-memory';
import { splitRiotId } from './live-game-data';

export type PartySource = 'cliente' | 'sala' | 'memoria' | 'historico';

export interface ClientParties {
  groups: string[][];
  covered: Set<number>;
  autofill: Map<string, boolean>;
}

export interface PartyGroup {
  ids: Set<string>;
  confidence: number;
  source: PartySource;
  times: number;
}

export interface LivePartyMark {
  color: string;
  label: string;
  confidence: number;
  source: PartySource;
  times: number;
}

export interface PartyBadge {
  color: string;
  text: string;
  confidence: string | null;
  level: 'certo' | 'provavel' | 'possivel';
  title: string;
}

export interface PartyChip {
  color: string;
  text: string;
  confidence: string | null;
  names: string[];
}

export const PARTY_SOURCE_RANK: Readonly<Record<PartySource, number>> = { cliente: 4, sala: 3, memoria: 2, historico: 1 };
export const PARTY_BADGE_TEXTS: Readonly<Record<number, string>> = { 2: 'Duo', 3: 'Trio', 4: 'Grupo de 4', 5: 'Time fechado' };
export const PREMADE_MAX_RETRIES = 12;
export const PREMADE_RETRY_MS = 20_000;
/** Confidence of a group from the older backends' `groups` form. */
export const GROUPS_ONLY_CONFIDENCE = 60;

const lower = (riotId: string | null | undefined) => (riotId ?? '').toLowerCase();
const own = <T>(table: Readonly<Record<number, T>>, key: number): T | undefined => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined);
const badgeText = (size: number) => own(PARTY_BADGE_TEXTS, size) ?? `Grupo de ${size}`;

export function clientPartyInfo(teams: ClientTeams | null, participants: readonly LiveParticipant[], gameId: number): ClientParties | null {
  const players = teams?.players ?? [];
  if (!teams || players.length === 0) return null;
  if (gameId > 0 && teams.gameId > 0 && gameId !== teams.gameId) return null;
  const byKey = new Map<string, (typeof players)[number] | null>();
  for (const p of players) {
    const key = `${p.teamId}:${p.championId}`;
    byKey.set(key, byKey.has(key) ? null : p);
  }
  const backendMatch = participants.some((p) => p.puuid);
  const out: ClientParties = { groups: [], covered: new Set(), autofill: new Map() };
  for (const teamId of [100, 200]) {
    const side = participants.filter((p) => p.teamId === teamId);
    if (side.length === 0) continue;
    let complete = new Set(side.map((p) => p.championId)).size === side.length;
    const parties = new Map<number, string[]>();
    for (const p of side) {
      const found = byKey.get(`${teamId}:${p.championId}`) ?? null;
      if (found && typeof found.autofill === 'boolean' && p.riotId) out.autofill.set(lower(p.riotId), found.autofill);
      if (!found || !(typeof found.partyId === 'number' && found.partyId > 0)) {
        // a player the backend hides does not spoil coverage
        if (!(backendMatch && !p.puuid)) complete = false;
        continue;
      }
      const list = parties.get(found.partyId) ?? [];
      if (p.riotId) list.push(lower(p.riotId));
      parties.set(found.partyId, list);
    }
    if (complete) out.covered.add(teamId);
    for (const list of parties.values()) if (list.length > 1) out.groups.push(list);
  }
  return out;
}

export interface GroupSources {
  participants: readonly LiveParticipant[];
  myTeamId: number;
  client: ClientParties | null;
  lobby: readonly string[];
  memory: readonly MemoryGroup[];
  premades: readonly Premade[];
}

export function partyGroups(s: GroupSources): PartyGroup[] {
  if (s.participants.length === 0) return [];
  const teamOf = new Map<string, number>();
  for (const p of s.participants) if (p.riotId) teamOf.set(lower(p.riotId), p.teamId);
  const covered = s.client?.covered ?? new Set<number>();
  const acceptable = (ids: readonly string[]) =>
    ids.length > 1 && ids.every((id) => teamOf.has(id) && !covered.has(teamOf.get(id)!));
  const candidates: PartyGroup[] = [];
  for (const ids of s.client?.groups ?? []) candidates.push({ ids: new Set(ids), confidence: 100, source: 'cliente', times: 0 });
  const lobby = [...new Set(s.lobby.map(lower))].filter((id) => teamOf.get(id) === s.myTeamId);
  if (acceptable(lobby)) candidates.push({ ids: new Set(lobby), confidence: 100, source: 'sala', times: 0 });
  for (const group of s.memory) {
    if (acceptable(group.ids)) candidates.push({ ids: new Set(group.ids), confidence: group.times >= 3 ? 98 : 96, source: 'memoria', times: group.times });
  }
  const riotIdOf = new Map<string, string>();
  for (const p of s.participants) if (p.puuid && p.riotId) riotIdOf.set(p.puuid, lower(p.riotId));
  for (const premade of s.premades) {
    const ids = [...new Set((premade.puuids ?? []).map((puuid) => riotIdOf.get(puuid)).filter((id): id is string => !!id))];
    const source: PartySource = premade.source === 'cliente' ? 'cliente' : premade.source === 'memoria' ? 'memoria' : 'historico';
    if (source === 'cliente' ? ids.length > 1 : acceptable(ids)) candidates.push({ ids: new Set(ids), confidence: premade.confidence, source, times: 0 });
  }
  let result: PartyGroup[] = [];
  for (const candidate of candidates) {
    const overlapping = result.filter((g) => [...g.ids].some((id) => candidate.ids.has(id)));
    let winner = candidate;
    for (const g of overlapping) {
      if (g.confidence > winner.confidence || (g.confidence === winner.confidence && PARTY_SOURCE_RANK[g.source] > PARTY_SOURCE_RANK[winner.source])) winner = g;
    }
    result = result.filter((g) => !overlapping.includes(g));
    const ids = new Set([...candidate.ids, ...overlapping.flatMap((g) => [...g.ids])]);
    const times = Math.max(candidate.times, ...overlapping.map((g) => g.times));
    if (ids.size > 1) result.push({ ids, confidence: winner.confidence, source: winner.source, times });
  }
  return result;
}

export function partyMarks(groups: readonly PartyGroup[]): Map<string, LivePartyMark> {
  const out = new Map<string, LivePartyMark>();
  groups.forEach((g, i) => {
    const mark: LivePartyMark = { color: PARTY_COLORS[i % PARTY_COLORS.length], label: own(PARTY_LABELS, g.ids.size) ?? `Grupo de ${g.ids.size}`, confidence: g.confidence, source: g.source, times: g.times };
    for (const id of g.ids) out.set(id, mark);
  });
  return out;
}

export function partyConfidenceText(mark: Pick<LivePartyMark, 'confidence' | 'source' | 'times'>): string | null {
  if (mark.confidence >= 100) return null;
  if (mark.source === 'memoria' && mark.times > 0) return `${mark.times}x`;
  return `${mark.confidence}%`;
}

export function partyBadge(mark: LivePartyMark | null, size: number): PartyBadge | null {
  if (!mark) return null;
  const text = badgeText(size);
  const word = own(PARTY_BADGE_TEXTS, size) ?? 'Grupo';
  const level = mark.confidence >= 100 ? 'certo' : mark.confidence >= 80 ? 'provavel' : 'possivel';
  let title: string;
  if (mark.source === 'cliente') title = `${word}: entraram juntos na fila (informado pelo cliente do LoL).`;
  else if (mark.source === 'sala') title = 'Seu grupo na sala: certeza.';
  else if (mark.source === 'memoria' && mark.times > 0) title = `${word}: já entraram juntos na fila ${mark.times === 1 ? '1 vez' : `${mark.times} vezes`} (memória deste PC).`;
  else if (mark.source === 'memoria') title = `${word}: já entraram juntos em partidas anteriores (${mark.confidence}% de confiança).`;
  else title = `${word} pelo histórico: jogaram juntos nas últimas partidas (${mark.confidence}% de confiança).`;
  return { color: mark.color, text, confidence: partyConfidenceText(mark), level, title };
}

export function teamParties(groups: readonly PartyGroup[], team: readonly LiveParticipant[]): PartyChip[] {
  const chips: PartyChip[] = [];
  groups.forEach((g, i) => {
    const members = team.filter((p) => p.riotId && g.ids.has(lower(p.riotId)));
    if (members.length > 1) {
      chips.push({ color: PARTY_COLORS[i % PARTY_COLORS.length], text: badgeText(g.ids.size), confidence: partyConfidenceText(g), names: members.map((p) => splitRiotId(p.riotId).name) });
    }
  });
  return chips;
}

/** The answer's groups: `premades`, else the older `groups` at 60 %. Unreadable elements are left out. */
export function premadeList(reply: PremadesReply | null | undefined): Premade[] | null {
  if (!reply || typeof reply !== 'object') return null;
  const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : []);
  if (Array.isArray(reply.premades)) {
    return reply.premades
      .filter((p) => p && typeof p === 'object' && typeof p.confidence === 'number')
      .map((p) => ({ puuids: texts(p.puuids), size: texts(p.puuids).length, confidence: p.confidence, source: typeof p.source === 'string' ? p.source : '' }));
  }
  if (Array.isArray(reply.groups)) return reply.groups.map((group) => ({ puuids: texts(group), size: texts(group).length, confidence: GROUPS_ONLY_CONFIDENCE, source: '' }));
  return null;
}

export function profilesOf(reply: PremadesReply | null | undefined): Map<string, PlayerRoleProfile> {
  const out = new Map<string, PlayerRoleProfile>();
  const profiles = reply?.profiles;
  if (!profiles || typeof profiles !== 'object') return out;
  for (const [puuid, profile] of Object.entries(profiles)) if (profile && typeof profile === 'object') out.set(puuid, profile);
  return out;
}

/** The "grupos" event's detail: Riot IDs of each premade, "?" for a puuid not in the match. */
export function premadesDetail(reply: PremadesReply, attempt: number, participants: readonly LiveParticipant[]): Record<string, unknown> {
  const riotIdOf = new Map(participants.filter((p) => p.puuid).map((p) => [p.puuid, p.riotId] as const));
  return {
    tentativa: attempt,
    completo: typeof reply.complete === 'boolean' ? reply.complete : null,
    grupos: Array.isArray(reply.premades)
      ? reply.premades.map((p) => ({ confianca: p?.confidence, jogadores: (Array.isArray(p?.puuids) ? p.puuids : []).map((puuid) => riotIdOf.get(puuid) || '?') }))
      : null,
    perfis: reply.profiles && typeof reply.profiles === 'object' ? Object.keys(reply.profiles).length : 0,
  };
}
