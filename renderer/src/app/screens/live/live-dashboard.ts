import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { agreeing, type DashboardPlayer, type ItemSlot, type ObjectiveKey, type ObjectiveState } from '../../../../../common/live-dashboard';
import { DataDragonService } from '../../services/data-dragon-service';
import { LiveDataStore } from '../../services/live-data-store';
import { AugmentCardsPanel } from './augments/augment-cards-panel';
import { AdaptiveBuild } from './adaptive-build';
import { JungleTimers } from './jungle-timers';
import { LiveRead } from './live-read';
import {
  BOLD_KINDS,
  FEED_LIMIT,
  OBJECTIVE_COLORS,
  OBJECTIVE_ICONS,
  SOON_S,
  WAITING_TEXT,
  countdown,
  csPerMinute,
  deadPlayers,
  dragonOf,
  eventColor,
  eventText,
  gameName,
  grouped,
  isAramGame,
  leadText,
  matchups,
  metText,
  percent,
  scoreRows,
  secondsLeft,
  sideNames,
  sideTone,
  signed,
  nearestPoint,
  valueChart,
  type ChartPoint,
  spellLeftText,
  spellTimerKey,
  spellViews,
  type SpellTimerView,
  spawnProgress,
  thousands,
  time,
  toneOf,
} from './live-dashboard-data';
import type { LivePartyMark } from './premades';

export interface PlayerTag {
  party: Pick<LivePartyMark, 'color' | 'label'> | null;
  met: { together: number; against: number } | null;
}

/** Lower-case Riot ID → the marks the live game view knows. */
export type PlayerTags = Readonly<Record<string, PlayerTag>>;

interface ObjectiveTile {
  objective: ObjectiveState;
  color: string;
  left: number;
  present: boolean;
  soon: boolean;
  progress: number;
  title: string;
}

const AUGMENT_MODES: ReadonlySet<string> = new Set(['KIWI', 'CHERRY']);

let chartIds = 0;

/** The live tab's body during a match: everything drawn from the live data store's snapshot and its clock. */
@Component({
  selector: 'app-live-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'live-dashboard' },
  imports: [NgTemplateOutlet, JungleTimers, AugmentCardsPanel, AdaptiveBuild, LiveRead],
  templateUrl: './live-dashboard.html',
  styleUrl: './live-dashboard.css',
})
export class LiveDashboardPanel {
  readonly tags = input<PlayerTags>({});
  private readonly live = inject(LiveDataStore);
  private readonly dd = inject(DataDragonService);

  protected readonly waitingText = WAITING_TEXT;
  protected readonly boldKinds = BOLD_KINDS;

  readonly data = this.live.data;
  readonly clock = this.live.clock;
  readonly aram = computed(() => isAramGame(this.data()));
  readonly teamValue = this.live.teamValue;
  readonly valueDiff = computed(() => this.teamValue().ally - this.teamValue().enemy);
  readonly sides = computed(() => sideNames(this.data()?.me != null));
  readonly valueLead = computed(() => leadText(this.valueDiff(), this.sides()));
  protected lead(diff: number): string {
    return leadText(diff, this.sides());
  }
  readonly allyShare = computed(() => percent(this.teamValue().ally, this.teamValue().ally + this.teamValue().enemy));
  readonly myChampion = computed(() => {
    const me = this.data()?.players.find((p) => p.isMe);
    return me ? me.championKey || me.championName || null : null;
  });
  /** The augment cards only in the modes that deal them, and only once the player's champion is known. */
  readonly augmentChampion = computed(() => (AUGMENT_MODES.has(this.data()?.gameMode.toUpperCase() ?? '') ? this.myChampion() : null));
  readonly scoreRows = computed(() => {
    const data = this.data();
    return data ? scoreRows(data.teams, this.aram()) : [];
  });
  readonly matchups = computed(() => matchups(this.data()?.players ?? [], this.aram(), (p) => this.value(p)));
  readonly dead = computed(() => {
    const data = this.data();
    return data ? deadPlayers(data, this.clock()) : [];
  });
  readonly objectiveTiles = computed<ObjectiveTile[]>(() => {
    const clock = this.clock();
    return (this.data()?.objectives ?? [])
      .filter((objective) => objective.state !== 'done')
      .map((objective) => {
        const left = secondsLeft(objective.at, clock);
        const present = left <= 0;
        return {
          objective,
          color: OBJECTIVE_COLORS[objective.key] ?? OBJECTIVE_COLORS.dragon,
          left,
          present,
          soon: !present && left <= SOON_S,
          progress: spawnProgress(left),
          title: present ? `${objective.name} no mapa` : `${objective.name} ${agreeing(objective, 'nasce', 'nascem')} aos ${time(objective.at)}`,
        };
      });
  });
  readonly feed = computed(() => (this.data()?.events ?? []).slice(0, FEED_LIMIT));

