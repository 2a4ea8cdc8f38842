import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { Static } from '../../pipes/static';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { MarkupLinksDirective } from '../../components/markup-links/markup-links.directive';

/** The shop's privacy policy, kept on the store server. */
@Component({
  selector: 'page-privacy',
  imports: [MarkupLinksDirective, IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonFooter, Static, FooterTabsComponent],
  templateUrl: './privacy.page.html',
  styleUrl: './privacy.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyPage {}
