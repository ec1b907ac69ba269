import { Injectable, inject, signal } from '@angular/core';
import type { PostGame } from '../../../../common/post-game';
import { PAGE_BRIDGE } from '../host/page-bridge';

/**
 * The page's one holder of the last finished game: asked once at creation and fed by every push after it.
 * Never cleared, so the live tab shows the last result until the next one arrives. The subscription lives as
 * long as the page.
 */
@Injectable({ providedIn: 'root' })
export class PostGameStore {
  private readonly riot = inject(PAGE_BRIDGE).riot;
  private readonly current = signal<PostGame | null>(null);
  private pushed = false;
  readonly game = this.current.asReadonly();

  constructor() {
    const riot = this.riot;
    if (!riot) return;
    riot.onPostGame?.((game) => {
      if (!game) return;
      this.pushed = true;
      this.current.set(game);
    });
    riot.getPostGame?.().then(
      // a record pushed while the read was on its way is the newer one
      (game) => {
        if (game && !this.pushed) this.current.set(game);
      },
      () => undefined,
    );
  }
}
