import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { RefresherTextsDirective } from '../../components/refresher-texts/refresher-texts.directive';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AboutFooterComponent } from '../../components/about-footer/about-footer.component';
import { ButtonCartComponent } from '../../components/button-cart/button-cart.component';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { AppIconComponent } from '../../components/app-icon/app-icon.component';
import { CLIENT_SAY_BACKGROUND, NO_IMAGE } from '../../components/images';
import { markupText } from '../../components/markup-text';
import { ProductTileComponent, TileProduct } from '../../components/product-tile/product-tile.component';
import { StarStripComponent } from '../../components/star-strip/star-strip.component';
import { SwipeDirective, swipeDirection, SwipeEvent } from '../../components/swipe/swipe.directive';
import { Static } from '../../pipes/static';
import { afterNextPaint, onFirstInput, whenPainted } from '../../service/scheduling';
import { TimeAgo } from '../../pipes/time-ago';
import { Viewmore } from '../../pipes/viewmore';
import { IN_APP_BROWSER, SYSTEM_BROWSER } from '../../platform/ports';
import { Config } from '../../service/config';
import { FirstScreen } from '../../service/first-screen';
import { Category, Product } from '../../service/models';
import { Navigation, PageParams, PageRef } from '../../service/navigation';
import { SETTINGS } from '../../service/settings';
import { readCategoryList, readCategoryProducts, readProductList } from '../../service/answer-readers';
import { StoreApi } from '../../service/store-api';
import { RecordStore } from '../../service/record-store';
import { CATEGORY_PAGE_SIZE } from '../categories/category-pages';
import { loginToken } from '../login/login-readers';
import {
  CATEGORIES_PAGE,
  DETAIL_CATEGORY_PAGE,
  DETAIL_ORDER_PAGE,
  DETAIL_PAGE,
  HOME_PAGE,
  LATEST_PAGE,
  LOGIN_PAGE,
} from '../../service/screens';
import { LATEST_COUNT, readReviews, readSlides, Review, Slide, slideTitle } from './home-readers';
import { isPictureAddress, linkTarget, orderLink } from './links';
import { HomeLoads } from './home-loads';
import { PushStart } from './push-start';
import { SliderDirective } from './slider.directive';
import { MarkupLinksDirective } from '../../components/markup-links/markup-links.directive';

export type { Review, Slide } from './home-readers';

/** The pull-to-refresh indicator, or anything else that is told when a refresh has ended. */
export interface Refresher {
  complete(): void;
}

const LOGO = 'assets/images/logo.svg';
/** Longest wait for the slider and the deal before the sections below them are shown anyway. */
const ABOVE_WAIT_MS = 2500;
/** Longest wait for the first slide's picture before the first screen counts as drawn anyway. */
const FIRST_PICTURE_WAIT_MS = 5000;

const SERVICE_TILES = [
  { icon: 'icon-reply', title: 'ambrel_homepage_title_1', description: 'ambrel_description_homepage_1' },
  { icon: 'icon-check', title: 'ambrel_homepage_title_2', description: 'ambrel_description_homepage_2' },
  { icon: 'icon-reload', title: 'ambrel_homepage_title_3', description: 'ambrel_description_homepage_3' },
  { icon: 'icon-phone', title: 'ambrel_homepage_title_4', description: 'ambrel_description_homepage_4' },
] as const;

/** Starts downloading a picture the screen is about to show; the browser keeps it for the `<img>`. */
function fetchPicture(url: string): void {
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = url;
}

