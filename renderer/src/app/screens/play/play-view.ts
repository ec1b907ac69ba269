import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import type { LobbyMember, PlayerSlot } from '../../../../../common/lcu-state';
import type { Friend, Queue } from '../../../../../common/lobby';
import { PAGE_BRIDGE, type LobbyBridge } from '../../host/page-bridge';
import { PAGE_TIMERS } from '../../host/page-timers';
import { cleanRemoteError } from '../../services/clean-remote-error';
import { DataDragonService, type DataDragonChampion } from '../../services/data-dragon-service';
import { LcuStateService } from '../../services/lcu-state-service';
import { NavigationService } from '../../services/navigation-service';
import { ToastService } from '../../services/toast-service';
import { queueName } from '../../shared/game-texts';
import { Icon } from '../../shared/icon';
import { LazySrc } from '../../shared/lazy-src';
import {
  canInvite, elapsed, emptySlots, estimate, friendStatus, inLobby, invited, laneForChampion, nextPositions, pickerChampions,
  playScreen, positionLabel, positions, queueGroups, scarceLabels, slotMode, slotPositionAllowed, slotPositions, visibleFriends,
  type LaneRow,
} from './play-data';

/** A list that went unanswered is asked again this long after the try, at most this many times more. */
export const LIST_RETRY_MS = 2000;
export const LIST_RETRIES = 5;

@Component({
  selector: 'app-play-view',
  imports: [Icon, LazySrc],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './play-view.html',
  styleUrl: './play-view.css',
})
export class PlayView {
  private readonly lcu = inject(LcuStateService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavigationService);
  protected readonly dd = inject(DataDragonService);
  private readonly timers = inject(PAGE_TIMERS);
  private readonly bridge = inject(PAGE_BRIDGE).lobby;

  protected readonly queues = signal<Queue[]>([]);
  protected readonly friends = signal<Friend[]>([]);
  protected readonly friendSearch = signal('');
  protected readonly busy = signal<string | null>(null);
  protected readonly champions = signal<number[]>([]);
  protected readonly pickingSlot = signal<number | null>(null);
  protected readonly championSearch = signal('');

  protected readonly positions = positions;
  protected readonly slotPositions = slotPositions;
  protected readonly slotIndexes = [0, 1];

  protected readonly state = this.lcu.state;
  protected readonly lobby = computed(() => this.state().lobby ?? null);
  protected readonly connected = computed(() => this.state().status === 'connected');
  protected readonly screen = computed(() => playScreen(this.state()));
  protected readonly queueGroups = computed(() => queueGroups(this.queues()));
  protected readonly currentQueue = computed(() => {
    const lobby = this.lobby();
    return lobby ? (this.queues().find((queue) => queue.id === lobby.queueId) ?? null) : null;
  });
  protected readonly me = computed<LobbyMember | null>(() => {
    const puuid = this.state().summoner?.puuid;
    return (puuid && this.lobby()?.members.find((member) => member.puuid === puuid)) || null;
  });
  protected readonly emptySlots = computed(() => emptySlots(this.lobby()));
  protected readonly slotMode = computed(() => slotMode(this.lobby(), this.currentQueue()));
  protected readonly scarce = computed(() => this.lobby()?.scarcePositions ?? []);
  protected readonly pickerChampions = computed(() => pickerChampions(this.dd.championList(), this.champions(), this.championSearch()));
  protected readonly searching = computed(() => this.state().search?.searchState === 'Searching');
  protected readonly visibleFriends = computed(() => visibleFriends(this.friends(), this.friendSearch()));
  protected readonly elapsed = computed(() => elapsed(this.state().search));
  protected readonly estimate = computed(() => estimate(this.state().search));

  // One chain of list tries at a time: a new chain or the screen's end stops the pending retry.
  private chain = 0;
  private retry: unknown = null;
  private destroyed = false;

  constructor() {
    let wasConnected = this.connected();
    if (wasConnected) void this.refresh(0);
    // every record, not the folded signal: a drop and a reconnection in one turn is still a new connection
    const stop = this.lcu.onRecord((record) => {
      const connected = record?.status === 'connected';
      if (connected && !wasConnected) void this.refresh(0);
      else if (!connected && wasConnected) this.stopRetry();
      wasConnected = connected;
      // a picker left open over champion select or a closed client would pick for a lobby that is gone
      if (this.pickingSlot() !== null && playScreen(record) !== 'lobby') this.pickingSlot.set(null);
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      stop();
      this.stopRetry();
    });
  }

  /** Both lists at once; a list that goes unanswered keeps what it held and both are asked again. */
  async refresh(attempt = 0): Promise<void> {
    const lobby = this.bridge;
    if (!lobby || this.destroyed) return;
    if (attempt === 0) {
      this.stopRetry();
      this.chain++;
    }
    const chain = this.chain;
    const [queues, friends] = await Promise.all([answerOf(() => lobby.queues()), answerOf(() => lobby.friends())]);
    if (queues) this.queues.set(queues);
    if (friends) this.friends.set(friends);
    if (this.destroyed || chain !== this.chain || (queues && friends)) return;
    if (attempt < LIST_RETRIES && this.connected()) {
      this.retry = this.timers.setTimeout(() => {
        this.retry = null;
        void this.refresh(attempt + 1);
      }, LIST_RETRY_MS);
    }
  }

