import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import type { StatsRow } from '../../../../../common/riot-data';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { cleanRemoteError } from '../../services/clean-remote-error';
import { DamageProfileService } from '../../services/damage-profile-service';
import { DataDragonService } from '../../services/data-dragon-service';
import { LcuStateService } from '../../services/lcu-state-service';
import { TierListCache } from '../../services/tier-list-cache';
import { ToastService } from '../../services/toast-service';
import type { ChampionStats } from '../../../../../common/riot-data';
import { teamDamageMix } from '../damage-profile';
import { formatPercent, parseRuneKey } from '../game-texts';
import { POSITION_OPTIONS } from '../lanes';
import {
  bestMatchups, damageLabel, sameIds, ITEMS_BUSY, itemsToast, keyIds, matchLane, notEnoughText, rateClass, RUNES_BUSY, runesToast,
  situationalPicks, skillLetter, smallSample, sourceText, statsDisplay, statsItemBuild, statsPageName, statsRunePage, worstMatchups,
} from './champion-stats-data';

interface Picture {
  id: number;
  icon: string | null;
  name: string;
}

/** The backend's Master+ statistics of one champion in one lane, with the match's opponent and damage mix, ready to import. */
@Component({
  selector: 'app-champion-stats',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './champion-stats.html',
  styleUrl: './champion-stats.css',
  host: { '[class.wide]': 'wide()' },
})
export class ChampionStatsPanel {
  readonly championId = input.required<number>();
  readonly wide = input<boolean>(false);
  readonly position = input<string | null>(null);
  readonly enemyIds = input<readonly number[]>([]);
  readonly allyIds = input<readonly number[]>([]);

  private readonly bridge = inject(PAGE_BRIDGE);
  protected readonly dd = inject(DataDragonService);
  private readonly damage = inject(DamageProfileService);
  private readonly lcu = inject(LcuStateService);
  private readonly tierList = inject(TierListCache);
  private readonly toasts = inject(ToastService);

  readonly stats = signal<ChampionStats | null>(null);
  readonly loading = signal(false);
  readonly selectedPosition = signal<string | null>(null);
  readonly detectedOpponentId = signal<number | null>(null);
  readonly opponentId = signal<number | null>(null);
  readonly busy = signal<string | null>(null);
  /** Only the latest request's answer is shown: an earlier one never puts another champion's figures on screen. */
  private request = 0;
  private detection = 0;

  private readonly enemies = computed(() => (this.enemyIds() ?? []).filter((id) => id > 0), { equal: sameIds });
  private readonly allies = computed(() => (this.allyIds() ?? []).filter((id) => id > 0), { equal: sameIds });
  private readonly lane = computed(() => {
    const lane = this.position();
    return typeof lane === 'string' && lane !== '' ? lane.toUpperCase() : null;
  });

  readonly enemyProfile = computed(() => teamDamageMix(this.enemies().map((id) => this.damage.of(id))));
  readonly matchMode = computed(() => this.enemies().length > 0);
  readonly connected = computed(() => this.lcu.state().status === 'connected');
  readonly inChampSelect = computed(() => this.lcu.state().gameflowPhase === 'ChampSelect');
  protected readonly display = computed(() => statsDisplay(this.stats(), this.loading()));
  protected readonly champion = computed(() => this.dd.champion(this.championId()));
  readonly positions = computed(() => {
    const entries = this.stats()?.positions ?? [];
    return POSITION_OPTIONS.flatMap((option) => {
      const entry = entries.find((e) => e.position === option.value);
      return entry ? [{ ...option, games: entry.games }] : [];
    });
  });
  readonly opponentOptions = computed(() => this.dd.championList().filter((c) => c.key !== this.championId()));
  readonly situationalPicks = computed(() => situationalPicks(this.stats()));
  readonly bestMatchups = computed(() => bestMatchups(this.stats()));
  readonly worstMatchups = computed(() => worstMatchups(this.stats()));
  protected readonly detectedOpponent = computed(() => {
    const id = this.detectedOpponentId();
    return id === null ? null : this.dd.champion(id);
  });
  protected readonly importsOff = computed(() => this.busy() !== null || !this.connected());

  protected readonly percent = formatPercent;
  /** Rounded half up on the hundreds, so 5850 reads 5.9. */
  protected readonly thousands = (gold: number) => (Math.round(gold / 100) / 10).toFixed(1);
  protected readonly rateClass = rateClass;
  protected readonly damageLabel = damageLabel;
  protected readonly notEnoughText = notEnoughText;
  protected readonly sourceText = sourceText;
  protected readonly smallSample = smallSample;
  protected readonly RUNES_BUSY = RUNES_BUSY;
  protected readonly ITEMS_BUSY = ITEMS_BUSY;

