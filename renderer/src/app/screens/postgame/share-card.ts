import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, computed, inject, input, output, signal, viewChild } from '@angular/core';
import type { PostGame, PostGamePlayer } from '../../../../../common/post-game';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { PAGE_SITE } from '../../host/page-site';
import { DDRAGON_BASE } from '../../services/data-dragon-data';
import { DataDragonService } from '../../services/data-dragon-service';
import { ToastService } from '../../services/toast-service';
import { shareCardData, shareFileName } from './share-card-data';

type CaptureAction = 'copy' | 'save';

/**
 * A square picture of the player's game in a modal dialog. Only the card is captured; the buttons lie outside
 * it. The host moves to the end of the body so the dialog covers every other layer.
 */
@Component({
  selector: 'app-share-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown.escape)': 'closed.emit()' },
  template: `
    <div class="backdrop" (click)="closed.emit()">
      <div class="dialog" role="dialog" aria-modal="true" aria-label="Compartilhar partida" (click)="$event.stopPropagation()">
        <div #card class="card" [class.loss]="data().win === false" [attr.data-tone]="data().tone">
          @if (data().art; as art) {<img class="art" [src]="art" alt="" (load)="artReady.set(true)" (error)="artReady.set(true)" />}
          <div class="shade"></div>
          <div class="top"><span class="result">{{ data().result }}</span><span class="mode">{{ data().mode }} · {{ data().duration }}</span></div>
          <div class="middle">
            <div class="who">
              <div class="champion">{{ data().champion }}</div>
              <div class="player">{{ data().player }} · nível {{ data().level }}</div>
              <div class="badges">
                @if (data().mvp; as mvp) {<span class="badge mvp">{{ mvp }}</span>}
                @if (data().multikill; as multi) {<span class="badge multi">{{ multi }}</span>}
              </div>
            </div>
            <div class="score"><span class="score-value">{{ data().score }}</span><span class="score-caption">nota · {{ data().rank }}º de 10</span></div>
          </div>
          <div class="stats">
            <div class="cell"><b>{{ data().kda }}</b><span>KDA {{ data().kdaRatio }}</span></div>
            <div class="cell"><b>{{ data().damage }}</b><span>de dano</span></div>
            <div class="cell"><b>{{ data().cs }}</b><span>CS · {{ data().csMin }}/min</span></div>
            <div class="cell"><b>{{ data().kp }}%</b><span>participação</span></div>
            <div class="cell"><b>{{ data().vision }}</b><span>de visão</span></div>
          </div>
          <div class="foot">
            <svg class="logo" viewBox="0 0 32 32" width="26" height="26" aria-hidden="true">
              <path d="M16 2L28 9V23L16 30L4 23V9Z" fill="none" stroke="#ff8a2a" stroke-width="2.4" stroke-linejoin="round" />
              <path d="M16 9L23 16L16 23L9 16Z" fill="#e8394d" />
              <path d="M11 21L21 11" stroke="#14161d" stroke-width="2.2" stroke-linecap="round" />
            </svg>
            <span class="brand">Zarn</span>
            <span class="site">{{ site }}</span>
          </div>
        </div>
        <div class="actions">
          @if (canCapture) {
            <button type="button" class="copy" [disabled]="busy() !== null || !artReady()" (click)="capture('copy')">{{ busy() === 'copy' ? 'Copiando…' : 'Copiar imagem' }}</button>
            <button type="button" class="save" [disabled]="busy() !== null || !artReady()" (click)="capture('save')">{{ busy() === 'save' ? 'Salvando…' : 'Salvar imagem' }}</button>
          } @else {
            <span class="screenshot">Tire um print da tela para compartilhar.</span>
          }
          <button type="button" class="close" (click)="closed.emit()">Fechar</button>
        </div>
        @if (canCapture) {<p class="hint">Copie e cole direto no WhatsApp, Discord ou Instagram (Ctrl+V).</p>}
      </div>
    </div>
  `,
  styles: `
    :host { position: fixed; inset: 0; z-index: 1000; }
    button { cursor: pointer; font: inherit; }
    button:disabled { cursor: default; opacity: 0.55; }
    .backdrop { position: absolute; inset: 0; display: grid; place-items: center; padding: 16px; background: rgba(5, 6, 10, 0.72); }
    .dialog { display: flex; flex-direction: column; align-items: center; gap: 12px; width: min(540px, 100%, calc(100vh - 130px)); }
    .card { --win: #3ecf8e; --loss: #ff5d6c; --tint: var(--win); position: relative; overflow: hidden; width: 100%; aspect-ratio: 1; display: flex; flex-direction: column;
      padding: 6%; box-sizing: border-box; border-radius: 18px; background: #10131b; color: #f1f3f8; font-family: inherit; }
    .card.loss { --tint: var(--loss); }
    .art { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
    .shade { position: absolute; inset: 0; background: linear-gradient(90deg, color-mix(in srgb, var(--tint) 38%, transparent), transparent 60%),
      linear-gradient(180deg, rgba(8, 10, 16, 0.55), rgba(8, 10, 16, 0.35) 40%, rgba(8, 10, 16, 0.92)); }
    .card > :not(.art):not(.shade) { position: relative; }
    .top { display: flex; align-items: baseline; justify-content: space-between; gap: 8px; }
    .result { font-size: 2.1em; font-weight: 800; letter-spacing: 0.06em; text-transform: uppercase; color: var(--tint); }
    .mode { font-size: 0.9em; color: #d5d9e4; }
    .middle { margin-top: auto; display: flex; align-items: flex-end; justify-content: space-between; gap: 10px; }
    .champion { font-size: 2.2em; font-weight: 800; line-height: 1.05; }
    .player { color: #d5d9e4; margin-top: 4px; }
    .badges { display: flex; gap: 6px; margin-top: 8px; min-height: 1px; }
    .badge { padding: 3px 9px; border-radius: 999px; font-size: 0.75em; font-weight: 800; letter-spacing: 0.04em; color: #14161d; }
    .badge.mvp { background: #f4c542; } .badge.multi { background: #ff8a2a; }
    .score { --tone: #8b93a7; display: flex; flex-direction: column; align-items: center; padding: 8px 14px; border-radius: 14px; border: 2px solid var(--tone); background: rgba(8, 10, 16, 0.55); }
    .card[data-tone='good'] .score { --tone: #3ecf8e; } .card[data-tone='mid'] .score { --tone: #f4c542; }
    .score-value { font-size: 2.4em; font-weight: 800; line-height: 1; color: var(--tone); }
    .score-caption { font-size: 0.75em; color: #d5d9e4; margin-top: 4px; }
    .stats { display: grid; grid-template-columns: repeat(5, 1fr); gap: 6px; margin-top: 5%; padding: 10px 6px; border-radius: 12px; background: rgba(8, 10, 16, 0.6); }
    .cell { display: flex; flex-direction: column; align-items: center; text-align: center; gap: 2px; }
    .cell b { font-size: 1.2em; }
    .cell span { font-size: 0.68em; color: #aab1c2; }
    .foot { display: flex; align-items: center; gap: 8px; margin-top: 4%; }
    .brand { font-weight: 800; letter-spacing: 0.04em; }
    .site { margin-left: auto; font-size: 0.72em; color: #8b93a7; }
    .actions { display: flex; flex-wrap: wrap; justify-content: center; align-items: center; gap: 8px; }
    .actions button { padding: 8px 14px; border-radius: 9px; border: 1px solid var(--line-strong); background: var(--panel-2); color: var(--text); }
    .actions .copy, .actions .save { border-color: var(--accent); }
    .screenshot { color: var(--muted); }
    .hint { margin: 0; font-size: 12px; color: var(--muted); text-align: center; }
  `,
})
export class ShareCard {
  private readonly bridge = inject(PAGE_BRIDGE);
  private readonly dd = inject(DataDragonService);
  private readonly toast = inject(ToastService);
  private readonly host = inject(ElementRef<HTMLElement>);
  protected readonly site = inject(PAGE_SITE);
  private readonly card = viewChild<ElementRef<HTMLElement>>('card');

