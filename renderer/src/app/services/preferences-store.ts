import { Injectable, inject, signal } from '@angular/core';
import { DEFAULT_PREFERENCES, type Preferences } from '../../../../common/preferences';
import { PAGE_BRIDGE, type AppInfo, type GameWindowMode, type UpdateStatus } from '../host/page-bridge';
import { cleanRemoteError } from './clean-remote-error';
import { DataDragonService } from './data-dragon-service';
import { ToastService } from './toast-service';

const clockFormat = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit', hour12: false });

@Injectable({ providedIn: 'root' })
export class PreferencesStore {
  private readonly app = inject(PAGE_BRIDGE).app;
  private readonly toast = inject(ToastService);
  private readonly ddragon = inject(DataDragonService);

  readonly preferences = signal<Preferences>({ ...DEFAULT_PREFERENCES });
  readonly info = signal<AppInfo | null>(null);
  readonly lastAutoAccept = signal<string | null>(null);
  readonly gameWindowMode = signal<GameWindowMode>('unknown');
  readonly update = signal<UpdateStatus>({ state: 'idle' });

  constructor() {
    const app = this.app;
    if (!app) return;
    app.getPreferences().then((prefs) => this.preferences.set(prefs), () => undefined);
    app.info().then((info) => this.info.set(info), () => undefined);
    void this.refreshGameWindowMode();
    app.onPreferencesChanged((prefs) => this.preferences.set(prefs));
    app.updateStatus().then((status) => this.update.set(status), () => undefined);
    app.onUpdateStatus((status) => this.update.set(status));
    app.onAutoAccepted((at) => {
      this.lastAutoAccept.set(clockFormat.format(new Date(at)));
      this.toast.show('Partida aceita automaticamente.', 'success');
    });
    app.onAutoRunesApplied(({ championId, pageName }) => {
      const name = this.ddragon.champion(championId)?.name ?? 'seu campeão';
      this.toast.show(`Runas de ${name} importadas em "${pageName}".`, 'success');
    });
  }

  async set(changes: Partial<Preferences>): Promise<void> {
    const previous = this.preferences();
    this.preferences.set({ ...previous, ...changes });
    if (!this.app) return;
    try {
      const answer = await this.app.setPreferences(changes);
      if (answer && typeof answer === 'object') this.preferences.set(answer);
    } catch (error) {
      console.error('prefs.set falhou:', error);
      this.preferences.set(previous);
      this.toast.show(cleanRemoteError(error), 'error');
    }
  }

  async checkUpdate(): Promise<UpdateStatus> {
    const status: UpdateStatus = this.app ? await this.app.checkUpdate() : { state: 'idle' };
    this.update.set(status);
    return status;
  }

  async installUpdate(): Promise<void> {
    if (!this.app) return;
    try {
      const answer = await this.app.installUpdate();
      if (answer === false) return;
      this.toast.show('Atualização baixada. Abrindo a nova versão…', 'success');
    } catch (error) {
      this.toast.show(cleanRemoteError(error), 'error');
    }
  }

  async refreshGameWindowMode(): Promise<void> {
    let mode: GameWindowMode = 'unknown';
    try {
      mode = this.app ? await this.app.gameWindowMode() : 'unknown';
    } catch {
      mode = 'unknown';
    }
    this.gameWindowMode.set(mode);
  }
}
