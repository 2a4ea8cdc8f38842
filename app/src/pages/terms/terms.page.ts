import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { Static } from '../../pipes/static';
import { MarkupLinksDirective } from '../../components/markup-links/markup-links.directive';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** The shop's terms of use, kept on the store server. */
@Component({
  selector: 'page-terms',
  imports: [PageHeaderComponent, MarkupLinksDirective, IonContent, IonFooter, Static, FooterTabsComponent],
  templateUrl: './terms.page.html',
  styleUrl: './terms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsPage {}
