/*
 * Each rating is set as an input on a fresh component, and the inline width of the filled layer is
 * read back: 3.5 × 20 gives 70%, while 7 is capped at 5 first.
 */
import { TestBed } from '@angular/core/testing';
import { StarStripComponent } from './star-strip.component';

describe('StarStripComponent', () => {
  it.each<[unknown, string]>([
    [3.5, '70%'],
    ['4', '80%'],
    [0, '0%'],
    [5, '100%'],
    [7, '100%'],
    [-1, '0%'],
    ['abc', '0%'],
    [null, '0%'],
  ])('fills %j as %s of the strip', async (rating, width) => {
    const fixture = TestBed.createComponent(StarStripComponent);
    fixture.componentRef.setInput('rating', rating);
    fixture.detectChanges();
    await fixture.whenStable();
    const filled = (fixture.nativeElement as HTMLElement).querySelector('.filled') as HTMLElement;
    expect(filled.style.width).toBe(width);
  });
});
