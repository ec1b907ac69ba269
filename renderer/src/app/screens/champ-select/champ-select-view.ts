import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { PAGE_FRAGMENT } from '../../host/page-fragment';
import { LcuStateService } from '../../services/lcu-state-service';
import { Icon } from '../../shared/icon';
import { ChampSelectPanel } from './champ-select-panel';
import { DraftBoard } from './draft-board';
import {
  allyChampionIds, champSelectTabs, evaluateTab, initialTabOf, needsAction, NO_MEMORY, readChampSelect, sameIds, shownChampionId,
  type TabKey, type TabMemory,
} from './draft-data';

/** Champion select: the draft board around the screen's tabs and the selected tab's body. */
@Component({
  selector: 'app-champ-select-view',
  imports: [Icon, DraftBoard, ChampSelectPanel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './champ-select-view.html',
  styleUrl: './champ-select-view.css',
})
export class ChampSelectView {
  private readonly lcu = inject(LcuStateService);
  private readonly initialTab = initialTabOf(inject(PAGE_FRAGMENT));
  /** A tab named by the address stays put. */
  private readonly automatic = this.initialTab === null;
  private memory: TabMemory = NO_MEMORY;

  protected readonly record = computed(() => readChampSelect(this.lcu.state().champSelect));
  protected readonly tab = signal<TabKey>(this.initialTab ?? 'pick');
  protected readonly tabs = computed(() => champSelectTabs(this.record()?.benchEnabled === true), {
    equal: (a, b) => a.length === b.length && a.every((t, i) => t.key === b[i].key && t.label === b[i].label),
  });
  protected readonly needsAction = computed(() => needsAction(this.record()));
  protected readonly championId = computed(() => shownChampionId(this.record()));
  // Replaced only when their content changes, so the panels that fetch from them do not start over.
  protected readonly enemyIds = computed(() => this.record()?.enemyChampionIds ?? [], { equal: sameIds });
  protected readonly allyIds = computed(() => allyChampionIds(this.record()), { equal: sameIds });

  constructor() {
    // once at start and after each client state; records that arrive between two runs count as one
    effect(() => {
      const record = this.record();
      untracked(() => {
        const next = evaluateTab(this.tab(), record, this.memory, this.automatic);
        this.memory = next.memory;
        this.tab.set(next.tab);
      });
    });
  }

  protected select(key: TabKey): void {
    this.tab.set(key);
  }
}
