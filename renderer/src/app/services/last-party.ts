// The players of the last lobby party, kept in page storage for six hours after they were first seen together.
import type { LobbyState } from '../host/lcu-state';
import type { KeyValueStorage } from '../host/page-storage';

export const LAST_PARTY_KEY = 'zarn.lastParty.v1';
export const LAST_PARTY_TTL_MS = 6 * 60 * 60 * 1000;

export function readLastParty(storage: KeyValueStorage | null, now: number): string[] {
  try {
    const record = JSON.parse(storage?.getItem(LAST_PARTY_KEY) ?? 'null') as { ids?: unknown; at?: unknown } | null;
    if (!record || typeof record.at !== 'number' || !Array.isArray(record.ids)) return [];
    if (now - record.at >= LAST_PARTY_TTL_MS) return [];
    return record.ids.filter((id): id is string => typeof id === 'string');
  } catch {
    return [];
  }
}

export function writeLastParty(storage: KeyValueStorage | null, ids: string[], now: number): void {
  try {
    storage?.setItem(LAST_PARTY_KEY, JSON.stringify({ ids, at: now }));
  } catch {
    // storage refused: the party lives only in memory
  }
}

/** The party a lobby names: lower-cased Riot IDs of its named members, or none below two. Null leaves it unchanged. */
export function partyOf(lobby: LobbyState | null): string[] | null {
  if (!lobby || !Array.isArray(lobby.members) || lobby.members.length === 0) return null;
  const ids = lobby.members
    .filter((member) => typeof member.gameName === 'string' && member.gameName !== '')
    .map((member) => `${member.gameName}#${member.tagLine ?? ''}`.toLowerCase());
  return ids.length >= 2 ? ids : [];
}
