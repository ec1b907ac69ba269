import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import type { MatchParticipant, MatchSummary, PlayerProfile, RiotSettings } from '../../../../../common/riot-data';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { PAGE_TIMERS } from '../../host/page-timers';
import { cleanRemoteError } from '../../services/clean-remote-error';
import { DataDragonService } from '../../services/data-dragon-service';
import { LcuStateService } from '../../services/lcu-state-service';
import { NavigationService } from '../../services/navigation-service';
import { PartyMemory, type PartyMark } from '../../services/party-memory';
import { queueName, rankLabel, tierDisplayName } from '../../shared/game-texts';
import { kdaOf } from '../../shared/match-details-data';
import { MatchDetails } from '../../shared/match-details';
import {
  appendPage, buildKey, busyIn, csPerMinute, FORMAT_ERROR, formatDuration, importedText, importNames, itemSetFromParticipant,
  NO_BRIDGE_NOTICE, PAGE_SIZE, parseRiotIdInput, participantOf, partyShort, partyTitle, playerName, runePageFromParticipant,
  teamColumns, timeAgo,
} from './history-data';
import { PlayerSummary } from './player-summary';

type Feedback = { kind: 'error' | 'success'; text: string };

/**
 * Any player's profile and matches, 20 at a time, with the details of one match and the import of a participant's
 * build. Each search takes a new generation, so a late reply of an older search never reaches the newer player.
 */
@Component({
  selector: 'app-history-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the Riot ID in the field, for the screens and tests that send a player here
  host: { '[attr.data-riot-id]': 'riotId() || null' },
  imports: [MatchDetails, PlayerSummary],
  templateUrl: './history-view.html',
  styleUrl: './history-view.css',
})
export class HistoryView {
  private readonly bridge = inject(PAGE_BRIDGE);
  private readonly timers = inject(PAGE_TIMERS);
  private readonly lcu = inject(LcuStateService);
  private readonly nav = inject(NavigationService);
  private readonly parties = inject(PartyMemory);
  protected readonly dd = inject(DataDragonService);

  readonly settings = signal<RiotSettings | null>(null);
  readonly riotId = signal('');
  readonly platformId = signal('BR1');
  readonly player = signal<PlayerProfile | null>(null);
  readonly matches = signal<MatchSummary[]>([]);
  readonly expandedMatchId = signal<string | null>(null);
  readonly loading = signal<'search' | 'more' | null>(null);
  readonly hasMore = signal(false);
  readonly busyKey = signal<string | null>(null);
  readonly feedback = signal<Feedback | null>(null);
  private readonly settingsDone = signal(false);
  private teamCache = new Map<string, [MatchParticipant[], MatchParticipant[]]>();
  private serverOffset = 0;
  private handledRequest = 0;
  private generation = 0;

  protected readonly notice = NO_BRIDGE_NOTICE;
  protected readonly lcuDisconnected = computed(() => this.lcu.state().status !== 'connected');
  protected readonly ownRiotId = computed(() => {
    const state = this.lcu.state();
    const who = state.summoner?.gameName ? state.summoner : state.account?.gameName ? state.account : null;
    return who ? `${who.gameName}#${who.tagLine}` : null;
  });
  protected readonly partyMap = computed(() => {
    const list = this.matches();
    return new Map(list.map((match) => [match.matchId, this.parties.partiesFor(match, list)] as const));
  });
  protected readonly rows = computed(() => {
    const puuid = this.player()?.puuid;
    return this.matches().flatMap((match) => {
      const me = participantOf(match, puuid);
      return me ? [{ match, me }] : [];
    });
  });
  protected readonly busy = computed(() => this.loading() !== null);

  protected readonly queueName = queueName;
  protected readonly tierName = tierDisplayName;
  protected readonly rankLabel = rankLabel;
  protected readonly name = playerName;
  protected readonly partyShort = partyShort;
  protected readonly partyTitle = partyTitle;
  protected readonly duration = formatDuration;

  constructor() {
    void this.loadSettings().finally(() => this.settingsDone.set(true));
    effect(() => {
      const request = this.nav.playerRequest();
      if (!this.settingsDone() || !request || request.token === this.handledRequest) return;
      this.handledRequest = request.token;
      untracked(() => void this.openPlayer(request.riotId, request.platformId ?? null));
    });
  }

  async loadSettings(): Promise<void> {
    const riot = this.bridge.riot;
    if (!riot) return;
    try {
      const settings = await riot.getSettings();
      this.settings.set(settings);
      if (typeof settings?.platformId === 'string' && settings.platformId !== '') this.platformId.set(settings.platformId);
    } catch {
      // the notice stays in place of the search card
    }
  }

  async changePlatform(platformId: string): Promise<void> {
    this.platformId.set(platformId);
    await this.bridge.riot?.setPlatform(platformId);
  }

  async openPlayer(riotId: string, platformId: string | null): Promise<void> {
    this.riotId.set(riotId);
    try {
      if (platformId && platformId !== this.platformId()) await this.changePlatform(platformId);
    } catch {
      return; // a failed save is not shown, and the search does not run
    }
    await this.search();
  }

  openParticipant(participant: MatchParticipant): void {
    if (typeof participant?.riotId === 'string' && participant.riotId.includes('#')) void this.openPlayer(participant.riotId, this.platformId());
  }

  async searchOwnAccount(): Promise<void> {
    const own = this.ownRiotId();
    if (!own) return;
    this.riotId.set(own);
    const state = this.lcu.state();
    const platform = state.platformId || state.account?.platformId || null;
    try {
      if (platform) await this.changePlatform(platform);
    } catch {
      return;
    }
    await this.search();
  }

