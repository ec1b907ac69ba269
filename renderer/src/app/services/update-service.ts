import { Injectable, inject, signal } from '@angular/core';
import { PAGE_BRIDGE, type UpdateStatus } from '../host/page-bridge';
import { cleanRemoteError } from './clean-remote-error';
import { ToastService } from './toast-service';

/** The updater's state as the core reports it, and the player's check and install. */
@Injectable({ providedIn: 'root' })
export class UpdateService {
  private readonly app = inject(PAGE_BRIDGE).app;
  private readonly toast = inject(ToastService);
  private readonly current = signal<UpdateStatus>({ state: 'idle' });

  readonly status = this.current.asReadonly();

  constructor() {
    const app = this.app;
    if (!app) return;
    app.updateStatus().then((status) => this.current.set(status), () => undefined);
    app.onUpdateStatus((status) => this.current.set(status));
  }

  async check(): Promise<UpdateStatus> {
    const status: UpdateStatus = this.app ? await this.app.checkUpdate() : { state: 'idle' };
    this.current.set(status);
    return status;
  }

  async install(): Promise<void> {
    if (!this.app) return;
    try {
      const answer = await this.app.installUpdate();
      if (answer === false) return;
      this.toast.show('Atualização baixada. Abrindo a nova versão…', 'success');
    } catch (error) {
      this.toast.show(cleanRemoteError(error), 'error');
    }
  }
}
