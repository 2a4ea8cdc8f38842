/*
 * Drives the directive with made-up mouse events and collects what it emits in a list on a host
 * component, then checks the left/right decision on its own with plain event objects. The list
 * shows both how often a drag was reported and with which values, so an empty list means no report
 * at all. Every test gets a new host, which is destroyed afterwards.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SwipeDirective, swipeDirection, SwipeEvent } from './swipe.directive';

@Component({
  imports: [SwipeDirective],
  template: `<div class="area" (swipe)="swipes.push($event)"></div>`,
})
class HostComponent {
  readonly swipes: SwipeEvent[] = [];
}

describe('SwipeDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let area: HTMLElement;

  beforeEach(() => {
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    area = fixture.nativeElement.querySelector('.area');
  });

  afterEach(() => fixture.destroy());

  // The first point is the press, sent to the element; moves and release go to the document. The
  // release repeats the last point, or the press when there are no moves.
  function drag(points: Array<[number, number]>): void {
    const [start, ...rest] = points;
    const at = ([x, y]: [number, number]) => ({ bubbles: true, clientX: x, clientY: y, pageX: x, pageY: y });
    area.dispatchEvent(new MouseEvent('mousedown', at(start!)));
    for (const point of rest) document.dispatchEvent(new MouseEvent('mousemove', at(point)));
    document.dispatchEvent(new MouseEvent('mouseup', at(rest.at(-1) ?? start!)));
  }

  it('reports the horizontal travel of a drag to the left on release', () => {
    drag([
      [300, 100],
      [280, 102],
      [200, 104],
      [90, 106],
    ]);
    expect(fixture.componentInstance.swipes).toHaveLength(1);
    // 90 − 300 = −210, counted from the press at 300 and not from a later point of the drag.
    expect(fixture.componentInstance.swipes[0]!.deltaX).toBe(-210);
  });

  it('reports a drag to the right as a positive travel', () => {
    drag([
      [50, 100],
      [70, 100],
      [250, 95],
    ]);
    expect(fixture.componentInstance.swipes.map((swipe) => swipe.deltaX)).toEqual([200]);
  });

  it('tells whether the element reads right to left', () => {
    const swipe = () =>
      drag([
        [300, 100],
        [200, 100],
        [90, 100],
      ]);
    swipe();
    // The directive looks up the nearest dir attribute at release, so setting it on the root
    // between two drags is enough. It is removed even when a drag throws, or later tests would
    // read right to left.
    document.documentElement.dir = 'rtl';
    try {
      swipe();
    } finally {
      document.documentElement.removeAttribute('dir');
    }
    expect(fixture.componentInstance.swipes.map((event) => event.rtl)).toEqual([false, true]);
  });

  it('leaves a mostly vertical drag to scrolling', () => {
    // 10 pixels sideways against 300 down.
    drag([
      [100, 100],
      [102, 130],
      [110, 400],
    ]);
    expect(fixture.componentInstance.swipes).toEqual([]);
  });

  it('stops listening when its element goes away', () => {
    fixture.destroy();
    drag([
      [300, 100],
      [280, 100],
      [50, 100],
    ]);
    expect(fixture.componentInstance.swipes).toEqual([]);
  });
});

describe('swipeDirection', () => {
  it.each<[number, 'left' | 'right' | null]>([
    [-151, 'left'],
    [-150, null],
    [0, null],
    [150, null],
    [151, 'right'],
  ])('reads a travel of %d as %s', (deltaX, direction) => {
    expect(swipeDirection({ deltaX, deltaY: 0, velocityX: 0 })).toBe(direction);
  });

  // The sign is turned before the comparison: 151 becomes −151, which is below −150 and so reads
  // as 'left'.
  it.each<[number, 'left' | 'right' | null]>([
    [151, 'left'],
    [150, null],
    [-151, 'right'],
  ])('on a right-to-left page reads a travel of %d as %s (onwards is to the right)', (deltaX, direction) => {
    expect(swipeDirection({ deltaX, deltaY: 0, velocityX: 0, rtl: true })).toBe(direction);
  });
});
