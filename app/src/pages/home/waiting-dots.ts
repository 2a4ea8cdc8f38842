import { whenIdle } from '../../service/scheduling';
import { DOT_STYLES, SliderTexts } from './slider-dots';

/** What a started slider offers the first touch. */
interface StartedSlider extends HTMLElement {
  swiper?: {
    onTouchStart?(event: Event): void;
    onTouchMove?(event: Event): void;
    onTouchEnd?(event: Event): void;
    allowClick?: boolean;
    slideTo(index: number): void;
  };
}

export interface WaitingDots {
  stop(): void;
}

const STYLE_ID = 'slider-waiting-dots';
const FOLLOWED = ['pointermove', 'pointerup', 'pointercancel'] as const;
const STAND_IN_STYLES =
  '.waiting-row{display:flex;overflow:hidden;position:relative;touch-action:pan-y}' +
  '::slotted(swiper-slide){display:block;flex:0 0 100%}';

/** The dot rules in the page, once, for dots outside a started slider. */
function addDotStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = DOT_STYLES;
  doc.head.append(style);
}

/**
 * Page dots for a slider that has not started: the same buttons, names and looks as the started
 * slider's, kept to the number of slides. The first touch, click or focus inside the slider starts
 * it through `load`, which answers the function that starts it (null when it cannot): the touch
 * goes on as the slider's first swipe (played back when the finger was lifted before the code
 * came), a tapped dot slides to its slide, and a focused dot or slide keeps the focus where it
 * was. Once another slider defines the slider elements it starts as well, when the page is idle,
 * its slides standing in a row inside its shadow root until then.
 */
export function waitingDots(
  element: StartedSlider,
  texts: SliderTexts,
  load: () => Promise<(() => void) | null>,
): WaitingDots {
  const doc = element.ownerDocument;
  addDotStyles(doc);
  const box = doc.createElement('div');
  box.className = 'swiper-pagination swiper-pagination-bullets swiper-pagination-horizontal';
  // a named slot: a started slider never takes it for a slide
  box.slot = 'container-end';
  const slides = () => Array.from(element.querySelectorAll(':scope > swiper-slide'));

  const draw = () => {
    const count = slides().length;
    const dots = Array.from({ length: count }, (_, index) => {
      const dot = doc.createElement('button');
      dot.type = 'button';
      dot.className =
        index === 0 ? 'swiper-pagination-bullet swiper-pagination-bullet-active' : 'swiper-pagination-bullet';
      dot.setAttribute('aria-label', texts.dot(index + 1, count));
      if (index === 0) dot.setAttribute('aria-current', 'true');
      return dot;
    });
    box.replaceChildren(...dots);
    if (box.parentNode !== element) element.append(box);
  };
  draw();
  // slides come and go with a refresh
  const observer = new MutationObserver((changes) => {
    if (changes.some((change) => [...change.addedNodes, ...change.removedNodes].some((node) => node !== box))) draw();
  });
  observer.observe(element, { childList: true });

  const dotIndex = (target: EventTarget | null) =>
    target instanceof Element && target.parentNode === box ? Array.from(box.children).indexOf(target) : -1;
  const slideIndex = (target: EventTarget | null) => {
    const slide = target instanceof Element ? target.closest('swiper-slide') : null;
    return slide ? slides().indexOf(slide) : -1;
  };

  let pressing = false;
  let armed = false;
  let standIn: ChildNode[] = [];
  const start = (then: (slider: StartedSlider) => void) => {
    if (!armed) return;
    disarm();
    void load().then((startNow) => {
      if (!element.isConnected) return;
      // the code could not be had: the next touch tries again
      if (!startNow) return arm();
      const focusedDot = dotIndex(doc.activeElement);
      observer.disconnect();
      box.remove();
      standIn.forEach((node) => node.remove());
      startNow();
      if (focusedDot >= 0) bullet(element, focusedDot)?.focus();
      then(element);
    });
  };

  const onPointerDown = (event: PointerEvent) => {
    if (dotIndex(event.target) >= 0) {
      // the click that follows starts it
      pressing = true;
      return;
    }
    // the touch is followed until the slider listens itself
    const moves: PointerEvent[] = [];
    let ended: PointerEvent | null = null;
    const follow = (next: PointerEvent) => {
      if (next.pointerId !== event.pointerId) return;
      if (next.type === 'pointermove') moves.splice(1, 1, next);
      else {
        ended = next;
        unfollow();
      }
    };
    const unfollow = () => FOLLOWED.forEach((name) => doc.removeEventListener(name, follow, true));
    FOLLOWED.forEach((name) => doc.addEventListener(name, follow, true));
    start((slider) => {
      unfollow();
      const swiper = slider.swiper;
      if (!swiper) return;
      // the finger is still down: its next moves reach the slider
      if (!ended) return swiper.onTouchStart?.(event);
      // a tap was a click of its own, a cancelled touch nothing
      if (ended.type !== 'pointerup' || moves.length === 0) return;
      // a swipe lifted before the code was there is played back at once, from its first move
      // (which the slider takes as where the swipe begins) to its last; it is no click
      swiper.onTouchStart?.(event);
      moves.forEach((move) => swiper.onTouchMove?.(move));
      swiper.allowClick = false;
      swiper.onTouchEnd?.(ended);
    });
  };
  const onClick = (event: MouseEvent) => {
    const index = dotIndex(event.target);
    if (index < 0) return;
    pressing = false;
    start((slider) => slider.swiper?.slideTo(index));
  };
  const onFocusIn = (event: FocusEvent) => {
    if (pressing) return;
    const slide = slideIndex(event.target);
    start((slider) => {
      if (slide > 0) slider.swiper?.slideTo(slide);
    });
  };

  function arm(): void {
    armed = true;
    pressing = false;
    element.addEventListener('pointerdown', onPointerDown, true);
    element.addEventListener('click', onClick, true);
    element.addEventListener('focusin', onFocusIn);
  }
  function disarm(): void {
    armed = false;
    element.removeEventListener('pointerdown', onPointerDown, true);
    element.removeEventListener('click', onClick, true);
    element.removeEventListener('focusin', onFocusIn);
  }
  arm();
  // another slider defining the elements takes this one's slides into a shadow root that draws
  // nothing until it starts: a row of slides stands in there, and it starts once the page is idle
  void doc.defaultView?.customElements.whenDefined(element.localName).then(() => {
    if (!armed) return;
    const root = element.shadowRoot;
    if (root && root.childNodes.length === 0) standIn = standInRow(root);
    whenIdle(() => start(() => undefined));
  });
  return {
    stop: () => {
      disarm();
      observer.disconnect();
    },
  };
}

/** The slides in a row with the page dots over them, inside the slider's own shadow root. */
function standInRow(root: ShadowRoot): ChildNode[] {
  const doc = root.ownerDocument;
  const style = doc.createElement('style');
  style.textContent = STAND_IN_STYLES;
  const row = doc.createElement('div');
  row.className = 'waiting-row';
  const dots = doc.createElement('slot');
  dots.name = 'container-end';
  row.append(doc.createElement('slot'), dots);
  root.append(style, row);
  return [style, row];
}

/** The started slider's own dot at `index`. */
function bullet(element: Element, index: number): HTMLElement | null {
  return element.shadowRoot?.querySelectorAll<HTMLElement>('.swiper-pagination-bullet')[index] ?? null;
}
