import { Injectable, inject, signal } from '@angular/core';
import { PAGE_BRIDGE } from '../host/page-bridge';
import { DataDragonService } from './data-dragon-service';
import { ToastService } from './toast-service';

const clockFormat = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit', hour12: false });

/** What the core's automations did (the accepted match, the imported runes), told to the player wherever they are. */
@Injectable({ providedIn: 'root' })
export class AutomationEventsService {
  private readonly toast = inject(ToastService);
  private readonly ddragon = inject(DataDragonService);
  private readonly lastAccept = signal<string | null>(null);

  /** The clock time of the last automatic accept, as "15:04". */
  readonly lastAutoAccept = this.lastAccept.asReadonly();

  constructor() {
    const app = inject(PAGE_BRIDGE).app;
    if (!app) return;
    app.onAutoAccepted((at) => {
      this.lastAccept.set(clockFormat.format(new Date(at)));
      this.toast.show('Partida aceita automaticamente.', 'success');
    });
    app.onAutoRunesApplied(({ championId, pageName }) => {
      const name = this.ddragon.champion(championId)?.name ?? 'seu campeão';
      this.toast.show(`Runas de ${name} importadas em "${pageName}".`, 'success');
    });
  }
}
