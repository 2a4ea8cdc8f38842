import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';

// Only the page dots' own rules; the slider core brings its styles itself. Each dot is a button
// with a 24 px target around its 8 px dot; the strip between the dots lets taps through to the slide.
const DOTS = `
.swiper-pagination{position:absolute;left:0;width:100%;bottom:var(--swiper-pagination-bottom,0px);text-align:center;
  z-index:10;pointer-events:none}
.swiper-pagination-bullet{appearance:none;position:relative;display:inline-block;box-sizing:border-box;width:24px;
  height:24px;margin:0 2px;padding:0;border:0;border-radius:50%;background:none;cursor:pointer;pointer-events:auto}
.swiper-pagination-bullet::before{content:'';position:absolute;inset:8px;border-radius:50%;
  background:var(--swiper-pagination-bullet-inactive-color,#000);opacity:.25}
.swiper-pagination-bullet-active::before{background:var(--swiper-pagination-color,#007aff);opacity:1}
.swiper-pagination-bullet:focus-visible{outline:2px solid var(--swiper-pagination-color,#007aff);outline-offset:-2px}
.swiper-pagination-bullet:only-child{display:none}
.swiper-pagination-lock{display:none}`;

/** What the slider's buttons are called: a dot's name, from its place (from 1) and the number of dots. */
export interface SliderTexts {
  dot: (number: number, count: number) => string;
}

interface SwiperElement extends HTMLElement {
  initialize(): void;
  swiper?: { activeIndex: number; slideTo(index: number): void };
}

interface SwiperState {
  snapGrid: unknown[];
}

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
    injectStyles: [DOTS],
    autoHeight: options.autoHeight ?? false,
  });
  (element as SwiperElement).initialize();
  element.addEventListener('focusin', (event) => {
    const slide = (event.target as Element).closest('swiper-slide');
    const index = slide ? Array.from(element.querySelectorAll(':scope > swiper-slide')).indexOf(slide) : -1;
    const swiper = (element as SwiperElement).swiper;
    if (swiper && index >= 0 && index !== swiper.activeIndex) swiper.slideTo(index);
  });
}
