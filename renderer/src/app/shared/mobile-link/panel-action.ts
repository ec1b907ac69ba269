import { signal } from '@angular/core';
import { cleanRemoteError } from '../../services/clean-remote-error';

export const PANEL_FAILED = 'Não foi possível concluir.';

/** The pairing panels' one action at a time: `busy` disables every button, a failure becomes the error line. */
export class PanelAction {
  readonly busy = signal(false);
  readonly error = signal('');

  async run(action: () => Promise<void>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    this.error.set('');
    try {
      await action();
    } catch (error) {
      this.error.set(cleanRemoteError(error) || PANEL_FAILED);
    } finally {
      this.busy.set(false);
    }
  }
}
