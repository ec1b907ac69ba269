import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal, untracked } from '@angular/core';
import type { ChampSelectState } from '../../../../../common/lcu-state';
import { PAGE_TIMERS } from '../../host/page-timers';
import { DataDragonService } from '../../services/data-dragon-service';
import { ZarnUsersService } from '../../services/zarn-users-service';
import { ZarnUserBadge } from '../../shared/zarn-user-badge';
import { CLOCK_TICK_MS, draftSlots, laneChip, myTurn, phaseLabel, secondsLeft, URGENT_SECONDS, type DraftSlot } from './draft-data';

interface SlotView extends DraftSlot {
  ally: boolean;
  lane: { chip: string; name: string } | null;
  art: string | null;
  tag: string | null;
  player: string;
  badge: boolean;
  spells: string[];
}

/** The frame of champion select: both teams' bans, the phase, the turn and its clock, and a column per team. */
@Component({
  selector: 'app-draft-board',
  imports: [NgTemplateOutlet, ZarnUserBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './draft-board.html',
  styleUrl: './draft-board.css',
})
export class DraftBoard {
  readonly session = input.required<ChampSelectState>();

  protected readonly dd = inject(DataDragonService);
  protected readonly users = inject(ZarnUsersService);
  private readonly timers = inject(PAGE_TIMERS);

  // Read by the clock alone, so the quarter-second tick redraws nothing else.
  private readonly now = signal(this.timers.now());
  protected readonly secondsLeft = computed(() => secondsLeft(this.session().timerEndsAt, this.now()));
  protected readonly urgent = computed(() => (this.secondsLeft() ?? Infinity) <= URGENT_SECONDS);

  protected readonly aram = computed(() => this.session().benchEnabled);
  protected readonly turn = computed(() => myTurn(this.session()));
  protected readonly label = computed(() => phaseLabel(this.session()));
  protected readonly allies = computed(() => draftSlots(this.session().team, true, (id) => this.dd.champion(id)).map((slot) => this.view(slot, true)));
  protected readonly enemies = computed(() => draftSlots(this.session().enemies, false, (id) => this.dd.champion(id)).map((slot) => this.view(slot, false)));
  protected readonly bans = computed(() => {
    const { ally, enemy } = this.session().bans;
    // an id Data Dragon does not know keeps its square, empty and untitled
    const shown = (ids: number[]) =>
      ids.map((id) => {
        const champion = this.dd.champion(id);
        return { id, name: champion?.name ?? '', icon: champion ? this.dd.championIconUrl(champion) : null };
      });
    return { ally: shown(ally), enemy: shown(enemy) };
  });

  private tick: unknown = null;

  constructor() {
    const step = () => {
      this.now.set(this.timers.now());
      this.tick = this.timers.setTimeout(step, CLOCK_TICK_MS);
    };
    this.tick = this.timers.setTimeout(step, CLOCK_TICK_MS);
    inject(DestroyRef).onDestroy(() => this.timers.clearTimeout(this.tick));
    // every record: the lookup asks each Riot ID once, so repeating them costs nothing
    effect(() => {
      const riotIds = this.session().team.map((m) => m.riotId);
      untracked(() => void this.users.check(riotIds));
    });
  }

  /** Everything a slot draws, worked out once per record rather than at each redraw of the clock. */
  private view(slot: DraftSlot, ally: boolean): SlotView {
    const m = slot.member;
    const spells = ally ? [m.spell1Id, m.spell2Id].map((id) => (id > 0 ? this.dd.spellIconUrl(id) : null)).filter((url): url is string => url !== null) : [];
    return {
      ...slot,
      ally,
      lane: this.aram() ? null : laneChip(m.assignedPosition),
      art: slot.champion ? `url("${this.dd.championCenteredUrl(slot.champion)}")` : null,
      tag: m.acting && slot.champion ? (m.acting === 'ban' ? 'Banindo' : 'Escolhendo') : null,
      player: m.isMe ? 'Você' : (m.name ?? (ally ? 'Aliado' : 'Inimigo')),
      badge: this.users.has(m.riotId),
      spells,
    };
  }
}
