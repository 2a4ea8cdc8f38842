import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';

// Only the page dots' own rules; the slider core brings its styles itself.
const DOTS = `
.swiper-pagination{position:absolute;left:0;width:100%;bottom:var(--swiper-pagination-bottom,8px);text-align:center;z-index:10}
.swiper-pagination-bullet{display:inline-block;width:8px;height:8px;margin:0 4px;border-radius:50%;
  background:var(--swiper-pagination-bullet-inactive-color,#000);opacity:.25;cursor:pointer}
button.swiper-pagination-bullet{appearance:none;border:0;padding:0}
.swiper-pagination-bullet-active{background:var(--swiper-pagination-color,#007aff);opacity:1}
.swiper-pagination-bullet:only-child{display:none}
.swiper-pagination-lock{display:none}`;

interface SwiperElement extends HTMLElement {
  initialize(): void;
}

/** Defines the slider elements and starts one slider with page dots. */
export function startSlider(element: HTMLElement, options: { autoHeight?: boolean } = {}): void {
  register();
  Object.assign(element, {
    modules: [Pagination],
    pagination: { clickable: true },
    injectStyles: [DOTS],
    autoHeight: options.autoHeight ?? false,
  });
  (element as SwiperElement).initialize();
}
