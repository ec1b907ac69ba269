import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, signal, untracked } from '@angular/core';
import { PAGE_TIMERS, untilNextBeat } from '../host/page-timers';
import { LcuStateService } from '../services/lcu-state-service';
import { LiveDataStore } from '../services/live-data-store';
import { stripItems, type StripItem } from './match-strip-items';
import { PulseBeat, heldWhileCovered } from './pulse-beat';

export const STRIP_TICK_MS = 500;

/** The match's essentials in the titlebar, whatever screen is open. */
@Component({
  selector: 'app-match-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (item of items(); track $index) {
      <span class="strip-pill" [attr.data-tone]="item.tone" [attr.title]="item.title">
        <span class="strip-label">{{ item.label }}</span><span class="strip-value">{{ item.value }}</span>
      </span>
    }
  `,
  styles: `
    /* pills that do not fit wrap onto a hidden second line, whole; the first gives up its label's end, never its value */
    :host {
      display: flex; flex-wrap: wrap; align-items: center; gap: 0 6px; height: 26px; min-width: 0; flex: 0 1 auto; overflow: hidden; white-space: nowrap;
      -webkit-app-region: no-drag; app-region: no-drag;
    }
    .strip-pill {
      position: relative; flex: 0 1 auto; min-width: 0; max-width: 100%; box-sizing: border-box; display: inline-flex; align-items: baseline; gap: 6px; padding: 3px 10px; border-radius: 999px;
      font-size: 12px; border: 1px solid var(--line-strong); background: var(--panel-2); color: var(--muted);
      --halo: transparent;
    }
    .strip-label { color: var(--text); min-width: 0; overflow: hidden; text-overflow: ellipsis; }
    .strip-value { flex: none; font-variant-numeric: tabular-nums; font-weight: 600; }
    .strip-pill[data-tone='turn'] { border-color: rgba(124, 140, 255, 0.55); background: rgba(124, 140, 255, 0.16); color: var(--accent); }
    .strip-pill[data-tone='soon'] { border-color: rgba(245, 182, 66, 0.45); background: rgba(245, 182, 66, 0.12); color: var(--warning); }
    .strip-pill[data-tone='alive'] { border-color: rgba(62, 207, 142, 0.45); background: rgba(62, 207, 142, 0.12); color: var(--success); }
    .strip-pill[data-tone='turn'] .strip-label, .strip-pill[data-tone='soon'] .strip-label, .strip-pill[data-tone='alive'] .strip-label { color: inherit; }
    /* the halo moves with the root's beat (pulse-beat.ts): three steps of a 1.2 s cycle */
    :host-context(html[data-pulse-turn='1']) .strip-pill[data-tone='turn'] { box-shadow: 0 0 0 3px rgba(124, 140, 255, 0.35); }
    :host-context(html[data-pulse-turn='2']) .strip-pill[data-tone='turn'] { box-shadow: 0 0 0 6px rgba(124, 140, 255, 0.12); }
  `,
})
export class MatchStrip {
  private readonly lcu = inject(LcuStateService);
  private readonly live = inject(LiveDataStore);
  private readonly timers = inject(PAGE_TIMERS);
  private readonly now = signal(this.timers.now());
  private stopped = false;

  // The tick says when to count again; the time itself is read fresh, so a new record is never judged on a stale one.
  private readonly pulse = inject(PulseBeat);
  protected readonly items = heldWhileCovered(this.pulse, () => {
    this.now();
    return this.current();
  });

  constructor() {
    const pulse = this.pulse;
    effect(() => pulse.setWanted(this.items().some((item) => item.tone === 'turn'), 'turn'));
    this.timers.setTimeout(() => this.tick(), untilNextBeat(this.timers.now(), STRIP_TICK_MS));
    inject(DestroyRef).onDestroy(() => {
      this.stopped = true;
      pulse.setWanted(false, 'turn');
    });
  }

  private current(): StripItem[] {
    return stripItems(this.lcu.state(), this.live.data(), this.live.clock(), this.timers.now());
  }

  // A count only when a pill would read differently: a tick that changes nothing draws no frame.
  private tick(): void {
    if (this.stopped) return;
    if (!this.pulse.covered() && !sameItems(untracked(() => this.current()), this.items())) this.now.set(this.timers.now());
    this.timers.setTimeout(() => this.tick(), untilNextBeat(this.timers.now(), STRIP_TICK_MS));
  }
}

function sameItems(a: readonly StripItem[], b: readonly StripItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item.label === b[i]!.label && item.value === b[i]!.value && item.tone === b[i]!.tone && item.title === b[i]!.title);
}
