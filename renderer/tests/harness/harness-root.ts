// One bench per address fragment: `view=details` shows a match of the backend double's Ana, `view=gallery` the
// icons and the badge; every view hands the shared services to the test as `window.harness`.
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { MatchSummary } from '../../../common/riot-data';
import { PAGE_BRIDGE } from '../../src/app/host/page-bridge';
import { PAGE_FRAGMENT } from '../../src/app/host/page-fragment';
import { LiveDataStore } from '../../src/app/services/live-data-store';
import { MyMatchesService } from '../../src/app/services/my-matches-service';
import { PartyMemory } from '../../src/app/services/party-memory';
import { TierListCache } from '../../src/app/services/tier-list-cache';
import { VoiceAnnouncer } from '../../src/app/services/voice-announcer';
import { ZarnUsersService } from '../../src/app/services/zarn-users-service';
import { ICON_NAMES, Icon } from '../../src/app/shared/icon';
import { MatchDetails } from '../../src/app/shared/match-details';
import { ZarnUserBadge } from '../../src/app/shared/zarn-user-badge';

export interface DetailsBench {
  match: MatchSummary | null;
  focusPuuid: string | null;
  markPuuid: string | null;
  context: MatchSummary[];
  showImport: boolean;
  importDisabled: boolean;
  importBusy: string | null;
  /** Width of the box around the component, in pixels. */
  width: number;
}

const OWNER = { gameName: 'Ana', tagLine: 'BR1', platformId: 'BR1' };

@Component({
  selector: 'app-harness',
  imports: [Icon, MatchDetails, ZarnUserBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (view) {
      @case ('gallery') {
        <section class="gallery" aria-label="Ícones">
          @for (size of [32, 20]; track size) {
            <div class="row" [attr.data-size]="size">
              @for (name of names; track name) {
                <figure class="cell" [attr.data-icon]="name"><app-icon [name]="name" [size]="size" /><figcaption>{{ name }}</figcaption></figure>
              }
            </div>
          }
          <div class="row">
            <figure class="cell unknown" data-icon="sem-nome"><app-icon name="sem-nome" [size]="32" /><figcaption>(nome desconhecido)</figcaption></figure>
            <p class="badge-line"><span class="player-name">Ana#BR1</span> <app-zarn-user-badge /></p>
            <p class="badge-line small"><span class="player-name">Bruno#BR1</span> <app-zarn-user-badge /></p>
          </div>
        </section>
      }
      @case ('details') {
        <div class="frame" [style.width.px]="bench().width">
          @if (bench().match; as match) {
            <app-match-details [match]="match" [focusPuuid]="bench().focusPuuid" [markPuuid]="bench().markPuuid"
              [context]="bench().context" [showImport]="bench().showImport" [importDisabled]="bench().importDisabled"
              [importBusy]="bench().importBusy" (openPlayer)="opened.push($event.riotId)" (importBuild)="imported.push($event.riotId)" />
          }
        </div>
      }
    }
  `,
  styles: `
    :host { display: block; padding: 16px; height: 100vh; overflow: auto; }
    .gallery { display: flex; flex-direction: column; gap: 18px; }
    .row { display: flex; flex-wrap: wrap; gap: 10px; align-items: center; }
    .cell { margin: 0; width: 92px; display: flex; flex-direction: column; align-items: center; gap: 6px; padding: 10px 4px;
      border: 1px solid var(--line); border-radius: 8px; background: var(--panel); }
    .cell app-icon { outline: 1px dashed var(--line-strong); }
    figcaption { color: var(--muted); font-size: 11px; }
    .badge-line { margin: 0 0 0 16px; font-size: 18px; }
    .badge-line.small { font-size: 13px; }
  `,
})
export class HarnessRoot {
  private readonly riot = inject(PAGE_BRIDGE).riot;
  protected readonly view = /(?:^#?|&)view=([a-z]+)/.exec(inject(PAGE_FRAGMENT))?.[1] ?? 'services';
  protected readonly names = ICON_NAMES;
  protected readonly bench = signal<DetailsBench>({
    match: null,
    focusPuuid: null,
    markPuuid: null,
    context: [],
    showImport: false,
    importDisabled: false,
    importBusy: null,
    width: 1200,
  });
  protected readonly opened: string[] = [];
  protected readonly imported: string[] = [];

  constructor() {
    const harness = {
      ready: false,
      myMatches: inject(MyMatchesService),
      zarnUsers: inject(ZarnUsersService),
      tierList: inject(TierListCache),
      parties: inject(PartyMemory),
      live: inject(LiveDataStore),
      voice: inject(VoiceAnnouncer),
      matches: [] as MatchSummary[],
      opened: this.opened,
      imported: this.imported,
      show: (patch: Partial<DetailsBench>) => this.bench.update((current) => ({ ...current, ...patch })),
    };
    (globalThis as Record<string, unknown>)['harness'] = harness;
    if (this.view === 'details') void this.loadAna(harness);
  }

  /** Ana's whole history through the fake core, as a history screen would show it. */
  private async loadAna(harness: { ready: boolean; matches: MatchSummary[] }): Promise<void> {
    if (!this.riot) return;
    const profile = await this.riot.findPlayer(OWNER.gameName, OWNER.tagLine, OWNER.platformId);
    const matches = await this.riot.getMatches(profile.puuid, OWNER.platformId, 0, 100);
    harness.matches = matches;
    this.bench.update((current) => ({ ...current, match: matches[0] ?? null, focusPuuid: profile.puuid, context: matches }));
    harness.ready = true;
  }
}
