import { Injectable, inject, signal } from '@angular/core';
import { PAGE_BRIDGE } from '../host/page-bridge';
import { INITIAL_LCU_STATE, type LcuState } from '../host/lcu-state';
import { PAGE_STORAGE } from '../host/page-storage';
import { PAGE_TIMERS } from '../host/page-timers';
import { partyOf, readLastParty, writeLastParty } from './last-party';

@Injectable({ providedIn: 'root' })
export class LcuStateService {
  private readonly bridge = inject(PAGE_BRIDGE).lcu;
  private readonly timers = inject(PAGE_TIMERS);
  private readonly storage = inject(PAGE_STORAGE);
  private readonly current = signal<LcuState>(INITIAL_LCU_STATE);
  private readonly lastParty = signal<string[]>(readLastParty(this.storage, this.timers.now()));
  private readonly listeners = new Set<(state: LcuState) => void>();

  readonly available = !!this.bridge;
  readonly state = this.current.asReadonly();
  readonly party = this.lastParty.asReadonly();

  /** Every record as it arrives; the signal alone folds records that come in the same turn into the last one. */
  onRecord(listener: (state: LcuState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  constructor() {
    if (!this.bridge) return;
    this.bridge.onState((state) => this.receive(state));
    this.bridge.getState().then(
      (state) => this.receive(state),
      () => undefined,
    );
  }

  private receive(state: LcuState): void {
    this.current.set(state);
    const party = partyOf(state?.lobby ?? null);
    if (party) {
      if (party.join(',') !== this.lastParty().join(',')) writeLastParty(this.storage, party, this.timers.now());
      this.lastParty.set(party);
    }
    for (const listener of [...this.listeners]) listener(state);
  }
}
