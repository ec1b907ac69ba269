// The whole tier list, asked once for every screen and kept 30 minutes; a failure is forgotten at once, so that
// the next caller asks again, and answers an empty list, with which the lanes simply keep their order.
import { Injectable, inject } from '@angular/core';
import type { TierListEntry } from '../../../../common/riot-data';
import { PAGE_BRIDGE } from '../host/page-bridge';
import { PAGE_TIMERS } from '../host/page-timers';

export const TIER_LIST_REUSE_MS = 30 * 60 * 1000;

@Injectable({ providedIn: 'root' })
export class TierListCache {
  private readonly stats = inject(PAGE_BRIDGE).stats;
  private readonly timers = inject(PAGE_TIMERS);
  private cached: { at: number; answer: Promise<TierListEntry[]> } | null = null;

  cachedTierList(): Promise<TierListEntry[]> {
    const stats = this.stats;
    if (!stats) return Promise.resolve([]);
    const now = this.timers.now();
    if (this.cached && now - this.cached.at < TIER_LIST_REUSE_MS) return this.cached.answer;
    const answer = stats.tierList().then(
      (rows) => (Array.isArray(rows) ? rows : []),
      () => {
        if (this.cached?.answer === answer) this.cached = null;
        return [];
      },
    );
    this.cached = { at: now, answer };
    return answer;
  }
}
