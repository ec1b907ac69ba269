// Who queued together: the groups seen while a match was live, kept per match, and every pair of players the
// League client or the lobby put in one group, counted once per game. Screens of finished matches read them back
// as party marks. Everything lives in this device's page storage; unreadable or full storage only means no marks.
import { Injectable, inject } from '@angular/core';
import { PAGE_STORAGE, type KeyValueStorage } from '../host/page-storage';
import { PAGE_TIMERS } from '../host/page-timers';

export const GROUP_MEMORY_KEY = 'zarn.groupMemory.v1';
export const PARTIES_KEY = 'zarn.parties.v1';
export const PAIR_MAX_AGE_MS = 120 * 24 * 60 * 60 * 1000;
export const MAX_PAIRS = 3000;
export const MAX_PARTIES = 300;

export const PARTY_COLORS: readonly string[] = ['#19d3c5', '#ff4fa3', '#b18cff', '#a3e635', '#ffb22e'];
export const PARTY_LABELS: Readonly<Record<number, string>> = { 2: 'Duo', 3: 'Trio', 4: 'Grupo de 4', 5: 'Grupo de 5' };

export interface MemoryGroup {
  /** Lower-case Riot IDs, in the order they were asked for. */
  ids: string[];
  /** The largest pair count that joined the group. */
  times: number;
}

/** One object per group: callers tell groups apart by identity. */
export interface PartyMark {
  color: string;
  label: string;
  /** True when the match's groups were stored while it was live. */
  confirmed: boolean;
}

export interface PartyMatch {
  matchId: string;
  participants: readonly { riotId: string; teamId: number }[];
}

interface PairRecord {
  n: number;
  g: string;
  t: number;
}

interface StoredParty {
  at: number;
  groups: string[][];
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Non-empty texts, lower-cased, each once, in their first order. */
function distinctIds(ids: unknown): string[] {
  if (!Array.isArray(ids)) return [];
  const seen = new Set<string>();
  for (const id of ids) if (typeof id === 'string' && id !== '') seen.add(id.toLowerCase());
  return [...seen];
}

export function pairKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

function pairRecordOf(value: unknown): PairRecord | null {
  if (!isObject(value)) return null;
  const { n, g, t } = value;
  return Number.isInteger(n) && (n as number) >= 1 && typeof g === 'string' && isTime(t) ? { n: n as number, g, t } : null;
}

function partyOf(value: unknown): StoredParty | null {
  if (!isObject(value) || !isTime(value['at']) || !Array.isArray(value['groups'])) return null;
  const groups = value['groups'].filter((group): group is string[] => Array.isArray(group) && group.every((id) => typeof id === 'string'));
  return { at: value['at'], groups };
}

/** Union of indexes, the joined group taking the root of the second argument. */
class Groups {
  private readonly parent: number[];
  constructor(size: number) {
    this.parent = Array.from({ length: size }, (_, i) => i);
  }
  root(i: number): number {
    while (this.parent[i] !== i) i = this.parent[i] = this.parent[this.parent[i]];
    return i;
  }
  join(from: number, into: number): number {
    const a = this.root(from);
    const b = this.root(into);
    this.parent[a] = b;
    return b;
  }
}

@Injectable({ providedIn: 'root', useFactory: () => new PartyMemory(inject(PAGE_STORAGE), inject(PAGE_TIMERS)) })
export class PartyMemory {
  // Screens ask on every redraw of a match list: the memory is parsed again only when its text changed.
  private parsed: { text: string | null; pairs: Map<string, PairRecord> } | null = null;

  constructor(
    private readonly storage: KeyValueStorage | null,
    private readonly clock: { now(): number },
  ) {}

