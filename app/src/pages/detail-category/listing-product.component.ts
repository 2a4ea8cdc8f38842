import { ChangeDetectionStrategy, Component, computed, input, output, Signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { heart, heartOutline } from 'ionicons/icons';
import { AppIconComponent } from '../../components/app-icon/app-icon.component';
import { ProductTileComponent } from '../../components/product-tile/product-tile.component';
import { StarStripComponent } from '../../components/star-strip/star-strip.component';
import { ArrayJoin } from '../../pipes/array-join';
import { Filter } from '../../pipes/filter';
import { FavoriteMap } from '../../service/favorites';
import { Product } from '../../service/models';

/**
 * One place of the listing: the product tile, and in list mode the stars, the variation
 * attributes, the sales and the heart. It reads its product from its place, so a re-sort redraws
 * only the places that show another product.
 */
@Component({
  selector: 'li[listingProduct]',
  imports: [AppIconComponent, TranslatePipe, ProductTileComponent, StarStripComponent, ArrayJoin, Filter],
  templateUrl: './listing-product.component.html',
  styleUrl: './listing-product.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListingProductComponent {
  readonly place = input.required<Signal<Product>>({ alias: 'listingProduct' });
  readonly grid = input(true);
  readonly favorites = input<FavoriteMap>({});
  readonly open = output<Product>();
  readonly toggleFavorite = output<Product>();

  protected readonly product = computed(() => this.place()());
  protected readonly marked = computed(() => Object.hasOwn(this.favorites(), String(this.product().id)));
  protected readonly icons = { heart, heartOutline };
}
