/*
 * Shows the account menu from stored records and lets the customer change preferences, share or
 * rate the app, and sign out. Creation and every later showing start two reads side by side: one
 * settles the login and then counts the orders page by page, the other fetches preferences and
 * favourites. Both write into one data signal, from which the template draws. A run number ties
 * each order count to the read that started it, so a new showing or a sign-out makes older answers
 * worthless.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ToggleCustomEvent } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { createOutline, logOutOutline } from 'ionicons/icons';
import { applyTextSize, TEXT_SIZES, TextSize } from '../../app/text-size';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { registerAppIcons } from '../../components/icons';
import { ACCOUNT_BACKGROUND } from '../../components/images';
import { SwipeDirective, swipeDirection, SwipeEvent } from '../../components/swipe/swipe.directive';
import { DEVICE, PUSH, SHARE, SYSTEM_BROWSER, TOAST } from '../../platform/ports';
import { Config } from '../../service/config';
import { Dialogs } from '../../service/dialogs';
import { FavoritesStore } from '../../service/favorites';
import { Language } from '../../service/language';
import { LANGUAGE_KEY, LANGUAGES, ShippedLanguage } from '../../service/languages';
import { LoginRecord, UserRecord } from '../../service/models';
import { Navigation, PageRef } from '../../service/navigation';
import { RecordStore } from '../../service/record-store';
import { StorageMulti } from '../../service/storage-multi';
import { StoreApi } from '../../service/store-api';
import { loginToken } from '../login/login-readers';
import {
  ABOUT_PAGE,
  ACCOUNT_PAGE,
  CONTACT_PAGE,
  FAVORITE_PAGE,
  LOGIN_PAGE,
  ORDER_PAGE,
  PRIVACY_PAGE,
  PROFILE_PAGE,
  SEARCH_PAGE,
  TERMS_PAGE,
} from '../../service/screens';
import { COUNT_PAGE_SIZE, countOrders } from './order-count';
import { shareLink } from './share-link';

export interface AccountData {
  login: LoginRecord | null;
  user: UserRecord | null;
  order: number;
  favorite: number;
  notification: boolean;
  text: TextSize;
}

/**
 * Arrays are ruled out separately because typeof reports them as 'object' too.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The account tab: who is logged in, the order and favourite counts, the app's preferences. */
