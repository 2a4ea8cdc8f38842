import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { Static } from '../../pipes/static';
import { Navigation } from '../../service/navigation';
import { CONTACT_PAGE } from '../pages';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** The shop's about text, kept on the store server. */
@Component({
  selector: 'page-about',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonButton, IonTitle, IonContent, IonFooter, TranslatePipe, Static, FooterTabsComponent],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  private readonly navigation = inject(Navigation);

  /** Back to the contact screen when it lies below, else a new one: the two never pile up. */
  async gotoContact(): Promise<void> {
    await this.navigation.goto(CONTACT_PAGE).catch(() => undefined);
  }
}
