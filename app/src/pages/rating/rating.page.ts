/*
 * Collects a star value, a comment and optional guest details in signals, and posts them as one
 * review. The stored login record decides whether the body carries a name and e-mail, so it is
 * read on init, on entering the view and after a login. rating() is the centre: it guards against
 * a second post, sends the body, then closes the form, shows a toast or opens the login screen
 * depending on the answer. For a login the surrounding modal is hidden, not dismissed, so what was
 * typed is still there afterwards.
 */
import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { close, star, starOutline } from 'ionicons/icons';
import { TOAST } from '../../platform/ports';
import { Core } from '../../service/core';
import { LoginRecord } from '../../service/models';
import { Navigation } from '../../service/navigation';
import { RecordStore } from '../../service/record-store';
import { StoreApi } from '../../service/store-api';
import { readId } from '../detail/product-reader';
import { plainText } from '../detail/markup';
import { LOGIN_PAGE } from '../../service/screens';
import { reviewBody } from './review-request';

/**
 * The members of Ionic's modal element that openLogin() touches; focusTrap is optional because
 * closest() gives no guarantee of it.
 */
interface HiddenOverlay extends HTMLElement {
  focusTrap?: boolean;
}

/** The review form, shown as a modal screen; closes with true once a review was stored. */
@Component({
  selector: 'page-rating',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    TranslatePipe,
  ],
  templateUrl: './rating.page.html',
  styleUrl: './rating.page.scss',
  providers: [Core],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingPage implements OnInit {
  private readonly api = inject(StoreApi);
  private readonly core = inject(Core);
  private readonly modals = inject(ModalController);
  private readonly records = inject(RecordStore);
  private readonly navigation = inject(Navigation);
  private readonly translate = inject(TranslateService);
  private readonly toastPort = inject(TOAST);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The product id. */
  readonly id = input<unknown>(undefined);

  readonly login = signal<LoginRecord>({});
  readonly ratingValue = signal<number | undefined>(undefined);
  /**
   * Undefined means never typed and leaves the field out of the body, while an emptied field is an
   * empty string and is sent.
   */
  readonly name = signal<string | undefined>(undefined);
  readonly email = signal<string | undefined>(undefined);
  readonly comment = signal<string | undefined>(undefined);
  /** A post is under way: further taps are ignored. */
  readonly posting = signal(false);

  /**
   * An empty token counts as logged out, just like a missing one.
   */
  protected readonly loggedIn = computed(() => typeof this.login().token === 'string' && this.login().token !== '');
  /**
   * Including posting here lets one check in rating() cover both an unfinished form and a post
   * still under way.
   */
  protected readonly canPost = computed(
    () => this.ratingValue() !== undefined && (this.comment() ?? '') !== '' && !this.posting(),
  );
  protected readonly stars = [1, 2, 3, 4, 5];
  protected readonly icons = { close, star, starOutline };

  ngOnInit(): void {
    void this.readLogin();
  }

  ionViewWillEnter(): void {
    void this.readLogin();
  }

  async readLogin(): Promise<void> {
    // A failed read is treated like a missing record: the shopper is a guest.
    const login = await this.records.get<LoginRecord>('login').catch(() => null);
    // Null and arrays also have typeof 'object', so they are ruled out by hand; the signal then
    // always holds an object that loggedIn can read.
    this.login.set(login !== null && typeof login === 'object' && !Array.isArray(login) ? login : {});
  }

  dismiss(reload = false): void {
    void this.modals.dismiss(reload).catch(() => undefined);
  }

  choose(value: number): void {
    this.ratingValue.set(value);
  }

  /** Posts the review; a stored one closes the form, a refusal shows why, 401 asks for a login. */
  async rating(): Promise<void> {
    // The input is unknown, so the id is checked at posting time. A null id returns before posting
    // is set, which would otherwise stay true and block the form.
    const id = readId(this.id());
    if (!this.canPost() || id === null) return;
    // Must come before the first await: a second tap in the same turn then already sees canPost as
    // false.
    this.posting.set(true);
    this.core.showLoading();
    const body = reviewBody(
      { id, comment: this.comment(), ratingValue: this.ratingValue(), name: this.name(), email: this.email() },
      this.loggedIn(),
    );
    const answer = await this.api.postReview<unknown>(body);
    this.core.hideLoading();
    // Released before the answer is examined, so a refused review can be changed and posted again.
    this.posting.set(false);
    if (answer.ok) {
      // A successful call can still carry a refusal: { result: 'closed' } leads to the fail toast,
      // and data that is null or no object gives undefined and ends there too.
      const result =
        answer.data !== null && typeof answer.data === 'object'
          ? (answer.data as { result?: unknown }).result
          : undefined;
      if (result === 'success') this.dismiss(true);
      else void this.toast(this.text('rating.fail'));
      return;
    }
    if (answer.status === 401) {
      await this.openLogin();
      return;
    }
    // Markup is stripped before showing, so '<b>Too</b> fast' reads 'Too fast'. A message that is
    // empty after trimming falls back to the general text.
    const message = answer.message ? plainText(answer.message).trim() : '';
    void this.toast(message !== '' ? message : this.text('checkout.has_error.message'));
  }

  /**
   * The login screen belongs to the app's stack, which lies under this form: the form steps
   * aside until the stack is back where it was, then reads the login again.
   */
  private async openLogin(): Promise<void> {
    // Null when the page is not inside a modal; hide() then does nothing and the login is still
    // pushed.
    const modal = this.host.closest<HiddenOverlay>('ion-modal');
    let depth: number;
    try {
      // Taken before the push, as the mark to return to. With depth 1 the login screen makes it 2,
      // and the form comes back once the length is 1 or less. If the depth can't be read, the form
      // is left visible.
      depth = await this.navigation.length();
    } catch {
      return;
    }
    const hide = (hidden: boolean) => {
      if (!modal) return;
      modal.style.display = hidden ? 'none' : '';
      // The trap has to go while the modal is hidden, or it would hold the focus inside an
      // invisible form and away from the login screen.
      modal.focusTrap = !hidden;
      if (hidden) modal.setAttribute('data-stepped-aside', '');
      else modal.removeAttribute('data-stepped-aside');
    };
    hide(true);
    const watch = this.navigation.onChange(() => {
      void this.navigation.length().then((length) => {
        // Still deeper than at the start, so the login screen or something above it is open; keep
        // waiting.
        if (length > depth) return;
        watch.remove();
        hide(false);
        // A new token changes loggedIn, so the next post leaves out name and e-mail.
        void this.readLogin();
      });
    });
    try {
      await this.navigation.push(LOGIN_PAGE);
    } catch {
      // Without a pushed screen there is no return to wait for, so the watch and the hiding are
      // undone here.
      watch.remove();
      hide(false);
    }
  }

  private text(key: string): string {
    // instant() can return an object when the key names a group of texts, hence the check.
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : '';
  }

  private async toast(text: string): Promise<void> {
    await this.toastPort.show({ text, duration: 'short', position: 'bottom' }).catch(() => undefined);
  }
}
