import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import {
  cardSearchText,
  championTitle,
  EMPTY_TEXT,
  filterCards,
  FIRST_LIMIT,
  MORE_STEP,
  RARITY_FILTERS,
  rarityLabel,
  remainingCards,
  TIER_FILTERS,
  visibleCards,
  type ChampionInput,
  type RarityFilter,
  type TierFilter,
} from './augment-cards-data';
import { rankAugmentsForChampion } from './augment-scoring';

/** Every augment card rated for the champion being played, with a search and two filter rows. */
@Component({
  selector: 'app-augment-cards-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './augment-cards-panel.html',
  styleUrl: './augment-cards-panel.css',
})
export class AugmentCardsPanel {
  readonly champion = input.required<ChampionInput>();

  protected readonly query = signal('');
  protected readonly rarity = signal<RarityFilter>('all');
  protected readonly tierFilter = signal<TierFilter>('all');
  // raised by the button and never lowered while the panel lives
  protected readonly limit = signal(FIRST_LIMIT);

  protected readonly rarityFilters = RARITY_FILTERS;
  protected readonly tierFilters = TIER_FILTERS;
  protected readonly emptyText = EMPTY_TEXT;
  protected readonly rarityLabel = rarityLabel;

  protected readonly championName = computed(() => championTitle(this.champion()));
  // the one ranking per champion; the filters below only walk it
  protected readonly allRanked = computed(() => rankAugmentsForChampion(this.champion()));
  private readonly searchTexts = computed(() => this.allRanked().map(cardSearchText));
  protected readonly filteredCards = computed(() => filterCards(this.allRanked(), this.searchTexts(), { query: this.query(), rarity: this.rarity(), tier: this.tierFilter() }));
  protected readonly visibleCards = computed(() => visibleCards(this.filteredCards(), this.query(), this.limit()));
  protected readonly remaining = computed(() => remainingCards(this.filteredCards(), this.query(), this.limit()));

  protected search(event: Event): void {
    this.query.set((event.target as HTMLInputElement).value);
  }

  protected showMore(): void {
    this.limit.update((limit) => limit + MORE_STEP);
  }
}