  readonly game = input.required<PostGame>();
  readonly player = input.required<PostGamePlayer>();
  readonly modeTitle = input('');
  readonly closed = output<void>();

  readonly busy = signal<CaptureAction | null>(null);
  readonly artReady = signal(false);
  readonly canCapture = typeof this.bridge.app?.captureImage === 'function';

  readonly data = computed(() => {
    const champion = this.dd.champion(this.player().championId);
    return shareCardData(this.game(), this.player(), this.modeTitle(), champion ? { id: champion.id, name: champion.name } : null, DDRAGON_BASE);
  });

  constructor() {
    afterNextRender(() => {
      const element = this.host.nativeElement as HTMLElement;
      element.ownerDocument.body.appendChild(element);
      // no art to wait for: the buttons must not stay disabled
      if (!this.data().art) this.artReady.set(true);
    });
    inject(DestroyRef).onDestroy(() => (this.host.nativeElement as HTMLElement).remove());
  }

  async capture(action: CaptureAction): Promise<void> {
    const element = this.card()?.nativeElement;
    const captureImage = this.bridge.app?.captureImage;
    if (!element || typeof captureImage !== 'function') return;
    this.busy.set(action);
    try {
      const box = element.getBoundingClientRect();
      // the card's rounded corners are left out of the picture
      const radius = parseFloat(getComputedStyle(element).borderTopLeftRadius) || 0;
      const rect = { x: box.x, y: box.y, width: box.width, height: box.height, radius };
      const made = await captureImage.call(this.bridge.app, rect, action, shareFileName(this.data().champion, this.data().kda));
      if (made === true) this.toast.show(action === 'copy' ? 'Imagem copiada: é só colar (Ctrl+V).' : 'Imagem salva.', 'success');
    } catch {
      this.toast.show('Não foi possível gerar a imagem.', 'error');
    } finally {
      this.busy.set(null);
    }
  }
}
