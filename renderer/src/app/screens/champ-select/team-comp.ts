import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DamageProfileService } from '../../services/damage-profile-service';
import { DataDragonService, type DataDragonChampion } from '../../services/data-dragon-service';
import { compTips, summarizeTeamDamage, teamDamageRow, TRUE_SEGMENT_FROM } from './team-comp-data';

/** Each team's physical, magic and true damage and its frontline, with tips about both. */
@Component({
  selector: 'app-team-comp',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="comp">
      @if (waiting()) {
        <p class="muted waiting">A composição aparece conforme os campeões são escolhidos.</p>
      } @else {
        @for (row of rows(); track row.label) {
          <div class="row" [class.enemy]="row.enemy">
            <span class="label">{{ row.label }}</span>
            <div class="bar" role="img" [attr.aria-label]="row.aria">
              <span class="seg physical" [style.width.%]="row.ad"></span>
              <span class="seg magic" [style.width.%]="row.ap"></span>
              @if (row.true >= trueFrom) {<span class="seg true" [style.width.%]="row.true"></span>}
            </div>
            <span class="split">{{ row.ad }}% / {{ row.ap }}%</span>
            <span class="front" title="Tanques e lutadores resistentes">{{ row.frontline }} na frente</span>
          </div>
        }
        <div class="legend">
          <span><i class="swatch physical"></i>físico</span>
          <span><i class="swatch magic"></i>mágico</span>
          @if (anyTrue()) {<span><i class="swatch true"></i>verdadeiro</span>}
        </div>
        @for (tip of tips(); track tip) {<p class="tip">{{ tip }}</p>}
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    p { margin: 0; }
    .muted { color: var(--muted); }
    .comp { display: flex; flex-direction: column; gap: 12px; }
    .row { display: grid; grid-template-columns: 78px 1fr auto auto; align-items: center; gap: 10px; }
    .label { font-weight: 600; font-size: 13px; }
    .bar { display: flex; height: 14px; border-radius: 7px; overflow: hidden; background: var(--panel-2); border: 1px solid var(--line); }
    .seg { display: block; height: 100%; }
    .physical { background: #e08a3c; }
    .magic { background: #7c8cff; }
    .true { background: #e6e8ef; }
    .split { font-variant-numeric: tabular-nums; font-size: 13px; }
    .front { font-size: 12.5px; color: var(--muted); }
    .legend { display: flex; gap: 14px; font-size: 12px; color: var(--muted); }
    .swatch { display: inline-block; width: 10px; height: 10px; border-radius: 3px; margin-right: 5px; vertical-align: -1px; }
    .tip { padding: 8px 12px; border-radius: 9px; font-size: 13px; border: 1px solid var(--line-strong); background: var(--panel-2); }
    @media (max-width: 620px) { .row { grid-template-columns: 64px 1fr auto; } .front { grid-column: 2 / 4; } }
  `,
})
export class TeamComp {
  readonly allyChampionIds = input<readonly number[]>([]);
  readonly enemyChampionIds = input<readonly number[]>([]);
  readonly canPick = input<boolean>(false);

  private readonly dd = inject(DataDragonService);
  private readonly damage = inject(DamageProfileService);
  protected readonly trueFrom = TRUE_SEGMENT_FROM;

  private side(ids: readonly number[]): DataDragonChampion[] {
    return ids.filter((id) => id > 0).map((id) => this.dd.champion(id)).filter((c): c is DataDragonChampion => c !== null);
  }

  private readonly ally = computed(() => summarizeTeamDamage(this.side(this.allyChampionIds()), (id) => this.damage.of(id)));
  private readonly enemy = computed(() => summarizeTeamDamage(this.side(this.enemyChampionIds()), (id) => this.damage.of(id)));
  protected readonly waiting = computed(() => this.ally().known + this.enemy().known < 2);
  protected readonly rows = computed(() => [
    ...(this.ally().known > 0 ? [teamDamageRow(this.ally(), false)] : []),
    ...(this.enemy().known > 0 ? [teamDamageRow(this.enemy(), true)] : []),
  ]);
  protected readonly anyTrue = computed(() => this.rows().some((row) => row.true >= TRUE_SEGMENT_FROM));
  protected readonly tips = computed(() => compTips(this.ally(), this.enemy(), this.canPick()));
}
