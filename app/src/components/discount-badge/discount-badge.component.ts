/*
 * Shows the change from the regular to the sale price as a percentage without decimals, recomputed
 * when either input changes.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { discountPercent } from '../product-values';

/** "-25%" for a price cut from 80 to 60; nothing while the sale price is not set. */
@Component({
  selector: 'discount-badge',
  imports: [DecimalPipe],
  template: `@let change = percent();
    @if (change !== null) {
      <span class="badge" dir="ltr">{{ change | number: '1.0-0' }}%</span>
    }`,
  styleUrl: './discount-badge.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DiscountBadgeComponent {
  /**
   * Texts, numbers and absent values are accepted here; discountPercent decides whether the pair
   * makes a percentage.
   */
  readonly sale = input<unknown>(undefined);
  readonly regular = input<unknown>(undefined);

  /**
   * Null means no badge, while 0 is a result and shows as 0%, so the template must test for null.
   */
  protected readonly percent = computed(() => discountPercent(this.sale(), this.regular()));
}
