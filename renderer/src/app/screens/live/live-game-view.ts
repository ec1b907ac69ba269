import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal, untracked } from '@angular/core';
import type { LiveGame, LiveParticipant, ClientTeams, TierListEntry } from '../../../../../common/riot-data';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { PAGE_FRAGMENT } from '../../host/page-fragment';
import { PAGE_STORAGE } from '../../host/page-storage';
import { PAGE_TIMERS } from '../../host/page-timers';
import type { LcuState } from '../../host/lcu-state';
import { DataDragonService } from '../../services/data-dragon-service';
import { LcuStateService } from '../../services/lcu-state-service';
import { LiveDataStore } from '../../services/live-data-store';
import { NavigationService } from '../../services/navigation-service';
import { TierListCache } from '../../services/tier-list-cache';
import { ZarnUsersService } from '../../services/zarn-users-service';
import { ChampionStatsPanel } from '../../shared/champion-stats/champion-stats';
import { errorText, gameModeOf, reportDiag } from '../../shared/game-modes';
import { mainRank, queueName } from '../../shared/game-texts';
import { LayoutMenu } from '../../shared/layout-menu';
import { LIVE_LAYOUT_KEY, LIVE_SECTIONS, SectionLayout } from '../../shared/section-layout';
import { ZarnUserBadge } from '../../shared/zarn-user-badge';
import { LiveDashboardPanel } from './live-dashboard';
import {
  byPosition, clientGroupsDetail, clientTeamsFit, clientTeamsSettled, clockText, DEFAULT_PLATFORM, DIAG, elapsedSeconds, failureText,
  fromLocal, IN_GAME_PHASES, knownPositionsOf, positionsOf, retryDelay, sameIds, splitRiotId, startTime, stillPublishing, tierLabel,
  tierName, tierShort,
} from './live-game-data';

export type LiveTab = 'players' | 'live' | 'build';

/** Queues and live modes that get the augment advice on the build tab. */
const AUGMENT_QUEUES: ReadonlySet<number> = new Set([2400, 1700]);
const AUGMENT_MODES: ReadonlySet<string> = new Set(['KIWI', 'CHERRY']);
const CLOCK_MS = 1000;

function firstTab(fragment: string): LiveTab {
  if (fragment.includes('tab=live')) return 'live';
  if (fragment.includes('tab=build')) return 'build';
  return 'players';
}

/**
 * The match the signed-in player is in: shown at once from the game's local data, the backend asked until it
 * publishes the match. Every await is followed by a check of the match generation, which `reset` and the
 * destruction change, so that an answer for a match no longer shown is dropped.
 */
@Component({
  selector: 'app-live-game-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LayoutMenu, ChampionStatsPanel, ZarnUserBadge, LiveDashboardPanel],
  templateUrl: './live-game-view.html',
  styleUrl: './live-game-view.css',
})
export class LiveGameView {
  private readonly bridge = inject(PAGE_BRIDGE);
  private readonly timers = inject(PAGE_TIMERS);
  private readonly lcu = inject(LcuStateService);
  private readonly nav = inject(NavigationService);
  private readonly tierCache = inject(TierListCache);
  protected readonly dd = inject(DataDragonService);
  protected readonly liveData = inject(LiveDataStore);
  protected readonly zarnUsers = inject(ZarnUsersService);

  readonly game = signal<LiveGame | null>(null);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  readonly waitingRiot = signal(false);
  readonly knownPositions = signal<ReadonlyMap<string, string>>(new Map());
  readonly clientTeams = signal<ClientTeams | null>(null);
  readonly tierList = signal<readonly TierListEntry[]>([]);
  readonly now = signal(this.timers.now());
  readonly tab = signal<LiveTab>(firstTab(inject(PAGE_FRAGMENT)));
  readonly layout = new SectionLayout(LIVE_LAYOUT_KEY, LIVE_SECTIONS, inject(PAGE_STORAGE));

  private retryTimer: unknown = null;
  private clockTimer: unknown = null;
  private failures = 0;
  private waitingAttempts = 0;
  private clientTeamsLogged = 0;
  /** Changed by `reset` and the destruction: an answer of an earlier generation is dropped. */
  private generation = 0;
  private gone = false;

  readonly me = computed<LiveParticipant | null>(() => {
    const game = this.game();
    const summoner = this.lcu.state().summoner;
    if (!game || !summoner) return null;
    const mine = `${summoner.gameName}#${summoner.tagLine}`.toLowerCase();
    return game.participants.find((p) => (p.riotId ?? '').toLowerCase() === mine) ?? null;
  });
  readonly allyTeamId = computed(() => this.me()?.teamId ?? 100);
  readonly mode = computed(() => {
    const game = this.game();
    return game ? gameModeOf(game.queueId, game.mapId) : null;
  });
  readonly elapsedSeconds = computed(() => {
    const game = this.game();
    return game ? elapsedSeconds(game.gameStartTime, this.now()) : null;
  });
  readonly elapsed = computed(() => clockText(this.elapsedSeconds()));
  readonly title = computed(() => {
    const queue = this.game()?.queueId ?? 0;
    return queue ? queueName(queue) : 'Partida em andamento';
  });
  readonly startedAt = computed(() => `Iniciada às ${startTime(this.game()?.gameStartTime ?? 0)}`);

