import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../back-button/back-button.component';

/**
 * The header most screens share: the back arrow, the title, and at the end whatever the screen
 * puts inside (its cart button, a text button). Content stays the screen's own, so a screen
 * still finds its cart button with `viewChild`.
 */
@Component({
  selector: 'page-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, BackButtonComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (back()) {
          <ion-buttons slot="start"><back-button /></ion-buttons>
        }
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end"><ng-content /></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  // the header stays a direct part of the screen's layout
  styles: ':host { display: contents; } :host(.upper-title) ion-title { text-transform: uppercase; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeaderComponent {
  readonly title = input('');
  readonly back = input(true);
}
