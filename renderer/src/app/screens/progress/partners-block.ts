import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { DataDragonService } from '../../services/data-dragon-service';
import { MyMatchesService } from '../../services/my-matches-service';
import { PartyMemory } from '../../services/party-memory';
import { differenceLabel, partnerStats, recordPercent, recordTone, SOLO_COMPARISON_GAMES, type WinRecord } from './progress-data';

const MIN_ROWS = 3;

/** With whom the player wins: alone against in a group, the duo partners and the best champions of the recent matches. */
@Component({
  selector: 'app-partners-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (partners(); as s) {
      <section class="card partners">
        <h3>Com quem você ganha mais <span class="muted total">últimas {{ s.total }} partidas, todas as filas</span></h3>
        <div class="cells">
          <div class="cell solo">
            <span class="muted">Sozinho</span>
            <strong class="rate" [attr.data-tone]="tone(s.solo)">{{ percent(s.solo) }}%</strong>
            <span class="muted wl">{{ s.solo.wins }}V {{ s.solo.games - s.solo.wins }}D</span>
          </div>
          <div class="cell grouped">
            <span class="muted">Em grupo</span>
            <strong class="rate" [attr.data-tone]="tone(s.grouped)">{{ s.grouped.games > 0 ? percent(s.grouped) + '%' : '—' }}</strong>
            <span class="muted wl">{{ s.grouped.wins }}V {{ s.grouped.games - s.grouped.wins }}D</span>
          </div>
        </div>
        @for (p of s.partners; track p.riotId) {
          <div class="partner">
            <span class="who"><span class="partner-name">{{ nameOf(p.riotId) }}</span><small class="muted">#{{ tagOf(p.riotId) }}</small></span>
            <span class="champs">
              @for (id of p.champions; track id) {
                @if (champion(id); as c) {<img class="icon" [src]="c.icon" [alt]="c.name" [title]="c.name" />}
              }
            </span>
            <span class="together muted">{{ p.games }} juntos</span>
            <strong class="rate" [attr.data-tone]="tone(p)">{{ percent(p) }}%</strong>
            @if (s.solo.games >= comparisonGames) {
              <span class="versus" [attr.data-tone]="versusTone(p, s.solo)">{{ difference(percent(p) - percent(s.solo)) }} vs sozinho</span>
            }
          </div>
        } @empty {
          <p class="muted none">Ainda sem um parceiro com 2 partidas juntos nas últimas partidas. Jogue de duo com o app aberto e ele aparece aqui.</p>
        }
        @if (s.champions.length > 0) {
          <p class="muted best-label">Seus campeões que mais ganham</p>
          <div class="chips">
            @for (c of s.champions; track c.championId) {
              <span class="chip">
                @if (champion(c.championId); as known) {<img class="icon" [src]="known.icon" alt="" />}
                <span>{{ champion(c.championId)?.name ?? c.championId }}</span>
                <strong class="rate" [attr.data-tone]="tone(c)">{{ percent(c) }}%</strong>
                <span class="muted">{{ c.games }}p</span>
              </span>
            }
          </div>
        }
      </section>
    } @else if (myMatches.loading()) {
      <p class="muted searching">Buscando suas últimas partidas…</p>
    }
  `,
  styles: `
    :host { display: block; }
    h3 { margin: 0 0 10px; font-size: 15px; }
    p { margin: 0; }
    .muted { color: var(--muted); }
    .total { font-weight: 400; font-size: 13px; margin-left: 6px; }
    .card { padding: 12px 14px; border: 1px solid var(--line); border-radius: 14px; background: var(--panel); }
    .cells { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; margin-bottom: 10px; }
    .cell { display: flex; flex-direction: column; padding: 8px 10px; border-radius: 10px; border: 1px solid var(--line); }
    .cell .rate { font-size: 22px; }
    .rate[data-tone='good'], .versus[data-tone='good'] { color: var(--success); }
    .rate[data-tone='bad'], .versus[data-tone='bad'] { color: var(--danger); }
    .partner { display: flex; align-items: center; gap: 10px; padding: 6px 0; border-top: 1px solid var(--line); font-size: 14px; }
    .who { flex: 1; min-width: 0; }
    .champs { display: flex; gap: 3px; }
    .icon { width: 22px; height: 22px; border-radius: 5px; }
    .versus { font-size: 12px; }
    .best-label { margin-top: 10px; font-size: 13px; }
    .chips { display: flex; flex-wrap: wrap; gap: 6px; margin-top: 6px; }
    .chip { display: inline-flex; align-items: center; gap: 6px; padding: 3px 10px 3px 4px; border-radius: 999px; border: 1px solid var(--line); font-size: 13px; }
  `,
})
export class PartnersBlock {
  protected readonly myMatches = inject(MyMatchesService);
  private readonly parties = inject(PartyMemory);
  private readonly dd = inject(DataDragonService);

  protected readonly partners = computed(() => {
    const data = this.myMatches.data();
    if (!data || data.rows.length < MIN_ROWS) return null;
    const summary = partnerStats(data.rows, (match) => this.parties.partiesFor(match, data.matches));
    return { ...summary, total: summary.solo.games + summary.grouped.games };
  });

  protected readonly comparisonGames = SOLO_COMPARISON_GAMES;
  protected readonly percent = recordPercent;
  protected readonly tone = recordTone;
  protected readonly difference = differenceLabel;

  protected versusTone(partner: WinRecord, solo: WinRecord): string {
    const d = recordPercent(partner) - recordPercent(solo);
    return d > 0 ? 'good' : d < 0 ? 'bad' : 'plain';
  }

  protected nameOf(riotId: string): string {
    return riotId.split('#')[0];
  }

  protected tagOf(riotId: string): string {
    return riotId.split('#').slice(1).join('#');
  }

  protected champion(id: number): { name: string; icon: string } | null {
    const champion = this.dd.champion(id);
    const icon = champion ? this.dd.championIconUrl(champion) : null;
    return champion && icon ? { name: champion.name, icon } : null;
  }
}
