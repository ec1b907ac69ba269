import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import type { PostGame, PostGamePlayer } from '../../../../../common/post-game';
import { DataDragonService } from '../../services/data-dragon-service';
import type { PartyMark } from '../../services/party-memory';
import { Icon } from '../../shared/icon';
import { gameName, grouped, scoreTone, thousands } from './postgame-data';
import { damageWidth, kdaRatio, maxDamage, partyOf, partyTitle, scoreboardPerMinute, scoreboardTeams, slots } from './scoreboard-data';

/** One table per team of the record, the player's own first; side by side once the container is wide enough. */
@Component({
  selector: 'app-postgame-scoreboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Icon],
  template: `
    <div class="board" aria-label="Placar da partida">
      @for (team of teams(); track team.teamId) {
        <div class="table" [class.ally]="team.ally" [class.enemy]="!team.ally" [attr.data-team]="team.teamId">
          <div class="head">
            <h3>{{ team.ally ? 'Seu time' : 'Inimigos' }}</h3>
            @if (team.won !== null) {<span class="outcome" [class.won]="team.won">{{ team.won ? 'Vitória' : 'Derrota' }}</span>}
            <span class="totals">{{ team.kills }} abates · {{ thousands(team.gold) }} de ouro</span>
          </div>
          <div class="row columns">
            <span></span><span>Jogador</span><span>KDA</span><span class="c-cs">CS</span><span class="c-dmg">Dano</span><span class="c-items">Itens</span><span>Nota</span>
          </div>
          @for (p of team.players; track $index) {
            @let mark = partyOf(parties(), p);
            <div class="row line" [class.me]="p.isMe" [class.marked]="!!mark" [style.--mark]="mark?.color">
              <span class="c-champ" [title]="championName(p.championId) + ' · nível ' + p.level">
                @if (icon(p.championId); as src) {<img [src]="src" alt="" />} @else {<span class="blank"></span>}
                <span class="level">{{ p.level }}</span>
              </span>
              <span class="c-player">
                <button type="button" class="name" [title]="'Ver histórico de ' + p.riotId" (click)="openPlayer.emit(p)">{{ name(p.riotId) }}</button>
                <span class="under">
                  @for (spell of p.spellIds; track $index) {
                    @if (dd.spellIconUrl(spell); as src) {<img class="spell" [src]="src" [alt]="dd.spellName(spell)" [title]="dd.spellName(spell)" />}
                  }
                  @if (mark) {
                    <span class="mark" [class.estimated]="!mark.confirmed" [style.color]="mark.color" [title]="partyTitle(mark)"><app-icon name="linked" [size]="11" />{{ mark.label }}</span>
                  }
                </span>
                <span class="items under-items">
                  @for (item of slots(p); track $index) {
                    @if (itemIcon(item); as src) {<img class="item" [src]="src" [alt]="dd.itemName(item!)" [title]="dd.itemName(item!)" />} @else {<span class="item empty"></span>}
                  }
                </span>
              </span>
              <span class="c-kda"><span>{{ p.kills }}/<span class="deaths">{{ p.deaths }}</span>/{{ p.assists }}</span><small>{{ kdaRatio(p) }}</small></span>
              <span class="c-cs"><span>{{ p.cs }}</span><small>{{ perMinute(p.cs) }}/min</small></span>
              <span class="c-dmg" [title]="grouped(p.damageToChampions) + ' de dano a campeões'">
                <span>{{ thousands(p.damageToChampions) }}</span><span class="dmg-track"><span class="dmg-bar" [style.width.%]="damageWidth(p)"></span></span>
              </span>
              <span class="c-items items">
                @for (item of slots(p); track $index) {
                  @if (itemIcon(item); as src) {<img class="item" [src]="src" [alt]="dd.itemName(item!)" [title]="dd.itemName(item!)" />} @else {<span class="item empty"></span>}
                }
              </span>
              <span class="c-score" [attr.data-tone]="scoreTone(p.score)" [title]="p.rank + 'º de 10 na partida'">{{ p.score.toFixed(1) }}</span>
            </div>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host { display: block; container-type: inline-size; }
    button { cursor: pointer; font: inherit; color: inherit; }
    h3 { margin: 0; font-size: 14px; }
    .board { display: grid; grid-template-columns: 1fr; gap: 12px; }
    @container (min-width: 1080px) { .board { grid-template-columns: repeat(2, minmax(0, 1fr)); } }
    /* one grid per team: the head row and every player row share its columns (subgrid), so a wide column widens
       them all together and each head stays over its cells */
    .table { display: grid; grid-template-columns: auto minmax(72px, 1fr) minmax(56px, auto) minmax(44px, auto) 64px auto minmax(30px, auto); column-gap: 6px;
      padding: 10px 12px; border: 1px solid var(--line); border-top: 3px solid var(--ally); border-radius: 14px; background: var(--panel); }
    .table.enemy { border-top-color: var(--danger); }
    .head { grid-column: 1 / -1; display: flex; align-items: baseline; gap: 10px; margin-bottom: 6px; }
    .table.ally h3 { color: var(--ally); } .table.enemy h3 { color: var(--danger); }
    .outcome { font-weight: 700; color: var(--danger); } .outcome.won { color: var(--success); }
    .totals { margin-left: auto; color: var(--muted); font-size: 12px; }
    .row { grid-column: 1 / -1; display: grid; grid-template-columns: subgrid; align-items: center; }
    /* the rows' borders (3 px left, 1 px right) as padding here, so the heads start where the cells do; the edge
       columns are auto, as a subgrid's padding widens its edge columns only where they may grow */
    .columns { font-size: 11px; color: var(--muted); text-transform: uppercase; letter-spacing: 0.05em; padding: 0 7px 4px 9px; }
    .columns > :last-child { text-align: right; }
    .line { padding: 4px 6px; border-radius: 9px; border: 1px solid transparent; border-left: 3px solid transparent; }
    .line + .line { margin-top: 3px; }
    .line.marked { border-left-color: var(--mark); }
    .line.me { border-color: var(--accent); background: color-mix(in srgb, var(--accent) 10%, transparent); }
    .line.me .name { font-weight: 700; }
    .c-champ { position: relative; width: 36px; height: 36px; }
    .c-champ img, .blank { display: block; width: 36px; height: 36px; border-radius: 8px; background: var(--line); }
    .level { position: absolute; right: -4px; bottom: -4px; padding: 0 4px; border-radius: 6px; font-size: 10px; background: var(--bg); border: 1px solid var(--line-strong); }
    .c-player { display: flex; flex-direction: column; gap: 2px; min-width: 0; }
    .name { border: 0; background: none; padding: 0; text-align: left; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .under { display: flex; align-items: center; gap: 4px; }
    .spell { width: 16px; height: 16px; border-radius: 4px; }
    .mark { display: inline-flex; align-items: center; gap: 3px; padding: 0 5px; border: 1px solid currentColor; border-radius: 6px; font-size: 11px; }
    .mark.estimated { border-style: dashed; }
    .c-kda, .c-cs { display: flex; flex-direction: column; font-variant-numeric: tabular-nums; white-space: nowrap; }
    small { color: var(--muted); font-size: 11px; }
    .deaths { color: var(--danger); }
    .c-dmg { display: flex; flex-direction: column; gap: 3px; font-size: 12px; }
    .dmg-track { height: 4px; border-radius: 2px; background: var(--line); overflow: hidden; }
    .dmg-bar { display: block; height: 100%; background: var(--ally); }
    .table.enemy .dmg-bar { background: var(--danger); }
    .items { display: flex; gap: 3px; }
    .item { width: 20px; height: 20px; border-radius: 4px; }
    .items { gap: 2px; }
    .item.empty { display: inline-block; background: var(--panel-2); border: 1px solid var(--line); box-sizing: border-box; }
    .under-items { display: none; }
    .c-score { text-align: right; font-weight: 700; color: var(--muted); }
    .c-score[data-tone='high'] { color: var(--success); } .c-score[data-tone='mid'] { color: var(--warning); }
    @container (max-width: 560px) {
      .columns, .c-cs, .c-dmg, .c-items { display: none; }
      .table { grid-template-columns: auto minmax(0, 1fr) minmax(64px, auto) minmax(36px, auto); }
      .under-items { display: flex; }
    }
  `,
})
export class PostGameScoreboard {
  protected readonly dd = inject(DataDragonService);
  readonly game = input.required<PostGame>();
  readonly parties = input<ReadonlyMap<string, PartyMark>>(new Map());
  readonly openPlayer = output<PostGamePlayer>();

  readonly teams = computed(() => scoreboardTeams(this.game().players));
  readonly maxDamage = computed(() => maxDamage(this.game()));

  protected readonly slots = slots;
  protected readonly kdaRatio = kdaRatio;
  protected readonly partyOf = partyOf;
  protected readonly partyTitle = partyTitle;
  protected readonly thousands = thousands;
  protected readonly grouped = grouped;
  protected readonly name = gameName;
  protected readonly scoreTone = scoreTone;

  damageWidth(p: PostGamePlayer): number {
    return damageWidth(p, this.maxDamage());
  }

  perMinute(x: number): string {
    return scoreboardPerMinute(x, this.game().durationSeconds);
  }

  /** Only items the static data lists get a picture; any other slot stays an empty square. */
  itemIcon(id: number | null): string | null {
    if (id === null || !this.dd.itemNames().has(this.dd.baseItemId(id))) return null;
    return this.dd.itemIconUrl(id);
  }

  championName(id: number): string {
    return this.dd.champion(id)?.name ?? '';
  }

  icon(id: number): string | null {
    const champion = this.dd.champion(id);
    return champion ? this.dd.championIconUrl(champion) : null;
  }
}
