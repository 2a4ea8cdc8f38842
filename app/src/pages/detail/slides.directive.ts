import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import { whenIdle } from '../../service/scheduling';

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
 * `<swiper-container init="false" productSlides>`: starts the picture slider once the page is idle,
 * or at the first touch of it when that comes sooner (the first picture shows until then; starting
 * the slider is one long piece of work, kept out of the screen's build and first frames), and reports
 * the index of the picture it settles on.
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
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      element.removeEventListener('pointerdown', start);
      loadSetup()
        .then(({ startSlides }) => {
          if (element.isConnected) startSlides(element);
        })
        .catch(() => undefined);
    };
    element.addEventListener('swiperslidechange', listener);
    element.addEventListener('pointerdown', start);
    inject(DestroyRef).onDestroy(() => {
      started = true;
      element.removeEventListener('swiperslidechange', listener);
      element.removeEventListener('pointerdown', start);
    });
    whenIdle(start);
  }
}
