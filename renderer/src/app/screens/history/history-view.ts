import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NavigationService } from '../../services/navigation-service';

// Filled in with its screen; until then the view stays empty and only names the player it was asked for.
@Component({
  selector: 'app-history-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-riot-id]': 'riotId()' },
  template: '',
})
export class HistoryView {
  private readonly nav = inject(NavigationService);
  protected readonly riotId = computed(() => this.nav.playerRequest()?.riotId ?? null);
}
