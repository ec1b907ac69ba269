export type ChampionRole = 'marksman' | 'mage' | 'fighter' | 'assassin' | 'tank' | 'support';

export interface ChampionMeta {
  id: number;
  key: string;
  /** pt-BR display name. */
  name: string;
  roles: readonly ChampionRole[];
}

export type AugmentRarity = 'prismatic' | 'gold' | 'silver';

export interface AramAugment {
  id: number;
  key: string;
  name: string;
  /** A second title, searched and classified with the name. */
  alt?: string;
  rarity: AugmentRarity;
}
