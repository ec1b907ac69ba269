import { ChangeDetectionStrategy, Component, DOCUMENT, inject } from '@angular/core';
import { isAndroid } from './host/android';
import { PAGE_TIMERS } from './host/page-timers';
import { SplashService } from './services/splash-service';
import { Shell } from './shell/shell';

export const BOOT_FADE_AFTER_MS = 850;
export const BOOT_REMOVE_AFTER_MS = 600;

@Component({
  selector: 'app-root',
  imports: [Shell],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-shell />`,
  styles: `:host { display: contents; }`,
})
export class AppRoot {
  private readonly doc = inject(DOCUMENT);
  private readonly timers = inject(PAGE_TIMERS);
  private readonly splash = inject(SplashService);

  protected readonly android = isAndroid();

  constructor() {
    this.timers.setTimeout(() => {
      this.doc.body.classList.add('boot-done');
      this.timers.setTimeout(() => {
        this.doc.getElementById('boot')?.remove();
        this.splash.markGone();
      }, BOOT_REMOVE_AFTER_MS);
    }, BOOT_FADE_AFTER_MS);
  }
}
