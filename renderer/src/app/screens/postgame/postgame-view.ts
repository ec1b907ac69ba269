import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal, untracked } from '@angular/core';
import type { PostGame, PostGamePlayer } from '../../../../../common/post-game';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { PAGE_STORAGE } from '../../host/page-storage';
import { PAGE_TIMERS } from '../../host/page-timers';
import { DataDragonService } from '../../services/data-dragon-service';
import { LcuStateService } from '../../services/lcu-state-service';
import { NavigationService } from '../../services/navigation-service';
import { PartyMemory } from '../../services/party-memory';
import { PostGameStore } from '../../services/post-game-store';
import { errorText, reportDiag } from '../../shared/game-modes';
import { LayoutMenu } from '../../shared/layout-menu';
import { POSTGAME_LAYOUT_KEY, POSTGAME_SECTIONS, SectionLayout } from '../../shared/section-layout';
import {
  buildCoachReport, changeLabel, COACH_BASE_GAMES, coachRequest, readCoachAnswer, roleLine, tileValue, timelineNotes,
  type CoachMetric, type CoachReport, type CoachTimeline,
} from './coach-report';
import { PostGameScoreboard } from './postgame-scoreboard';
import {
  ago, CHART_METRICS, chartBars, damageSplit, duration, formulaBar, formulaWeight, gameName, grouped, highlights, kda, matchIdOf,
  myTeamOf, perMinute, podium, postGameTitle, ranking, RING_RADIUS, ringDash, SCORE_FORMULA, scoreTone, thousands, type ChartMetric,
} from './postgame-data';
import { ShareCard } from './share-card';

/**
 * The last finished game: header with podium and score ring, tool row, and the three sections in the player's
 * order. Each new record starts the coach flow once per view instance; an answer for a record no longer shown
 * is dropped.
 */
@Component({
  selector: 'app-postgame-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LayoutMenu, PostGameScoreboard, ShareCard],
  templateUrl: './postgame-view.html',
  styleUrl: './postgame-view.css',
})
export class PostGameView {
  private readonly bridge = inject(PAGE_BRIDGE);
  private readonly timers = inject(PAGE_TIMERS);
  private readonly lcu = inject(LcuStateService);
  private readonly nav = inject(NavigationService);
  private readonly partyMemory = inject(PartyMemory);
  private readonly store = inject(PostGameStore);
  protected readonly dd = inject(DataDragonService);

  readonly metric = signal<ChartMetric>('damageToChampions');
  readonly showFormula = signal(false);
  readonly sharing = signal(false);
  readonly coach = signal<CoachReport | null>(null);
  readonly coachNarration = signal<string | null>(null);
  readonly coachTimeline = signal<CoachTimeline | null>(null);
  readonly coachLoading = signal(false);
  private analyzedGame = 0;
  private gone = false;

  readonly layout = new SectionLayout(POSTGAME_LAYOUT_KEY, POSTGAME_SECTIONS, inject(PAGE_STORAGE));
  readonly hiddenLabels = computed(() => this.layout.hiddenItems().map((item) => item.label).join(', '));

  readonly chartMetrics = CHART_METRICS;
  readonly formula = SCORE_FORMULA;
  readonly ringRadius = RING_RADIUS;

  readonly game = this.store.game;
  readonly players = computed(() => this.game()?.players ?? []);
  readonly me = computed(() => this.players().find((p) => p.isMe) ?? null);
  readonly myTeam = computed(() => myTeamOf(this.players()));
  readonly ranking = computed(() => ranking(this.players()));
  readonly podium = computed(() => podium(this.players()));
  readonly platformId = computed(() => this.lcu.state().platformId ?? null);
  readonly parties = computed(() => {
    const game = this.game();
    if (!game) return new Map();
    return this.partyMemory.partiesFor({ matchId: matchIdOf(this.platformId(), game.gameId), participants: game.players });
  });
  readonly title = computed(() => {
    const game = this.game();
    return game ? postGameTitle(game) : 'Partida';
  });
  readonly meta = computed(() => {
    const game = this.game();
    return game ? `${this.title()} · ${duration(game.durationSeconds)} · ${ago(game.endedAt, this.timers.now())}` : '';
  });
  readonly heroArt = computed(() => {
    const champion = this.me() ? this.dd.champion(this.me()!.championId) : null;
    return champion ? this.dd.championCenteredUrl(champion) : null;
  });
  readonly bars = computed(() => chartBars(this.players(), this.metric()));
  readonly damageSplit = computed(() => damageSplit(this.players(), this.myTeam()));
  readonly highlights = computed(() => highlights(this.players()));

