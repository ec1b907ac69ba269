import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { LiveDataStore } from '../../services/live-data-store';
import { clockText } from './live-game-data';

/**
 * The live tab's body. Until the dashboard itself is built it shows what the live data store knows: whether the
 * game's live data arrive and the game clock they carry.
 */
@Component({
  selector: 'app-live-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'live-dashboard' },
  template: `
    @if (clock(); as time) {
      <p class="line"><span class="dot on"></span> Dados ao vivo do jogo · <b>{{ time }}</b> de jogo</p>
    } @else {
      <p class="line"><span class="dot"></span> Aguardando os dados ao vivo do jogo…</p>
    }
  `,
  styles: `
    :host { display: block; padding: 16px; border: 1px solid var(--line); border-radius: 14px; background: var(--panel); }
    .line { margin: 0; display: flex; align-items: center; gap: 8px; color: var(--muted); }
    .line b { color: var(--text); }
    .dot { width: 8px; height: 8px; border-radius: 50%; background: var(--line-strong); }
    .dot.on { background: var(--success); }
  `,
})
export class LiveDashboardPanel {
  /** Party marks by lower-case Riot ID, from the live game view. */
  readonly tags = input<Readonly<Record<string, unknown>>>({});
  private readonly live = inject(LiveDataStore);
  protected readonly clock = computed(() => (this.live.data() ? clockText(Math.floor(this.live.clock())) : null));
}
