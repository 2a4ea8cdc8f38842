import { afterNextRender, DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { FirstScreen } from '../../service/first-screen';
import { onFirstInput } from '../../service/scheduling';
import type { SliderTexts } from './slider-dots';
import { waitingDots } from './waiting-dots';

type Setup = typeof import('./swiper-setup');
let setup: Promise<Setup> | null = null;

/** The slider code, asked for once the slides have been painted. */
function loadSetup(): Promise<Setup> {
  setup ??= import('./swiper-setup').catch((error: unknown) => {
    setup = null; // a later slider may try again
    throw error;
  });
  return setup;
}

/**
 * `<swiper-container init="false" homeSlider>`: starts the slider once its slides are in
 * place and the first screen has been drawn. Until the code has arrived the slides show as a plain
 * strip of their first picture.
 *
 * With `startOnTouch` the slider starts only when the shopper first touches, clicks or focuses it
 * (slides move only by hand, so nothing is missed); until then its first picture shows with page
 * dots of its own, and the touch that starts it goes on as the slider's first swipe while the
 * finger is still down.
 */
@Directive({ selector: 'swiper-container[homeSlider]' })
export class SliderDirective {
  readonly autoHeight = input(false);
  readonly startOnTouch = input(false);

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const translate = inject(TranslateService);
    const texts: SliderTexts = {
      dot: (number: number, count: number) => translate.instant('a11y.show_slide', { number, count }) as string,
    };
    // what a slider that has gone undoes, and whether it has
    const cleanups: Array<() => void> = [];
    let gone = false;
    inject(DestroyRef).onDestroy(() => {
      gone = true;
      cleanups.forEach((cleanup) => cleanup());
    });
    const begin = ({ startSlider }: Setup) => startSlider(element, { autoHeight: this.autoHeight(), texts });
    const start = () =>
      loadSetup()
        .then((code) => {
          if (element.isConnected) begin(code);
        })
        .catch(() => undefined);
    const startOnTouch = () => {
      if (gone) return;
      // the code comes with the shopper's first touch or key anywhere: usually at hand by the
      // time the slider is touched, and never evaluated during the start-up
      const off = onFirstInput(element.ownerDocument, () => void loadSetup().catch(() => undefined));
      const waiting = waitingDots(element, texts, () =>
        loadSetup().then(
          (code) => () => begin(code),
          () => null,
        ),
      );
      cleanups.push(off, () => waiting.stop());
    };
    // the first slide shows as a plain picture meanwhile: its paint does not wait on this code,
    // nor share the network with it
    const firstScreen = inject(FirstScreen);
    afterNextRender(() => void firstScreen.drawn.then(() => (this.startOnTouch() ? startOnTouch() : start())));
  }
}
