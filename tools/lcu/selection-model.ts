// The double's champion-select writes beyond picks and bans: spells, bench swaps, rerolls and trades.
import { ModelError, PATHS } from './client-model';
import type { ResourceStore } from './resources';

type Json = Record<string, any>;

/** What a reroll may roll. */
const REROLL_POOL = [1, 22, 25, 35, 51, 84, 99, 103, 157, 236, 266, 523];

export class SelectionModel {
  constructor(private readonly store: ResourceStore) {}

  private change<T>(change: (session: Json, me: Json) => T): T {
    let result: T | undefined;
    const updated = this.store.update<Json>(PATHS.session, (session) => {
      const me = (session.myTeam as Json[]).find((cell) => cell.cellId === session.localPlayerCellId);
      if (!me) throw new ModelError(500, 'Local player not in champ select');
      result = change(session, me);
      session.counter = (session.counter ?? 0) + 1;
    });
    if (!updated) throw new ModelError(404, 'No active delegate');
    return result as T;
  }

  setSelection(body: Json): void {
    this.change((_session, me) => {
      for (const key of ['spell1Id', 'spell2Id', 'selectedSkinId', 'wardSkinId']) {
        if (body[key] === undefined) continue;
        if (!Number.isInteger(body[key])) throw new ModelError(400, `Invalid ${key}`);
        me[key] = body[key];
      }
      if (me.spell1Id === me.spell2Id) throw new ModelError(400, 'Duplicate summoner spells');
    });
  }

  benchSwap(championId: number): void {
    this.change((session, me) => {
      if (!session.benchEnabled) throw new ModelError(400, 'Bench not enabled');
      const bench = session.benchChampions as Json[];
      const index = bench.findIndex((b) => b.championId === championId);
      if (index < 0) throw new ModelError(400, `Champion ${championId} not on the bench`);
      bench.splice(index, 1);
      if (me.championId > 0) bench.push({ championId: me.championId, isPriority: false });
      me.championId = championId;
    });
  }

  reroll(): void {
    this.change((session, me) => {
      if (!session.allowRerolling || !(session.rerollsRemaining > 0)) throw new ModelError(400, 'No rerolls remaining');
      const taken = new Set([...(session.myTeam as Json[]).map((c) => c.championId), ...(session.benchChampions as Json[]).map((b) => b.championId)]);
      const next = REROLL_POOL.find((id) => !taken.has(id)) ?? 0;
      if (me.championId > 0) session.benchChampions.push({ championId: me.championId, isPriority: false });
      me.championId = next;
      session.rerollsRemaining -= 1;
    });
  }

  /** Another player offers the player a trade. */
  receiveTrade(tradeId: number): void {
    this.change((session) => {
      const trade = (session.trades as Json[]).find((t) => t.id === tradeId);
      if (!trade) throw new ModelError(404, `Trade ${tradeId} not found`);
      trade.state = 'RECEIVED';
    });
  }

  trade(tradeId: number, action: string): Json {
    return this.change((session, me) => {
      const trade = (session.trades as Json[]).find((t) => t.id === tradeId);
      if (!trade) throw new ModelError(404, `Trade ${tradeId} not found`);
      if (action === 'request') {
        if (trade.state !== 'AVAILABLE') throw new ModelError(400, 'Trade not available');
        trade.state = 'SENT';
      } else if (action === 'accept') {
        if (trade.state !== 'RECEIVED') throw new ModelError(400, 'No trade received');
        const other = (session.myTeam as Json[]).find((c) => c.cellId === trade.cellId);
        if (other) [me.championId, other.championId] = [other.championId, me.championId];
        trade.state = 'AVAILABLE';
      } else {
        if (trade.state !== 'RECEIVED') throw new ModelError(400, 'No trade received');
        trade.state = 'AVAILABLE';
      }
      return { cellId: trade.cellId, id: trade.id, state: trade.state };
    });
  }
}
