/*
 * Turns one swiper-container element into a running slider. The options are set as properties on
 * the element before initialize() is called, because Swiper builds the slider from what it finds
 * there at that moment. After that, Swiper calls back to draw and update the dots, and a focus
 * listener moves the slider.
 */
import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import { DOT_STYLES, SliderTexts } from './slider-dots';

interface SwiperElement extends HTMLElement {
  initialize(): void;
  swiper?: { activeIndex: number; slideTo(index: number): void };
}

interface SwiperState {
  snapGrid: unknown[];
}

/**
 * The ampersand goes first: replaced last, it would turn the &lt; made from < into &amp;lt;.
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Defines the slider elements and starts one slider with page dots: named buttons, the current one
 * marked. A slide whose content takes the keyboard focus is brought into view.
 */
export function startSlider(element: HTMLElement, options: { autoHeight?: boolean; texts: SliderTexts }): void {
  register();
  const { dot } = options.texts;
  Object.assign(element, {
    modules: [Pagination],
    pagination: {
      clickable: true,
      // A method rather than an arrow function, since Swiper passes itself as this. The index
      // counts from 0, so the first of three dots is named by dot(1, 3).
      renderBullet(this: SwiperState, index: number, className: string): string {
        const label = escape(dot(index + 1, this.snapGrid.length));
        return `<button type="button" part="bullet" class="${className}" aria-label="${label}"></button>`;
      },
    },
    on: {
      paginationUpdate(_swiper: unknown, pagination: HTMLElement) {
        for (const bullet of Array.from(pagination.children)) {
          if (bullet.classList.contains('swiper-pagination-bullet-active')) bullet.setAttribute('aria-current', 'true');
          else bullet.removeAttribute('aria-current');
        }
      },
    },
    injectStyles: [DOT_STYLES],
    autoHeight: options.autoHeight ?? false,
  });
  (element as SwiperElement).initialize();
  element.addEventListener('focusin', (event) => {
    const slide = (event.target as Element).closest('swiper-slide');
    // Gives -1 when the focus is outside the slides, which leaves the slider where it is.
    const index = slide ? Array.from(element.querySelectorAll(':scope > swiper-slide')).indexOf(slide) : -1;
    const swiper = (element as SwiperElement).swiper;
    if (swiper && index >= 0 && index !== swiper.activeIndex) swiper.slideTo(index);
  });
}
