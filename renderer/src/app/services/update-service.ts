import { Injectable, inject, signal } from '@angular/core';
import { PAGE_BRIDGE, type Release, type UpdateStatus } from '../host/page-bridge';
import { cleanRemoteError } from './clean-remote-error';
import { ToastService } from './toast-service';

/** What the player reads when a check failed without a reason of its own, or answered no updater state. */
export const CHECK_FAILED = 'Não foi possível procurar atualizações agora. Tente de novo mais tarde.';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function releaseOf(value: unknown): Release | null {
  if (!isRecord(value) || typeof value['version'] !== 'string') return null;
  const notes = Array.isArray(value['notes']) ? value['notes'].filter((note): note is string => typeof note === 'string') : [];
  return { ...(value as unknown as Release), notes };
}

/** The updater's state in an answer or a push; none when the value is no such state (the banner reads its release). */
export function updateStatusOf(value: unknown): UpdateStatus | null {
  if (!isRecord(value)) return null;
  switch (value['state']) {
    case 'idle':
      return { state: 'idle' };
    case 'available': {
      const release = releaseOf(value['release']);
      return release && { state: 'available', release };
    }
    case 'downloading': {
      const release = releaseOf(value['release']);
      const progress = value['progress'];
      return release && typeof progress === 'number' && Number.isFinite(progress) ? { state: 'downloading', release, progress } : null;
    }
    case 'error':
      return typeof value['message'] === 'string' ? { state: 'error', message: value['message'] } : null;
    default:
      return null;
  }
}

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
    const follow = (value: unknown): void => {
      const status = updateStatusOf(value);
      if (status) this.current.set(status);
    };
    app.updateStatus().then(follow, () => undefined);
    app.onUpdateStatus(follow);
  }

  /** Rejects with the text the player reads: the core's reason, or a line of its own for any other failure. */
  async check(): Promise<UpdateStatus> {
    if (!this.app) {
      this.current.set({ state: 'idle' });
      return this.current();
    }
    let answer: unknown;
    try {
      answer = await this.app.checkUpdate();
    } catch (error) {
      throw new Error(cleanRemoteError(error) || CHECK_FAILED);
    }
    const status = updateStatusOf(answer);
    if (!status) throw new Error(CHECK_FAILED);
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