  /** Counts every pair of each group once per game key, however often the game's groups are handed in. */
  rememberGroups(gameKey: string, groups: readonly (readonly string[])[], now = this.clock.now()): void {
    if (typeof gameKey !== 'string' || gameKey === '' || !Array.isArray(groups)) return;
    const pairs = this.readPairs();
    let changed = false;
    for (const group of groups) {
      const ids = distinctIds(group);
      for (let i = 0; i < ids.length; i++) {
        for (let j = i + 1; j < ids.length; j++) {
          const key = pairKey(ids[i], ids[j]);
          const old = pairs.get(key);
          if (old && old.g === gameKey) continue;
          pairs.set(key, { n: (old?.n ?? 0) + 1, g: gameKey, t: now });
          changed = true;
        }
      }
    }
    if (changed) this.writePairs(pairs, now);
  }

  /** Groups of two or more of the given players joined by remembered pairs younger than 120 days. */
  groupsFromMemory(riotIds: readonly string[], now = this.clock.now()): MemoryGroup[] {
    const ids = distinctIds(riotIds);
    if (ids.length < 2) return [];
    const pairs = this.readPairs();
    const groups = new Groups(ids.length);
    const times = new Array<number>(ids.length).fill(0);
    for (let i = 0; i < ids.length; i++) {
      for (let j = i + 1; j < ids.length; j++) {
        const record = pairs.get(pairKey(ids[i], ids[j]));
        if (!record || now - record.t >= PAIR_MAX_AGE_MS) continue;
        const before = Math.max(times[groups.root(i)], times[groups.root(j)]);
        times[groups.join(i, j)] = Math.max(record.n, before);
      }
    }
    const members = new Map<number, string[]>();
    ids.forEach((id, i) => {
      const root = groups.root(i);
      members.set(root, [...(members.get(root) ?? []), id]);
    });
    return [...members].filter(([, list]) => list.length >= 2).map(([root, list]) => ({ ids: list, times: times[root] }));
  }

  /** Stores all groups of a live match under its id; without a group of two or more, an earlier entry stays. */
  saveParties(matchId: string, groups: readonly (readonly string[])[], now = this.clock.now()): void {
    if (typeof matchId !== 'string' || matchId === '' || !Array.isArray(groups)) return;
    const kept = groups.filter((group) => Array.isArray(group)).map((group) => group.filter((id) => typeof id === 'string')).filter((group) => group.length > 1);
    if (kept.length === 0) return;
    const parties = this.readParties();
    parties.set(matchId, { at: now, groups: kept });
    const newest = [...parties].sort((a, b) => b[1].at - a[1].at).slice(0, MAX_PARTIES);
    this.write(PARTIES_KEY, Object.fromEntries(newest));
  }

  /**
   * Party marks of a match by lower-case Riot ID: the groups stored for it while it was live (confirmed), otherwise
   * estimates from the remembered pairs and from players who stood on one team in another match of the context.
   */
  partiesFor(match: PartyMatch, context: readonly PartyMatch[] = [], now = this.clock.now()): Map<string, PartyMark> {
    const marks = new Map<string, PartyMark>();
    if (!isObject(match) || !Array.isArray(match.participants)) return marks;
    const stored = typeof match.matchId === 'string' && match.matchId !== '' ? this.readParties().get(match.matchId) : undefined;
    const confirmed = stored !== undefined;
    const groups = stored ? stored.groups.map(distinctIds).filter((group) => group.length >= 2) : this.estimatedGroups(match, context, now);
    groups.forEach((group, i) => {
      const mark: PartyMark = { color: PARTY_COLORS[i % PARTY_COLORS.length], label: PARTY_LABELS[group.length] ?? `Grupo de ${group.length}`, confirmed };
      for (const id of group) marks.set(id, mark);
    });
    return marks;
  }

