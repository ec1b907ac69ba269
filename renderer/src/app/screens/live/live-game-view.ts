import { IN_GAME_PHASES } from '../../../../../common/game-phases';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal, untracked } from '@angular/core';
import type { LiveGame, LiveParticipant, ClientTeams, MatchParticipant, MatchSummary, PlanAnswer, PlayerRoleProfile, Premade, TierListEntry } from '../../../../../common/riot-data';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { PAGE_FRAGMENT } from '../../host/page-fragment';
import { PAGE_STORAGE } from '../../host/page-storage';
import { PAGE_TIMERS, untilNextBeat } from '../../host/page-timers';
import type { LcuState } from '../../host/lcu-state';
import { DamageProfileService } from '../../services/damage-profile-service';
import { DataDragonService } from '../../services/data-dragon-service';
import { LcuStateService } from '../../services/lcu-state-service';
import { LiveDataStore } from '../../services/live-data-store';
import { NavigationService } from '../../services/navigation-service';
import { PartyMemory } from '../../services/party-memory';
import { TierListCache } from '../../services/tier-list-cache';
import { ZarnUsersService } from '../../services/zarn-users-service';
import { ChampionStatsPanel } from '../../shared/champion-stats/champion-stats';
import { Icon } from '../../shared/icon';
import { MatchDetails } from '../../shared/match-details';
import { timeAgo } from '../home/home-data';
import { errorText, gameModeOf, reportDiag } from '../../shared/game-modes';
import { mainRank, queueName } from '../../shared/game-texts';
import { positionDisplayName } from '../../shared/lanes';
import { LayoutMenu } from '../../shared/layout-menu';
import { LIVE_LAYOUT_KEY, LIVE_SECTIONS, SectionLayout } from '../../shared/section-layout';
import { ZarnUserBadge } from '../../shared/zarn-user-badge';
import { AugmentCardsPanel } from './augments/augment-cards-panel';
import { LiveDashboardPanel } from './live-dashboard';
import { ENCOUNTER_MATCHES, encounterSummaries, estimateWinChance, findEncounters, recordText, type EncounteredPlayer } from './encounters';
import { PlanPanel } from './plan-panel';
import { planShown } from './plan-panel-data';
import { planRequest } from './plan-request';
import {
  cardMix, cardTags, LANE_TAGS, markOf, RECENT_GAMES_COUNT, rankGames, rankWinRate, summarizeRecent, teamMix, type CardTag, type DamageMix, type RecentSummary,
} from './player-cards';
import {
  clientPartyInfo, partyBadge, partyGroups, partyMarks, premadeList, premadesDetail, PREMADE_MAX_RETRIES, PREMADE_RETRY_MS, profilesOf, teamParties,
  type LivePartyMark, type PartyBadge,
} from './premades';
import {
  byPosition, clientGroupsDetail, clientTeamsFit, clientTeamsSettled, clockText, DEFAULT_PLATFORM, DIAG, elapsedSeconds, failureText,
  fromLocal, isApex, isLocalMatch, knownPositionsOf, noRankText, positionsOf, retryDelay, sameIds, splitRiotId, startTime, stillPublishing, tierLabel,
  tierName, tierShort,
} from './live-game-data';
import { sideNames } from './live-dashboard-data';

export type LiveTab = 'players' | 'live' | 'build';

