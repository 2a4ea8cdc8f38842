import { register } from 'swiper/element';

interface SwiperElement extends HTMLElement {
  initialize(): void;
}

/** Defines the slider elements and starts one picture slider. */
export function startSlides(element: HTMLElement): void {
  register();
  (element as SwiperElement).initialize();
}
