// Which players use the program: each Riot ID is asked about once while the answers succeed, and a player once
// known to use it stays so while the page runs.
import { Injectable, inject, signal } from '@angular/core';
import { PAGE_BRIDGE } from '../host/page-bridge';

const normal = (riotId: string) => riotId.trim().toLowerCase();

@Injectable({ providedIn: 'root' })
export class ZarnUsersService {
  private readonly bridge = inject(PAGE_BRIDGE).zarnUsers;
  private readonly known = signal<ReadonlySet<string>>(new Set());
  private readonly askedIds = new Set<string>();

  /** Trimmed, lower-cased Riot IDs of players known to use the program. */
  readonly users = this.known.asReadonly();
  /** Trimmed, lower-cased Riot IDs asked about, or being asked about. */
  readonly asked: ReadonlySet<string> = this.askedIds;

  has(riotId: string | null | undefined): boolean {
    if (typeof riotId !== 'string' || riotId === '') return false;
    return this.known().has(normal(riotId));
  }

  async check(riotIds: readonly (string | null | undefined)[]): Promise<void> {
    const kept = new Map<string, string>();
    for (const riotId of Array.isArray(riotIds) ? riotIds : []) {
      if (typeof riotId !== 'string' || riotId === '' || !riotId.includes('#')) continue;
      const id = normal(riotId);
      if (!this.askedIds.has(id) && !kept.has(id)) kept.set(id, riotId);
    }
    if (kept.size === 0 || !this.bridge) return;
    for (const id of kept.keys()) this.askedIds.add(id);
    let answer: unknown;
    try {
      answer = await this.bridge.lookup([...kept.values()]);
    } catch {
      // asked again by the next check that names them
      for (const id of kept.keys()) this.askedIds.delete(id);
      return;
    }
    const users = (Array.isArray(answer) ? answer : []).filter((id): id is string => typeof id === 'string' && id !== '').map(normal);
    if (users.length > 0) this.known.update((current) => new Set([...current, ...users]));
  }
}
