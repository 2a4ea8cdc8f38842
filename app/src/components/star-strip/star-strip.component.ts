import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RATE_STARS } from '../images';
import { toNumber } from '../product-values';

/** Five empty stars with five filled ones laid over them, filled to rating × 20 %. */
@Component({
  selector: 'star-strip',
  template: `<span class="stars empty" role="img" [attr.aria-label]="label()" [style.background-image]="picture">
    <span class="stars filled" [style.width.%]="fill()" [style.background-image]="picture"></span>
  </span>`,
  styleUrl: './star-strip.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarStripComponent {
  readonly rating = input<unknown>(0);

  protected readonly picture = `url(${RATE_STARS})`;
  /** The rating kept within 0 to 5; one that is not a number shows no filled star. */
  private readonly value = computed(() => {
    const rating = toNumber(this.rating());
    return Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0;
  });
  protected readonly fill = computed(() => this.value() * 20);
  protected readonly label = computed(() => `${this.value()}/5`);
}
