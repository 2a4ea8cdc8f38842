import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { CATEGORIES_PAGE } from '../pages';

@Component({
  selector: 'page-categories',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, TranslatePipe, FooterTabsComponent],
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoriesPage {
  protected readonly page = CATEGORIES_PAGE;
}
