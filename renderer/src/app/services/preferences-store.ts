import { Injectable, inject, signal } from '@angular/core';
import { DEFAULT_PREFERENCES, type Preferences } from '../../../../common/preferences';
import { PAGE_BRIDGE } from '../host/page-bridge';
import { cleanRemoteError } from './clean-remote-error';
import { ToastService } from './toast-service';

@Injectable({ providedIn: 'root' })
export class PreferencesStore {
  private readonly app = inject(PAGE_BRIDGE).app;
  private readonly toast = inject(ToastService);
  private readonly current = signal<Preferences>({ ...DEFAULT_PREFERENCES });

  readonly preferences = this.current.asReadonly();

  constructor() {
    const app = this.app;
    if (!app) return;
    app.getPreferences().then((prefs) => this.current.set(prefs), () => undefined);
    app.onPreferencesChanged((prefs) => this.current.set(prefs));
  }

  async set(changes: Partial<Preferences>): Promise<void> {
    const previous = this.current();
    this.current.set({ ...previous, ...changes });
    if (!this.app) return;
    try {
      const answer = await this.app.setPreferences(changes);
      if (answer && typeof answer === 'object') this.current.set(answer);
    } catch (error) {
      console.error('prefs.set falhou:', error);
      this.current.set(previous);
      this.toast.show(cleanRemoteError(error), 'error');
    }
  }
}
