import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** One icon on a 24-unit grid: outlines drawn with the line, and shapes filled without an outline. */
export interface IconShape {
  lines: string;
  fills?: string;
}

// Straight segments, square ends and mitred corners throughout, so the set reads as one family.
export const ICON_SHAPES = {
  home: { lines: 'M12 2L18.5 9.5L12 17L5.5 9.5ZM12 17V20.5M7 21.25H17', fills: 'M12 6.5L14.75 9.5L12 12.5L9.25 9.5Z' },
  play: { lines: 'M5 3L20.5 12L5 21L8.5 12Z', fills: 'M10.5 12H15.5L9.5 8.25Z' },
  swords: {
    lines: 'M3 3H5.5L14 11.5M3 3V5.5L11.5 14M10.5 17L17 10.5M13.5 13.5L18 18M21 3H18.5L10 11.5M21 3V5.5L12.5 14M7 10.5L13.5 17M10.5 13.5L6 18',
    fills: 'M19.5 17L22 19.5L19.5 22L17 19.5ZM4.5 17L7 19.5L4.5 22L2 19.5Z',
  },
  live: { lines: 'M2.5 12L7.25 3.75H16.75L21.5 12L16.75 20.25H7.25Z', fills: 'M12 7.5L16.5 12L12 16.5L7.5 12Z' },
  layers: { lines: 'M3 12.5L12 17.5L21 12.5M3 16.5L12 21.5L21 16.5', fills: 'M12 2.5L21 8L12 13.5L3 8Z' },
  book: { lines: 'M3 5.5H20.5V9H16.5L14.5 12V15.5H9.5V12L7.5 9H5.5ZM10 15.5L8 19M14 15.5L16 19', fills: 'M5.5 19H18.5V21.5H5.5Z' },
  history: { lines: 'M5.5 2.75H18.5M5.5 21.25H18.5M7 2.75V6.5L12 12L7 17.5V21.25M17 2.75V6.5L12 12L17 17.5V21.25', fills: 'M8.75 21.25V18.25L12 15L15.25 18.25V21.25Z' },
  settings: { lines: 'M12 2L20.75 7V17L12 22L3.25 17V7Z', fills: 'M12 8.25L15.25 10.125V13.875L12 15.75L8.75 13.875V10.125Z' },
  search: { lines: 'M10 2.5L16.5 6.25V13.75L10 17.5L3.5 13.75V6.25ZM15 16L21 22', fills: 'M10 6.5L13.5 10H6.5Z' },
  refresh: { lines: 'M4 11V5.5H18.5M15.5 2.5L18.5 5.5L15.5 8.5M20 13V18.5H5.5M8.5 15.5L5.5 18.5L8.5 21.5' },
  progress: { lines: 'M3 2.5V21H21.5M6.5 17L10.5 11.5L13.5 14.5L17 10', fills: 'M20.5 6.5L19.75 12.25L14.75 8Z' },
  check: { lines: 'M4 12.5L9.5 18L20 6.5' },
  chat: { lines: 'M3 3.5H21V16H10.5L5.5 20.5V16H3ZM7 9.75H17' },
  folder: { lines: 'M2.5 4.5H9L11 7H21.5V20H2.5ZM2.5 10.5H21.5' },
  plan: { lines: 'M12 2L22 12L12 22L2 12Z', fills: 'M16 8L13.25 13.25L8 16L10.75 10.75Z' },
  layout: { lines: 'M3 3H21V9.5H3ZM3 12.5H10.5V21H3Z', fills: 'M13.5 12.5H21V21H13.5Z' },
  'arrow-up': { lines: 'M12 21V4M5 11L12 4L19 11' },
  'arrow-down': { lines: 'M12 3V20M5 13L12 20L19 13' },
  eye: { lines: 'M1.5 12L7.5 6H16.5L22.5 12L16.5 18H7.5Z', fills: 'M12 9.25L14.75 12L12 14.75L9.25 12Z' },
  'eye-off': { lines: 'M1.5 12L7.5 6H16.5L22.5 12L16.5 18H7.5ZM4 20.5L20 3.5' },
  linked: { lines: 'M10.5 6.5L14 3L21 10L17.5 13.5ZM3 14L6.5 10.5L13.5 17.5L10 21ZM8.5 15.5L15.5 8.5', fills: 'M12 10L14 12L12 14L10 12Z' },
  unlinked: { lines: 'M10.5 6.5L14 3L21 10L17.5 13.5ZM3 14L6.5 10.5L13.5 17.5L10 21ZM8.5 15.5L15.5 8.5M2.5 6.5H5.5M6.5 2.5V5.5M21.5 17.5H18.5M17.5 21.5V18.5' },
  user: { lines: 'M12 2.5L16 4.75V9.25L12 11.5L8 9.25V4.75ZM3.5 21.5V18L8 14.5H16L20.5 18V21.5Z', fills: 'M9.5 14.5H14.5L12 18Z' },
  display: { lines: 'M2 3.5H22V16H2ZM12 16V20.5M7 20.75H17' },
} as const satisfies Record<string, IconShape>;

export type IconName = keyof typeof ICON_SHAPES;
export const ICON_NAMES = Object.keys(ICON_SHAPES) as IconName[];

const NO_SHAPE: IconShape = { lines: '' };

@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', class: 'icon' },
  template: `<svg [attr.width]="size()" [attr.height]="size()" viewBox="0 0 24 24" fill="none" stroke="currentColor"
    stroke-width="1.75" stroke-linecap="square" stroke-linejoin="miter" stroke-miterlimit="10">
    @if (shape().lines) {<path [attr.d]="shape().lines" />}
    @if (shape().fills) {<path [attr.d]="shape().fills" fill="currentColor" stroke="none" />}
  </svg>`,
  styles: `:host { display: inline-flex; flex: none; } svg { display: block; }`,
})
export class Icon {
  /** A name outside the set draws an empty icon of the same size. */
  readonly name = input.required<string>();
  readonly size = input(20);
  protected readonly shape = computed<IconShape>(() =>
    Object.prototype.hasOwnProperty.call(ICON_SHAPES, this.name()) ? ICON_SHAPES[this.name() as IconName] : NO_SHAPE,
  );
}
