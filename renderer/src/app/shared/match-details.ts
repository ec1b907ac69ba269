// Both teams of one finished match as two tables. It makes no request and keeps no state of its own: everything
// shown comes from its inputs, the static game data and the party marks.
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import type { MatchParticipant, MatchSummary } from '../../../../common/riot-data';
import { DataDragonService } from '../services/data-dragon-service';
import { PartyMemory } from '../services/party-memory';
import { groupedNumber, matchTeams, shortNumber, type DetailLine } from './match-details-data';

export const IMPORT_TITLE = 'Copiar runas, feitiços e itens para o cliente';
export const IMPORT_DISABLED_TITLE = 'Abra o cliente do LoL para importar';
export const CONFIRMED_PARTY_TITLE = 'Grupo visto na partida ao vivo';
export const ESTIMATED_PARTY_TITLE = 'Provável: estiveram no mesmo time em outra partida desta lista';

@Component({
  selector: 'app-match-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'match-details', '[class.with-import]': 'showImport()' },
  templateUrl: './match-details.html',
  styleUrl: './match-details.css',
})
export class MatchDetails {
  protected readonly ddragon = inject(DataDragonService);
  private readonly parties = inject(PartyMemory);

  readonly match = input.required<MatchSummary>();
  readonly focusPuuid = input<string | null>(null);
  readonly markPuuid = input<string | null>(null);
  readonly context = input<readonly MatchSummary[]>([]);
  readonly showImport = input(false);
  readonly importDisabled = input(false);
  /** None while no import runs; the puuid being imported, or an empty text for an import of another match. */
  readonly importBusy = input<string | null | undefined>(null);

  readonly openPlayer = output<MatchParticipant>();
  readonly importBuild = output<MatchParticipant>();

  private readonly marks = computed(() => this.parties.partiesFor(this.match(), this.context() ?? []));
  protected readonly teams = computed(() => matchTeams(this.match(), this.focusPuuid(), this.marks()));
  private readonly lines = computed(() => this.teams().flatMap((team) => team.lines));
  protected readonly confirmedParties = computed(() => this.lines().some((line) => line.party?.confirmed === true));
  protected readonly estimatedParties = computed(() => this.lines().some((line) => line.party?.confirmed === false));
  protected readonly busy = computed(() => this.importBusy() !== null && this.importBusy() !== undefined);

  protected readonly short = shortNumber;
  protected readonly grouped = groupedNumber;
  protected readonly importTitle = IMPORT_TITLE;
  protected readonly importDisabledTitle = IMPORT_DISABLED_TITLE;
  protected readonly confirmedTitle = CONFIRMED_PARTY_TITLE;
  protected readonly estimatedTitle = ESTIMATED_PARTY_TITLE;

  protected champion(line: DetailLine) {
    const champion = this.ddragon.champion(line.player.championId);
    const icon = champion ? this.ddragon.championIconUrl(champion) : null;
    return champion && icon ? { name: champion.name, icon } : null;
  }

  protected championName(line: DetailLine): string {
    return this.ddragon.champion(line.player.championId)?.name ?? '';
  }

  protected spells(line: DetailLine): { name: string; icon: string }[] {
    const ids = Array.isArray(line.player.summonerSpellIds) ? line.player.summonerSpellIds : [];
    return ids.flatMap((id) => {
      const icon = this.ddragon.spellIconUrl(id);
      return icon ? [{ name: this.ddragon.spellName(id), icon }] : [];
    });
  }

  protected keystoneOf(line: DetailLine): number | undefined {
    const selections: unknown = line.player.perks?.selections;
    return Array.isArray(selections) ? selections[0] : undefined;
  }

  protected subStyleOf(line: DetailLine): number | undefined {
    return line.player.perks?.subStyleId;
  }

  protected rune(id: number | undefined): { name: string; icon: string } | null {
    const icon = typeof id === 'number' ? this.ddragon.runeIconUrl(id) : null;
    return icon && typeof id === 'number' ? { name: this.ddragon.runeName(id), icon } : null;
  }

  protected item(id: number): { name: string; icon: string } | null {
    const icon = id > 0 ? this.ddragon.itemIconUrl(id) : null;
    return icon ? { name: this.ddragon.itemName(id), icon } : null;
  }

  protected importing(line: DetailLine): boolean {
    const busy = this.importBusy();
    return typeof busy === 'string' && busy !== '' && busy === line.player.puuid;
  }
}
