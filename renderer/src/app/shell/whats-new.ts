import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, signal } from '@angular/core';
import { PAGE_FRAGMENT } from '../host/page-fragment';
import { PAGE_STORAGE } from '../host/page-storage';
import { Icon } from '../shared/icon';
import { PulseBeat } from './pulse-beat';
import { HIGHLIGHTS, WHATS_NEW_RELEASE, WHATS_NEW_SEEN_KEY, shouldOpenWhatsNew } from './whats-new-release';

@Component({
  selector: 'app-whats-new',
  imports: [Icon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (open()) {
      <div class="whats-new-backdrop" (click)="close()">
        <section class="whats-new" role="dialog" aria-modal="true" aria-labelledby="whats-new-heading" (click)="$event.stopPropagation()">
          <header class="head">
            <span class="badge">Novidades</span>
            <h2 id="whats-new-heading">Zarn <span class="release">{{ release }}</span></h2>
            <p class="lead">A IA acompanhando a sua partida, a selva no tempo certo e atalhos dentro do jogo: veja o que mudou.</p>
          </header>
          <ul class="highlights">
            @for (item of highlights; track item.title) {
              <li class="highlight">
                <span class="tile"><app-icon [name]="item.icon" [size]="20" /></span>
                <div>
                  <strong class="highlight-title">{{ item.title }}</strong>
                  <p class="highlight-text">{{ item.text }}</p>
                </div>
              </li>
            }
          </ul>
          <footer class="foot">
            <span class="farewell">Boas partidas.</span>
            <button type="button" class="start" (click)="close()">Começar</button>
          </footer>
        </section>
      </div>
    }
  `,
  styles: `
    .whats-new-backdrop {
      position: fixed; inset: 0; z-index: 50; display: flex; align-items: center; justify-content: center; padding: 24px;
      background: rgba(5, 7, 12, 0.62); backdrop-filter: blur(6px); animation: fade 0.2s ease both;
    }
    .whats-new {
      width: 100%; max-width: 760px; max-height: 100%; overflow: auto; padding: 26px 28px 22px;
      background: var(--panel); border: 1px solid var(--line-strong); border-radius: 18px; box-shadow: 0 24px 60px rgba(0, 0, 0, 0.45);
      animation: rise 0.3s ease both;
    }
    .badge {
      display: inline-block; padding: 3px 9px; border-radius: 999px; font-size: 11px; font-weight: 700; letter-spacing: 0.08em;
      text-transform: uppercase; color: var(--accent); background: rgba(124, 140, 255, 0.14);
    }
    h2 { margin: 10px 0 4px; font-size: 24px; }
    .release { color: var(--accent); }
    .lead { margin: 0; color: var(--muted); }
    .highlights { list-style: none; margin: 20px 0 0; padding: 0; display: grid; grid-template-columns: 1fr 1fr; gap: 16px 22px; }
    .highlight { display: flex; gap: 12px; align-items: flex-start; }
    .tile {
      width: 36px; height: 36px; flex: none; display: flex; align-items: center; justify-content: center; border-radius: 10px;
      color: var(--accent); background: rgba(124, 140, 255, 0.14); border: 1px solid rgba(124, 140, 255, 0.3);
    }
    .highlight-title { display: block; font-weight: 600; }
    .highlight-text { margin: 3px 0 0; color: var(--muted); font-size: 13px; }
    .foot { display: flex; align-items: center; justify-content: space-between; gap: 12px; margin-top: 22px; padding-top: 16px; border-top: 1px solid var(--line); }
    .farewell { color: var(--muted); }
    .start { border: 0; border-radius: 9px; padding: 9px 22px; background: var(--accent); color: #0b0d13; font-weight: 600; cursor: pointer; }
    @media (max-width: 640px) {
      .highlights { grid-template-columns: 1fr; }
      .foot { flex-direction: column-reverse; align-items: stretch; text-align: center; }
    }
    @keyframes fade { from { opacity: 0; } to { opacity: 1; } }
    @keyframes rise { from { opacity: 0; transform: translateY(14px); } to { opacity: 1; transform: none; } }
    @media (prefers-reduced-motion: reduce) {
      .whats-new-backdrop, .whats-new { animation: none; }
    }
  `,
})
export class WhatsNew {
  private readonly storage = inject(PAGE_STORAGE);
  protected readonly release = WHATS_NEW_RELEASE;
  protected readonly highlights = HIGHLIGHTS;
  protected readonly open = signal(shouldOpenWhatsNew(inject(PAGE_FRAGMENT), this.storage));

  constructor() {
    // its blurred backdrop covers the whole window: what moves beneath rests until it closes
    const pulse = inject(PulseBeat);
    effect(() => pulse.setCovered(this.open()));
    inject(DestroyRef).onDestroy(() => pulse.setCovered(false));
  }

  close(): void {
    this.open.set(false);
    try {
      this.storage?.setItem(WHATS_NEW_SEEN_KEY, WHATS_NEW_RELEASE);
    } catch {
      // unrecorded: it shows again at the next start
    }
  }
}
