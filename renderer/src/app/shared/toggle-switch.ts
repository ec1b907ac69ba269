import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

@Component({
  selector: 'app-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'switch-row', '(click)': 'flip()' },
  template: `
    <div class="switch-text">
      <span class="switch-label">{{ label() }}</span>
      @if (description()) {<span class="switch-description">{{ description() }}</span>}
    </div>
    <button type="button" role="switch" class="switch" [class.on]="checked()" [attr.aria-checked]="checked()"
      [attr.aria-label]="label()"><span class="knob"></span></button>
  `,
  styles: `
    :host { display: flex; align-items: center; gap: 16px; padding: 12px 0; cursor: pointer; }
    .switch-text { flex: 1; display: flex; flex-direction: column; gap: 2px; }
    .switch-label { color: var(--text); }
    .switch-description { color: var(--muted); font-size: 12.5px; }
    .switch { position: relative; width: 40px; height: 22px; border-radius: 11px; border: 0; padding: 0; cursor: pointer;
      background: var(--line-strong); transition: background 0.15s; }
    .switch.on { background: var(--accent); }
    .knob { position: absolute; top: 3px; left: 3px; width: 16px; height: 16px; border-radius: 50%; background: #fff;
      transition: transform 0.15s; }
    .switch.on .knob { transform: translateX(18px); }
  `,
})
export class ToggleSwitch {
  readonly label = input.required<string>();
  readonly description = input('');
  readonly checked = input(false);
  readonly toggled = output<boolean>();

  protected flip(): void {
    this.toggled.emit(!this.checked());
  }
}
