import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal, untracked } from '@angular/core';
import type { PlayerProfile, RankedQueueEntry } from '../../../../../common/riot-data';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { PAGE_TIMERS } from '../../host/page-timers';
import { AutomationEventsService } from '../../services/automation-events-service';
import { cleanRemoteError } from '../../services/clean-remote-error';
import { DataDragonService } from '../../services/data-dragon-service';
import { LcuStateService } from '../../services/lcu-state-service';
import type { MatchRow } from '../../services/my-matches-service';
import { NavigationService, type ViewId } from '../../services/navigation-service';
import { PreferencesStore } from '../../services/preferences-store';
import { ToastService } from '../../services/toast-service';
import { formatRank, queueName, rankLabel, winRatePercent } from '../../shared/game-texts';
import { Icon } from '../../shared/icon';
import { ToggleSwitch } from '../../shared/toggle-switch';
import {
  ANALYZED_MATCH_COUNT, RECENT_MATCH_COUNT, FARM_WARNING_SHARE, analyzeForm, csBenchmarkAt20, deathsWord, homePlayer,
  lanePositionKey, laneWord, launchToast, matchRows, phaseLabel, pickFocusTip, playerKey, recentStats, rowKda, tierTint, timeAgo,
  trendWord, type ChampionSummary, type HomePlayer,
} from './home-data';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The backend's profile with only what the screen reads, each entry of its ranks checked. */
function readProfile(answer: unknown): PlayerProfile {
  if (!isRecord(answer) || typeof answer['puuid'] !== 'string' || answer['puuid'] === '') throw new Error('Perfil sem identificador.');
  const ranked = Array.isArray(answer['ranked']) ? (answer['ranked'] as unknown[]).filter(isRecord) : [];
  return { ...(answer as unknown as PlayerProfile), ranked: ranked as unknown as RankedQueueEntry[] };
}

const SHORTCUTS: readonly { label: string; icon: string; view: ViewId }[] = [
  { label: 'Builds e runas', icon: 'book', view: 'builds' },
  { label: 'Buscar jogador', icon: 'search', view: 'history' },
  { label: 'Partida ao vivo', icon: 'live', view: 'live' },
];

@Component({
  selector: 'app-home-view',
  imports: [Icon, ToggleSwitch],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-view.html',
  styleUrl: './home-view.css',
})
export class HomeView {
  private readonly lcu = inject(LcuStateService);
  private readonly nav = inject(NavigationService);
  private readonly toast = inject(ToastService);
  private readonly timers = inject(PAGE_TIMERS);
  private readonly prefs = inject(PreferencesStore);
  private readonly automation = inject(AutomationEventsService);
  protected readonly dd = inject(DataDragonService);
  private readonly riot = inject(PAGE_BRIDGE).riot;
  private readonly stats = inject(PAGE_BRIDGE).stats;
  private readonly app = inject(PAGE_BRIDGE).app;

  protected readonly profile = signal<PlayerProfile | null>(null);
  protected readonly recent = signal<MatchRow[] | null>(null);
  protected readonly analyzed = signal<MatchRow[] | null>(null);
  protected readonly benchmark = signal<number | null>(null);
  protected readonly profileError = signal<string | null>(null);
  protected readonly openingLeague = signal(false);
  private loadedFor: string | null = null;
  private gone = false;

  protected readonly shortcuts = SHORTCUTS;
  protected readonly queueName = queueName;
  protected readonly rankLabel = rankLabel;
  protected readonly rankText = formatRank;
  protected readonly rowKda = rowKda;
  protected readonly laneWord = laneWord;
  protected readonly trendWord = trendWord;
  protected readonly deathsWord = deathsWord;

  protected readonly me = computed<HomePlayer | null>(() => homePlayer(this.lcu.state()), {
    equal: (a, b) => JSON.stringify(a) === JSON.stringify(b),
  });
  protected readonly offline = computed(() => this.lcu.state().status !== 'connected');
  // the phone's link status decides this once the phone app exists; the PC is always online to itself
  protected readonly pcOffline = computed(() => false);
  protected readonly phaseLabel = computed(() => phaseLabel(this.lcu.state().gameflowPhase));
  protected readonly preferences = this.prefs.preferences;
  protected readonly lastAutoAccept = this.automation.lastAutoAccept;
  protected readonly recentStats = computed(() => recentStats(this.recent()));
  protected readonly insights = computed(() => analyzeForm(this.analyzed()));
  protected readonly mainName = computed(() => this.championName(this.insights()?.main ?? null));
  protected readonly focus = computed(() => {
    const insights = this.insights();
    return insights ? pickFocusTip(insights, this.mainName(), this.benchmark()) : null;
  });
  protected readonly launchLabel = computed(() =>
    this.openingLeague() ? 'Abrindo…' : this.preferences().appearOffline ? 'Abrir LoL invisível' : 'Abrir LoL',
  );

