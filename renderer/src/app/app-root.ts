import { ChangeDetectionStrategy, Component, DOCUMENT, computed, inject, signal } from '@angular/core';
import { isAndroid, phoneAccount, phoneLinkStatus } from './host/android';
import { PAGE_TIMERS } from './host/page-timers';
import { SplashService } from './services/splash-service';
import { MobileLink } from './shared/mobile-link/mobile-link';
import { Shell } from './shell/shell';

export const BOOT_FADE_AFTER_MS = 850;
export const BOOT_REMOVE_AFTER_MS = 600;

@Component({
  selector: 'app-root',
  imports: [Shell, MobileLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (android && status() !== 'online' && !browseOffline()) {
      <main class="phone-welcome"><app-mobile-link /></main>
    } @else {
      @if (android && status() !== 'online') {
        <div class="pc-offline" role="status">
          <span class="dot"></span>
          <span class="pc-offline-text">PC desligado. Seu perfil, histórico e builds continuam aqui; fila e seleção voltam quando o PC ligar.</span>
          <button type="button" class="link-button" (click)="showLink.set(true)">Conexão</button>
        </div>
      }
      <app-shell />
    }
  `,
  styles: `
    :host { display: contents; }
    .phone-welcome { min-height: 100vh; padding: calc(env(safe-area-inset-top) + 24px) 16px calc(env(safe-area-inset-bottom) + 24px);
      display: flex; flex-direction: column; justify-content: center; max-width: 560px; margin: 0 auto; }
    .pc-offline { position: sticky; top: 0; z-index: 40; display: flex; align-items: center; gap: 10px;
      padding: calc(env(safe-area-inset-top) + 8px) 14px 8px; background: var(--panel-2); border-bottom: 1px solid var(--line);
      font-size: 12px; }
    .pc-offline .dot { flex: none; width: 8px; height: 8px; border-radius: 50%; background: var(--warning); }
    .pc-offline-text { flex: 1; min-width: 0; color: var(--muted); }
    .link-button { flex: none; cursor: pointer; border: 1px solid rgba(245, 182, 66, 0.5); border-radius: 7px; padding: 4px 10px;
      background: rgba(245, 182, 66, 0.12); font: inherit; color: var(--text); }
  `,
})
export class AppRoot {
  private readonly doc = inject(DOCUMENT);
  private readonly timers = inject(PAGE_TIMERS);
  private readonly splash = inject(SplashService);

  protected readonly android = isAndroid();
  protected readonly status = phoneLinkStatus;
  /** Set by "Conexão": from then on the welcome stands in for the shell whenever the PC is away. */
  protected readonly showLink = signal(false);
  protected readonly browseOffline = computed(() => this.status() === 'offline' && phoneAccount() !== null && !this.showLink());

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
