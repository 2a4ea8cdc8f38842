/*
 * Drives the directive through a small host component, with a hand-made `swiper` object and
 * hand-dispatched events in place of a running slider. The host's `pictures` signal feeds the
 * input, and `changed` collects what the output emits.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SlidesDirective } from './slides.directive';

@Component({
  imports: [SlidesDirective],
  template: `<swiper-container init="false" [productSlides]="pictures()" (slideChange)="changed.push($event)" />`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class HostComponent {
  readonly pictures = signal<string[]>(['a']);
  readonly changed: unknown[] = [];
}

describe('SlidesDirective', () => {
  function host() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement.querySelector('swiper-container') as HTMLElement & {
      swiper?: { initialized: boolean; slideTo: (...args: unknown[]) => void };
    };
    return { fixture, element };
  }

  it('sends a running slider back to its first slide, at once, when the pictures are replaced', () => {
    const { fixture, element } = host();
    const moves: unknown[][] = [];
    // Attached after the first render; the directive reads `element.swiper` afresh at each input
    // change, so it still finds it.
    element.swiper = { initialized: true, slideTo: (...args) => moves.push(args) };
    fixture.detectChanges();
    // The input has not changed, so no move is made.
    expect(moves).toEqual([]);
    fixture.componentInstance.pictures.set(['b', 'a']);
    fixture.detectChanges();
    // Index 0, speed 0 and callbacks off: an instant jump that reports no slide change.
    expect(moves).toEqual([[0, 0, false]]);
  });

  it('leaves a slider that has not started alone, and reports the index each settled slide gives', () => {
    const { fixture, element } = host();
    fixture.componentInstance.pictures.set(['b']);
    fixture.detectChanges();
    element.dispatchEvent(new CustomEvent('swiperslidechange', { detail: [{ activeIndex: 2 }] }));
    // An empty detail holds no slider, so the output emits undefined instead of throwing.
    element.dispatchEvent(new CustomEvent('swiperslidechange', { detail: [] }));
    expect(fixture.componentInstance.changed).toEqual([2, undefined]);
  });

  // last: the element stays defined for the rest of the file
  it('has a slider element defined by an earlier screen draw its frame at once, so its first picture shows', () => {
    let framed = 0;
    customElements.define(
      'swiper-container',
      class extends HTMLElement {
        render(): void {
          framed++;
        }
      },
    );
    // The host is created after the definition, so `render` already exists when the directive's
    // constructor looks for it.
    host();
    expect(framed).toBe(1);
  });
});
