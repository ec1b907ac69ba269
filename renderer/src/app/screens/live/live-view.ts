import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { LcuStateService } from '../../services/lcu-state-service';
import { PostGameStore } from '../../services/post-game-store';
import { Icon } from '../../shared/icon';
import { PostGameView } from '../postgame/postgame-view';
import { LiveGameView } from './live-game-view';
import { IN_GAME_PHASES } from '../../../../../common/game-phases';

/**
 * The "Partida ao vivo" tab: the live game view while a match runs, else the last finished game's post-game view,
 * else the empty state. Each switch creates the child anew, so the live view loads its match afresh and the
 * post-game view runs its coach flow again.
 */
@Component({
  selector: 'app-live-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LiveGameView, PostGameView, Icon],
  template: `
    @if (inGame()) {
      <app-live-game-view />
    } @else if (hasPostGame()) {
      <app-postgame-view />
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
  private readonly postGame = inject(PostGameStore);
  readonly inGame = computed(() => IN_GAME_PHASES.has(this.lcu.state().gameflowPhase ?? ''));
  readonly hasPostGame = computed(() => this.postGame.game() !== null);
}
