import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Price } from '../../pipes/price';
import { DiscountBadgeComponent } from '../discount-badge/discount-badge.component';
import { NO_IMAGE, SALE_ICON } from '../images';
import { markupText } from '../markup-text';
import { isPrice, isSet } from '../product-values';

/** The product fields a tile reads. */
export interface TileProduct {
  id: number | string;
  name?: unknown;
  type?: unknown;
  price?: unknown;
  regular_price?: unknown;
  sale_price?: unknown;
  price_html?: unknown;
  on_sale?: unknown;
  ambrelshop_images?: unknown;
}

/**
 * The one tile of every product grid: picture (with the discount badge or the sale icon),
 * price line and name. A tap reports the product through `open`; the screen opens it.
 * Screens may add lines under the name as content (the listing's list mode does).
 */
@Component({
  selector: 'product-tile',
  imports: [Price, DiscountBadgeComponent, TranslatePipe],
  templateUrl: './product-tile.component.html',
  styleUrl: './product-tile.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.list]': "layout() === 'list'" },
})
export class ProductTileComponent {
  readonly product = input.required<TileProduct>();
  /** "list" puts the picture beside the details and the badge at the picture's top. */
  readonly layout = input<'grid' | 'list'>('grid');
  readonly open = output<TileProduct>();

  protected readonly saleIcon = SALE_ICON;

  protected readonly picture = computed(() => squarePicture(this.product().ambrelshop_images) ?? NO_IMAGE);
  /** Variable and grouped products show the server's price range and the sale icon. */
  protected readonly ranged = computed(() => {
    const type = this.product().type;
    return type === 'variable' || type === 'grouped';
  });
  protected readonly onSale = computed(() => isSet(this.product().sale_price));
  /** A price below zero is no price: it is not shown. */
  protected readonly priced = computed(() => isPrice(this.product().price));
  protected readonly regularPriced = computed(() => isPrice(this.product().regular_price));
  protected readonly showsSaleIcon = computed(() => this.ranged() && this.product().on_sale === true);
  /** Name and price range as given; a value without a tag is shown as text, which skips the sanitiser. */
  protected readonly name = computed(() => markupText(this.product().name));
  protected readonly priceRange = computed(() => markupText(this.product().price_html));

  protected tap(): void {
    this.open.emit(this.product());
  }
}

/** The `ambrel_square` picture of the first entry of the image list, when there is one. */
export function squarePicture(images: unknown): string | null {
  if (!Array.isArray(images)) return null;
  const first: unknown = images[0];
  if (first === null || typeof first !== 'object') return null;
  const square = (first as Record<string, unknown>)['ambrel_square'];
  return typeof square === 'string' && square !== '' ? square : null;
}
