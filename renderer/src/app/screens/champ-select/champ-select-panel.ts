import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import type { ChampSelectMember, ChampSelectState } from '../../../../../common/lcu-state';
import { isAndroid } from '../../host/android';
import { PAGE_BRIDGE, type ChampSelectBridge } from '../../host/page-bridge';
import { cleanRemoteError } from '../../services/clean-remote-error';
import { DataDragonService, type DataDragonChampion } from '../../services/data-dragon-service';
import { LazySrc } from '../../shared/lazy-src';
import { lockedForPlayer, pickableChampions, POSITION_NAMES, tradeRows, type TradeRow } from './draft-data';
import { PoolSuggestions } from './pool-suggestions';

export interface PanelFeedback {
  kind: 'success' | 'error';
  text: string;
}

const sameChampions = (a: readonly DataDragonChampion[], b: readonly DataDragonChampion[]) => a.length === b.length && a.every((c, i) => c === b[i]);

/** Picks, bans, the offered champions, the bench, rerolls and trades: one click, one request, one line of feedback. */
@Component({
  selector: 'app-champ-select-panel',
  imports: [LazySrc, PoolSuggestions],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './champ-select-panel.html',
  styleUrl: './champ-select-panel.css',
})
export class ChampSelectPanel {
  readonly session = input.required<ChampSelectState>();

  protected readonly dd = inject(DataDragonService);
  private readonly bridge = inject(PAGE_BRIDGE).champSelect;
  protected readonly phone = isAndroid();

  protected readonly busy = signal<string | null>(null);
  protected readonly feedback = signal<PanelFeedback | null>(null);
  protected readonly search = signal('');

  protected readonly bench = computed(() => this.session().benchEnabled);
  protected readonly myChampion = computed(() => {
    const s = this.session();
    return this.dd.champion(s.championId) ?? this.dd.champion(s.pickIntentChampionId);
  });
  protected readonly position = computed(() => {
    const lane = this.session().assignedPosition;
    return Object.prototype.hasOwnProperty.call(POSITION_NAMES, lane) ? POSITION_NAMES[lane] : null;
  });
  protected readonly choosing = computed(() => this.session().pickActionId !== null || this.session().banActionId !== null);
  protected readonly pickable = computed(() => pickableChampions(this.dd.championList(), (id) => this.dd.champion(id), this.session(), this.search()), {
    equal: sameChampions,
  });
  protected readonly benchList = computed(() => {
    const s = this.session();
    return s.benchChampionIds.map((id) => ({ id, champion: this.dd.champion(id), locked: lockedForPlayer(s, id) }));
  });
  protected readonly anyLocked = computed(() => this.benchList().some((entry) => entry.locked));
  protected readonly trades = computed(() => tradeRows(this.session()));

  protected locked(championId: number): boolean {
    return lockedForPlayer(this.session(), championId);
  }

  protected loadingArt(champion: DataDragonChampion): string {
    return `url("${this.dd.championLoadingUrl(champion)}")`;
  }

  protected teammateChampion(member: ChampSelectMember): DataDragonChampion | null {
    return this.dd.champion(member.championId);
  }

  protected typed(event: Event): void {
    this.search.set((event.target as HTMLInputElement).value);
  }

  /** Ban or pick, as the record stands at the click. */
  protected choose(champion: DataDragonChampion): void {
    if (this.session().banActionId !== null) void this.run(`ban:${champion.key}`, (cs) => cs.ban(champion.key), `${champion.name} banido.`);
    else void this.run(`pick:${champion.key}`, (cs) => cs.pick(champion.key), `${champion.name} escolhido.`);
  }

  protected swap(id: number, champion: DataDragonChampion | null): void {
    void this.run(`bench:${id}`, (cs) => cs.benchSwap(id), `Trocado por ${champion?.name ?? 'Campeão'}.`);
  }

  protected reroll(): void {
    void this.run('reroll', (cs) => cs.reroll(), 'Campeão sorteado de novo.');
  }

  protected trade(row: TradeRow, action: 'request' | 'accept' | 'decline'): void {
    const text = { request: 'Pedido de troca enviado.', accept: 'Troca aceita.', decline: 'Troca recusada.' }[action];
    void this.run(`trade:${row.trade.id}`, (cs) => cs.trade(row.trade.id, action), text);
  }

  /** One request at a time; what it changed shows only through the next record. */
  private async run(key: string, request: (cs: ChampSelectBridge) => Promise<unknown>, success: string): Promise<void> {
    const cs = this.bridge;
    if (!cs || this.busy() !== null) return;
    this.busy.set(key);
    this.feedback.set(null);
    try {
      await request(cs);
      this.feedback.set({ kind: 'success', text: success });
    } catch (error) {
      this.feedback.set({ kind: 'error', text: cleanRemoteError(error) });
    } finally {
      this.busy.set(null);
    }
  }
}
