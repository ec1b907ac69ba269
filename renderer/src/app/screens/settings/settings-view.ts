import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { PreferenceKey } from '../../../../../common/preferences';
import { PreferencesStore } from '../../services/preferences-store';
import { ToggleSwitch } from '../../shared/toggle-switch';

interface SwitchRow {
  key: PreferenceKey;
  label: string;
  description: string;
}

// The first card of the settings screen; the other tabs and cards join it with the full screen.
const QUEUE_SWITCHES: SwitchRow[] = [
  {
    key: 'autoAccept',
    label: 'Aceitar partida automaticamente',
    description: 'Aceita a fila assim que a partida for encontrada. Se você recusar, nada é enviado.',
  },
  {
    key: 'autoRunes',
    label: 'Importar runas automaticamente',
    description: 'Ao travar o campeão, aplica a página de runas e os feitiços que o cliente recomenda.',
  },
  {
    key: 'autoNavigate',
    label: 'Abrir telas automaticamente',
    description: 'Vai para Seleção e Partida ao vivo quando elas começam.',
  },
];

@Component({
  selector: 'app-settings-view',
  imports: [ToggleSwitch],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="card">
      <h2>Fila e seleção</h2>
      @for (row of rows; track row.key) {
        <app-switch [label]="row.label" [description]="row.description" [checked]="isOn(row.key)"
          (toggled)="setSwitch(row.key, $event)" [attr.data-key]="row.key" />
      }
    </section>
  `,
  styles: `
    .card { max-width: 760px; background: var(--panel); border: 1px solid var(--line); border-radius: 14px; padding: 18px 22px; }
    h2 { margin: 0 0 6px; font-size: 15px; font-weight: 600; }
    app-switch + app-switch { border-top: 1px solid var(--line); }
  `,
})
export class SettingsView {
  private readonly prefs = inject(PreferencesStore);
  protected readonly rows = QUEUE_SWITCHES;

  protected isOn(key: PreferenceKey): boolean {
    return this.prefs.preferences()[key] === true;
  }

  protected setSwitch(key: PreferenceKey, value: boolean): void {
    void this.prefs.set({ [key]: value });
  }
}
