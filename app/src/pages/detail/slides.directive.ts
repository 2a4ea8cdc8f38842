import { DestroyRef, Directive, ElementRef, inject, input, OnChanges, output, SimpleChanges } from '@angular/core';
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

/** The class of a slider that has been started: until then only its first slide is shown. */
export const STARTED = 'slides-started';

interface SlideChange {
  activeIndex?: unknown;
}

/** The parts of the slider element used here. */
interface SliderElement extends HTMLElement {
  /** Draws the element's own frame around its slides (defined once the slider code has run). */
  render?: () => void;
  swiper?: { initialized?: boolean; slideTo(index: number, speed?: number, callbacks?: boolean): void };
}

/**
 * `<swiper-container init="false" [productSlides]="pictures">`: starts the picture slider once the
 * page is idle, or at the first touch of it when that comes sooner (the first picture shows until
 * then; starting the slider is one long piece of work, kept out of the screen's build and first
 * frames), and reports the index of the picture it settles on. New pictures (another option) are
 * taken by the slider already running, which goes back to the first of them.
 */
@Directive({ selector: 'swiper-container[productSlides]' })
export class SlidesDirective implements OnChanges {
  private readonly element = inject<ElementRef<SliderElement>>(ElementRef).nativeElement;
  readonly slideChange = output<unknown>();
  /** The pictures the slides show: each new value sends the slider back to its first slide. */
  readonly productSlides = input<unknown>();

  constructor() {
    const element = this.element;
    const listener = (event: Event) => {
      const [swiper] = ((event as CustomEvent<unknown[]>).detail ?? []) as SlideChange[];
      this.slideChange.emit(swiper?.activeIndex);
    };
    // once an earlier screen has defined the slider element, a new one shows its slides only inside
    // its own frame: that is drawn at once (cheap), the slider itself still starts later
    if (typeof element.render === 'function') element.render();
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      element.removeEventListener('pointerdown', start);
      loadSetup()
        .then(({ startSlides }) => {
          if (!element.isConnected) return;
          // all slides are laid out from here on, so that the slider measures every one of them
          element.classList.add(STARTED);
          startSlides(element);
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

  ngOnChanges(changes: SimpleChanges): void {
    const swiper = this.element.swiper;
    // the slider sees its slides change by itself (a frame later); measuring them here would lay the
    // page out in the middle of the tap
    if (changes['productSlides'] && !changes['productSlides'].firstChange && swiper?.initialized)
      swiper.slideTo(0, 0, false);
  }
}
