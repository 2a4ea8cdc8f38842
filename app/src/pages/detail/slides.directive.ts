import { afterNextRender, DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

type Setup = typeof import('./slides-setup');
let setup: Promise<Setup> | null = null;

function loadSetup(): Promise<Setup> {
  setup ??= import('./slides-setup').catch((error: unknown) => {
    setup = null; // a later screen may try again
    throw error;
  });
  return setup;
}

interface SlideChange {
  activeIndex?: unknown;
}

/**
 * `<swiper-container init="false" productSlides>`: starts the picture slider once its slides are
 * in place and reports the index of the picture it settles on.
 */
@Directive({ selector: 'swiper-container[productSlides]' })
export class SlidesDirective {
  readonly slideChange = output<unknown>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const listener = (event: Event) => {
      const [swiper] = ((event as CustomEvent<unknown[]>).detail ?? []) as SlideChange[];
      this.slideChange.emit(swiper?.activeIndex);
    };
    element.addEventListener('swiperslidechange', listener);
    inject(DestroyRef).onDestroy(() => element.removeEventListener('swiperslidechange', listener));
    afterNextRender(() => {
      loadSetup()
        .then(({ startSlides }) => {
          if (element.isConnected) startSlides(element);
        })
        .catch(() => undefined);
    });
  }
}
