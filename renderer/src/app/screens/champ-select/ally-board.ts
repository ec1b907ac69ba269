import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import type { ChampSelectMember } from '../../../../../common/lcu-state';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { DataDragonService } from '../../services/data-dragon-service';
import { LcuStateService } from '../../services/lcu-state-service';
import { NavigationService } from '../../services/navigation-service';
import { positionDisplayName } from '../../shared/lanes';
import {
  allyCards, isLoaded, masteryBadge, profileKey, splitRiotId, statsLine, topMasteries,
  type AllyCard, type MasteryBadge, type ProfileState, type StatsLine,
} from './ally-board-data';

interface CardView {
  card: AllyCard;
  icon: string | null;
  lane: string | null;
  name: string;
  link: boolean;
  badge: MasteryBadge | null;
  line: string | null;
  stats: StatsLine | null;
  masteries: { icon: string; tooltip: string }[];
}

const STATE_LINES: Readonly<Record<'loading' | 'hidden' | 'error', string>> = {
  loading: 'Carregando elo e histórico…',
  hidden: 'Nome oculto nesta fila.',
  error: 'Não foi possível carregar este jogador.',
};

/** One card per member of the player's team: lane, Riot ID, rank, top masteries and a badge for a new champion. */
@Component({
  selector: 'app-ally-board',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ally-board.html',
  styleUrl: './ally-board.css',
})
export class AllyBoard {
  readonly allies = input.required<readonly ChampSelectMember[]>();

  private readonly dd = inject(DataDragonService);
  private readonly lcu = inject(LcuStateService);
  private readonly navigation = inject(NavigationService);
  private readonly riot = inject(PAGE_BRIDGE).riot;

  private readonly profiles = signal<ReadonlyMap<string, ProfileState>>(new Map());
  private readonly requested = new Set<string>();

  protected readonly hiddenNames = computed(() => this.allies().some((m) => !m.isMe && !m.riotId));
  protected readonly cards = computed<CardView[]>(() => allyCards(this.allies(), this.profiles()).map((card) => this.view(card)));

  constructor() {
    effect(() => {
      const allies = this.allies();
      untracked(() => {
        for (const member of allies) if (!member.isMe && member.riotId) this.request(member.riotId);
      });
    });
  }

  private settle(key: string, state: ProfileState): void {
    this.profiles.update((map) => new Map(map).set(key, state));
  }

  private request(riotId: string): void {
    const key = profileKey(riotId);
    if (this.requested.has(key)) return;
    this.requested.add(key);
    const parts = splitRiotId(riotId);
    const riot = this.riot;
    if (!parts || !riot || typeof riot.findPlayer !== 'function') {
      this.settle(key, 'hidden');
      return;
    }
    const platform = this.lcu.state().platformId || 'BR1';
    riot.findPlayer(parts.gameName, parts.tagLine, platform).then(
      (profile) => this.settle(key, profile && typeof profile === 'object' ? profile : 'error'),
      () => this.settle(key, 'error'),
    );
  }

  private view(card: AllyCard): CardView {
    const { member, profile } = card;
    const champion = card.championId > 0 ? this.dd.champion(card.championId) : null;
    const lane = positionDisplayName(member.assignedPosition.toUpperCase());
    const loaded = isLoaded(profile) ? profile : null;
    const masteries = loaded
      ? topMasteries(loaded).flatMap((entry) => {
          const c = this.dd.champion(entry.championId);
          const icon = c ? this.dd.championIconUrl(c) : null;
          return c && icon ? [{ icon, tooltip: `${c.name} · ${Math.floor(entry.points / 1000)}k` }] : [];
        })
      : [];
    return {
      card,
      icon: champion ? this.dd.championIconUrl(champion) : null,
      lane: lane === '—' ? null : lane,
      name: member.isMe ? 'Você' : loaded ? `${loaded.gameName}#${loaded.tagLine}` : (member.name ?? 'Jogador oculto'),
      link: !member.isMe && loaded !== null,
      badge: masteryBadge(card, champion?.name ?? null),
      line: member.isMe ? 'Este é você.' : loaded ? null : STATE_LINES[profile as 'loading' | 'hidden' | 'error'],
      stats: loaded ? statsLine(loaded) : null,
      masteries,
    };
  }

  protected open(member: ChampSelectMember): void {
    if (member.riotId) this.navigation.openPlayer(member.riotId, this.lcu.state().platformId ?? null);
  }
}
