// Imports the client's first recommended rune page, with its spells, once the player's champion is locked in
// champion select; once per champion, remembering only the last one.
import type { AutoRunesApplied } from '../../../common/builds';
import type { ChampSelectState, LcuState } from '../../../common/lcu-state';
import type { Disposable, Event } from '../../base/disposable';
import { gameflowMapId } from '../actions/game-map';
import { applyRunePage, getRecommendedRunePages } from '../actions/perks';
import { applySummonerSpells } from '../actions/spells';
import type { LcuCredentials } from '../link/credentials';

export const AUTO_PAGE_PREFIX = 'Auto ';

export interface AutoRunesConnector {
  readonly onState: Event<LcuState>;
  getCredentials(): LcuCredentials | null;
}

export interface AutoRunesOptions {
  connector: AutoRunesConnector;
  isEnabled: () => boolean;
  onApplied: (applied: AutoRunesApplied) => void;
  warn?: (...args: unknown[]) => void;
}

/** The player's champion once it is theirs: a completed pick, or in bench modes the champion they hold. */
export function lockedChampion(champSelect: ChampSelectState): number {
  const me = champSelect.team.find((member) => member.isMe);
  return me && me.locked ? me.championId : 0;
}

export class AutoRunes implements Disposable {
  appliedFor: number | null = null;
  private readonly subscription: Disposable;

  constructor(private readonly options: AutoRunesOptions) {
    this.subscription = options.connector.onState((state) => this.handle(state));
  }

  private handle(state: LcuState): void {
    const champSelect = state.champSelect;
    if (!champSelect) {
      this.appliedFor = null;
      return;
    }
    // a hover during the pick turn is not a choice: only the locked champion gets its runes
    const championId = lockedChampion(champSelect);
    if (!championId || championId === this.appliedFor || !this.options.isEnabled()) return;
    const credentials = this.options.connector.getCredentials();
    if (!credentials) return;
    // set before any request: records keep arriving while the import runs
    this.appliedFor = championId;
    void this.apply(credentials, championId, champSelect.assignedPosition).catch((error) =>
      (this.options.warn ?? console.warn)('[auto-runes] Falha ao importar runas:', error),
    );
  }

  private async apply(credentials: LcuCredentials, championId: number, position: string): Promise<void> {
    const mapId = await gameflowMapId(credentials);
    const [page] = await getRecommendedRunePages(credentials, championId, position, mapId);
    if (!page) return;
    const { pageName } = await applyRunePage(credentials, page, AUTO_PAGE_PREFIX + page.keystone.name);
    await applySummonerSpells(credentials, page.summonerSpellIds).catch(() => undefined);
    this.options.onApplied({ championId, pageName });
  }

  dispose(): void {
    this.subscription.dispose();
  }
}
