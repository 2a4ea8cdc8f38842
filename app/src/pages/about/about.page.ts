import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe } from '@ngx-translate/core';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { Static } from '../../pipes/static';
import { Navigation } from '../../service/navigation';
import { CONTACT_PAGE } from '../../service/screens';
import { MarkupLinksDirective } from '../../components/markup-links/markup-links.directive';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** The shop's about text, kept on the store server. */
@Component({
  selector: 'page-about',
  imports: [
    PageHeaderComponent,
    MarkupLinksDirective,
    IonButton,
    IonContent,
    IonFooter,
    TranslatePipe,
    Static,
    FooterTabsComponent,
  ],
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