  constructor() {
    // only a new game name or tag line loads anew; a phase or status change keeps what is held
    effect(() => {
      const me = this.me();
      untracked(() => this.follow(me));
    });
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  protected go(view: ViewId): void {
    this.nav.go(view);
  }

  protected setAutoAccept(on: boolean): void {
    void this.prefs.set({ autoAccept: on });
  }

  protected championName(summary: ChampionSummary | null): string {
    return (summary && this.dd.champion(summary.championId)?.name) || 'seu campeão';
  }

  protected championIcon(championId: number): string | null {
    const champion = this.dd.champion(championId);
    return champion ? this.dd.championIconUrl(champion) : null;
  }

  protected profileIcon(me: HomePlayer): string | null {
    return this.dd.profileIconUrl(me.profileIconId);
  }

  protected tint(entry: RankedQueueEntry): string | null {
    return tierTint(entry.tier);
  }

  /** "61V 55D · 53%", the rate only with games. */
  protected record(entry: RankedQueueEntry): string {
    const rate = winRatePercent(entry.wins, entry.losses);
    return `${entry.wins}V ${entry.losses}D${rate === null ? '' : ` · ${rate}%`}`;
  }

  protected share(wins: number, losses: number): number {
    return wins + losses > 0 ? (wins / (wins + losses)) * 100 : 0;
  }

  protected ago(row: MatchRow): string {
    return timeAgo(row.match.gameEndTimestamp, this.timers.now());
  }

  protected pct(summary: ChampionSummary): number {
    return Math.round((summary.wins / summary.games) * 100);
  }

  protected farmFill(summary: ChampionSummary, benchmark: number): number {
    return Math.min(100, (summary.csPerMin / benchmark) * 100);
  }

  protected farmLow(summary: ChampionSummary, benchmark: number): boolean {
    return summary.csPerMin < FARM_WARNING_SHARE * benchmark;
  }

  async openLeague(): Promise<void> {
    const app = this.app;
    if (!app || this.openingLeague()) return;
    this.openingLeague.set(true);
    try {
      const result = await app.launchLeague();
      const prefs = this.preferences();
      const toast = launchToast(result, prefs.appearOffline, prefs.invisibleStatus);
      if (toast) this.toast.show(toast.text, toast.kind);
    } catch (error) {
      this.toast.show(cleanRemoteError(error), 'error');
    } finally {
      this.openingLeague.set(false);
    }
  }

  private follow(me: HomePlayer | null): void {
    const key = playerKey(me);
    if (key === this.loadedFor) return;
    this.loadedFor = key;
    this.profile.set(null);
    this.recent.set(null);
    this.analyzed.set(null);
    this.benchmark.set(null);
    this.profileError.set(null);
    if (me && key) void this.loadProfile(me, key);
  }

  /** Answers that come back for a player other than the one now shown are dropped. */
  private current(key: string): boolean {
    return !this.gone && this.loadedFor === key;
  }

  private async loadProfile(me: HomePlayer, key: string): Promise<void> {
    const riot = this.riot;
    if (!riot) return;
    try {
      const profile = readProfile(await riot.findPlayer(me.gameName, me.tagLine, me.platformId));
      if (!this.current(key)) return;
      this.profile.set(profile);
      const matches = await riot.getMatches(profile.puuid, me.platformId, 0, ANALYZED_MATCH_COUNT);
      if (!this.current(key)) return;
      const rows = matchRows(matches, profile.puuid);
      this.recent.set(rows.slice(0, RECENT_MATCH_COUNT));
      this.analyzed.set(rows);
      void this.loadBenchmark(key);
    } catch (error) {
      if (this.current(key)) this.profileError.set(cleanRemoteError(error));
    }
  }

  private async loadBenchmark(key: string): Promise<void> {
    const main = this.insights()?.main;
    const position = lanePositionKey(main?.position);
    const stats = this.stats;
    if (!main || !position || !stats) return;
    try {
      const answer: unknown = await stats.champion(main.championId, position);
      if (this.current(key)) this.benchmark.set(csBenchmarkAt20(isRecord(answer) ? answer['benchmarks'] : undefined));
    } catch {
      // without a benchmark the farm tile counts games and the farm tip stays out
    }
  }
}
