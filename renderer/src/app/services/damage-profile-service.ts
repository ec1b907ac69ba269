// How each champion splits its damage, and a team's mean: the backend's measured rows first, then the built-in
// table, then an estimate from Data Dragon's ratings. The table is read once per page life.
import { Injectable, inject, signal } from '@angular/core';
import type { DamageTable } from '../../../../common/riot-data';
import { PAGE_BRIDGE } from '../host/page-bridge';
import { PAGE_TIMERS } from '../host/page-timers';
import { CHAMPION_DAMAGE_SPLIT, estimateDamageProfile, type DamageProfile } from '../shared/damage-profile';
import { DataDragonService, type DataDragonChampion } from './data-dragon-service';

export type { DamageProfile } from '../shared/damage-profile';

/** A measured row counts from this many games; fewer are noise. */
export const MIN_TABLE_GAMES = 20;
export const DAMAGE_REREAD_MS = 30 * 60 * 1000;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** One champion's profile; the first source that knows it wins. */
export function damageProfileOf(id: number, table: DamageTable, champion: Pick<DataDragonChampion, 'attack' | 'magic'> | null): DamageProfile | null {
  const row = Object.prototype.hasOwnProperty.call(table, String(id)) ? table[String(id)] : undefined;
  if (row && finite(row.games) && row.games >= MIN_TABLE_GAMES && finite(row.ap) && finite(row.ad) && finite(row.true)) {
    return { ap: row.ap, ad: row.ad, true: row.true, measured: true };
  }
  const split = Object.prototype.hasOwnProperty.call(CHAMPION_DAMAGE_SPLIT, id) ? CHAMPION_DAMAGE_SPLIT[id] : undefined;
  if (split) return { ap: split[0], ad: split[1], true: split[2], measured: true };
  return champion ? estimateDamageProfile(champion.attack, champion.magic) : null;
}

/** Plain means, each member weighing the same; measured only when every member is. */
export function meanProfile(profiles: readonly (DamageProfile | null)[]): DamageProfile | null {
  const known = profiles.filter((p): p is DamageProfile => p !== null);
  if (known.length === 0) return null;
  const mean = (pick: (p: DamageProfile) => number) => known.reduce((sum, p) => sum + pick(p), 0) / known.length;
  return { ap: mean((p) => p.ap), ad: mean((p) => p.ad), true: mean((p) => p.true), measured: known.every((p) => p.measured) };
}

@Injectable({ providedIn: 'root' })
export class DamageProfileService {
  private readonly stats = inject(PAGE_BRIDGE).stats;
  private readonly timers = inject(PAGE_TIMERS);
  private readonly dd = inject(DataDragonService);
  private readonly rows = signal<DamageTable>({});
  private started = 0;

  readonly table = this.rows.asReadonly();

  constructor() {
    this.refresh();
  }

  /** When the last read began (epoch milliseconds); 0 before any and after a failed one. */
  get loadedAt(): number {
    return this.started;
  }

  of(id: number): DamageProfile | null {
    return damageProfileOf(id, this.rows(), id > 0 ? this.dd.champion(id) : null);
  }

  team(ids: readonly number[]): DamageProfile | null {
    return meanProfile(ids.map((id) => this.of(id)));
  }

  refresh(): void {
    const stats = this.stats;
    if (!stats || typeof stats.damage !== 'function') return;
    const now = this.timers.now();
    if (this.started !== 0 && now - this.started < DAMAGE_REREAD_MS) return;
    this.started = now;
    stats.damage().then(
      (table) => this.rows.set(table && typeof table === 'object' && !Array.isArray(table) ? table : {}),
      () => {
        this.started = 0;
      },
    );
  }
}
