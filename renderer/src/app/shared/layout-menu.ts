import { ChangeDetectionStrategy, Component, ElementRef, inject, input, signal } from '@angular/core';
import { Icon } from './icon';
import type { SectionLayout } from './section-layout';

/** The "Organizar" button and its dialog: edits one `SectionLayout` through `move`, `setVisible` and `reset` only. */
@Component({
  selector: 'app-layout-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Icon],
  host: { class: 'layout-menu', '(document:click)': 'outside($event)', '(document:keydown.escape)': 'open.set(false)' },
  template: `
    <button type="button" class="trigger" [class.custom]="!layout().isDefault()" title="Escolher a ordem das seções e quais aparecem"
      aria-haspopup="dialog" [attr.aria-expanded]="open()" (click)="open.set(!open())">
      <app-icon name="layout" [size]="16" />Organizar
    </button>
    @if (open()) {
      <div class="dialog" role="dialog" aria-label="Organizar a tela">
        <div class="head">
          <strong>Organizar a tela</strong>
          <span>De cima para baixo. Fica salvo neste aparelho.</span>
        </div>
        <ol>
          @for (item of layout().items(); track item.id; let first = $first, last = $last) {
            <li [class.off]="!item.visible" [attr.data-section]="item.id">
              <span class="place">{{ item.index + 1 }}</span>
              <span class="text"><span class="label">{{ item.label }}</span><span class="description">{{ item.description }}</span></span>
              <button type="button" class="move up" title="Subir" [attr.aria-label]="'Subir ' + item.label" [disabled]="first"
                (click)="layout().move(item.id, -1)"><app-icon name="arrow-up" [size]="15" /></button>
              <button type="button" class="move down" title="Descer" [attr.aria-label]="'Descer ' + item.label" [disabled]="last"
                (click)="layout().move(item.id, 1)"><app-icon name="arrow-down" [size]="15" /></button>
              <button type="button" class="eye" [class.on]="item.visible" [title]="item.visible ? 'Esconder' : 'Mostrar'"
                [attr.aria-label]="(item.visible ? 'Esconder ' : 'Mostrar ') + item.label" [attr.aria-pressed]="item.visible"
                (click)="layout().setVisible(item.id, !item.visible)"><app-icon [name]="item.visible ? 'eye' : 'eye-off'" [size]="15" /></button>
            </li>
          }
        </ol>
        <div class="foot">
          <button type="button" class="link reset" [disabled]="layout().isDefault()" (click)="layout().reset()">Voltar ao padrão</button>
          <button type="button" class="done" (click)="open.set(false)">Pronto</button>
        </div>
      </div>
    }
  `,
  styles: `
    :host { position: relative; display: inline-flex; }
    button { cursor: pointer; }
    button:disabled { cursor: default; opacity: 0.4; }
    .trigger { display: inline-flex; align-items: center; gap: 6px; padding: 6px 10px; border-radius: 8px; border: 1px solid var(--line-strong); background: var(--panel-2); }
    .trigger.custom app-icon { color: var(--accent); }
    .dialog { position: absolute; right: 0; top: calc(100% + 6px); z-index: 20; width: 320px; padding: 12px; border-radius: 12px;
      border: 1px solid var(--line-strong); background: var(--panel); box-shadow: 0 12px 32px rgba(0, 0, 0, 0.45); display: flex; flex-direction: column; gap: 10px; }
    .head { display: flex; flex-direction: column; gap: 2px; }
    .head span { font-size: 12px; color: var(--muted); }
    ol { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; gap: 6px; }
    li { display: flex; align-items: center; gap: 8px; padding: 6px 8px; border: 1px solid var(--line); border-radius: 8px; }
    li.off { border-style: dashed; }
    li.off .place, li.off .label { opacity: 0.5; }
    .place { width: 16px; text-align: center; color: var(--muted); font-weight: 700; }
    .text { flex: 1; min-width: 0; display: flex; flex-direction: column; }
    .description { font-size: 11.5px; color: var(--muted); }
    .move, .eye { display: inline-flex; padding: 4px; border: 1px solid var(--line); border-radius: 6px; background: var(--panel-2); }
    .eye.on { color: var(--accent); border-color: var(--accent); }
    .foot { display: flex; justify-content: space-between; align-items: center; }
    .link { border: 0; background: none; padding: 0; color: var(--accent); text-decoration: underline; text-underline-offset: 3px; }
    .done { padding: 5px 14px; border-radius: 8px; border: 1px solid var(--accent); background: rgba(124, 140, 255, 0.16); }
  `,
})
export class LayoutMenu {
  readonly layout = input.required<SectionLayout>();
  readonly open = signal(false);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected outside(event: Event): void {
    if (!this.open()) return;
    if (event.composedPath().includes(this.host.nativeElement)) return;
    this.open.set(false);
  }
}
