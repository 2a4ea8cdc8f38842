/*
 * Runs the directive on a small custom element with two sliders in an open shadow root, the shape
 * its query expects. The host binds the minimum label to a signal and the maximum to fixed text.
 * One test goes through first render, a swap of the knobs and a changed label in that order, each
 * stage building on the state the last one left.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PriceKnobsDirective } from './price-knobs.directive';

/** Stands in for the two-knob range: two sliders in its shadow root, both given its one name. */
class TwoKnobs extends HTMLElement {
  constructor() {
    super();
    // Both sliders start with aria-labelledby set because it takes precedence over aria-label; the
    // nulls expected below prove that it was removed.
    this.attachShadow({ mode: 'open' }).innerHTML = ['a', 'b']
      .map((k) => `<div role="slider" part="knob-handle knob-handle-${k}" aria-labelledby="range-label"></div>`)
      .join('');
    this.place('lower', 'upper');
  }
  componentOnReady(): Promise<this> {
    return Promise.resolve(this);
  }
  /** Which knob is the lower and which the upper, as the range marks them. */
  place(a: string, b: string): void {
    const [first, second] = Array.from(this.shadowRoot!.querySelectorAll('[role="slider"]'));
    first!.setAttribute('part', `knob-handle knob-handle-a knob-handle-${a}`);
    second!.setAttribute('part', `knob-handle knob-handle-b knob-handle-${b}`);
  }
}
customElements.define('two-knobs', TwoKnobs);

@Component({
  imports: [PriceKnobsDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<two-knobs priceKnobs [minLabel]="min()" maxLabel="Maximum price" />`,
})
class Host {
  readonly min = signal('Minimum price');
}

describe('PriceKnobsDirective', () => {
  const names = (range: TwoKnobs) =>
    Array.from(range.shadowRoot!.querySelectorAll('[role="slider"]')).map((knob) => [
      knob.getAttribute('aria-label'),
      knob.getAttribute('aria-labelledby'),
    ]);

  it('names the lower knob the minimum and the upper one the maximum, also once they have passed each other', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    const range = fixture.nativeElement.querySelector('two-knobs') as TwoKnobs;
    expect(names(range)).toEqual([
      ['Minimum price', null],
      ['Maximum price', null],
    ]);

    range.place('upper', 'lower');
    // Mutation observers report in a microtask, so one timer turn is enough for the relabelling to
    // have happened.
    await new Promise((resolve) => setTimeout(resolve));
    expect(names(range).map(([label]) => label)).toEqual(['Maximum price', 'Minimum price']);

    // The knobs are still swapped, so the new minimum text has to land on the second slider.
    fixture.componentInstance.min.set('Min');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(names(range).map(([label]) => label)).toEqual(['Maximum price', 'Min']);
  });
});