  async search(): Promise<void> {
    const parsed = parseRiotIdInput(this.riotId());
    if (!parsed) {
      this.feedback.set({ kind: 'error', text: FORMAT_ERROR });
      return;
    }
    const generation = ++this.generation;
    this.loading.set('search');
    this.player.set(null);
    this.matches.set([]);
    this.expandedMatchId.set(null);
    this.serverOffset = 0;
    this.hasMore.set(false);
    await this.guard(async () => {
      const riot = this.bridge.riot;
      if (!riot) throw new Error(NO_BRIDGE_NOTICE);
      const player = await riot.findPlayer(parsed.gameName, parsed.tagLine, this.platformId());
      if (generation !== this.generation) return;
      this.player.set(player);
      await this.loadMatches(0, generation);
    }, generation);
    if (generation === this.generation) this.loading.set(null);
  }

  async loadMore(): Promise<void> {
    const generation = this.generation;
    this.loading.set('more');
    await this.guard(() => this.loadMatches(this.serverOffset, generation), generation);
    if (generation === this.generation) this.loading.set(null);
  }

  private async loadMatches(offset: number, generation: number): Promise<void> {
    const player = this.player();
    const riot = this.bridge.riot;
    if (!player || !riot) return;
    const page = await riot.getMatches(player.puuid, player.platformId, offset, PAGE_SIZE);
    if (generation !== this.generation) return;
    const result = appendPage(this.matches(), Array.isArray(page) ? page : [], offset);
    this.serverOffset = result.serverOffset;
    this.matches.set(result.matches);
    this.hasMore.set(result.hasMore);
  }

  /** Clears the line, runs the action and shows its failure; a failure of an older search changes nothing. */
  private async guard(action: () => Promise<void>, generation: number | null = null): Promise<void> {
    this.feedback.set(null);
    try {
      await action();
    } catch (error) {
      if (generation === null || generation === this.generation) this.feedback.set({ kind: 'error', text: cleanRemoteError(error) });
    }
  }

  toggleMatch(matchId: string): void {
    this.expandedMatchId.update((open) => (open === matchId ? null : matchId));
  }

  async importBuild(match: MatchSummary, participant: MatchParticipant): Promise<void> {
    const names = importNames(this.dd.champion(participant.championId)?.name, participant.riotId);
    this.busyKey.set(buildKey(match, participant));
    await this.guard(async () => {
      const builds = this.bridge.builds;
      if (!builds) throw new Error('Cliente do LoL não conectado.');
      const withSpells = this.lcu.state().gameflowPhase === 'ChampSelect';
      const page = runePageFromParticipant(match, participant, (id) => this.dd.runeName(id));
      const runes = await builds.applyRunes(page, `${names.champion} ${names.player}`, withSpells);
      const set = itemSetFromParticipant(match, participant, `${names.champion} de ${names.player}`, (id) => this.dd.baseItemId(id));
      const title = await builds.applyItems(participant.championId, set);
      this.feedback.set({ kind: 'success', text: importedText(runes, String(title)) });
    });
    this.busyKey.set(null);
  }

  protected teamsOf(match: MatchSummary): [MatchParticipant[], MatchParticipant[]] {
    const puuid = this.player()?.puuid ?? '';
    const key = `${match.matchId}:${puuid}`;
    let teams = this.teamCache.get(key);
    if (!teams) {
      teams = teamColumns(match, puuid);
      this.teamCache.set(key, teams);
    }
    return teams;
  }

  protected partyOf(match: MatchSummary, participant: MatchParticipant): PartyMark | null {
    if (!participant.riotId) return null;
    return this.partyMap().get(match.matchId)?.get(participant.riotId.toLowerCase()) ?? null;
  }

  protected busyIn(match: MatchSummary): string | null {
    return busyIn(this.busyKey(), match.matchId);
  }

  protected kda(p: MatchParticipant): string {
    return kdaOf(p.kills, p.deaths, p.assists);
  }

  protected cs(p: MatchParticipant, match: MatchSummary): string {
    return csPerMinute(p.cs, match.gameDurationSeconds);
  }

  protected ago(end: number): string {
    return timeAgo(end, this.timers.now());
  }

  protected championOf(id: number): { name: string; icon: string | null } | null {
    const champion = this.dd.champion(id);
    return champion ? { name: champion.name, icon: this.dd.championIconUrl(champion) } : null;
  }

  protected item(id: number): { name: string; icon: string } | null {
    const icon = id > 0 ? this.dd.itemIconUrl(id) : null;
    return icon ? { name: this.dd.itemName(id), icon } : null;
  }

  protected spell(id: number): { name: string; icon: string | null } {
    return { name: this.dd.spellName(id), icon: this.dd.spellIconUrl(id) };
  }

  protected rune(id: number | undefined): { name: string; icon: string } | null {
    const icon = typeof id === 'number' ? this.dd.runeIconUrl(id) : null;
    return icon && typeof id === 'number' ? { name: this.dd.runeName(id), icon } : null;
  }

  protected keystone(p: MatchParticipant): number | undefined {
    const selections: unknown = p.perks?.selections;
    return Array.isArray(selections) ? selections[0] : undefined;
  }

  protected subStyle(p: MatchParticipant): number | undefined {
    return p.perks?.subStyleId;
  }

  protected slots(p: MatchParticipant): number[] {
    return Array.from({ length: 7 }, (_, slot) => (Array.isArray(p.items) && typeof p.items[slot] === 'number' ? p.items[slot] : 0));
  }

  protected submit(event: Event): void {
    event.preventDefault();
    void this.search();
  }

  protected typed(event: Event): void {
    this.riotId.set((event.target as HTMLInputElement).value);
  }

  protected chosen(event: Event): void {
    void this.changePlatform((event.target as HTMLSelectElement).value).catch(() => undefined);
  }
}