  private estimatedGroups(match: PartyMatch, context: readonly PartyMatch[], now: number): string[][] {
    const teamIds = (source: PartyMatch, teamId: number) =>
      distinctIds(source.participants.filter((p) => p && p.teamId === teamId).map((p) => p.riotId));
    const fromMemory = [100, 200].flatMap((team) => this.groupsFromMemory(teamIds(match, team), now).map((group) => group.ids));

    const others = (Array.isArray(context) ? context : [])
      .filter((other) => isObject(other) && Array.isArray(other.participants) && other.matchId !== match.matchId)
      .map((other) => {
        const teams = new Map<string, number>();
        for (const p of other.participants) if (p && typeof p.riotId === 'string' && p.riotId !== '') teams.set(p.riotId.toLowerCase(), p.teamId);
        return teams;
      });
    const together = (a: string, b: string) => others.some((teams) => teams.has(a) && teams.get(a) === teams.get(b));
    const fromContext: string[][] = [];
    if (others.length > 0) {
      for (const team of [100, 200]) {
        const ids = teamIds(match, team);
        const groups = new Groups(ids.length);
        const firstLink = new Map<number, number>();
        let links = 0;
        for (let i = 0; i < ids.length; i++) {
          for (let j = i + 1; j < ids.length; j++) {
            if (!together(ids[i], ids[j])) continue;
            const order = Math.min(firstLink.get(groups.root(i)) ?? Infinity, firstLink.get(groups.root(j)) ?? Infinity, links++);
            firstLink.set(groups.join(j, i), order);
          }
        }
        const members = new Map<number, string[]>();
        ids.forEach((id, i) => {
          const root = groups.root(i);
          members.set(root, [...(members.get(root) ?? []), id]);
        });
        fromContext.push(
          ...[...members]
            .filter(([, list]) => list.length >= 2)
            .sort(([a], [b]) => (firstLink.get(a) ?? 0) - (firstLink.get(b) ?? 0))
            .map(([, list]) => list),
        );
      }
    }

    // Each candidate absorbs every group built so far that shares a player with it.
    let built: string[][] = [];
    for (const candidate of [...fromMemory, ...fromContext]) {
      const ids = distinctIds(candidate);
      const absorbed = built.filter((group) => group.some((id) => ids.includes(id)));
      built = [...built.filter((group) => !absorbed.includes(group)), distinctIds([...ids, ...absorbed.flat()])];
    }
    return built.filter((group) => group.length >= 2);
  }

  private readPairs(): Map<string, PairRecord> {
    let text: string | null;
    try {
      text = this.storage ? this.storage.getItem(GROUP_MEMORY_KEY) : null;
    } catch {
      return new Map();
    }
    if (this.parsed === null || this.parsed.text !== text) {
      let value: unknown;
      try {
        value = text === null ? {} : JSON.parse(text);
      } catch {
        return new Map();
      }
      const pairs = new Map<string, PairRecord>();
      if (isObject(value)) {
        for (const [key, entry] of Object.entries(value)) {
          const record = pairRecordOf(entry);
          if (record) pairs.set(key, record);
        }
      }
      this.parsed = { text, pairs };
    }
    return new Map([...this.parsed.pairs].map(([key, record]) => [key, { ...record }]));
  }

  private writePairs(pairs: Map<string, PairRecord>, now: number): void {
    const kept = [...pairs]
      .filter(([, record]) => now - record.t < PAIR_MAX_AGE_MS)
      .sort((a, b) => b[1].t - a[1].t)
      .slice(0, MAX_PAIRS);
    this.write(GROUP_MEMORY_KEY, Object.fromEntries(kept));
  }

  private readParties(): Map<string, StoredParty> {
    const parties = new Map<string, StoredParty>();
    try {
      const text = this.storage ? this.storage.getItem(PARTIES_KEY) : null;
      const value: unknown = text === null ? {} : JSON.parse(text);
      if (!isObject(value)) return parties;
      for (const [matchId, entry] of Object.entries(value)) {
        const party = partyOf(entry);
        if (party) parties.set(matchId, party);
      }
    } catch {
      // unreadable storage holds no parties
    }
    return parties;
  }

  private write(key: string, value: unknown): void {
    try {
      this.storage?.setItem(key, JSON.stringify(value));
    } catch {
      // refused or full: this write is lost, the marks simply stay as they were
    }
  }
}
