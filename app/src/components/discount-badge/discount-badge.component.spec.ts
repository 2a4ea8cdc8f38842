/*
 * Checks the badge's text for pairs of sale and regular prices, where null means that no badge is
 * drawn.
 */
import { TestBed } from '@angular/core/testing';
import { DiscountBadgeComponent } from './discount-badge.component';

describe('DiscountBadgeComponent', () => {
  // 60 against 80 is (60 - 80) / 80 = -25%. Halves round away from zero: -50.5 gives -51 and -49.5
  // gives -50. A change of -0.125 shows as 0% without a minus sign.
  it.each<[unknown, unknown, string | null]>([
    ['60', '80', '-25%'],
    [60, 80, '-25%'],
    ['49.5', '100', '-51%'],
    ['50.5', '100', '-50%'],
    ['33.3', '100', '-67%'],
    ['79.9', '80', '0%'],
    ['2000', '10', '19,900%'],
    ['', '80', null],
    [null, '80', null],
    [undefined, '80', null],
    ['60', '', null],
    ['60', '0', null],
    ['abc', '80', null],
  ])('for sale %j and regular %j shows %j', async (sale, regular, expected) => {
    const fixture = TestBed.createComponent(DiscountBadgeComponent);
    fixture.componentRef.setInput('sale', sale);
    fixture.componentRef.setInput('regular', regular);
    fixture.detectChanges();
    await fixture.whenStable();
    const badge = (fixture.nativeElement as HTMLElement).querySelector('.badge');
    expect(badge?.textContent?.trim() ?? null).toBe(expected);
  });
});
