import { Directive, ElementRef, effect, inject, input, DestroyRef } from '@angular/core';

// Long champion lists (the play screen's picker, champion select's grid): each icon is fetched only once its
// button scrolls into view.
@Directive({ selector: 'img[appLazySrc]' })
export class LazySrc {
  readonly appLazySrc = input.required<string>();
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private seen = typeof IntersectionObserver === 'undefined';

  constructor() {
    const observer = this.seen
      ? null
      : new IntersectionObserver((entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          this.seen = true;
          observer?.disconnect();
          this.img.src = this.appLazySrc();
        });
    observer?.observe(this.img);
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
    effect(() => {
      const src = this.appLazySrc();
      if (this.seen) this.img.src = src;
    });
  }
}
