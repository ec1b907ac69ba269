import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { LcuStateService } from '../../services/lcu-state-service';
import { Icon } from '../../shared/icon';
import { LiveGameView } from './live-game-view';
import { IN_GAME_PHASES } from './live-game-data';

/**
 * The "Partida ao vivo" tab: the live game view while a match runs (created anew each time, so it loads its
 * match afresh), otherwise the empty state. The post-game view takes the empty state's place when it comes.
 */
@Component({
  selector: 'app-live-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LiveGameView, Icon],
  template: `
    @if (inGame()) {
      <app-live-game-view />
    } @else {
      <section class="empty">
        <app-icon name="live" [size]="36" />
        <h2>Nenhuma partida em andamento</h2>
        <p>Quando a partida começar, esta tela mostra os dois times com elo, maestria, histórico recente de cada jogador e a chance de vitória.</p>
      </section>
    }
  `,
  styles: `
    :host { display: block; }
    .empty { display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 40px 24px; text-align: center;
      border: 1px solid var(--line); border-radius: 14px; background: var(--panel); color: var(--muted); }
    .empty h2 { margin: 4px 0 0; color: var(--text); font-size: 18px; }
    .empty p { margin: 0; max-width: 460px; }
  `,
})
export class LiveView {
  private readonly lcu = inject(LcuStateService);
  readonly inGame = computed(() => IN_GAME_PHASES.has(this.lcu.state().gameflowPhase ?? ''));
}
