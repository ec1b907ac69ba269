import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { MatchSummary, PlayerProfile } from '../../../../../common/riot-data';
import { DataDragonService } from '../../services/data-dragon-service';
import { championLines, laneLines, masteryPoints, overviewOf, rateTone, streakText, summaryGames } from './player-summary-data';

const RING_RADIUS = 30;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** Form, most played champions and lanes of the searched player, widened by every page the screen loads. */
@Component({
  selector: 'app-player-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (overview(); as o) {
      <section class="card form">
        <h3>Últimas {{ o.games }} partidas</h3>
        <div class="form-main">
          <div class="ring">
            <svg width="76" height="76" viewBox="0 0 76 76" aria-hidden="true">
              <circle class="loss" cx="38" cy="38" [attr.r]="radius" />
              <circle class="win" cx="38" cy="38" [attr.r]="radius" [attr.stroke-dasharray]="dash(o.winRate)" transform="rotate(-90 38 38)" />
            </svg>
            <strong class="rate">{{ o.winRate }}%</strong>
          </div>
          <div class="form-text">
            <span class="record">{{ o.wins }}V {{ o.games - o.wins }}D</span>
            <span class="averages">{{ o.kills }} / <span class="deaths">{{ o.deaths }}</span> / {{ o.assists }}</span>
            <span class="kda muted">{{ o.kda }} KDA</span>
          </div>
        </div>
        <div class="figures">
          <div><strong class="cs">{{ o.csPerMinute }}</strong><span class="muted">CS/min</span></div>
          <div><strong class="kp">{{ o.participation }}%</strong><span class="muted">Part. abates</span></div>
          <div><strong class="vision">{{ o.vision }}</strong><span class="muted">Visão</span></div>
        </div>
        <p class="streak" [class.win]="o.streak.win" [class.loss]="!o.streak.win">{{ streak(o.streak) }}</p>
        <div class="marks">
          @for (won of o.results; track $index) {
            <span class="mark" [class.win]="won" [class.loss]="!won" [title]="won ? 'Vitória' : 'Derrota'"></span>
          }
        </div>
      </section>
      <section class="card champions">
        <h3>Campeões mais jogados</h3>
        @for (c of champions(); track c.championId) {
          <div class="line">
            @if (iconUrl(c.championId); as icon) {<img class="icon" [src]="icon" [alt]="name(c.championId)" />}
            <strong class="name">{{ name(c.championId) }}</strong>
            <span class="muted">{{ c.kda }} KDA</span>
            <strong class="rate" [attr.data-tone]="tone(c.winRate)">{{ c.winRate }}%</strong>
            <span class="muted games">{{ c.games }} {{ c.games === 1 ? 'jogo' : 'jogos' }}</span>
          </div>
        }
      </section>
      <section class="card lanes">
        <h3>Por rota</h3>
        @for (l of lanes(); track l.label) {
          <div class="lane">
            <span class="label">{{ l.label }}</span>
            <span class="bar"><span class="fill" [style.width.%]="l.share"></span></span>
            <span class="muted">{{ l.games }}</span>
            <strong class="rate" [attr.data-tone]="tone(l.winRate)">{{ l.winRate }}%</strong>
          </div>
        } @empty {
          <p class="muted">Sem partidas com rota definida.</p>
        }
        @if (mastery().length > 0) {
          <h3 class="mastery-head">Maestria</h3>
          <div class="mastery">
            @for (m of mastery(); track m.championId) {
              <div class="mastery-item" [title]="name(m.championId) + ' · nível ' + m.level">
                @if (iconUrl(m.championId); as icon) {<img class="icon" [src]="icon" [alt]="name(m.championId)" />}
                <span class="level">{{ m.level }}</span>
                <span class="muted points">{{ points(m.points) }}</span>
              </div>
            }
          </div>
        }
      </section>
    }
  `,
  styles: `
    :host { display: grid; grid-template-columns: repeat(auto-fit, minmax(220px, 1fr)); gap: 12px; }
    :host:empty { display: none; }
    h3 { margin: 0 0 8px; font-size: 14px; }
    .card { padding: 12px 14px; border: 1px solid var(--line); border-radius: 14px; background: var(--panel); }
    .muted { color: var(--muted); margin: 0; }
    .form-main { display: flex; align-items: center; gap: 12px; }
    .ring { position: relative; width: 76px; height: 76px; display: grid; place-items: center; }
    .ring svg { position: absolute; inset: 0; }
    .ring circle { fill: none; stroke-width: 8; }
    .ring .loss { stroke: var(--danger); }
    .ring .win { stroke: var(--ally); }
    .form-text { display: flex; flex-direction: column; gap: 2px; }
    .deaths { color: var(--danger); }
    .figures { display: flex; justify-content: space-between; margin: 10px 0 6px; }
    .figures div { display: flex; flex-direction: column; align-items: center; font-size: 12px; }
    .streak { margin: 0 0 6px; font-size: 13px; }
    .win.streak { color: var(--ally); } .loss.streak { color: var(--danger); }
    .marks { display: flex; gap: 3px; flex-wrap: wrap; }
    .mark { width: 9px; height: 9px; border-radius: 2px; }
    .mark.win { background: var(--ally); } .mark.loss { background: var(--danger); }
    .line, .lane { display: flex; align-items: center; gap: 8px; font-size: 13px; margin-bottom: 6px; }
    .line .name { flex: 1; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .icon { width: 24px; height: 24px; border-radius: 6px; }
    .rate[data-tone='good'] { color: var(--success); } .rate[data-tone='bad'] { color: var(--danger); }
    .lane .label { width: 64px; }
    .bar { flex: 1; height: 6px; border-radius: 3px; background: var(--line); overflow: hidden; }
    .fill { display: block; height: 100%; background: var(--accent); }
    .mastery-head { margin-top: 10px; }
    .mastery { display: flex; gap: 10px; flex-wrap: wrap; }
    .mastery-item { position: relative; display: flex; flex-direction: column; align-items: center; font-size: 12px; }
    .mastery-item .icon { width: 34px; height: 34px; }
    .level { position: absolute; top: 24px; padding: 0 4px; border-radius: 4px; background: var(--accent); color: #0b0d13; font-size: 10px; font-weight: 700; }
  `,
})
export class PlayerSummary {
  private readonly dd = inject(DataDragonService);
  readonly player = input.required<PlayerProfile>();
  readonly matches = input.required<readonly MatchSummary[]>();

  private readonly games = computed(() => summaryGames(this.matches(), this.player()?.puuid));
  protected readonly overview = computed(() => overviewOf(this.games()));
  protected readonly champions = computed(() => championLines(this.games()));
  protected readonly lanes = computed(() => laneLines(this.games()));
  protected readonly mastery = computed(() => (Array.isArray(this.player()?.topMastery) ? this.player().topMastery! : []));

  protected readonly radius = RING_RADIUS;
  protected readonly streak = streakText;
  protected readonly tone = rateTone;
  protected readonly points = masteryPoints;

  protected dash(rate: number): string {
    const filled = (rate / 100) * RING_LENGTH;
    return `${filled.toFixed(2)} ${RING_LENGTH.toFixed(2)}`;
  }

  protected iconUrl(championId: number): string | null {
    const champion = this.dd.champion(championId);
    return champion ? this.dd.championIconUrl(champion) : null;
  }

  protected name(championId: number): string {
    return this.dd.champion(championId)?.name ?? '—';
  }
}
