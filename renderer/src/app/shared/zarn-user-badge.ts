import { ChangeDetectionStrategy, Component } from '@angular/core';

export const ZARN_USER_BADGE_NAME = 'Usa o Zarn';

/** Shown beside the name of a player who uses the program. */
@Component({
  selector: 'app-zarn-user-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'img', '[attr.aria-label]': 'name', '[attr.title]': 'name', class: 'zarn-user-badge' },
  template: `<svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 2.5L20.25 7.25V16.75L12 21.5L3.75 16.75V7.25Z" fill="none" stroke="currentColor" stroke-width="2.25" stroke-linejoin="miter" />
    <path d="M12 7.5L16.5 12L12 16.5L7.5 12Z" fill="currentColor" />
  </svg>`,
  styles: `
    :host { display: inline-block; width: 1.15em; height: 1.15em; vertical-align: -0.2em; flex: none; color: var(--accent);
      filter: drop-shadow(0 0 0.18em color-mix(in srgb, var(--accent) 75%, transparent)); }
    svg { display: block; width: 100%; height: 100%; }
  `,
})
export class ZarnUserBadge {
  protected readonly name = ZARN_USER_BADGE_NAME;
}
