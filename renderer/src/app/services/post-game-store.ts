import { Injectable, computed, inject, signal } from '@angular/core';
import type { PostGame } from '../../../../common/post-game';
import { PAGE_BRIDGE } from '../host/page-bridge';
import type { DataDragonChampion } from './data-dragon-data';
import { DataDragonService } from './data-dragon-service';

/** "Twisted Fate", "TwistedFate" and "twisted fate" alike; "Nunu e Willump" as the pt-BR client writes it. */
const folded = (name: string): string => name.normalize('NFD').replace(/[^\p{L}\p{N}]/gu, '').toLowerCase();

/** The players the record left without a champion id, found by name in Data Dragon; the record as it was otherwise. */
export function withChampionIds(game: PostGame | null, champions: ReadonlyMap<number, Pick<DataDragonChampion, 'id' | 'name'>>): PostGame | null {
  if (!game || !game.players.some((p) => p.championId === 0 && p.championName)) return game;
  const byName = new Map<string, number>();
  for (const [key, champion] of champions) {
    byName.set(folded(champion.name), key);
    byName.set(folded(champion.id), key);
  }
  const players = game.players.map((p) => (p.championId === 0 && p.championName ? { ...p, championId: byName.get(folded(p.championName)) ?? 0 } : p));
  return { ...game, players };
}

/**
 * The page's one holder of the last finished game: asked once at creation and fed by every push after it.
 * Never cleared, so the live tab shows the last result until the next one arrives. The subscription lives as
 * long as the page.
 */
@Injectable({ providedIn: 'root' })
export class PostGameStore {
  private readonly riot = inject(PAGE_BRIDGE).riot;
  private readonly dd = inject(DataDragonService);
  private readonly current = signal<PostGame | null>(null);
  private pushed = false;
  readonly game = computed(() => withChampionIds(this.current(), this.dd.champions()));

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
