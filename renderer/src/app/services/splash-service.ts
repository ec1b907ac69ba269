import { Injectable, signal } from '@angular/core';

/** Whether the start-up splash still covers the window: what the player must see waits until it is gone. */
@Injectable({ providedIn: 'root' })
export class SplashService {
  private readonly goneState = signal(false);
  readonly gone = this.goneState.asReadonly();

  markGone(): void {
    this.goneState.set(true);
  }
}
