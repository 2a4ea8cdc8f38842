import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import { createGesture } from '@ionic/core/components';

export interface SwipeEvent {
  /** Horizontal travel in pixels from touch to release: negative to the left. */
  deltaX: number;
  deltaY: number;
  /** Horizontal speed at release, in pixels per millisecond. */
  velocityX: number;
  /** The element reads right to left. */
  rtl?: boolean;
}

/** A swipe counts only beyond this many pixels (exactly this many does not). */
export const SWIPE_DISTANCE = 150;

/**
 * 'left' (onwards: the next screen or product) or 'right' (back) for a travel of more than 150
 * pixels, otherwise null. On a right-to-left page the reading direction turns round, so a
 * swipe to the right goes onwards there and reads as 'left'.
 */
export function swipeDirection(event: SwipeEvent): 'left' | 'right' | null {
  const travel = event.rtl ? -event.deltaX : event.deltaX;
  if (travel < -SWIPE_DISTANCE) return 'left';
  if (travel > SWIPE_DISTANCE) return 'right';
  return null;
}

/**
 * `(swipe)` on any element: reports a mostly horizontal drag when it is released.
 * Vertical drags are left to scrolling.
 */
@Directive({ selector: '[swipe]' })
export class SwipeDirective {
  readonly swipe = output<SwipeEvent>();

  constructor() {
    // Ionic measures from where the drag was recognised (past its start threshold);
    // the travel is counted from where the finger went down.
    let originX = 0;
    let originY = 0;
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const gesture = createGesture({
      el,
      gestureName: 'swipe',
      // above pull-to-refresh (31), which otherwise claims every drag that starts at the top;
      // a vertical drag still reaches it, since this gesture lets go once it sees the drag is not sideways
      gesturePriority: 40,
      direction: 'x',
      passive: true,
      canStart: (detail) => {
        originX = detail.startX;
        originY = detail.startY;
        return true;
      },
      onEnd: (detail) =>
        this.swipe.emit({
          deltaX: detail.currentX - originX,
          deltaY: detail.currentY - originY,
          velocityX: detail.velocityX,
          rtl: el.closest('[dir]')?.getAttribute('dir') === 'rtl',
        }),
    });
    gesture.enable();
    inject(DestroyRef).onDestroy(() => gesture.destroy());
  }
}
