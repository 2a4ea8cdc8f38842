/*
 * Loads the shop's top categories on init and leads on from them to a category, the search or the
 * root screen. The paging loop asks the store for one page after another and hands back each
 * batch, which is appended to the parents signal, so earlier batches can be drawn while later ones
 * are still under way. A single overlay spans the whole run.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe } from '@ngx-translate/core';
import { ButtonCartComponent } from '../../components/button-cart/button-cart.component';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { NO_IMAGE } from '../../components/images';
import { SwipeDirective, swipeDirection, SwipeEvent } from '../../components/swipe/swipe.directive';
import { Core } from '../../service/core';
import { Category } from '../../service/models';
import { Navigation } from '../../service/navigation';
import { StoreApi } from '../../service/store-api';
import { CATEGORIES_PAGE, DETAIL_CATEGORY_PAGE, SEARCH_PAGE } from '../../service/screens';
import { CATEGORY_PAGE_SIZE, loadCategoryPages } from './category-pages';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** The shop's top-level categories as a grid of picture tiles. */
@Component({
  selector: 'page-categories',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonFooter,
    TranslatePipe,
    FooterTabsComponent,
    ButtonCartComponent,
    SwipeDirective,
  ],
  providers: [Core],
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoriesPage implements OnInit {
  private readonly api = inject(StoreApi);
  private readonly core = inject(Core);
  private readonly navigation = inject(Navigation);
  /**
   * Undefined until the view holds the button, hence the optional call where it is used.
   */
  private readonly buttonCart = viewChild(ButtonCartComponent);

  protected readonly page = CATEGORIES_PAGE;
  protected readonly noImage = NO_IMAGE;

  /** The top-level categories received so far, in server order. */
  readonly parents = signal<Category[]>([]);

  ngOnInit(): void {
    void this.loadParents();
  }

  /**
   * Ionic calls this on every entry, also on the way back from a screen pushed on top, while
   * ngOnInit runs once per instance. That is why the cart button is refreshed here.
   */
  ionViewWillEnter(): void {
    void this.buttonCart()?.update();
  }

  /** Every top-level category, 100 at a time, under one overlay. */
  async loadParents(): Promise<void> {
    this.core.showLoading();
    // Each batch goes into a new array, since a signal does not notify when it is given the same
    // reference again. The loop's true or false is not used: after a failed page the tiles already
    // received stay.
    await loadCategoryPages(
      (page) => this.api.getCategories<unknown>({ cat_num_page: page, cat_per_page: CATEGORY_PAGE_SIZE, parent: '0' }),
      (records) => this.parents.update((parents) => [...parents, ...records]),
    );
    // Also reached after a failed answer, because the loop then returns false instead of throwing.
    this.core.hideLoading();
  }

  openCategory(category: Category): void {
    void this.navigation.push(DETAIL_CATEGORY_PAGE, { id: category.id });
  }

  onSwipeContent(event: SwipeEvent): void {
    const direction = swipeDirection(event);
    // Any result other than left or right leaves the screen where it is.
    if (direction === 'left') void this.navigation.push(SEARCH_PAGE);
    else if (direction === 'right') void this.navigation.popToRoot();
  }

  protected picture(category: Category): string {
    const images = category['ambrelshop_images_categories'];
    // The null check is needed because typeof null is also 'object'. A missing record, one without
    // the square picture, or an empty address all end in the no-image picture.
    const square =
      images !== null && typeof images === 'object' ? (images as Record<string, unknown>)['ambrel_square'] : null;
    return typeof square === 'string' && square !== '' ? square : NO_IMAGE;
  }
}