  readonly positions = computed(() => positionsOf(this.game(), this.mode(), this.knownPositions(), this.tierList()));
  readonly allies = computed(() => {
    const team = this.allyTeamId();
    return byPosition((this.game()?.participants ?? []).filter((p) => p.teamId === team), this.positions());
  });
  readonly enemies = computed(() => {
    const team = this.allyTeamId();
    return byPosition((this.game()?.participants ?? []).filter((p) => p.teamId !== team), this.positions());
  });
  readonly allyIds = computed(() => this.allies().map((p) => p.championId), { equal: sameIds });
  readonly enemyIds = computed(() => this.enemies().map((p) => p.championId), { equal: sameIds });

  readonly hiddenLabels = computed(() => this.layout.hiddenItems().map((item) => item.label).join(', '));
  readonly showAugments = computed(() => {
    const queue = this.game()?.queueId ?? 0;
    return AUGMENT_QUEUES.has(queue) || AUGMENT_MODES.has(this.liveData.data()?.gameMode ?? '');
  });
  readonly liveOn = computed(() => this.liveData.data() !== null);
  /** The marks handed to the live dashboard; filled by the premade detection. */
  readonly playerTags = computed<Record<string, unknown>>(() => ({}));

  constructor() {
    // Badges for players who use the app, whenever the match changes.
    effect(() => {
      const game = this.game();
      if (game) untracked(() => void this.zarnUsers.check(game.participants.map((p) => p.riotId)));
    });
    this.follow(this.lcu.state());
    const unsubscribe = this.lcu.onRecord((state) => this.follow(state));
    this.tick();
    this.tierCache.cachedTierList().then(
      (rows) => {
        if (!this.gone) this.tierList.set(rows);
      },
      () => undefined,
    );
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.generation++;
      unsubscribe();
      this.clearRetry();
      if (this.clockTimer !== null) this.timers.clearTimeout(this.clockTimer);
      this.clockTimer = null;
    });
  }

  /** The life-cycle rule: loads in a match when nothing is shown or loading; resets in every other case. */
  private follow(state: LcuState | null): void {
    if (this.gone) return;
    if (IN_GAME_PHASES.has(state?.gameflowPhase ?? '') && state?.summoner) {
      if (!this.game() && !this.loading()) void this.load();
    } else {
      this.reset();
    }
  }

  private tick(): void {
    this.now.set(this.timers.now());
    this.clockTimer = this.timers.setTimeout(() => this.tick(), CLOCK_MS);
  }

  private inGame(): boolean {
    return IN_GAME_PHASES.has(this.lcu.state().gameflowPhase ?? '');
  }

  async load(): Promise<void> {
    const state = this.lcu.state();
    const summoner = state.summoner;
    const riot = this.bridge.riot;
    if (!summoner || !riot || typeof riot.getLiveGame !== 'function') return;
    const platform = state.platformId || DEFAULT_PLATFORM;
    const generation = this.generation;
    this.clearRetry();
    this.loading.set(true);
    this.error.set(null);
    const started = this.timers.now();
    try {
      const answer = await riot.getLiveGame(summoner.gameName, summoner.tagLine, platform);
      if (generation !== this.generation) return;
      if (!answer || !Array.isArray(answer.participants)) throw new Error('Resposta inválida do servidor de partidas.');
      if (answer.gameId !== this.game()?.gameId) {
        const f = DIAG.field;
        reportDiag(this.bridge.app, DIAG.kind.match, {
          gameId: answer.gameId,
          ms: this.timers.now() - started,
          detail: { [f.queue]: answer.queueId, [f.players]: answer.participants.length, [f.hidden]: answer.participants.filter((p) => !p.puuid).length },
        });
      }
      this.game.set(answer);
      this.waitingRiot.set(false);
      this.waitingAttempts = 0;
      this.failures = 0;
      void this.localPositions(generation);
      void this.loadClientTeams(answer);
    } catch (error) {
      if (generation !== this.generation) return;
      await this.showFromLocalOrRetry(platform, error);
    } finally {
      if (generation === this.generation) this.loading.set(false);
    }
  }

  private async localPositions(generation: number): Promise<void> {
    const riot = this.bridge.riot;
    if (!riot || typeof riot.getLocalGame !== 'function') return;
    try {
      const local = await riot.getLocalGame();
      if (generation === this.generation && local) this.rememberPositions(local);
    } catch {
      // positions stay as known
    }
  }

  async showFromLocalOrRetry(platform: string, error: unknown): Promise<void> {
    const generation = this.generation;
    const phase = this.lcu.state().gameflowPhase ?? null;
    const inGame = this.inGame();
    const publishing = inGame && stillPublishing(error);
    const f = DIAG.field;
    reportDiag(this.bridge.app, publishing ? DIAG.kind.waitingRiot : DIAG.kind.failure, {
      detail: { [f.where]: DIAG.where.liveMatch, [f.error]: errorText(error), [f.attempts]: this.waitingAttempts, [f.phase]: phase },
    });
    let local = null;
    const riot = this.bridge.riot;
    try {
      local = riot && typeof riot.getLocalGame === 'function' ? await riot.getLocalGame() : null;
    } catch {
      local = null;
    }
    if (generation !== this.generation) return;
    if (local && Array.isArray(local.players) && local.players.length > 0) {
      this.rememberPositions(local);
      const built = this.fromLocal(local);
      // a backend match survives the first failed reload; a further one while waiting puts the local match in its place
      if (!this.game() || this.waitingRiot()) this.game.set(built);
      this.waitingRiot.set(true);
      this.error.set(null);
      this.failures = 0;
      void this.loadClientTeams(built);
    } else if (!this.game()) {
      this.failures += 1;
      this.error.set(failureText(this.failures, error));
    }
    if (this.inGame() && (!this.game() || this.waitingRiot())) {
      const shown = this.game() !== null;
      if (shown) this.waitingAttempts += 1;
      const delay = retryDelay(shown, this.waitingAttempts);
      this.retryTimer = this.timers.setTimeout(() => {
        this.retryTimer = null;
        if (generation === this.generation) void this.load();
      }, delay);
    }
  }

  fromLocal(local: Parameters<typeof fromLocal>[0]): LiveGame {
    return fromLocal(local, this.dd);
  }

  rememberPositions(local: Parameters<typeof knownPositionsOf>[0]): void {
    const known = knownPositionsOf(local);
    if (known) this.knownPositions.set(known);
  }

  async loadClientTeams(shown: LiveGame): Promise<void> {
    const riot = this.bridge.riot;
    if (!riot || typeof riot.getClientTeams !== 'function') return;
    if (clientTeamsSettled(this.clientTeams(), this.game() ?? shown)) return;
    const generation = this.generation;
    let answer: ClientTeams | null = null;
    try {
      answer = await riot.getClientTeams();
    } catch {
      answer = null;
    }
    if (generation !== this.generation) return;
    const now = this.game();
    if (!clientTeamsFit(now, answer)) return;
    this.clientTeams.set(answer);
    if (answer.gameId === this.clientTeamsLogged) return;
    this.clientTeamsLogged = answer.gameId;
    reportDiag(this.bridge.app, DIAG.kind.clientGroups, { gameId: answer.gameId || now!.gameId, detail: clientGroupsDetail(answer) });
  }

  reset(): void {
    this.generation++;
    this.clearRetry();
    this.game.set(null);
    this.error.set(null);
    // a load of the generation before is dropped, so its flag would never come down
    this.loading.set(false);
    this.waitingRiot.set(false);
    this.waitingAttempts = 0;
    this.clientTeams.set(null);
    this.clientTeamsLogged = 0;
    this.knownPositions.set(new Map());
    this.failures = 0;
  }

  clearRetry(): void {
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Every hidden section visible again, each change saved by the layout store. */
  showAll(): void {
    for (const item of this.layout.hiddenItems()) this.layout.setVisible(item.id, true);
  }

  protected refresh(): void {
    if (!this.loading()) void this.load();
  }

  // Row members used until the cards come.
  protected name(riotId: string): string {
    return splitRiotId(riotId).name;
  }
  protected iconUrl(championId: number): string | null {
    const champion = this.dd.champion(championId);
    return champion ? this.dd.championIconUrl(champion) : null;
  }
  protected championName(championId: number): string {
    return this.dd.champion(championId)?.name ?? '';
  }
  protected readonly tierName = tierName;
  protected readonly tierLabel = tierLabel;
  protected readonly tierShort = tierShort;
  protected readonly mainRank = mainRank;
  protected rankText(p: LiveParticipant): string {
    const entry = mainRank(p.ranked);
    if (entry) return `${tierName(entry)} · ${entry.leaguePoints} PDL`;
    return this.waitingRiot() ? 'Carregando elo…' : 'Sem elo';
  }
  protected openPlayer(p: { riotId: string }): void {
    if (!p.riotId) return;
    this.nav.openPlayer(p.riotId, this.lcu.state().platformId ?? null);
  }
}
