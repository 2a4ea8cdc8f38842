import { DecimalPipe, formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, LOCALE_ID, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { star } from 'ionicons/icons';
import { PERSON } from '../../components/images';
import { StarStripComponent } from '../../components/star-strip/star-strip.component';
import { parseMoment } from '../../pipes/time-ago';
import { Core } from '../../service/core';
import { focusScreenTitle } from '../../service/screen-focus';
import { StoreApi } from '../../service/store-api';
import { isPictureAddress } from '../home/links';
import { readId } from '../detail/product-reader';
import { RATING_PAGE } from '../../service/screens';
import { readReviews, Review, reviewSummary, ReviewSummary } from './review-reader';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** A product's reviews: the average, a bar per rating, the list, and the way to the review form. */
@Component({
  selector: 'page-comments',
  imports: [PageHeaderComponent, IonContent, IonButton, IonIcon, TranslatePipe, DecimalPipe, StarStripComponent],
  providers: [Core, ModalController],
  templateUrl: './comments.page.html',
  styleUrl: './comments.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommentsPage implements OnInit {
  private readonly api = inject(StoreApi);
  private readonly core = inject(Core);
  private readonly modals = inject(ModalController);
  private readonly locale = inject(LOCALE_ID);
  private readonly translate = inject(TranslateService);

  /** The product id. */
  readonly id = input<unknown>(undefined);
  /** The product's reviews as the product screen holds them. */
  readonly data = input<unknown>(undefined);
  /** Whether the product takes reviews. */
  readonly allow = input<unknown>(false);

  /** The summary shown; null while a reload is under way. */
  readonly comments = signal<ReviewSummary | null>(null);
  /** The reviews of the last reload; once set they replace `data`. */
  private lastComment: Review[] | null = null;
  private opening = false;

  protected readonly icons = { star };
  protected readonly person = PERSON;

  ngOnInit(): void {
    void this.getReview();
  }

  protected allowed(): boolean {
    return this.allow() === true;
  }

  /** Summarises the reviews held, or with `reload` fetches them again first. */
  async getReview(reload = false): Promise<void> {
    if (!reload) {
      this.comments.set(reviewSummary(this.lastComment ?? readReviews(this.data())));
      return;
    }
    const id = readId(this.id());
    if (id === null) return;
    const shown = this.comments();
    this.comments.set(null);
    this.core.showLoading();
    const answer = await this.api.getProducts<unknown>({ product_id: id });
    this.core.hideLoading();
    const product =
      answer.ok && answer.data !== null && typeof answer.data === 'object'
        ? (answer.data as Record<string, unknown>)
        : null;
    if (product === null) {
      // a failed reload keeps what was shown before
      this.comments.set(shown);
      return;
    }
    this.lastComment = readReviews(product['calvera_reviews']);
    this.comments.set(reviewSummary(this.lastComment));
  }

  /** Opens the review form; a posted review brings the reviews again from the server. */
  async showRating(): Promise<void> {
    if (!this.allowed() || this.opening) return;
    this.opening = true;
    try {
      const component = await RATING_PAGE.load();
      const modal = await this.modals.create({
        component,
        componentProps: { id: this.id() },
        // the dialog is named by the form's title, which takes the focus as a screen's title does
        htmlAttributes: { 'aria-label': this.translate.instant('rating.title') },
      });
      await modal.present();
      focusScreenTitle(modal.querySelector<HTMLElement>('page-rating'));
      const { data } = await modal.onDidDismiss<boolean>();
      await this.getReview(data === true);
    } catch {
      // the form could not be opened; the summary stays as it is
    } finally {
      this.opening = false;
    }
  }

  protected average(summary: ReviewSummary): number {
    return summary.average;
  }

  protected avatar(review: Review): string {
    return isPictureAddress(review.link_avatar) ? review.link_avatar : this.person;
  }

  protected date(review: Review): string {
    const moment = parseMoment(review.comment_date_gmt);
    return moment ? formatDate(moment, 'dd/MM/yyyy', this.locale) : review.comment_date_gmt;
  }
}
