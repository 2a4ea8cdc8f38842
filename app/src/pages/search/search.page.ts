/*
 * Searches products by text and appends further pages while the shopper scrolls. search() asks for
 * page 1 and, on success, replaces the list and records the keyword and the next page; load()
 * continues from those two values. A version number raised by each search ties every request to
 * the search it belongs to, so a late answer can't mix into newer results. A failed call leaves
 * the list, keyword and page as they were.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { ButtonCartComponent } from '../../components/button-cart/button-cart.component';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { ProductTileComponent } from '../../components/product-tile/product-tile.component';
import { SwipeDirective, swipeDirection, SwipeEvent } from '../../components/swipe/swipe.directive';
import { Core } from '../../service/core';
import { Product } from '../../service/models';
import { Navigation } from '../../service/navigation';
import { SETTINGS } from '../../service/settings';
import { readProductList } from '../../service/answer-readers';
import { StoreApi } from '../../service/store-api';
import { ACCOUNT_PAGE, CATEGORIES_PAGE, DETAIL_PAGE, SEARCH_PAGE } from '../../service/screens';

/** Text search over the shop's products, extended page by page as the shopper scrolls. */
@Component({
  selector: 'page-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonSearchbar,
    IonContent,
    IonFooter,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    ButtonCartComponent,
    FooterTabsComponent,
    ProductTileComponent,
    SwipeDirective,
  ],
  providers: [Core],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  private readonly api = inject(StoreApi);
  private readonly core = inject(Core);
  private readonly navigation = inject(Navigation);
  private readonly settings = inject(SETTINGS);
  /**
   * Undefined until the view has rendered, hence the optional call in ionViewWillEnter().
   */
  private readonly buttonCart = viewChild(ButtonCartComponent);

  protected readonly page = SEARCH_PAGE;

  /** The text in the search field. */
  readonly keyword = signal('');
  /** The products found so far, in the order received. */
  readonly products = signal<Product[]>([]);
  /** The next page to ask for. */
  nextPage = 1;

  /** The keyword of the results shown: endless scroll goes on with it, not with newer typing. */
  private searched = '';
  /** Changes with every search; pages asked for earlier results are dropped. */
  private version = 0;

  /**
   * Ionic runs this on each return to the screen as well, so the cart button is refreshed after
   * visits to other screens.
   */
  ionViewWillEnter(): void {
    void this.buttonCart()?.update();
  }

  async search(): Promise<void> {
    const version = ++this.version;
    // Read once before the request: text typed while it is pending must not be recorded as the
    // searched keyword.
    const keyword = this.keyword();
    this.core.showLoading();
    const list = await this.getProducts(keyword, 1);
    this.core.hideLoading();
    // Null keeps the earlier results after a failure; a different version means a newer search has
    // started and its answer counts instead.
    if (list === null || version !== this.version) return;
    this.searched = keyword;
    // An empty first page leaves 1 as the page to ask for, since there is nothing to continue
    // from.
    this.nextPage = list.length > 0 ? 2 : 1;
    this.products.set(list);
  }

  /** One page; null when the call failed or did not answer a list. */
  async getProducts(keyword: string, page: number): Promise<Product[] | null> {
    const answer = await this.api.getProducts<unknown>({
      search: keyword,
      post_num_page: page,
      post_per_page: this.settings.wordpress_per_page,
    });
    return answer.ok ? readProductList(answer.data) : null;
  }

  async load(event: InfiniteScrollCustomEvent): Promise<void> {
    // Version and page are taken before the await, so the answer is judged by the state it was
    // requested in.
    const version = this.version;
    const page = this.nextPage;
    const list = await this.getProducts(this.searched, page);
    if (list !== null && version === this.version) {
      // Only a page with products moves on. With 12 matches and 10 per page, page 2 brings 2 and
      // sets 3; page 3 is empty, so later scrolls ask for 3 again.
      if (list.length > 0) this.nextPage = page + 1;
      this.products.update((products) => [...products, ...list]);
    }
    // Has to run for failed and dropped pages too: until complete() is called, the spinner stays
    // and Ionic reports no further scrolls.
    await event.target.complete();
  }

  onSwipeContent(event: SwipeEvent): void {
    // A movement that is neither left nor right opens nothing.
    const direction = swipeDirection(event);
    if (direction === 'left') void this.navigation.push(ACCOUNT_PAGE);
    else if (direction === 'right') void this.navigation.push(CATEGORIES_PAGE);
  }

  openProduct(product: { id: number | string }): void {
    void this.navigation.push(DETAIL_PAGE, { id: product.id });
  }

  /**
   * A missing value becomes an empty string, so keyword stays a string that can be searched for.
   */
  protected typed(value: string | null | undefined): void {
    this.keyword.set(value ?? '');
  }
}
