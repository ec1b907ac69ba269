import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { isAndroid } from '../../host/android';
import { PAGE_TIMERS } from '../../host/page-timers';
import { DataDragonService, type DataDragonChampion } from '../../services/data-dragon-service';
import { LcuStateService } from '../../services/lcu-state-service';
import { NavigationService } from '../../services/navigation-service';
import { BuildPanel } from '../../shared/build-panel/build-panel';
import { ChampionStatsPanel } from '../../shared/champion-stats/champion-stats';
import { Icon } from '../../shared/icon';
import { LazySrc } from '../../shared/lazy-src';
import { BUILD_POSITIONS, positionLabel, searchChampions } from './builds-data';

/** Any champion's high-elo statistics and the client's recommendations, outside champion select as well. */
@Component({
  selector: 'app-builds-view',
  imports: [Icon, LazySrc, BuildPanel, ChampionStatsPanel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './builds-view.html',
  styleUrl: './builds-view.css',
  host: { '[class.phone]': 'phone' },
})
export class BuildsView {
  protected readonly dd = inject(DataDragonService);
  private readonly lcu = inject(LcuStateService);
  private readonly navigation = inject(NavigationService);
  private readonly timers = inject(PAGE_TIMERS);
  protected readonly phone = isAndroid();
  private readonly detail = viewChild<ElementRef<HTMLElement>>('detail');

  protected readonly positions = BUILD_POSITIONS;
  protected readonly search = signal('');
  protected readonly position = signal('');
  protected readonly selected = signal<DataDragonChampion | null>(null);
  protected readonly connected = computed(() => this.lcu.state().status === 'connected');
  protected readonly positionLabel = computed(() => positionLabel(this.position()));
  protected readonly champions = computed(() => searchChampions(this.dd.championList(), this.search()));
  /** The statistics panel takes no lane for "Qualquer rota"; the build panel takes it as an empty text. */
  protected readonly statsPosition = computed(() => this.position() || null);

  constructor() {
    effect(() => {
      const request = this.navigation.buildsRequest();
      const list = this.dd.championList();
      if (!request || list.length === 0) return;
      untracked(() => {
        const champion = this.dd.champion(request.championId);
        if (champion) this.selected.set(champion);
        if (request.position) this.position.set(request.position.toLowerCase());
        this.navigation.clearBuildsRequest();
      });
    });
  }

  protected typed(event: Event): void {
    this.search.set((event.target as HTMLInputElement).value);
  }

  protected choosePosition(value: string): void {
    this.position.set(value);
  }

  protected select(champion: DataDragonChampion): void {
    if (this.selected()?.key !== champion.key) this.selected.set(champion);
    if (!this.phone) return;
    this.timers.setTimeout(() => this.detail()?.nativeElement.scrollIntoView({ behavior: 'smooth', block: 'start' }), 0);
  }
}