export interface CardView {
  tags: CardTag[];
  more: number;
  badge: PartyBadge | null;
  lane: string | null;
  position: string | null;
  winRate: number | null;
  winTone: 'good' | 'bad' | null;
  games: number;
  mix: DamageMix | null;
}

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
  imports: [LayoutMenu, ChampionStatsPanel, ZarnUserBadge, LiveDashboardPanel, Icon, MatchDetails, PlanPanel, AugmentCardsPanel],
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
  private readonly damage = inject(DamageProfileService);
  private readonly memory = inject(PartyMemory);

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

  // the player cards' recent games
  readonly expanded = signal<string | null>(null);
  readonly recent = signal<ReadonlyMap<string, 'loading' | 'error' | RecentSummary>>(new Map());
  readonly openRecent = signal<{ puuid: string; matchId: string } | null>(null);
  // premades
  readonly premades = signal<readonly Premade[]>([]);
  readonly profiles = signal<ReadonlyMap<string, PlayerRoleProfile>>(new Map());
  private premadesFor = 0;
  private premadeRetry: unknown = null;
  private premadeAttempts = 0;
  // encounters
  readonly encounters = signal<'loading' | readonly EncounteredPlayer[] | null>(null);
  readonly myMatches = signal<readonly MatchSummary[]>([]);
  readonly myPuuid = signal('');
  readonly openEncounter = signal<string | null>(null);
  readonly openMatchId = signal<string | null>(null);
  // the game plan
  readonly plan = signal<PlanAnswer | null>(null);
  readonly planLoading = signal(false);
  private planFor = 0;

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
  /** A spectator is in no team: the sides are blue and red, and the backend never publishes ranks for them. */
  readonly sides = computed(() => sideNames(this.me() !== null));
  readonly ranksComing = computed(() => this.waitingRiot() && this.me() !== null);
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

  readonly clientInfo = computed(() => {
    const game = this.game();
    return game ? clientPartyInfo(this.clientTeams(), game.participants, game.gameId) : null;
  });
  readonly memoryGroups = computed(() => {
    const game = this.game();
    if (!game) return [];
    return [100, 200].flatMap((team) => this.memory.groupsFromMemory(game.participants.filter((p) => p.teamId === team && p.riotId).map((p) => p.riotId)));
  });
  readonly partyGroups = computed(() => {
    const game = this.game();
    if (!game) return [];
    return partyGroups({ participants: game.participants, myTeamId: this.allyTeamId(), client: this.clientInfo(), lobby: this.lcu.party(), memory: this.memoryGroups(), premades: this.premades() });
  });
  readonly parties = computed(() => partyMarks(this.partyGroups()));
  readonly encounterByRiotId = computed(() => new Map(this.encounterList().map((e) => [e.riotId.toLowerCase(), e] as const)));
  readonly encounterList = computed<readonly EncounteredPlayer[]>(() => {
    const list = this.encounters();
    return list === null || list === 'loading' ? [] : list;
  });
  readonly encounterSummaries = computed(() => encounterSummaries(this.encounterList(), this.game()?.participants ?? []));
  readonly winChance = computed(() => {
    const game = this.game();
    return game ? estimateWinChance(game.participants, this.allyTeamId()) : null;
  });
  readonly winChanceTitle = computed(() => {
    const w = this.winChance();
    return w ? `Chance de vitória estimada pelo elo médio dos times (${w.rankedPlayers} de ${w.totalPlayers} jogadores com elo). Não considera campeões, composição nem o modo de jogo.` : '';
  });
  /** The marks handed to the live dashboard: party members, then players met before. */
  readonly playerTags = computed(() => {
    const out: Record<string, { party: LivePartyMark | null; met: { together: number; against: number } | null }> = {};
    const marks = this.parties();
    for (const [id, mark] of marks) out[id] = { party: mark, met: null };
    for (const e of this.encounterList()) {
      const id = e.riotId.toLowerCase();
      const together = e.encounters.filter((x) => x.sameTeam).length;
      out[id] = { party: marks.get(id) ?? null, met: { together, against: e.encounters.length - together } };
    }
    return out;
  });
  /** Everything a card draws, rebuilt only when the match or what is known of its players changes. */
  readonly cards = computed(() => {
    const out = new Map<LiveParticipant, CardView>();
    const game = this.game();
    if (!game) return out;
    const roles = this.mode()?.roles ?? true;
    const client = this.clientInfo();
    const waiting = this.waitingRiot();
    const marks = this.parties();
    const groups = this.partyGroups();
    const met = this.encounterByRiotId();
    const positions = this.positions();
    for (const p of game.participants) {
      const id = (p.riotId ?? '').toLowerCase();
      const profile = p.puuid ? this.profiles().get(p.puuid) : undefined;
      const { tags, more } = cardTags(p, {
        roles,
        clientAutofill: client?.autofill.get(id),
        profile: profile && profile.games > 0 ? profile : null,
        met: met.get(id)?.encounters.length ?? 0,
        waitingRiot: waiting,
        localMatch: isLocalMatch(game),
        championName: (c) => this.dd.champion(c)?.name ?? null,
      });
      const mark = id ? marks.get(id) ?? null : null;
      const size = mark ? groups.find((g) => g.ids.has(id))?.ids.size ?? 2 : 2;
      const position = positions.get(p) ?? null;
      const winRate = rankWinRate(p);
      out.set(p, {
        tags,
        more,
        badge: partyBadge(mark, size),
        lane: position ? LANE_TAGS[position] ?? null : null,
        position,
        winRate,
        winTone: markOf(winRate, 52, 48),
        games: rankGames(p),
        mix: cardMix(this.damage.of(p.championId)),
      });
    }
    return out;
  });
  readonly teamRows = computed(() => {
    const groups = this.partyGroups();
    return [
      { label: this.sides().ally, list: this.allies(), enemy: false, chips: teamParties(groups, this.allies()), mix: teamMix(this.damage.team(this.allyIds())) },
      { label: this.sides().enemy, list: this.enemies(), enemy: true, chips: teamParties(groups, this.enemies()), mix: teamMix(this.damage.team(this.enemyIds())) },
    ];
  });
  readonly showPlan = computed(() => planShown(this.plan(), this.planLoading()));

  constructor() {
    // Badges for players who use the app, whenever the match changes.
    effect(() => {
      const game = this.game();
      if (game) untracked(() => void this.zarnUsers.check(game.participants.map((p) => p.riotId)));
    });
    // what was learned of the groups goes to this PC's memory
    effect(() => {
      const game = this.game();
      const groups = this.partyGroups();
      untracked(() => this.writeMemory(game, groups));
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
      this.clearPremadeRetry();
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
    // on the page's grid of whole seconds, so the clock changes in the frame the shell's clocks draw, not one of its own
    this.clockTimer = this.timers.setTimeout(() => this.tick(), untilNextBeat(this.timers.now(), CLOCK_MS));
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
      void this.loadEncounters(answer, platform);
      void this.loadPremades(answer, summoner.gameName, summoner.tagLine, platform);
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
      void this.loadEncounters(built, platform);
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

  async loadEncounters(shown: LiveGame, platform: string): Promise<void> {
    const summoner = this.lcu.state().summoner;
    const riot = this.bridge.riot;
    if (!summoner || !riot || typeof riot.getMatches !== 'function' || this.encounters() !== null) return;
    const myRiotId = `${summoner.gameName}#${summoner.tagLine}`;
    const mine = shown.participants.find((p) => (p.riotId ?? '').toLowerCase() === myRiotId.toLowerCase());
    if (!mine) return;
    const generation = this.generation;
    this.encounters.set('loading');
    try {
      let puuid = mine.puuid;
      if (!puuid) {
        if (typeof riot.findPlayer !== 'function') throw new Error('no lookup');
        puuid = (await riot.findPlayer(summoner.gameName, summoner.tagLine, platform))?.puuid ?? '';
        if (generation !== this.generation) return;
        if (!puuid) throw new Error('no puuid');
      }
      const matches = await riot.getMatches(puuid, platform, 0, ENCOUNTER_MATCHES);
      if (generation !== this.generation) return;
      const list = Array.isArray(matches) ? matches : [];
      this.myMatches.set(list);
      this.myPuuid.set(puuid);
      this.encounters.set(findEncounters(puuid, myRiotId, mine.teamId, shown.participants, list));
    } catch {
      // no section; the next load of the match tries again
      if (generation === this.generation) this.encounters.set(null);
    }
  }

  async loadPremades(shown: LiveGame, gameName: string, tagLine: string, platform: string): Promise<void> {
    const riot = this.bridge.riot;
    if (!riot || typeof riot.getPremades !== 'function' || this.premadesFor === shown.gameId) return;
    const generation = this.generation;
    this.premadesFor = shown.gameId;
    this.clearPremadeRetry();
    const attempt = this.premadeAttempts + 1;
    const started = this.timers.now();
    let complete = false;
    try {
      const reply = await riot.getPremades(gameName, tagLine, platform);
      if (generation !== this.generation || this.game()?.gameId !== shown.gameId) return;
      reportDiag(this.bridge.app, DIAG.kind.premades, { gameId: shown.gameId, ms: this.timers.now() - started, detail: premadesDetail(reply ?? ({} as never), attempt, shown.participants) });
      const list = premadeList(reply) ?? [];
      const incomplete = reply?.complete === false;
      if (list.length > 0 || !incomplete) {
        this.premades.set(list);
        this.profiles.set(profilesOf(reply));
      }
      complete = !incomplete;
    } catch (error) {
      if (generation !== this.generation) return;
      reportDiag(this.bridge.app, DIAG.kind.failure, { gameId: shown.gameId, ms: this.timers.now() - started, detail: { [DIAG.field.where]: DIAG.where.premades, [DIAG.field.attempt]: attempt, [DIAG.field.error]: errorText(error) } });
    }
    void this.loadPlan(shown, platform);
    if (complete) {
      this.premadeAttempts = 0;
      return;
    }
    if (generation !== this.generation || this.game()?.gameId !== shown.gameId) return;
    this.premadeAttempts += 1;
    if (this.premadeAttempts > PREMADE_MAX_RETRIES) return;
    this.premadeRetry = this.timers.setTimeout(() => {
      this.premadeRetry = null;
      if (generation !== this.generation || this.game()?.gameId !== shown.gameId) return;
      this.premadesFor = 0;
      void this.loadPremades(shown, gameName, tagLine, platform);
    }, PREMADE_RETRY_MS);
  }

  async loadPlan(shown: LiveGame, platform: string): Promise<void> {
    const riot = this.bridge.riot;
    const me = this.me();
    // a match built from local data has no game id and is never asked
    if (!riot || typeof riot.getPlan !== 'function' || !me || shown.gameId === 0 || this.planFor === shown.gameId) return;
    const generation = this.generation;
    this.planFor = shown.gameId;
    this.planLoading.set(true);
    const started = this.timers.now();
    const cards = this.cards();
    const body = planRequest(shown, platform, me, this.allies(), this.enemies(), {
      championName: (id) => this.dd.champion(id)?.name ?? '',
      position: (p) => this.positions().get(p) ?? null,
      tags: (p) => cards.get(p)?.tags.map((t) => t.label) ?? [],
      badge: (p) => cards.get(p)?.badge ?? null,
      enemyProfile: this.damage.team(this.enemyIds()),
    });
    try {
      const answer = await riot.getPlan(body);
      if (generation !== this.generation || this.game()?.gameId !== shown.gameId) return;
      this.plan.set(answer ?? null);
      const ai = answer && typeof answer === 'object' ? (answer as PlanAnswer).plan : null;
      const points = ai && typeof ai === 'object' && Array.isArray((ai as { pontos?: unknown }).pontos) ? (ai as { pontos: unknown[] }).pontos.length : 0;
      reportDiag(this.bridge.app, DIAG.kind.plan, {
        gameId: shown.gameId,
        ms: this.timers.now() - started,
        detail: { [DIAG.field.ai]: !!ai, [DIAG.field.build]: !!(answer && (answer as PlanAnswer).build), [DIAG.field.points]: points },
      });
    } catch (error) {
      if (generation !== this.generation) return;
      reportDiag(this.bridge.app, DIAG.kind.failure, { gameId: shown.gameId, detail: { [DIAG.field.where]: DIAG.where.plan, [DIAG.field.error]: errorText(error) } });
    } finally {
      if (generation === this.generation && this.game()?.gameId === shown.gameId) this.planLoading.set(false);
    }
  }

  /** Groups seen go to this PC's memory; only the client's and the lobby's teach the pair memory. */
  private writeMemory(game: LiveGame | null, groups: ReturnType<typeof partyGroups>): void {
    if (!game || groups.length === 0) return;
    const platform = this.lcu.state().platformId || DEFAULT_PLATFORM;
    const key = game.gameId || this.clientTeams()?.gameId || 0;
    if (!key) return;
    if (game.gameId > 0) this.memory.saveParties(`${platform}_${game.gameId}`, groups.map((g) => [...g.ids]));
    const certain = groups.filter((g) => g.source === 'cliente' || g.source === 'sala').map((g) => [...g.ids]);
    if (certain.length > 0) this.memory.rememberGroups(`${platform}_${key}`, certain);
  }

  /** Opens a player's last games under the row, asking for them once per match. */
  toggle(p: LiveParticipant): void {
    if (!p.puuid) return;
    const open = this.expanded() === p.puuid ? null : p.puuid;
    this.expanded.set(open);
    const riot = this.bridge.riot;
    if (open === null || this.recent().has(p.puuid) || !riot || typeof riot.getMatches !== 'function') return;
    const generation = this.generation;
    const puuid = p.puuid;
    this.setRecent(puuid, 'loading');
    riot.getMatches(puuid, this.lcu.state().platformId || DEFAULT_PLATFORM, 0, RECENT_GAMES_COUNT).then(
      (matches) => {
        if (generation === this.generation) this.setRecent(puuid, summarizeRecent(Array.isArray(matches) ? matches : [], p));
      },
      () => {
        if (generation === this.generation) this.setRecent(puuid, 'error');
      },
    );
  }

  private setRecent(puuid: string, value: 'loading' | 'error' | RecentSummary): void {
    const next = new Map(this.recent());
    next.set(puuid, value);
    this.recent.set(next);
  }

  toggleRecent(puuid: string, matchId: string): void {
    const open = this.openRecent();
    this.openRecent.set(open && open.puuid === puuid && open.matchId === matchId ? null : { puuid, matchId });
  }
  protected recentFor(p: LiveParticipant) {
    return this.recent().get(p.puuid) ?? null;
  }
  protected asSummary(value: 'loading' | 'error' | RecentSummary | null): RecentSummary | null {
    return value && typeof value === 'object' ? value : null;
  }
  protected recentMatch(p: LiveParticipant): MatchSummary | null {
    const open = this.openRecent();
    const summary = this.asSummary(this.recentFor(p));
    if (!open || open.puuid !== p.puuid || !summary) return null;
    return summary.recentGames.find((g) => g.match.matchId === open.matchId)?.match ?? null;
  }
  protected recentMatches(summary: RecentSummary): MatchSummary[] {
    return summary.recentGames.map((g) => g.match);
  }
  protected expandedIn(list: readonly LiveParticipant[]): LiveParticipant | null {
    const open = this.expanded();
    return open ? list.find((p) => p.puuid === open) ?? null : null;
  }

  toggleEncounter(riotId: string): void {
    this.openEncounter.set(this.openEncounter() === riotId ? null : riotId);
    this.openMatchId.set(null);
  }
  toggleMatch(matchId: string): void {
    this.openMatchId.set(this.openMatchId() === matchId ? null : matchId);
  }
  protected matchById(matchId: string): MatchSummary | null {
    return this.myMatches().find((m) => m.matchId === matchId) ?? null;
  }
  protected readonly recordText = recordText;
  protected timeAgo(ms: number): string {
    return timeAgo(ms, this.timers.now());
  }
  protected kda(line: { kills: number; deaths: number; assists: number }): string {
    return `${line.kills}/${line.deaths}/${line.assists}`;
  }
  protected tag(riotId: string): string {
    return splitRiotId(riotId).tag;
  }
  protected spellIcon(id: number): string | null {
    return this.dd.spellIconUrl(id);
  }
  protected spellName(id: number): string {
    return this.dd.spellName(id);
  }
  protected runeIcon(id: number): string | null {
    return this.dd.runeIconUrl(id);
  }
  protected runeName(id: number): string {
    return this.dd.runeName(id);
  }
  protected splashStyle(championId: number): string | null {
    const champion = this.dd.champion(championId);
    return champion ? `url("${this.dd.championLoadingUrl(champion)}")` : null;
  }
  protected masteryText(p: LiveParticipant): string {
    return p.mastery ? `${Math.round(p.mastery.points / 1000)}k` : '0';
  }
  protected openMatchPlayer(p: MatchParticipant): void {
    this.openPlayer(p);
  }
  protected readonly queueName = queueName;
  protected readonly isApex = isApex;
  protected positionLabel(position: string | null): string {
    return positionDisplayName(position);
  }
  protected recentTone(winRate: number) {
    return markOf(winRate, 55, 45);
  }

  clearPremadeRetry(): void {
    if (this.premadeRetry !== null) this.timers.clearTimeout(this.premadeRetry);
    this.premadeRetry = null;
  }

  reset(): void {
    this.generation++;
    this.clearRetry();
    this.clearPremadeRetry();
    this.expanded.set(null);
    this.recent.set(new Map());
    this.openRecent.set(null);
    this.encounters.set(null);
    this.myMatches.set([]);
    this.myPuuid.set('');
    this.openEncounter.set(null);
    this.openMatchId.set(null);
    this.premades.set([]);
    this.profiles.set(new Map());
    this.premadesFor = 0;
    this.premadeAttempts = 0;
    this.plan.set(null);
    this.planLoading.set(false);
    this.planFor = 0;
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
  protected readonly noRankText = noRankText;
  protected readonly tierName = tierName;
  protected readonly tierLabel = tierLabel;
  protected readonly tierShort = tierShort;
  protected readonly mainRank = mainRank;
  protected rankText(p: LiveParticipant): string {
    const entry = mainRank(p.ranked);
    if (entry) return `${tierName(entry)} · ${entry.leaguePoints} PDL`;
    return noRankText(this.waitingRiot(), this.ranksComing());
  }
  protected openPlayer(p: { riotId: string }): void {
    if (!p.riotId) return;
    this.nav.openPlayer(p.riotId, this.lcu.state().platformId ?? null);
  }
}
