import { afterNextRender, DestroyRef, Directive, effect, ElementRef, inject, input } from '@angular/core';

interface RangeElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * `<ion-range dualKnobs priceKnobs [minLabel] [maxLabel]>`: names the two knobs by what they set.
 * The range gives both knobs its own single name; here the lower knob is the minimum and the upper
 * one the maximum, also after the shopper has dragged one past the other.
 */
@Directive({ selector: '[priceKnobs]' })
export class PriceKnobsDirective {
  readonly minLabel = input.required<string>();
  readonly maxLabel = input.required<string>();

  private readonly element = inject<ElementRef<RangeElement>>(ElementRef).nativeElement;

  constructor() {
    const destroyRef = inject(DestroyRef);
    effect(() => this.name(this.minLabel(), this.maxLabel()));
    afterNextRender(() => {
      void (this.element.componentOnReady?.() ?? Promise.resolve()).then(() => {
        const root = this.element.shadowRoot;
        if (!root || destroyRef.destroyed) return;
        // the knobs swap their lower/upper parts as they pass each other
        const observer = new MutationObserver(() => this.name(this.minLabel(), this.maxLabel()));
        observer.observe(root, { subtree: true, attributeFilter: ['part'] });
        destroyRef.onDestroy(() => observer.disconnect());
        this.name(this.minLabel(), this.maxLabel());
      });
    });
  }

  private name(min: string, max: string): void {
    const knobs = this.element.shadowRoot?.querySelectorAll('[role="slider"]') ?? [];
    for (const knob of Array.from(knobs)) {
      const upper = (knob.getAttribute('part') ?? '').split(' ').includes('knob-handle-upper');
      const label = upper ? max : min;
      if (knob.getAttribute('aria-label') !== label) knob.setAttribute('aria-label', label);
      knob.removeAttribute('aria-labelledby');
    }
  }
}
