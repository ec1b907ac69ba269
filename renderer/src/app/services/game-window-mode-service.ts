import { Injectable, inject, signal } from '@angular/core';
import { PAGE_BRIDGE, type GameWindowMode } from '../host/page-bridge';

/** How the game's window is shown, read at start and again whenever a match begins. */
@Injectable({ providedIn: 'root' })
export class GameWindowModeService {
  private readonly app = inject(PAGE_BRIDGE).app;
  private readonly current = signal<GameWindowMode>('unknown');

  readonly mode = this.current.asReadonly();

  constructor() {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    let mode: GameWindowMode = 'unknown';
    try {
      mode = this.app ? await this.app.gameWindowMode() : 'unknown';
    } catch {
      mode = 'unknown';
    }
    this.current.set(mode);
  }
}