  readonly coachRole = computed(() => {
    const report = this.coach();
    return report ? roleLine(report) : '';
  });
  readonly coachLead = computed(() => this.coachNarration() ?? this.coach()?.overall.text ?? '');
  readonly coachNotes = computed(() => {
    const timeline = this.coachTimeline();
    return timeline ? timelineNotes(timeline) : [];
  });

  protected readonly thousands = thousands;
  protected readonly kda = kda;
  protected readonly perMinute = perMinute;
  protected readonly name = gameName;
  protected readonly scoreTone = scoreTone;
  protected readonly ringDash = ringDash;
  protected readonly grouped = grouped;
  protected readonly formulaWeight = formulaWeight;
  protected readonly formulaBar = formulaBar;
  protected readonly tileValue = (metric: CoachMetric, x: number) => tileValue(metric, x);
  protected readonly changeLabel = changeLabel;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    effect(() => {
      const game = this.game();
      if (game) untracked(() => void this.analyze(game));
    });
  }

  championName(id: number): string {
    return this.dd.champion(id)?.name ?? '';
  }

  icon(id: number): string | null {
    const champion = this.dd.champion(id);
    return champion ? this.dd.championIconUrl(champion) : null;
  }

  ally(player: PostGamePlayer): boolean {
    return player.teamId === this.myTeam();
  }

  /** Brings back the hidden sections and keeps the order. */
  showAll(): void {
    for (const item of this.layout.hiddenItems()) this.layout.setVisible(item.id, true);
  }

  openPlayer(player: PostGamePlayer): void {
    if (!player.riotId.includes('#')) return;
    this.nav.openPlayer(player.riotId, this.platformId());
  }

  /** The coach flow for one record; runs once per game id in this view. */
  async analyze(game: PostGame): Promise<void> {
    if (game.gameId === this.analyzedGame) return;
    const gameId = game.gameId;
    this.analyzedGame = gameId;
    this.coach.set(null);
    this.coachNarration.set(null);
    this.coachTimeline.set(null);
    this.coachLoading.set(false);
    const current = () => !this.gone && this.analyzedGame === gameId;

    const me = game.players.find((p) => p.isMe);
    const [name, tag] = (me?.riotId ?? '').split('#');
    const riot = this.bridge.riot;
    if (!me || !name || !tag || !riot) return;
    const platform = this.platformId() ?? '';
    const app = this.bridge.app;
    this.coachLoading.set(true);
    try {
      const profile = await riot.findPlayer(name, tag, platform);
      if (!current()) return;
      const matches = await riot.getMatches(profile.puuid, platform, 0, COACH_BASE_GAMES);
      if (!current()) return;
      const fetched = Array.isArray(matches) ? matches.length : 0;
      const report = buildCoachReport(game, Array.isArray(matches) ? matches : [], profile.puuid);
      if (!report) {
        reportDiag(app, 'coach', { gameId, detail: { semRelatorio: true, partidasBase: fetched } });
        return;
      }
      this.coach.set(report);
      // the same id as the party marks: a record read without a platform still names a real match
      const matchId = matchIdOf(this.platformId(), gameId);
      const request = coachRequest(report, game, me, this.championName(me.championId), matchId, platform, profile.puuid);
      const started = this.timers.now();
      const answer = await riot.getCoach(request).catch(() => null);
      if (!current()) return;
      const { narration, timeline } = readCoachAnswer(answer);
      this.coachNarration.set(narration);
      this.coachTimeline.set(timeline);
      reportDiag(app, 'coach', {
        gameId,
        matchId,
        ms: this.timers.now() - started,
        detail: { partidasBase: fetched, narracao: narration !== null, timeline: timeline !== null },
      });
    } catch (error) {
      if (current()) reportDiag(app, 'falha', { gameId, detail: { onde: 'coach', erro: errorText(error) } });
    } finally {
      if (current()) this.coachLoading.set(false);
    }
  }
}