  constructor() {
    effect(() => {
      const champion = this.championId();
      const lane = this.lane();
      const enemies = this.enemies();
      const allies = this.allies();
      this.dd.version();
      untracked(() => {
        this.selectedPosition.set(lane);
        void this.loadForMatch(champion, lane, enemies, allies);
      });
    });
    effect(() => {
      const champion = this.championId();
      if (this.dd.version()) untracked(() => void this.dd.loadAbilities(champion));
    });
  }

  async loadForMatch(championId: number, lane: string | null, enemyIds: readonly number[], allyIds: readonly number[] = []): Promise<void> {
    const detection = ++this.detection;
    let opponent: number | null = null;
    let chosen = lane;
    if (enemyIds.length > 0) {
      const tierList = await this.tierList.cachedTierList();
      if (detection !== this.detection) return;
      const match = matchLane(championId, lane, enemyIds, allyIds, tierList);
      chosen = match.lane;
      if (chosen) this.selectedPosition.set(chosen);
      opponent = match.opponent;
    }
    this.detectedOpponentId.set(opponent);
    this.opponentId.set(opponent);
    await this.load(championId, chosen, opponent);
  }

  async load(championId: number, lane: string | null, opponentId: number | null): Promise<void> {
    const stats = this.bridge.stats;
    if (!stats) return;
    const request = ++this.request;
    this.loading.set(true);
    const damage = this.enemyProfile()?.damage ?? null;
    try {
      const answer = await stats.champion(championId, lane ? lane.toUpperCase() : null, opponentId, damage);
      if (request === this.request) this.stats.set(answer && typeof answer === 'object' ? answer : null);
    } catch {
      if (request === this.request) this.stats.set(null);
    } finally {
      if (request === this.request) this.loading.set(false);
    }
  }

  selectPosition(position: string): void {
    this.selectedPosition.set(position);
    void this.loadForMatch(this.championId(), position, this.enemies());
  }

  selectOpponent(id: number | null): void {
    this.opponentId.set(id);
    // a newer detection must not overwrite the user's choice
    this.detection++;
    void this.load(this.championId(), this.stats()?.position || this.selectedPosition(), id);
  }

  protected chooseOpponent(event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    this.selectOpponent(value === '' ? null : Number(value));
  }

  skills(key: string): { letter: string; name: string; icon: string | null }[] {
    const abilities = this.dd.abilities().get(this.championId()) ?? [];
    return keyIds(key).map((n) => ({ letter: skillLetter(n), name: abilities[n - 1]?.name ?? '', icon: abilities[n - 1]?.icon ?? null }));
  }

  rune(row: StatsRow): { keystone: Picture; runes: Picture[]; sub: Picture } {
    const { sub, perks } = parseRuneKey(row.key);
    const picture = (id: number): Picture => ({ id, icon: this.dd.runeIconUrl(id), name: this.dd.runeName(id) });
    return { keystone: picture(perks[0]), runes: perks.slice(1, 6).map(picture), sub: picture(sub) };
  }

  spells(row: StatsRow): Picture[] {
    return keyIds(row.key).map((id) => ({ id, icon: this.dd.spellIconUrl(id), name: this.dd.spellName(id) }));
  }

  items(row: StatsRow): Picture[] {
    return keyIds(row.key).map((id) => this.item(id));
  }

  protected item(id: number): Picture {
    return { id, icon: this.dd.itemIconUrl(id), name: this.dd.itemName(id) };
  }

  protected championPicture(id: number): Picture | null {
    const champion = this.dd.champion(id);
    return champion ? { id, icon: this.dd.championIconUrl(champion), name: champion.name } : null;
  }

  async importRunes(row: StatsRow): Promise<void> {
    const stats = this.stats();
    const builds = this.bridge.builds;
    if (!stats || !builds) return;
    const page = statsRunePage(row, stats, (id) => this.dd.runeName(id));
    const name = statsPageName(this.champion()?.name, page);
    const withSpells = this.inChampSelect();
    await this.run(RUNES_BUSY + row.key, async () => this.toasts.show(runesToast(await builds.applyRunes(page, name, withSpells)), 'success'));
  }

  async importItems(row: StatsRow): Promise<void> {
    const stats = this.stats();
    const builds = this.bridge.builds;
    if (!stats || !builds) return;
    const championId = this.championId();
    const build = statsItemBuild(championId, this.champion()?.name, stats, row);
    await this.run(ITEMS_BUSY + row.key, async () => this.toasts.show(itemsToast(await builds.applyItems(championId, build)), 'success'));
  }

  async run(key: string, action: () => Promise<void>): Promise<void> {
    this.busy.set(key);
    try {
      await action();
    } catch (error) {
      this.toasts.show(cleanRemoteError(error), 'error');
    } finally {
      this.busy.set(null);
    }
  }
}