@Component({
  selector: 'page-account',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonSpinner,
    IonToggle,
    BackButtonComponent,
    FooterTabsComponent,
    SwipeDirective,
    TranslatePipe,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage implements OnInit {
  private readonly api = inject(StoreApi);
  private readonly storage = inject(StorageMulti);
  private readonly records = inject(RecordStore);
  private readonly favorites = inject(FavoritesStore);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(Config);
  private readonly device = inject(DEVICE);
  private readonly push = inject(PUSH);
  private readonly share = inject(SHARE);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly toastPort = inject(TOAST);
  private readonly language = inject(Language);

  protected readonly page = ACCOUNT_PAGE;
  /** The language shown, by its own name. */
  protected readonly languageName = this.language.name;
  /**
   * An empty string stands in while no language code is known.
   */
  protected readonly languageCode = computed(() => this.language.code() ?? '');
  protected readonly background = `url(${ACCOUNT_BACKGROUND})`;
  protected readonly icons = { signOut: logOutOutline, pen: createOutline };
  protected readonly pages = {
    login: LOGIN_PAGE,
    profile: PROFILE_PAGE,
    favorite: FAVORITE_PAGE,
    terms: TERMS_PAGE,
    privacy: PRIVACY_PAGE,
    contact: CONTACT_PAGE,
    about: ABOUT_PAGE,
  };

  readonly isLogin = signal(false);
  /** The order count is complete. */
  readonly loadedOrder = signal(false);
  /** The preferences have been read: the menu is shown from then on. */
  readonly ready = signal(false);
  /**
   * The object is replaced as a whole, with each update spreading the current one. The parallel
   * reads therefore keep each other's fields, provided that changes go through update() and not
   * through a copy taken before an await.
   */
  readonly data = signal<AccountData>({
    login: null,
    user: null,
    order: 0,
    favorite: 0,
    notification: true,
    text: 'normal',
  });

  /** Each count gets a new number; answers of an older count are not added. */
  private countRun = 0;
  /**
   * False until the first showing, which would otherwise repeat the reads begun in ngOnInit and
   * start a second count.
   */
  private shown = false;

  constructor() {
    registerAppIcons();
  }

  ngOnInit(): void {
    void this.getData();
  }

  /** Created screens read their records already; later showings read them again. */
  ionViewWillEnter(): void {
    if (this.shown) void this.getData();
    this.shown = true;
  }

  /**
   * The two reads touch different fields, so either may finish first. The promise waits for the
   * order count as well, which may take several requests; callers that only need the menu should
   * watch ready.
   */
  async getData(): Promise<void> {
    await Promise.all([this.readAccount(), this.readPreferences()]);
  }

  /**
   * Only the "yes" button has a handler; "no" changes nothing.
   */
  signOut(): Promise<void> {
    return this.dialogs.alert({
      message: this.translate.instant('account.signout.message'),
      cssClass: 'alert-no-title',
      buttons: [
        { text: this.translate.instant('account.signout.no'), role: 'cancel', cssClass: 'alert-accent' },
        {
          text: this.translate.instant('account.signout.yes'),
          cssClass: 'alert-black',
          handler: () => void this.endSession(),
        },
      ],
    });
  }

  /**
   * The switch moves on screen at once. The choice is stored before the push service hears of it,
   * and when storing fails the service is not called.
   */
  async notification(enabled: boolean): Promise<void> {
    this.data.update((data) => ({ ...data, notification: enabled }));
    try {
      await this.records.set('notification', enabled);
      await this.push.setSubscription(enabled);
    } catch {
      // a preference that could not be kept is not reported
    }
  }

  /**
   * The size in use is read once on opening, and marks one button both by its class and, for
   * screen readers, by aria-pressed.
   */
  changeTextSize(): Promise<void> {
    const current = this.data().text;
    return this.dialogs.alert({
      header: this.translate.instant('account.text_size.title'),
      cssClass: 'text-size-alert',
      buttons: TEXT_SIZES.map((size) => ({
        text: this.translate.instant(`account.text_size.option.${size}`),
        cssClass: size === current ? 'text-size-option selected' : 'text-size-option',
        htmlAttributes: { 'aria-pressed': String(size === current) },
        handler: () => this.updateTextSize(size),
      })),
    });
  }

  updateTextSize(size: TextSize): void {
    // Not awaited: the new size shows immediately, and still applies for this session when it
    // cannot be stored.
    void this.records.set('text', size).catch(() => undefined);
    applyTextSize(document.documentElement, size);
    this.data.update((data) => ({ ...data, text: size }));
  }

  /**
   * The shipped languages, each in its own name; the choice is shown at once and kept for the
   * next start. A language whose catalogue cannot be downloaded is neither shown nor kept.
   */
  changeLanguage(): Promise<void> {
    const current = this.language.code();
    return this.dialogs.alert({
      header: this.translate.instant('account.language'),
      cssClass: 'language-alert',
      buttons: LANGUAGES.map((language) => ({
        text: language.name,
        cssClass: language.code === current ? 'language-option selected' : 'language-option',
        htmlAttributes: { lang: language.code, 'aria-pressed': String(language.code === current) },
        handler: () => void this.updateLanguage(language),
      })),
    });
  }

  async updateLanguage(language: ShippedLanguage): Promise<void> {
    // Picking the language already shown ends here, with no load and no write.
    if (language.code === this.language.code()) return;
    // The code is stored only after the switch succeeded. Stored earlier, a language that failed
    // to load would be chosen again at the next start.
    if (await this.language.use(language.code)) {
      await this.records.set(LANGUAGE_KEY, language.code).catch(() => undefined);
      return;
    }
    await this.toastPort
      .show({ text: this.translate.instant('general.error'), duration: 'short', position: 'bottom' })
      .catch(() => undefined);
  }

  async shareApp(): Promise<void> {
    // Worked out on each tap from the current static texts and platform; null means there is no
    // usable address, and the tap does nothing.
    const link = shareLink(this.config.text_static, this.device.platform());
    if (link === null) return;
    await this.share.share({ url: link }).catch(() => undefined);
  }

  async rateApp(): Promise<void> {
    const link = shareLink(this.config.text_static, this.device.platform());
    if (link === null) return;
    await this.browser.open(link).catch(() => undefined);
  }

  /**
   * Only the way back is handled: a travel of 200 on a left-to-right page leads to the search
   * screen, while −200 is ignored.
   */
  onSwipeContent(event: SwipeEvent): void {
    if (swipeDirection(event) === 'right') void this.navigation.goto(SEARCH_PAGE);
  }

  protected open(page: PageRef): void {
    void this.navigation.push(page);
  }

  /**
   * Orders belong to a login, so a customer without one is sent to the login screen instead.
   */
  protected openOrders(): void {
    this.open(this.isLogin() ? ORDER_PAGE : LOGIN_PAGE);
  }

  protected toggled(event: ToggleCustomEvent): void {
    void this.notification(event.detail.checked);
  }

  /**
   * The record comes from storage and may have any shape: no user, a picture that is not text and
   * an empty text all give null.
   */
  protected avatar(): string | null {
    const picture = this.data().user?.wp_user_avatar;
    return typeof picture === 'string' && picture !== '' ? picture : null;
  }

  /**
   * Settles the login first, so the screen can show it while the orders are still being counted.
   */
  private async readAccount(): Promise<void> {
    // A failed read counts as logged out instead of leaving the screen without an answer.
    const stored = await this.storage
      .get<{ login: unknown; user: unknown }>(['login', 'user'])
      .catch(() => ({ login: null, user: null }));
    const token = loginToken(stored.login);
    const user = isObject(stored.user) ? (stored.user as UserRecord) : null;
    this.isLogin.set(token !== null);
    // The total goes back to 0 here, or the previous count would stay visible until the first new
    // answer.
    this.data.update((data) => ({ ...data, login: token ? (stored.login as LoginRecord) : null, user, order: 0 }));
    // Taken before the token is checked, so that a read which finds nobody logged in also ends a
    // running count. If count 1 is waiting when this makes the number 2, its comparison 1 === 2
    // fails and its answers are dropped.
    const run = ++this.countRun;
    if (token === null) {
      this.loadedOrder.set(false);
      return;
    }
    this.loadedOrder.set(false);
    // The three functions fetch one page, publish the total so far and tell whether this count is
    // still the current one. The published number replaces the order count and is not added to it.
    const count = await countOrders(
      (page) => this.api.getOrders({ post_num_page: page, post_per_page: COUNT_PAGE_SIZE }),
      (count) => this.data.update((data) => ({ ...data, order: count })),
      () => run === this.countRun,
    );
    // Null means the count did not finish, and the spinner stays. The run is compared once more
    // because a newer count has its own loadedOrder state, which this one must not overwrite.
    if (count !== null && run === this.countRun) this.loadedOrder.set(true);
  }

  private async readPreferences(): Promise<void> {
    // Each read here has its own fallback, so a storage failure leads to the defaults and the menu
    // still appears.
    const stored = await this.storage
      .get<{ notification: unknown; text: unknown }>(['notification', 'text'])
      .catch(() => ({ notification: null, text: null }));
    const favorite = await this.favorites.count().catch(() => 0);
    // A stored size outside the known list falls back to 'normal', which keeps unknown names from
    // reaching the data.
    const text = (TEXT_SIZES as readonly unknown[]).includes(stored.text) ? (stored.text as TextSize) : 'normal';
    // Compared with false on purpose: a missing or null value means the customer never chose, and
    // the switch is on.
    this.data.update((data) => ({ ...data, favorite, notification: stored.notification !== false, text }));
    this.ready.set(true);
  }

  /**
   * The run number and the visible data change before the first await, so an answer arriving while
   * the record is being removed finds its count already outdated. The logged-in state follows once
   * the removal has settled.
   */
  private async endSession(): Promise<void> {
    ++this.countRun; // a count still running for this login is dropped
    this.data.update((data) => ({ ...data, order: 0, login: null }));
    this.loadedOrder.set(false);
    await this.records.remove('login').catch(() => undefined);
    this.isLogin.set(false);
  }
}
