// Imports the client's first recommended rune page, with its spells, once the player's champion is set in
// champion select; once per champion, remembering only the last one.
import type { AutoRunesApplied } from '../../common/builds';
import type { LcuState } from '../../common/lcu-state';
import type { LcuCredentials } from './credentials';
import { gameflowMapId } from './game-map';
import { applyRunePage, getRecommendedRunePages } from './perks';
import { applySummonerSpells } from './spells';

export const AUTO_PAGE_PREFIX = 'Auto ';

export interface AutoRunesConnector {
  on(event: 'state', listener: (state: LcuState) => void): unknown;
  off(event: 'state', listener: (state: LcuState) => void): unknown;
  getState(): LcuState;
  getCredentials(): LcuCredentials | null;
}

export interface AutoRunesOptions {
  connector: AutoRunesConnector;
  isEnabled: () => boolean;
  onApplied: (applied: AutoRunesApplied) => void;
  warn?: (...args: unknown[]) => void;
}

export class AutoRunes {
  appliedFor: number | null = null;
  private readonly listener = (state: LcuState) => this.handle(state);
  private disposed = false;

  constructor(private readonly options: AutoRunesOptions) {
    options.connector.on('state', this.listener);
  }

  private handle(state: LcuState): void {
    const champSelect = state.champSelect;
    if (!champSelect) {
      this.appliedFor = null;
      return;
    }
    const championId = champSelect.championId;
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
    if (this.disposed) return;
    this.disposed = true;
    this.options.connector.off('state', this.listener);
  }
}