@Component({
  selector: 'page-home',
  imports: [
    MarkupLinksDirective,
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    RefresherTextsDirective,
    IonSpinner,
    IonButtons,
    AppIconComponent,
    TranslatePipe,
    Viewmore,
    TimeAgo,
    ButtonCartComponent,
    FooterTabsComponent,
    AboutFooterComponent,
    ProductTileComponent,
    StarStripComponent,
    SwipeDirective,
    SliderDirective,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit {
  private readonly api = inject(StoreApi);
  private readonly navigation = inject(Navigation);
  private readonly settings = inject(SETTINGS);
  private readonly inAppBrowser = inject(IN_APP_BROWSER);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly pushStart = inject(PushStart);
  private readonly records = inject(RecordStore);
  private readonly loads = inject(HomeLoads);
  private readonly firstScreen = inject(FirstScreen);
  private readonly texts = new Static(inject(Config));

  private readonly cartButton = viewChild(ButtonCartComponent);

  readonly slides = signal<Slide[] | null>(null);
  readonly deal = signal<Product[] | null>(null);
  readonly products = signal<Product[] | null>(null);
  readonly latesting = signal<number | string | null>(null);
  readonly latestIndex = signal<number | null>(null);
  readonly loadedProducts = signal(false);
  readonly categories = signal<Category[]>([]);
  readonly loadedCategories = signal(false);
  readonly clientSay = signal<Review[]>([]);
  /** The slider's and the deal's first answers (or failures) are in, or it took too long to wait. */
  protected readonly aboveSettled = signal(false);
  /**
   * The deal is built a frame after the slider's answer has been drawn, and the sections below a
   * frame after the deal: built together, the first screen would be one long task.
   */
  protected readonly dealShown = signal(false);
  protected readonly belowShown = signal(false);
  /** The first slide's picture has loaded or failed. */
  private readonly firstPicture = signal(false);
  /**
   * The first screen is drawn, its picture included: code for what is not shown yet is fetched
   * from then on, so it does not compete with that picture for the network.
   */
  protected readonly firstScreenDrawn = signal(false);

  protected readonly homePage = HOME_PAGE;
  protected readonly logo = LOGO;
  protected readonly clientSayBackground = `url(${CLIENT_SAY_BACKGROUND})`;
  /** Slides whose picture the app may load. */
  protected readonly shownSlides = computed(() =>
    (this.slides() ?? []).filter((slide) => isPictureAddress(slide.slider_images)),
  );
  protected readonly allSelected = computed(() => !this.latesting());
  protected readonly slideTitle = slideTitle;
  protected readonly markupText = markupText;
  /** The service tiles with at least one text. */
  protected readonly serviceTiles = SERVICE_TILES.map((tile) => ({
    icon: tile.icon,
    title: this.texts.transform(tile.title),
    description: this.texts.transform(tile.description),
  })).filter((tile) => tile.title !== '' || tile.description !== '');

  /** Answers of a categories load that a refresh has replaced are dropped. */
  private categoriesRun = 0;

  constructor() {
    effect(() => {
      const drawn = this.aboveSettled() && this.dealShown() && (this.shownSlides().length === 0 || this.firstPicture());
      if (drawn && !this.firstScreenDrawn())
        void afterNextPaint().then(() => {
          this.firstScreenDrawn.set(true);
          this.firstScreen.markDrawn();
        });
    });
    effect(() => {
      if (this.aboveSettled() && this.dealShown() && !this.belowShown())
        void afterNextPaint().then(() => this.belowShown.set(true));
    });
    // the screen most often opened from here: its code comes with the shopper's first touch or
    // key (not during the start-up), so a tapped tile usually finds it, and its product is asked
    // for at the tap
    const page = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.ownerDocument;
    inject(DestroyRef).onDestroy(onFirstInput(page, () => void DETAIL_PAGE.load().catch(() => undefined)));
    // a picture that never loads holds up nothing for long (the pull-to-refresh waits on it)
    setTimeout(() => this.firstPictureDone(), FIRST_PICTURE_WAIT_MS);
    // asked for before the screen is built (usually sent already: see HomeLoads)
    this.getData();
  }

  ngOnInit(): void {
    void this.pushStart.start((launchUrl) => this.openNotification(launchUrl));
  }

  ionViewWillEnter(): void {
    void this.cartButton()?.update();
  }

  getData(isRefreshing = false, refresher?: Refresher): void {
    const slides = this.loadSlides();
    const above = Promise.allSettled([slides, this.loadDeal()]);
    if (!this.aboveSettled()) {
      const showDeal = () => this.dealShown.set(true);
      void slides.then(afterNextPaint, afterNextPaint).then(showDeal);
      const settle = () => {
        this.aboveSettled.set(true);
        showDeal();
      };
      void above.then(() => this.aboveSettled.set(true));
      setTimeout(settle, ABOVE_WAIT_MS);
    }
    void this.loadNewComments();
    void this.loadLatest();
    if (isRefreshing) {
      this.categories.set([]);
      void this.loadCategories(refresher);
    } else {
      void this.loadCategories();
    }
  }

  protected firstPictureLoaded(picture: EventTarget | null): void {
    if (picture instanceof HTMLImageElement) void whenPainted(picture).then(() => this.firstPictureDone());
    else this.firstPictureDone();
  }

  protected firstPictureDone(): void {
    this.firstPicture.set(true);
  }

  doRefresh(refresher: Refresher): void {
    this.loadedProducts.set(false);
    this.loadedCategories.set(false);
    this.getData(true, refresher);
  }

  /** Fills the latest grid for the current selection; an answer for an earlier selection is dropped. */
  async loadLatest(): Promise<void> {
    const selection = this.latesting();
    const answer = selection
      ? await this.api.getProductsByCategory<unknown>({ post_per_page: LATEST_COUNT, post_category: selection })
      : await this.loads.latest();
    if ((this.latesting() || 0) !== (selection || 0) || !answer.ok) return;
    const list = selection ? readCategoryProducts(answer.data) : readProductList(answer.data);
    if (!list) return;
    this.products.set(list);
    this.loadedProducts.set(true);
  }

  /** Every top-level category, 100 a page, until a page comes back with fewer. */
  async loadCategories(refresher?: Refresher): Promise<void> {
    const run = ++this.categoriesRun;
    for (let page = 1; ; page++) {
      const answer = await this.loads.categories(page);
      if (run !== this.categoriesRun) return;
      const list = answer.ok ? readCategoryList(answer.data) : null;
      if (!answer.ok || !list) {
        // the shopper may pull again; the section keeps its spinner
        refresher?.complete();
        return;
      }
      if (list.length > 0) this.categories.update((categories) => [...categories, ...list]);
      // a page is full by what the server sent, also when some entries were left out
      if ((answer.data as unknown[]).length !== CATEGORY_PAGE_SIZE) break;
    }
    refresher?.complete();
    this.loadedCategories.set(true);
  }

  changeLatest(id: number | string, index?: number): void {
    this.latesting.set(id);
    this.latestIndex.set(index ?? null);
    this.loadedProducts.set(false);
    void this.loadLatest();
  }

  viewAll(): void {
    const selection = this.latesting();
    if (selection) this.open(DETAIL_CATEGORY_PAGE, { id: selection });
    else this.open(LATEST_PAGE);
  }

  openProduct(product: TileProduct): void {
    this.open(DETAIL_PAGE, { id: product.id });
  }

  openCategory(category: Category): void {
    this.open(DETAIL_CATEGORY_PAGE, { id: category.id });
  }

  /**
   * Follows a slide's or a notification's link: `link://` addresses open the app's screens,
   * web addresses open in the browser (never from a notification), anything else does nothing.
   */
  openLink(url: unknown, external = false): void {
    const target = linkTarget(url);
    if (!target) return;
    if (target.kind === 'page') {
      this.open(target.page, target.id !== undefined ? { id: target.id } : undefined);
    } else if (!external) {
      const opened = this.settings.open_target_blank
        ? this.inAppBrowser.open(target.url)
        : this.systemBrowser.open(target.url);
      void opened.catch(() => undefined);
    }
  }

  /**
   * Follows a tapped notification's link: an order opens its detail screen, after the login
   * screen when nobody is logged in; other in-app links as a slide's; never a web address.
   */
  openNotification(url: string | null): void {
    const order = orderLink(url);
    if (order === null) this.openLink(url, true);
    else void this.openOrder(order);
  }

  /** A swipe on the latest grid moves to the neighbouring category ("All" stands before the first). */
  onSwipe(event: SwipeEvent): void {
    const categories = this.categories();
    const index = this.latestIndex();
    const direction = swipeDirection(event);
    if (direction === 'right') {
      if (index === 0) this.changeLatest(0);
      else if (index !== null) {
        const previous = categories[index - 1];
        if (previous?.id !== undefined) this.changeLatest(previous.id, index - 1);
      }
    } else if (direction === 'left') {
      const next = index === null ? 0 : index + 1;
      const category = categories[next];
      if (category?.id !== undefined) this.changeLatest(category.id, next);
    }
  }

  onSwipeContent(event: SwipeEvent): void {
    if (swipeDirection(event) === 'left') this.open(CATEGORIES_PAGE);
  }

  protected categoryPicture(category: Category): string {
    const images = category['ambrelshop_images_categories'] as { ambrel_square?: unknown } | null | undefined;
    const square = images?.ambrel_square;
    return isPictureAddress(square) ? square : NO_IMAGE;
  }

  private async loadSlides(): Promise<void> {
    const answer = await this.loads.slider();
    const slides = answer.ok ? readSlides(answer.data) : null;
    if (!slides) return;
    this.slides.set(slides);
    // the screen's largest picture: its download starts now rather than once the screen is redrawn
    const first = this.shownSlides()[0];
    if (first) fetchPicture(first.slider_images as string);
  }

  private async loadDeal(): Promise<void> {
    const answer = await this.loads.deal();
    const deal = answer.ok ? readProductList(answer.data) : null;
    if (deal) this.deal.set(deal);
  }

  private async loadNewComments(): Promise<void> {
    const answer = await this.loads.comments();
    const reviews = answer.ok ? readReviews(answer.data) : null;
    if (reviews) this.clientSay.set(reviews);
  }

  private async openOrder(id: string): Promise<void> {
    const login = await this.records.get('login').catch(() => null);
    if (loginToken(login) !== null) this.open(DETAIL_ORDER_PAGE, { id });
    else this.open(LOGIN_PAGE, { next: { page: DETAIL_ORDER_PAGE, params: { id } } });
  }

  private open(page: PageRef, params?: PageParams): void {
    void this.navigation.push(page, params).catch(() => undefined);
  }
}
