import { Injectable, inject, signal } from '@angular/core';
import { PAGE_FRAGMENT } from '../host/page-fragment';
import { PAGE_TIMERS } from '../host/page-timers';
import { readFragment, type BuildsRequest, type PlayerRequest, type ViewId } from './view-titles';

export { VIEW_TITLES, type ViewId, type PlayerRequest, type BuildsRequest } from './view-titles';

@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly timers = inject(PAGE_TIMERS);
  private readonly start = readFragment(inject(PAGE_FRAGMENT));

  readonly view = signal<ViewId>(this.start.view);
  readonly playerRequest = signal<PlayerRequest | null>(this.start.playerRequest);
  readonly buildsRequest = signal<BuildsRequest | null>(this.start.buildsRequest);

  go(view: ViewId): void {
    this.view.set(view);
  }

  openBuilds(championId: number, position: string | null = null): void {
    this.buildsRequest.set({ championId, position });
    this.view.set('builds');
  }

  openPlayer(riotId: string, platformId: string | null = null): void {
    if (!riotId.includes('#')) return;
    this.playerRequest.set({ riotId, platformId, token: this.timers.now() });
    this.view.set('history');
  }
}