  readonly chart = computed(() => valueChart(this.live.history()));
  private readonly hovered = signal<ChartPoint | null>(null);
  readonly hover = this.hovered.asReadonly();
  /** Clip ids are document-wide: each panel draws with its own. */
  protected readonly clipId = `value-clip-${++chartIds}`;

  protected readonly time = time;
  protected readonly thousands = thousands;
  protected readonly signed = signed;
  protected readonly percent = percent;
  protected readonly toneOf = toneOf;
  protected readonly sideTone = sideTone;
  protected readonly dragon = dragonOf;
  protected readonly eventText = eventText;
  protected readonly eventColor = eventColor;
  protected readonly metText = metText;
  protected readonly gameName = gameName;
  protected readonly grouped = grouped;

  secondsLeft(at: number): number {
    return secondsLeft(at, this.clock());
  }

  countdown(at: number): string {
    return countdown(at, this.clock());
  }

  spawnProgress(left: number): number {
    return spawnProgress(left);
  }

  csPerMinute(player: DashboardPlayer): string {
    return csPerMinute(player.cs, this.clock());
  }

  value(player: DashboardPlayer): number {
    return this.live.itemValue(player);
  }

  tagOf(player: DashboardPlayer): PlayerTag | null {
    const tags = this.tags();
    const key = player.riotId.toLowerCase();
    return Object.hasOwn(tags, key) ? tags[key]! : null;
  }

  private championOf(player: DashboardPlayer) {
    return this.dd.champion(this.dd.championKeyOf(player.championKey));
  }

  championIcon(player: DashboardPlayer): string | null {
    const champion = this.championOf(player);
    return champion ? this.dd.championIconUrl(champion) : null;
  }

  championArt(player: DashboardPlayer): string | null {
    const champion = this.championOf(player);
    return champion ? this.dd.championCenteredUrl(champion) : null;
  }

  spells(player: DashboardPlayer): SpellTimerView[] {
    return spellViews(player, this.dd, this.live.spellTimers(), this.clock());
  }

  /** The cooldown was fixed when the view was drawn: items bought later leave a running timer alone. */
  toggleSpell(player: DashboardPlayer, slot: number, seconds: number): void {
    this.live.toggleSpell(spellTimerKey(player.riotId, slot), seconds);
  }

  /** The pointer in drawing units, then the nearest sample; nothing else runs per move. */
  hoverChart(event: PointerEvent | MouseEvent | null): void {
    const chart = this.chart();
    const target = event?.currentTarget as Element | null;
    if (!event || !chart || !target) {
      this.hovered.set(null);
      return;
    }
    const box = target.getBoundingClientRect();
    if (box.width <= 0) return;
    this.hovered.set(nearestPoint(chart.points, ((event.clientX - box.left) / box.width) * chart.width));
  }

  protected readonly spellLeftText = spellLeftText;

  protected championTitle(player: DashboardPlayer): string {
    const party = this.tagOf(player)?.party;
    return party ? `${player.championName} · ${party.label} (jogando juntos)` : player.championName;
  }

  objectiveIcon(key: ObjectiveKey | string): string {
    return Object.hasOwn(OBJECTIVE_ICONS, key) ? OBJECTIVE_ICONS[key as ObjectiveKey] : OBJECTIVE_ICONS.dragon;
  }

  protected emblem(key: string): string {
    return this.objectiveIcon(key);
  }

  /** Always seven: a short list from the game still draws its empty squares. */
  protected slots(player: DashboardPlayer): ItemSlot[] {
    return Array.from({ length: 7 }, (_, i) => player.items[i] ?? { id: 0, count: 0 });
  }

  protected itemIcon(id: number): string | null {
    return id > 0 ? this.dd.itemIconUrl(id) : null;
  }

  protected itemName(id: number): string {
    return this.dd.itemName(id);
  }
}
