// Only the page dots' own rules; the slider core brings its styles itself. Each dot is a button
// with a 24 px target around its 8 px dot; the strip between the dots lets taps through to the slide.
// The started slider puts them in its shadow root; the dots shown before it starts use them too.
export const DOT_STYLES = `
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
