import { afterNextRender, Directive, ElementRef, inject, input } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { FirstScreen } from '../../service/first-screen';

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
 */
@Directive({ selector: 'swiper-container[homeSlider]' })
export class SliderDirective {
  readonly autoHeight = input(false);

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const translate = inject(TranslateService);
    const texts = {
      dot: (number: number, count: number) => translate.instant('a11y.show_slide', { number, count }) as string,
    };
    const start = () =>
      loadSetup()
        .then(({ startSlider }) => {
          if (element.isConnected) startSlider(element, { autoHeight: this.autoHeight(), texts });
        })
        .catch(() => undefined);
    // the first slide shows as a plain picture meanwhile: its paint does not wait on this code,
    // nor share the network with it
    const firstScreen = inject(FirstScreen);
    afterNextRender(() => void firstScreen.drawn.then(start));
  }
}
