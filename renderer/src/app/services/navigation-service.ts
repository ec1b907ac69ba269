import { Injectable, inject, signal } from '@angular/core';
import { PAGE_FRAGMENT } from '../host/page-fragment';
import { PAGE_TIMERS } from '../host/page-timers';
import { readFragment, type BuildsRequest, type PlayerRequest, type ViewId } from './view-titles';

export { VIEW_TITLES, type ViewId, type PlayerRequest, type BuildsRequest } from './view-titles';

@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly timers = inject(PAGE_TIMERS);
  private readonly start = readFragment(inject(PAGE_FRAGMENT));

  private readonly currentView = signal<ViewId>(this.start.view);
  private readonly player = signal<PlayerRequest | null>(this.start.playerRequest);
  private readonly builds = signal<BuildsRequest | null>(this.start.buildsRequest);

  readonly view = this.currentView.asReadonly();
  readonly playerRequest = this.player.asReadonly();
  readonly buildsRequest = this.builds.asReadonly();

  go(view: ViewId): void {
    this.currentView.set(view);
  }

  openBuilds(championId: number, position: string | null = null): void {
    this.builds.set({ championId, position });
    this.currentView.set('builds');
  }

  /** The builds screen has taken the request (also one for a champion the static data lack). */
  clearBuildsRequest(): void {
    this.builds.set(null);
  }

  openPlayer(riotId: string, platformId: string | null = null): void {
    if (!riotId.includes('#')) return;
    this.player.set({ riotId, platformId, token: this.timers.now() });
    this.currentView.set('history');
  }
}
