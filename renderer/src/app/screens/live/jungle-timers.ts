import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { LiveDataStore } from '../../services/live-data-store';
import { campClock, campGroups, campTitle, type CampTile } from './jungle-camps-data';

/** The camps the player marks: the game's live data never says when one dies. */
@Component({
  selector: 'app-jungle-timers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="head">
      <h3>Selva</h3>
      <small class="hint" title="A API do jogo não avisa quando um campo morre: toque no campo quando ele morrer e o app conta até ele voltar. Toque de novo para desfazer. No jogo: Ctrl+Alt+1 seu azul, 2 seu vermelho, 3 azul inimigo, 4 vermelho inimigo, 5 caranguejo de cima, 6 de baixo.">toque ou Ctrl+Alt+1 a 6</small>
    </header>
    <div class="groups">
      @for (group of groups(); track group.side) {
        <div class="group" [attr.data-side]="group.side">
          <span class="title">{{ group.title }}</span>
          <div class="camps">
            @for (tile of group.camps; track tile.key) {
              <button type="button" class="camp" [attr.data-key]="tile.key" [attr.data-camp]="tile.camp.id" [attr.data-state]="tile.state" [title]="title(tile)" (click)="toggle(tile)">
                <span class="name">{{ tile.camp.name }}</span>
                <span class="when">{{ tile.state === 'alive' ? 'vivo' : clock(tile.left) }}</span>
              </button>
            }
          </div>
        </div>
      }
    </div>
  `,
  styles: `
    :host { display: block; margin-top: 6px; padding-top: 10px; border-top: 1px solid var(--line); }
    .head { display: flex; align-items: baseline; gap: 8px; margin-bottom: 6px; }
    h3 { margin: 0; font-size: 12px; text-transform: uppercase; letter-spacing: 0.06em; color: var(--muted); }
    .hint { color: var(--muted); font-size: 11px; }
    .groups { display: grid; grid-template-columns: minmax(0, 3fr) minmax(0, 1fr) minmax(0, 3fr); gap: 10px; }
    .group { display: flex; flex-direction: column; gap: 4px; min-width: 0; }
    .title { font-size: 11px; color: var(--ally); }
    .group[data-side='river'] .title { color: var(--muted); text-align: center; }
    .group[data-side='enemy'] .title { color: var(--danger); text-align: right; }
    .camps { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 4px; }
    .group[data-side='river'] .camps { grid-template-columns: 1fr; }
    .camp { --camp: var(--line-strong); display: flex; flex-direction: column; align-items: center; gap: 1px; padding: 4px 2px; border-radius: 8px; border: 1px solid var(--line); background: var(--panel-2); color: var(--text); font-size: 11px; cursor: pointer; min-width: 0; }
    .camp[data-camp='blue'] { --camp: #4f8cff; } .camp[data-camp='red'] { --camp: #ff5d5d; }
    .camp:is([data-camp='scuttle-top'], [data-camp='scuttle-bot']) { --camp: #2ec4b6; }
    /* a long camp name takes two lines rather than an ellipsis */
    .camp .name { max-width: 100%; text-align: center; line-height: 1.2; overflow-wrap: anywhere; }
    .camp .when { font-variant-numeric: tabular-nums; }
    .camp[data-state='alive'] .when { color: var(--success); }
    .camp[data-state='upcoming'] .when { color: var(--muted); }
    .camp[data-state='dead'] { border-color: var(--camp); background: color-mix(in srgb, var(--camp) 20%, var(--panel-2)); }
    .camp[data-state='dead'] .when { font-weight: 700; }
    @media (max-width: 700px) { .groups { grid-template-columns: 1fr; } .group[data-side] .title { text-align: left; } }
  `,
})
export class JungleTimers {
  private readonly live = inject(LiveDataStore);

  readonly groups = computed(() => {
    const data = this.live.data();
    return campGroups(this.live.clock(), this.live.campTimers(), data?.jungle ?? null, data?.me === null);
  });
  readonly clock = campClock;
  protected readonly title = campTitle;

  /** A camp not yet spawned has nothing to mark. */
  toggle(tile: CampTile): void {
    if (tile.state === 'upcoming') return;
    this.live.toggleCamp(tile.key, tile.respawn);
  }
}
