import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { isAndroid, phoneLinkStatus } from '../host/android';
import { PAGE_BRIDGE, type AppInfo } from '../host/page-bridge';

/** The program's version, shortcuts and folders, as the core answers them once. */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  private readonly app = inject(PAGE_BRIDGE).app;
  private readonly current = signal<AppInfo | null>(null);
  private asking = false;

  readonly info = this.current.asReadonly();

  constructor() {
    this.ask();
    // on the phone the info comes with the PC's state: asked before the PC answered, it failed and is asked again
    if (isAndroid()) {
      effect(() => {
        if (phoneLinkStatus() === 'online') untracked(() => this.ask());
      });
    }
  }

  private ask(): void {
    if (!this.app || this.asking || this.current() !== null) return;
    this.asking = true;
    this.app.info().then(
      (info) => {
        this.asking = false;
        this.current.set(info);
      },
      () => {
        this.asking = false;
      },
    );
  }
}