  private stopRetry(): void {
    if (this.retry !== null) this.timers.clearTimeout(this.retry);
    this.retry = null;
  }

  /** Every action: one at a time, its failure in an error toast, the controls free again whatever happened. */
  protected async run(key: string, action: (lobby: LobbyBridge) => Promise<unknown>): Promise<void> {
    const lobby = this.bridge;
    if (!lobby || this.busy() !== null) return;
    this.busy.set(key);
    try {
      await action(lobby);
    } catch (error) {
      this.toast.show(cleanRemoteError(error), 'error');
    } finally {
      this.busy.set(null);
    }
  }

  protected createLobby(queue: Queue): void {
    void this.run(`queue:${queue.id}`, (lobby) => lobby.create(queue.id));
  }

  protected leave(): void {
    void this.run('leave', (lobby) => lobby.leave());
  }

  protected lobbyQueueName(queueId: number): string {
    return this.queues().find((queue) => queue.id === queueId)?.name ?? queueName(queueId);
  }

  protected positionLabel(lane: string): string {
    return positionLabel(lane);
  }

  protected openMember(member: LobbyMember): void {
    if (member.tagLine) this.nav.openPlayer(`${member.gameName}#${member.tagLine}`, this.state().platformId);
  }

  protected slots(count: number): number[] {
    return Array.from({ length: Math.max(0, count) }, (_, i) => i);
  }

  protected memberSlots(member: LobbyMember): { champion: DataDragonChampion; slot: PlayerSlot }[] {
    return member.playerSlots.flatMap((slot) => {
      const champion = this.dd.champion(slot.championId);
      return champion ? [{ champion, slot }] : [];
    });
  }

  // Lanes and quick-play slots

  protected setPosition(row: LaneRow, lane: string): void {
    const me = this.me();
    if (!me) return;
    const [first, second] = nextPositions(me, row, lane);
    void this.run(`pos:${row}:${lane}`, (lobby) => lobby.setPositions(first, second));
  }

  protected slot(index: number): PlayerSlot | null {
    return this.lobby()?.localPlayerSlots[index] ?? null;
  }

  protected slotChampion(index: number): DataDragonChampion | null {
    const slot = this.slot(index);
    return slot && slot.championId > 0 ? this.dd.champion(slot.championId) : null;
  }

  protected slotPositionAllowed(index: number, lane: string): boolean {
    return slotPositionAllowed(this.lobby()?.localPlayerSlots ?? [], this.scarce(), index, lane);
  }

  protected setSlotPosition(index: number, lane: string): void {
    const slot = this.slot(index);
    if (!slot || slot.championId <= 0) return;
    void this.run(`slot:${index}`, (lobby) => lobby.setSlot(index, slot.championId, lane));
  }

  protected scarceLabels(): string {
    return scarceLabels(this.scarce());
  }

  protected openPicker(index: number): void {
    this.championSearch.set('');
    this.pickingSlot.set(index);
    if (this.champions().length > 0 || !this.bridge) return;
    // not behind `busy`: the last answer to arrive wins, and a failure offers every champion
    this.bridge.champions().then(
      (ids) => this.champions.set(Array.isArray(ids) ? ids : []),
      () => this.champions.set([]),
    );
  }

  protected closePicker(): void {
    this.pickingSlot.set(null);
  }

  protected otherSlotChampion(): number {
    const index = this.pickingSlot();
    return index === null ? 0 : (this.slot(1 - index)?.championId ?? 0);
  }

  protected chooseChampion(championId: number): void {
    const index = this.pickingSlot();
    if (index === null) return;
    const lane = laneForChampion(this.lobby()?.localPlayerSlots ?? [], this.scarce(), index);
    this.pickingSlot.set(null);
    void this.run(`slot:${index}`, (lobby) => lobby.setSlot(index, championId, lane));
  }

  // Friends and the search

  protected friendStatus(friend: Friend): string {
    return friendStatus(friend);
  }

  protected inLobby(friend: Friend): boolean {
    return inLobby(this.lobby(), friend);
  }

  protected invited(friend: Friend): boolean {
    return invited(this.lobby(), friend);
  }

  protected canInvite(friend: Friend): boolean {
    return canInvite(this.lobby(), friend);
  }

  protected invite(friend: Friend): void {
    void this.run(`invite:${friend.summonerId}`, async (lobby) => {
      await lobby.invite(friend.summonerId);
      this.toast.show(`Convite enviado para ${friend.gameName}.`, 'success');
    });
  }

  protected openFriend(friend: Friend): void {
    this.nav.openPlayer(`${friend.gameName}#${friend.tagLine}`, this.state().platformId);
  }

  protected toggleSearch(): void {
    const start = !this.searching();
    void this.run('search', (lobby) => lobby.search(start));
  }

  protected go(view: 'live' | 'champ-select'): void {
    this.nav.go(view);
  }

  protected typed(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }
}

/** A failed request, or an answer that is no list, counts as no answer. */
async function answerOf<T>(request: () => Promise<T[]>): Promise<T[] | null> {
  try {
    const answer = await request();
    return Array.isArray(answer) ? answer : null;
  } catch {
    return null;
  }
}
